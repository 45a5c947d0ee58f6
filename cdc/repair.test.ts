/*
 * Tests the two steps of a repair separately: mending one doubtful digit by the check digit, and
 * lining up the engine's symbols with the code to get a confidence per digit. The mending tests
 * spoil a known code at one position and pass confidences made by hand. The lining-up tests build
 * symbols from printed text.
 */
import { hasValidCheckDigit } from './checkDigit';
import { codeConfidences, REPAIR_CONFIDENCE, repairByCheckDigit, unseenByCheckDigit } from './repair';

const CDC = '01800695631001001000000612021112917595714694';
const LOW = REPAIR_CONFIDENCE - 1;
const with_ = (code: string, at: number, digit: string) => code.slice(0, at) + digit + code.slice(at + 1);
/** A misread digit at `at` (0-based), and confidences low only at the positions in `low`. */
const misread = (at: number) => with_(CDC, at, String((Number(CDC[at]) + 3) % 10));
/**
 * The repair refuses any list that is not 44 long. 99.5 also stays above the raised threshold of
 * 99 used below.
 */
const confidences = (...low: number[]) => Array.from({ length: 44 }, (_, i) => (low.includes(i) ? LOW : 99.5));

describe('repairByCheckDigit', () => {
  // Position 43 is the check digit itself, where just the computed digit passes.
  it.each([0, 5, 20, 42, 43])('mends the one doubtful digit at position %i back to the printed one', (at) => {
    expect(repairByCheckDigit(misread(at), confidences(at))).toEqual({ cdc: CDC, position: at });
  });

  // Each row breaks one condition of the repair and keeps the others.
  it.each([
    ['two doubtful digits', misread(5), confidences(5, 9)],
    ['no doubtful digit', misread(5), confidences()],
    ['a code that passes as it is', CDC, confidences(5)],
    ['a code of 43 digits', misread(5).slice(0, 43), confidences(5).slice(0, 43)],
  ])('leaves it alone with %s', (_case, code, conf) => {
    expect(repairByCheckDigit(code, conf)).toBeUndefined();
  });

  it('does not guess at the four positions the check digit cannot see, where all ten digits pass', () => {
    const unseen = [...Array(44).keys()].filter(unseenByCheckDigit);
    expect(unseen.map((i) => i + 1)).toEqual([4, 14, 24, 34]);
    for (const at of unseen) {
      // The weight there is 11, so 0 changed to 9 at index 3 adds 99 to the sum and leaves its
      // remainder modulo 11 as it was.
      expect([...'0123456789'].every((d) => hasValidCheckDigit(with_(CDC, at, d)))).toBe(true);
      expect(repairByCheckDigit(with_(CDC, at, '9'), confidences(at))).toBeUndefined();
    }
  });

  it('the threshold is a strict bound', () => {
    const conf = confidences();
    conf[5] = REPAIR_CONFIDENCE;
    expect(repairByCheckDigit(misread(5), conf)).toBeUndefined();
    // With the bound at 99, the 98 at index 5 becomes the one doubtful digit.
    expect(repairByCheckDigit(misread(5), conf, REPAIR_CONFIDENCE + 1)?.cdc).toBe(CDC);
  });
});

describe('codeConfidences', () => {
  // `low` is keyed by index in the whole text, spaces and label included.
  const symbols = (text: string, low: Record<number, number> = {}) =>
    [...text].map((char, i) => ({ text: char, confidence: low[i] ?? 95 }));

  it('finds the code among the symbols, across separators and letters read for digits', () => {
    // "CDC: " is 5 symbols; the code's 0 at index 4 is read as an O, each group followed by a space.
    const printed = `CDC: ${with_(CDC, 4, 'O').replace(/(.{4})(?=.)/g, '$1 ')}`;
    const atO = 5 + 4 + 1;
    expect(printed[atO]).toBe('O');
    const found = codeConfidences(CDC, symbols(printed, { [atO]: 40 }));
    expect(found).toHaveLength(44);
    // The low value moves from index 10 of the text to index 4 of the code.
    expect(found!.flatMap((c, i) => (c < 90 ? [i] : []))).toEqual([4]);
  });

  it('gives nothing when the code is not among the symbols', () => {
    // The digits must match exactly, so one wrong digit at index 3 leaves no place to take
    // confidences from.
    expect(codeConfidences(CDC, symbols(misread(3)))).toBeUndefined();
  });
});
