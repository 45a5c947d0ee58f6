import { checkDigit } from '../../cdc';
import { DOCUMENTS } from '../../server/documents';
import { purchaseAnswer, saleAnswer } from '../../server/lookupAnswer';
import { type ReviewBand, reviewBands } from './reviewBands';

/**
 * The issuer of `sale`, though not of `purchase`. Receivers in the table appear with and without
 * the check digit, "80069563-1" and "80069563", and both have to count as this client.
 */
const CLIENT_RUC = '80069563-1';
const NOT_FOUND = { msgError: 'Documento no encontrado' };

const purchase = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && !d.anulado)!;
/**
 * Also serves as a document the client issued: its RUC, padded with zeros in the code, has to
 * match a session RUC written "3.456.789-4".
 */
const cancelled = DOCUMENTS.find((d) => d.anulado)!;
const sale = DOCUMENTS.find((d) => d.vistaDemo === 'venta')!;
// The same sale's code as an autofactura of the client, with its own check digit.
const autofacturaBody = `04${sale.cdc.slice(2, 43)}`;
/**
 * "04" replaces the first two characters and 41 more follow, which makes 43; the check digit
 * brings the code to 44. The client is still its issuer, yet it counts as a purchase, so no
 * wrong-side band is expected.
 */
const AUTOFACTURA = autofacturaBody + checkDigit(autofacturaBody);
// A code of another issuer that the lookup service does not know.
const unknownBody = `${purchase.cdc.slice(0, 34)}000000001`;
/**
 * The first 34 characters are kept, issuer included, and nine new ones make 43 before the check
 * digit.
 */
const UNKNOWN = unknownBody + checkDigit(unknownBody);

/**
 * `lookUpAs` is the side a band's button would look the code up as; a band without it only
 * informs.
 */
const band = (kind: ReviewBand['kind'], message: string, lookUpAs?: 'Compra' | 'Venta'): ReviewBand => ({
  kind,
  message,
  ...(lookUpAs ? { lookUpAs } : {}),
});
/**
 * Offers the other side: "Venta" for a review opened as a purchase, "Compra" for one opened as a
 * sale. If a wrong-side band follows, this one alone holds the button, so the same lookup is not
 * offered twice.
 */
const SIN_DATOS = 'El servicio de consulta no devolvió datos para este CDC.';
const EMITIDO = 'Este comprobante lo emitiste vos: ¿es una venta?';
const NO_EMITIDO = 'Este comprobante no lo emitiste vos: ¿es una compra?';
/**
 * Used when the code is no CDC and its issuer cannot be read: the client might still have issued
 * it, so a sale is worth asking about.
 */
const OTRO_RECEPTOR = 'Este comprobante no está a tu nombre: ¿es una venta?';
/**
 * Neither issuer nor receiver is the client, so no side would fit. The text therefore asks
 * nothing, and the band has no lookup of its own.
 */
const DE_OTRO_RECEPTOR = 'Este comprobante está a nombre de otro receptor';

describe('reviewBands', () => {
  // An empty list means no notice at all. Without a session RUC the side is not judged, even if
  // the receiver is plainly someone else, and an answer that says only "cancelled" counts as no
  // data instead of showing the cancelled band.
  it.each<[string, Record<string, unknown>, unknown, ReviewBand[]]>([
    [
      "a supplier's purchase",
      { tipo: 'Compra', datos: purchaseAnswer(purchase), cdc: purchase.cdc },
      CLIENT_RUC,
      [],
    ],
    ["the client's sale", { tipo: 'Venta', datos: saleAnswer(sale), cdc: sale.cdc }, CLIENT_RUC, []],
    [
      'a purchase filled from its file',
      {
        tipo: 'Compra',
        datos: purchaseAnswer(purchase),
        cdc: purchase.cdc,
        archivo: { lleno: true, avisos: [] },
      },
      CLIENT_RUC,
      [band('archivo', 'Datos tomados del archivo XML')],
    ],
    [
      'a purchase whose file differs from the lookup',
      {
        tipo: 'Compra',
        datos: purchaseAnswer(purchase),
        cdc: purchase.cdc,
        archivo: {
          lleno: false,
          avisos: ['El total del archivo (Gs. 394.000) no coincide con la consulta (Gs. 349.000).'],
        },
      },
      CLIENT_RUC,
      [band('archivo', 'El total del archivo (Gs. 394.000) no coincide con la consulta (Gs. 349.000).')],
    ],
    [
      'a cancelled purchase',
      { tipo: 'Compra', datos: purchaseAnswer(cancelled), cdc: cancelled.cdc },
      CLIENT_RUC,
      [band('anulado', 'Este comprobante figura como anulado.')],
    ],
    [
      "the client's sale opened as a purchase",
      { tipo: 'Compra', datos: purchaseAnswer(sale), cdc: sale.cdc },
      CLIENT_RUC,
      [band('ladoEquivocado', EMITIDO, 'Venta')],
    ],
    [
      "a supplier's purchase opened as a sale",
      { tipo: 'Venta', datos: saleAnswer(purchase), cdc: purchase.cdc },
      CLIENT_RUC,
      [band('ladoEquivocado', NO_EMITIDO, 'Compra')],
    ],
    [
      'an issuer RUC with leading zeros against a session RUC with dots',
      { tipo: 'Compra', datos: purchaseAnswer(cancelled), cdc: cancelled.cdc },
      '3.456.789-4',
      [band('anulado', 'Este comprobante figura como anulado.'), band('ladoEquivocado', EMITIDO, 'Venta')],
    ],
    [
      "the client's autofactura, a purchase",
      { tipo: 'Compra', datos: { prvRuc: 'x' }, cdc: AUTOFACTURA },
      CLIENT_RUC,
      [],
    ],
    [
      'an unknown code',
      { tipo: 'Compra', datos: NOT_FOUND, cdc: UNKNOWN },
      CLIENT_RUC,
      [band('sinDatos', SIN_DATOS, 'Venta')],
    ],
    [
      "an unknown code of the client's, as a purchase: one button for both bands",
      { tipo: 'Compra', datos: {}, cdc: sale.cdc },
      CLIENT_RUC,
      [band('sinDatos', SIN_DATOS, 'Venta'), band('ladoEquivocado', EMITIDO)],
    ],
    [
      "a QR's purchase from a supplier whose receiver is someone else: said, with nothing to ask",
      { tipo: 'Compra', datos: purchaseAnswer(purchase), cdc: purchase.cdc, dRucRec: '80012345' },
      CLIENT_RUC,
      [band('ladoEquivocado', DE_OTRO_RECEPTOR)],
    ],
    [
      "a file of neither party of the client's, opened as a sale: said, with no lookup offered",
      { tipo: 'Venta', datos: purchaseAnswer(purchase), cdc: purchase.cdc, dRucRec: '80012345-6' },
      CLIENT_RUC,
      [band('ladoEquivocado', DE_OTRO_RECEPTOR)],
    ],
    [
      "a file of neither party of the client's, not in the lookup, as a sale: one button, for the lookup",
      { tipo: 'Venta', datos: NOT_FOUND, cdc: purchase.cdc, dRucRec: '80012345-6' },
      CLIENT_RUC,
      [band('sinDatos', SIN_DATOS, 'Compra'), band('ladoEquivocado', DE_OTRO_RECEPTOR)],
    ],
    [
      "a supplier's invoice to the client, opened as a sale: asked about",
      { tipo: 'Venta', datos: purchaseAnswer(purchase), cdc: purchase.cdc, dRucRec: '80069563-1' },
      CLIENT_RUC,
      [band('ladoEquivocado', NO_EMITIDO, 'Compra')],
    ],
    [
      "a QR's purchase whose receiver is the client",
      { tipo: 'Compra', datos: purchaseAnswer(purchase), cdc: purchase.cdc, dRucRec: '80069563' },
      CLIENT_RUC,
      [],
    ],
    [
      "a QR's sale, its receiver the buyer",
      { tipo: 'Venta', datos: saleAnswer(sale), cdc: sale.cdc, dRucRec: '80012345' },
      CLIENT_RUC,
      [],
    ],
    [
      'an answer that only says cancelled: no data, and no more',
      { tipo: 'Compra', datos: { egreanulado: true }, cdc: purchase.cdc },
      CLIENT_RUC,
      [band('sinDatos', SIN_DATOS, 'Venta')],
    ],
    [
      "a QR's value that is no CDC, its receiver someone else: its issuer unknown, asked about",
      { tipo: 'Compra', datos: purchaseAnswer(purchase), cdc: 'ABC', dRucRec: '80012345' },
      CLIENT_RUC,
      [band('ladoEquivocado', OTRO_RECEPTOR, 'Venta')],
    ],
    [
      'a session that holds no RUC: the side is not judged',
      { tipo: 'Compra', datos: purchaseAnswer(sale), cdc: sale.cdc, dRucRec: '80012345' },
      undefined,
      [],
    ],
  ])('%s', (_case, params, rucCliente, expected) => {
    // Compares the whole list, so an extra band fails as a missing one does, and order matters: a
    // cancelled or no-data band comes before the one about the side.
    expect(reviewBands(params, rucCliente)).toEqual(expected);
  });
});
