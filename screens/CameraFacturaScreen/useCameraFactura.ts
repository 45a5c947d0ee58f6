import { type RefObject, useCallback, useState } from 'react';

import { errorMessage } from '../../app/errorMessage';
import { showAlert } from '../../services/alert';
import type { CameraHandle } from '../../services/camera';
import { pickImage, requestGalleryPermission } from '../../services/imagePicker';
import { logError } from '../../services/log';
import { deliverCaptured } from './photoHandOff';

export const CAMERA_FACTURA_TEXTS = {
  captureTitle: 'Error al capturar la foto',
  captureFailed: 'No se pudo capturar.',
  galleryTitle: 'Permisos requeridos',
  galleryRefused: 'Necesitamos acceso a tu galería.',
  galleryFailed: 'No se pudo abrir la galería.',
};


/** The photo under review, how it is taken or picked, and its hand-off with "Usar". */
export function useCameraFactura(
  camera: RefObject<CameraHandle | null>,
  captureId: string | undefined,
  goBack: () => void,
) {
  const [photo, setPhoto] = useState<string | undefined>();

  // Not locked while it runs: a second capture that completes replaces the first one's photo.
  const capture = useCallback(async () => {
    try {
      const picture = await camera.current?.takePicture({ quality: 0.8, skipProcessing: true });
      if (!picture?.uri) throw new Error(CAMERA_FACTURA_TEXTS.captureFailed);
      setPhoto(picture.uri);
    } catch (error) {
      logError('Error al capturar la foto:', error);
      showAlert(CAMERA_FACTURA_TEXTS.captureTitle, errorMessage(error) || CAMERA_FACTURA_TEXTS.captureFailed);
    }
  }, [camera]);

  const pickFromGallery = useCallback(async () => {
    try {
      if (!(await requestGalleryPermission())) {
        showAlert(CAMERA_FACTURA_TEXTS.galleryTitle, CAMERA_FACTURA_TEXTS.galleryRefused);
        return;
      }
      const picture = await pickImage({ quality: 1, exif: false });
      if (picture?.uri) setPhoto(picture.uri);
    } catch (error) {
      logError('Error abriendo la galería:', error);
      showAlert('Error', errorMessage(error) || CAMERA_FACTURA_TEXTS.galleryFailed);
    }
  }, []);

  const retake = useCallback(() => setPhoto(undefined), []);

  const accept = useCallback(() => {
    if (!photo) return;
    deliverCaptured(captureId, photo);
    goBack();
  }, [photo, captureId, goBack]);

  return { photo, capture, pickFromGallery, retake, accept };
}
