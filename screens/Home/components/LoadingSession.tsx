/*
 * Draws a centred waiting text and an underlined link, coloured from the theme palette. It holds
 * no state of its own: the caller decides when it is replaced, and supplies both the status bar
 * element and the action behind the link.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePalette } from '../../../app/theme';

/**
 * Adds to the link's own vertical padding of 8, so a touch counts up to 16 above or below the
 * text.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** "Home" before a session is read: the wait, and the way back to the sign-in. */
export function LoadingSession({ statusBar, onBack }: { statusBar: ReactNode; onBack: () => void }) {
  const { palette } = usePalette();
  // The insets become padding, so the content is centred within the area left free by the system
  // bars.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.loading,
        { backgroundColor: palette.background, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      {statusBar}
      <Text style={[styles.loadingText, { color: palette.text }]}>Cargando sesión...</Text>
      <Pressable onPress={onBack} accessibilityRole="button" style={styles.loadingLink} hitSlop={HIT_SLOP}>
        <Text style={[styles.loadingLinkText, { color: palette.primary }]}>Volver al inicio de sesión</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  loadingText: { fontSize: 16 },
  loadingLink: { marginTop: 20, paddingVertical: 8 },
  loadingLinkText: { fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
});
