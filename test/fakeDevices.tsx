// Stand-ins for the camera, the photo library and the page's paste and drop, swapped in at our
// own adapters:
//   jest.mock('../../services/camera', () => require('../../test/fakeDevices').cameraModule);
//   jest.mock('../../services/imagePicker', () => require('../../test/fakeDevices').pickerModule);
//   jest.mock('../../services/pictureInput', () => require('../../test/fakeDevices').pictureInputModule);
// A test sets what the device will answer, presses through the screen, and reads what was asked.
// They answer as our adapters do over the modules: services/camera.test.tsx runs the same cases
// against this camera and against services/camera.tsx over expo-camera (test/fakeExpoCamera.tsx);
// the picker gives a picture or null, as services/imagePicker.test.ts shows of pickImage. One
// liberty: the permission is the platform's answer from the first render, where the real hook is
// "unknown" until the module answers; a test sets "unknown" itself to see that wait.
import { act } from '@testing-library/react-native';
import { forwardRef, type RefObject, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type {
  CameraHandle,
  CameraPermission,
  CameraPreviewProps,
  Picture,
  TakePictureOptions,
} from '../services/camera';
import type { PickOptions } from '../services/imagePicker';
import type { PictureInputHandlers } from '../services/pictureInputTypes';

type Answer<T> = T | Error | (() => Promise<T>);

async function answer<T>(next: Answer<T> | undefined, fallback: T): Promise<T> {
  if (next === undefined) return fallback;
  if (next instanceof Error) throw next;
  if (typeof next === 'function') return (next as () => Promise<T>)();
  return next;
}

export const fakeCamera = {
  /** What the platform reports when a screen first asks. */
  permission: 'granted' as CameraPermission,
  /** What the platform answers to a request. */
  requestAnswer: 'granted' as CameraPermission,
  permissionRequests: 0,
  /** Answers to takePicture, first in first out; when empty, a fixed picture. */
  pictures: [] as Answer<Picture | undefined>[],
  takeCalls: [] as TakePictureOptions[],
  /** Every preview now mounted, by its latest props. */
  live: new Set<RefObject<CameraPreviewProps>>(),
  /** The props of the preview mounted last. */
  get props(): CameraPreviewProps | undefined {
    return [...this.live].at(-1)?.current;
  },
  /** How many camera previews exist right now (the camera is released at 0). */
  get mounted(): number {
    return this.live.size;
  },
  /** The mounted preview reports that it is ready. */
  ready() {
    act(() => {
      this.props?.onReady?.();
    });
  },
  /** The mounted preview detects a QR code with this text. */
  scan(data: string) {
    act(() => {
      this.props?.onQrCode?.(data);
    });
  },
  reset() {
    this.permission = 'granted';
    this.requestAnswer = 'granted';
    this.permissionRequests = 0;
    this.pictures = [];
    this.takeCalls = [];
    this.live.clear();
  },
};

export const DEFAULT_PICTURE: Picture = { uri: 'file:///cache/Camera/foto-1.jpg', width: 1920, height: 1080 };

function useCameraPermission() {
  const [status, setStatus] = useState<CameraPermission>(fakeCamera.permission);
  const request = async () => {
    fakeCamera.permissionRequests += 1;
    setStatus(fakeCamera.requestAnswer);
    return fakeCamera.requestAnswer;
  };
  return { status, request };
}

const CameraPreview = forwardRef<CameraHandle, CameraPreviewProps>(function FakeCameraPreview(props, ref) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useImperativeHandle(ref, () => ({
    takePicture(options: TakePictureOptions) {
      fakeCamera.takeCalls.push(options);
      return answer(fakeCamera.pictures.shift(), DEFAULT_PICTURE);
    },
  }));
  useEffect(() => {
    const entry = latest;
    fakeCamera.live.add(entry);
    return () => {
      fakeCamera.live.delete(entry);
    };
  }, []);
  return <View testID="camera-preview" />;
});

export const cameraModule = { useCameraPermission, CameraPreview };

export const fakePicker = {
  /** Answers to pickImage, first in first out; null is a cancelled pick; when empty, cancelled. */
  results: [] as Answer<Picture | null>[],
  calls: [] as PickOptions[],
  reset() {
    this.results = [];
    this.calls = [];
  },
};

export const pickerModule = {
  async pickImage(options: PickOptions = {}) {
    fakePicker.calls.push(options);
    return answer(fakePicker.results.shift(), null);
  },
};

/** The page's paste and drop: each listening screen, as the web adapter would call it. */
export const fakePictureInput = {
  listeners: new Set<PictureInputHandlers>(),
  /** The user pastes or drops a picture; true when a screen took it. */
  give(picture: Picture): boolean {
    let taken = false;
    act(() => {
      for (const handlers of this.listeners) {
        if (!handlers.accepts()) continue;
        handlers.onPicture(picture);
        taken = true;
      }
    });
    return taken;
  },
  /** The user pastes or drops a file that is no picture. */
  giveOther() {
    act(() => {
      for (const handlers of this.listeners) if (handlers.accepts()) handlers.onNotPicture();
    });
  },
  reset() {
    this.listeners.clear();
  },
};

export const pictureInputModule = {
  listenForPictureInput(handlers: PictureInputHandlers) {
    fakePictureInput.listeners.add(handlers);
    return () => {
      fakePictureInput.listeners.delete(handlers);
    };
  },
};
