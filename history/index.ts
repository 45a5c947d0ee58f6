export { dateFilterDay, type DateFilterProblem, dateFilterProblem, dateTextProblem } from './dateFilter';
export { type CalendarDay, calendarDay, formatDatePY, readDate, SIN_FECHA } from './dates';
export {
  clearedFilters,
  type EstadoFiltro,
  filtersActive,
  type HistoryFilters,
  initialFilters,
  keepTipoComprobante,
  type Naturaleza,
  searchNormalize,
  tipoComprobanteOptions,
  TODOS,
} from './filters';
export {
  displayOr,
  formatNumber,
  formatPYG,
  MONEDA_EXT,
  SIN_MONTO,
  SIN_NRO,
  SIN_RAZON_SOCIAL,
  SIN_RUC,
  SIN_TIPO,
} from './format';
export { type PreparedRecords, prepareRecords, visibleList } from './list';
export { type HistoryRecord, type HistoryStatus, historyStatus, normalizeRecord } from './record';
export { recordsFromAnswer, sortNewestFirst } from './sort';
