// Both extraction procedures on the layouts in which a CDC reaches the recogniser: the printed
// page, the till ticket and the QR's address read as text, each also with the digits that the
// recogniser tends to read as letters.
import * as fc from 'fast-check';

import { checkDigit } from './checkDigit';
import { extractCDC, extractCDCFromText } from './extract';

const CDC = '01800695631001001000000612021112917595714694';
const grouped = (code: string) => code.match(/.{1,4}/g)!.join(' ');

const PAGE_HEAD = [
  'KuDE de Factura Electrónica',
  'FERRETERÍA DON BOSCO S.A.   RUC: 80069563-1   Timbrado N°: 12345678',
  'Factura electrónica N°: 001-001-0000006   Fecha de emisión: 29/11/2021 10:21:33',
  'Total de la operación: 1.500.000   Total IVA: 136.364',
].join('\n');
const QUERY = 'Consulte la validez de esta Factura Electrónica con el número de CDC impreso';
const ADDRESS = 'https://ekuatia.set.gov.py/consultas';

const LAYOUTS: Record<string, (printed: string, code: string) => string> = {
  'printed page': (printed) =>
    `${PAGE_HEAD}\nCDC: ${printed}\n${QUERY} arriba en:\n${ADDRESS}\nESTE DOCUMENTO ES UNA REPRESENTACIÓN GRÁFICA`,
  // No label: the groups come right after the address, below the sentence about the CDC.
  ticket: (printed) => `${PAGE_HEAD}\n${QUERY} abajo en:\n${ADDRESS}\n${printed}\nGracias por su compra`,
  // The QR's address read as text: the code plain between "Id=" and the next parameter.
  'QR address as text': (printed) =>
    `${ADDRESS}/qr?nVersion=150&Id=${printed.replace(/ /g, '')}&dFeEmiDE=323032312d31312d3239&dRucRec=80012345` +
    '&dTotGralOpe=1500000&dTotIVA=136364&cItems=2&DigestValue=4f6b4c61&IdCSC=0001&cHashQR=9a0b1c2d3e4f',
};

const MISREADINGS: Record<string, (digits: string) => string> = {
  'as printed': (digits) => digits,
  'every 0 as "O"': (digits) => digits.replace(/0/g, 'O'),
  'every 1 as "l"': (digits) => digits.replace(/1/g, 'l'),
  'every 5 and 8 as "S" and "B"': (digits) => digits.replace(/5/g, 'S').replace(/8/g, 'B'),
};

const cases = Object.entries(LAYOUTS).flatMap(([layout, make]) =>
  Object.entries(MISREADINGS).map(([misreading, misread]) => [
    layout,
    misreading,
    make(misread(grouped(CDC)), CDC),
  ]),
);

describe.each([
  ['extractCDC', extractCDC],
  ['extractCDCFromText', extractCDCFromText],
])('%s', (_name, extract) => {
  it.each(cases)('%s, %s', (_layout, _misreading, text) => {
    expect(extract(text)).toBe(CDC);
  });
});

// Any sound code, each of its digits read as one of its look-alike letters at random.
const LOOK_ALIKES: Record<string, string[]> = {
  '0': ['O', 'o'],
  '1': ['I', 'l', '|'],
  '2': ['Z'],
  '5': ['S'],
  '6': ['G'],
  '8': ['B'],
};
const digits = (n: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: n, maxLength: n });
const soundCode = fc
  .record({
    tipo: fc.constantFrom('01', '04', '05', '06', '07'),
    ruc: digits(8),
    serie: digits(13),
    contribuyente: fc.constantFrom('1', '2'),
    date: fc.date({
      min: new Date('2019-01-01T00:00:00Z'),
      max: new Date('2030-12-31T00:00:00Z'),
      noInvalidDate: true,
    }),
    emision: fc.constantFrom('1', '2'),
    seguridad: digits(9),
  })
  .map(({ tipo, ruc, serie, contribuyente, date, emision, seguridad }) => {
    const fecha = date.toISOString().slice(0, 10).replace(/-/g, '');
    const body = `${tipo}${ruc}${checkDigit(ruc)}${serie}${contribuyente}${fecha}${emision}${seguridad}`;
    return body + checkDigit(body);
  });
const misreadCode = soundCode.chain((code) =>
  fc
    .tuple(...[...code].map((digit) => fc.constantFrom(digit, ...(LOOK_ALIKES[digit] ?? [digit]))))
    .map((chars) => ({ code, printed: grouped(chars.join('')) })),
);

it('both procedures find any sound code in any layout, however its look-alike digits were read', () => {
  fc.assert(
    fc.property(misreadCode, fc.constantFrom(...Object.values(LAYOUTS)), ({ code, printed }, layout) => {
      const text = layout(printed, code);
      expect([extractCDC(text), extractCDCFromText(text)]).toEqual([code, code]);
    }),
    { numRuns: 300 },
  );
});
