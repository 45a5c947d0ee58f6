import { type RefObject, useCallback } from 'react';

import { errorMessage } from '../../app/errorMessage';
import { preparedForSending, useOwnedPicture } from '../../app/pictureOwner';
import { showAlert } from '../../services/alert';
import type { CameraHandle } from '../../services/camera';
import { pickImage } from '../../services/imagePicker';
import { logError } from '../../services/log';
import { deliverCaptured } from './photoHandOff';

export const CAMERA_FACTURA_TEXTS = {
  captureTitle: 'Error al capturar la foto',
  captureFailed: 'No se pudo capturar.',
  galleryFailed: 'No se pudo abrir la galería.',
};

/** The photo under review, how it is taken or picked, and its hand-off with "Usar". */
export function useCameraFactura(
  camera: RefObject<CameraHandle | null>,
  captureId: string | undefined,
  goBack: () => void,
) {
  // Released when retaken or left behind; "Usar" hands it to the review screen, its next owner.
  const { uri: photo, set: setPhoto, handOn } = useOwnedPicture();

  // Not locked while it runs: a second capture that completes replaces the first one's photo.
  const capture = useCallback(async () => {
    try {
      const picture = await camera.current?.takePicture({ quality: 0.8, skipProcessing: true });
      if (!picture?.uri) throw new Error(CAMERA_FACTURA_TEXTS.captureFailed);
      // Prepared here, once: the photo shown for review is the one that will be sent.
      setPhoto((await preparedForSending(picture)).uri);
    } catch (error) {
      logError('Error al capturar la foto:', error);
      showAlert(CAMERA_FACTURA_TEXTS.captureTitle, errorMessage(error) || CAMERA_FACTURA_TEXTS.captureFailed);
    }
  }, [camera, setPhoto]);

  const pickFromGallery = useCallback(async () => {
    try {
      const picture = await pickImage({ quality: 1, exif: false });
      if (picture?.uri) setPhoto((await preparedForSending(picture)).uri);
    } catch (error) {
      logError('Error abriendo la galería:', error);
      showAlert('Error', errorMessage(error) || CAMERA_FACTURA_TEXTS.galleryFailed);
    }
  }, [setPhoto]);

  const retake = useCallback(() => setPhoto(undefined), [setPhoto]);

  const accept = useCallback(() => {
    if (!photo) return;
    if (deliverCaptured(captureId, photo)) handOn();
    goBack();
  }, [photo, captureId, goBack, handOn]);

  return { photo, capture, pickFromGallery, retake, accept };
}
