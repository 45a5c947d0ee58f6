import { checkDigit, formatRuc } from './ruc';

describe('checkDigit', () => {
  it.each([
    ['80069563', 1],
    ['80013884', 8],
    // The 43 leading digits of two published CDCs, whose last digit is this same check.
    ['0180069563100100100000061202111291759571469', 4],
    ['0180013884800100112345641201812181781979223', 9],
  ])('%s gives %i', (digits, expected) => {
    expect(checkDigit(digits)).toBe(expected);
  });

  it('gives 0 when the remainder is 0 or 1', () => {
    // "0": sum 0, r 0; "6": sum 12, r 1; "5": sum 10, r 10 → 1.
    expect([checkDigit('0'), checkDigit('6'), checkDigit('5')]).toEqual([0, 0, 1]);
  });

  it('refuses non-digits', () => {
    expect(() => checkDigit('8006956A')).toThrow('no es una secuencia de dígitos');
  });
});

it('formatRuc appends the check digit after a hyphen', () => {
  expect(formatRuc('80069563')).toBe('80069563-1');
});
