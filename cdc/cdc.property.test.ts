/*
 * Feeds randomly generated texts to the extraction, formatting and OCR correction functions and
 * checks rules that hold for any input, not fixed outputs. Tokens are joined into texts, and two
 * shared check functions state what an extraction result may look like, for arbitrary and huge
 * texts alike. The correction helpers play two parts: they define the digits a result may come
 * from, and are themselves tested further down.
 */
import * as fc from 'fast-check';

import { hasValidCheckDigit } from './checkDigit';
import { extractCDC, extractCDCFromText } from './extract';
import { formatCdc } from './format';
import { fixOcrConfusions, fixOcrNumberConfusions, onlyDigits, stripDiacritics } from './text';

// Pieces an OCR text is made of, plus the awkward ones: lone surrogates, combining marks,
// characters whose case mapping or decomposition changes the length.
const token = fc.oneof(
  fc.constantFrom('0', '1', '5', '9', ' ', '\n', '\r\n', '\r', '-', '.', '/', ':', '\u00a0', '\u2028'),
  fc.constantFrom('O', 'o', 'I', 'l', '|', 'S', 'B', 'Z', 'G', 's', 'CDC', 'cdc', 'consulta', 'https://'),
  fc.constantFrom('\u0301', 'ó', 'Ñ', 'Å', 'ÿ', '¨', 'İ', 'ß', '\ufb01', '한', '\ud800', '\udfff', '😀', '٣'),
  fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
);
/**
 * maxLength counts tokens, not characters: 300 times "consulta" would be 2400 characters.
 * Neighbouring surrogate tokens can also join into a valid pair.
 */
const ocrText = fc.string({ unit: token, maxLength: 300 });
/**
 * With even choices a part averages 60 / 8 = 7.5 characters, so 30000 parts come to about 225,000
 * and the slice cuts them to 100,000.
 */
const digitsAndSeparators = fc.constantFrom('1', '1 ', '0-', '9.', '\n', ' '.repeat(50), 'O', 'l');
// About 100 KB of digits and separators.
const hugeText = fc
  .array(digitsAndSeparators, { minLength: 30000, maxLength: 30000 })
  .map((parts) => parts.join('').slice(0, 100_000));

function checkExtractCDC(text: string) {
  const result = extractCDC(text);
  if (result === undefined) return;
  expect(result).toMatch(/^[0-9]{6,44}$/);
  // A candidate is a run of the text's digits, never digits glued from afar; a shorter one has
  // only the letters beside digits read as digits.
  const read = result.length === 44 ? fixOcrNumberConfusions(text) : fixOcrConfusions(text);
  expect(onlyDigits(read)).toContain(result);
}

function checkExtractCDCFromText(text: string) {
  const result = extractCDCFromText(text);
  const digits = onlyDigits(fixOcrNumberConfusions(text));
  // Even with every listed letter read as a digit, fewer than 44 digits cannot hold a complete
  // code.
  if (digits.length < 44) expect(result).toBeUndefined();
  if (result === undefined) return;
  expect(hasValidCheckDigit(result)).toBe(true);
  expect(digits).toContain(result);
}

describe('extraction never throws and keeps its invariant', () => {
  it('extractCDC on arbitrary text', () => {
    fc.assert(fc.property(ocrText, checkExtractCDC), { numRuns: 200 });
  });

  it('extractCDCFromText on arbitrary text', () => {
    fc.assert(fc.property(ocrText, checkExtractCDCFromText), { numRuns: 200 });
  });

  it('both on 100 KB of digits and separators', () => {
    fc.assert(
      fc.property(hugeText, (text) => {
        checkExtractCDC(text);
        checkExtractCDCFromText(text);
      }),
      { numRuns: 5 },
    );
  });
});

describe('text helpers', () => {
  it('formatCdc removes only white space and cuts groups of at most four', () => {
    fc.assert(
      fc.property(ocrText, (value) => {
        const formatted = formatCdc(value);
        expect(formatted.replace(/\s+/g, '')).toBe(value.replace(/\s+/g, ''));
        // White space alone comes back unchanged. Otherwise the lower bound of 1 rules out
        // leading, trailing and doubled spaces, as each would leave an empty group after the
        // split.
        if (value.replace(/\s+/g, '') === '') expect(formatted).toBe(value);
        else expect(formatted.split(' ').every((group) => group.length >= 1 && group.length <= 4)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  // The rules as written, one regular expression per pass: slow, but plainly right.
  const byDefinition = (text: string) =>
    [
      ['Oo', '0'],
      ['Il|', '1'],
      ['S', '5'],
      ['B', '8'],
      ['Z', '2'],
      ['G', '6'],
    ].reduce(
      (t, [letters, digit]) => t.replace(new RegExp(`(?<=\\d)[${letters}]|[${letters}](?=\\d)`, 'g'), digit),
      text,
    );

  it('fixOcrConfusions and stripDiacritics agree with their definitions', () => {
    fc.assert(
      fc.property(ocrText, (text) => {
        // The order of the passes shows in the result: "lO5" becomes "l05" and then "105", but
        // "Ol5" stops at "O15", because the O pass is over before the l turns into 1.
        expect(fixOcrConfusions(text)).toBe(byDefinition(text));
        expect(stripDiacritics(text)).toBe(text.normalize('NFD').replace(/[\u0300-\u036f]/g, ''));
      }),
      { numRuns: 300 },
    );
  });

  it('corrections keep the length; stripDiacritics leaves no combining mark', () => {
    fc.assert(
      fc.property(ocrText, (text) => {
        expect(fixOcrConfusions(text)).toHaveLength(text.length);
        const everywhere = fixOcrNumberConfusions(text);
        expect(everywhere).toHaveLength(text.length);
        expect(everywhere).not.toMatch(/[OoIl|SBZG]/);
        // No length is claimed here: NFD splits "한" into three units, and all of them stay.
        expect(stripDiacritics(text)).not.toMatch(/[\u0300-\u036f]/);
      }),
      { numRuns: 200 },
    );
  });
});
