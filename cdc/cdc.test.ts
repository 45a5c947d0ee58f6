import { collectCandidates, rankLen } from './candidates';
import { extractCDC, extractCDCFromText } from './extract';
import { formatCDC, formatCdc } from './format';
import { fixOcrConfusions, fixOcrNumberConfusions, norm, onlyDigits, stripDiacritics } from './text';

const CDC = '01800695631001001000000612021112917595714694';
const OTHER = '01800138848001001123456412018121817819792239';
const grouped = (code: string) => code.match(/.{4}/g)!.join(' ');
const filler = (n: number) => 'x'.repeat(n);
// The check digit one higher: a complete code that fails its check.
const offByOne = (code: string) => code.slice(0, 43) + ((Number(code[43]) + 1) % 10);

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
  const misread = grouped(CDC)
    .replace(/(?<=[2-9])0(?=[2-9])/g, 'O')
    .replace(/(?<=[2-9])1(?=[2-9])/g, 'l');
  it.each([
    ['empty text', '', undefined],
    ['no digits', 'Factura electrónica sin código', undefined],
    ['groups after CDC:', `Factura\nCDC: ${grouped(CDC)}\nGracias`, CDC],
    ['letters read as digits', `CDC: ${misread}\nGracias`, CDC],
    ['first of two codes', `CDC ${grouped(OTHER)} fin ${CDC}`, OTHER],
    ['inner O splits the run', 'CDC 123451OOO267890', '1234510'],
    ['whole text without keyword', `Total 1.500.000\n${CDC}`, CDC],
  ])('%s', (_name, text, expected) => {
    expect(extractCDC(text)).toBe(expected);
  });

  // Each layout twice: with real codes, and with the same codes one digit off, where no
  // candidate's check digit holds and the window and length rules decide.
  type Codes = { a: string; b: string };
  const real: Codes = { a: CDC, b: OTHER };
  const broken: Codes = { a: offByOne(CDC), b: offByOne(OTHER) };
  it.each<[string, (c: Codes) => string, (c: Codes) => string | undefined, (c: Codes) => string | undefined]>(
    [
      [
        '52-digit chain through a date',
        ({ a }) => `CDC: ${grouped(a)}\n05/03/2024\nTotal: 1.500.000`,
        ({ a }) => a,
        () => '1500000',
      ],
      [
        'first window decides',
        ({ a }) => `Consulte con RUC 80069563-1 ${filler(900)}\nCDC ${a}`,
        ({ a }) => a,
        () => '800695631',
      ],
      // The code starts at 780, so only its first 20 digits lie within 800 units of the keyword.
      [
        'cut by the keyword window',
        ({ a }) => `CDC${filler(776)} ${a}`,
        ({ a }) => a,
        ({ a }) => a.slice(0, 20),
      ],
      [
        'grouped before plain',
        ({ a, b }) => `CDC ${a} 12/2024 doc\nCDC: ${grouped(b)}`,
        ({ a }) => a,
        ({ b }) => b,
      ],
      [
        'line window before the whole text',
        ({ a }) => `Consulte ${filler(900)}\nDoc\nCDC: 1234 5678\n.\n.\n.\n.\n${a}`,
        ({ a }) => a,
        () => '12345678',
      ],
      // b lies far before: the whole text would give it, so only the right window finds a.
      [
        'code just before its "Consulte" label',
        ({ a, b }) => `Ref ${b}\n${filler(300)}\n${grouped(a)}\nConsulte aquí`,
        ({ a }) => a,
        ({ a }) => a,
      ],
      [
        'code just before its "CDC" label',
        ({ a, b }) => `Ref ${b}\n${filler(300)}\n${grouped(a)} CDC`,
        ({ a }) => a,
        ({ a }) => a,
      ],
      // Real codes outside the keyword window: the one around a "CDC" caption before text order.
      [
        'code on the line above a "CDC" caption',
        ({ a, b }) => `Consulte ${filler(900)}\n${b}\nx\nx\nx\nx\n${grouped(a)}\nCDC\nfin`,
        ({ a }) => a,
        ({ a }) => a,
      ],
    ],
  )('%s', (_name, layout, withReal, withBroken) => {
    expect(extractCDC(layout(real))).toBe(withReal(real));
    expect(extractCDC(layout(broken))).toBe(withBroken(broken));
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
    // 44 digits made of the letters of ordinary words, but their check digit fails
    ['ordinary words read as digits', 'hola '.repeat(22), undefined],
  ])('%s', (_name, text, expected) => {
    expect(extractCDCFromText(text)).toBe(expected);
  });

  // A word the recogniser put inside the code line: no candidate holds the whole code, but the
  // first 44 digits after the keyword still do.
  const wordInside = (code: string) => `${grouped(code).slice(0, 29)} Fecha ${grouped(code).slice(30)}`;
  // Each layout with the real code gives it. With the code one digit off the procedure's own
  // first 44 digits stand only when their check digit holds, here once by chance; otherwise
  // nothing, since the scanner never gives a complete code whose check digit fails.
  const none = () => undefined;
  it.each<[string, (code: string) => string, (code: string) => string | undefined]>([
    [
      'letters of the words after CDC count',
      (c) => `CDC impreso abajo en:\n${grouped(c)}`,
      (c) => `00${c.slice(0, 42)}`,
    ],
    ['52-digit chain through a date', (c) => `CDC: ${grouped(c)}\n05/03/2024`, none],
    ['window starts at the keyword', (c) => `Timbrado 12345678\nCDC: ${grouped(c)}`, none],
    ['whole text when the window is short', (c) => `${c} fin CDC 99`, none],
    ['keyword found after folding', (c) => `Fecha 12345678 Cónsultas ${c}`, none],
    ['a word inside the code', (c) => `CDC: ${wordInside(c)}\nGracias`, none],
    ['a word inside the code, the window too short', (c) => `${wordInside(c)} fin CDC 99`, none],
  ])('%s', (_name, layout, withBroken) => {
    expect(extractCDCFromText(layout(CDC))).toBe(CDC);
    const broken = offByOne(CDC);
    expect(extractCDCFromText(layout(broken))).toBe(withBroken(broken));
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
