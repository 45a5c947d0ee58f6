/*
 * Holds the wording for items waiting to be sent and turns a finished run into the message for the
 * client. The small helpers each put a count, a date or a description into one sentence, with
 * `plural` choosing between singular and plural. runSummary builds on them: it counts the run's
 * lists, gathers one sentence for each group that is not empty, and picks the kind of message from
 * why the run stopped. The order of its checks matters, because the early returns rely on which
 * sentences have been added so far.
 */
import { SIGN_IN_AGAIN_TEXTS } from '../../app/signInAgainTexts';
import { runProgressText } from '../../pending';
import type { PendingRunResult } from '../../services/pendingRunner';

/**
 * The two sign-in texts are taken from the shared ones, so that the same request reads alike
 * across the app.
 */
export const PENDING_TEXTS = {
  sendNow: 'Enviar ahora',
  showList: 'Ver lista',
  hideList: 'Ocultar lista',
  sending: 'Enviando comprobantes pendientes…',
  summaryTitle: 'Envío de pendientes',
  signInTitle: SIGN_IN_AGAIN_TEXTS.title,
  signIn: SIGN_IN_AGAIN_TEXTS.button,
  discard: 'Descartar',
  review: 'Revisar',
  readyToReview: 'El servicio de consulta ya tiene sus datos: revisalo antes de enviarlo.',
  reviewFailed: 'No se pudo abrir el comprobante guardado.',
  discardTitle: 'Descartar comprobante',
  cancel: 'Cancelar',
  discardFailed: 'No se pudo descartar el comprobante.',
  unreadable: 'No se pudieron leer los comprobantes guardados para enviar luego.',
  signOutTitle: 'Cerrar sesión',
  keepThem: 'Guardarlos',
  discardThem: 'Descartarlos',
  discardAllFailed: 'No se pudieron descartar los comprobantes. Intentá de nuevo.',
};

/** The one-item text for 1, else the many-items text with its "{n}". */
export const plural = (n: number, one: string, many: string) =>
  n === 1 ? one : many.replace('{n}', String(n));

/** "2 pendientes de envío", "1 pendiente de envío". */
export const pendingCountText = (n: number) => plural(n, '1 pendiente de envío', '{n} pendientes de envío');

/** "Enviando 2 de 3…"; a single one reads as the run does. */
export const sendingText = (position: number, total: number) =>
  runProgressText(position, total, PENDING_TEXTS.sending);

/** "Guardado el 5/3/2025 14:05". */
export const savedText = (when: string) => `Guardado el ${when}`;

/** The sign-out's question: "Tenés 2 comprobantes sin enviar." */
export const unsentText = (n: number) =>
  plural(n, 'Tenés 1 comprobante sin enviar.', 'Tenés {n} comprobantes sin enviar.');

/**
 * Says that the item is lost for good, so it has to be shown before the discard and not after it.
 */
export const discardQuestion = (description: string) =>
  `¿Descartar «${description}»? No se va a enviar, y no se puede recuperar.`;

/**
 * `kind` tells which texts exist: 'done' has a message without a title, 'nothing' has neither, and
 * the other two have both.
 */
export type RunSummary =
  | { kind: 'done'; message: string }
  | { kind: 'nothing' }
  | { kind: 'report' | 'signIn'; title: string; message: string };

/**
 * What the client is told after "Enviar ahora": all sent (said briefly), nothing to say (the
 * client cancelled before anything went), or what went, what was refused and why it stopped.
 * `total` is how many the run had to send.
 */
export function runSummary(result: PendingRunResult, total: number): RunSummary {
  const sent = result.sent.length;
  const refused = result.refused.length;
  // The run may leave out the looked-up lists, and a missing one counts as 0.
  const ready = result.ready?.length ?? 0;
  const waiting = result.waiting?.length ?? 0;
  // Items the run never got to. A total of 4 with 1 sent and 1 still waiting for data leaves 2.
  // The floor of 0 keeps a total smaller than the handled items from giving a negative count.
  const left = Math.max(0, total - sent - refused - ready - waiting);
  const parts: string[] = [];
  if (sent > 0) parts.push(plural(sent, 'Se envió 1 comprobante.', 'Se enviaron {n} comprobantes.'));
  if (ready > 0)
    parts.push(
      plural(
        ready,
        '1 ya tiene datos: revisalo con «Revisar».',
        '{n} ya tienen datos: revisalos con «Revisar».',
      ),
    );
  if (waiting > 0)
    parts.push(
      plural(
        waiting,
        '1 sigue sin datos en el servicio de consulta.',
        '{n} siguen sin datos en el servicio de consulta.',
      ),
    );
  // The run reached its end, nothing was refused, but some kept CDCs were looked up. This has to
  // come before the next check, which would report only the sent ones, or nothing at all.
  if (!result.stoppedBy && refused === 0 && ready + waiting > 0)
    return { kind: 'report', title: PENDING_TEXTS.summaryTitle, message: parts.join(' ') };
  // Here ready and waiting are both 0, so parts[0] can only be the sentence about what was sent.
  if (!result.stoppedBy && refused === 0)
    return sent > 0 ? { kind: 'done', message: parts[0] } : { kind: 'nothing' };
  // Refusals are not in `parts` yet, so they are tested on their own; otherwise a run cancelled
  // after a refusal would say nothing.
  if (result.stoppedBy === 'cancelled' && parts.length === 0 && refused === 0) return { kind: 'nothing' };
  if (refused > 0)
    parts.push(
      plural(
        refused,
        '1 fue rechazado y quedó en la lista con el motivo.',
        '{n} fueron rechazados y quedaron en la lista con el motivo.',
      ),
    );
  const rest = plural(left, 'Queda 1 guardado para enviar luego.', 'Quedan {n} guardados para enviar luego.');
  // A missing message becomes an empty string, which the filter in the last return drops so that
  // no double space is left.
  if (result.stoppedBy === 'later') parts.push(result.message ?? '', rest);
  if (result.stoppedBy === 'cancelled') parts.push('Se canceló el envío.', rest);
  // Neither the run's own message nor the rest is shown: a technical text such as "HTTP 401" gives
  // way to the request to sign in again.
  if (result.stoppedBy === 'signIn') {
    parts.push('La sesión ya no es válida: iniciá sesión de nuevo para enviar los que faltan.');
    return { kind: 'signIn', title: PENDING_TEXTS.signInTitle, message: parts.join(' ') };
  }
  // Also reached by a run that was not stopped but had refusals; its message then has no sentence
  // about what is left.
  return { kind: 'report', title: PENDING_TEXTS.summaryTitle, message: parts.filter(Boolean).join(' ') };
}
