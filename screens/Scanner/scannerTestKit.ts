// Shared by the scanner's screen tests; each test file mocks the device adapters itself:
//   camera and picker through test/fakeDevices, the alert, the recogniser, the orientation and the
//   image manipulator with jest.fn.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cropAndResize, resizeToWidth, rotatePicture, saveAsJpeg } from '../../services/imageManipulator';
import { recognizeText } from '../../services/textRecognizer';
import { fakeCamera, fakePicker } from '../../test/fakeDevices';
import { renderScreen } from '../../test/render';
import { ScannerScreen } from './ScannerScreen';

export const CDC = '01800695631001001000000612021112917595714694';
export const GROUPED = '0180 0695 6310 0100 1000 0006 1202 1112 9175 9571 4694';
export const recognize = recognizeText as jest.Mock;

/** Every manipulation gives a new address named after what was done. */
export function manipulatorWorks() {
  (resizeToWidth as jest.Mock).mockImplementation(async (uri: string, width: number) => ({
    uri: `${uri}>w${width}`,
    width,
    height: 1400,
  }));
  (rotatePicture as jest.Mock).mockImplementation(async (uri: string, degrees: number) => ({
    uri: `${uri}>r${degrees}`,
    width: 1400,
    height: 1900,
  }));
  (cropAndResize as jest.Mock).mockImplementation(async (uri: string, _rect: unknown, width: number) => ({
    uri: `${uri}>band>w${width}`,
    width,
    height: 500,
  }));
  (saveAsJpeg as jest.Mock).mockImplementation(async (uri: string) => ({
    uri: `${uri}>jpeg`,
    width: 3000,
    height: 2000,
  }));
}

/** The recogniser finds `text` in the picture at `where` (every picture when absent), nothing elsewhere. */
export function reads(text: string, where?: string) {
  recognize.mockImplementation(async (uri: string) => ({
    text: where === undefined || uri === where ? text : 'Gracias',
  }));
}

/** A reading that waits until the test lets it finish. */
export function readingHeld() {
  let finish: (text: string) => void = () => {};
  recognize.mockImplementationOnce(() => new Promise((resolve) => (finish = (text) => resolve({ text }))));
  return (text: string) => act(async () => finish(text));
}

export const button = (name: string) => screen.getByRole('button', { name });
export const isDisabled = (name: string) => Boolean(button(name).props.accessibilityState?.disabled);

export async function showScanner(params?: { tipo?: 'compra' | 'venta' }) {
  const view = renderScreen('Scanner', ScannerScreen, params);
  await screen.findByRole('button', { name: 'Capturar' });
  return view;
}

export async function capture() {
  fireEvent.press(button('Capturar'));
  await act(async () => {});
}

/** Fresh devices: the camera and the picker reset, the manipulator working, no CDC anywhere. */
export function resetDevices() {
  jest.clearAllMocks();
  fakeCamera.reset();
  fakePicker.reset();
  manipulatorWorks();
  reads('Gracias por su compra');
}
