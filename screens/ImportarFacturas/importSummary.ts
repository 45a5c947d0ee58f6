/*
 * Turns the counts and the stop reason of a sending run into what the screen should tell the
 * client. The result is a tagged union, so the caller picks an overlay, an alert or silence by its
 * kind. Sentences are gathered in order, sent before refused, and the stop reason then decides
 * what is added and which kind is returned.
 */
import { SIGN_IN_AGAIN_TEXTS } from '../../app/signInAgainTexts';
import type { PendingRunResult } from '../../services/pendingRunner';
import { plural } from '../Home/pendingTexts';
import { IMPORT_TEXTS } from './importTexts';

/**
 * 'nothing' carries no text because there is nothing to tell. 'later' has no title: its message
 * becomes the start of the question that keepRestQuestion builds.
 */
export type RunReport =
  | { kind: 'done'; message: string }
  | { kind: 'nothing' }
  | { kind: 'report'; title: string; message: string }
  | { kind: 'signIn'; title: string; message: string; button: string }
  | { kind: 'later'; message: string };

/** What the client is told after "Enviar {n} listos". */
export function runReport(result: PendingRunResult, total: number): RunReport {
  const sent = result.sent.length;
  const refused = result.refused.length;
  const parts: string[] = [];
  if (sent > 0) parts.push(plural(sent, 'Se envió 1 factura.', 'Se enviaron {n} facturas.'));
  if (refused > 0)
    parts.push(
      plural(
        refused,
        '1 fue rechazada y quedó en la lista con el motivo.',
        '{n} fueron rechazadas y quedaron en la lista con el motivo.',
      ),
    );
  if (!result.stoppedBy) {
    // With no refusals, parts holds at most the sent sentence, so parts[0] is the whole message.
    // Three sent and none refused gives 'done'; two sent and one refused gives a 'report' with
    // both sentences.
    if (refused === 0) return sent > 0 ? { kind: 'done', message: parts[0] } : { kind: 'nothing' };
    return { kind: 'report', title: IMPORT_TEXTS.summaryTitle, message: parts.join(' ') };
  }
  if (result.stoppedBy === 'later')
    return { kind: 'later', message: [...parts, result.message ?? ''].filter(Boolean).join(' ') };
  if (result.stoppedBy === 'signIn')
    return {
      kind: 'signIn',
      title: SIGN_IN_AGAIN_TEXTS.title,
      button: SIGN_IN_AGAIN_TEXTS.button,
      message: [
        ...parts,
        'La sesión ya no es válida: iniciá sesión de nuevo para enviar las que faltan.',
      ].join(' '),
    };
  // Reached for any other stop reason, which is told as a cancelled send. With 5 in total, 2 sent
  // and 1 refused, 2 are left; the floor of 0 keeps a negative count out of the text.
  const left = Math.max(0, total - sent - refused);
  if (sent === 0 && refused === 0) return { kind: 'nothing' };
  parts.push(
    'Se canceló el envío.',
    plural(left, 'Queda 1 lista en la lista.', 'Quedan {n} listas en la lista.'),
  );
  return { kind: 'report', title: IMPORT_TEXTS.summaryTitle, message: parts.join(' ') };
}

/** The try-later question: what happened, and whether the rest are kept for a later send. */
export const keepRestQuestion = (message: string, rest: number) =>
  `${message} ${plural(rest, '¿Guardar la factura que falta para enviarla luego?', '¿Guardar las {n} que faltan para enviarlas luego?')}`;
