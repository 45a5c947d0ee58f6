/*
 * Draws a full-width button in a filled or an outlined look, with colours from the current
 * palette. The caller owns the label and the disabled flag, so a busy text is passed in from
 * outside.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { usePalette } from '../../../app/theme';

type Props = { label: string; onPress: () => void; kind?: 'primary' | 'secondary'; disabled?: boolean };

/**
 * A disabled button ignores presses and is announced as disabled to screen readers. Its opacity of
 * 0.7 is tested before the pressed 0.85, so the disabled look wins.
 */
export function ActionButton({ label, onPress, kind = 'primary', disabled = false }: Props) {
  const { palette } = usePalette();
  const primary = kind === 'primary';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        primary
          ? { backgroundColor: palette.primary }
          : { backgroundColor: palette.inputBackground, borderColor: palette.primary, borderWidth: 1.5 },
        { opacity: disabled ? 0.7 : pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.label, { color: primary ? palette.buttonText : palette.primary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 14, paddingVertical: 15, borderRadius: 12, alignItems: 'center' },
  label: { fontSize: 16, fontWeight: 'bold' },
});
