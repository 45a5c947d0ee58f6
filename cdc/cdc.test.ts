import { collectCandidates, rankLen } from './candidates';
import { extractCDC, extractCDCFromText } from './extract';
import { formatCDC, formatCdc } from './format';
import { fixOcrConfusions, fixOcrNumberConfusions, norm, onlyDigits, stripDiacritics } from './text';

const CDC = '01800695631001001000000612021112917595714694';
const OTHER = '01800138848001001123456412018121817819792239';
const grouped = (code: string) => code.match(/.{4}/g)!.join(' ');
const filler = (n: number) => 'x'.repeat(n);

describe('OCR confusions', () => {
  it.each([
    ['1OO', '10O'],
    ['lO5', '105'],
    ['Ol5', 'O15'],
    ['1OOO2', '10O02'],
    ['1O2', '102'],
    ['OCR', 'OCR'],
    ['S5 5B Z2 G6 |1', '55 58 22 66 11'],
    ['1s 1b 1z 1g 1i', '1s 1b 1z 1g 1i'],
    ['Ñandú 1Ó', 'Ñandú 1Ó'],
  ])('fixOcrConfusions(%j) is %j', (input, expected) => {
    expect(fixOcrConfusions(input)).toBe(expected);
  });

  it('fixOcrNumberConfusions replaces every listed letter, with no neighbour needed', () => {
    expect(fixOcrNumberConfusions('Oo Il| SBZG sbzgi')).toBe('00 111 5826 sbzgi');
  });

  it.each([
    [stripDiacritics, 'Electrónica número', 'Electronica numero'],
    [norm, 'NÚMERO Ñ', 'numero n'],
    [onlyDigits, 'a1-2 ３4', '124'],
  ])('%p(%j) is %j', (fn, input, expected) => {
    expect(fn(input)).toBe(expected);
  });
});

describe('candidates', () => {
  it.each([
    [44, 0],
    [43, 1],
    [40, 1],
    [39, 2],
    [30, 2],
    [29, 3],
    [20, 3],
    [19, 4],
    [10, 4],
    [9, 5],
    [6, 5],
    [5, 99],
    [45, 99],
    [0, 99],
  ])('rankLen(%i) is %i', (length, rank) => {
    expect(rankLen(length)).toBe(rank);
  });

  it.each([
    ['Fecha 05/03/2024 RUC 80069563-1 Total 1.500.000', ['05032024', '800695631', '1500000', '80069563']],
    ['Hora 10:20:30, 12345 y 123456', ['102030', '123456']],
    [`CDC ${CDC} fin`, [CDC]],
    [`${grouped(CDC)} 1`, []],
    [`${CDC}9 x ${grouped(CDC)}\n05/03/2024`, []],
  ])('collectCandidates(%j)', (text, expected) => {
    expect(collectCandidates(text)).toEqual(expected);
  });
});

describe('extractCDC', () => {
  // The code starts at 780, so only its first 20 digits lie within 800 units of the keyword.
  const beyondWindow = `CDC${filler(776)} ${CDC}`;
  const misread = grouped(CDC)
    .replace(/(?<=[2-9])0(?=[2-9])/g, 'O')
    .replace(/(?<=[2-9])1(?=[2-9])/g, 'l');
  it.each([
    ['empty text', '', undefined],
    ['no digits', 'Factura electrónica sin código', undefined],
    ['groups after CDC:', `Factura\nCDC: ${grouped(CDC)}\nGracias`, CDC],
    ['letters read as digits', `CDC: ${misread}\nGracias`, CDC],
    ['52-digit chain through a date', `CDC: ${grouped(CDC)}\n05/03/2024\nTotal: 1.500.000`, '1500000'],
    ['first window decides', `Consulte con RUC 80069563-1 ${filler(900)}\nCDC ${CDC}`, '800695631'],
    ['cut by the keyword window', beyondWindow, CDC.slice(0, 20)],
    ['grouped before plain', `CDC ${CDC} 12/2024 doc\nCDC: ${grouped(OTHER)}`, OTHER],
    ['first of two codes', `CDC ${grouped(OTHER)} fin ${CDC}`, OTHER],
    ['inner O splits the run', 'CDC 123451OOO267890', '1234510'],
    [
      'line window before the whole text',
      `Consulte ${filler(900)}\nDoc\nCDC: 1234 5678\n.\n.\n.\n.\n${CDC}`,
      '12345678',
    ],
    ['whole text without keyword', `Total 1.500.000\n${CDC}`, CDC],
    // OTHER lies far before: the whole text would give it, so only the right window finds CDC.
    [
      'code just before its "Consulte" label',
      `Ref ${OTHER}\n${filler(300)}\n${grouped(CDC)}\nConsulte aquí`,
      CDC,
    ],
    ['code just before its "CDC" label', `Ref ${OTHER}\n${filler(300)}\n${grouped(CDC)} CDC`, CDC],
    [
      'code on the line above a "CDC" caption',
      `Consulte ${filler(900)}\n${OTHER}\nx\nx\nx\nx\n${grouped(CDC)}\nCDC\nfin`,
      CDC,
    ],
  ])('%s', (_name, text, expected) => {
    expect(extractCDC(text)).toBe(expected);
  });

  it('the misread fixture really holds letters', () => {
    expect(misread).toMatch(/O.*l|l.*O/);
  });

  it('treats an absent text as empty', () => {
    expect(extractCDC(undefined)).toBeUndefined();
    expect(extractCDC(null)).toBeUndefined();
  });
});

describe('extractCDCFromText', () => {
  it.each([
    ['empty text', '', undefined],
    ['no digits, few confusable letters', 'CDC: ninguna cifra', undefined],
    ['ordinary words read as digits', 'hola '.repeat(22), '01'.repeat(22)],
    [
      'letters of the words after CDC count',
      `CDC impreso abajo en:\n${grouped(CDC)}`,
      `00${CDC.slice(0, 42)}`,
    ],
    ['52-digit chain through a date', `CDC: ${grouped(CDC)}\n05/03/2024`, CDC],
    ['window starts at the keyword', `Timbrado 12345678\nCDC: ${grouped(CDC)}`, CDC],
    ['whole text when the window is short', `${CDC} fin CDC 99`, CDC],
    ['keyword found after folding', `Fecha 12345678 Cónsultas ${CDC}`, `1${CDC.slice(0, 43)}`],
  ])('%s', (_name, text, expected) => {
    expect(extractCDCFromText(text)).toBe(expected);
  });
});

describe('formatCdc', () => {
  it.each([
    ['0123456789', '0123 4567 89'],
    ['', ''],
    ['   ', '   '],
    [CDC, grouped(CDC)],
    [' 0180 0695\n63 ', '0180 0695 63'],
    ['abcdefg', 'abcd efg'],
  ])('formatCdc(%j) is %j', (value, expected) => {
    expect(formatCdc(value)).toBe(expected);
    expect(formatCDC(value)).toBe(expected);
  });
});
