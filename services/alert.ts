import { Alert } from 'react-native';

import { type AlertButton, buttonsOrDefault } from './alertTypes';

export type { AlertButton } from './alertTypes';

/** An alert dialog; with no buttons it has one that only closes it. */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttonsOrDefault(buttons), { cancelable: false });
}
