import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../app/errorMessage';
import { useOverlay } from '../../app/overlay';
import { useOwnedPicture } from '../../app/pictureOwner';
import { usePictureInput } from '../../app/usePictureInput';
import { showAlert } from '../../services/alert';
import type { CameraHandle } from '../../services/camera';
import { pickImage, requestGalleryPermission } from '../../services/imagePicker';
import { isCancelled } from '../../services/requestError';
import { uploadImageAsync } from '../../services/upload';

export const CAMERA_TEXTS = {
  uploading: 'Subiendo imagen…',
  uploadFailed: 'Fallo al subir la imagen.',
  captureTitle: 'Error al capturar la foto',
  captureFailed: 'No se pudo capturar.',
  galleryDeniedTitle: 'Permisos requeridos',
  galleryDenied: 'Necesitamos acceso a tu galería para seleccionar imágenes',
  galleryTitle: 'Error al seleccionar imagen',
  galleryFailed: 'No se pudo abrir la galería.',
};

/** The loading state stays at least this long, so a fast upload does not flash. */
export const MIN_LOADING_MS = 1400;
export const OUTCOME_MS = 2000;


/** The receipt capture's state: the preview, the upload with its overlay, capture and gallery. */
export function useCamera(tipo: string) {
  // The picture under review is this screen's until it is replaced, cleared or left.
  const { uri: preview, set: setPreview } = useOwnedPicture();
  const [busy, setBusy] = useState(false);
  // The ref closes the gap between a tap and the re-render that disables the button.
  const busyRef = useRef(false);
  const camera = useRef<CameraHandle>(null);
  const mounted = useRef(true);
  const { overlay, show, hide, after, cancellable } = useOverlay();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleCapture = useCallback(async () => {
    const view = camera.current;
    if (!view) return;
    try {
      const picture = await view.takePicture({ quality: 0.8, skipProcessing: true });
      if (picture?.uri) setPreview(picture.uri);
    } catch (error) {
      showAlert(CAMERA_TEXTS.captureTitle, errorMessage(error) || CAMERA_TEXTS.captureFailed);
    }
  }, [setPreview]);

  const handlePick = useCallback(async () => {
    try {
      if (!(await requestGalleryPermission())) {
        showAlert(CAMERA_TEXTS.galleryDeniedTitle, CAMERA_TEXTS.galleryDenied);
        return;
      }
      const picture = await pickImage({ quality: 1, exif: false });
      if (picture?.uri) setPreview(picture.uri);
    } catch (error) {
      showAlert(CAMERA_TEXTS.galleryTitle, errorMessage(error) || CAMERA_TEXTS.galleryFailed);
    }
  }, [setPreview]);

  // A pasted or dropped picture is shown for review as a gallery pick is; not while one goes up.
  usePictureInput(
    () => !busyRef.current && !overlay.visible,
    (picture) => setPreview(picture.uri),
  );

  const handleRetake = useCallback(() => setPreview(undefined), [setPreview]);

  const handleEnviar = useCallback(async () => {
    if (!preview || busyRef.current) return;
    const started = Date.now();
    busyRef.current = true;
    setBusy(true);
    show('loading', CAMERA_TEXTS.uploading);
    let sent = false;
    let cancelled = false;
    let message = '';
    const request = cancellable();
    try {
      message = await uploadImageAsync(preview, tipo, { signal: request.signal });
      sent = true;
    } catch (error) {
      cancelled = isCancelled(error);
      message = errorMessage(error) || CAMERA_TEXTS.uploadFailed;
    } finally {
      request.done();
    }
    busyRef.current = false;
    // An upload that ends after the screen was left has no visible effect.
    if (!mounted.current) return;
    setBusy(false);
    // "Cancelar": back to the picture at once, for another try.
    if (cancelled) {
      hide();
      return;
    }
    after(Math.max(0, MIN_LOADING_MS - (Date.now() - started)), () => {
      show(sent ? 'success' : 'error', message);
      after(OUTCOME_MS, () => {
        hide();
        // Only a sent picture is cleared; after a failure it stays for another try.
        if (sent) setPreview(undefined);
      });
    });
  }, [preview, tipo, show, hide, after, cancellable, setPreview]);

  return { camera, preview, busy, overlay, handleCapture, handlePick, handleRetake, handleEnviar };
}
