import fs from 'node:fs';
import path from 'node:path';

import { formatCdc } from '../cdc/format';
import { DOCUMENTS } from './documents';
import { BAD_CDC_TEXT } from './lookup';
import { checkDigit, formatRuc } from './ruc';
import { DEMO_CLIENT } from './seed';
import { startTestStandIn, type TestStandIn } from './testing';

/**
 * Set in beforeAll, so it is usable only inside test bodies; the test tables are built earlier,
 * while the file loads, and draw on DOCUMENTS instead.
 */
let standIn: TestStandIn;
/**
 * Resolvers of the waits in progress: calling one lets the answer it holds go out.
 */
const held: (() => void)[] = [];
const waits: number[] = [];
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

/**
 * The default base is evaluated at each call, after beforeAll has run. The body stays text because
 * refusals are plain text, not JSON.
 */
const lookUp = async (kind: 'compra' | 'venta', cdc: string, base = standIn.lookupUrl) => {
  const res = await fetch(`${base}/api/${kind}?cdc=${cdc}`);
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
};

describe('seeded documents', () => {
  it('have valid CDCs: 44 digits, the issuer RUC with its check digit, the date, the final check digit', () => {
    expect(DOCUMENTS.length).toBeGreaterThanOrEqual(8);
    for (const doc of DOCUMENTS) {
      expect(doc.cdc).toMatch(/^\d{44}$/);
      // The RUC fills eight positions, zero-padded on the left; its check digit follows at index
      // 10.
      expect(doc.cdc.slice(2, 10)).toBe(doc.emisor.ruc.padStart(8, '0'));
      expect(Number(doc.cdc[10])).toBe(checkDigit(doc.emisor.ruc));
      expect(doc.cdc.slice(25, 33)).toBe(doc.emision);
      // The last digit is computed over the 43 before it, so changing any seeded field means
      // recomputing it.
      expect(Number(doc.cdc[43])).toBe(checkDigit(doc.cdc.slice(0, 43)));
    }
    // The service keys its map by CDC, so a duplicate would silently hide the earlier document.
    expect(new Set(DOCUMENTS.map((d) => d.cdc)).size).toBe(DOCUMENTS.length);
  });

  it('cover both sides of the demo client, two currencies, cash and credit, a cancelled one, a D/M/Y date', () => {
    // The client's RUC carries its check digit after a hyphen, while documents hold the bare
    // number.
    const demo = DEMO_CLIENT.ruc.split('-')[0];
    expect(DOCUMENTS.some((d) => d.receptor.ruc === demo && d.vistaDemo === 'compra')).toBe(true);
    expect(DOCUMENTS.some((d) => d.emisor.ruc === demo && d.vistaDemo === 'venta')).toBe(true);
    // Set equality is exact: a further currency spelling in the seeds fails here until it is
    // listed.
    expect(new Set(DOCUMENTS.map((d) => d.moneda))).toEqual(new Set(['PYG', 'USD', 'Guaraníes']));
    expect(DOCUMENTS.some((d) => d.cuotas) && DOCUMENTS.some((d) => !d.cuotas)).toBe(true);
    expect(DOCUMENTS.filter((d) => d.anulado)).toHaveLength(1);
    expect(DOCUMENTS.some((d) => /^\d{2}\/\d{2}\/\d{4}$/.test(d.fechaTexto))).toBe(true);
  });
});

describe.each(DOCUMENTS.map((doc) => [doc.descripcion, doc] as const))('%s', (_name, doc) => {
  it('answers the purchase of its receiver and the sale of its issuer, with distinct amounts', async () => {
    const compra = JSON.parse((await lookUp('compra', doc.cdc)).body);
    const venta = JSON.parse((await lookUp('venta', doc.cdc)).body);
    expect(compra).toMatchObject({
      prvRuc: formatRuc(doc.emisor.ruc),
      prvNom: doc.emisor.nombre,
      egrefec: doc.fechaTexto,
      egremoneda: doc.moneda,
      egreCondicion: doc.condicion,
      egreCuoCant: doc.cuotas?.cantidad ?? 0,
      egreanulado: doc.anulado,
    });
    expect(venta).toMatchObject({
      ingruc: formatRuc(doc.receptor.ruc),
      clinom: doc.receptor.nombre,
      ingfec: doc.fechaTexto,
      ingmoneda: doc.moneda,
      ingcondicion: doc.condicion,
      ingcuocant: doc.cuotas?.cantidad ?? 0,
    });
    expect(Object.keys(compra).some((k) => /^(ing|cli)/.test(k))).toBe(false);
    // A capital must follow "egre" to count as a purchase key, because the sale also carries
    // egretotal.
    expect(Object.keys(venta).some((k) => /^(prv|egre[A-Z])/.test(k))).toBe(false);
    const amounts = ['exenta', 'gra5', 'iva5', 'gra10', 'iva10'];
    for (const key of amounts) expect(venta[key]).toBe(compra[key]);
    const values = amounts.map((k) => compra[k]);
    expect(values.every((v) => typeof v === 'number' && v > 0)).toBe(true);
    // With five different amounts, two swapped keys cannot go unnoticed. A seed with a zero or
    // repeated amount would defeat this.
    expect(new Set(values).size).toBe(amounts.length);
    expect(compra.egretotal).toBe(venta.ingtotal);
  });
});

// Two credit documents, key by key as the app reads them: every instalment figure differs.
it.each([
  [
    'venta',
    '0000457',
    {
      ingruc: '80054321-1',
      clinom: 'Supermercado La Economía S.R.L.',
      ingfec: '21/04/2025',
      ingtimbrado: 17001234,
      ingcomprobante: 'FACTURA ELECTRONICA',
      ingcmpnro: '002-001-0000457',
      ingmoneda: 'PYG',
      inganulado: 0,
      ingtotal: 3225000,
      egretotal: 3225000,
      ingcondicion: 'Crédito',
      ingcuocant: 3,
      ingcuopriven: '21/05/2025',
      ingcuodias: 30,
      ingcuoini: 500000,
      ingcambio: 0,
      exenta: 120000,
      gra5: 630000,
      iva5: 30000,
      gra10: 2475000,
      iva10: 225000,
    },
  ],
  [
    'compra',
    '0045021',
    {
      prvRuc: '80033221-0',
      prvNom: 'Estación de Servicio Ruta 2 S.R.L.',
      egrefec: '18/08/2025',
      egretimbrado: '16.112.233',
      egrecomprobante: 'Factura electrónica',
      egrecmpnro: '003-001-0045021',
      egremoneda: 'Guaraníes',
      egreanulado: false,
      egretotal: 1069000,
      egreCondicion: 'Crédito',
      egreCuoCant: 2,
      egreCuoPriVen: '18/09/2025',
      egreCuoDias: 15,
      egreCuoIni: 200000,
      egrecambio: 0,
      exenta: 64000,
      gra5: 147000,
      iva5: 7000,
      gra10: 858000,
      iva10: 78000,
    },
  ],
] as const)('answers the %s of document %s key by key', async (kind, numero, expected) => {
  const doc = DOCUMENTS.find((d) => d.numero === numero)!;
  // toEqual also rejects extra keys. For the sale, 630000 / 21 gives iva5 30000, 2475000 / 11
  // gives iva10 225000, and 120000 + 630000 + 2475000 gives the total 3225000; the taxes are
  // already inside the gravada amounts.
  expect(JSON.parse((await lookUp(kind, doc.cdc)).body)).toEqual({ ...expected, cdc: doc.cdc });
});

it('gives a foreign-currency document its rate and the same amounts as …me keys', async () => {
  const usd = DOCUMENTS.find((d) => d.moneda === 'USD')!;
  const answer = JSON.parse((await lookUp('compra', usd.cdc)).body);
  expect(answer.egrecambio).toBe(usd.cambio);
  for (const key of ['exenta', 'gra5', 'iva5', 'gra10', 'iva10', 'egretotal']) {
    // Each guaraní figure is its own foreign amount converted and rounded, the total included, so
    // the total is not a sum of rounded parts.
    expect(answer[key]).toBe(Math.round(answer[`${key}me`] * usd.cambio));
  }
});

it.each(['compra', 'venta'] as const)(
  'answers an unknown CDC on /api/%s with 200 and msgError',
  async (kind) => {
    // Only the check digit changes, with 9 wrapping to 0, so the CDC keeps its 44 digits, passes
    // the format check and reaches the map lookup.
    const unknown = `${DOCUMENTS[0].cdc.slice(0, 43)}${(Number(DOCUMENTS[0].cdc[43]) + 1) % 10}`;
    const res = await lookUp(kind, unknown);
    expect([res.status, JSON.parse(res.body)]).toEqual([200, { msgError: 'Documento no encontrado' }]);
  },
);

// The letters case has the right length, so it proves that digits are required; the missing case
// sends the parameter with an empty value.
it.each([
  ['too short', '0180069563'],
  ['45 digits', `${DOCUMENTS[0].cdc}1`],
  ['letters', `${DOCUMENTS[0].cdc.slice(0, 43)}A`],
  ['missing', ''],
])('answers a CDC that is %s with 400 and a short text', async (_case, cdc) => {
  const res = await lookUp('venta', cdc);
  expect(res).toEqual({ status: 400, type: 'text/plain; charset=utf-8', body: BAD_CDC_TEXT });
});

it('holds every answer for the configured delay', async () => {
  const slow = await startTestStandIn({
    lookupDelayMs: 16000,
    // Replaces the real sleep: it records the requested time and stays pending until the test
    // releases it, so no 16 seconds pass.
    lookupWait: (ms) => {
      waits.push(ms);
      return new Promise<void>((resolve) => held.push(resolve));
    },
  });
  let answered = false;
  const pending = lookUp('compra', DOCUMENTS[0].cdc, slow.lookupUrl).then((res) => {
    answered = true;
    return res;
  });
  // Yields to the event loop until the request has reached the wait; checking earlier would prove
  // nothing about the delay.
  while (held.length === 0) await new Promise((r) => setImmediate(r));
  expect(answered).toBe(false);
  expect(waits).toEqual([16000]);
  held.shift()!();
  expect((await pending).status).toBe(200);
  await slow.close();
});

it('lists every seeded document in the README demo table', () => {
  const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  // grouped in fours, as a client would paste them
  for (const doc of DOCUMENTS) expect(readme).toContain(`| \`${formatCdc(doc.cdc)}\` |`);
});
