import { dateFilterDay } from './dateFilter';
import { calendarDay, dayKey } from './dates';
import { type HistoryFilters, searchNormalize, tipoKey, TODOS } from './filters';
import { type HistoryRecord, type HistoryStatus, historyStatus } from './record';

interface Entry {
  record: HistoryRecord;
  status: HistoryStatus;
  tipo: string;
  /** Index of the tipoComprobante's key in `types`: equal keys compare as small integers. */
  type: number;
  /** YYYYMMDD of the day the card shows, NaN without one. */
  day: number;
  /** The normalised ruc, nroComprobante and nombre, joined by "\n". */
  key: string;
  /** The CDC's digits, empty without one. */
  cdc: string;
}

/** A search of this many digits or more also looks in the CDC: a shorter one would match nearly every CDC. */
export const CDC_SEARCH_MIN_DIGITS = 10;
const CDC_QUERY = new RegExp(`^\\d{${CDC_SEARCH_MIN_DIGITS},}$`);

/** Per-record keys computed once per record list, so each filter change is one cheap pass. */
export interface PreparedRecords {
  readonly entries: readonly Entry[];
  readonly types: ReadonlyMap<string, number>;
}

// The literals the filter chips hold, so that the comparison in the loop is by identity.
const canonicalTipo = (tipo: string) => (tipo === 'compra' ? 'compra' : tipo === 'venta' ? 'venta' : tipo);

export function prepareRecords(records: readonly HistoryRecord[]): PreparedRecords {
  const types = new Map<string, number>();
  const entries = records.map((record) => {
    const text = tipoKey(record.tipoComprobante);
    if (!types.has(text)) types.set(text, types.size);
    const day = calendarDay(record.fecha);
    return {
      record,
      status: historyStatus(record),
      tipo: canonicalTipo(record.tipo),
      type: types.get(text)!,
      day: day ? dayKey(day) : NaN,
      key: [record.ruc, record.nroComprobante, record.nombre].map(searchNormalize).join('\n'),
      cdc: record.cdc ?? '',
    };
  });
  return { entries, types };
}

// A text that names no day (a wrong form, a 31 of February) sets no bound.
function boundKey(text: string): number | undefined {
  const day = dateFilterDay(text);
  return day ? dayKey(day) : undefined;
}

/**
 * Records passing every filter, in the given (sorted) order. Date bounds compare the calendar
 * day each card shows, so an evening invoice is not pushed into the next day's filter by the
 * device's offset from UTC. Give it prepareRecords' result when filtering the same list again.
 */
export function visibleList(
  source: PreparedRecords | readonly HistoryRecord[],
  filters: HistoryFilters,
): HistoryRecord[] {
  const prepared = Array.isArray(source) ? prepareRecords(source) : (source as PreparedRecords);
  const { entries, types } = prepared;
  // Everything the loop compares is read once into locals: the pass stays a tight loop.
  const q = searchNormalize(filters.appliedSearch);
  // Typed with or without its group spaces, a CDC normalises to its digits.
  const inCdc = CDC_QUERY.test(q);
  const estado = filters.estado !== TODOS ? filters.estado : undefined;
  const naturaleza = filters.naturaleza !== TODOS ? filters.naturaleza : undefined;
  const type = filters.tipoComprobante !== TODOS ? (types.get(filters.tipoComprobante) ?? -1) : undefined;
  const from = boundKey(filters.desde) ?? -Infinity;
  const to = boundKey(filters.hasta) ?? Infinity;
  const dated = from !== -Infinity || to !== Infinity;
  const out: HistoryRecord[] = [];
  // q holds no white space, so it never matches across the "\n" between two fields.
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (
      (estado === undefined || estado === entry.status) &&
      (naturaleza === undefined || naturaleza === entry.tipo) &&
      (type === undefined || type === entry.type) &&
      // NaN fails both comparisons: undated records are hidden while a bound is set.
      (!dated || (entry.day >= from && entry.day <= to)) &&
      (q === '' || entry.key.includes(q) || (inCdc && entry.cdc.includes(q)))
    )
      out.push(entry.record);
  }
  return out;
}
