import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_EMAIL } from '../server/seed';
import { loadSettings } from '../server/settings';
import { TEST_PNG } from '../server/testImages';
import { signIn } from '../server/testing';
import { type Reply, type Seen, startLoopback } from '../test/loopback';
import { resetStores, secure } from '../test/memoryStores';
import { waitForReal } from '../test/waitReal';
import { SESSION_KEY } from './session';

// Jest runs this call before the imports, so the factory requires the in-memory store itself
// instead of using an imported name.
jest.mock('./storage/secureStore', () => require('../test/memoryStores').secureModule);
jest.mock('./storage/plainStore', () => require('../test/memoryStores').plainModule);
// The device's files: a picture where the test put one, else a few bytes naming the address.
const mockFiles = new Map<string, Buffer>();
// Only the reading of the file is replaced: name and type are passed on as `buildImagePart` worked
// them out, so the tests of the parts still check them.
jest.mock('./filePart', () => ({
  appendFilePart: async (form: FormData, field: string, uri: string, name: string, type: string) => {
    const bytes = mockFiles.get(uri);
    form.append(field, new Blob([bytes ? new Uint8Array(bytes) : `bytes of ${uri}`], { type }), name);
  },
}));

/**
 * A type only, erased when the code runs, so the module is first loaded by `load`, after the base
 * address is set.
 */
type Submission = typeof import('./invoiceSubmission');

// Jest's global setup points the app at the stand-in; the loopback tests change the variable.
const STAND_IN_BACKEND = process.env.EXPO_PUBLIC_BASE_URL!;

/**
 * `ruc_cliente` differs from the `ruc` of `PAYLOAD`, so a query shows which of the two was used.
 */
const SESSION = {
  cliente_id: 57,
  ruc_contador: '80045678-5',
  ruc_cliente: '80069563-1',
  token: 'tok-abc',
};
/**
 * 44 digits with a leading zero: a number would lose the zero and the exact value, so a cdc has to
 * travel as text.
 */
const CDC = '01800695631001001000000612021112917595714694';
const PAYLOAD = { tipo: 'Venta', ruc: '4444444-4', nombre: 'Cliente Final', fecha: '2024-03-05', cdc: CDC };
const OPTIONS = { imagenUri: 'file:///data/cache/no_foto.png', tipo: 'Venta' };

const storeSession = (session: object) => secure.data.set(SESSION_KEY, JSON.stringify(session));

let loopback: Awaited<ReturnType<typeof startLoopback>>;
/**
 * Read through a closure, so a test can set it after the server has started, just before its call.
 */
let next: Reply;
let sub: Submission;

/**
 * Gives a separate copy of the module for `baseUrl`. The variable must be set before the require,
 * because `BASE_URL` is an imported constant; the isolated registry makes the module and its
 * imports run again. Classes such as `RequestError` are new in each copy, so the tests compare
 * message and kind instead of using instanceof.
 */
function load(baseUrl: string): Submission {
  process.env.EXPO_PUBLIC_BASE_URL = baseUrl;
  let loaded: Submission | undefined;
  // The callback runs synchronously, so `loaded` is set by the time of the return.
  jest.isolateModules(() => {
    loaded = require('./invoiceSubmission');
  });
  return loaded as Submission;
}

beforeAll(async () => {
  // The server has to listen first, since its address goes into the module's base address.
  loopback = await startLoopback(() => next);
  sub = load(`${loopback.url}/zelquor`);
});
afterAll(() => loopback.close());
beforeEach(() => {
  resetStores();
  storeSession(SESSION);
  // Emptied so that `seen[0]` is the current test's own request.
  loopback.seen.length = 0;
  next = { status: 200, body: '{"ok":true,"id":31}' };
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // Gives back the real clock after a timing test, also when that test failed.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The multipart body as the backend reads it: names in order, texts and file parts. */
async function partsOf(seen: Seen) {
  // `formData()` needs the request's own content type, because the boundary that separates the
  // parts is written there.
  const form = await new Response(seen.body, {
    headers: { 'content-type': String(seen.headers['content-type']) },
  }).formData();
  return Promise.all(
    [...(form as unknown as Iterable<[string, string | File]>)].map(async ([name, value]) =>
      typeof value === 'string'
        ? { name, text: value }
        : { name, fileName: value.name, type: value.type, bytes: await value.text() },
    ),
  );
}

describe('grabarFacturaWinDev request', () => {
  it('posts the query in order with the token, "data" then "imagen", and the cdc as text', async () => {
    // The zero, the false and the null must survive as they are; only the cdc turns into text. The
    // record says "Venta" and the options "Compra", which shows that the query takes its tipo from
    // the options.
    const payload = { ...PAYLOAD, cdc: 1800695631, total: 0, anulado: false, facturaVinculada: null };
    await expect(sub.grabarFacturaWinDev(payload, { ...OPTIONS, tipo: 'Compra' })).resolves.toEqual({
      ok: true,
      id: 31,
    });
    const [seen] = loopback.seen;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe(
      '/zelquor/facturasWinDev/grabarWinDev?rucContador=80045678-5&rucCliente=80069563-1&tipo=Compra',
    );
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers.authorization).toBe('Bearer tok-abc');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = await partsOf(seen);
    expect(parts).toEqual([
      { name: 'data', text: JSON.stringify({ ...payload, cdc: '1800695631' }) },
      {
        name: 'imagen',
        fileName: 'no_foto.png',
        type: 'image/png',
        bytes: 'bytes of file:///data/cache/no_foto.png',
      },
    ]);
    // The caller's record is left as it was.
    expect(payload.cdc).toBe(1800695631);
  });

  // An empty text counts as missing, so `firstFilled` moves on from `ruc_contador` to
  // `rucContador`. The client's RUC has a last resort in the record's `ruc`, 4444444-4 here; the
  // accountant's has none and goes out empty without a session.
  it.each<[string, object | null, string]>([
    ['session RUCs', SESSION, 'rucContador=80045678-5&rucCliente=80069563-1'],
    [
      'empty members fall through to the camel-case ones',
      { ruc_contador: '', rucContador: '111-1', ruc_cliente: '', rucCliente: '222-2' },
      'rucContador=111-1&rucCliente=222-2',
    ],
    [
      'no client RUC: the record’s ruc',
      { ruc_contador: 80045678 },
      'rucContador=80045678&rucCliente=4444444-4',
    ],
    ['no session at all', null, 'rucContador=&rucCliente=4444444-4'],
    [
      'values are percent-encoded',
      { ruc_contador: 'a&b=c', ruc_cliente: 'ñ #' },
      'rucContador=a%26b%3Dc&rucCliente=%C3%B1%20%23',
    ],
  ])('%s', async (_name, session, query) => {
    // The shared `beforeEach` has stored `SESSION`, which would hide the row that has none.
    resetStores();
    if (session) storeSession(session);
    await sub.grabarFacturaWinDev(PAYLOAD, { ...OPTIONS, tipo: 'Nota de crédito' });
    expect(loopback.seen[0].url).toBe(
      `/zelquor/facturasWinDev/grabarWinDev?${query}&tipo=Nota%20de%20cr%C3%A9dito`,
    );
    if (!session) expect(loopback.seen[0].headers.authorization).toBeUndefined();
  });

  // The type follows from the ending alone, in lower case: SCAN.PNG is image/png, while .heic and
  // a blob address without an ending fall back to image/jpeg. An address ending in "/" has an
  // empty last segment, so the name becomes factura.jpg.
  it.each([
    ['file:///cache/Camera/IMG_0012.jpeg', 'IMG_0012.jpeg', 'image/jpeg'],
    ['file:///cache/SCAN.PNG', 'SCAN.PNG', 'image/png'],
    ['file:///cache/foto.WebP', 'foto.WebP', 'image/webp'],
    ['file:///cache/foto.heic', 'foto.heic', 'image/jpeg'],
    ['file:///cache/', 'factura.jpg', 'image/jpeg'],
    ['blob:http://127.0.0.1:8080/0c5e-11aa', '0c5e-11aa', 'image/jpeg'],
  ])('%s goes as %j of type %j', async (uri, fileName, type) => {
    await sub.grabarFacturaWinDev(PAYLOAD, { ...OPTIONS, imagenUri: uri });
    const parts = await partsOf(loopback.seen[0]);
    expect(parts[1]).toMatchObject({ name: 'imagen', fileName, type });
  });

  it('keeps a cdc without value as it is', async () => {
    // Null skips the conversion to text and reaches the backend as a JSON null.
    await sub.grabarFacturaWinDev({ ...PAYLOAD, cdc: null }, OPTIONS);
    const [data] = await partsOf(loopback.seen[0]);
    expect(JSON.parse((data as { text: string }).text).cdc).toBeNull();
  });

  // Half of a surrogate pair has no UTF-8 form, so it cannot be percent-encoded. The address is
  // built before `sendPicture` is called, which is why no request is seen.
  it('refuses a tipo with an unpaired surrogate in Spanish and sends nothing', async () => {
    await expect(sub.grabarFacturaWinDev(PAYLOAD, { ...OPTIONS, tipo: 'Venta\ud800' })).rejects.toThrow(
      sub.SUBMISSION_TEXTS.badTipo,
    );
    expect(loopback.seen).toHaveLength(0);
  });

  // A list is also of type "object", so `isRecord` has to rule it out separately. The payload is
  // checked before the image.
  it.each<[string, unknown, object, string]>([
    ['no payload', undefined, OPTIONS, 'Payload inválido: se esperaba un objeto de factura.'],
    ['a list', [PAYLOAD], OPTIONS, 'Payload inválido: se esperaba un objeto de factura.'],
    ['a text', 'factura', OPTIONS, 'Payload inválido: se esperaba un objeto de factura.'],
    ['no image', PAYLOAD, { tipo: 'Venta' }, 'Es obligatorio adjuntar una foto del comprobante.'],
    [
      'an empty image address',
      PAYLOAD,
      { ...OPTIONS, imagenUri: '' },
      'Es obligatorio adjuntar una foto del comprobante.',
    ],
  ])('%s: fails before sending', async (_name, payload, options, message) => {
    await expect(sub.grabarFacturaWinDev(payload, options)).rejects.toThrow(message);
    expect(loopback.seen).toHaveLength(0);
  });
});

describe('grabarFacturaWinDev answers', () => {
  // Sixty paragraphs of 20 characters make 1200, well past the 500 that `failureText` keeps.
  const page = `<!DOCTYPE html><html><head><title>Error</title></head><body>${'<p>fallo interno</p>'.repeat(60)}</body></html>`;
  // A text as outcome is the expected error message; anything else is the resolved value. The
  // detail is the first that is not empty of `message`, `error`, the raw body and the default
  // text. The body "prohibido" parses to a text, not an object, so it is shown raw with its
  // quotes.
  it.each<[string, Reply, unknown]>([
    ['201 with JSON', { status: 201, body: '{"id":9}' }, { id: 9 }],
    ['200 not JSON', { status: 200, body: 'Factura guardada' }, { message: 'Factura guardada' }],
    ['200 empty', { status: 200, body: '' }, { message: '' }],
    [
      '500 with message',
      { status: 500, body: '{"message":"Base caída","error":"x"}' },
      'HTTP 500 Internal Server Error - Base caída',
    ],
    [
      '400 with error only',
      { status: 400, body: '{"error":"RUC inválido"}' },
      'HTTP 400 Bad Request - RUC inválido',
    ],
    [
      '400 with an empty message',
      { status: 400, body: '{"message":"","error":"Falta data"}' },
      'HTTP 400 Bad Request - Falta data',
    ],
    [
      '422 with a message object',
      { status: 422, body: '{"message":{"campo":"fecha"}}' },
      'HTTP 422 Unprocessable Entity - {"campo":"fecha"}',
    ],
    ['500 empty', { status: 500, body: '' }, 'HTTP 500 Internal Server Error - Error al grabar la factura.'],
    [
      '500 without status text',
      { status: 500, statusText: '', body: 'Sin espacio' },
      'HTTP 500 - Sin espacio',
    ],
    ['403 with a JSON text', { status: 403, body: '"prohibido"' }, 'HTTP 403 Forbidden - "prohibido"'],
    [
      '502 with a long HTML page',
      { status: 502, body: page },
      `HTTP 502 Bad Gateway - ${page.slice(0, 500)}`,
    ],
  ])('%s', async (_name, reply, outcome) => {
    next = reply;
    const call = sub.grabarFacturaWinDev(PAYLOAD, OPTIONS);
    // Given an Error, `toThrow` compares the whole message; a plain string would also match a
    // longer one, and the cut at 500 characters would go unchecked.
    if (typeof outcome === 'string') await expect(call).rejects.toThrow(new Error(outcome));
    else await expect(call).resolves.toEqual(outcome);
  });

  it('with no server listening fails with the connection text', async () => {
    const gone = await startLoopback(() => ({ status: 200 }));
    await gone.close();
    const offline = load(`${gone.url}/zelquor`);
    await expect(offline.grabarFacturaWinDev(PAYLOAD, OPTIONS)).rejects.toThrow(
      'No se pudo conectar con el servidor.',
    );
  });
});

describe('grabarFacturaWinDev timing', () => {
  // Answers in two steps the test decides: the head, then the body.
  type Held = { head: (status: number) => void; end: (body: string) => void; drop: () => void };
  // One entry for each request whose body has arrived in full.
  const held: Held[] = [];
  let server: http.Server;
  let timed: Submission;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // Without a reader the request's "end" event would not come, and nothing would be held.
      req.resume();
      req.on('end', () =>
        held.push({
          head: (status) => {
            // Eleven bytes is the length of {"id":1234}; a connection dropped before them leaves
            // the body incomplete.
            res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': '11' });
            // Node otherwise keeps the headers back until the body is written, and head and body
            // could not be told apart.
            res.flushHeaders();
          },
          end: (body) => res.end(body),
          drop: () => res.socket?.destroy(),
        }),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    timed = load(`http://127.0.0.1:${(server.address() as AddressInfo).port}/zelquor`);
  });
  afterAll(async () => {
    // Connections kept alive would hold up the callback of `close`.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    held.length = 0;
    // The deadline runs on the fake clock while the network goes on in real time, so the callbacks
    // that carry it forward stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  // Starts a submission without waiting for it. Both handlers are attached at once, so a failure
  // is not left unhandled, and `settled` stays an empty object while the call is pending.
  const start = () => {
    const settled: { value?: unknown; error?: Error } = {};
    timed.grabarFacturaWinDev(PAYLOAD, OPTIONS).then(
      (value) => void (settled.value = value),
      (error: Error) => void (settled.error = error),
    );
    return settled;
  };
  const settledOf = (s: { value?: unknown; error?: Error }) => {
    // Looks for the key and not the value, since a call may also resolve with undefined.
    if (!('value' in s) && !('error' in s)) throw new Error('still waiting');
  };

  it('gives up at 20000 ms without an answer', async () => {
    const settled = start();
    // The clock moves only once the server holds the whole request, so the jump falls in the wait
    // for the answer and not in the upload.
    await waitForReal(() => expect(held).toHaveLength(1));
    jest.advanceTimersByTime(19999);
    // A real turn of the event loop lets an early failure reach `settled`; without it the empty
    // object would prove little.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toEqual({});
    jest.advanceTimersByTime(1);
    await waitForReal(() => settledOf(settled));
    expect(settled.error?.message).toBe('Tiempo de espera agotado al enviar la factura.');
  });

  it('takes an answer whose body ends within the 20000 ms after the picture is up', async () => {
    const settled = start();
    await waitForReal(() => expect(held).toHaveLength(1));
    jest.advanceTimersByTime(19000);
    held[0].head(200);
    await new Promise((resolve) => setImmediate(resolve));
    // 19000 + 999 = 19999 ms, one short of the limit, so the body is still in time.
    jest.advanceTimersByTime(999);
    held[0].end('{"id":1234}');
    await waitForReal(() => settledOf(settled));
    expect(settled.value).toEqual({ id: 1234 });
    // No timer may outlive the submission.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a body that breaks off counts as a connection failure', async () => {
    const settled = start();
    await waitForReal(() => expect(held).toHaveLength(1));
    // The 500 has arrived by the time of the drop, yet without its whole body the failure is
    // reported as one of connection, not as an HTTP 500.
    held[0].head(500);
    await new Promise((resolve) => setImmediate(resolve));
    held[0].drop();
    await waitForReal(() => settledOf(settled));
    expect(settled.error).toMatchObject({ kind: 'later', message: 'No se pudo conectar con el servidor.' });
  });
});

describe('grabarFacturaWinDev against the stand-in backend', () => {
  let real: Submission;
  let signedIn: Record<string, unknown>;
  const PICTURE = 'file:///data/cache/Camera/factura-7.png';

  beforeAll(async () => {
    real = load(STAND_IN_BACKEND);
    const answer = await signIn(STAND_IN_BACKEND, DEMO_EMAIL, loadSettings().demoPassword);
    // Stored as the session just as it came, so the token and the RUCs are ones the backend knows.
    signedIn = await answer.json();
    // The backend accepts only real picture bytes; an address not entered here gets a short text
    // instead.
    mockFiles.set(PICTURE, TEST_PNG);
  });
  beforeEach(() => {
    resetStores();
    // Runs after the file's own `beforeEach` and so replaces the `SESSION` stored there.
    storeSession(signedIn);
  });

  // A function, because `signedIn` has no value until `beforeAll` has run.
  const record = () => ({ ...PAYLOAD, tipo: 'Compra', idCliente: signedIn.cliente_id });

  it('stores the invoice and answers with its id', async () => {
    await expect(real.grabarFacturaWinDev(record(), { imagenUri: PICTURE, tipo: 'Compra' })).resolves.toEqual(
      {
        message: 'Factura recibida',
        id: expect.any(Number),
      },
    );
  });

  // The arranging steps are functions for the same reason: the table is built before the sign-in.
  // An undefined token is dropped by `JSON.stringify`, so that session has none. notas.png is sent
  // as image/png but holds plain text, so the 415 comes from its content and not its name.
  it.each<[string, () => void, object, string]>([
    [
      "another client's RUC",
      () => storeSession({ ...signedIn, ruc_cliente: '80111222-4' }),
      {},
      'HTTP 403 Forbidden - No tenés permiso para acceder a los datos de otro cliente.',
    ],
    [
      'no token',
      () => storeSession({ ...signedIn, token: undefined }),
      {},
      'HTTP 401 Unauthorized - Falta la autorización. Iniciá sesión de nuevo.',
    ],
    [
      'a file that is no picture',
      () => undefined,
      { imagenUri: 'file:///data/cache/notas.png' },
      'HTTP 415 Unsupported Media Type - El archivo no es una imagen JPEG, PNG o WebP.',
    ],
  ])("%s is refused with the server's reason", async (_name, arrange, options, message) => {
    // Called after the `beforeEach` hooks, so the row's session is the one in the store when the
    // call reads it.
    arrange();
    await expect(
      real.grabarFacturaWinDev(record(), { imagenUri: PICTURE, tipo: 'Compra', ...options }),
    ).rejects.toThrow(new Error(message));
  });
});
