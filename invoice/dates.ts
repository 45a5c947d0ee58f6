import { type CalendarDay, calendarDay, calendarDayOf } from '../history/dates';
import { isTruthy, textOf } from '../history/values';

const YEAR_FIRST = /^(\d{4})[-/](\d{2})[-/](\d{2})/;
const DAY_FIRST = /^(\d{2})\/(\d{2})\/(\d{4})/;
// Looser numeric forms, read as calendar days (never through an instant, so no zone can move them).
const LOOSE_DAY_FIRST = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})(?!\d)/;
const LOOSE_YEAR_FIRST = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function generalDay(text: string): CalendarDay | undefined {
  let m = LOOSE_DAY_FIRST.exec(text);
  if (m) return calendarDayOf(Number(m[3]), Number(m[2]), Number(m[1]));
  m = LOOSE_YEAR_FIRST.exec(text);
  if (m) return calendarDayOf(Number(m[1]), Number(m[2]), Number(m[3]));
  return calendarDay(text);
}

/**
 * YYYY-MM-DD from a lookup date: a leading year-month-day or day/month/year is taken as written
 * (not checked against the calendar); other texts must name a real day. undefined otherwise.
 */
export function toYYYYMMDD(value: unknown): string | undefined {
  if (!isTruthy(value)) return undefined;
  const text = textOf(value).trim();
  let m = YEAR_FIRST.exec(text);
  if (m) return `${m[1]}-${m[2]}-${m[3]}`;
  m = DAY_FIRST.exec(text);
  if (m) return `${m[3]}-${m[2]}-${m[1]}`;
  const day = generalDay(text);
  return day ? `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}` : undefined;
}
