/*
 * Draws a controlled on/off switch with the platform's own Switch; the web variant imports the
 * props type declared here, so both take the same props.
 */
import { Switch } from 'react-native';

export type ToggleSwitchProps = {
  value: boolean;
  /**
   * Receives the wanted state; the switch shows `value`, so the caller has to store it and pass it
   * back.
   */
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel: string;
  onColor: string;
  offColor: string;
};

/** Android: the platform's switch, whose touch area is already a finger wide. */
export function ToggleSwitch({
  value,
  onValueChange,
  disabled,
  accessibilityLabel,
  onColor,
  offColor,
}: ToggleSwitchProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      trackColor={{ true: onColor, false: offColor }}
      thumbColor="#FFFFFF"
    />
  );
}
