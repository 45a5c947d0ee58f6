/*
 * Runs random data of the kinds a backend could send through normalising, sorting, filtering and
 * formatting, and checks rules about the results instead of fixed outputs. `value` makes one field
 * and `item` a whole entry. Raw items go through `normalizeRecord` first, because sorting and
 * filtering take its records, while single values go straight to the date and amount functions. A
 * throw inside a property fails it, so calls with no expectation of their own are tested too.
 */
import * as fc from 'fast-check';

import { calendarDay, formatDatePY, readDate } from './dates';
import { clearedFilters, type HistoryFilters, searchNormalize, tipoComprobanteOptions } from './filters';
import { displayOr, formatNumber, formatPYG } from './format';
import { prepareRecords, visibleList } from './list';
import { type HistoryRecord, historyStatus, normalizeRecord } from './record';
import { sortNewestFirst } from './sort';

/**
 * Several spellings of one field are listed so that an item can carry two of them at once.
 * `toString` and `valueOf` are here because an item whose own `toString` is plain JSON makes
 * `String(item)` throw a TypeError.
 */
const FIELDS = [
  'imagen_id',
  'id',
  'image_dir',
  'estado',
  'rechazado',
  'tipoComprobante',
  'tipocomprobante',
  'nroComprobante',
  'nro_comprobante',
  'ruc',
  'nombre',
  'razon_social',
  'nombre_cliente',
  'tipo',
  'fecha',
  'fechaFactura',
  'fecha_factura',
  'fecha_creacion',
  'formaPago',
  'forma_pago',
  'cantidadCuotas',
  'cantidadcuotas',
  'cuotas',
  'moneda',
  'total',
  'totalGs',
  'total_guaranies',
  'totalExtranjero',
  'total_moneda_extranjera',
  'cotizacion',
  'cdc',
  'recibido',
  'clase',
  'motivo',
  'toString',
  'valueOf',
];
// What the backend might put in any field: JSON of every shape plus the awkward amounts and dates.
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom('1,500', '1.500', ' 1500 ', '1e400', '', '0', 'false', 'Gs.', 'USD', 'dólar', 'ÉXITO'),
  fc.constantFrom(
    1e308,
    -1e308,
    Number.MAX_SAFE_INTEGER * 1000,
    -0,
    0.5,
    2.5,
    '2024-02-30',
    '2024-03-05T23:30',
  ),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc.double({ min: -1e7, max: 1e7, noNaN: true }),
);
/**
 * The second branch yields entries that need not be objects, such as null, a number or an array;
 * `normalizeRecord` has to turn those into full records too.
 */
const item = fc.oneof(fc.dictionary(fc.constantFrom(...FIELDS), value), fc.jsonValue({ maxDepth: 2 }));

/**
 * Rejects functions, which an inherited `toString` read as a field would be. null passes, because
 * its typeof is 'object', so the loop at the end of `checkRecord` rules it out separately.
 */
const received = (v: unknown) =>
  v === undefined || ['string', 'number', 'boolean', 'object'].includes(typeof v);
const textOrAbsent = (v: unknown) => v === undefined || typeof v === 'string';
const numberOrAbsent = (v: unknown) => v === undefined || typeof v === 'number';

function checkRecord(record: HistoryRecord) {
  // Object.keys also lists keys whose value is undefined, and the arrays are compared in order, so
  // adding, dropping or moving a field in `normalizeRecord` means changing this list.
  expect(Object.keys(record)).toEqual([
    'id',
    'imagenUrl',
    'estado',
    'rechazado',
    'tipoComprobante',
    'nroComprobante',
    'ruc',
    'nombre',
    'tipo',
    'fecha',
    'formaPago',
    'cuotas',
    'moneda',
    'totalGs',
    'totalFx',
    'cotizacion',
    'cdc',
    'recibido',
    'clase',
    'motivo',
  ]);
  expect(['string', 'number']).toContain(typeof record.id);
  expect(typeof record.estado).toBe('boolean');
  expect(typeof record.rechazado).toBe('boolean');
  expect(typeof record.tipo).toBe('string');
  for (const v of [record.imagenUrl, record.tipoComprobante, record.moneda, record.motivo])
    expect(textOrAbsent(v)).toBe(true);
  expect(numberOrAbsent(record.cotizacion)).toBe(true);
  // `earlierSend` compares this text by strict equality with an invoice CDC cut down to its
  // digits, so one leftover separator would hide a match.
  expect(record.cdc === undefined || /^\d+$/.test(record.cdc)).toBe(true);
  expect([undefined, 'factura', 'recibo']).toContain(record.clase);
  // NaN and Infinity are of type number and pass the check above. `readAmounts` turns a zero or
  // non-finite rate into undefined, so a present rate can be divided by.
  expect(
    record.cotizacion === undefined || (Number.isFinite(record.cotizacion) && record.cotizacion !== 0),
  ).toBe(true);
  for (const v of Object.values(record)) expect(received(v) && v !== null).toBe(true);
}

describe('history functions never throw on backend data', () => {
  it('normalizeRecord gives every field with its type', () => {
    fc.assert(
      fc.property(item, (input) => checkRecord(normalizeRecord(input))),
      { numRuns: 200 },
    );
  });

  it('dates, amounts and fallbacks show something a card can hold', () => {
    fc.assert(
      fc.property(value, (v) => {
        const date = readDate(v);
        // An invalid Date is still a Date object, so only its NaN time gives it away.
        expect(date === undefined || !Number.isNaN(date.getTime())).toBe(true);
        // `calendarDay` reads a date-only text without going through `readDate`, so the two could
        // come to disagree on what counts as a date.
        expect(calendarDay(v) === undefined).toBe(date === undefined);
        expect(formatDatePY(v)).toMatch(/^(\d{1,2}\/\d{1,2}\/\d+|—)$/);
        expect(displayOr(v, 'Sin RUC')).not.toBe('');
        expect(searchNormalize(v)).not.toMatch(/[\s.-]/);

        const amount = formatNumber(v);
        if (v === undefined || v === null) {
          expect([formatPYG(v), amount]).toEqual(['—', '—']);
          return;
        }
        expect(formatPYG(v)).toBe(`Gs. ${amount}`);
        // A JSON number is written the es-PY way ("1.234.567,891") and reads back as itself.
        if (typeof v === 'number') {
          // Even 1e308 has to come out as grouped digits without an exponent. The optional minus
          // also admits "-0".
          expect(amount).toMatch(/^-?\d{1,3}(\.\d{3})*(,\d{1,3})?$/);
          const back = Number(amount.replace(/\./g, '').replace(',', '.'));
          // Rounding to three decimals moves a number by at most 0.0005: 1234.5678 reads back from
          // "1.234,568" as 1234.568, off by 0.0002. The relative part covers the lost precision of
          // huge doubles.
          expect(Math.abs(back - v)).toBeLessThanOrEqual(0.0005 + Math.abs(v) * 1e-12);
        }
      }),
      { numRuns: 200 },
    );
  });

  it('the visible list is an ordered subset, and everything without filters', () => {
    // Dates mix valid days, '2024-13-01' (right form, no such month), '2024-3-5' (neither accepted
    // form) and random text, since users type them freely.
    const filters = fc.record<HistoryFilters>({
      naturaleza: fc.constantFrom('todos', 'compra', 'venta'),
      estado: fc.constantFrom('todos', 'aprobado', 'pendiente', 'rechazado'),
      tipoComprobante: fc.oneof(fc.constant('todos'), fc.string({ maxLength: 8 })),
      desde: fc.oneof(
        fc.constant(''),
        fc.constantFrom('2024-03-05', '2024-13-01', '2024-3-5'),
        fc.string({ maxLength: 10 }),
      ),
      hasta: fc.oneof(
        fc.constant(''),
        fc.constantFrom('2024-03-05', '2099-01-01'),
        fc.string({ maxLength: 10 }),
      ),
      appliedSearch: fc.oneof(
        fc.string({ maxLength: 6 }),
        fc.constantFrom('1', 'a', '-', 'x y', '{', 'true'),
      ),
    });
    fc.assert(
      fc.property(fc.array(item, { maxLength: 30 }), filters, (items, chosen) => {
        const records = sortNewestFirst(items.map(normalizeRecord));
        const prepared = prepareRecords(records);
        expect(visibleList(prepared, clearedFilters())).toEqual(records);
        const visible = visibleList(prepared, chosen);
        // `at` moves past each match, which proves order and no repeats. With records r0, r1, r2
        // and a visible list r2, r0, `at` is 3 after r2, so the search for r0 gives -1. indexOf
        // compares identity, so copies of the records would fail as well.
        let at = 0;
        for (const record of visible) {
          const found = records.indexOf(record, at);
          expect(found).toBeGreaterThanOrEqual(0);
          at = found + 1;
          if (chosen.estado !== 'todos') expect(historyStatus(record)).toBe(chosen.estado);
          if (chosen.naturaleza !== 'todos') expect(record.tipo).toBe(chosen.naturaleza);
        }
        // The decision is per record: the whole list is what each record alone would give.
        expect(visible).toEqual(records.filter((record) => visibleList([record], chosen).length === 1));
        expect(tipoComprobanteOptions(records)[0].key).toBe('todos');
      }),
      { numRuns: 200 },
    );
  });
});
