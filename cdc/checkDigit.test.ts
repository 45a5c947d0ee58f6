import * as fc from 'fast-check';

import { checkDigit, hasValidCheckDigit } from './checkDigit';
import { cdcProblems } from './problems';

const SAMPLES = [
  '01800695631001001000000612021112917595714694',
  '01800138848001001123456412018121817819792239',
];
// Counted from 1 at the left, these positions weigh 11 ≡ 0 (mod 11): a change there keeps the sum.
const BLIND = [4, 14, 24, 34];

const changedAt = (code: string, position: number, digit: string) =>
  code.slice(0, position - 1) + digit + code.slice(position);
const swappedAt = (code: string, position: number) =>
  code.slice(0, position - 1) + code[position] + code[position - 1] + code.slice(position + 1);

/** Every code one digit away from `code`, with the position changed. */
function oneDigitChanges(code: string): { position: number; changed: string }[] {
  const changes = [];
  for (let position = 1; position <= code.length; position++) {
    for (const digit of '0123456789') {
      if (digit !== code[position - 1]) changes.push({ position, changed: changedAt(code, position, digit) });
    }
  }
  return changes;
}

describe('check digit', () => {
  it.each<[string, number]>([
    ...SAMPLES.map((code): [string, number] => [code.slice(0, 43), Number(code[43])]),
    ['80069563', 1],
    ['80013884', 8],
    ['00000000', 0],
    // r = 0 and r = 1 both give 0 (11 - r would be 11 or 10)
    ['31', 0],
    ['6', 0],
    ['4', 3],
  ])('checkDigit(%j) is %i', (digits, expected) => {
    expect(checkDigit(digits)).toBe(expected);
  });

  it.each([
    ['the first sample', SAMPLES[0], true],
    ['the second sample', SAMPLES[1], true],
    ['the last digit one higher', `${SAMPLES[0].slice(0, 43)}5`, false],
    ['43 digits', SAMPLES[0].slice(0, 43), false],
    ['45 digits', `${SAMPLES[0]}0`, false],
    ['spaces between groups', SAMPLES[0].replace(/(\d{4})(?=\d)/g, '$1 '), false],
    ['a letter for a digit', SAMPLES[0].replace('8', 'B'), false],
    ['full-width digits', SAMPLES[0].replace(/\d/g, (d) => String.fromCharCode(0xff10 + Number(d))), false],
  ])('%s: %p', (_name, text, expected) => {
    expect(hasValidCheckDigit(text)).toBe(expected);
  });

  // Of the 396 one-digit changes of a sample, 360 fail the check digit and 36 pass it, all at the
  // four blind positions; the RUC's own check digit catches the 9 at position 4, 27 pass both.
  it.each(SAMPLES)('one-digit changes of %s', (code) => {
    const changes = oneDigitChanges(code);
    const passing = changes.filter(({ changed }) => hasValidCheckDigit(changed));
    expect([changes.length, passing.length]).toEqual([396, 36]);
    expect([...new Set(passing.map(({ position }) => position))]).toEqual(BLIND);
    const unseen = passing.filter(({ changed }) => cdcProblems(changed).length === 0);
    expect(unseen.map(({ position }) => position)).not.toContain(4);
    expect(unseen).toHaveLength(27);
    for (const { position, changed } of passing.filter((change) => change.position === 4)) {
      expect([position, cdcProblems(changed).map(({ kind }) => kind)]).toEqual([4, ['issuerRuc']]);
    }
  });

  it.each(SAMPLES)('every swap of two different neighbours in %s fails the check digit', (code) => {
    const swaps = Array.from({ length: 43 }, (_, i) => i + 1).filter((p) => code[p - 1] !== code[p]);
    expect(swaps.length).toBeGreaterThan(30);
    for (const position of swaps)
      expect([position, hasValidCheckDigit(swappedAt(code, position))]).toEqual([position, false]);
  });

  // A check digit of 0 stands for both r = 0 and r = 1, so such a code also lets through the
  // changes that move r from one to the other: here 8 → 0 at position 1 lowers the sum by 32.
  it('a code whose check digit is 0 passes a change anywhere that moves r between 0 and 1', () => {
    const code = '88300624060370521031835077498141703381039630';
    expect([hasValidCheckDigit(code), hasValidCheckDigit(changedAt(code, 1, '0'))]).toEqual([true, true]);
  });

  // The same arithmetic on any code whose check digit is not 0: only the blind positions let a
  // change through, and a swap of different neighbours among the first 43 digits never passes.
  const anyCode = fc
    .string({ unit: fc.constantFrom(...'0123456789'), minLength: 43, maxLength: 43 })
    .map((body) => body + checkDigit(body))
    .filter((code) => !code.endsWith('0'));
  it('holds for random codes', () => {
    fc.assert(
      fc.property(
        anyCode,
        fc.integer({ min: 1, max: 44 }),
        fc.integer({ min: 1, max: 9 }),
        (code, position, step) => {
          expect(hasValidCheckDigit(code)).toBe(true);
          const digit = String((Number(code[position - 1]) + step) % 10);
          expect(hasValidCheckDigit(changedAt(code, position, digit))).toBe(BLIND.includes(position));
          const swap = Math.min(position, 42);
          if (code[swap - 1] !== code[swap]) expect(hasValidCheckDigit(swappedAt(code, swap))).toBe(false);
        },
      ),
      { numRuns: 300 },
    );
  });
});
