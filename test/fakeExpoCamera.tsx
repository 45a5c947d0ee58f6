// expo-camera's native view and module on Android, under the package's own JavaScript
// (CameraView.tsx, and `useCameraPermissions`, expo-modules-core's permission hook):
//   jest.mock('expo-camera/build/ExpoCamera', () => require('../test/fakeExpoCamera').nativeView);
//   jest.mock('expo-camera/build/ExpoCameraManager', () => require('../test/fakeExpoCamera').nativeModule);
// As the Android code: the permission is CAMERA alone (CameraViewModule.kt); `onCameraReady` comes
// once the preview runs (`ready()`); a picture is a JPEG written to the cache's "Camera" folder
// (ResolveTakenPicture.kt DIRECTORY_NAME) whose size, with `skipProcessing`, is read from its EXIF
// and is -1 where the EXIF has none (`skipProcessing()`).
import fs from 'node:fs';
import path from 'node:path';

import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { fakeDisk } from './fakeFileSystem';

type Status = 'granted' | 'denied' | 'undetermined';
type Shot = { width: number; height: number; exifSize?: boolean } | Error;

export const fakeExpoCamera = {
  /** What `getCameraPermissionsAsync` answers. */
  status: 'granted' as Status,
  /** What the user answers to the request's dialog. */
  answer: 'granted' as Status,
  /** The next pictures: a size (and whether its EXIF has it), or the module's failure. */
  shots: [] as Shot[],
  /** The options each picture was taken with. */
  taken: [] as Record<string, unknown>[],
  views: new Set<{ current: { onCameraReady?: () => void } }>(),
  /** The preview starts. */
  ready() {
    act(() => this.views.forEach((view) => view.current.onCameraReady?.()));
  },
  reset() {
    this.status = 'granted';
    this.answer = 'granted';
    this.shots = [];
    this.taken = [];
    this.views.clear();
  },
};

const response = (status: Status) => ({
  status,
  granted: status === 'granted',
  canAskAgain: true,
  expires: 'never',
});
let count = 0;

async function takePicture(options: Record<string, unknown>) {
  fakeExpoCamera.taken.push(options);
  const shot = fakeExpoCamera.shots.shift() ?? { width: 4000, height: 3000, exifSize: true };
  if (shot instanceof Error) throw shot;
  count += 1;
  const relative = `cache/Camera/${String(count).padStart(8, '0')}-0000-4000-8000-000000000000.jpg`;
  fs.mkdirSync(path.join(fakeDisk.root, 'cache/Camera'), { recursive: true });
  fs.writeFileSync(path.join(fakeDisk.root, relative), new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  const known = !options.skipProcessing || shot.exifSize !== false;
  return { uri: fakeDisk.uri(relative), width: known ? shot.width : -1, height: known ? shot.height : -1 };
}

export const nativeView = {
  __esModule: true,
  default: forwardRef(function FakeExpoCamera(props: { onCameraReady?: () => void }, ref) {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    useEffect(() => {
      fakeExpoCamera.views.add(latest);
      return () => void fakeExpoCamera.views.delete(latest);
    }, []);
    useImperativeHandle(ref, () => ({ takePicture }));
    return <View testID="expo-camera" />;
  }),
};

export const nativeModule = {
  __esModule: true,
  default: {
    async getCameraPermissionsAsync() {
      return response(fakeExpoCamera.status);
    },
    async requestCameraPermissionsAsync() {
      fakeExpoCamera.status = fakeExpoCamera.answer;
      return response(fakeExpoCamera.status);
    },
  },
};
