/*
 * Draws a single icon on a translucent dark button, scaled by `sizes`. Having no visible text, it
 * needs `label` for screen readers.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { MaterialGlyph } from '../../../app/iconGlyphs';
import { MaterialIcons } from '../../../app/icons';
import type { OcrSizes } from '../ocrSizes';

/**
 * Widens the touch area without changing the drawing: an icon of 22 with padding 8 is 38 across,
 * and 54 to the finger.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

type Props = { icon: MaterialGlyph; label: string; sizes: OcrSizes; disabled: boolean; onPress: () => void };

export function TopButton({ icon, label, sizes, disabled, onPress }: Props) {
  // `disabled` is tested before `pressed`, so its 0.4 opacity wins.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        {
          padding: sizes.buttonPadding,
          borderRadius: sizes.buttonRadius,
          opacity: disabled ? 0.4 : pressed ? 0.7 : 1,
        },
      ]}
    >
      <MaterialIcons name={icon} size={sizes.iconSize} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: 'rgba(0,0,0,0.5)' },
});
