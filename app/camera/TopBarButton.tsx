import { Pressable } from 'react-native';

import type { MaterialGlyph } from '../iconGlyphs';
import { MaterialIcons } from '../icons';
import { webTapArea } from '../tapArea';

export type TopBarButtonSizes = { iconSize: number; buttonPadding: number; buttonRadius: number };

type Props = {
  icon: MaterialGlyph;
  label: string;
  sizes: TopBarButtonSizes;
  onPress: () => void;
  disabled?: boolean;
  /** Given for a toggle: the button then reports itself as a switch in this state. */
  checked?: boolean;
  /** How far around the button a touch still counts; 0 for buttons packed in a row. */
  hitSlop?: number;
  shade?: string;
  pressedOpacity?: number;
  disabledOpacity?: number;
};

/** A round translucent icon button floating over the camera picture. */
export function TopBarButton({
  icon,
  label,
  sizes,
  onPress,
  disabled,
  checked,
  hitSlop = 8,
  shade = 'rgba(0,0,0,0.45)',
  pressedOpacity = 0.7,
  disabledOpacity = 0.45,
}: Props) {
  const toggle = checked !== undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={hitSlop}
      accessibilityRole={toggle ? 'switch' : 'button'}
      accessibilityLabel={label}
      accessibilityState={toggle ? { checked } : undefined}
      // The web reads a switch's state from aria-checked only.
      aria-checked={toggle ? checked : undefined}
      style={({ pressed }) => [
        webTapArea,
        {
          backgroundColor: shade,
          padding: sizes.buttonPadding,
          borderRadius: sizes.buttonRadius,
          opacity: disabled ? disabledOpacity : pressed ? pressedOpacity : 1,
        },
      ]}
    >
      <MaterialIcons name={icon} size={sizes.iconSize} color="#FFFFFF" />
    </Pressable>
  );
}
