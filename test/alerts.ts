// The alerts a screen showed, for test files that replace services/alert with a jest.fn().
import { act } from '@testing-library/react-native';

import { type AlertButton, showAlert } from '../services/alert';

/** Every showAlert call so far: title, message and buttons. */
export const alerts = () => jest.mocked(showAlert).mock.calls as [string, string, AlertButton[]?][];

/** Presses the button labelled `text` of the latest alert, as the client would. */
export const pressAlertButton = (text: string) =>
  act(() => {
    const button = alerts()
      .at(-1)?.[2]
      ?.find((b) => b.text === text);
    if (!button) throw new Error(`la última alerta no tiene el botón "${text}"`);
    button.onPress?.();
  });
