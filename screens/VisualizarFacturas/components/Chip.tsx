/*
 * Renders a one-line pill whose background and text colours are looked up from its variant and the
 * theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { chipColors } from './chipColors';

type Props = { label: string; variant?: string; isDark: boolean };

/** A small pill whose colours carry the record's state. */
export function Chip({ label, variant = 'info', isDark }: Props) {
  // The result is checked before each use, so a variant without colours still renders, just
  // unstyled by colour.
  const colors = chipColors(variant, isDark);
  return (
    <View style={[styles.pill, colors && { backgroundColor: colors.background }]} testID={`chip-${variant}`}>
      <Text style={[styles.text, colors && { color: colors.text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999 },
  text: { fontSize: 12, fontWeight: 'bold' },
});
