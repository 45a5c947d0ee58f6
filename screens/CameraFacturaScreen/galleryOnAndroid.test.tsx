/*
 * Opens the invoice camera screen at several Android API levels, picks a gallery picture and
 * checks that it comes up for review. The press runs the screen's own gallery code down to a fake
 * native picker module, which hands back the queued PICKED. Camera, alerts and picture memory are
 * mocked, so a picker failure, which the hook turns into an alert, shows up as a call to
 * showAlert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../../services/alert';
import { fakeCamera } from '../../test/fakeDevices';
import { fakeAndroidPicker } from '../../test/fakeImagePicker';
import { renderScreen } from '../../test/render';
import { CameraFacturaScreen } from './CameraFacturaScreen';
import { dropOnCaptured, registerOnCaptured } from './photoHandOff';

// The real picker adapter over the module as a phone of each API level runs it.
jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => require('../../test/fakeImagePicker').nativeModule,
);
jest.mock('../../services/camera', () => require('../../test/fakeDevices').cameraModule);
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/pictureMemory', () => ({ releasePicture: jest.fn() }));

const PICKED = { uri: 'content://media/picker/0/1000000035', width: 3000, height: 4000 };
let captureId: string;

beforeEach(() => {
  fakeCamera.reset();
  fakeAndroidPicker.reset();
  (showAlert as jest.Mock).mockClear();
  captureId = registerOnCaptured(jest.fn());
});
afterEach(() => dropOnCaptured(captureId));

it.each([24, 28, 30, 32, 33, 35])(
  'at API %i the gallery opens and its picture is reviewed',
  async (apiLevel) => {
    fakeAndroidPicker.apiLevel = apiLevel;
    fakeAndroidPicker.picks.push(PICKED);
    renderScreen('CameraFacturaScreen', CameraFacturaScreen, { captureId });
    fireEvent.press(screen.getByRole('button', { name: 'Elegir de la galería' }));
    // Lets the promises of picking and preparing settle inside act, so the photo is in state
    // before the checks.
    await act(async () => undefined);
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Foto tomada').props.source).toEqual({ uri: PICKED.uri });
    expect(fakeAndroidPicker.asked).toEqual([]);
  },
);
