import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type RefObject, useCallback, useRef, useState } from 'react';

import type { OperationType, RootStackParamList } from '../../app/navigation/types';
import { handOnPicture, preparedCopy, useOwnedPicture } from '../../app/pictureOwner';
import { usePictureInput } from '../../app/usePictureInput';
import { readPhotoCdc } from '../../cdc/photoReading';
import type { CameraHandle } from '../../services/camera';
import { CAMERA_NOT_READY } from '../../services/cameraTexts';
import { pickImage } from '../../services/imagePicker';
import { releasePicture } from '../../services/pictureMemory';
import { preloadTextRecognizer, recognizeText } from '../../services/textRecognizer';
import { CDC_NO_ENCONTRADO } from '../ResultScreen/cdcField';

export const NO_PHOTO = 'No se obtuvo foto de la cámara.';

const CAPTURE_SETTLE_MS = 60;
const CAPTURE_LOCK_MS = 250;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

type Navigation = NativeStackNavigationProp<RootStackParamList, 'OcrScreen'>;

/** The capture and gallery paths of "OcrScreen", each ending on "ResultScreen". */
export function useOcrScreen(
  tipo: OperationType,
  navigation: Navigation,
  focused: boolean,
  camera: RefObject<CameraHandle | null>,
) {
  const [busy, setBusy] = useState(false);
  // The picture read is released once the next one replaces it, or the screen is shown again or left.
  const { uri: preview, set: setPreview } = useOwnedPicture();
  const previewUri = preview ?? null;
  const [cameraReady, setCameraReady] = useState(false);
  const captureLock = useRef(false);
  // Set at the first tap, before the disabled buttons are drawn: a second tap reads nothing more.
  const picking = useRef(false);

  useFocusEffect(
    useCallback(() => {
      setPreview(undefined);
      setBusy(false);
      setCameraReady(false);
      preloadTextRecognizer();
    }, [setPreview]),
  );

  // The still picture replaces the camera while it is read; another screen on top releases it.
  // A camera that comes back must report ready again before the next capture.
  const liveCamera = focused && !(busy && previewUri);
  const showStill = (uri: string) => {
    setPreview(uri);
    setCameraReady(false);
  };
  const captureAllowed = cameraReady && focused && !busy;

  const goResult = (text: string, errorMsg?: string, foto?: string, repaired?: number) => {
    navigation.push('ResultScreen', {
      text: text || CDC_NO_ENCONTRADO,
      tipo,
      ...(errorMsg ? { errorMsg } : {}),
      ...(foto ? { foto } : {}),
      ...(repaired !== undefined ? { repaired } : {}),
    });
  };

  // The photo goes on with a CDC read from it, prepared while it is read, for the review to attach.
  // A photo without a valid code is read once more, prepared another way, before giving up.
  const readAndPrepare = async (uri: string) => {
    const prepared = preparedCopy(uri);
    try {
      const found = await readPhotoCdc((preparation) => recognizeText(uri, preparation));
      const picture = await prepared;
      if (found.cdc) goResult(found.cdc, undefined, handOnPicture(picture), found.repaired);
      else {
        releasePicture(picture);
        goResult(CDC_NO_ENCONTRADO);
      }
    } catch (error) {
      void prepared.then(releasePicture);
      throw error;
    }
  };

  const takePicture = async () => {
    if (captureLock.current || picking.current || !captureAllowed) return;
    captureLock.current = true;
    setBusy(true);
    try {
      await wait(CAPTURE_SETTLE_MS);
      const view = camera.current;
      if (!view) throw new Error(CAMERA_NOT_READY);
      const picture = await view.takePicture({ quality: 1 });
      if (!picture?.uri) throw new Error(NO_PHOTO);
      showStill(picture.uri);
      await readAndPrepare(picture.uri);
    } catch (error) {
      goResult(CDC_NO_ENCONTRADO, failureMessage(error));
    } finally {
      setBusy(false);
      setTimeout(() => (captureLock.current = false), CAPTURE_LOCK_MS);
    }
  };

  const pickFree = () => !busy && !picking.current && !captureLock.current;

  // A gallery pick and a pasted or dropped picture take the same road from here on.
  const readPicture = async (load: () => Promise<string | null>) => {
    picking.current = true;
    try {
      const uri = await load();
      if (!uri) return;
      showStill(uri);
      setBusy(true);
      await readAndPrepare(uri);
    } catch (error) {
      goResult(CDC_NO_ENCONTRADO, failureMessage(error));
    } finally {
      picking.current = false;
      setBusy(false);
    }
  };

  const handlePick = async () => {
    if (!pickFree()) return;
    await readPicture(async () => (await pickImage({ quality: 1 }))?.uri ?? null);
  };

  usePictureInput(pickFree, (picture) => void readPicture(async () => picture.uri));

  const onCameraReady = useCallback(() => setCameraReady(true), []);

  return { busy, previewUri, liveCamera, captureAllowed, onCameraReady, takePicture, handlePick };
}
