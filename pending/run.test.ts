/*
 * Checks the two halves of a sending run: `stepAfter` turns the outcome of one try into a step,
 * and `applyStep` carries that step out on the list of items. Both are pure, so the tables need no
 * server or store, and the list built once for `applyStep` serves all its cases.
 */
import { buildPendingItem, type PendingItem } from './items';
import { applyStep, type RunStep, type SendOutcome, stepAfter } from './run';

describe('stepAfter', () => {
  // Only a success drops the item. The "Cancelar" row has no `lastError`, which `applyStep` takes
  // as an order to leave the earlier message alone.
  it.each<[string, SendOutcome, RunStep]>([
    ['a success removes it and goes on', { kind: 'sent' }, { keep: false, then: 'next' }],
    [
      'a refusal keeps it with its message and goes on',
      { kind: 'refused', message: 'HTTP 400 - RUC inválido' },
      { keep: true, lastError: 'HTTP 400 - RUC inválido', then: 'next' },
    ],
    [
      'try later keeps it and stops',
      { kind: 'later', message: 'No se pudo conectar con el servidor.' },
      { keep: true, lastError: 'No se pudo conectar con el servidor.', then: 'stop' },
    ],
    [
      'sign in again keeps it and asks for a sign-in',
      { kind: 'signIn', message: 'Iniciá sesión de nuevo.' },
      { keep: true, lastError: 'Iniciá sesión de nuevo.', then: 'signIn' },
    ],
    [
      '"Cancelar" keeps it as it was and stops',
      { kind: 'cancelled', message: 'Se canceló la operación.' },
      { keep: true, then: 'stop' },
    ],
  ])('%s', (_name, outcome, step) => {
    expect(stepAfter(outcome)).toEqual(step);
  });
});

describe('applyStep', () => {
  // The message is spread in only when given, so an item without one has no `lastError` member.
  const make = (id: string, lastError?: string): PendingItem => ({
    ...buildPendingItem(
      { kind: 'recibo', tipo: 'compra' },
      {
        id,
        owner: 'cliente:57',
        savedAt: 1,
        idempotencyKey: `k-${id}`,
        picture: { name: 'r.jpg', type: 'image/jpeg' },
      },
    ),
    ...(lastError ? { lastError } : {}),
  });
  // The item acted on stands in the middle and already has a message, so a change to a neighbour,
  // to the order or to the old text would show.
  const items = [make('a'), make('b', 'antes'), make('c')];

  it.each<[string, string, RunStep, (string | undefined)[][]]>([
    [
      'removed',
      'b',
      { keep: false, then: 'next' },
      [
        ['a', undefined],
        ['c', undefined],
      ],
    ],
    [
      'kept with the new message',
      'b',
      { keep: true, lastError: 'ahora', then: 'next' },
      [
        ['a', undefined],
        ['b', 'ahora'],
        ['c', undefined],
      ],
    ],
    [
      'kept as it was',
      'b',
      { keep: true, then: 'stop' },
      [
        ['a', undefined],
        ['b', 'antes'],
        ['c', undefined],
      ],
    ],
  ])('%s', (_name, id, step, after) => {
    expect(applyStep(items, id, step).map((i) => [i.id, i.lastError])).toEqual(after);
    // The list passed in must stay as it was; changing "antes" in place would break this and also
    // the cases that follow.
    expect(items.map((i) => i.lastError)).toEqual([undefined, 'antes', undefined]);
  });
});
