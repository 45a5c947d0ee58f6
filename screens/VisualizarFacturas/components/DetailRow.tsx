import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../../app/theme';

type Props = { label: string; value: string; stacked?: boolean };

/**
 * One line of an expanded card: the label on the left, the value in bold on the right; a
 * stacked one puts a long value (a CDC, a reason) under its label, across the whole card.
 */
export function DetailRow({ label, value, stacked = false }: Props) {
  const { palette } = usePalette();
  return (
    <View style={stacked ? styles.stacked : styles.row}>
      <Text style={[styles.label, { color: palette.placeholder }]}>{label}</Text>
      <Text style={[styles.value, !stacked && styles.right, { color: palette.text }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 3 },
  stacked: { paddingVertical: 3, gap: 2 },
  label: { fontSize: 13 },
  value: { fontSize: 13, fontWeight: 'bold', flexShrink: 1 },
  right: { textAlign: 'right' },
});
