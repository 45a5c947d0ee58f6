import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../app/errorMessage';
import type { VerificarFacturaParams } from '../../app/navigation/types';
import { useOverlay } from '../../app/overlay';
import {
  handOnPicture,
  preparedForSending,
  takeHandedPicture,
  useOwnedPicture,
} from '../../app/pictureOwner';
import { keptEnvioOf, useSaveForLater } from '../../app/saveForLater';
import { usePictureInput } from '../../app/usePictureInput';
import { textOf } from '../../history/values';
import { buildPayload, normalizePayload } from '../../invoice';
import { showAlert } from '../../services/alert';
import type { Picture } from '../../services/camera';
import { getDefaultImageUri } from '../../services/defaultImage';
import { findEarlierSend } from '../../services/earlierSend';
import { pickImage } from '../../services/imagePicker';
import { alreadySentMessage, grabarFacturaWinDev, sentEntryId } from '../../services/invoiceSubmission';
import { logError } from '../../services/log';
import { UNREADABLE_PICTURE } from '../../services/picturePrep/preparedSize';
import { isCancelled } from '../../services/requestError';
import { getSession } from '../../services/session';
import { dropOnCaptured, registerOnCaptured } from '../CameraFacturaScreen/photoHandOff';
import { forgetKept, lookupHadNoData, NO_RUC_NOMBRE } from './keptConsulta';
import { type ReviewNavigation, useReviewReturn } from './reviewReturn';
import { firstAttempt, outcomeUnknown, pendingDraftOf, resendAttempt, type SendAttempt } from './sendAttempt';
import { confirmResend, earlierSendText, ultimoEnvioOf } from './sentBefore';

export const VERIFICAR_TEXTS = {
  sending: 'Enviando Comprobante…',
  sent: 'Factura enviada correctamente',
  failed: 'Error al enviar factura.',
  noRucNombre: NO_RUC_NOMBRE,
  noCliente: 'Falta idCliente en sesión.',
  noDefaultImage: 'No se pudo preparar la imagen por defecto.',
  galleryFailed: 'No se pudo abrir la galería.',
};

const OUTCOME_DELAY_MS = 2000;

/** The review screen's photo, send step and return. */
export function useVerificarFactura(params: Partial<VerificarFacturaParams>, navigation: ReviewNavigation) {
  // The attachment is this screen's: released when replaced, cleared after a send, or left. The
  // photo the CDC was read from comes attached.
  const [handedIn] = useState(() => takeHandedPicture(params.foto));
  const { uri: attached, set: setAttached, handOn } = useOwnedPicture(handedIn);
  const [previewShown, setPreviewShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const captureId = useRef<string | undefined>(undefined);
  // Kept across retries and "Cancelar", so the backend stores the invoice once however often it
  // goes. The key belongs to what it sends: another picture makes a new attempt (`attachPicture`);
  // the other kind or another CDC is another review, with an attempt of its own.
  const attempt = useRef<SendAttempt>(firstAttempt());
  // The send as last drawn, for the confirmation's "Enviar de nuevo".
  const sendAgain = useRef(async () => {});
  const { overlay, show, hide, conclude, cancellable } = useOverlay();

  // A camera left without "Usar" leaves its callback here; it goes with the screen.
  useEffect(() => () => dropOnCaptured(captureId.current), []);

  /**
   * Attaches a picture (or, with none, goes back to the default one). What goes out changes, so
   * the next send is a fresh first attempt with a key of its own.
   */
  const attachPicture = useCallback(
    (uri: string | undefined) => {
      setAttached(uri);
      attempt.current = firstAttempt();
    },
    [setAttached],
  );

  const handleTomarFoto = useCallback(() => {
    dropOnCaptured(captureId.current);
    captureId.current = registerOnCaptured((uri) => {
      if (uri) attachPicture(uri);
    });
    navigation.push('CameraFacturaScreen', { captureId: captureId.current });
  }, [navigation, attachPicture]);

  // Prepared before it is attached, so what is shown is what goes on every try. "Enviar" waits
  // meanwhile; a picture that does not read leaves the earlier one attached.
  const attach = useCallback(
    async (picture: Picture) => {
      busyRef.current = true;
      setBusy(true);
      try {
        attachPicture((await preparedForSending(picture)).uri);
      } catch (error) {
        showAlert('Error', errorMessage(error) || UNREADABLE_PICTURE);
      } finally {
        busyRef.current = false;
        setBusy(false);
      }
    },
    [attachPicture],
  );

  const handleElegirGaleria = useCallback(async () => {
    let picture: Picture | null;
    try {
      picture = await pickImage({ quality: 1 });
    } catch (error) {
      logError('Error abriendo la galería:', error);
      showAlert('Error', errorMessage(error) || VERIFICAR_TEXTS.galleryFailed);
      return;
    }
    if (picture?.uri) await attach(picture);
  }, [attach]);

  // A pasted or dropped picture is attached as a gallery pick is; not while a send runs.
  usePictureInput(
    () => !busyRef.current && !overlay.visible,
    (picture) => void attach(picture),
  );

  const removeAttached = useCallback(() => {
    attachPicture(undefined);
    setPreviewShown(false);
  }, [attachPicture]);

  /** The attachment goes with the review that replaces this one; its id for that review's route. */
  const handOnAttached = useCallback(() => {
    const id = handOnPicture(attached);
    if (id) handOn();
    return id;
  }, [attached, handOn]);

  const clear = useCallback(() => {
    setAttached(undefined);
    setPreviewShown(false);
  }, [setAttached]);
  const back = useReviewReturn(navigation, clear);
  // Kept for later, the picture is the store's copy: the attachment goes as after a send.
  const offerToKeep = useSaveForLater(
    { show, hide, conclude },
    { onKept: (draft) => back.toBelow(keptEnvioOf(draft)), toLogin: back.toLogin },
  );

  const handleEnviar = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    show('loading', VERIFICAR_TEXTS.sending);
    const end = () => {
      busyRef.current = false;
      setBusy(false);
    };
    const resend = () => {
      attempt.current = resendAttempt();
      void sendAgain.current();
    };
    const current = attempt.current;
    let payload;
    let imagenUri: string | undefined;
    let answer: unknown;
    let sending = false;
    try {
      payload = normalizePayload(buildPayload(params, await getSession()));
      if (textOf(payload.ruc).trim() === '' || textOf(payload.nombre).trim() === '') {
        throw new Error(VERIFICAR_TEXTS.noRucNombre);
      }
      if (payload.idCliente === null || payload.idCliente === undefined)
        throw new Error(VERIFICAR_TEXTS.noCliente);
      // A retry of an attempt that may have been stored goes with its key: the backend knows it.
      if (!current.reenviar && !current.unanswered) {
        const earlier = await findEarlierSend(textOf(payload.idCliente), payload);
        if (earlier) {
          hide();
          end();
          confirmResend(earlierSendText(earlier), resend);
          return;
        }
      }
      imagenUri = attached ?? (await getDefaultImageUri());
      if (!imagenUri) {
        hide();
        end();
        showAlert('Error', VERIFICAR_TEXTS.noDefaultImage);
        return;
      }
      const request = cancellable();
      sending = true;
      try {
        answer = await grabarFacturaWinDev(payload, {
          tipo: payload.tipo,
          imagenUri,
          signal: request.signal,
          idempotencyKey: current.key,
          reenviar: current.reenviar,
        });
      } finally {
        request.done();
      }
    } catch (error) {
      end();
      if (sending) current.unanswered = outcomeUnknown(error);
      // The user's "Cancelar": the screen stays as it was, ready to send again.
      if (isCancelled(error)) {
        hide();
        return;
      }
      const sentBefore = alreadySentMessage(error);
      if (sentBefore) {
        hide();
        confirmResend(sentBefore, resend);
        return;
      }
      logError('Error al enviar factura:', error);
      const unknownCdc = lookupHadNoData(error, params);
      if (unknownCdc) {
        conclude('error', errorMessage(error) || VERIFICAR_TEXTS.failed, () => {
          hide();
          void (async () => {
            const uri = attached ?? (await getDefaultImageUri());
            if (uri) offerToKeep(error, unknownCdc, uri);
          })();
        });
        return;
      }
      // What went out, to be kept with the key it went with.
      const tried =
        sending && payload && imagenUri ? { draft: pendingDraftOf(payload, current), imagenUri } : undefined;
      conclude('error', errorMessage(error) || VERIFICAR_TEXTS.failed, () => {
        hide();
        if (tried) offerToKeep(error, tried.draft, tried.imagenUri);
      });
      return;
    }
    end();
    if (params.consultaId) void forgetKept(params.consultaId);
    const ultimoEnvio = ultimoEnvioOf(payload, sentEntryId(answer));
    conclude(
      'success',
      VERIFICAR_TEXTS.sent,
      () => {
        hide();
        back.toBelow(ultimoEnvio);
      },
      OUTCOME_DELAY_MS,
    );
  }, [params, attached, show, hide, conclude, cancellable, back, offerToKeep]);
  useEffect(() => {
    sendAgain.current = handleEnviar;
  }, [handleEnviar]);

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
    removeAttached,
    handOnAttached,
  };
}
