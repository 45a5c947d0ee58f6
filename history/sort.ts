import { readDate } from './dates';
import { type HistoryRecord, normalizeRecord } from './record';
import { isEmpty } from './values';

function sortKey(fecha: unknown): number {
  if (isEmpty(fecha)) return 0;
  const date = readDate(fecha);
  return date ? date.getTime() : -Infinity;
}

/** Newest first by the `fecha` instant; empty counts as the epoch, unreadable ones go last. */
export function sortNewestFirst(records: readonly HistoryRecord[]): HistoryRecord[] {
  return records
    .map((record, index) => ({ record, index, key: sortKey(record.fecha) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : b.key > a.key ? 1 : -1))
    .map((entry) => entry.record);
}

/** The history list from the backend's answer: only an array counts; non-objects are skipped. */
export function recordsFromAnswer(answer: unknown): HistoryRecord[] {
  if (!Array.isArray(answer)) return [];
  const items = answer.filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item));
  return sortNewestFirst(items.map(normalizeRecord));
}
