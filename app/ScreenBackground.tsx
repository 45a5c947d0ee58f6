import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BACKGROUNDS } from './pictures';
import { usePalette } from './theme';

/** The background picture of the colour scheme, covering the whole screen behind `children`. */
export function ScreenBackground({ children }: { children: ReactNode }) {
  const { palette, isDark } = usePalette();
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      {/* An explicit full-size picture: the web's ImageBackground drew it at its natural size. */}
      <Image
        source={BACKGROUNDS[isDark ? 'dark' : 'light']}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
