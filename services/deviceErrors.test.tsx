// The platform's camera and picker fail with English texts; the user must read Spanish ones.
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { CameraHandle, CameraPreview } from './camera';
import { CAPTURE_FAILED } from './cameraTexts';
import { GALLERY_FAILED, pickImage } from './imagePicker';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with mock.
 */
const mockTake = jest.fn();
jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    useCameraPermissions: () => [null, jest.fn()],
    CameraView: forwardRef(function FakeView(_props: object, ref: unknown) {
      // `mockTake` is read at render time, when it has long been assigned; the ref then offers the
      // one method that `takePicture` calls.
      useImperativeHandle(ref, () => ({ takePictureAsync: mockTake }));
      return <View />;
    }),
  };
});
const mockLaunch = jest.fn();
// The wrapper delays reading `mockLaunch` until the call, since the factory can run during the
// imports, before the constant is assigned.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: (...args: unknown[]) => mockLaunch(...args) }));

// Silences the expected error output and records it for the assertions.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('a failing capture gives the Spanish text and logs the platform one', async () => {
  mockTake.mockRejectedValueOnce(new Error('Camera is not running'));
  const camera = createRef<CameraHandle>();
  render(<CameraPreview ref={camera} />);
  // The message is the Spanish one; the platform's error travels along as its `cause`.
  await expect(camera.current!.takePicture({ quality: 1 })).rejects.toMatchObject({ message: CAPTURE_FAILED });
  expect(console.error).toHaveBeenCalledWith('Error de la cámara: Camera is not running');
});

it('a capture passes on the picture and its size', async () => {
  mockTake.mockResolvedValueOnce({ uri: 'file:///c/f.jpg', width: 1920, height: 1080 });
  const camera = createRef<CameraHandle>();
  render(<CameraPreview ref={camera} />);
  // The address comes back unchanged, as only a data: address on the web is converted.
  await expect(camera.current!.takePicture({ quality: 0.8, skipProcessing: true })).resolves.toEqual({
    uri: 'file:///c/f.jpg',
    width: 1920,
    height: 1080,
  });
  // The component itself adds `base64` and `imageType` to the caller's options.
  expect(mockTake).toHaveBeenCalledWith({ quality: 0.8, base64: false, skipProcessing: true, imageType: 'jpg' });
});

it('a failing picker gives the Spanish text and logs the platform one', async () => {
  // Rejects a single call, so no failure leaks into another test.
  mockLaunch.mockRejectedValueOnce(new Error('Activity not found'));
  await expect(pickImage()).rejects.toMatchObject({ message: GALLERY_FAILED });
  expect(console.error).toHaveBeenCalledWith('Error de la galería: Activity not found');
});
