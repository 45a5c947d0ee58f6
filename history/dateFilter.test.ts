/*
 * Checks how typed Desde and Hasta texts are read, first one at a time and then as a pair. For a
 * single text the day and the problem are asserted together, because they must agree: a valid text
 * has a day and no problem, a bad one the reverse. Only the empty text has neither.
 */
import { dateFilterDay, dateFilterProblem, dateTextProblem } from './dateFilter';
import { formatDatePY } from './dates';

describe('a typed Desde or Hasta', () => {
  it.each([
    ['5/3/2024', { year: 2024, month: 3, day: 5 }],
    ['05/03/2024', { year: 2024, month: 3, day: 5 }],
    ['5/03/2024', { year: 2024, month: 3, day: 5 }],
    ['31/12/2024', { year: 2024, month: 12, day: 31 }],
    ['29/2/2024', { year: 2024, month: 2, day: 29 }],
    ['2024-03-05', { year: 2024, month: 3, day: 5 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
  ])('%j names %j', (text, day) => {
    expect(dateFilterDay(text)).toEqual(day);
    expect(dateTextProblem(text)).toBeUndefined();
  });

  // Round trip through the unpadded card format: 2024-01-09 is shown as 9/1/2024 and must read
  // back as the same day.
  it('reads back every day as the cards show it', () => {
    for (const fecha of ['2024-01-09', '2024-10-31', '2023-02-28', '2000-02-29']) {
      const [year, month, day] = fecha.split('-').map(Number);
      expect(dateFilterDay(formatDatePY(fecha))).toEqual({ year, month, day });
    }
  });

  // A text with the right shape but no such day is "inexistente"; any other shape is "formato".
  // Slashed texts are read day first, so 5/13/2024 asks for month 13.
  it.each([
    ['31/2/2024', 'inexistente'],
    ['29/2/2023', 'inexistente'],
    ['0/3/2024', 'inexistente'],
    ['5/13/2024', 'inexistente'],
    ['2024-02-30', 'inexistente'],
    ['2024-13-01', 'inexistente'],
    ['2024-3-5', 'formato'],
    ['5/3/24', 'formato'],
    ['5-3-2024', 'formato'],
    ['2024/03/05', 'formato'],
    ['105/3/2024', 'formato'],
    [' 2024-03-05', 'formato'],
    ['5/3/2024\n', 'formato'],
    ['２０２４-03-05', 'formato'],
    ['5/3/202', 'formato'],
  ])('%j names no day: %s', (text, problem) => {
    expect(dateFilterDay(text)).toBeUndefined();
    expect(dateTextProblem(text)).toBe(problem);
  });

  it('an empty text is no problem and no day', () => {
    expect(dateTextProblem('')).toBeUndefined();
    expect(dateFilterDay('')).toBeUndefined();
  });
});

describe('dateFilterProblem', () => {
  // A format problem outranks a missing day, whichever side has it. Equal days are a valid range,
  // and an empty side cannot give "orden".
  it.each([
    ['', '', undefined],
    ['5/3/2024', '2024-03-05', undefined],
    ['1/3/2024', '', undefined],
    ['6/3/2024', '2024-03-05', 'orden'],
    ['2024-03-06', '5/3/2024', 'orden'],
    ['1/1/2025', '31/12/2024', 'orden'],
    ['31/2/2024', '2024-3', 'formato'],
    ['31/2/2024', '1/1/2020', 'inexistente'],
    ['', '2024-02-30', 'inexistente'],
  ])('Desde %j and Hasta %j: %p', (desde, hasta, problem) => {
    expect(dateFilterProblem(desde, hasta)).toBe(problem);
  });
});
