import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DB_FILE } from './db';
import { INVOICE_RECEIVED } from './invoices';
import { DEMO_CLIENT, DEMO_CONTADOR, DEMO_EMAIL, SECOND_CLIENT, SECOND_EMAIL } from './seed';
import { NOT_AN_IMAGE, TEST_JPEG, TEST_PNG } from './testImages';
import { formOf, startTestStandIn, type TestStandIn, tokenFor, waitFor } from './testing';
import { multipartBody, openUpload } from './testRequests';
import { BAD_KEY_MESSAGE, KEY_OF_ANOTHER_KIND_MESSAGE, KEY_OF_ANOTHER_SEND_MESSAGE } from './uploadGate';

const PASSWORD = 'clave-de-prueba';

let dataDir: string;
let standIn: TestStandIn;
let token: string;
// The folder is made here because it has to outlive a `close`: the restart tests open it again.
// The token is taken once and still used after those restarts, so a sign-in has to outlast the
// server instance that gave it.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-clave-'));
  standIn = await startTestStandIn({ dataDir, demoPassword: PASSWORD });
  token = await tokenFor(standIn.backendUrl, DEMO_EMAIL, PASSWORD);
});
afterAll(async () => {
  await standIn.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const RECORD = {
  tipo: 'Compra',
  ruc: '80012345-6',
  nombre: 'Ferretería Don Bosco S.A.',
  nroComprobante: '001-001-0007777',
  idCliente: DEMO_CLIENT.clienteId,
  cdc: '01800123450001001000777722026010415555555551',
};
/**
 * Built at call time, since a restart may give `standIn` another address. `tipo` goes in the query
 * and can differ from the record's own `tipo`.
 */
const invoiceUrl = (tipo = 'Compra') =>
  `${standIn.backendUrl}/facturasWinDev/grabarWinDev?rucContador=${DEMO_CONTADOR.ruc}&rucCliente=${DEMO_CLIENT.ruc}&tipo=${tipo}`;
type Client = { clienteId: number | null; idCarpeta: number; ruc: string };
const receiptUrl = (client: Client = DEMO_CLIENT) =>
  `${standIn.backendUrl}/imagenesWinDev/subirImagenWinDev?id_cliente=${client.clienteId ?? ''}&id_carpeta=${client.idCarpeta}&ruc_contador=${DEMO_CONTADOR.ruc}&ruc_cliente=${client.ruc}`;

/**
 * An undefined key leaves the header out, whereas an empty string still sends it with no value,
 * which the test of malformed keys needs.
 */
const withKey = (key: string | undefined, auth = token) => ({
  Authorization: `Bearer ${auth}`,
  ...(key === undefined ? {} : { 'Idempotency-Key': key }),
});
const picture = (field: string, data: Buffer, fileName = 'f.jpg', type = 'image/jpeg') => [
  { field, data, fileName, type },
];

// Without a CDC, a record is never taken for one sent before.
const NO_CDC = { ...RECORD, cdc: null };
type Part = { data?: Buffer; tipo?: string; fileName?: string; type?: string };
/**
 * Omitted fields of `part` arrive as undefined, so the defaults of `invoiceUrl` and `picture`
 * apply: Compra, f.jpg and image/jpeg. The declared type is not derived from `data`, so a PNG
 * passed alone goes out as image/jpeg.
 */
const sendInvoice = (key?: string, record: object = RECORD, part: Part = {}) =>
  fetch(invoiceUrl(part.tipo), {
    method: 'POST',
    headers: withKey(key),
    body: formOf(
      { data: JSON.stringify(record) },
      picture('imagen', part.data ?? TEST_JPEG, part.fileName, part.type),
    ),
  });
const sendReceipt = (key?: string, data = TEST_PNG, auth = token, client: Client = DEMO_CLIENT) =>
  fetch(receiptUrl(client), {
    method: 'POST',
    headers: withKey(key, auth),
    body: formOf({}, picture('files', data)),
  });

/**
 * For the cases that add a `tipo` to the receipt address, which `sendReceipt` cannot do.
 */
const receiptBody = (key: string) => ({
  method: 'POST',
  headers: withKey(key),
  body: formOf({}, picture('files', TEST_PNG)),
});

/**
 * The body is kept as text because invoice answers are JSON and receipt refusals plain text, and a
 * repeat must match to the character. `entry` is null when the header is missing, which is how the
 * restart test tells an invoice's answer from a receipt's.
 */
async function answerOf(res: Response) {
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    entry: res.headers.get('x-comprobante-id'),
    body: await res.text(),
  };
}

const listed = async () => {
  const url = `${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${DEMO_CLIENT.clienteId}`;
  return (await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    id: number;
  }[];
};
/**
 * Counts unfinished `.tmp` files too, so a leftover of a refused upload shows as one too many.
 */
const pictures = () => fs.readdirSync(path.join(dataDir, 'imagenes')).length;
const stored = async () => [(await listed()).length, pictures()];

it.each([
  ['an invoice', () => sendInvoice('K'.repeat(100))],
  ['a receipt', () => sendReceipt('recibo-1_A')],
])(
  '%s sent again with its key after a restart gets the first answer, and nothing more is stored',
  async (_case, send) => {
    const first = await answerOf(await send());
    expect(first.status).toBe(200);
    // The listing starts with the newest entry, as `listForClient` orders by id descending, so
    // item 0 is what was just sent. Both kinds must name that id, an invoice in its body and a
    // receipt in a header.
    const newest = (await listed())[0].id;
    if (first.entry === null)
      expect(JSON.parse(first.body)).toEqual({ message: INVOICE_RECEIVED, id: newest });
    else expect(first.entry).toBe(String(newest));
    const before = await stored();

    // Closing drops whatever the server held in memory, so the equal answer below has to come from
    // the data folder.
    await standIn.close();
    standIn = await startTestStandIn({ dataDir, demoPassword: PASSWORD });

    expect(await answerOf(await send())).toEqual(first);
    expect(await stored()).toEqual(before);
  },
);

it('two sends with one key at once make one entry, and both get its answer', async () => {
  const before = await stored();
  const key = 'a-la-vez';
  // This send is opened first but finishes last. Chunked encoding lets its body go out in two
  // pieces with no length announced.
  const slow = openUpload(invoiceUrl(), { ...withKey(key), 'Transfer-Encoding': 'chunked' });
  const body = multipartBody([
    { name: 'data', data: JSON.stringify(NO_CDC) },
    { name: 'imagen', data: TEST_JPEG, fileName: 'f.jpg' },
  ]);
  // Holding back the last 100 bytes keeps the closing boundary from the server, so the form cannot
  // be complete yet.
  await slow.send(body.subarray(0, body.length - 100));
  // A `.tmp` file shows that the slow send's picture is already being written. Without this wait
  // the quick send might finish before the slow one got that far, and the overlap would go
  // untested.
  await waitFor(() => fs.readdirSync(path.join(dataDir, 'imagenes')).some((name) => name.endsWith('.tmp')));
  const quick = await answerOf(await sendInvoice(key, NO_CDC));
  slow.end(body.subarray(body.length - 100));
  const late = await slow.answer;
  expect([late?.status, late?.body]).toEqual([quick.status, quick.body]);
  // One entry and one file more: the late send's picture, already partly written, must be gone
  // again.
  expect(await stored()).toEqual([before[0] + 1, before[1] + 1]);
});

it('keeps no refusal: a key refused once goes through when the send is right', async () => {
  const before = await stored();
  expect((await sendReceipt('primero-mal', NOT_AN_IMAGE)).status).toBe(415);
  expect(await stored()).toEqual(before);
  // Had the refusal been kept under the key, this would get the old 415 back, or a 422 for a
  // different picture.
  expect((await sendReceipt('primero-mal')).status).toBe(200);
  expect(await stored()).toEqual([before[0] + 1, before[1] + 1]);
});

it("scopes a key to its client: another client's same key stores that client's own entry", async () => {
  const own = await answerOf(await sendReceipt('compartida'));
  const second = await tokenFor(standIn.backendUrl, SECOND_EMAIL, PASSWORD);
  // Uniqueness is on client and key together (`historial_clave`), so the same text is still free
  // for the second client.
  const theirs = await answerOf(await sendReceipt('compartida', TEST_PNG, second, SECOND_CLIENT));
  expect([own.status, theirs.status]).toEqual([200, 200]);
  expect(theirs.entry).not.toBe(own.entry);
});

it('refuses a key used for an invoice when it comes again with a receipt (422)', async () => {
  expect((await sendInvoice('de-factura', NO_CDC)).status).toBe(200);
  const before = await stored();
  expect(await answerOf(await sendReceipt('de-factura'))).toMatchObject({
    status: 422,
    body: KEY_OF_ANOTHER_KIND_MESSAGE,
  });
  expect(await stored()).toEqual(before);
});

// The values are wrong in different ways: empty, a space, a letter outside ASCII, a comma, and one
// character past the limit of 100. `ñ` is still within Latin-1, so `fetch` agrees to send it and
// the refusal comes from the server.
it.each(['', 'con espacio', 'eñe', 'a,b', 'x'.repeat(101)])(
  'refuses the key %p with 400 in Spanish and stores nothing',
  async (key) => {
    const before = await stored();
    const res = await sendReceipt(key);
    expect([res.status, await res.text()]).toEqual([400, BAD_KEY_MESSAGE]);
    expect(await stored()).toEqual(before);
  },
);

describe('a key goes with what was sent', () => {
  const OTHER_INVOICE = { ...NO_CDC, nroComprobante: '001-001-0008888' };

  // Functions instead of started requests: the address and token exist only after `beforeAll`, and
  // the second send must wait for the first answer. In the two cases about the kind of operation
  // the query alone changes, so `tipo` has to count as part of what was sent.
  it.each<[string, () => Promise<Response>, () => Promise<Response>]>([
    [
      'another invoice',
      () => sendInvoice('otra-factura', NO_CDC),
      () => sendInvoice('otra-factura', OTHER_INVOICE),
    ],
    [
      'another picture',
      () => sendInvoice('otra-foto', NO_CDC),
      () => sendInvoice('otra-foto', NO_CDC, { data: TEST_PNG }),
    ],
    [
      'the other kind of operation',
      () => sendInvoice('otro-tipo', NO_CDC),
      () => sendInvoice('otro-tipo', NO_CDC, { tipo: 'Venta' }),
    ],
    [
      'a receipt with another picture',
      () => sendReceipt('otro-recibo'),
      () => sendReceipt('otro-recibo', TEST_JPEG),
    ],
    [
      'a receipt of the other kind of operation',
      () => fetch(`${receiptUrl()}&tipo=compra`, receiptBody('recibo-otro-tipo')),
      () => fetch(`${receiptUrl()}&tipo=venta`, receiptBody('recibo-otro-tipo')),
    ],
  ])('the same key with %s is refused with 422 and stores nothing', async (_case, first, second) => {
    expect((await first()).status).toBe(200);
    const before = await stored();
    const res = await second();
    // `includes` covers both forms of refusal: invoices wrap the message in JSON, receipts give it
    // bare.
    expect([res.status, (await res.text()).includes(KEY_OF_ANOTHER_SEND_MESSAGE)]).toEqual([422, true]);
    expect(await stored()).toEqual(before);
  });

  it('the same send under another part name and type, its keys in another order, gets the first answer', async () => {
    const first = await answerOf(await sendInvoice('copia', NO_CDC));
    // `JSON.stringify` follows insertion order, so this gives another text with the same values.
    // Comparing two sends must therefore ignore key order.
    const reordered = Object.fromEntries(Object.entries(NO_CDC).reverse());
    const copy = await sendInvoice('copia', reordered, { fileName: 'guardada-123.png', type: 'image/png' });
    expect(await answerOf(copy)).toEqual(first);
  });

  // The later one is the one that finishes later: the PNG send starts first, but the JPEG send
  // completes while the other's last 100 bytes are held back, and so takes the key.
  it('of two sends at once with one key and different pictures, the later one is refused', async () => {
    const before = await stored();
    const key = 'a-la-vez-distintas';
    const slow = openUpload(invoiceUrl(), { ...withKey(key), 'Transfer-Encoding': 'chunked' });
    const body = multipartBody([
      { name: 'data', data: JSON.stringify(NO_CDC) },
      { name: 'imagen', data: TEST_PNG, fileName: 'f.png' },
    ]);
    await slow.send(body.subarray(0, body.length - 100));
    await waitFor(() => fs.readdirSync(path.join(dataDir, 'imagenes')).some((name) => name.endsWith('.tmp')));
    expect((await sendInvoice(key, NO_CDC)).status).toBe(200);
    slow.end(body.subarray(body.length - 100));
    const late = await slow.answer;
    expect([late?.status, late?.body]).toEqual([
      422,
      JSON.stringify({ message: KEY_OF_ANOTHER_SEND_MESSAGE }),
    ]);
    expect(await stored()).toEqual([before[0] + 1, before[1] + 1]);
  });

  it('a key kept before what was sent was kept with it answers as it did then, after the update too', async () => {
    const first = await answerOf(await sendInvoice('de-antes', NO_CDC));
    // The data folder as the earlier version left it: the same rows, without the column.
    await standIn.close();
    const db = new Database(path.join(dataDir, DB_FILE));
    // On the next start `migrate` finds this one column missing and adds it back, NULL in the
    // existing rows. `clase` is still there, so no row is rewritten.
    db.exec('ALTER TABLE historial DROP COLUMN huella_envio');
    db.close();
    standIn = await startTestStandIn({ dataDir, demoPassword: PASSWORD });
    const before = await stored();

    // Record and picture both differ, which would give 422 if a digest were on file. With NULL
    // there is nothing to compare, so the key alone decides.
    expect(await answerOf(await sendInvoice('de-antes', OTHER_INVOICE, { data: TEST_PNG }))).toEqual(first);
    expect(await stored()).toEqual(before);
    // A key used from now on is kept with what it sent.
    expect((await sendInvoice('de-ahora', NO_CDC)).status).toBe(200);
    expect((await sendInvoice('de-ahora', OTHER_INVOICE)).status).toBe(422);
  });
});
