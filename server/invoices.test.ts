import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DB_FILE } from './db';
import {
  BAD_DATA_MESSAGE,
  DEEP_DATA_MESSAGE,
  invoiceItem,
  MAX_RECORD_DEPTH,
  MISSING_DATA_MESSAGE,
  MISSING_IMAGE_MESSAGE,
} from './invoices';
import {
  FIELD_TOO_LARGE_MESSAGE,
  NOT_MULTIPART_MESSAGE,
  TOO_MANY_PARTS_MESSAGE,
  tooLargeMessage,
} from './multipartForm';
import { NOT_AN_IMAGE_MESSAGE } from './receipts';
import { DEMO_CLIENT, DEMO_CONTADOR, DEMO_EMAIL, SECOND_CLIENT } from './seed';
import { NOT_AN_IMAGE, TEST_JPEG, TEST_PNG } from './testImages';
import { formOf, startTestStandIn, type TestStandIn, tokenFor } from './testing';

const PASSWORD = 'clave-de-prueba';
/**
 * A low cap keeps the oversized picture of the refusal test small, at just over 64 KiB.
 */
const MAX_BYTES = 64 * 1024;

let standIn: TestStandIn;
let token: string;
beforeAll(async () => {
  standIn = await startTestStandIn({ demoPassword: PASSWORD, uploadMaxBytes: MAX_BYTES });
  token = await tokenFor(standIn.backendUrl, DEMO_EMAIL, PASSWORD);
});
afterAll(() => standIn.close());

// A record as the app builds it: keys in the app's order, a USD purchase on credit.
const RECORD = {
  tipo: 'Compra',
  ruc: '80098765-0',
  nombre: 'Importadora Guaraní Tech S.A.',
  fecha: '2025-05-02',
  nroTimbrado: 16998877,
  tipoComprobante: 'FACTURA',
  nroComprobante: '001-003-0009876',
  moneda: 'USD',
  anulado: false,
  total: 2722170,
  exentas: 91250,
  gravada10: 2324320,
  gravada5: 306600,
  iva10: 211338,
  iva5: 14600,
  formaPago: 'Crédito',
  idCliente: DEMO_CLIENT.clienteId,
  cantidadcuotas: 2,
  primervenccuota: '2025-06-02',
  vencimientocada: 30,
  entregainicial: 0,
  cotizacion: 7300,
  facturaVinculada: null,
  cdc: '01800987650001003000987620250502193746105211',
};
// A value `levels` deep inside the record's own level: a list in a list in a list…
const nested = (levels: number): unknown => (levels <= 0 ? 'fondo' : [nested(levels - 1)]);

/**
 * The refusal cases edit this text with `replace`. The one without an accountant cuts out
 * `rucContador` together with the `&` after it, so moving that parameter to the end would leave
 * the query unchanged and send a valid request.
 */
const QUERY = `rucContador=${DEMO_CONTADOR.ruc}&rucCliente=${DEMO_CLIENT.ruc}&tipo=Compra`;

/**
 * Undefined and null differ: a field left out gets the valid default, while null drops that part
 * from the request. `type` swaps the form for a JSON body, and `data` and `image` are then
 * ignored.
 */
type Send = {
  query?: string;
  auth?: string | null;
  data?: string | null;
  image?: Buffer | null;
  type?: string;
};

function submit({ query = QUERY, auth, data = JSON.stringify(RECORD), image = TEST_JPEG, type }: Send = {}) {
  const form = formOf(
    data === null ? {} : { data },
    image === null ? [] : [{ field: 'imagen', data: image, fileName: 'factura.jpg', type: 'image/jpeg' }],
  );
  const headers: Record<string, string> = { Accept: 'application/json' };
  const bearer = auth === undefined ? token : auth;
  if (bearer !== null) headers.Authorization = `Bearer ${bearer}`;
  const body = type ? JSON.stringify(RECORD) : form;
  // Without `type` no Content-Type is set here, since `fetch` has to write it with the form's
  // boundary.
  if (type) headers['Content-Type'] = type;
  return fetch(`${standIn.backendUrl}/facturasWinDev/grabarWinDev?${query}`, {
    method: 'POST',
    headers,
    body,
  });
}

/**
 * A second connection beside the server's own, read-only so that a test cannot alter what it
 * checks. The caller closes it.
 */
const openDb = () => new Database(path.join(standIn.dataDir, DB_FILE), { readonly: true });

it('stores the record as sent, a PNG declared as JPEG under a name of its own, and a pending entry', async () => {
  const res = await submit({ image: TEST_PNG });
  expect(res.status).toBe(200);
  const answer = await res.json();
  expect(answer).toEqual({ message: 'Factura recibida', id: expect.any(Number) });

  const db = openDb();
  const row = db
    .prepare('SELECT tipo, ruc_cliente, datos_json, imagen_archivo FROM facturas ORDER BY id DESC LIMIT 1')
    .get() as Record<string, string>;
  // The id in the answer is that of the `historial` row, not of the invoice; `factura_id` links
  // the two.
  const entry = db.prepare('SELECT estado, factura_id FROM historial WHERE id = ?').get(answer.id);
  db.close();
  // `datos_json` is compared as text, so the server has to keep the string it received, key order
  // included.
  expect(row).toMatchObject({
    tipo: 'Compra',
    ruc_cliente: DEMO_CLIENT.ruc,
    datos_json: JSON.stringify(RECORD),
  });
  // 32 hex digits and the ending of the detected kind: neither the sent name `factura.jpg` nor the
  // declared JPEG type may decide the file name.
  expect(row.imagen_archivo).toMatch(/^[0-9a-f]{32}\.png$/);
  expect(fs.readFileSync(path.join(standIn.dataDir, 'imagenes', row.imagen_archivo))).toEqual(TEST_PNG);
  expect(entry).toEqual({ estado: 'pendiente', factura_id: expect.any(Number) });

  const list = await fetch(`${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=57`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const item = ((await list.json()) as Record<string, unknown>[]).find((i) => i.id === answer.id);
  // The record's total is in guaraníes; the listing gives the foreign total beside it.
  expect(item).toMatchObject({
    tipo: 'Compra',
    ruc: RECORD.ruc,
    nombre: RECORD.nombre,
    fecha: '2025-05-02',
    moneda: 'USD',
    totalGs: 2722170,
    total: 372.9,
    cotizacion: 7300,
    estado: false,
    rechazado: false,
  });
  // Fetched without a token, because the random key in the address is what gives access to a
  // picture. The type must follow the bytes, although the upload declared image/jpeg.
  const picture = await fetch(item!.image_dir as string);
  expect(picture.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await picture.arrayBuffer())).toEqual(TEST_PNG);
});

// The first test cannot show the rounding, as its 2722170 / 7300 is exactly 372.9. `cdc` is null
// so that this send is not taken for the `RECORD` stored there.
it('lists the foreign total of an invoice to the cent', async () => {
  // 2722000 / 7300 = 372.8767…: to the cent 372.88, where tenths would give 372.9.
  const res = await submit({ data: JSON.stringify({ ...RECORD, total: 2722000, cdc: null }) });
  const { id } = (await res.json()) as { id: number };
  const list = await fetch(`${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=57`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const item = ((await list.json()) as Record<string, unknown>[]).find((i) => i.id === id);
  expect(item).toMatchObject({ moneda: 'USD', total: 372.88, totalGs: 2722000 });
});

// The oversized picture starts with real JPEG bytes and the text file is declared as a JPEG, so
// size and content are what get them refused, not the declared type.
it.each([
  ['no token', { auth: null }, 401, /Falta la autorización/],
  ['an unknown token', { auth: 'x'.repeat(43) }, 401, /Tu sesión venció/],
  ['another client RUC', { query: QUERY.replace(DEMO_CLIENT.ruc, SECOND_CLIENT.ruc) }, 403, /otro cliente/],
  [
    "another accountant's RUC",
    { query: QUERY.replace(DEMO_CONTADOR.ruc, '80012345-6') },
    403,
    /otro cliente/,
  ],
  [
    'no accountant RUC',
    { query: QUERY.replace(`rucContador=${DEMO_CONTADOR.ruc}&`, '') },
    403,
    /otro cliente/,
  ],
  [
    'a record nested too deep',
    { data: JSON.stringify({ ...RECORD, cdc: nested(MAX_RECORD_DEPTH) }) },
    400,
    DEEP_DATA_MESSAGE,
  ],
  [
    'another idCliente in the record',
    { data: JSON.stringify({ ...RECORD, idCliente: 58 }) },
    403,
    /otro cliente/,
  ],
  [
    'a record without idCliente',
    { data: JSON.stringify({ ...RECORD, idCliente: null }) },
    403,
    /otro cliente/,
  ],
  ['a tipo that is neither', { query: QUERY.replace('tipo=Compra', 'tipo=Gasto') }, 400, /Compra o Venta/],
  ['a record that is no JSON', { data: '{"ruc":' }, 400, BAD_DATA_MESSAGE],
  ['a record that is an array', { data: '[1,2]' }, 400, BAD_DATA_MESSAGE],
  ['no record', { data: null }, 400, MISSING_DATA_MESSAGE],
  ['no picture', { image: null }, 400, MISSING_IMAGE_MESSAGE],
  ['a text file sent as image/jpeg', { image: NOT_AN_IMAGE }, 415, NOT_AN_IMAGE_MESSAGE],
  [
    'a picture past the cap',
    { image: Buffer.concat([TEST_JPEG, Buffer.alloc(MAX_BYTES)]) },
    413,
    tooLargeMessage(MAX_BYTES),
  ],
  ['a JSON body instead of a form', { type: 'application/json' }, 415, NOT_MULTIPART_MESSAGE],
  [
    'a record past the field limit',
    { data: JSON.stringify({ ...RECORD, nota: 'x'.repeat(300 * 1024) }) },
    413,
    FIELD_TOO_LARGE_MESSAGE,
  ],
] as const)('refuses %s and stores nothing', async (_case, send, status, message) => {
  // Adds up the rows of both tables, so a write to either one shows, and counts the files as well,
  // so a picture left behind by a refused send shows too.
  const count = () => {
    const db = openDb();
    const n = db
      .prepare('SELECT (SELECT COUNT(*) FROM facturas) + (SELECT COUNT(*) FROM historial) AS n')
      .get();
    db.close();
    return [n, fs.readdirSync(path.join(standIn.dataDir, 'imagenes')).length];
  };
  const before = count();
  const res = await submit(send);
  expect(res.status).toBe(status);
  // The expected message is a pattern or a string; `toMatch` is content when a string occurs
  // somewhere in the answer.
  expect((await res.json()).message).toMatch(message);
  expect(count()).toEqual(before);
});

// The record itself is the first level, so `MAX_RECORD_DEPTH - 1` lists inside it reach the limit
// exactly. The refused case above has one list more.
it('takes a record exactly as deep as allowed', async () => {
  const res = await submit({
    data: JSON.stringify({ ...RECORD, cdc: null, notas: nested(MAX_RECORD_DEPTH - 1) }),
  });
  expect(res.status).toBe(200);
});

const PICTURE = { field: 'imagen', data: TEST_JPEG, fileName: 'factura.jpg', type: 'image/jpeg' };

// Built with `formOf` directly because `submit` sends at most one field and one picture. With two
// pictures and no record the answer is still about the number of parts, so that limit has to act
// before the missing record is reported.
it.each([
  ['a second picture', { data: JSON.stringify(RECORD) }, [PICTURE, { ...PICTURE, field: 'otra' }]],
  ['two pictures and no record', {}, [PICTURE, { ...PICTURE, field: 'otra' }]],
  ['a second field', { data: JSON.stringify(RECORD), nota: 'x' }, [PICTURE]],
])('refuses a form with %s', async (_case, fields, files) => {
  const res = await fetch(`${standIn.backendUrl}/facturasWinDev/grabarWinDev?${QUERY}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: formOf(fields, files),
  });
  expect([res.status, await res.json()]).toEqual([413, { message: TOO_MANY_PARTS_MESSAGE }]);
});

describe('the history item of an invoice', () => {
  const base = { ruc: '80012345-6', nombre: 'Ferretería Don Bosco S.A.', idCliente: 57, nroTimbrado: 1 };

  // The currency is matched without regard to case or outer spaces, yet listed as sent: `usd `
  // counts as dollars and gives 2722170 / 7300 = 372.9, while ` pyg` counts as guaraníes. A rate
  // of 0 cannot be divided by, so that total stays as it came, with no `totalGs` or `cotizacion`
  // beside it.
  it.each([
    [
      'a dollar invoice gives the foreign total and keeps the guaraníes beside it',
      { moneda: 'usd ', total: 2722170, cotizacion: 7300 },
      { moneda: 'usd ', total: 372.9, totalGs: 2722170, cotizacion: 7300 },
    ],
    [
      'a guaraní invoice keeps its total even with a rate',
      { moneda: ' pyg', total: 394000, cotizacion: 7300 },
      { moneda: ' pyg', total: 394000 },
    ],
    [
      'a dollar invoice without a rate keeps its total as sent',
      { moneda: 'USD', total: 2722170, cotizacion: 0 },
      { moneda: 'USD', total: 2722170 },
    ],
  ])('%s', (_case, amounts, expected) => {
    // `toEqual` fails on an unexpected field that has a value, so this also checks that
    // `idCliente` and `nroTimbrado` from `base` stay out of the item. A field present but
    // undefined would pass unnoticed.
    expect(invoiceItem({ ...base, ...amounts }, 'Compra')).toEqual({
      tipo: 'Compra',
      ruc: base.ruc,
      nombre: base.nombre,
      ...expected,
    });
  });
});
