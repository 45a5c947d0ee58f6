/*
 * Runs `fetchHistory` against a loopback server that records each request and answers with
 * whatever `next` holds. The service is loaded once, after the server's address is known, while
 * stores, recorded requests and reply are reset before each test. The cases cover what is sent,
 * how a good answer is normalised and sorted, and which answers fail.
 */
import { type Reply, startLoopback } from '../test/loopback';
import { resetStores, secure } from '../test/memoryStores';
import { SESSION_KEY } from './session';

jest.mock('./storage/secureStore', () => require('../test/memoryStores').secureModule);
jest.mock('./storage/plainStore', () => require('../test/memoryStores').plainModule);

type History = typeof import('./history');

let loopback: Awaited<ReturnType<typeof startLoopback>>;
let next: Reply;
let history: History;

beforeAll(async () => {
  // The function reads `next` at each request, so a test can change the reply after the server has
  // started.
  loopback = await startLoopback(() => next);
  process.env.EXPO_PUBLIC_BASE_URL = `${loopback.url}/zelquor`;
  jest.isolateModules(() => {
    history = require('./history');
  });
});
afterAll(() => loopback.close());
beforeEach(() => {
  resetStores();
  secure.data.set(SESSION_KEY, JSON.stringify({ cliente_id: 57, token: 'tok-xyz' }));
  loopback.seen.length = 0;
  next = { status: 200, body: '[]' };
});

describe('fetchHistory', () => {
  it('GETs the listing with the id percent-encoded and the session token', async () => {
    await history.fetchHistory("57 ñ/&=(')");
    const [seen] = loopback.seen;
    expect(seen.method).toBe('GET');
    // The HTTP client escapes the apostrophe itself.
    expect(seen.url).toBe('/zelquor/imagenesWinDev/listarImagenesWinDev?idCliente=57%20%C3%B1%2F%26%3D(%27)');
    expect(seen.headers.authorization).toBe('Bearer tok-xyz');
    expect(seen.body).toBe('');
  });

  it('sends no authorisation without a session token', async () => {
    // Drops the session that `beforeEach` stored, leaving no token to send.
    resetStores();
    await history.fetchHistory('57');
    expect(loopback.seen[0].headers.authorization).toBeUndefined();
  });

  it('refuses an id with an unpaired surrogate in Spanish and sends nothing', async () => {
    // The id is encoded before the session is read or a connection opened, so a bad one fails with
    // nothing sent.
    await expect(history.fetchHistory('57\ud800')).rejects.toThrow(
      'El idCliente contiene caracteres no válidos.',
    );
    expect(loopback.seen).toHaveLength(0);
  });

  it('normalises every object of the array, newest first, empty dates as the epoch, ties in order', async () => {
    next = {
      status: 200,
      body: JSON.stringify([
        { imagen_id: 'sin-fecha-1', fecha: '' },
        { imagen_id: 'viejo', fechaFactura: '2023-05-01' },
        null,
        7,
        { imagen_id: 'nuevo', fecha: '2024-03-05T10:00:00Z', moneda: 'USD', total: 2, cotizacion: 150 },
        { imagen_id: 'sin-fecha-2' },
        { imagen_id: 'antes-de-1970', fecha: '1969-12-31' },
      ]),
    };
    const records = await history.fetchHistory('57');
    // null and 7 are dropped as no objects. Undated records count as 1970-01-01, which puts them
    // ahead of the one from 1969.
    expect(records.map((r) => r.id)).toEqual([
      'nuevo',
      'viejo',
      'sin-fecha-1',
      'sin-fecha-2',
      'antes-de-1970',
    ]);
    // The total in foreign currency is 2 and the rate 150, hence 300 in `totalGs`.
    expect(records[0]).toMatchObject({ moneda: 'USD', totalFx: 2, totalGs: 300, cotizacion: 150 });
  });

  it.each<[string, Reply, string]>([
    ['404', { status: 404, body: 'Not Found' }, 'HTTP 404'],
    ['500 with a JSON message', { status: 500, body: '{"message":"falla"}' }, 'HTTP 500'],
    ['401 without a token', { status: 401, body: '' }, 'HTTP 401'],
    [
      '200 with an HTML page',
      { status: 200, body: '<html><body>Mantenimiento</body></html>' },
      'La respuesta del servidor no es válida.',
    ],
    ['200 with an empty body', { status: 200, body: '' }, 'La respuesta del servidor no es válida.'],
  ])('%s fails', async (_name, reply, message) => {
    next = reply;
    // An `Error` given to `toThrow` is compared by message. An empty 200 fails too, since
    // `JSON.parse` rejects empty text.
    await expect(history.fetchHistory('57')).rejects.toThrow(new Error(message));
  });

  it.each(['{"items":[{"id":1}]}', '"texto"', 'null', '3'])(
    'a JSON answer that is no array, %s, is an empty history',
    async (body) => {
      // These bodies parse, so they pass the JSON check that the HTML page fails.
      next = { status: 200, body };
      await expect(history.fetchHistory('57')).resolves.toEqual([]);
    },
  );
});
