// The platform's camera and picker fail with English texts; the user must read Spanish ones.
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { fakeExpoCamera } from '../test/fakeExpoCamera';
import { CameraHandle, CameraPreview } from './camera';
import { CAPTURE_FAILED } from './cameraTexts';
import { GALLERY_FAILED, pickImage } from './imagePicker';

jest.mock('expo-camera/build/ExpoCamera', () => require('../test/fakeExpoCamera').nativeView);
jest.mock('expo-camera/build/ExpoCameraManager', () => require('../test/fakeExpoCamera').nativeModule);
/**
 * Jest lets a hoisted factory refer to an outer variable when its name starts with mock. The arrow
 * function below reads it only when the picker is launched, by which time it has been assigned.
 */
const mockLaunch = jest.fn();
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (...args: unknown[]) => mockLaunch(...args),
}));

beforeEach(() => {
  fakeExpoCamera.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('a failing capture gives the Spanish text and logs the platform one', async () => {
  fakeExpoCamera.shots.push(new Error('Camera is not running'));
  const camera = createRef<CameraHandle>();
  render(<CameraPreview ref={camera} />);
  // Only the message is compared, since the thrown error also carries the platform's error as its
  // cause.
  await expect(camera.current!.takePicture({ quality: 1 })).rejects.toMatchObject({
    message: CAPTURE_FAILED,
  });
  // The label and the platform's message reach the console joined in a single string.
  expect(console.error).toHaveBeenCalledWith('Error de la cámara: Camera is not running');
});

it('a failing picker gives the Spanish text and logs the platform one', async () => {
  // The rejection holds for one launch only, so it does not carry over to a later call.
  mockLaunch.mockRejectedValueOnce(new Error('Activity not found'));
  await expect(pickImage()).rejects.toMatchObject({ message: GALLERY_FAILED });
  expect(console.error).toHaveBeenCalledWith('Error de la galería: Activity not found');
});
