import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../app/errorMessage';
import type { RootStackParamList, UltimoEnvio } from '../../app/navigation/types';
import { useOverlay } from '../../app/overlay';
import { preparedForSending, useOwnedPicture } from '../../app/pictureOwner';
import { keptEnvioOf, useSaveForLater } from '../../app/saveForLater';
import { usePictureInput } from '../../app/usePictureInput';
import { textOf } from '../../history/values';
import { showAlert } from '../../services/alert';
import type { CameraHandle, Picture } from '../../services/camera';
import { pickImage } from '../../services/imagePicker';
import { UNREADABLE_PICTURE } from '../../services/picturePrep/preparedSize';
import { isCancelled } from '../../services/requestError';
import { newSendKey } from '../../services/sendKey';
import { getSession } from '../../services/session';
import { type UploadAnswer, uploadImage } from '../../services/upload';

export const CAMERA_TEXTS = {
  uploading: 'Subiendo imagen…',
  uploadFailed: 'Fallo al subir la imagen.',
  captureTitle: 'Error al capturar la foto',
  captureFailed: 'No se pudo capturar.',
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
      onKept: (draft) => {
        letGo();
        setUltimoEnvio(keptEnvioOf(draft));
      },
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

  // Prepared once, before it is shown: the picture reviewed is the one sent, on every try, and
  // the one kept for later. Its key is made at its first send.
  const showPrepared = useCallback(
    async (picture: Picture, title: string) => {
      try {
        setPreview((await preparedForSending(picture)).uri);
      } catch (error) {
        showAlert(title, errorMessage(error) || UNREADABLE_PICTURE);
      }
    },
    [setPreview],
  );

  const handleCapture = useCallback(async () => {
    const view = camera.current;
    if (!view) return;
    let picture: Picture | undefined;
    try {
      picture = await view.takePicture({ quality: 0.8, skipProcessing: true });
    } catch (error) {
      showAlert(CAMERA_TEXTS.captureTitle, errorMessage(error) || CAMERA_TEXTS.captureFailed);
      return;
    }
    if (picture?.uri) await showPrepared(picture, CAMERA_TEXTS.captureTitle);
  }, [showPrepared]);

  const handlePick = useCallback(async () => {
    let picture: Picture | null;
    try {
      picture = await pickImage({ quality: 1, exif: false });
    } catch (error) {
      showAlert(CAMERA_TEXTS.galleryTitle, errorMessage(error) || CAMERA_TEXTS.galleryFailed);
      return;
    }
    if (picture?.uri) await showPrepared(picture, CAMERA_TEXTS.galleryTitle);
  }, [showPrepared]);

  // A pasted or dropped picture is shown for review as a gallery pick is; not while one goes up.
  usePictureInput(
    () => !busyRef.current && !overlay.visible,
    (picture) => void showPrepared(picture, CAMERA_TEXTS.galleryTitle),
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
