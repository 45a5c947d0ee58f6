/*
 * Shows purchase and sale as two joined halves that behave as a radio group. The component is
 * controlled: the chosen half is derived from tipo on each render, and a press just reports a
 * value through onChange, so the highlight moves when the caller passes the new tipo back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OperationType } from '../../../app/navigation/types';
import { BRAND_BLUE } from '../../../app/theme';

const DARK_BLUE = '#0B2E66';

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
  // Case is ignored, so "COMPRA" selects "compra". Text matching neither value leaves both halves
  // unchecked.
  const chosen = tipo.toLowerCase();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Tipo de operación">
      {OPTIONS.map(({ value, label }, index) => {
        const selected = value === chosen;
        // A press on the half already chosen calls onChange too, with the same value.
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
              index === 0 ? styles.first : styles.last,
              { height, backgroundColor: selected ? BRAND_BLUE : '#FFFFFF', opacity: pressed ? 0.85 : 1 },
            ]}
          >
            <Text style={[styles.label, { color: selected ? '#FFFFFF' : DARK_BLUE }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The row clips its children, which is what gives the square-cornered halves the rounded outer
 * corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BRAND_BLUE,
    overflow: 'hidden',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  first: { borderRightWidth: 1, borderRightColor: BRAND_BLUE },
  last: {},
  label: { fontSize: 16, fontWeight: '700' },
});
