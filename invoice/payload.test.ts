/*
 * Pins the two steps between a lookup answer and the submitted record with fixed examples.
 * buildPayload copies fields from the purchase or sale keys and fills in fallbacks;
 * normalizePayload then rewrites dates, currency, document type, timbrado and instalments in that
 * same record. The first group checks the copied values before any rewriting, apart from one empty
 * case sent through both steps, and the second always runs both.
 */
import { buildPayload, normalizePayload } from './payload';

/**
 * Order matters here: this list is compared with Object.keys of the payload, so moving a field in
 * buildPayload fails the test.
 */
const KEYS = (
  'tipo ruc nombre fecha nroTimbrado tipoComprobante nroComprobante moneda anulado total exentas gravada10 ' +
  'gravada5 iva10 iva5 formaPago idCliente cantidadcuotas primervenccuota vencimientocada entregainicial ' +
  'cotizacion facturaVinculada cdc'
).split(' ');
const CDC = '01800695631001001000000612021112917595714694';
/**
 * Only cliente_id reaches the payload; ruc_cliente differs from both ruc values below, so taking
 * the ruc from the session would show up.
 */
const SESSION = { cliente_id: 17, ruc_cliente: '4444444-4' };
/**
 * Amounts are all different, so two swapped fields cannot cancel out. The ingruc entry is a decoy
 * that a purchase must ignore.
 */
const COMPRA = {
  prvRuc: '80069563-1',
  prvNom: 'Proveedor SA',
  egrefec: '05/03/2024',
  egretimbrado: '12.345.678',
  egrecomprobante: 'Factura electrónica',
  egrecmpnro: '001-001-0000123',
  egremoneda: 'Guaraníes',
  egreanulado: 0,
  egretotal: 181000,
  exenta: 25000,
  gra10: 100000,
  gra5: 42000,
  iva10: 10000,
  iva5: 4000,
  egreCondicion: 'Crédito',
  egreCuoCant: 3,
  egreCuoPriVen: '2024-04-05T00:00:00',
  egreCuoDias: 15,
  egreCuoIni: 5000,
  egrecambio: 0,
  ingruc: 'no se usa',
};
/**
 * prvRuc and egrecmpnro are decoys from the purchase side. The 'S' in inganulado counts as true
 * because it is a non-empty text.
 */
const VENTA = {
  ingruc: '1234567-8',
  clinom: 'Cliente SRL',
  ingfec: '2024-03-05',
  ingtimbrado: 87654321,
  ingcomprobante: 'FACTURA',
  ingcmpnro: '002-001-0000009',
  ingmoneda: 'USD',
  inganulado: 'S',
  ingtotal: 20,
  ingcondicion: 'CONTADO',
  ingcuocant: 2,
  ingcuopriven: '2024-04-05',
  ingcuodias: 10,
  ingcuoini: 1,
  ingcambio: 7300,
  exenta: 3,
  gra10: 11,
  gra5: 7,
  iva10: 1.1,
  iva5: 0.35,
  prvRuc: 'no se usa',
  egrecmpnro: 'no se usa',
};

describe('buildPayload', () => {
  it('writes a purchase, each field from its own key, in the backend order', () => {
    const payload = buildPayload({ tipo: 'Compra', datos: COMPRA, cdc: CDC }, SESSION);
    // toEqual ignores key order, so the order needs this separate check.
    expect(Object.keys(payload)).toEqual(KEYS);
    expect(payload).toEqual({
      tipo: 'Compra',
      ruc: '80069563-1',
      nombre: 'Proveedor SA',
      fecha: '05/03/2024',
      nroTimbrado: '12.345.678',
      tipoComprobante: 'Factura electrónica',
      nroComprobante: '001-001-0000123',
      moneda: 'Guaraníes',
      anulado: false,
      total: 181000,
      exentas: 25000,
      gravada10: 100000,
      gravada5: 42000,
      iva10: 10000,
      iva5: 4000,
      formaPago: 'Crédito',
      idCliente: 17,
      cantidadcuotas: 3,
      primervenccuota: '2024-04-05T00:00:00',
      vencimientocada: 15,
      entregainicial: 5000,
      cotizacion: 0,
      facturaVinculada: null,
      cdc: CDC,
    });
  });

  it('sends null, not a missing key, for what has no value', () => {
    // With no params the type falls back to Compra. The JSON round trip would remove an undefined
    // field, so the key list proves that missing values are sent as null or as their default.
    const json = JSON.parse(JSON.stringify(normalizePayload(buildPayload({}, null))));
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      tipo: 'Compra',
      ruc: '',
      nombre: '',
      fecha: null,
      nroTimbrado: null,
      tipoComprobante: '',
      nroComprobante: '',
      moneda: '',
      anulado: false,
      total: 0,
      exentas: 0,
      gravada10: 0,
      gravada5: 0,
      iva10: 0,
      iva5: 0,
      formaPago: '',
      idCliente: null,
      cantidadcuotas: 0,
      primervenccuota: null,
      vencimientocada: 30,
      entregainicial: 0,
      cotizacion: 0,
      facturaVinculada: null,
      cdc: null,
    });
  });

  it('writes a sale from the sale keys only', () => {
    const payload = buildPayload({ tipo: 'VENTA', datos: VENTA, cdc: CDC }, SESSION);
    expect(payload).toEqual({
      tipo: 'Venta',
      ruc: '1234567-8',
      nombre: 'Cliente SRL',
      fecha: '2024-03-05',
      nroTimbrado: 87654321,
      tipoComprobante: 'FACTURA',
      nroComprobante: '002-001-0000009',
      moneda: 'USD',
      anulado: true,
      total: 20,
      exentas: 3,
      gravada10: 11,
      gravada5: 7,
      iva10: 1.1,
      iva5: 0.35,
      formaPago: 'CONTADO',
      idCliente: 17,
      cantidadcuotas: 2,
      primervenccuota: '2024-04-05',
      vencimientocada: 10,
      entregainicial: 1,
      cotizacion: 7300,
      facturaVinculada: null,
      cdc: CDC,
    });
    // The plain ruc and nombre keys are fallbacks for purchases only; a sale lacking ingruc and
    // clinom gets empty texts.
    expect(buildPayload({ tipo: 'venta', datos: { ruc: 'x', nombre: 'y' } }, SESSION)).toMatchObject({
      ruc: '',
      nombre: '',
    });
  });

  // Fallback depends on presence, not truthiness: '' and 0 in prvRuc win over ruc, while null lets
  // ruc through. Numbers keep their type.
  it.each([
    [{ prvRuc: '', ruc: '80069563-1' }, ''],
    [{ prvRuc: null, ruc: '80069563-1' }, '80069563-1'],
    [{ ruc: 80069563 }, 80069563],
    [{ prvRuc: 0, ruc: 'x' }, 0],
    [{}, ''],
  ])('purchase ruc of %j is %j', (datos, ruc) => {
    expect(buildPayload({ tipo: 'Compra', datos }, SESSION).ruc).toBe(ruc);
  });

  it.each([
    [{ egreanulado: true }, true],
    [{ egreanulado: 1 }, true],
    [{ egreanulado: 'S' }, true],
    [{ egreanulado: false }, false],
    [{ egreanulado: 0 }, false],
    [{ egreanulado: '' }, false],
    [{}, false],
  ])('anulado of %j is %p', (datos, anulado) => {
    // No tipo is given, so these rows are read as a purchase, from egreanulado.
    expect(buildPayload({ datos }, SESSION).anulado).toBe(anulado);
  });

  // The cdc is turned into text and becomes null when empty, so 123 gives '123'. The session's
  // cliente_id is copied as it is: '' and 0 survive, and only a missing session or a null id gives
  // null.
  it.each([
    [{ cdc: '' }, null, null, null],
    [{ cdc: undefined }, undefined, null, null],
    [{ cdc: 123 }, { cliente_id: '' }, '123', ''],
    [{ cdc: CDC }, { cliente_id: null }, CDC, null],
    [{ cdc: CDC }, { cliente_id: 0 }, CDC, 0],
  ])('cdc and idCliente of %j with session %j are %j and %j', (params, session, cdc, idCliente) => {
    const payload = buildPayload(params, session as Record<string, unknown> | null | undefined);
    expect(payload.cdc).toBe(cdc);
    expect(payload.idCliente).toBe(idCliente);
  });
});

describe('normalizePayload', () => {
  // Runs both steps, so a row may leave out fields and still be normalised from buildPayload's
  // fallbacks.
  const normalized = (datos: Record<string, unknown>, tipo = 'Compra') =>
    normalizePayload(buildPayload({ tipo, datos }, SESSION));

  it('normalises a purchase paid in instalments', () => {
    // The timbrado keeps only its digits, '12.345.678' giving 12345678. 'Crédito' does not start
    // with "cont", so the instalment values stay and just the first due date is cut to its day.
    expect(normalized(COMPRA)).toMatchObject({
      fecha: '2024-03-05',
      nroTimbrado: 12345678,
      tipoComprobante: 'FACTURA',
      moneda: 'PYG',
      cantidadcuotas: 3,
      primervenccuota: '2024-04-05',
      vencimientocada: 15,
      entregainicial: 5000,
    });
  });

  it('resets the instalments of a cash sale', () => {
    // 'CONTADO' discards the 2 instalments, the due date, the 10 days and the initial payment of
    // 1, but leaves cotizacion alone.
    expect(normalized(VENTA, 'Venta')).toMatchObject({
      fecha: '2024-03-05',
      nroTimbrado: 87654321,
      moneda: 'USD',
      cotizacion: 7300,
      cantidadcuotas: 0,
      primervenccuota: null,
      vencimientocada: 30,
      entregainicial: 0,
    });
  });

  it.each([
    ['PYG', 'PYG'],
    ['guaraní', 'PYG'],
    ['GUARANIES', 'PYG'],
    ['USD', 'USD'],
    ['', ''],
    [6900, 6900],
  ])('moneda %j becomes %j', (egremoneda, moneda) => {
    // Any text containing "guar", whatever its case, becomes PYG. The number 6900 does not match
    // and comes back as a number, since the text form serves only for the comparison.
    expect(normalized({ egremoneda }).moneda).toBe(moneda);
  });

  it.each([
    ['', ''],
    ['FACTURA ELECTRÓNICA', 'FACTURA'],
    ['factura', 'FACTURA'],
    ['AutoFactura', 'FACTURA'],
    ['Nota de crédito', 'Nota de crédito'],
  ])('tipoComprobante %j becomes %j', (egrecomprobante, tipoComprobante) => {
    // 'AutoFactura' matches because "fact" may stand anywhere in the text; 'Nota de crédito' does
    // not contain it and keeps its own spelling.
    expect(normalized({ egrecomprobante }).tipoComprobante).toBe(tipoComprobante);
  });

  // Text without digits gives 0, and so does true, whereas '' and null give null. The number 1e21
  // must skip the digit filter, which would reduce "1e+21" to 121. The 400 nines become Infinity
  // and therefore null.
  it.each([
    ['12.345.678', 12345678],
    ['1 234 567', 1234567],
    [12345678, 12345678],
    ['', null],
    [null, null],
    ['sin número', 0],
    ['9'.repeat(400), null],
    [1e21, 1e21],
    [true, 0],
  ])('nroTimbrado %j becomes %j', (egretimbrado, nroTimbrado) => {
    expect(normalized({ egretimbrado }).nroTimbrado).toBe(nroTimbrado);
  });

  it.each([
    ['contado', true],
    ['Contado', true],
    ['CONT.', true],
    ['Crédito', false],
    ['', false],
    [undefined, false],
  ])('formaPago %j resets the instalments: %p', (egreCondicion, resets) => {
    // An undefined egreCondicion counts as absent, so formaPago falls back to '' and nothing is
    // reset.
    const payload = normalized({
      egreCondicion,
      egreCuoCant: 2,
      egreCuoPriVen: '05/04/2024',
      egreCuoDias: 7,
      egreCuoIni: 9,
    });
    // The reset runs after the date rewrite, so a cash row ends with null even though '05/04/2024'
    // is readable.
    expect(payload).toMatchObject(
      resets
        ? { cantidadcuotas: 0, primervenccuota: null, vencimientocada: 30, entregainicial: 0 }
        : { cantidadcuotas: 2, primervenccuota: '2024-04-05', vencimientocada: 7, entregainicial: 9 },
    );
  });

  it('leaves a primervenccuota that is not truthy as it came', () => {
    // '' is a present value, so it replaces the null fallback, and the truthiness check then skips
    // the date rewrite. 'nunca' passes that check but names no day, hence null.
    expect(normalized({ egreCuoPriVen: '' }).primervenccuota).toBe('');
    expect(normalized({ egreCuoPriVen: 'nunca' }).primervenccuota).toBeNull();
  });
});
