// Both picture uploads, the invoice submission and the receipt upload, over real sockets to a
// server that holds each request; the link's speed and the clock are the test's.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type HeldRequest, startHeldServer } from '../test/heldServer';
import { resetStores, secure } from '../test/memoryStores';
import { carry, CHUNK_BYTES, link } from '../test/nodeXhr';
import { settledOf, spin, track } from '../test/track';
import { waitForReal } from '../test/waitReal';
import { CONNECTION_FAILED } from './httpClient';
import { SESSION_KEY } from './session';

// Each factory requires its store itself: jest lifts these calls above the imports, where an
// imported name would not be set yet.
jest.mock('./storage/secureStore', () => require('../test/memoryStores').secureModule);
jest.mock('./storage/plainStore', () => require('../test/memoryStores').plainModule);
// The picture on the device: as many bytes as the test asks for.
let mockPictureBytes = 2048;
// The size is read at each call, not when the mock is made, so a test can set mockPictureBytes
// just before it sends. The "mock" prefix is what lets a lifted factory refer to an outer
// variable.
jest.mock('./filePart', () => ({
  appendFilePart: async (form: FormData, field: string, _uri: string, name: string, type: string) => {
    form.append(field, new Blob([new Uint8Array(mockPictureBytes)], { type }), name);
  },
}));

type Submission = typeof import('./invoiceSubmission');
type Upload = typeof import('./upload');
type Options = { signal?: AbortSignal; idempotencyKey?: string };

const MB = 1024 * 1024;
/**
 * In bytes per second: 1,000,000 bits / 8 = 125,000.
 */
const ONE_MBIT = 125000;
const PICTURE = 'file:///data/cache/Camera/foto-3.jpg';
const PAYLOAD = { tipo: 'Compra', ruc: '4444444-4', nombre: 'Ferretería Itauguá', idCliente: 57 };

let backend: Awaited<ReturnType<typeof startHeldServer>>;
let sub: Submission;
let up: Upload;

/**
 * The address is set before the modules load, and isolateModules gives them a fresh registry, so a
 * second call does not get the copies bound to the earlier address. Their classes are fresh too,
 * which is why the tests match errors by name and kind and not with instanceof.
 */
function load(baseUrl: string) {
  process.env.EXPO_PUBLIC_BASE_URL = baseUrl;
  jest.isolateModules(() => {
    sub = require('./invoiceSubmission');
    up = require('./upload');
  });
}

type Client = {
  send: (options?: Options) => Promise<unknown>;
  timeout: string;
  transport: string;
};
/**
 * What differs between the two clients, so that one set of tests serves both. Each send looks up
 * `sub` or `up` when it is called; a client picked while the tests are being collected therefore
 * still works after load has replaced the modules.
 */
const CLIENTS: Record<'submission' | 'upload', Client> = {
  submission: {
    send: (options) => sub.grabarFacturaWinDev(PAYLOAD, { imagenUri: PICTURE, tipo: 'Compra', ...options }),
    timeout: 'Tiempo de espera agotado al enviar la factura.',
    transport: 'No se pudo conectar con el servidor.',
  },
  upload: {
    send: (options) => up.uploadImageAsync(PICTURE, 'compra', options),
    timeout: 'Tiempo de espera agotado al enviar la imagen.',
    transport: CONNECTION_FAILED,
  },
};
const clients = Object.keys(CLIENTS) as (keyof typeof CLIENTS)[];

beforeAll(async () => {
  backend = await startHeldServer();
  load(`${backend.url}/zelquor`);
});
afterAll(() => backend.close());
beforeEach(() => {
  // Only the clock is faked. Sockets and promises need the three functions left real, or no
  // request would move while a test steps the time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetStores();
  secure.data.set(
    SESSION_KEY,
    JSON.stringify({
      cliente_id: 57,
      carpeta_id: 3057,
      ruc_contador: '80045678-5',
      ruc_cliente: '80069563-1',
    }),
  );
  // One server lives through the whole run, so its list is emptied in place, and an automatic
  // answer set by an earlier test is removed: it would answer requests that the next test means to
  // hold.
  backend.held.length = 0;
  delete backend.control.auto;
  link.reset();
  mockPictureBytes = 2048;
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Starts a send and records how it settles, so fake time can be stepped while it runs. */
const start = (client: Client, options?: Options) => track(client.send(options));
/**
 * The time one chunk takes at 1 Mbit/s, rounded up to whole milliseconds; a chunk of 65,536 bytes,
 * for example, would take 524.288, so 525.
 */
const chunkMs = Math.ceil((CHUNK_BYTES / ONE_MBIT) * 1000);

describe.each(clients)('%s over a slow or dead link', (name) => {
  const client = CLIENTS[name];

  it('gets a 10 MB picture through a 1 Mbit/s link, well past the answer time-out', async () => {
    mockPictureBytes = 10 * MB;
    link.bytesPerSecond = ONE_MBIT;
    const settled = start(client);
    const elapsed = await carry(() => link.finished === 1, chunkMs, 200000);
    // 10 MB is 10,485,760 bytes, which at 125,000 a second takes about 84 seconds, over four times
    // the 20000 ms limit. It gets through only because each progress event arms the stall timer
    // again.
    expect(elapsed).toBeGreaterThan(80000);
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    // More than the picture alone: the multipart boundaries and part headers count as well.
    expect(backend.held[0].bodyBytes).toBeGreaterThan(10 * MB);
    backend.held[0].answer(200, '{"message":"Recibido"}');
    await waitForReal(() => settledOf(settled));
    expect(settled.error).toBeUndefined();
  });

  it('ends a link that stops moving 20000 ms after its last progress, with the Spanish text', async () => {
    mockPictureBytes = 3 * MB;
    link.bytesPerSecond = ONE_MBIT;
    // The link dies after the first of three megabytes, about 8.4 seconds in. The body never
    // completes, so the timer that ends the request is the stall timer armed by the last progress,
    // not the answer timer.
    link.deadAfter = MB;
    const settled = start(client);
    await carry(() => link.sent >= MB, chunkMs, 60000);
    await tick(19999);
    expect(settled).toEqual({});
    await tick(1);
    await waitForReal(() => settledOf(settled));
    expect(settled.error).toMatchObject({ name: 'RequestError', kind: 'later', message: client.timeout });
    // Rejecting the promise is not enough: the request has to be aborted too, or the socket would
    // stay open on the dead link.
    await waitForReal(() => expect(backend.open).toBe(0));
    expect(backend.held).toHaveLength(0);
  });

  it.each<[string, (request: HeldRequest) => void]>([
    ['no answer at all', () => undefined],
    ['headers whose body never comes', (request) => request.head(200)],
  ])('once the picture is up, gives up on %s at 20000 ms', async (_case, arrange) => {
    const settled = start(client);
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    // 15000 + 4999 + 1 makes 20000 counted from the end of the upload. Headers that arrive at
    // 15000 must not start the count again: bodySent has already run by then and returns at once
    // when called a second time.
    await tick(15000);
    arrange(backend.held[0]);
    await spin();
    await tick(4999);
    expect(settled).toEqual({});
    await tick(1);
    await waitForReal(() => settledOf(settled));
    expect(settled.error).toMatchObject({ kind: 'later', message: client.timeout });
    // Settling clears the timer; one left behind would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('"Cancelar" in the middle of the picture ends it as cancelled and closes the connection', async () => {
    mockPictureBytes = 3 * MB;
    link.bytesPerSecond = ONE_MBIT;
    const controller = new AbortController();
    const settled = start(client, { signal: controller.signal });
    await carry(() => link.sent >= MB, chunkMs, 60000);
    // The abort listener settles the promise before it calls xhr.abort(), so whatever events the
    // abort itself raises find the request settled and cannot turn the cancellation into a
    // connection error.
    controller.abort();
    await waitForReal(() => settledOf(settled));
    expect(settled.error).toMatchObject({ name: 'RequestError', kind: 'cancelled' });
    expect(settled.error?.message).not.toBe('');
    expect(jest.getTimerCount()).toBe(0);
    await waitForReal(() => expect(backend.open).toBe(0));
    const sentThen = link.sent;
    // A minute of fake time is ample for more chunks to leave at this speed, so an unchanged count
    // shows that the upload really stopped.
    await tick(60000);
    expect(link.sent).toBe(sentThen);
  });

  it('sends nothing when cancelled before it starts', async () => {
    const controller = new AbortController();
    // An already aborted signal fires no further "abort" event, so a listener alone would miss it;
    // sendPicture checks `aborted` before it creates the XMLHttpRequest.
    controller.abort();
    const settled = start(client, { signal: controller.signal });
    await waitForReal(() => settledOf(settled));
    expect(settled.error).toMatchObject({ kind: 'cancelled' });
    await spin();
    expect(backend.open).toBe(0);
    expect(link.sent).toBe(0);
  });
});

/**
 * Steps the fake clock, then lets the work that the timers set off run, so that an assertion right
 * after it sees the outcome. It needs the fake timers to be installed.
 */
async function tick(ms: number) {
  jest.advanceTimersByTime(ms);
  await spin();
}

describe.each(clients)('%s failures, typed', (name) => {
  const client = CLIENTS[name];
  // Runs after the outer beforeEach, which has just installed the fake clock, and undoes it:
  // nothing in these tests steps the time.
  beforeEach(() => jest.useRealTimers());

  // Only the statuses listed in requestError.ts count as "later". A plain 500 is therefore
  // "refused", although 502, 503 and 504 are worth another try.
  it.each<[number, string]>([
    [401, 'signIn'],
    [408, 'later'],
    [429, 'later'],
    [502, 'later'],
    [503, 'later'],
    [504, 'later'],
    [507, 'later'],
    [400, 'refused'],
    [403, 'refused'],
    [409, 'refused'],
    [500, 'refused'],
  ])('status %d is kind %s, with the status and the parsed body', async (status, kind) => {
    backend.control.auto = () => ({ status, body: '{"message":"No se pudo"}' });
    const error = (await client.send().catch((e: Error) => e)) as Error;
    expect(error).toMatchObject({ name: 'RequestError', kind, status, body: { message: 'No se pudo' } });
    // The text each screen shows stays what it was.
    expect(error.message).toEqual(
      name === 'upload' ? '{"message":"No se pudo"}' : expect.stringMatching(/^HTTP \d+ .* - No se pudo$/),
    );
  });

  it('no server at all is kind later, with the connection text', async () => {
    // Port 0 lets the system pick a free port. Once the probe is closed nothing listens there, so
    // the connection fails without depending on a fixed port number.
    const probe = http.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    load(`http://127.0.0.1:${port}/zelquor`);
    try {
      await expect(client.send()).rejects.toMatchObject({ kind: 'later', message: client.transport });
    } finally {
      // Put back even when the assertion fails, since the tests that follow use the same `sub` and
      // `up`.
      load(`${backend.url}/zelquor`);
    }
  });

  it('sends the idempotency key as its header only when given, and refuses one that is no header value', async () => {
    backend.control.auto = () => ({ status: 200, body: 'ok' });
    await client.send({ idempotencyKey: 'envio-6f1c2a9e' });
    await client.send();
    expect(backend.held.map((request) => request.headers['idempotency-key'])).toEqual([
      'envio-6f1c2a9e',
      undefined,
    ]);
    // The line break falls outside the visible ASCII that the key pattern allows, so the send
    // fails before any request is made and the server still holds just the two earlier ones.
    await expect(client.send({ idempotencyKey: 'a\r\nX-Otro: 1' })).rejects.toThrow(
      'La clave del envío no es válida.',
    );
    expect(backend.held).toHaveLength(2);
  });
});

describe('options of one client only', () => {
  beforeEach(() => jest.useRealTimers());

  it('the submission adds "&reenviar=1" only when asked to send again', async () => {
    backend.control.auto = () => ({ status: 200, body: '{}' });
    await sub.grabarFacturaWinDev(PAYLOAD, { imagenUri: PICTURE, tipo: 'Compra', reenviar: true });
    await sub.grabarFacturaWinDev(PAYLOAD, { imagenUri: PICTURE, tipo: 'Compra' });
    // The greedy pattern cuts everything up to the last "&tipo=", leaving its value and whatever
    // follows it.
    expect(backend.held.map((request) => request.url.replace(/^.*&tipo=/, ''))).toEqual([
      'Compra&reenviar=1',
      'Compra',
    ]);
  });

  const DUPLICATE = { codigo: 'duplicado', message: 'Ya enviaste este comprobante el 2/4/2025 (aprobado).' };
  // The text is given only when both signs agree, status 409 and the code "duplicado"; each of the
  // other two rows lacks one of them.
  it.each<[string, number, Record<string, unknown>, string | undefined]>([
    ['its own text for an invoice sent before', 409, DUPLICATE, DUPLICATE.message],
    [
      'nothing for a conflict of another kind',
      409,
      { message: 'La factura está siendo editada.' },
      undefined,
    ],
    ['nothing for another status, whatever its body', 400, DUPLICATE, undefined],
  ])('the submission refused tells %s', async (_case, status, body, message) => {
    backend.control.auto = () => ({ status, body: JSON.stringify(body) });
    const error = await CLIENTS.submission.send().catch((e: unknown) => e);
    // Taken from the same loaded copy that threw the error, so a check against that copy's
    // RequestError class can hold.
    expect(sub.alreadySentMessage(error)).toBe(message);
  });

  it.each<[string, Record<string, string>, string | undefined]>([
    ['gives the id the backend names', { 'X-Comprobante-Id': 'rc-8812' }, 'rc-8812'],
    ['has no id when the backend names none', {}, undefined],
  ])('the receipt upload %s, with the answer text', async (_case, headers, id) => {
    const answered = up.uploadImage(PICTURE, 'venta');
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    // The id travels in a header and the text in the body. toEqual treats an undefined `id` and an
    // absent one alike, so the second row accepts either.
    backend.held[0].answer(200, 'Imagen recibida', headers);
    await expect(answered).resolves.toEqual({ text: 'Imagen recibida', id });
  });
});
