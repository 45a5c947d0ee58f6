/*
 * Draws a close icon as a button; the caller does the actual clearing in onPress.
 */
import { Pressable } from 'react-native';

import { MaterialIcons } from '../../../app/icons';
import { webTapArea } from '../../../app/tapArea';

/** The small "close" button that empties a text field. */
export function ClearButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  // The hitSlop widens the 18-point icon by 13 on each side: 18 + 13 + 13 = 44.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={13}
      style={webTapArea}
    >
      <MaterialIcons name="close" size={18} color={color} />
    </Pressable>
  );
}
