import { textOf } from '../../history/values';
import type { InvoicePayload } from '../../invoice';
import type { PendingDraft } from '../../pending';
import { RequestError } from '../../services/requestError';
import { newSendKey } from '../../services/sendKey';

/**
 * One send of a review as the backend knows it: its key, whether the client confirmed a second
 * send of the invoice, and whether an attempt may have reached the backend with no answer heard.
 */
export type SendAttempt = { key: string; reenviar: boolean; unanswered: boolean };

export const firstAttempt = (): SendAttempt => ({ key: newSendKey(), reenviar: false, unanswered: false });

/** "Enviar de nuevo" is a send of its own: a new key, and the flag that it is meant. */
export const resendAttempt = (): SendAttempt => ({ key: newSendKey(), reenviar: true, unanswered: false });

/**
 * No answer was heard (a cut link, a time-out, "Cancelar"): the backend may hold the invoice
 * under the key. A refusal stores nothing.
 */
export const outcomeUnknown = (error: unknown) =>
  error instanceof RequestError && (error.kind === 'later' || error.kind === 'cancelled');

/**
 * The review kept for a later send: its record, and the failed attempt's key and flag, so that
 * a send that did reach the backend is not filed a second time.
 */
export const pendingDraftOf = (payload: InvoicePayload, attempt: SendAttempt): PendingDraft => ({
  kind: 'factura',
  payload: { ...payload },
  tipo: payload.tipo,
  cdc: textOf(payload.cdc),
  idempotencyKey: attempt.key,
  reenviar: attempt.reenviar,
});
