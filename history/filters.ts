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

/** Lower case without white space, dots or dashes; accents are kept on purpose. */
export function searchNormalize(value: unknown): string {
  return isEmpty(value)
    ? ''
    : textOf(value)
        .toLowerCase()
        .replace(/[\s.-]+/g, '');
}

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

/** "todos", then every distinct trimmed type of all loaded records in Spanish order. */
export function tipoComprobanteOptions(records: readonly HistoryRecord[]): string[] {
  const types = new Set<string>();
  for (const record of records) {
    const text = textOf(record.tipoComprobante).trim();
    if (text !== '') types.add(text);
  }
  return [TODOS, ...[...types].sort(compareEs)];
}

/** The chosen type while it is still offered, otherwise back to "todos". */
export function keepTipoComprobante(chosen: string, options: readonly string[]): string {
  return options.includes(chosen) ? chosen : TODOS;
}
