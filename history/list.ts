import { calendarDay, dateOnlyDay, dayKey, isValidDateText, readDate } from './dates';
import { type HistoryFilters, searchNormalize, TODOS } from './filters';
import { type HistoryRecord, type HistoryStatus, historyStatus, normalizeRecord } from './record';
import { isEmpty, textOf } from './values';

interface Entry {
  record: HistoryRecord;
  status: HistoryStatus;
  tipoComprobante: string;
  /** ruc, nroComprobante and nombre normalised, joined by "\n" (a query never holds one). */
  search: string;
  /** YYYYMMDD of the day the card shows, NaN without one. */
  day: number;
}

/** Per-record keys computed once per record list, so each filter change is one cheap pass. */
export interface PreparedRecords {
  readonly entries: readonly Entry[];
}

export function prepareRecords(records: readonly HistoryRecord[]): PreparedRecords {
  return {
    entries: records.map((record) => {
      const day = calendarDay(record.fecha);
      return {
        record,
        status: historyStatus(record),
        tipoComprobante: textOf(record.tipoComprobante).trim(),
        search: [record.ruc, record.nroComprobante, record.nombre].map(searchNormalize).join('\n'),
        day: day ? dayKey(day) : NaN,
      };
    }),
  };
}

function isPrepared(source: PreparedRecords | readonly HistoryRecord[]): source is PreparedRecords {
  return !Array.isArray(source);
}

function boundKey(text: string): number | undefined {
  if (!isValidDateText(text)) return undefined;
  const day = dateOnlyDay(text);
  return day ? dayKey(day) : undefined;
}

/**
 * Records passing every filter, in the given (sorted) order. Date bounds compare the calendar
 * day each card shows, so an evening invoice is not pushed into the next day's filter by the
 * device's offset from UTC.
 */
export function visibleList(
  source: PreparedRecords | readonly HistoryRecord[],
  filters: HistoryFilters,
): HistoryRecord[] {
  const { entries } = isPrepared(source) ? source : prepareRecords(source);
  const q = searchNormalize(filters.appliedSearch);
  const from = boundKey(filters.desde);
  const to = boundKey(filters.hasta);
  const dated = from !== undefined || to !== undefined;
  const out: HistoryRecord[] = [];
  for (const entry of entries) {
    if (filters.estado !== TODOS && filters.estado !== entry.status) continue;
    if (filters.naturaleza !== TODOS && filters.naturaleza !== entry.record.tipo) continue;
    if (filters.tipoComprobante !== TODOS && filters.tipoComprobante !== entry.tipoComprobante) continue;
    if (dated) {
      // NaN fails both comparisons: undated records are hidden while a bound is set.
      if (!(entry.day >= (from ?? -Infinity) && entry.day <= (to ?? Infinity))) continue;
    }
    if (q !== '' && !entry.search.includes(q)) continue;
    out.push(entry.record);
  }
  return out;
}

/** Newest first by the `fecha` instant; empty counts as the epoch, unreadable ones go last. */
export function sortNewestFirst(records: readonly HistoryRecord[]): HistoryRecord[] {
  return records
    .map((record, index) => ({ record, index, key: sortKey(record.fecha) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : b.key > a.key ? 1 : -1))
    .map((entry) => entry.record);
}

function sortKey(fecha: unknown): number {
  if (isEmpty(fecha)) return 0;
  const date = readDate(fecha);
  return date ? date.getTime() : -Infinity;
}

/** The history list from the backend's answer: only an array counts; non-objects are skipped. */
export function recordsFromAnswer(answer: unknown): HistoryRecord[] {
  if (!Array.isArray(answer)) return [];
  const items = answer.filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item));
  return sortNewestFirst(items.map(normalizeRecord));
}
