/*
 * Pins how a 44-digit code is split into fields, which problems are reported for it and how it is
 * put into one line of text. The expectations rest on two literal codes and on a builder that
 * swaps single fields and recomputes the final digit, so a case shows the fault it plants and no
 * check digit mismatch beside it. Text of another shape must come back empty from all four
 * functions, while a well-shaped code with wrong contents is still decoded and described.
 */
import { checkDigit } from './checkDigit';
import { decodeCdc } from './decode';
import { cdcProblem, cdcProblems, CHECK_DIGIT_MISMATCH, describeCdc } from './problems';

const SAMPLE = '01800695631001001000000612021112917595714694';
const OTHER = '01800138848001001123456412018121817819792239';

/** A code of the given fields with a holding check digit; the fields default to the sample's. */
function code(
  fields: { tipo?: string; ruc?: string; dv?: string; numero?: string; fecha?: string } = {},
): string {
  // The widths 2, 8, 1, 13, 1, 8, 1 and 9 add up to 43, so an override must keep its field's
  // length. Any other total fails the shape test, and then the problem list is empty whatever the
  // fields hold. A new ruc also needs its own dv, or an issuerRuc problem joins the one under
  // test.
  const body =
    (fields.tipo ?? '01') +
    (fields.ruc ?? '80069563') +
    (fields.dv ?? '1') +
    (fields.numero ?? '0010010000006') +
    '1' +
    (fields.fecha ?? '20211129') +
    '1' +
    '759571469';
  return body + checkDigit(body);
}

describe('decodeCdc', () => {
  it('reads every field of the samples', () => {
    expect(decodeCdc(SAMPLE)).toEqual({
      tipoDocumento: '01',
      tipoDocumentoNombre: 'Factura electrónica',
      rucEmisor: '80069563',
      dvEmisor: '1',
      rucEmisorCompleto: '80069563-1',
      establecimiento: '001',
      puntoExpedicion: '001',
      numero: '0000006',
      numeroDocumento: '001-001-0000006',
      tipoContribuyente: '1',
      fechaEmision: '2021-11-29',
      tipoEmision: '1',
      codigoSeguridad: '759571469',
      digitoVerificador: '4',
    });
    // Matches only the listed fields; the rest of the decoded object is left unchecked here.
    expect(decodeCdc(OTHER)).toMatchObject({
      rucEmisorCompleto: '80013884-8',
      numeroDocumento: '001-001-1234564',
      fechaEmision: '2018-12-18',
      codigoSeguridad: '781979223',
      digitoVerificador: '9',
    });
  });

  it.each([
    ['01', 'Factura electrónica'],
    ['04', 'Autofactura electrónica'],
    ['05', 'Nota de crédito electrónica'],
    ['06', 'Nota de débito electrónica'],
    ['07', 'Nota de remisión electrónica'],
    ['02', undefined],
    ['10', undefined],
  ])('type %s is %p', (tipo, name) => {
    expect(decodeCdc(code({ tipo }))?.tipoDocumentoNombre).toBe(name);
  });

  // The last zero stays because the pattern strips zeros only while a digit follows, so eight
  // zeros become 0 and not an empty string.
  it.each([
    ['04444444', '3', '4444444-3'],
    ['00000001', '9', '1-9'],
    ['00000000', '0', '0-0'],
  ])('the RUC %s loses its leading zeros', (ruc, dv, expected) => {
    expect(decodeCdc(code({ ruc, dv }))?.rucEmisorCompleto).toBe(expected);
  });

  // In order: empty, one digit short, one too many, a space inside, and a letter O in place of the
  // first zero only.
  it.each([
    '',
    SAMPLE.slice(0, 43),
    `${SAMPLE}1`,
    `${SAMPLE.slice(0, 20)} ${SAMPLE.slice(20)}`,
    SAMPLE.replace('0', 'O'),
  ])('gives nothing for %j, which is no 44-digit code', (text) => {
    expect(decodeCdc(text)).toBeUndefined();
    expect(describeCdc(text)).toBeUndefined();
    expect(cdcProblems(text)).toEqual([]);
    expect(cdcProblem(text)).toBeUndefined();
  });
});

describe('problems', () => {
  // 2024 is a leap year as a multiple of 4 but not of 100; 2000 is one because 400 divides it,
  // whereas 1900 in the next table is not.
  it.each([
    ['the first sample', SAMPLE],
    ['the second sample', OTHER],
    ['29 February of a leap year', code({ fecha: '20240229' })],
    ['29 February 2000', code({ fecha: '20000229' })],
    ['31 December', code({ fecha: '20211231' })],
    ['an autofactura', code({ tipo: '04' })],
  ])('%s has none', (_name, cdc) => {
    expect(cdcProblems(cdc)).toEqual([]);
    expect(cdcProblem(cdc)).toBeUndefined();
  });

  it.each([
    ['30 February', '20210230', '30/2/2021'],
    ['29 February of a common year', '20210229', '29/2/2021'],
    ['29 February 1900', '19000229', '29/2/1900'],
    ['31 April', '20210431', '31/4/2021'],
    ['month 13', '20211301', '1/13/2021'],
    ['month 00', '20210001', '1/0/2021'],
    ['day 00', '20210100', '0/1/2021'],
  ])('a date that does not exist: %s', (_name, fecha, shown) => {
    // The whole list is compared, so an impossible date must not bring a second problem with it.
    expect(cdcProblems(code({ fecha }))).toEqual([
      { kind: 'date', message: `La fecha de emisión del CDC (${shown}) no existe: revisá los dígitos.` },
    ]);
  });

  it.each(['00', '02', '03', '08', '99'])('an unknown document type: %s', (tipo) => {
    expect(cdcProblem(code({ tipo }))).toBe(
      `El tipo de documento del CDC (${tipo}) no es uno conocido: revisá los dígitos.`,
    );
  });

  it('an issuer RUC whose own check digit fails', () => {
    // For 80069563 the weighted sum is 197, which leaves 10 modulo 11, so its digit is 1 and a 2
    // fails.
    expect(cdcProblems(code({ dv: '2' }))).toEqual([
      {
        kind: 'issuerRuc',
        message: 'El RUC del emisor en el CDC (80069563-2) no es válido: revisá los dígitos.',
      },
    ]);
  });

  it('a wrong check digit comes first, then the others in order', () => {
    expect(cdcProblem(`${SAMPLE.slice(0, 43)}5`)).toBe(CHECK_DIGIT_MISMATCH);
    expect(CHECK_DIGIT_MISMATCH).toBe('El dígito verificador no coincide: revisá los dígitos.');
    const everything = code({ tipo: '09', dv: '7', fecha: '20211131' });
    // The modulo turns a 9 into 0; a plain increment would append two characters and make 45,
    // which reports no problems at all.
    const wrong = everything.slice(0, 43) + ((Number(everything[43]) + 1) % 10);
    // The date comes before the document type, although the type stands first in the code.
    expect(cdcProblems(wrong).map(({ kind }) => kind)).toEqual([
      'checkDigit',
      'date',
      'documentType',
      'issuerRuc',
    ]);
  });
});

describe('describeCdc', () => {
  it.each([
    [SAMPLE, 'Factura electrónica · RUC 80069563-1 · 001-001-0000006 · 29/11/2021'],
    [OTHER, 'Factura electrónica · RUC 80013884-8 · 001-001-1234564 · 18/12/2018'],
    [
      code({ tipo: '05', ruc: '04444444', dv: '3', numero: '0020150000123', fecha: '20240305' }),
      'Nota de crédito electrónica · RUC 4444444-3 · 002-015-0000123 · 5/3/2024',
    ],
    // the line is not the judge: a code with problems is still described, the problem line says the rest
    [
      code({ tipo: '02', fecha: '20210230' }),
      'Documento de tipo 02 · RUC 80069563-1 · 001-001-0000006 · 30/2/2021',
    ],
  ])('%s is %j', (cdc, expected) => {
    expect(describeCdc(cdc)).toBe(expected);
  });
});
