/*
 * Checks the Spanish wording shown for waiting items, comparing whole sentences so that a changed
 * word, a wrong plural or a stray space fails. The first table feeds runSummary made-up run
 * results with the total they started from; the second passes one count to the three counting
 * texts, once in the singular and once in the plural.
 */
import type { PendingItem } from '../../pending';
import type { PendingRunResult } from '../../services/pendingRunner';
import { pendingCountText, runSummary, sendingText, unsentText } from './pendingTexts';

/**
 * Only the ids are filled in, hence the cast. Lists built here share ids such as p0, which does no
 * harm because runSummary looks only at their lengths.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}` }) as PendingItem);
/**
 * `stop` adds whatever the run had beyond sent and refused: why it stopped, its message, or the
 * looked-up items.
 */
const run = (sent: number, refused: number, stop?: Partial<PendingRunResult>): PendingRunResult => ({
  sent: items(sent),
  refused: items(refused),
  ...stop,
});

describe('runSummary', () => {
  // The number is the total the run had to send, from which the rest is worked out: 5 - 2 refused
  // = 3 left, and 4 - 1 sent - 1 waiting = 2 left.
  it.each<[string, PendingRunResult, number, ReturnType<typeof runSummary>]>([
    ['one sent', run(1, 0), 1, { kind: 'done', message: 'Se envió 1 comprobante.' }],
    [
      'two refused, then try later',
      run(0, 2, { stoppedBy: 'later', message: 'No se pudo conectar con el servidor.' }),
      5,
      {
        kind: 'report',
        title: 'Envío de pendientes',
        message:
          '2 fueron rechazados y quedaron en la lista con el motivo. No se pudo conectar con el servidor. Quedan 3 guardados para enviar luego.',
      },
    ],
    [
      'sent some, then the sign-in was lost',
      run(2, 0, { stoppedBy: 'signIn', message: 'HTTP 401' }),
      3,
      {
        kind: 'signIn',
        title: 'Iniciá sesión de nuevo',
        message:
          'Se enviaron 2 comprobantes. La sesión ya no es válida: iniciá sesión de nuevo para enviar los que faltan.',
      },
    ],
    [
      'only kept CDCs looked up: one answered',
      run(0, 0, { ready: items(1) }),
      1,
      { kind: 'report', title: 'Envío de pendientes', message: '1 ya tiene datos: revisalo con «Revisar».' },
    ],
    [
      // The looked-up ones are not among those left to send.
      'a kept CDC still without data, then try later',
      run(1, 0, { waiting: items(1), stoppedBy: 'later', message: 'No se pudo conectar con el servidor.' }),
      4,
      {
        kind: 'report',
        title: 'Envío de pendientes',
        message:
          'Se envió 1 comprobante. 1 sigue sin datos en el servicio de consulta. No se pudo conectar con el servidor. Quedan 2 guardados para enviar luego.',
      },
    ],
    ['cancelled before anything went', run(0, 0, { stoppedBy: 'cancelled' }), 2, { kind: 'nothing' }],
    ['nothing was waiting', run(0, 0), 0, { kind: 'nothing' }],
  ])('%s', (_name, result, total, summary) => {
    expect(runSummary(result, total)).toEqual(summary);
  });
});

describe('counts', () => {
  it.each<[number, string, string, string]>([
    [1, '1 pendiente de envío', 'Tenés 1 comprobante sin enviar.', 'Enviando comprobantes pendientes…'],
    [4, '4 pendientes de envío', 'Tenés 4 comprobantes sin enviar.', 'Enviando 1 de 4…'],
  ])('%i', (n, line, question, sending) => {
    // The position is 1 in both rows. With a total of 1 the progress text carries no numbers; with
    // 4 it reads "1 de 4".
    expect([pendingCountText(n), unsentText(n), sendingText(1, n)]).toEqual([line, question, sending]);
  });
});
