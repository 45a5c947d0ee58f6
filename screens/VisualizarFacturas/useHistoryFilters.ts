import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  clearedFilters,
  dateFilterDay,
  dateFilterProblem,
  filtersActive,
  type HistoryFilters,
  type HistoryRecord,
  initialFilters,
  keepTipoComprobante,
  prepareRecords,
  tipoComprobanteOptions,
  TODOS,
  visibleList,
} from '../../history';

export const SEARCH_DEBOUNCE_MS = 250;

/** The filters a chip or date field sets; the search goes through `setSearchInput`. */
export type FilterKey = 'naturaleza' | 'estado' | 'tipoComprobante' | 'desde' | 'hasta';

const DATE_MAX_LENGTH = 10;

/**
 * The filter state of the history and the visible list it gives. Typing restarts a 250 ms wait
 * before the search applies; the list is computed again only when what it depends on changes.
 */
export function useHistoryFilters(tipo?: unknown) {
  const [records, setRecords] = useState<readonly HistoryRecord[]>([]);
  const [filters, setFilters] = useState<HistoryFilters>(() => initialFilters(tipo));
  const [searchInput, setInput] = useState('');
  const wait = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving the screen cancels a pending search.
  useEffect(() => () => clearTimeout(wait.current), []);

  const setSearchInput = useCallback((text: string) => {
    setInput(text);
    clearTimeout(wait.current);
    wait.current = setTimeout(() => {
      setFilters((f) => (f.appliedSearch === text ? f : { ...f, appliedSearch: text }));
    }, SEARCH_DEBOUNCE_MS);
  }, []);

  const setFilter = useCallback((key: FilterKey, value: string) => {
    const next = key === 'desde' || key === 'hasta' ? value.slice(0, DATE_MAX_LENGTH) : value;
    setFilters((f) => (f[key] === next ? f : ({ ...f, [key]: next } as HistoryFilters)));
  }, []);

  const clearAll = useCallback(() => {
    clearTimeout(wait.current);
    setInput('');
    setFilters(clearedFilters());
  }, []);

  /** Takes a loaded list; a chosen type that it no longer offers goes back to "todos". */
  const replaceRecords = useCallback((list: readonly HistoryRecord[]) => {
    setRecords(list);
    setFilters((f) => {
      if (f.tipoComprobante === TODOS) return f;
      const kept = keepTipoComprobante(f.tipoComprobante, tipoComprobanteOptions(list));
      return kept === f.tipoComprobante ? f : { ...f, tipoComprobante: kept };
    });
  }, []);

  const prepared = useMemo(() => prepareRecords(records), [records]);
  const options = useMemo(() => tipoComprobanteOptions(records), [records]);

  // A date text that names no day yet sets no bound, so typing one does not filter again.
  const { naturaleza, estado, tipoComprobante, appliedSearch } = filters;
  const desde = dateFilterDay(filters.desde) ? filters.desde : '';
  const hasta = dateFilterDay(filters.hasta) ? filters.hasta : '';
  const visible = useMemo(
    () => visibleList(prepared, { naturaleza, estado, tipoComprobante, desde, hasta, appliedSearch }),
    [prepared, naturaleza, estado, tipoComprobante, desde, hasta, appliedSearch],
  );

  return {
    records,
    replaceRecords,
    filters,
    searchInput,
    setSearchInput,
    setFilter,
    clearAll,
    options,
    visible,
    active: filtersActive(filters),
    dateProblem: dateFilterProblem(filters.desde, filters.hasta),
  };
}
