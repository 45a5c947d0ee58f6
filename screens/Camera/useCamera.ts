import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../app/errorMessage';
import type { RootStackParamList, UltimoEnvio } from '../../app/navigation/types';
import { useOverlay } from '../../app/overlay';
import { useOwnedPicture } from '../../app/pictureOwner';
import { useSaveForLater } from '../../app/saveForLater';
import { usePictureInput } from '../../app/usePictureInput';
import { textOf } from '../../history/values';
import { showAlert } from '../../services/alert';
import type { CameraHandle } from '../../services/camera';
import { pickImage, requestGalleryPermission } from '../../services/imagePicker';
import { isCancelled } from '../../services/requestError';
import { newSendKey } from '../../services/sendKey';
import { getSession } from '../../services/session';
import { type UploadAnswer, uploadImage } from '../../services/upload';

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

/** The card's data for a receipt just sent. */
async function receiptSent(answer: UploadAnswer): Promise<UltimoEnvio> {
  const session = await getSession().catch(() => null);
  return {
    clase: 'recibo',
    enviado: new Date().toISOString(),
    clienteId: textOf(session?.cliente_id),
    ...(answer.id ? { id: answer.id } : {}),
  };
}

/** The receipt capture's state: the preview, the upload with its overlay, capture and gallery. */
export function useCamera(tipo: string) {
  // The picture under review is this screen's until it is replaced, cleared or left.
  const { uri: preview, set: setPreview } = useOwnedPicture();
  const [busy, setBusy] = useState(false);
  // The ref closes the gap between a tap and the re-render that disables the button.
  const busyRef = useRef(false);
  const camera = useRef<CameraHandle>(null);
  const mounted = useRef(true);
  // One key per picture, kept across its retries and "Cancelar"; the next picture gets its own.
  const sendKey = useRef<{ uri: string; key: string } | undefined>(undefined);
  const [ultimoEnvio, setUltimoEnvio] = useState<UltimoEnvio | undefined>(undefined);
  const { overlay, show, hide, after, conclude, cancellable } = useOverlay();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Kept for later, the picture is the store's copy: back to the live camera as after a send.
  const letGo = useCallback(() => {
    sendKey.current = undefined;
    setPreview(undefined);
  }, [setPreview]);
  const offerToKeep = useSaveForLater(
    { show, hide, conclude },
    {
      onKept: letGo,
      toLogin: () => {
        letGo();
        navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      },
    },
  );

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
    let sent: UploadAnswer | undefined;
    let failure: unknown;
    let cancelled = false;
    let message = '';
    if (sendKey.current?.uri !== preview) sendKey.current = { uri: preview, key: newSendKey() };
    const key = sendKey.current.key;
    const request = cancellable();
    try {
      sent = await uploadImage(preview, tipo, {
        signal: request.signal,
        idempotencyKey: key,
      });
      message = sent.text;
    } catch (error) {
      failure = error;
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
    const envio = sent && (await receiptSent(sent));
    if (!mounted.current) return;
    after(Math.max(0, MIN_LOADING_MS - (Date.now() - started)), () => {
      const next = () => {
        hide();
        // Only a sent picture is cleared; after a failure it stays for another try, or is kept.
        if (envio) {
          letGo();
          setUltimoEnvio(envio);
        } else offerToKeep(failure, { kind: 'recibo', tipo, idempotencyKey: key }, preview);
      };
      conclude(sent ? 'success' : 'error', message, next, OUTCOME_MS);
    });
  }, [preview, tipo, show, hide, after, conclude, cancellable, letGo, offerToKeep]);

  return {
    camera,
    preview,
    busy,
    overlay,
    ultimoEnvio,
    handleCapture,
    handlePick,
    handleRetake,
    handleEnviar,
  };
}
