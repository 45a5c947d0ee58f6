/*
 * Draws one notice above the tabs, coloured by its kind, with an optional button that repeats the
 * lookup as a purchase or a sale. It only reports the press; the parent does the lookup.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { noticeColors } from '../../../app/noticeColors';
import { usePalette } from '../../../app/theme';
import type { ReviewBand } from '../reviewBands';

type Props = { band: ReviewBand; disabled: boolean; onLookUpAs: (tipo: 'Compra' | 'Venta') => void };

/** One warning in a line or two, with the lookup as the other kind when it offers one. */
export function WarningBand({ band, disabled, onLookUpAs }: Props) {
  const { isDark } = usePalette();
  // Only the kind 'anulado' gets error colours; every other kind is drawn as a warning.
  const colors = noticeColors(band.kind === 'anulado' ? 'error' : 'warning', isDark);
  // Held in a constant so that the check below also narrows its type inside the onPress closure,
  // where a property read would be possibly undefined again.
  const target = band.lookUpAs;
  // With target 'Venta' the button reads "Consultar como venta" and passes 'Venta' unchanged to
  // the callback. Disabled is tested before pressed, giving 0.5 opacity even while touched.
  return (
    <View style={[styles.band, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <Text style={[styles.text, { color: colors.text }]} accessibilityRole="alert">
        {band.message}
      </Text>
      {target ? (
        <Pressable
          onPress={() => onLookUpAs(target)}
          disabled={disabled}
          style={({ pressed }) => [
            styles.button,
            { borderColor: colors.border, opacity: disabled ? 0.5 : pressed ? 0.7 : 1 },
          ]}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
        >
          <Text style={[styles.buttonText, { color: colors.text }]}>
            {`Consultar como ${target.toLowerCase()}`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The message takes the remaining width, and the button is capped at 120 so a long label wraps
 * instead of crowding the message.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1.5,
  },
  text: { flex: 1, fontSize: 13, lineHeight: 17 },
  button: { borderWidth: 1.5, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 5, maxWidth: 120 },
  buttonText: { fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
});
