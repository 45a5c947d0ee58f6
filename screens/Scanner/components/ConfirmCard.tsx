/*
 * Draws a card with the grouped CDC, a check line, an optional error and two buttons, on a veil
 * that fills the parent. It keeps no state of its own: the CDC, the error and the sending flag
 * come in as props, and presses go out through the two callbacks. While sending, both buttons are
 * disabled, so neither a second send nor a rescan can start from here.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CdcCheckLine } from '../../../app/CdcCheckLine';
import { errorTextColor } from '../../../app/noticeColors';
import { BRAND_BLUE, usePalette } from '../../../app/theme';
import { formatCDC } from '../../../cdc';

type Props = {
  /**
   * Goes whole to formatCDC for display, but only its first 44 characters reach the check line.
   */
  cdc: string;
  /**
   * Empty means no error. The ternary below then yields null; with && the empty string itself
   * would become a child of the View, where React Native expects text to sit inside a Text.
   */
  lookupError: string;
  /**
   * Also swaps the word "Enviar" for a spinner, which is why that button has a fixed
   * accessibilityLabel: its name would otherwise vanish with the text.
   */
  sending: boolean;
  onReescanear: () => void;
  onEnviar: () => void;
};

/** The found CDC over a veiled preview, to be checked before it is looked up. */
export function ConfirmCard({ cdc, lookupError, sending, onReescanear, onEnviar }: Props) {
  // The veil and card colours are chosen here from isDark, the text and outline colours come from
  // the palette.
  const { palette, isDark } = usePalette();
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.veil,
        { backgroundColor: isDark ? 'rgba(0,0,0,0.75)' : 'rgba(255,255,255,0.85)' },
      ]}
    >
      <View
        style={[
          styles.card,
          { backgroundColor: isDark ? '#1E1E1E' : '#FFFFFF', borderColor: isDark ? '#333333' : '#DDDDDD' },
        ]}
      >
        <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
          CDC encontrado
        </Text>
        <Text selectable style={[styles.cdc, { color: palette.text }]}>
          {formatCDC(cdc)}
        </Text>
        <CdcCheckLine digits={cdc.slice(0, 44)} style={styles.check} />
        {lookupError ? (
          <Text style={[styles.error, { color: errorTextColor(isDark) }]}>{lookupError}</Text>
        ) : null}
        <View style={styles.row}>
          <Pressable
            onPress={onReescanear}
            disabled={sending}
            accessibilityRole="button"
            accessibilityState={{ disabled: sending }}
            style={({ pressed }) => [
              styles.secondary,
              { borderColor: palette.primary, opacity: sending ? 0.5 : pressed ? 0.7 : 1 },
            ]}
          >
            <Text style={[styles.secondaryText, { color: palette.primary }]}>Volver a escanear</Text>
          </Pressable>
          <Pressable
            onPress={onEnviar}
            disabled={sending}
            accessibilityRole="button"
            accessibilityLabel="Enviar"
            accessibilityState={{ disabled: sending, busy: sending }}
            style={({ pressed }) => [styles.primary, { opacity: pressed ? 0.8 : 1 }]}
          >
            {sending ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : (
              <Text style={styles.primaryText}>Enviar</Text>
            )}
          </Pressable>
        </View>
        <Text style={[styles.hint, { color: palette.placeholder }]}>
          Verificá los 44 dígitos antes de enviar.
        </Text>
      </View>
    </View>
  );
}

/**
 * minWidth keeps the send button from shrinking when the spinner replaces its text, flexWrap lets
 * the buttons stack on a narrow card, and tabular-nums gives the digits equal widths so the groups
 * are easier to compare.
 */
const styles = StyleSheet.create({
  veil: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 560, borderRadius: 16, borderWidth: 1, padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  cdc: { fontSize: 18, lineHeight: 28, fontVariant: ['tabular-nums'], letterSpacing: 0.5 },
  check: { marginTop: 8 },
  error: { fontSize: 15, marginTop: 10 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 10, marginTop: 18 },
  primary: {
    minWidth: 110,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_BLUE,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  primaryText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  secondary: { borderRadius: 10, borderWidth: 1.5, paddingVertical: 11, paddingHorizontal: 16 },
  secondaryText: { fontSize: 16, fontWeight: '600' },
  hint: { fontSize: 13, marginTop: 14 },
});
