import { BAD_RESEND_MESSAGE } from './invoices';
import { composeCdc } from './ruc';
import { DEMO_CLIENT, DEMO_CONTADOR, DEMO_EMAIL } from './seed';
import { SEED_HISTORY, SENT_DEMO_DOCUMENT } from './seedHistory';
import { TEST_JPEG } from './testImages';
import { formOf, startTestStandIn, type TestStandIn, tokenFor } from './testing';

const PASSWORD = 'clave-de-prueba';

let standIn: TestStandIn;
let token: string;
beforeAll(async () => {
  standIn = await startTestStandIn({ demoPassword: PASSWORD });
  token = await tokenFor(standIn.backendUrl, DEMO_EMAIL, PASSWORD);
});
afterAll(() => standIn.close());

type Item = { id: number; cdc?: string; estado: unknown; rechazado: unknown };
const listed = async () => {
  const url = `${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${DEMO_CLIENT.clienteId}`;
  return (await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).json()) as Item[];
};

/**
 * `extra` is appended to the query as it stands, so it must begin with '&'. Without a `key` the
 * Idempotency-Key header is left out altogether, not sent empty.
 */
function send(
  tipo: 'Compra' | 'Venta',
  cdc: string,
  { extra = '', key }: { extra?: string; key?: string } = {},
) {
  const query = `rucContador=${DEMO_CONTADOR.ruc}&rucCliente=${DEMO_CLIENT.ruc}&tipo=${tipo}${extra}`;
  return fetch(`${standIn.backendUrl}/facturasWinDev/grabarWinDev?${query}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, ...(key ? { 'Idempotency-Key': key } : {}) },
    body: formOf({ data: JSON.stringify({ tipo, idCliente: DEMO_CLIENT.clienteId, cdc }) }, [
      { field: 'imagen', data: TEST_JPEG, fileName: 'f.jpg', type: 'image/jpeg' },
    ]),
  });
}

// A CDC no one has sent yet.
let serial = 0;
/**
 * Each call raises the serial, so the numbers run 9000001, 9000002 and so on, keeping the seven
 * digits the field needs while giving a different CDC.
 */
const freshCdc = () =>
  composeCdc({
    tipoDocumento: '01',
    ruc: '80012345',
    establecimiento: '001',
    punto: '001',
    numero: String(9_000_000 + ++serial),
    tipoContribuyente: 2,
    emision: '20260104',
    codigoSeguridad: '123456789',
  });

it('answers the demo invoice already in the history 409, with the day it came and its status', async () => {
  const before = await listed();
  const earlier = before.find((item) => item.cdc === SENT_DEMO_DOCUMENT.cdc)!;
  const res = await send('Compra', SENT_DEMO_DOCUMENT.cdc);
  expect([res.status, await res.json()]).toEqual([
    409,
    {
      message: 'Ya enviaste este comprobante el 15/3/2025 (aprobado).',
      codigo: 'duplicado',
      id: earlier.id,
      recibido: '2025-03-15T13:20:00.000Z',
      estado: 'aprobado',
    },
  ]);
  // The refused send must leave no trace: neither a new entry nor a change to the earlier one.
  expect(await listed()).toEqual(before);
});

const rejected = SEED_HISTORY.find((entry) => entry.estado === 'rechazado' && entry.cdc)!;
/**
 * Puts a space after every four digits that have another digit behind them, then turns the first
 * space into a hyphen, as that pattern has no `g` flag. The 44 digits become 11 groups, parted by
 * one hyphen and nine spaces.
 */
const grouped = SENT_DEMO_DOCUMENT.cdc.replace(/(\d{4})(?=\d)/g, '$1 ').replace(/ /, '-');

it.each([
  ['the same CDC as the other kind', 200, 'Venta', SENT_DEMO_DOCUMENT.cdc, ''],
  ['the CDC of an entry that was rejected', 200, 'Venta', rejected.cdc!, ''],
  ['the same CDC written in groups and with a hyphen', 409, 'Compra', grouped, ''],
  ['the same CDC sent on purpose again (reenviar=1)', 200, 'Compra', SENT_DEMO_DOCUMENT.cdc, '&reenviar=1'],
  ['a reenviar that is neither 1 nor 0', 400, 'Compra', SENT_DEMO_DOCUMENT.cdc, '&reenviar=si'],
] as const)('answers %s with %i', async (_case, status, tipo, cdc, extra) => {
  const before = (await listed()).length;
  const res = await send(tipo, cdc, { extra });
  expect(res.status).toBe(status);
  if (status === 400) expect(await res.json()).toEqual({ message: BAD_RESEND_MESSAGE });
  // An accepted send adds exactly one entry; a 409 or a 400 adds none.
  expect((await listed()).length).toBe(before + (status === 200 ? 1 : 0));
});

it('names the newest earlier send, pending, on its day in Asunción (a UTC night is the evening before)', async () => {
  const cdc = freshCdc();
  expect((await send('Compra', cdc)).status).toBe(200);
  // From 12:00 UTC on 5 January 2026 to 01:30 UTC on the 6th: 22:30 of the 5th in Asunción.
  standIn.advance(13.5 * 60 * 60 * 1000);
  // This makes a second entry with the same CDC and kind, so the expected `id` tells the newest
  // send from the first one.
  const resent = await send('Compra', cdc, { extra: '&reenviar=1' });
  const { id } = (await resent.json()) as { id: number };
  expect(await (await send('Compra', cdc)).json()).toMatchObject({
    message: 'Ya enviaste este comprobante el 5/1/2026 (pendiente).',
    id,
    recibido: '2026-01-06T01:30:00.000Z',
    estado: 'pendiente',
  });
});

it('gives a retry of the first send with its key that 200, and only a new send the warning', async () => {
  const cdc = freshCdc();
  const first = await send('Venta', cdc, { key: 'primer-envio' });
  const retry = await send('Venta', cdc, { key: 'primer-envio' });
  // The same body, id included, shows that the retry got the first answer back and was not taken
  // for a duplicate.
  expect([retry.status, await retry.json()]).toEqual([200, await first.json()]);
  expect((await send('Venta', cdc, { key: 'otro-envio' })).status).toBe(409);
});
