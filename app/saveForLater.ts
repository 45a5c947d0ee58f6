// After a send that failed for want of a connection (or a session), what the invoice review and
// the receipt capture offer: keep the comprobante on the device and send it later from "Home".
import { useCallback, useEffect, useRef } from 'react';

import { textOf } from '../history/values';
import { ALREADY_WAITING, type PendingDraft, pendingOwner, SIN_DATOS_TODAVIA } from '../pending';
import { showAlert } from '../services/alert';
import { addPending, PENDING_STORE_TEXTS } from '../services/pendingStore';
import { RequestError } from '../services/requestError';
import { getSession } from '../services/session';
import type { OverlayKind } from './AnimatedModal';
import { errorMessage } from './errorMessage';
import type { UltimoEnvio } from './navigation/types';
import { SIGN_IN_AGAIN_TEXTS } from './signInAgainTexts';

export const SAVE_LATER_TEXTS = {
  title: 'No se pudo enviar',
  message: 'Podés guardar el comprobante en este equipo y enviarlo luego desde Inicio.',
  save: 'Guardar y enviar luego',
  cancel: 'Cancelar',
  saving: 'Guardando comprobante…',
  saved: 'Guardado. Lo vas a poder enviar desde Inicio.',
  notSavedTitle: 'No se pudo guardar',
  waitingTitle: 'Ya está guardado',
  signInTitle: SIGN_IN_AGAIN_TEXTS.title,
  signInMessage:
    'La sesión ya no es válida. Iniciá sesión de nuevo: el comprobante queda guardado para enviarlo desde Inicio.',
  signIn: SIGN_IN_AGAIN_TEXTS.button,
};

/** The offer of a review whose CDC the lookup has no data for yet. */
export const LOOKUP_LATER_TEXTS = {
  title: 'Sin datos del comprobante',
  message:
    'El servicio de consulta todavía no tiene datos de este CDC. Podés guardarlo con su foto y consultarlo de nuevo desde Inicio con "Enviar ahora".',
  save: 'Guardar y consultar luego',
  saved: 'Guardado. Lo vas a poder consultar desde Inicio.',
};

const SAVED_MS = 2000;

/** The failures after which the comprobante can be kept: the backend out of reach, or a lost sign-in. */
export function troubleOf(error: unknown): 'later' | 'signIn' | undefined {
  if (!(error instanceof RequestError)) return undefined;
  return error.kind === 'later' || error.kind === 'signIn' ? error.kind : undefined;
}

/** Keeps the draft and its picture for the client signed in now. */
async function keepForLater(draft: PendingDraft, pictureUri: string): Promise<void> {
  const owner = pendingOwner(await getSession());
  if (!owner) throw new Error(PENDING_STORE_TEXTS.noOwner);
  await addPending(owner, draft, pictureUri);
}

/** The card of a comprobante just kept for later ("Guardado para enviar luego"). */
export function keptEnvioOf(draft: PendingDraft): UltimoEnvio {
  const kept = { enviado: new Date().toISOString(), guardado: true };
  if (draft.kind === 'recibo') return { clase: 'recibo', clienteId: '', ...kept };
  if (draft.kind === 'consulta')
    return { clase: 'factura', nombre: SIN_DATOS_TODAVIA, clienteId: '', cdc: draft.cdc, ...kept };
  const { payload } = draft;
  const total = payload.total;
  return {
    clase: 'factura',
    nombre: textOf(payload.nombre),
    nroComprobante: textOf(payload.nroComprobante),
    ...(typeof total === 'number' || typeof total === 'string' ? { total } : {}),
    ...(textOf(payload.moneda) !== '' ? { moneda: textOf(payload.moneda) } : {}),
    ...(typeof payload.cotizacion === 'number' || typeof payload.cotizacion === 'string'
      ? { cotizacion: payload.cotizacion }
      : {}),
    clienteId: textOf(payload.idCliente),
    ...(draft.cdc ? { cdc: draft.cdc } : {}),
    ...kept,
  };
}

type Overlay = {
  show: (type: OverlayKind, message: string) => void;
  hide: () => void;
  conclude: (type: 'success' | 'error', message: string, next: () => void, ms?: number) => void;
};

type Handlers = {
  /** Kept: the screen lets go of its picture and goes on as after a send, the draft on its card. */
  onKept: (draft: PendingDraft) => void;
  /** Kept after a lost sign-in (or kept before): the client signs in again. */
  toLogin: () => void;
};

/**
 * What a screen runs once the overlay of a failed send has gone: on a try-later failure it
 * offers "Guardar y enviar luego"; on a lost sign-in it asks for a new one, keeping the
 * comprobante first; for a `consulta` draft it offers "Guardar y consultar luego". A store that
 * fails says why and the screen stays as it was.
 */
export function useSaveForLater({ show, hide, conclude }: Overlay, handlers: Handlers) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  const keep = useCallback(
    async (draft: PendingDraft, pictureUri: string, signIn: boolean) => {
      show('loading', SAVE_LATER_TEXTS.saving);
      try {
        await keepForLater(draft, pictureUri);
      } catch (error) {
        hide();
        const message = errorMessage(error) || PENDING_STORE_TEXTS.notSaved;
        // Already kept: nothing is lost on the way to the sign-in.
        if (signIn && message === ALREADY_WAITING) return latest.current.toLogin();
        showAlert(
          message === ALREADY_WAITING ? SAVE_LATER_TEXTS.waitingTitle : SAVE_LATER_TEXTS.notSavedTitle,
          message,
        );
        return;
      }
      conclude(
        'success',
        draft.kind === 'consulta' ? LOOKUP_LATER_TEXTS.saved : SAVE_LATER_TEXTS.saved,
        () => {
          hide();
          if (signIn) latest.current.toLogin();
          else latest.current.onKept(draft);
        },
        SAVED_MS,
      );
    },
    [show, hide, conclude],
  );

  return useCallback(
    (error: unknown, tried: PendingDraft, pictureUri: string) => {
      // A CDC the lookup does not know yet is kept to be looked up again, whatever the failure.
      if (tried.kind === 'consulta') {
        showAlert(LOOKUP_LATER_TEXTS.title, LOOKUP_LATER_TEXTS.message, [
          { text: SAVE_LATER_TEXTS.cancel, style: 'cancel' },
          { text: LOOKUP_LATER_TEXTS.save, onPress: () => void keep(tried, pictureUri, false) },
        ]);
        return;
      }
      const trouble = troubleOf(error);
      // The list tells why it waits.
      const draft = { ...tried, lastError: errorMessage(error) };
      if (trouble === 'later') {
        showAlert(SAVE_LATER_TEXTS.title, SAVE_LATER_TEXTS.message, [
          { text: SAVE_LATER_TEXTS.cancel, style: 'cancel' },
          { text: SAVE_LATER_TEXTS.save, onPress: () => void keep(draft, pictureUri, false) },
        ]);
      } else if (trouble === 'signIn') {
        showAlert(SAVE_LATER_TEXTS.signInTitle, SAVE_LATER_TEXTS.signInMessage, [
          { text: SAVE_LATER_TEXTS.signIn, onPress: () => void keep(draft, pictureUri, true) },
        ]);
      }
    },
    [keep],
  );
}
