import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../../app/theme';

/** One line of an expanded card: the label on the left, the value in bold on the right. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  const { palette } = usePalette();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: palette.placeholder }]}>{label}</Text>
      <Text style={[styles.value, { color: palette.text }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 3 },
  label: { fontSize: 13 },
  value: { fontSize: 13, fontWeight: 'bold', textAlign: 'right', flexShrink: 1 },
});
