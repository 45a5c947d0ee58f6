import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../app/errorMessage';
import type { VerificarFacturaParams } from '../../app/navigation/types';
import { useOverlay } from '../../app/overlay';
import { useOwnedPicture } from '../../app/pictureOwner';
import { usePictureInput } from '../../app/usePictureInput';
import { textOf } from '../../history/values';
import { buildPayload, normalizePayload } from '../../invoice';
import { showAlert } from '../../services/alert';
import { getDefaultImageUri } from '../../services/defaultImage';
import { pickImage, requestGalleryPermission } from '../../services/imagePicker';
import { grabarFacturaWinDev } from '../../services/invoiceSubmission';
import { logError } from '../../services/log';
import { isCancelled } from '../../services/requestError';
import { getSession } from '../../services/session';
import { dropOnCaptured, registerOnCaptured } from '../CameraFacturaScreen/photoHandOff';

export const VERIFICAR_TEXTS = {
  sending: 'Enviando Comprobante…',
  sent: 'Factura enviada correctamente',
  failed: 'Error al enviar factura.',
  noRucNombre: 'Faltan RUC o Nombre.',
  noCliente: 'Falta idCliente en sesión.',
  noDefaultImage: 'No se pudo preparar la imagen por defecto.',
  galleryTitle: 'Permisos requeridos',
  galleryRefused: 'Necesitamos acceso a tu galería para elegir la imagen.',
  galleryFailed: 'No se pudo abrir la galería.',
};

const OUTCOME_DELAY_MS = 2000;

type Navigation = {
  push: (route: 'CameraFacturaScreen', params: { captureId: string }) => void;
  canGoBack: () => boolean;
  goBack: () => void;
};


/** The review screen's photo, send step and return. */
export function useVerificarFactura(params: Partial<VerificarFacturaParams>, navigation: Navigation) {
  // The attachment is this screen's: released when replaced, cleared after a send, or left.
  const { uri: attached, set: setAttached } = useOwnedPicture();
  const [previewShown, setPreviewShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const captureId = useRef<string | undefined>(undefined);
  const { overlay, show, hide, after, cancellable } = useOverlay();

  // A camera left without "Usar" leaves its callback here; it goes with the screen.
  useEffect(() => () => dropOnCaptured(captureId.current), []);

  const handleTomarFoto = useCallback(() => {
    dropOnCaptured(captureId.current);
    captureId.current = registerOnCaptured((uri) => {
      if (uri) setAttached(uri);
    });
    navigation.push('CameraFacturaScreen', { captureId: captureId.current });
  }, [navigation, setAttached]);

  const handleElegirGaleria = useCallback(async () => {
    try {
      if (!(await requestGalleryPermission())) {
        showAlert(VERIFICAR_TEXTS.galleryTitle, VERIFICAR_TEXTS.galleryRefused);
        return;
      }
      const picture = await pickImage({ quality: 1 });
      if (picture?.uri) setAttached(picture.uri);
    } catch (error) {
      logError('Error abriendo la galería:', error);
      showAlert('Error', errorMessage(error) || VERIFICAR_TEXTS.galleryFailed);
    }
  }, [setAttached]);

  // A pasted or dropped picture is attached as a gallery pick is; not while a send runs.
  usePictureInput(
    () => !busyRef.current && !overlay.visible,
    (picture) => setAttached(picture.uri),
  );

  const finishAndReturn = useCallback(() => {
    setAttached(undefined);
    setPreviewShown(false);
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, setAttached]);

  const handleEnviar = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    show('loading', VERIFICAR_TEXTS.sending);
    const end = () => {
      busyRef.current = false;
      setBusy(false);
    };
    try {
      const payload = normalizePayload(buildPayload(params, await getSession()));
      if (textOf(payload.ruc).trim() === '' || textOf(payload.nombre).trim() === '') {
        throw new Error(VERIFICAR_TEXTS.noRucNombre);
      }
      if (payload.idCliente === null || payload.idCliente === undefined)
        throw new Error(VERIFICAR_TEXTS.noCliente);
      const imagenUri = attached ?? (await getDefaultImageUri());
      if (!imagenUri) {
        hide();
        end();
        showAlert('Error', VERIFICAR_TEXTS.noDefaultImage);
        return;
      }
      const request = cancellable();
      try {
        await grabarFacturaWinDev(payload, { tipo: payload.tipo, imagenUri, signal: request.signal });
      } finally {
        request.done();
      }
    } catch (error) {
      end();
      // The user's "Cancelar": the screen stays as it was, ready to send again.
      if (isCancelled(error)) {
        hide();
        return;
      }
      logError('Error al enviar factura:', error);
      show('error', errorMessage(error) || VERIFICAR_TEXTS.failed);
      after(OUTCOME_DELAY_MS, hide);
      return;
    }
    end();
    show('success', VERIFICAR_TEXTS.sent);
    after(OUTCOME_DELAY_MS, () => {
      hide();
      finishAndReturn();
    });
  }, [params, attached, show, hide, after, cancellable, finishAndReturn]);

  return {
    attached,
    previewShown,
    openPreview: () => setPreviewShown(true),
    closePreview: () => setPreviewShown(false),
    busy,
    overlay,
    handleTomarFoto,
    handleElegirGaleria,
    handleEnviar,
  };
}
