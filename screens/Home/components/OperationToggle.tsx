import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OperationType } from '../../../app/navigation/types';
import { BRAND_BLUE, usePalette } from '../../../app/theme';

// The chosen half is brand blue in both schemes; the other one and the edge follow the scheme,
// so that neither glares on the dark background nor fades into it.
export const TOGGLE_COLORS = {
  light: { idle: '#FFFFFF', idleText: '#0B2E66', edge: BRAND_BLUE },
  dark: { idle: '#1E1E1E', idleText: '#9CC9FF', edge: '#3399FF' },
};

/**
 * The order matters for drawing: the first option carries the dividing line on its right side, so
 * the styles assume exactly two.
 */
const OPTIONS: { value: OperationType; label: string }[] = [
  { value: 'compra', label: 'Compra' },
  { value: 'venta', label: 'Venta' },
];

type Props = { tipo: string; height: number; onChange: (tipo: OperationType) => void };

export function OperationToggle({ tipo, height, onChange }: Props) {
  const chosen = tipo.toLowerCase();
  const colors = TOGGLE_COLORS[usePalette().isDark ? 'dark' : 'light'];
  return (
    <View
      style={[styles.row, { borderColor: colors.edge }]}
      accessibilityRole="radiogroup"
      accessibilityLabel="Tipo de operación"
    >
      {OPTIONS.map(({ value, label }, index) => {
        const selected = value === chosen;
        return (
          <Pressable
            key={value}
            onPress={() => onChange(value)}
            // One of two: a radio button, whose checked state both platforms read from aria-checked.
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={selected}
            style={({ pressed }) => [
              styles.button,
              index === 0 && { borderRightWidth: 1, borderRightColor: colors.edge },
              { height, backgroundColor: selected ? BRAND_BLUE : colors.idle, opacity: pressed ? 0.85 : 1 },
            ]}
          >
            <Text style={[styles.label, { color: selected ? '#FFFFFF' : colors.idleText }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, fontWeight: '700' },
});
