/*
 * Feeds raw backend items through normalizeRecord and compares the fields that come out, with
 * historyStatus and normalizeMoneda checked beside it. Tables of input and expected value drive
 * nearly all the cases, so a new rule usually means a new row. The first group covers field
 * lookup, ids, flags, document types and amounts, the second the fields about the sending, and the
 * last calls normalizeMoneda directly.
 */
import { normalizeMoneda } from './currency';
import { historyStatus, normalizeRecord } from './record';

/**
 * Lists the keys in the order normalizeRecord writes them, because the first test compares the key
 * lists as well as the values. A field added to the record must be added here at the same
 * position.
 */
const EMPTY = {
  id: '',
  imagenUrl: undefined,
  estado: false,
  rechazado: false,
  tipoComprobante: undefined,
  nroComprobante: undefined,
  ruc: undefined,
  nombre: undefined,
  tipo: '',
  fecha: undefined,
  formaPago: undefined,
  cuotas: undefined,
  moneda: undefined,
  totalGs: undefined,
  totalFx: undefined,
  cotizacion: undefined,
  cdc: undefined,
  recibido: undefined,
  clase: undefined,
  motivo: undefined,
};

describe('normalizeRecord', () => {
  // The inner [1, 2] reaches the test whole, as one item, since the table's other entries are not
  // arrays.
  it.each([{}, undefined, null, 42, 'texto', [1, 2]])('%j gives the empty record', (item) => {
    const record = normalizeRecord(item);
    expect(record).toEqual(EMPTY);
    // toEqual treats a missing key and an undefined one as equal, so only this check proves that
    // absent fields are still written.
    expect(Object.keys(record)).toEqual(Object.keys(EMPTY));
    expect(historyStatus(record)).toBe('pendiente');
  });

  // Present means neither null nor undefined: nombre '' beats razon_social and cantidadcuotas 0
  // beats cuotas 3, while fecha null gives way to fecha_factura.
  it('reads the alternative field names, first present wins even when empty', () => {
    const record = normalizeRecord({
      imagen_id: 7,
      image_dir: 'https://x/y.jpg',
      tipocomprobante: 'FACTURA ELECTRÓNICA',
      nro_comprobante: '001-001-0000123',
      nombre: '',
      razon_social: 'Otra SA',
      fecha: null,
      fecha_factura: '2024-03-05',
      forma_pago: 'Contado',
      cantidadcuotas: 0,
      cuotas: 3,
      tipo: ' Compra ',
    });
    expect(record).toMatchObject({
      id: 7,
      imagenUrl: 'https://x/y.jpg',
      tipoComprobante: 'Factura electrónica',
      nroComprobante: '001-001-0000123',
      nombre: '',
      fecha: '2024-03-05',
      formaPago: 'Contado',
      cuotas: 0,
      tipo: 'compra',
    });
  });

  // Without an id, the last 12 characters of image_dir serve, so a shorter name is kept whole. A
  // null imagen_id falls through to id, where 0 counts and stays a number, yet an image_dir of 0
  // is empty and gives ''.
  it.each([
    [{ image_dir: 'https://srv.example/imagenes/abcdef123456.jpg' }, 'ef123456.jpg'],
    [{ image_dir: 'corto.jpg' }, 'corto.jpg'],
    [{ id: 'a1', image_dir: 'https://srv.example/x.jpg' }, 'a1'],
    [{ imagen_id: null, id: 0 }, 0],
    [{ imagen_id: { n: 1 } }, '{"n":1}'],
    [{ image_dir: 0 }, ''],
  ])('id of %j is %j', (item, id) => {
    expect(normalizeRecord(item).id).toBe(id);
  });

  // Flags follow isEmpty, not their wording: the texts '0' and 'false' are not empty and so read
  // as true. The third row sets both flags and shows that the rejection wins.
  it.each([
    [{ estado: '0' }, true, 'aprobado'],
    [{ estado: 0 }, false, 'pendiente'],
    [{ estado: 'false', rechazado: 1 }, true, 'rechazado'],
    [{ estado: false, rechazado: '' }, false, 'pendiente'],
  ])('%j: estado %p, status %p', (item, estado, status) => {
    const record = normalizeRecord(item);
    expect(record.estado).toBe(estado);
    expect(historyStatus(record)).toBe(status);
  });

  // Blank text is not empty to isEmpty, so it goes through sentenceCase and ends as '' where an
  // absent type would be undefined.
  it.each([
    ['nota de  crédito', 'Nota de crédito'],
    ['   ', ''],
    ['ÉXITO ñandú', 'Éxito ñandú'],
    ['FACTURA ELECTRÓNICA', 'Factura electrónica'],
  ])('the type %j is written %j', (value, expected) => {
    expect(normalizeRecord({ tipoComprobante: value }).tipoComprobante).toBe(expected);
  });

  // In the first row 2 USD at 150 give 300, but a totalGs sent along (310) is kept. 2.25 at 2 is
  // 4.5 and comes out as 5. A rate of 0 or one that overflows to Infinity leaves cotizacion
  // undefined, and a product that overflows leaves totalGs undefined.
  it.each([
    [
      { moneda: 'USD', total: 2, cotizacion: 150 },
      { moneda: 'USD', totalFx: 2, totalGs: 300, cotizacion: 150 },
    ],
    [
      { moneda: 'USD', total: 2, totalGs: 310, cotizacion: 150 },
      { totalFx: 2, totalGs: 310 },
    ],
    [
      { moneda: 'EUR', total: 50 },
      { moneda: 'EUR', totalFx: 50, totalGs: undefined, cotizacion: undefined },
    ],
    [
      { moneda: 'Guaraníes', total: '150' },
      { moneda: 'PYG', totalGs: 150 },
    ],
    [{ total: null, totalGs: 500 }, { totalGs: 0 }],
    [
      { total: '1,500', totalGs: 'x', totalExtranjero: 3 },
      { totalGs: 'x', totalFx: 3 },
    ],
    [{ total: '1.500' }, { totalGs: 1.5 }],
    [
      { moneda: 'USD', total: 2.25, cotizacion: '2' },
      { totalGs: 5, cotizacion: 2 },
    ],
    [
      { moneda: 'USD', total: 1, cotizacion: 0, total_guaranies: 0 },
      { totalGs: 0, cotizacion: undefined },
    ],
    [
      { moneda: 'USD', total: 1, cotizacion: 1e400 },
      { totalGs: undefined, cotizacion: undefined },
    ],
    [
      { moneda: 'USD', total: 1e300, cotizacion: 1e300 },
      { totalFx: 1e300, totalGs: undefined },
    ],
    [{ total: '1e400', totalGs: 9 }, { totalGs: 9 }],
  ])('amounts of %j', (item, expected) => {
    // Only the listed fields are compared, so a row that expects a field to be absent has to name
    // it with undefined.
    expect(normalizeRecord(item)).toMatchObject(expected);
  });
});

describe('normalizeRecord of what the backend tells about the send', () => {
  // The spaced cdc is eleven groups of four and comes out as 44 digits. A cdc without digits, an
  // unknown clase and a blank motivo all become undefined, while a numeric recibido keeps its
  // type.
  it.each([
    [
      'an invoice',
      {
        cdc: '0180 0123 4500 0100 1000 1234 2202 5031 4148 2913 5769',
        recibido: '2025-03-15T13:20:00Z',
        clase: 'Factura',
      },
      {
        cdc: '01800123450001001000123422025031414829135769',
        recibido: '2025-03-15T13:20:00Z',
        clase: 'factura',
        motivo: undefined,
      },
    ],
    [
      'a rejected receipt',
      { clase: ' recibo ', motivo: '  La foto está borrosa. ', recibido: 1752588300000 },
      { cdc: undefined, recibido: 1752588300000, clase: 'recibo', motivo: 'La foto está borrosa.' },
    ],
    [
      'values that say nothing',
      { cdc: 'sin CDC', clase: 'nota', motivo: '   ', recibido: null },
      { cdc: undefined, clase: undefined, motivo: undefined, recibido: undefined },
    ],
  ])('%s', (_name, item, expected) => {
    expect(normalizeRecord(item)).toMatchObject(expected);
  });
});

describe('normalizeMoneda', () => {
  // Text that matches no known currency is trimmed but keeps its case, as ' Euro ' shows. Blank
  // text gives undefined, whereas the number 0 is a value and gives '0'.
  it.each([
    ['PYG', 'PYG'],
    ['Guaraníes', 'PYG'],
    ['gs.', 'PYG'],
    ['pyg', 'PYG'],
    ['dólares', 'USD'],
    ['Dolar americano', 'USD'],
    ['usd', 'USD'],
    ['U$S', 'USD'],
    ['us$ 1', 'USD'],
    ['EUR', 'EUR'],
    [' Euro ', 'Euro'],
    ['   ', undefined],
    [undefined, undefined],
    [0, '0'],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeMoneda(value)).toBe(expected);
  });
});
