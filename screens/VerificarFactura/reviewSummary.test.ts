/*
 * Checks the lines `reviewSummary` builds for purchases, sales and answers with little or no data.
 * The first table looks at the party, document, date and total, including what the CDC's own
 * fields fill in when the answer lacks them. The second looks at the CDC line and its problem
 * text, and the last case at a code of the wrong length.
 */
import { checkDigit } from '../../cdc';
import { DOCUMENTS, rucOf } from '../../server/documents';
import { purchaseAnswer, saleAnswer } from '../../server/lookupAnswer';
import { reviewSummary } from './reviewSummary';

/**
 * Groups by hand rather than through `formatCdc`, so the expected text does not come from the code
 * under test. An empty text has no match and would throw here.
 */
const grouped = (text: string) => text.match(/.{1,4}/g)!.join(' ');
/**
 * A full CDC of 44 digits: characters 25 to 32 are 20211129, hence the date 29/11/2021 expected
 * below.
 */
const SAMPLE = '01800695631001001000000612021112917595714694';

const pygPurchase = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'PYG')!;
const usdSale = DOCUMENTS.find((d) => d.vistaDemo === 'venta' && d.moneda === 'USD')!;
/**
 * Has no kind and no date, so both must come from the CDC, while its own number 0000457 must win
 * over the 0000006 in SAMPLE.
 */
const bareSale = {
  ingruc: '80054321-7',
  clinom: 'Almacén Ñemby',
  ingcmpnro: '002-001-0000457',
  ingtotal: 99000,
};

describe('reviewSummary', () => {
  it.each([
    [
      'a purchase in guaraníes: the supplier, the total in PYG',
      { tipo: 'Compra', datos: purchaseAnswer(pygPurchase), cdc: pygPurchase.cdc },
      {
        parte: 'Proveedor',
        nombre: 'Ferretería Don Bosco S.A.',
        ruc: rucOf(pygPurchase.emisor),
        documento: 'Factura electrónica 001-001-0001234',
        fecha: '14/3/2025',
        total: 'Gs. 394.000',
        cdc: grouped(pygPurchase.cdc),
        cdcProblem: undefined,
      },
    ],
    [
      'a sale in dollars: the client, the total in its own currency',
      { tipo: 'Venta', datos: saleAnswer(usdSale), cdc: usdSale.cdc },
      {
        parte: 'Cliente',
        nombre: 'Agroexport Itapúa S.A.',
        documento: 'Factura electrónica 002-002-0000088',
        fecha: '10/6/2025',
        total: 'USD 5.620,00',
      },
    ],
    [
      'an answer without kind and date: the CDC names them',
      { tipo: 'venta', datos: bareSale, cdc: SAMPLE },
      {
        parte: 'Cliente',
        nombre: 'Almacén Ñemby',
        ruc: '80054321-7',
        documento: 'Factura electrónica 002-001-0000457',
        fecha: '29/11/2021',
        total: 'Gs. 99.000',
      },
    ],
    [
      'no data at all: the CDC alone says what it is',
      { tipo: 'Compra', datos: { msgError: 'Documento no encontrado' }, cdc: SAMPLE },
      {
        nombre: '---',
        ruc: '---',
        documento: 'Factura electrónica 001-001-0000006',
        fecha: '29/11/2021',
        total: '---',
        cdcProblem: undefined,
      },
    ],
  ])('%s', (_case, params, expected) => {
    // Only the listed fields are compared; a listed `cdcProblem: undefined` still demands that no
    // problem is reported.
    expect(reviewSummary(params)).toMatchObject(expected);
  });

  // 25 + 8 + 10 = 43 digits with the day swapped for 31 November. The case appends a newly
  // computed check digit, so the date is the one thing left to complain about.
  const noSuchDay = `${SAMPLE.slice(0, 25)}20211131${SAMPLE.slice(33, 43)}`;
  it.each([
    [
      'a wrong check digit',
      `${SAMPLE.slice(0, 43)}3`,
      'El dígito verificador no coincide: revisá los dígitos.',
    ],
    [
      'a day that does not exist, the check digit holding',
      noSuchDay + checkDigit(noSuchDay),
      'La fecha de emisión del CDC (31/11/2021) no existe: revisá los dígitos.',
    ],
    [
      "a QR's value that is no CDC",
      '0180069563%201001',
      'El CDC no tiene 44 dígitos: revisá el código del comprobante.',
    ],
    ['no code at all', '', undefined],
  ])('the CDC line names %s', (_case, cdc, problem) => {
    const summary = reviewSummary({ tipo: 'Compra', datos: {}, cdc });
    expect(summary.cdcProblem).toBe(problem);
    // The empty code is kept away from `grouped`, which cannot take it.
    expect(summary.cdc).toBe(cdc === '' ? '---' : grouped(cdc));
  });

  // The first 44 digits are valid, yet nothing is read from them; `datos` is empty, so the fields
  // stay at the placeholder.
  it('a code of 45 digits is not decoded', () => {
    expect(reviewSummary({ tipo: 'Compra', datos: {}, cdc: `${SAMPLE}0` })).toMatchObject({
      documento: '---',
      fecha: '---',
    });
  });
});
