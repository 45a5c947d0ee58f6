import { Pressable } from 'react-native';

import { MaterialIcons } from '../../../app/icons';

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
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={10}>
      <MaterialIcons name="close" size={18} color={color} />
    </Pressable>
  );
}
