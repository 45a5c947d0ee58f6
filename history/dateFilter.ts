import { type CalendarDay, calendarDayOf, dayKey } from './dates';

// The two ways a client writes a day: as the cards show it (5/3/2024, leading zeros optional)
// and as AAAA-MM-DD. ASCII digits only, nothing before or after.
const SLASHED = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const DASHED = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Why a Desde/Hasta text names no day, or why the two together give no range. */
export type DateFilterProblem = 'formato' | 'inexistente' | 'orden';

type Read = { day: CalendarDay } | { problem: 'formato' | 'inexistente' };

function read(text: string): Read {
  const slashed = SLASHED.exec(text);
  const dashed = DASHED.exec(text);
  const parts = slashed ? [slashed[3], slashed[2], slashed[1]] : dashed ? dashed.slice(1) : undefined;
  if (!parts) return { problem: 'formato' };
  const [year, month, day] = parts.map(Number);
  const named = calendarDayOf(year, month, day);
  return named ? { day: named } : { problem: 'inexistente' };
}

/** The day a Desde or Hasta text names: d/m/aaaa or AAAA-MM-DD of a day that exists. */
export function dateFilterDay(text: string): CalendarDay | undefined {
  const result = read(text);
  return 'day' in result ? result.day : undefined;
}

/** What is wrong with one typed text; nothing for an empty one or a day. */
export function dateTextProblem(text: string): 'formato' | 'inexistente' | undefined {
  if (text === '') return undefined;
  const result = read(text);
  return 'problem' in result ? result.problem : undefined;
}

/**
 * The one problem to tell about the pair: a text in neither form first, then a day that does
 * not exist, then a Desde after the Hasta (which would hide every record).
 */
export function dateFilterProblem(desde: string, hasta: string): DateFilterProblem | undefined {
  const problems = [dateTextProblem(desde), dateTextProblem(hasta)];
  if (problems.includes('formato')) return 'formato';
  if (problems.includes('inexistente')) return 'inexistente';
  const from = dateFilterDay(desde);
  const to = dateFilterDay(hasta);
  return from && to && dayKey(from) > dayKey(to) ? 'orden' : undefined;
}
