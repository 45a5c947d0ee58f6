/*
 * Feeds generated lookup answers through buildPayload and normalizePayload, then checks the rules
 * a sendable record must keep whatever came in. The generators mix arbitrary JSON with values
 * aimed at particular branches, and a second property applies the same value generator to the date
 * reader alone.
 */
import * as fc from 'fast-check';

import { toYYYYMMDD } from './dates';
import { buildPayload, normalizePayload } from './payload';

/**
 * 'toString' is here because plain objects inherit it: fields must be read as own properties.
 */
const KEYS = [
  'prvRuc',
  'ruc',
  'prvNom',
  'nombre',
  'egrefec',
  'egretimbrado',
  'egrecomprobante',
  'egrecmpnro',
  'egremoneda',
  'egreanulado',
  'egretotal',
  'egreCondicion',
  'egreCuoCant',
  'egreCuoPriVen',
  'egreCuoDias',
  'egreCuoIni',
  'egrecambio',
  'ingruc',
  'clinom',
  'ingfec',
  'ingtimbrado',
  'ingcomprobante',
  'ingcmpnro',
  'ingmoneda',
  'inganulado',
  'ingtotal',
  'ingcondicion',
  'ingcuocant',
  'ingcuopriven',
  'ingcuodias',
  'ingcuoini',
  'ingcambio',
  'exenta',
  'gra5',
  'iva5',
  'gra10',
  'iva10',
  'toString',
];
/**
 * The 400 nines overflow a double to Infinity, which normalizeTimbrado must turn into null.
 */
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(
    '1,500',
    '1.500',
    'Contado',
    'guaraníes',
    'factura',
    '05/03/2024',
    '2024-02-30',
    '9'.repeat(400),
  ),
  fc.constantFrom(1e308, -0, 1e21, 0.1),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
);
/**
 * The second arm also yields arrays and scalars, which asItem replaces with an empty record.
 */
const datos = fc.oneof(fc.dictionary(fc.constantFrom(...KEYS), value), fc.jsonValue({ maxDepth: 2 }));
const session = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.dictionary(fc.constantFrom('cliente_id', 'x'), value),
);
const DATE = /^\d{4}-\d{2}-\d{2}$/;

describe('payload from any lookup answer', () => {
  it('builds and normalises without throwing, with a sendable JSON record', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.constantFrom('Compra', 'Venta', 'venta'), value),
        datos,
        value,
        session,
        (tipo, d, cdc, s) => {
          const payload = normalizePayload(
            buildPayload({ tipo, datos: d, cdc }, s as Record<string, unknown> | null),
          );
          // JSON.stringify drops undefined fields, so the 24 keys surviving the round trip show
          // that no field was left undefined.
          const json = JSON.parse(JSON.stringify(payload));
          expect(Object.keys(json)).toHaveLength(24);
          expect(['Compra', 'Venta']).toContain(payload.tipo);
          expect(typeof payload.anulado).toBe('boolean');
          expect(payload.fecha === null || DATE.test(String(payload.fecha))).toBe(true);
          expect(payload.nroTimbrado === null || Number.isFinite(payload.nroTimbrado)).toBe(true);
          expect(payload.cdc === null || (typeof payload.cdc === 'string' && payload.cdc !== '')).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('toYYYYMMDD gives undefined or YYYY-MM-DD for any value', () => {
    // An alphabet of digits and date punctuation reaches the near-miss date forms that random text
    // would seldom produce.
    const anyText = fc.string({
      unit: fc.constantFrom('0', '1', '2', '9', '-', '/', '.', ' ', 'T', ':', 'Z', '+', 'x'),
    });
    fc.assert(
      fc.property(fc.oneof(value, anyText, fc.string({ unit: 'binary', maxLength: 30 })), (v) => {
        const result = toYYYYMMDD(v);
        expect(result === undefined || DATE.test(result)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
