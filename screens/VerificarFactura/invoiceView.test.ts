/*
 * Pins down how a lookup answer becomes the text in the three tabs, calling the functions directly
 * without drawing anything. The tables cover dates and amounts first, then the order in which
 * purchase, sale and general keys are tried, and last the choice of currency. Where whole row
 * arrays are compared with toEqual, the labels and their order are part of the contract too.
 */
import { emisorRows, facturaRows, formatFechaPY, groupEsPY, importes, obtenerValor } from './invoiceView';

/**
 * Gives undefined when no row has the label, so a renamed or dropped row fails the comparison.
 */
const valueOf = (rows: { label: string; value: string }[], label: string) =>
  rows.find((r) => r.label === label)?.value;

describe('formatFechaPY', () => {
  // Slashed dates are read day first unless they start with the year, and a time after the date is
  // dropped without moving the day. Date would roll 31 February over into March, so such days must
  // give "---", while 29/02/2024 passes because 2024 is a leap year.
  it.each<[unknown, string]>([
    ['2024-03-05', '5/3/2024'],
    ['2024/11/28T10:15:00-03:00', '28/11/2024'],
    ['05/03/2024', '5/3/2024'],
    ['31/12/2023 23:59', '31/12/2023'],
    ['2024-13-01', '---'],
    ['31/02/2024', '---'],
    ['29/02/2024', '29/2/2024'],
    ['', '---'],
    [undefined, '---'],
    ['ayer', '---'],
  ])('%j shows %j', (value, text) => {
    expect(formatFechaPY(value)).toBe(text);
  });
});

describe('obtenerValor', () => {
  // Only numbers are formatted: 1500 becomes "1.500", but the text '1500' stays as it is. In
  // 1234567.8915 the fourth decimal is 5, so the third goes up from 1 to 2 and gives ",892".
  it.each<[unknown, string]>([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    [1500, '1.500'],
    [1234567.8915, '1.234.567,892'],
    [-2500.5, '-2.500,5'],
    ['1.500.000', '1.500.000'],
    ['1500', '1500'],
  ])('%j shows %j', (value, text) => {
    expect(obtenerValor(value)).toBe(text);
  });

  // Calls the fallback directly, so it is tested even where the engine has Intl. -0.0001 rounds to
  // 0.000, is trimmed to "0" and must then lose its minus sign.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1500, '1.500'],
    [1234567.8915, '1.234.567,892'],
    [0.1, '0,1'],
    [-2500.5, '-2.500,5'],
    [-0.0001, '0'],
  ])('without Intl, %d is written %j as es-PY does', (n, text) => {
    expect(groupEsPY(n)).toBe(text);
  });
});

describe('Factura and Emisor tabs', () => {
  it('a not-found answer shows "---" everywhere but the tipo, and "No" for cancelled', () => {
    // With none of the keys present, the tipo is still known because it is passed separately, and
    // the missing cancelled flag counts as false.
    const datos = { msgError: 'Documento no encontrado' };
    expect(facturaRows('Compra', datos).map((r) => r.value)).toEqual([
      'Compra',
      '---',
      '---',
      '---',
      '---',
      '---',
      '---',
      'No',
    ]);
    expect(emisorRows(datos).map((r) => r.value)).toEqual(['---', '---']);
  });

  it('purchase keys win over sale keys, whatever the tipo', () => {
    // Most fields are given under both the purchase and the sale key. egreanulado is 0, which
    // counts as present, so it hides the true inganulado and the answer is "No".
    const datos = {
      egrefec: '2024-03-05',
      ingfec: '2023-01-01',
      egreCondicion: 'Crédito',
      ingcondicion: 'Contado',
      egretimbrado: 12345678,
      egrecmpnro: '001-001-0000061',
      egrecomprobante: 'Factura electrónica',
      egremoneda: 'USD',
      egreanulado: 0,
      inganulado: true,
      prvRuc: '80069563-1',
      ingruc: '4444444-4',
      prvNom: 'Proveedora SA',
      clinom: 'Cliente',
    };
    // The tipo 'Venta' changes the first row alone; it has no say in which keys are read.
    expect(facturaRows('Venta', datos)).toEqual([
      { label: 'Tipo de Factura', value: 'Venta' },
      { label: 'Fecha', value: '5/3/2024' },
      { label: 'Forma de Pago', value: 'Crédito' },
      { label: 'N° Timbrado', value: '12345678' },
      { label: 'N° Comprobante', value: '001-001-0000061' },
      { label: 'Tipo Comprobante', value: 'Factura electrónica' },
      { label: 'Moneda', value: 'USD' },
      { label: 'Comprobante Cancelado', value: 'No' },
    ]);
    expect(emisorRows(datos)).toEqual([
      { label: 'R.U.C', value: '80069563-1' },
      { label: 'Nombre', value: 'Proveedora SA' },
    ]);
  });

  // Null counts as absent but an empty text does not: egreanulado null falls through to inganulado
  // 1 and gives "Sí", while egreanulado '' stops the search and gives "No" although inganulado is
  // true.
  it.each<[object, string, string, string]>([
    [{ ingruc: '4444444-4', clinom: 'Cliente SA', inganulado: 'S' }, '4444444-4', 'Cliente SA', 'Sí'],
    [
      { ruc: '80000001-0', nombre: 'Por defecto', egreanulado: null, inganulado: 1 },
      '80000001-0',
      'Por defecto',
      'Sí',
    ],
    [{ prvRuc: null, ruc: '1-1', egreanulado: '', inganulado: true }, '1-1', '---', 'No'],
  ])('falls back in order: %j', (datos, ruc, nombre, anulado) => {
    expect(emisorRows(datos).map((r) => r.value)).toEqual([ruc, nombre]);
    expect(valueOf(facturaRows('Venta', datos), 'Comprobante Cancelado')).toBe(anulado);
  });

  it.each<[unknown, string]>([
    [undefined, '---'],
    ['', '---'],
  ])('tipo %j shows "---"', (tipo, text) => {
    expect(valueOf(facturaRows(tipo, {}), 'Tipo de Factura')).toBe(text);
  });
});

describe('Importes tab', () => {
  // Each amount comes twice, in guaraníes and, under the key ending in "me", in dollars. importes
  // reads one or the other and never converts by the rate.
  const foreign = {
    egremoneda: 'USD',
    egrecambio: 7300.5,
    exenta: 730050,
    exentame: 100,
    gra5: 0,
    gra5me: 0,
    iva5: 36502,
    iva5me: 5,
    gra10: 1460100,
    gra10me: 200,
    iva10: 146010,
    iva10me: 20.25,
    egretotal: 2372662,
    egretotalme: 325.25,
  };

  it('a foreign purchase offers the selector; its view switches every amount and its label', () => {
    const pyg = importes(foreign, 'PYG');
    expect(pyg.selector).toBe(true);
    expect(pyg.currency).toBe('USD');
    expect(pyg.rows).toEqual([
      { label: 'Tasa de cambio (PYG)', value: '7.300,5' },
      { label: 'Exentas (PYG)', value: '730.050' },
      { label: 'Gravada 5% (PYG)', value: '0' },
      { label: 'IVA 5% (PYG)', value: '36.502' },
      { label: 'Gravada 10% (PYG)', value: '1.460.100' },
      { label: 'IVA 10% (PYG)', value: '146.010' },
      { label: 'Total Factura (PYG)', value: '2.372.662' },
    ]);
    // The first row is the same in both views, since the rate is itself an amount in guaraníes.
    expect(importes(foreign, 'EXT').rows).toEqual([
      { label: 'Tasa de cambio (PYG)', value: '7.300,5' },
      { label: 'Exentas (USD)', value: '100' },
      { label: 'Gravada 5% (USD)', value: '0' },
      { label: 'IVA 5% (USD)', value: '5' },
      { label: 'Gravada 10% (USD)', value: '200' },
      { label: 'IVA 10% (USD)', value: '20,25' },
      { label: 'Total Factura (USD)', value: '325,25' },
    ]);
  });

  it.each<[string, object]>([
    ['a PYG document, even with a rate', { egremoneda: 'PYG', egrecambio: 7300 }],
    ['a currency with a zero rate', { egremoneda: 'Dólar', egrecambio: 0 }],
    ['no currency at all', { egrecambio: 7300 }],
    ['a not-found answer', { msgError: 'Documento no encontrado' }],
  ])('%s has no selector and stays in PYG', (_name, datos) => {
    // Asks for 'EXT' on purpose: without a selector the request must be ignored, or guaraní
    // amounts would carry a foreign label.
    const view = importes(datos, 'EXT');
    expect(view.selector).toBe(false);
    expect(view.rows.every((r) => r.label.endsWith('(PYG)'))).toBe(true);
  });

  it('a not-found answer shows 0 in every amount row', () => {
    // Six rows and not seven: five amounts and the total. An answer naming no currency counts as
    // PYG, so the rate row is left out.
    expect(importes({ msgError: 'Documento no encontrado' }, 'PYG').rows.map((r) => r.value)).toEqual(
      Array(6).fill('0'),
    );
  });

  // The rate row follows the normalized currency, not the selector. "Guaraníes" hides it even with
  // a rate of 7300, while USD with a rate of 0 keeps it although no selector is offered.
  it.each<[string, object, boolean]>([
    ['a guaraní invoice', { egremoneda: 'PYG', egrecambio: 0 }, false],
    ['one written "Guaraníes", even with a rate', { egremoneda: 'Guaraníes', egrecambio: 7300 }, false],
    ['an answer naming no currency', {}, false],
    ['a dollar invoice', { egremoneda: 'USD', egrecambio: 7300 }, true],
    ['a dollar invoice without its rate', { egremoneda: 'USD', egrecambio: 0 }, true],
  ])('%s: the exchange-rate row shown is %s', (_name, datos, shown) => {
    const labels = importes(datos, 'PYG').rows.map((r) => r.label);
    expect(labels.includes('Tasa de cambio (PYG)')).toBe(shown);
  });

  it('a sale reads its currency, rate and total from the sale keys', () => {
    // The rate is a text here: it is read as a number above 0 to offer the selector, yet shown as
    // "1450" without grouping.
    const sale = {
      ingmoneda: 'BRL',
      ingcambio: '1450',
      ingtotal: 2900000,
      ingtotalme: 2000,
      gra10me: 1818.18,
    };
    // arrayContaining asks only for these three rows and accepts the others, which are "0" because
    // their keys are absent.
    expect(importes(sale, 'EXT')).toEqual({
      currency: 'BRL',
      selector: true,
      rows: expect.arrayContaining([
        { label: 'Tasa de cambio (PYG)', value: '1450' },
        { label: 'Gravada 10% (BRL)', value: '1.818,18' },
        { label: 'Total Factura (BRL)', value: '2.000' },
      ]),
    });
    // egretotal is missing, so the total falls back to ingtotal; in the 'EXT' view the same
    // fallback reads ingtotalme.
    expect(valueOf(importes(sale, 'PYG').rows, 'Total Factura (PYG)')).toBe('2.900.000');
  });
});
