/*
 * Draws a white icon on a translucent dark circle, with size and spacing supplied by the caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { MaterialGlyph } from '../../../app/iconGlyphs';
import { MaterialIcons } from '../../../app/icons';

type Props = {
  glyph: MaterialGlyph;
  label: string;
  iconSize: number;
  padding: number;
  radius: number;
  onPress: () => void;
};

/** A round icon button that floats over the camera picture. */
export function RoundButton({ glyph, label, iconSize, padding, radius, onPress }: Props) {
  // No width or height is set: icon plus padding make the box. Icon 22 with padding 8 gives about
  // 38, and a radius of 24 exceeds half of that, hence a circle. `hitSlop` adds 8 to the touch
  // area on each side.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.button, { padding, borderRadius: radius, opacity: pressed ? 0.7 : 1 }]}
    >
      <MaterialIcons name={glyph} size={iconSize} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: 'rgba(0,0,0,0.45)' },
});
