/*
 * Checks how loosely typed history values become instants, calendar days and the texts shown on
 * cards. The readDate cases come first because the formatters rely on it for values that are not a
 * date alone. The last block covers amounts and the fallbacks for empty values.
 */
import { calendarDay, formatDatePY, formatDateTimePY, readDate } from './dates';
import { displayOr, formatNumber, formatPYG, MONEDA_EXT, SIN_RUC } from './format';

// Expectations are written so that they hold in every time zone the suite may run in
// (local times are built with the local Date constructor).
describe('readDate', () => {
  // A missing month or day counts as 1, and an offset is subtracted to reach UTC: 10:20-04:00 is
  // 14:20, and 23:30+09:30 is 14:00. Months in Date.UTC start at 0, so 2 is March.
  it.each([
    ['2024-03-05', Date.UTC(2024, 2, 5)],
    ['2024-03', Date.UTC(2024, 2, 1)],
    ['2024', Date.UTC(2024, 0, 1)],
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20-04:00', Date.UTC(2024, 2, 5, 14, 20)],
    ['2024-03-05T23:30+09:30', Date.UTC(2024, 2, 5, 14, 0)],
    [1709600000000, 1709600000000],
  ])('%j is an instant independent of the zone', (value, ms) => {
    expect(readDate(value)?.getTime()).toBe(ms);
  });

  // The last two texts fail as full ISO, one by its shape and one by its hour 25, so only their
  // first ten characters are read, as local midnight.
  it.each([
    ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05 10:20:30', new Date(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05 garbage', new Date(2024, 2, 5)],
    ['2024-03-05T25:00', new Date(2024, 2, 5)],
  ])('%j is local time', (value, date) => {
    expect(readDate(value)?.getTime()).toBe(date.getTime());
  });

  // Numbers outside the range fall through to the text reading: 253402300800000 is cut to
  // "2534023008", which is no ISO date.
  it.each([
    '',
    0,
    false,
    null,
    undefined,
    'ayer',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '05/03/2024',
    {},
    1e300,
    // Before year 1 and past 9999: no day a card can write.
    -62167219200001,
    253402300800000,
  ])('%j gives no date', (value) => {
    expect(readDate(value)).toBeUndefined();
  });
});

describe('formatDatePY', () => {
  it.each([
    ['2024-03-05', '5/3/2024'],
    ['2024-12-31', '31/12/2024'],
    ['2024-03', '1/3/2024'],
    ['2024-03-05T23:30:00', '5/3/2024'],
    ['2024-03-05T00:00:00', '5/3/2024'],
    ['2024-02-29', '29/2/2024'],
    ['no es fecha', '—'],
    ['', '—'],
    [undefined, '—'],
  ])('%j shows %j in any time zone', (value, expected) => {
    expect(formatDatePY(value)).toBe(expected);
  });

  // 02:00 UTC still belongs to 4 March where clocks run more than two hours behind, so the
  // expectation is built from the device's own local fields.
  it('shows an instant on its local calendar day', () => {
    const instant = Date.UTC(2024, 2, 5, 2, 0);
    const local = new Date(instant);
    const expected = `${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()}`;
    expect(formatDatePY('2024-03-05T02:00:00Z')).toBe(expected);
    expect(formatDatePY(instant)).toBe(expected);
    expect(calendarDay(instant)).toEqual({
      year: local.getFullYear(),
      month: local.getMonth() + 1,
      day: local.getDate(),
    });
  });
});

describe('formatDateTimePY', () => {
  // Seconds are cut, not rounded: 13:20:59 shows 13:20. A date alone gets no time.
  it.each([
    ['2025-03-15T09:05', '15/3/2025 09:05'],
    ['2025-03-15T13:20:59', '15/3/2025 13:20'],
    ['2025-03-15', '15/3/2025'],
    ['mañana', '—'],
    [undefined, '—'],
  ])('%j shows %j in any time zone', (value, expected) => {
    expect(formatDateTimePY(value)).toBe(expected);
  });

  it('shows an instant at the local time of the device', () => {
    // The suite runs in UTC and in Asunción (UTC−3 all year since 2024).
    const byOffset: Record<number, string> = { 0: '15/3/2025 02:30', [-180]: '14/3/2025 23:30' };
    // getTimezoneOffset is positive west of Greenwich, hence the minus: Asunción's 180 becomes
    // -180. A zone with any other offset finds no entry in byOffset and fails the test.
    const offset = -new Date(Date.UTC(2025, 2, 15)).getTimezoneOffset();
    expect(formatDateTimePY('2025-03-15T02:30:00Z')).toBe(byOffset[offset]);
    expect(formatDateTimePY(Date.UTC(2025, 2, 15, 2, 30))).toBe(byOffset[offset]);
  });
});

describe('amount formatting and fallbacks', () => {
  // '150' reads as a number, but '1,500' does not and keeps its text. Absent values show the dash
  // without "Gs.".
  it.each([
    [1500, 'Gs. 1.500', '1.500'],
    [0, 'Gs. 0', '0'],
    ['150', 'Gs. 150', '150'],
    [1234567.891, 'Gs. 1.234.567,891', '1.234.567,891'],
    [1.23456, 'Gs. 1,235', '1,235'],
    [-2500.5, 'Gs. -2.500,5', '-2.500,5'],
    ['1,500', 'Gs. 1,500', '1,500'],
    [undefined, '—', '—'],
    [null, '—', '—'],
  ])('%j: formatPYG %j, formatNumber %j', (value, pyg, plain) => {
    expect(formatPYG(value)).toBe(pyg);
    expect(formatNumber(value)).toBe(plain);
  });

  // The number 0 counts as empty and takes the fallback, while the text '0' is a value and stays.
  it.each([
    [undefined, SIN_RUC, 'Sin RUC'],
    ['', SIN_RUC, 'Sin RUC'],
    [0, SIN_RUC, 'Sin RUC'],
    [false, MONEDA_EXT, 'Ext.'],
    ['0', SIN_RUC, '0'],
    [80069563, SIN_RUC, '80069563'],
    ['USD', MONEDA_EXT, 'USD'],
  ])('displayOr(%j) is %j', (value, fallback, expected) => {
    expect(displayOr(value, fallback)).toBe(expected);
  });
});
