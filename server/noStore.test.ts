import net from 'node:net';

import { DOCUMENTS } from './documents';
import { DEMO_CLIENT, DEMO_CONTADOR, DEMO_EMAIL } from './seed';
import { TEST_JPEG } from './testImages';
import { formOf, signIn, startTestStandIn, type TestStandIn, tokenFor } from './testing';

const PASSWORD = 'clave-de-prueba';
const ALLOWED = 'http://localhost:8080';

let standIn: TestStandIn;
let token: string;
let picture: string;
beforeAll(async () => {
  standIn = await startTestStandIn({ demoPassword: PASSWORD });
  token = await tokenFor(standIn.backendUrl, DEMO_EMAIL, PASSWORD);
  const listed = await fetch(
    `${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${DEMO_CLIENT.clienteId}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  // History entries may lack a picture, so the first one that has an address is taken. With none
  // at all, the setup itself fails here.
  picture = ((await listed.json()) as { image_dir?: string }[]).find((item) => item.image_dir)!.image_dir!;
});
afterAll(() => standIn.close());

/**
 * A function, because the token does not exist yet when the module loads.
 */
const signedIn = () => ({ Authorization: `Bearer ${token}` });
/**
 * These four values must be the signed-in client's own, or the receipt route answers 403 instead
 * of the 200 expected below.
 */
const receiptQuery = `id_cliente=${DEMO_CLIENT.clienteId}&id_carpeta=${DEMO_CLIENT.idCarpeta}&ruc_contador=${DEMO_CONTADOR.ruc}&ruc_cliente=${DEMO_CLIENT.ruc}`;
/**
 * The part name is a parameter because receipts send the picture as `files` and invoices as
 * `imagen`.
 */
const jpeg = (field: string) => [{ field, data: TEST_JPEG, fileName: 'f.jpg', type: 'image/jpeg' }];

// Each request of the app, and the errors around them, with the status it gets.
const requests: [string, number, () => Promise<Response>][] = [
  ['a sign-in', 200, () => signIn(standIn.backendUrl, DEMO_EMAIL, PASSWORD)],
  ['a refused sign-in', 401, () => signIn(standIn.backendUrl, DEMO_EMAIL, 'otra')],
  [
    'the history',
    200,
    () =>
      fetch(`${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${DEMO_CLIENT.clienteId}`, {
        headers: signedIn(),
      }),
  ],
  [
    'the history without a session',
    401,
    () =>
      fetch(`${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${DEMO_CLIENT.clienteId}`),
  ],
  ['a picture of the history', 200, () => fetch(picture)],
  ['an unknown picture', 404, () => fetch(`${standIn.backendUrl}/imagenesWinDev/imagen/${'x'.repeat(43)}`)],
  [
    'a receipt upload',
    200,
    () =>
      fetch(`${standIn.backendUrl}/imagenesWinDev/subirImagenWinDev?${receiptQuery}`, {
        method: 'POST',
        headers: signedIn(),
        body: formOf({}, jpeg('files')),
      }),
  ],
  [
    'an invoice without its record',
    400,
    () =>
      fetch(
        `${standIn.backendUrl}/facturasWinDev/grabarWinDev?rucContador=${DEMO_CONTADOR.ruc}&rucCliente=${DEMO_CLIENT.ruc}&tipo=Venta`,
        { method: 'POST', headers: signedIn(), body: formOf({}, jpeg('imagen')) },
      ),
  ],
  [
    'a foreign origin',
    403,
    () =>
      fetch(`${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev`, {
        headers: { Origin: 'http://evil.example' },
      }),
  ],
  ['an unknown backend path', 404, () => fetch(`${standIn.backendUrl}/no-existe`)],
  [
    'a preflight',
    204,
    () =>
      fetch(`${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev`, {
        method: 'OPTIONS',
        headers: {
          Origin: ALLOWED,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      }),
  ],
  ['a lookup', 200, () => fetch(`${standIn.lookupUrl}/api/compra?cdc=${DOCUMENTS[0].cdc}`)],
  ['a lookup of an unknown CDC', 200, () => fetch(`${standIn.lookupUrl}/api/venta?cdc=${'1'.repeat(44)}`)],
  ['a lookup of a short CDC', 400, () => fetch(`${standIn.lookupUrl}/api/compra?cdc=123`)],
  ['an unknown lookup path', 404, () => fetch(`${standIn.lookupUrl}/api/otra`)],
];

// A request that Node cannot parse is answered before Fastify sees it.
function unparsable(base: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // `fetch` can only send well-formed HTTP, hence the plain TCP connection.
    const socket = net.connect(Number(port), hostname, () => socket.write('NO ES HTTP\r\n\r\n'));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // Resolves when the server ends the connection, not at the first chunk, so the answer is whole
    // however it was split. A server that kept the connection open would leave the test waiting.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

it.each([
  ['backend', () => standIn.backendUrl],
  ['lookup', () => standIn.lookupUrl],
])('the %s answers even a request it cannot parse for no cache to keep', async (_name, base) => {
  const answer = await unparsable(base());
  expect(answer).toMatch(/^HTTP\/1\.1 400 /);
  // The line breaks on both sides pin the whole header line, so `no-store, private` would fail.
  // Lower-casing is needed because this is raw text, where the header name may come in any case.
  expect(answer.toLowerCase()).toContain('\r\ncache-control: no-store\r\n');
});

it.each(requests)('%s (%i) is answered for no cache to keep', async (_case, status, send) => {
  const res = await send();
  await res.arrayBuffer();
  // Comparing the pair shows status and header together on failure, so a row that got the wrong
  // answer cannot pass on its header alone.
  expect([res.status, res.headers.get('cache-control')]).toEqual([status, 'no-store']);
});
