import { Pressable, StyleSheet, View } from 'react-native';

import type { ToggleSwitchProps } from './ToggleSwitch';

export type { ToggleSwitchProps } from './ToggleSwitch';

/**
 * Web: the browser's switch is a 40 × 20 box, too small for a finger; this one is drawn the same
 * size inside a 44 × 44 touch area, and reads as a switch with its checked state.
 */
export function ToggleSwitch({
  value,
  onValueChange,
  disabled,
  accessibilityLabel,
  onColor,
  offColor,
}: ToggleSwitchProps) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      style={[styles.area, disabled && styles.disabled]}
    >
      <View style={[styles.track, { backgroundColor: value ? onColor : offColor }]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: 44, minHeight: 44, paddingHorizontal: 2, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.6 },
  track: { width: 40, height: 14, borderRadius: 7, justifyContent: 'center' },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
    marginLeft: 0,
  },
  thumbOn: { marginLeft: 20 },
});
