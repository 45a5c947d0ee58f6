/*
 * Lays out a top row of back button, title and an empty box as wide as the button, so the title
 * stays centred on the screen. The top padding adds 8 to the safe-area inset, which keeps the row
 * below a notch or status bar. Pressing back only calls `onBack`; the caller decides where that
 * leads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from './icons';
import { usePalette } from './theme';

/**
 * Stretches the 44-point button to 60 points each way (44 + 8 + 8), within the row's own padding.
 */
const BACK_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

type Props = { title: string; onBack: () => void; backDisabled?: boolean };

/** A screen's own header: the back arrow and the centred title, in two lines on a narrow phone rather than cut. */
export function ScreenHeader({ title, onBack, backDisabled = false }: Props) {
  const { palette } = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.row, { paddingTop: insets.top + 8 }]} role="banner">
      <Pressable
        onPress={onBack}
        disabled={backDisabled}
        hitSlop={BACK_HIT_SLOP}
        style={({ pressed }) => [styles.side, { opacity: backDisabled ? 0.4 : pressed ? 0.6 : 1 }]}
        accessibilityRole="button"
        accessibilityLabel="Volver"
      >
        <MaterialIcons name="arrow-back" size={26} color={palette.text} />
      </Pressable>
      <Text style={[styles.title, { color: palette.text }]} numberOfLines={2} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 'bold' },
});
