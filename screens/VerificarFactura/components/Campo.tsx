/*
 * Renders a label and value pair as a rounded row that the data tabs repeat for each entry.
 */
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../../app/theme';

/** One row of a tab: the label in bold above its value. */
export function Campo({ label, value }: { label: string; value: string }) {
  const { palette, isDark } = usePalette();
  // Marking the row accessible makes a screen reader treat it as one element, read as "Fecha:
  // 5/3/2024" instead of two separate texts. The value can be selected for copying.
  return (
    <View
      style={[styles.row, { backgroundColor: isDark ? 'rgba(30,30,30,0.88)' : 'rgba(255,255,255,0.9)' }]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text style={[styles.label, { color: palette.text }]}>{label}</Text>
      <Text style={[styles.value, { color: palette.text }]} selectable>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 10, paddingHorizontal: 14, paddingVertical: 10, marginBottom: 8 },
  label: { fontSize: 14, fontWeight: 'bold', marginBottom: 2 },
  value: { fontSize: 16 },
});
