import { accentCount, foldAccents, sentenceCase } from './fold';
import { type HistoryRecord, type HistoryStatus } from './record';
import { isEmpty, textOf } from './values';

export type Naturaleza = 'todos' | 'compra' | 'venta';
export type EstadoFiltro = 'todos' | HistoryStatus;

/** The filter state the visible list depends on (the raw search input stays with the screen). */
export interface HistoryFilters {
  naturaleza: Naturaleza;
  estado: EstadoFiltro;
  tipoComprobante: string;
  desde: string;
  hasta: string;
  appliedSearch: string;
}

export const TODOS = 'todos';

/** Starting filters; the route's `tipo` preselects Naturaleza when it names compra or venta. */
export function initialFilters(tipo?: unknown): HistoryFilters {
  const naturaleza = textOf(tipo).toLowerCase();
  return {
    ...clearedFilters(),
    naturaleza: naturaleza === 'compra' || naturaleza === 'venta' ? naturaleza : TODOS,
  };
}

/** What "Limpiar filtros" leaves; the screen empties its search input at the same moment. */
export function clearedFilters(): HistoryFilters {
  return {
    naturaleza: TODOS,
    estado: TODOS,
    tipoComprobante: TODOS,
    desde: '',
    hasta: '',
    appliedSearch: '',
  };
}

export function filtersActive(filters: HistoryFilters): boolean {
  return (
    filters.appliedSearch !== '' ||
    filters.naturaleza !== TODOS ||
    filters.estado !== TODOS ||
    filters.tipoComprobante !== TODOS ||
    filters.desde !== '' ||
    filters.hasta !== ''
  );
}

/** Lower case without accents, white space, dots or dashes: "Ferretería" is found as "ferreteria". */
export function searchNormalize(value: unknown): string {
  return isEmpty(value) ? '' : foldAccents(textOf(value)).replace(/[\s.-]+/g, '');
}

/** The filter key of a document type: its spellings that differ only in accents and case are one. */
export function tipoKey(value: unknown): string {
  return foldAccents(textOf(value).trim()).split(/\s+/).join(' ');
}

export type TipoOption = { key: string; text: string };

let collator: ((a: string, b: string) => number) | undefined;

function compareEs(a: string, b: string): number {
  if (!collator) {
    try {
      collator = new Intl.Collator('es').compare;
    } catch {
      collator = (x, y) => (x < y ? -1 : x > y ? 1 : 0);
    }
  }
  return collator(a, b);
}

/**
 * "Todos", then one option per document type of the loaded records in Spanish order, written
 * in sentence case with the spelling that carries the most accents ("Factura electrónica").
 */
export function tipoComprobanteOptions(records: readonly HistoryRecord[]): TipoOption[] {
  const spellings = new Map<string, string>();
  for (const record of records) {
    const text = textOf(record.tipoComprobante).trim();
    if (text === '') continue;
    const key = tipoKey(text);
    const seen = spellings.get(key);
    if (seen === undefined || accentCount(text) > accentCount(seen)) spellings.set(key, text);
  }
  const options = [...spellings].map(([key, text]) => ({ key, text: sentenceCase(text) }));
  return [{ key: TODOS, text: 'Todos' }, ...options.sort((a, b) => compareEs(a.text, b.text))];
}

/** The chosen type while it is still offered, otherwise back to "todos". */
export function keepTipoComprobante(chosen: string, options: readonly TipoOption[]): string {
  return options.some((option) => option.key === chosen) ? chosen : TODOS;
}
