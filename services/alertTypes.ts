export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

/** The only button of an alert that is given none. */
export const DEFAULT_BUTTON_TEXT = 'Aceptar';

/** The buttons to show: the given ones, or the one that only closes the dialog. */
export function buttonsOrDefault(buttons?: AlertButton[]): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_BUTTON_TEXT }];
}
