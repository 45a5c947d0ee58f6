/*
 * Pins how lookup dates become YYYY-MM-DD, from strict prefixes through looser numeric forms to
 * values that give undefined.
 */
import { toYYYYMMDD } from './dates';

// Every case is a calendar reading, so the results hold in any time zone.
describe('toYYYYMMDD', () => {
  // '31/02/2024 10:00' matches the strict slash pattern, so its digits are copied unchecked;
  // '30-02-2024' matches only the loose pattern, which needs a real day.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024/03/05', '2024-03-05'],
    ['2024-03/05', '2024-03-05'],
    ['05/03/2024', '2024-03-05'],
    ['  2024-03-05T23:30:00-04:00 ', '2024-03-05'],
    ['2024-03-05 10:00:00', '2024-03-05'],
    ['2024-13-45', '2024-13-45'],
    ['31/02/2024 10:00', '2024-02-31'],
    ['5/3/2024', '2024-03-05'],
    ['05-03-2024', '2024-03-05'],
    ['05.03.2024', '2024-03-05'],
    ['5.3.2024 08:15', '2024-03-05'],
    ['2024-3-5', '2024-03-05'],
    ['2024-03', '2024-03-01'],
    ['30-02-2024', undefined],
    ['ayer', undefined],
    [20240305, undefined],
    ['', undefined],
    [0, undefined],
    [false, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j in any time zone', (value, expected) => {
    expect(toYYYYMMDD(value)).toBe(expected);
  });
});
