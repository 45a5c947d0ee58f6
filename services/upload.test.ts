import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_EMAIL } from '../server/seed';
import { loadSettings } from '../server/settings';
import { TEST_JPEG, TEST_PNG } from '../server/testImages';
import { signIn as signInAt, startTestStandIn, type TestStandIn } from '../server/testing';
import { startFaultServer } from '../test/faultServer';
import { type Reply, startLoopback } from '../test/loopback';
import { resetStores, secure } from '../test/memoryStores';
import { CONNECTION_FAILED } from './httpClient';
import { SESSION_KEY } from './session';

// Jest lifts these calls above the imports, so a factory cannot lean on an imported name; it
// requires the memory stores itself.
jest.mock('./storage/secureStore', () => require('../test/memoryStores').secureModule);
jest.mock('./storage/plainStore', () => require('../test/memoryStores').plainModule);
// The device's files: an address holds the bytes put in mockFiles, else a few bytes naming it.
// What the adapter is asked to add is kept, because a Blob lower-cases its type and drops an
// empty file name on the wire.
const mockParts: { field: string; uri: string; name: string; type: string }[] = [];
/**
 * The "mock" prefix is needed: Jest refuses a factory that names other outer variables. beforeEach
 * does not empty this map, so bytes set for an address stay for later tests, and a test that wants
 * the fallback text needs an address nobody has set.
 */
const mockFiles = new Map<string, Uint8Array<ArrayBuffer>>();
jest.mock('./filePart', () => ({
  appendFilePart: async (form: FormData, field: string, uri: string, name: string, type: string) => {
    mockParts.push({ field, uri, name, type });
    form.append(field, new Blob([mockFiles.get(uri) ?? `bytes of ${uri}`], { type }), name);
  },
  // Uses the same fallback text as the append above, so the type read from the head belongs to the
  // bytes that are sent. A file shorter than `length` gives all it has, because subarray stops at
  // the end.
  readFileHead: async (uri: string, length: number) =>
    (mockFiles.get(uri) ?? new TextEncoder().encode(`bytes of ${uri}`)).subarray(0, length),
}));

/**
 * A type alone, erased before the tests run: a plain import would load the module before beforeAll
 * has set the address.
 */
type Upload = typeof import('./upload');

let loopback: Awaited<ReturnType<typeof startLoopback>>;
let next: Reply;
let upload: Upload;

const SESSION = {
  cliente_id: 57,
  contador_id: 12,
  ruc_contador: '80045678-5',
  ruc_cliente: '80069563-1',
  carpeta_id: 3057,
  token: 'tok-abc',
};

/**
 * Writes the JSON directly instead of through saveSession, so a test can leave members out or give
 * them another type.
 */
const storeSession = (session: object) => secure.data.set(SESSION_KEY, JSON.stringify(session));

beforeAll(async () => {
  // The reply is handed over as a function, so a test can assign `next` long after the server has
  // started.
  loopback = await startLoopback(() => next);
  process.env.EXPO_PUBLIC_BASE_URL = `${loopback.url}/zelquor`;
  jest.isolateModules(() => {
    upload = require('./upload');
  });
});
afterAll(() => loopback.close());
// Being outside the describes, this runs for all three groups, so the connection tests have a
// session too. The two arrays are emptied in place because the server and the mock factory hold on
// to the same objects.
beforeEach(() => {
  resetStores();
  storeSession(SESSION);
  loopback.seen.length = 0;
  mockParts.length = 0;
  next = { status: 200, body: 'Imagen recibida' };
});

/** The one multipart part of a body: its headers and its content. */
function onlyPart(body: string, contentType: string | undefined) {
  const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1];
  // Splitting at the boundary leaves an empty string before the first part and a piece starting
  // with "--" after the last one; both are dropped, so what remains is the parts themselves.
  const parts = body.split(`--${boundary}`).filter((p) => p !== '' && !p.startsWith('--'));
  expect(parts).toHaveLength(1);
  // The first blank line divides headers from content. A content with a blank line of its own
  // would be cut there, so the pictures read this way are plain one-line texts.
  const [head, content] = parts[0].replace(/^\r\n/, '').split('\r\n\r\n');
  return { head, content: content.replace(/\r\n$/, '') };
}

describe('uploadImageAsync', () => {
  it('posts the query in order, session values as they are and tipo percent-encoded, with the token', async () => {
    // The leading zeros of "0057" show that the value is not turned into a number on its way to
    // the query, which would give 57.
    storeSession({ ...SESSION, ruc_cliente: '4444444-4', cliente_id: '0057' });
    // (The HTTP client itself escapes an apostrophe in a query, so none is used here.)
    await expect(
      upload.uploadImageAsync('file:///cache/IMG_0012.jpeg', 'nota de crédito (*)!~_.&=/?#'),
    ).resolves.toBe('Imagen recibida');
    const [seen] = loopback.seen;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe(
      '/zelquor/imagenesWinDev/subirImagenWinDev?id_cliente=0057&id_carpeta=3057' +
        '&ruc_contador=80045678-5&ruc_cliente=4444444-4&tipo=nota%20de%20cr%C3%A9dito%20(*)!~_.%26%3D%2F%3F%23',
    );
    expect(seen.headers.authorization).toBe('Bearer tok-abc');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
  });

  it('writes a missing session value as an empty one and sends no token it does not have', async () => {
    // Without carpeta_id, ruc_cliente and token: the first two must keep their keys in the query
    // with nothing after "=", while the token's header must be absent, not empty.
    storeSession({ cliente_id: 57, ruc_contador: '80045678-5' });
    await upload.uploadImageAsync('file:///a/b.png', 'venta');
    const [seen] = loopback.seen;
    expect(seen.url).toBe(
      '/zelquor/imagenesWinDev/subirImagenWinDev?id_cliente=57&id_carpeta=&ruc_contador=80045678-5&ruc_cliente=&tipo=venta',
    );
    expect(seen.headers.authorization).toBeUndefined();
  });

  // The type is the text after the last dot, unmapped: "copia.tar.gz" gives image/gz, and "heic_2"
  // counts whole because \w takes in the underscore. "recibo.png" has no slash, so the whole
  // address is the name.
  it.each([
    ['file:///cache/Camera/IMG_0012.jpeg', 'IMG_0012.jpeg', 'image/jpeg'],
    ['file:///cache/scan.JPG', 'scan.JPG', 'image/JPG'],
    ['file:///cache/copia.tar.gz', 'copia.tar.gz', 'image/gz'],
    ['file:///cache/recibo_1.heic_2', 'recibo_1.heic_2', 'image/heic_2'],
    ['recibo.png', 'recibo.png', 'image/png'],
  ])('%s goes as the part "files" named %j of type %j', async (uri, name, type) => {
    await upload.uploadImageAsync(uri, 'compra');
    expect(mockParts).toEqual([{ field: 'files', uri, name, type }]);
  });

  // Android refuses a file part typed bare "image": without an extension the bytes tell.
  const riff = (form: string) =>
    new Uint8Array([...Buffer.from('RIFF'), 36, 0, 0, 0, ...Buffer.from(form + 'VP8 ')]);
  // These names have no extension by the rule /\.(\w+)$/: "foto." has nothing after the dot, the
  // hyphen in "foto.j-g" breaks the match, and an address ending in "/" gives an empty name.
  it.each([
    ['file:///cache/foto', 'foto', TEST_JPEG, 'image/jpeg'],
    ['file:///cache/foto.', 'foto.', TEST_PNG, 'image/png'],
    [
      'file:///cache/foto.j-g',
      'foto.j-g',
      new TextEncoder().encode('no es una imagen'),
      'application/octet-stream',
    ],
    ['file:///cache/', '', TEST_PNG, 'image/png'],
    ['file:///cache/foto_webp', 'foto_webp', riff('WEBP'), 'image/webp'],
    // RIFF holds sound too: only its WEBP form is a picture.
    ['file:///cache/nota', 'nota', riff('WAVE'), 'application/octet-stream'],
    ['blob:http://127.0.0.1:8080/0c5e-11aa', '0c5e-11aa', TEST_JPEG, 'image/jpeg'],
  ])('%s, named %j, goes typed by its bytes', async (uri, name, bytes, type) => {
    mockFiles.set(uri, new Uint8Array(bytes));
    await upload.uploadImageAsync(uri, 'compra');
    expect(mockParts).toEqual([{ field: 'files', uri, name, type }]);
    // Bytes of no known picture are sent as well, typed application/octet-stream; the upload does
    // not refuse them on the device.
    expect(loopback.seen).toHaveLength(1);
  });

  it('sends exactly one part, with the file name and the bytes of the picture', async () => {
    await upload.uploadImageAsync('file:///cache/Camera/IMG_0012.jpeg', 'compra');
    const [seen] = loopback.seen;
    expect(onlyPart(seen.body, seen.headers['content-type'])).toEqual({
      head: 'Content-Disposition: form-data; name="files"; filename="IMG_0012.jpeg"\r\nContent-Type: image/jpeg',
      content: 'bytes of file:///cache/Camera/IMG_0012.jpeg',
    });
  });

  // An outcome that is an Error means the call must reject. Any status from 200 to 299 resolves
  // with the body as it came, even when empty; otherwise the body is the message, and an empty one
  // gives way to the general text.
  it.each<[string, Reply, string | Error]>([
    ['200 with a text', { status: 200, body: 'Imagen recibida' }, 'Imagen recibida'],
    ['200 with an empty body', { status: 200, body: '' }, ''],
    ['201 with JSON, passed on as text', { status: 201, body: '{"ok":true}' }, '{"ok":true}'],
    ['400 with an empty body', { status: 400, body: '' }, new Error('Error al enviar la imagen')],
    ['500 with an empty body', { status: 500, body: '' }, new Error('Error al enviar la imagen')],
    ['500 with a text', { status: 500, body: 'Disco lleno' }, new Error('Disco lleno')],
    [
      '413 with the server text',
      { status: 413, body: 'La imagen es demasiado grande.' },
      new Error('La imagen es demasiado grande.'),
    ],
  ])('%s', async (_name, reply, outcome) => {
    next = reply;
    const call = upload.uploadImageAsync('file:///cache/IMG_1.jpg', 'compra');
    // Given an Error, toThrow compares the message alone, so kind and status are not checked here.
    if (outcome instanceof Error) await expect(call).rejects.toThrow(outcome);
    else await expect(call).resolves.toBe(outcome);
  });

  it('fails with a clear message and sends nothing without a session', async () => {
    // Takes away the session that beforeEach has just stored.
    resetStores();
    // Kept for the next sign-in, not refused for good.
    await expect(upload.uploadImageAsync('file:///cache/IMG_1.jpg', 'compra')).rejects.toMatchObject({
      kind: 'signIn',
      message: upload.NO_SESSION,
    });
    expect(loopback.seen).toHaveLength(0);
  });

  it('refuses a tipo with an unpaired surrogate in Spanish and sends nothing', async () => {
    await expect(upload.uploadImageAsync('file:///cache/IMG_1.jpg', 'compra\ud800')).rejects.toThrow(
      'El tipo de operación contiene caracteres no válidos.',
    );
    // The query is built before the form and the request, so a tipo that cannot be encoded stops
    // the upload before any traffic.
    expect(loopback.seen).toHaveLength(0);
  });
});

describe('uploadImageAsync when the connection fails', () => {
  let dropping: Awaited<ReturnType<typeof startFaultServer>>;
  let isolated: Upload;

  // Sends the headers and part of the body, then drops the connection.
  beforeAll(async () => {
    dropping = await startFaultServer('dropAfterHeaders');
  });
  afterAll(() => dropping.close());

  // Loads a new copy for each address. The copy in `upload` was loaded earlier and is not touched
  // by the changed variable.
  const load = (baseUrl: string) => {
    process.env.EXPO_PUBLIC_BASE_URL = baseUrl;
    jest.isolateModules(() => {
      isolated = require('./upload');
    });
  };

  // A port that was just free and is closed again refuses the connection.
  async function closedPort(): Promise<number> {
    const probe = http.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    // Port 0 lets the system pick a free one. It has to be read before the close, since address()
    // gives null afterwards.
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    return port;
  }

  it.each(['drop-body', 'refuse'] as const)('%s: a Spanish connection message', async (mode) => {
    const url = mode === 'refuse' ? `http://127.0.0.1:${await closedPort()}` : dropping.url;
    load(`${url}/zelquor`);
    await expect(isolated.uploadImageAsync('file:///cache/IMG_1.jpg', 'compra')).rejects.toThrow(
      CONNECTION_FAILED,
    );
  });
});

describe('uploadImageAsync against the stand-in', () => {
  type Services = {
    upload: Upload;
    history: typeof import('./history');
    session: typeof import('./session');
  };
  let services: Services;
  // A stand-in of its own: other files send for the same demo client to the shared one, so
  // its history would change under this file's comparison.
  let standIn: TestStandIn;

  beforeAll(async () => {
    standIn = await startTestStandIn();
    process.env.EXPO_PUBLIC_BASE_URL = standIn.backendUrl;
    // One isolateModules call for all three, so upload and history work with the same copy of the
    // session module that signIn saves through.
    jest.isolateModules(() => {
      services = {
        upload: require('./upload'),
        history: require('./history'),
        session: require('./session'),
      };
    });
  });
  afterAll(() => standIn.close());

  async function signIn() {
    const answer = await signInAt(standIn.backendUrl, DEMO_EMAIL, loadSettings().demoPassword);
    await services.session.saveSession(await answer.json());
  }

  it("stores a picture as a pending entry of the client's history", async () => {
    mockFiles.set('file:///cache/Camera/recibo-42.png', new Uint8Array(TEST_PNG));
    await signIn();
    const before = await services.history.fetchHistory('57');
    await expect(
      services.upload.uploadImageAsync('file:///cache/Camera/recibo-42.png', 'venta'),
    ).resolves.toBe('Imagen recibida');
    const after = await services.history.fetchHistory('57');
    // The demo client may already have entries, so the new one is found by its id being absent
    // from the earlier list, not by its position or by a total.
    const added = after.filter((record) => !before.some((old) => old.id === record.id));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ tipo: 'venta', estado: false, rechazado: false });
    const picture = await fetch(added[0].imagenUrl as string);
    expect(picture.headers.get('content-type')).toMatch(/^image\/png/);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array(TEST_PNG));
  });

  // Changes the token alone and keeps the rest of the saved session, so it has to run after
  // signIn.
  const forgedToken = () =>
    storeSession({ ...JSON.parse(secure.data.get(SESSION_KEY) as string), token: 'token-que-nadie-emitio' });

  it.each<[string, () => void, string, RegExp]>([
    ['a file that is no picture', () => {}, 'file:///cache/nota.jpg', /no es una imagen/],
    ['a token the stand-in never issued', forgedToken, 'file:///cache/recibo.png', /Iniciá sesión de nuevo/],
  ])("passes on the stand-in's text for %s", async (_name, arrange, uri, message) => {
    await signIn();
    arrange();
    await expect(services.upload.uploadImageAsync(uri, 'compra')).rejects.toThrow(message);
  });

  it("refuses another client's history", async () => {
    await signIn();
    // The demo account is client 57, so asking for 58 must be refused by the server although the
    // session is valid.
    await expect(services.history.fetchHistory('58')).rejects.toThrow('HTTP 403');
  });
});
