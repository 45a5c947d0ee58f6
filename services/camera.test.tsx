/*
 * Runs one set of camera cases twice, over the real adapter and over the double that screen tests
 * use, so a difference between them in these cases fails a test. A Harness hides how each is
 * prepared: permission sets the current status and the answer to a later request, and picture
 * queues a shot. Cases about the options passed to expo-camera, a missing size or a failed capture
 * run over the adapter alone. The fakes are module-level objects shared by the tests, so both are
 * reset before each one.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { cameraModule, fakeCamera } from '../test/fakeDevices';
import { fakeExpoCamera } from '../test/fakeExpoCamera';
import { fakeDisk } from '../test/fakeFileSystem';
import * as camera from './camera';
import { CAPTURE_FAILED } from './cameraTexts';

// Our adapter over expo-camera's own JavaScript and a fake of its Android parts, and the
// adapter's stand-in that screen tests use: both must answer these cases alike.
jest.mock('expo-camera/build/ExpoCamera', () => require('../test/fakeExpoCamera').nativeView);
// Jest hoists these calls above the imports, so the factories load the fake with require instead
// of using the imported binding, which would not be set yet.
jest.mock('expo-camera/build/ExpoCameraManager', () => require('../test/fakeExpoCamera').nativeModule);

type Adapter = Pick<typeof camera, 'useCameraPermission' | 'CameraPreview'>;
type Harness = {
  adapter: Adapter;
  permission(status: 'granted' | 'denied', answer: 'granted' | 'denied'): void;
  picture(size: { width: number; height: number }): void;
};

const real: Harness = {
  adapter: camera,
  permission(status, answer) {
    fakeExpoCamera.status = status;
    fakeExpoCamera.answer = answer;
  },
  picture(size) {
    fakeExpoCamera.shots.push(size);
  },
};
/**
 * The cast through unknown turns off the compiler's comparison with the adapter, so the shared
 * cases below are what hold the two together.
 */
const standIn: Harness = {
  adapter: cameraModule as unknown as Adapter,
  permission(status, answer) {
    fakeCamera.permission = status;
    fakeCamera.requestAnswer = answer;
  },
  // Here the address has to be supplied along with the size, and it must fit the pattern the
  // shared picture case expects.
  picture(size) {
    fakeCamera.pictures.push({ uri: fakeDisk.uri('cache/Camera/foto.jpg'), ...size });
  },
};

beforeEach(() => {
  fakeExpoCamera.reset();
  fakeCamera.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => fakeDisk.remove());

describe.each([
  ['the adapter over expo-camera', real],
  ["the screens' stand-in", standIn],
])('the camera, %s', (_name, h) => {
  it.each(['granted', 'denied'] as const)('reports the platform permission %s', async (status) => {
    // The answer to a request is granted in both cases, so the denied one shows that the status
    // does not come from that answer.
    h.permission(status, 'granted');
    const { result } = renderHook(() => h.adapter.useCameraPermission());
    await waitFor(() => expect(result.current.status).toBe(status));
  });

  it('a request gives the answer, and the status follows', async () => {
    // Starting from denied makes both the returned answer and the status change visible.
    h.permission('denied', 'granted');
    const { result } = renderHook(() => h.adapter.useCameraPermission());
    await waitFor(() => expect(result.current.status).toBe('denied'));
    let answer: string | undefined;
    // The request updates the hook's state, so it runs inside act; the answer is carried out
    // through the outer variable.
    await act(async () => {
      answer = await result.current.request();
    });
    expect(answer).toBe('granted');
    expect(result.current.status).toBe('granted');
  });

  it('a picture is a file of the cache with its size', async () => {
    h.picture({ width: 1920, height: 1080 });
    const handle = createRef<camera.CameraHandle>();
    render(<h.adapter.CameraPreview ref={handle} />);
    const picture = await handle.current!.takePicture({ quality: 1 });
    expect(picture).toEqual({
      uri: expect.stringMatching(/\/cache\/Camera\/[^/]+\.jpg$/),
      width: 1920,
      height: 1080,
    });
  });
});

describe('the adapter over expo-camera on Android', () => {
  it('takes a JPEG without base64, and tells when the preview is ready', async () => {
    const onReady = jest.fn();
    const handle = createRef<camera.CameraHandle>();
    render(<camera.CameraPreview ref={handle} onReady={onReady} />);
    fakeExpoCamera.ready();
    expect(onReady).toHaveBeenCalledTimes(1);
    await handle.current!.takePicture({ quality: 0.8, skipProcessing: true });
    // quality and skipProcessing are the caller's; takePicture adds base64 and imageType itself.
    expect(fakeExpoCamera.taken).toEqual([
      { quality: 0.8, base64: false, skipProcessing: true, imageType: 'jpg' },
    ]);
  });

  it('a size the picture does not carry is no size', async () => {
    // The shot has 4000 by 3000 pixels but no EXIF size to read. The adapter keeps a size only
    // when width and height are both above zero, so neither number may reach the result.
    fakeExpoCamera.shots.push({ width: 4000, height: 3000, exifSize: false });
    const handle = createRef<camera.CameraHandle>();
    render(<camera.CameraPreview ref={handle} />);
    const picture = await handle.current!.takePicture({ quality: 1, skipProcessing: true });
    expect(picture).toEqual({ uri: expect.any(String), width: undefined, height: undefined });
  });

  it("the module's failure reads in Spanish", async () => {
    // An Error queued in place of a size makes the capture fail.
    fakeExpoCamera.shots.push(new Error('Camera is not running'));
    const handle = createRef<camera.CameraHandle>();
    render(<camera.CameraPreview ref={handle} />);
    await expect(handle.current!.takePicture({ quality: 1 })).rejects.toThrow(CAPTURE_FAILED);
  });
});
