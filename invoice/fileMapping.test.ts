/*
 * Checks the path from an electronic document to the lookup's keys, then on to the submitted
 * payload, the mismatch lines and the one-line description. Two fixtures feed nearly every case: a
 * guaraní credit invoice and a dollar cash one spread from it. Cases change them by spreading into
 * a new object, so none affects another. The expected texts are exact, so wording, order and
 * number format are covered along with the values.
 */
import { describeFileDocument, type FileDocument, sideOf } from './fileDocument';
import { fileMismatches, lookupFromFile } from './fileMapping';
import { buildPayload, normalizePayload } from './payload';

/**
 * The amounts agree with each other: 52500 is 50000 + 2500, 331500 is 301364 + 30136, and 10000 +
 * 52500 + 331500 gives the total of 394000. Changing one means changing the others and the
 * expectations below.
 */
const guaranies: FileDocument = {
  cdc: '01800123450001001000123422025031411234567899',
  tipoDE: 1,
  numero: '001-001-0001234',
  timbrado: '16543210',
  fecha: '2025-03-14',
  emisor: { ruc: '80012345-0', nombre: 'Ferretería Don Bosco S.A.' },
  receptor: { ruc: '80069563-1', nombre: 'Comercial Demo S.A.' },
  moneda: 'PYG',
  montos: {
    exenta: 10000,
    sub5: 52500,
    sub10: 331500,
    base5: 50000,
    iva5: 2500,
    base10: 301364,
    iva10: 30136,
    totalIva: 32636,
    total: 394000,
  },
  condicion: 'Crédito',
  cuotas: { cantidad: 3, primerVencimiento: '2025-04-14', entregaInicial: 50000 },
  disagreements: [],
};
/**
 * `base5`, `base10` and `totalIva` keep their guaraní figures from the spread; no mapping row
 * reads them, so they cannot reach a result.
 */
const dollars: FileDocument = {
  ...guaranies,
  moneda: 'USD',
  cambio: 7312.5,
  condicion: 'Contado',
  cuotas: undefined,
  montos: {
    ...guaranies.montos!,
    exenta: 15.5,
    sub5: 0,
    iva5: 0,
    sub10: 110,
    iva10: 10,
    total: 125.5,
    totalGs: 917719,
  },
};

describe('sideOf', () => {
  // Each change is spread shallowly, so a `receptor` given here replaces the whole party and its
  // `ruc` is gone. In the self-invoice rows only the issuer counts: 80069563 is the receiver there
  // and still gets undefined.
  it.each<[string, Partial<FileDocument>, string, 'Compra' | 'Venta' | undefined]>([
    ['an invoice to the client is its purchase', {}, '80069563-1', 'Compra'],
    ['a credit note to the client is its purchase', { tipoDE: 5 }, '80069563', 'Compra'],
    ['a debit note from the client is its sale', { tipoDE: 6 }, '80012345-0', 'Venta'],
    ['an invoice from the client is its sale', {}, '80012345', 'Venta'],
    ['a self-invoice the client issued is its purchase', { tipoDE: 4 }, '80012345', 'Compra'],
    ['a self-invoice of someone else is left to the toggle', { tipoDE: 4 }, '80069563', undefined],
    ['an invoice between others is left to the toggle', {}, '1234567-8', undefined],
    ['no RUC in the session is left to the toggle', {}, '', undefined],
    [
      'a receiver known by a cédula is not the client',
      { receptor: { documento: '80069563', nombre: 'X' } },
      '80069563',
      undefined,
    ],
  ])('%s', (_name, change, ruc, side) => {
    expect(sideOf({ ...guaranies, ...change }, ruc)).toBe(side);
  });
});

describe('lookupFromFile', () => {
  it('fills the purchase keys the review reads, with VAT-inclusive gra5/gra10, and no key it has no source for', () => {
    // `toEqual` also fails on an extra key that has a value, which proves that the rate and the
    // `me` amounts stay out of a guaraní document.
    expect(lookupFromFile(guaranies, 'Compra')).toEqual({
      prvRuc: '80012345-0',
      prvNom: 'Ferretería Don Bosco S.A.',
      egrefec: '2025-03-14',
      egretimbrado: '16543210',
      egrecomprobante: 'Factura electrónica',
      egrecmpnro: '001-001-0001234',
      egremoneda: 'PYG',
      egretotal: 394000,
      egreCondicion: 'Crédito',
      egreCuoCant: 3,
      egreCuoPriVen: '2025-04-14',
      egreCuoIni: 50000,
      exenta: 10000,
      gra5: 52500,
      iva5: 2500,
      gra10: 331500,
      iva10: 30136,
    });
  });

  it("fills a foreign sale's guaraní amounts from its guaraní total and its rate, rounded", () => {
    const datos = lookupFromFile(dollars, 'Venta');
    // The total is `totalGs` as it stands; the other amounts are multiplied by the rate: 15.5 ×
    // 7312.5 = 113343.75, rounded to 113344.
    expect(datos).toMatchObject({
      ingruc: '80069563-1',
      clinom: 'Comercial Demo S.A.',
      ingmoneda: 'USD',
      ingcambio: 7312.5,
      ingtotal: 917719,
      egretotal: 917719,
      egretotalme: 125.5,
      exenta: 113344,
      gra10: 804375,
      iva10: 73125,
      gra10me: 110,
      exentame: 15.5,
      ingcondicion: 'Contado',
    });
    // `egretotal` and `egretotalme` are the two `egre` keys that a sale fills as well; any other
    // would be a purchase key leaking in.
    expect(
      Object.keys(datos).filter((k) => k.startsWith('egre') && k !== 'egretotal' && k !== 'egretotalme'),
    ).toEqual([]);
  });

  it('builds the payload a review of the file would send', () => {
    const payload = normalizePayload(
      buildPayload(
        { tipo: 'Compra', datos: lookupFromFile(guaranies, 'Compra'), cdc: guaranies.cdc },
        { cliente_id: 7 },
      ),
    );
    // Normalising turns the timbrado text into a number and "Factura electrónica" into FACTURA.
    // The three instalments survive because "Crédito" does not start with "cont", which would
    // reset them to 0.
    expect(payload).toMatchObject({
      ruc: '80012345-0',
      fecha: '2025-03-14',
      nroTimbrado: 16543210,
      tipoComprobante: 'FACTURA',
      total: 394000,
      gravada5: 52500,
      gravada10: 331500,
      anulado: false,
      cantidadcuotas: 3,
      cdc: guaranies.cdc,
    });
  });
});

describe('fileMismatches', () => {
  const answer = lookupFromFile(guaranies, 'Compra');

  it('says every amount, party or date the lookup states otherwise', () => {
    // The lines come in the order of the checks, not of the changed keys. Both dates are brought
    // to one form before they are compared and shown.
    expect(
      fileMismatches(
        guaranies,
        { ...answer, egretotal: 349000, egrefec: '15/03/2025', prvRuc: '80099999-1', prvNom: 'Otra S.A.' },
        'Compra',
      ),
    ).toEqual([
      'El total del archivo (Gs. 394.000) no coincide con la consulta (Gs. 349.000).',
      'La fecha del archivo (14/3/2025) no coincide con la consulta (15/3/2025).',
      'El RUC del archivo (80012345-0) no coincide con la consulta (80099999-1).',
      'El nombre del archivo (Ferretería Don Bosco S.A.) no coincide con la consulta (Otra S.A.).',
    ]);
  });

  // Each row passes through a different tolerance: names lose accents, case and repeated spaces,
  // 30136.4 rounds to 30136, and 125.504 rounds to 125.50. A key missing from the answer is
  // skipped, not read as zero.
  it.each<[string, FileDocument, Record<string, unknown>]>([
    [
      'the same data in other forms',
      guaranies,
      {
        ...answer,
        egretotal: '394000.00',
        egrefec: '2025-03-14 00:00',
        prvRuc: '80.012.345-0',
        prvNom: 'FERRETERIA  DON BOSCO S.A.',
      },
    ],
    ['guaraníes that differ below one guaraní', guaranies, { ...answer, iva10: 30136.4 }],
    [
      'cents of a foreign currency that round alike',
      dollars,
      { ...lookupFromFile(dollars, 'Compra'), egretotalme: 125.504 },
    ],
    ['keys the lookup leaves out', guaranies, { egretotal: 394000 }],
  ])('says nothing for %s', (_name, doc, datos) => {
    expect(fileMismatches(doc, datos, 'Compra')).toEqual([]);
  });

  it('compares a foreign amount to the cent', () => {
    // Only the dollar total was changed, so the guaraní total still agrees and a single line
    // results.
    expect(
      fileMismatches(dollars, { ...lookupFromFile(dollars, 'Compra'), egretotalme: 125.7 }, 'Compra'),
    ).toEqual([
      'El total en moneda extranjera del archivo (USD 125,50) no coincide con la consulta (USD 125,70).',
    ]);
  });
});

it('describes a document for its line', () => {
  expect(describeFileDocument(guaranies, 'Compra')).toBe(
    'Factura electrónica 001-001-0001234 · Ferretería Don Bosco S.A. · Gs. 394.000',
  );
  expect(describeFileDocument(dollars, 'Compra')).toMatch(/ · USD 125,50$/);
  // Without `montos` the amount is dropped along with its separator, and a sale names the receiver
  // instead of the issuer.
  expect(describeFileDocument({ ...guaranies, tipoDE: 7, montos: undefined }, 'Venta')).toBe(
    'Nota de remisión electrónica 001-001-0001234 · Comercial Demo S.A.',
  );
});
