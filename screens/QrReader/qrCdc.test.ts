/*
 * Pins how the two parsers pick a value out of a QR text, including where they differ: one matches
 * loosely, the other only at the start of a parameter name.
 */
import { cdcFromQr, receiverRucFromQr } from './qrCdc';

const CDC = '01800695631001001000000612021112917595714694';
/**
 * The later IdCSC parameter is no rival for the CDC, since letters stand between its "Id" and the
 * "=".
 */
const INVOICE_QR =
  `https://ekuatia.set.gov.py/consultas/qr?nVersion=150&Id=${CDC}&dFeEmiDE=323032312d31312d3239&dRucRec=80012345` +
  '&dTotGralOpe=1500000&dTotIVA=136364&cItems=2&DigestValue=6b4f&IdCSC=0001&cHashQR=9f86d081884c7d65';

// The pattern does not look at what precedes "id=", so "?docid=ABC&Id=..." yields ABC.
describe('cdcFromQr', () => {
  it.each([
    ['the printed invoice form', INVOICE_QR, CDC],
    ['"id=" in capitals, at the end of the text', `https://x/qr?ID=${CDC}`, CDC],
    ['mixed case, value up to the next "&"', `?iD=123&Id=456`, '123'],
    ['the first "id=" even where it ends a longer name', `?docid=ABC&Id=${CDC}`, 'ABC'],
    ['neither trimmed nor decoded', '?id= 01%2080+ä/x &n=1', ' 01%2080+ä/x '],
    ['lengths and digits not checked', 'id=12', '12'],
  ])('%s', (_case, text, expected) => {
    expect(cdcFromQr(text)).toBe(expected);
  });

  // An empty value counts as no value: "?Id=&nVersion=150" gives null, not an empty string.
  it.each([
    ['no "id="', 'https://ekuatia.set.gov.py/consultas/qr?nVersion=150&cdc=0180'],
    ['"id" without "="', 'id 0180&id:0180'],
    ['an empty value before "&"', '?Id=&nVersion=150'],
    ['an empty value at the end', 'https://x/qr?id='],
    ['empty text', ''],
  ])('gives nothing for %s', (_case, text) => {
    expect(cdcFromQr(text)).toBeNull();
  });
});

// Here a "?" or "&" must come right before the name, which is why xdRucRec does not match. Absence
// is undefined rather than null.
describe('receiverRucFromQr', () => {
  it.each([
    ['the printed invoice form', INVOICE_QR, '80012345'],
    ['the last parameter', `?Id=${CDC}&dRucRec=3456789`, '3456789'],
    ['no dRucRec (a receiver without a RUC)', `?Id=${CDC}&dNumIDRec=1234567&cItems=2`, undefined],
    ['an empty value', `?Id=${CDC}&dRucRec=&cItems=2`, undefined],
    ['only as the end of a longer name', `?Id=${CDC}&xdRucRec=80012345`, undefined],
  ])('%s', (_case, text, expected) => {
    expect(receiverRucFromQr(text)).toBe(expected);
  });
});
