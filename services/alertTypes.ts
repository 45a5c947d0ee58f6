export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };

/** The only button of an alert that is given none. */
export const DEFAULT_BUTTON_TEXT = 'Aceptar';
