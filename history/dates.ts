import { isEmpty, textOf } from './values';

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

// ISO 8601 extended: YYYY, YYYY-MM, YYYY-MM-DD, optionally THH:mm[:ss[.sss]] and Z or ±HH:mm.
// A space in place of the T is read the same way, as SQL-style backends write it.
const ISO =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:\d{2})?)?)?)?$/;
const DATE_ONLY = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The day when year/month/day name one of the calendar (no 30th of February). */
export function calendarDayOf(year: number, month: number, day: number): CalendarDay | undefined {
  if (month < 1 || month > 12 || day < 1) return undefined;
  const last = month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
  return day <= last ? { year, month, day } : undefined;
}

function readIso(text: string): Date | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const day = calendarDayOf(Number(m[1]), m[2] ? Number(m[2]) : 1, m[3] ? Number(m[3]) : 1);
  if (!day) return undefined;
  const date = new Date(0);
  if (m[4] === undefined) {
    date.setUTCFullYear(day.year, day.month - 1, day.day);
    return date;
  }
  const [hours, minutes, seconds] = [Number(m[4]), Number(m[5]), m[6] ? Number(m[6]) : 0];
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const zone = m[8];
  if (zone === undefined) {
    date.setFullYear(day.year, day.month - 1, day.day);
    date.setHours(hours, minutes, seconds, ms);
    return date;
  }
  date.setUTCFullYear(day.year, day.month - 1, day.day);
  date.setUTCHours(hours, minutes, seconds, ms);
  if (zone !== 'Z') {
    const [offH, offM] = [Number(zone.slice(1, 3)), Number(zone.slice(4, 6))];
    if (offH > 23 || offM > 59) return undefined;
    const sign = zone[0] === '-' ? -1 : 1;
    date.setTime(date.getTime() - sign * (offH * 60 + offM) * 60000);
  }
  return date;
}

// Years 1 to 9999: outside them a count of milliseconds names no day a card can write.
const FIRST_MS = new Date(0).setUTCFullYear(1, 0, 1);
const PAST_LAST_MS = new Date(0).setUTCFullYear(10000, 0, 1);

/**
 * The instant a history date stands for: epoch milliseconds, ISO texts (date alone at midnight
 * UTC, date-time local unless zoned), else the first 10 characters as local midnight.
 */
export function readDate(value: unknown): Date | undefined {
  if (isEmpty(value)) return undefined;
  if (typeof value === 'number') {
    const date = new Date(value);
    if (value >= FIRST_MS && value < PAST_LAST_MS) return date;
  } else if (typeof value === 'string') {
    const date = readIso(value);
    if (date) return date;
  }
  return readIso(`${textOf(value).slice(0, 10)}T00:00:00`);
}

/** The day a text of the form YYYY[-MM[-DD]] names, with no time zone involved. */
export function dateOnlyDay(text: string): CalendarDay | undefined {
  const m = DATE_ONLY.exec(text);
  if (!m) return undefined;
  return calendarDayOf(Number(m[1]), m[2] ? Number(m[2]) : 1, m[3] ? Number(m[3]) : 1);
}

function localDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * The calendar day a value is shown as on this device. A date alone is that day in every time
 * zone: read as midnight UTC it would fall on the day before west of Greenwich.
 */
export function calendarDay(value: unknown): CalendarDay | undefined {
  if (typeof value === 'string') {
    const named = dateOnlyDay(value);
    if (named) return named;
  }
  const date = readDate(value);
  return date ? localDay(date) : undefined;
}

/** Sortable number of a day: YYYYMMDD. */
export function dayKey(day: CalendarDay): number {
  return day.year * 10000 + day.month * 100 + day.day;
}

export const SIN_FECHA = '—';

/** Numeric es-PY date, day/month/year without padding ("5/3/2024"), or "—". */
export function formatDatePY(value: unknown): string {
  const day = calendarDay(value);
  return day ? `${day.day}/${day.month}/${day.year}` : SIN_FECHA;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The day and the time of day an instant is shown as on this device ("5/3/2024 14:05"); a date
 * alone shows only its day, and a value that is no date "—".
 */
export function formatDateTimePY(value: unknown): string {
  if (typeof value === 'string' && dateOnlyDay(value)) return formatDatePY(value);
  const date = readDate(value);
  if (!date) return SIN_FECHA;
  const day = localDay(date);
  return `${day.day}/${day.month}/${day.year} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
