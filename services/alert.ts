import { Alert } from 'react-native';

import { type AlertButton, DEFAULT_BUTTON_TEXT } from './alertTypes';

export type { AlertButton } from './alertTypes';

/** An alert dialog; with no buttons it has one that only closes it. */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_BUTTON_TEXT }];
  Alert.alert(title, message, list, { cancelable: false });
}
