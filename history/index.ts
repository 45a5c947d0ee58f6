export { dateFilterDay, type DateFilterProblem, dateFilterProblem, dateTextProblem } from './dateFilter';
export { type CalendarDay, calendarDay, formatDatePY, formatDateTimePY, readDate, SIN_FECHA } from './dates';
export { earlierSend, type SentInvoice } from './earlierSend';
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
  tipoKey,
  type TipoOption,
  TODOS,
} from './filters';
export { foldAccents } from './fold';
export {
  displayOr,
  formatCents,
  formatInvoiceTotal,
  formatMoney,
  formatNumber,
  formatPYG,
  MONEDA_EXT,
  RECIBO,
  sentOnText,
  SIN_MONTO,
  SIN_NRO,
  SIN_RAZON_SOCIAL,
  SIN_RUC,
  SIN_TIPO,
} from './format';
export { CDC_SEARCH_MIN_DIGITS, type PreparedRecords, prepareRecords, visibleList } from './list';
export {
  type HistoryClase,
  type HistoryRecord,
  type HistoryStatus,
  historyStatus,
  normalizeRecord,
} from './record';
export { recordsFromAnswer, sortNewestFirst } from './sort';
