/*
 * Pins how a RUC is cut at its hyphen before separators and leading zeros go, with null giving "".
 */
import { rucDigits } from './receiver';

describe('rucDigits', () => {
  it.each<[unknown, string]>([
    ['80069563-1', '80069563'],
    ['80.069.563-1', '80069563'],
    ['03456789-4', '3456789'],
    ['80069563', '80069563'],
    [80069563, '80069563'],
    [null, ''],
  ])('%j gives %j', (value, digits) => {
    expect(rucDigits(value)).toBe(digits);
  });
});
