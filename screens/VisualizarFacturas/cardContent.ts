import {
  displayOr,
  formatNumber,
  formatPYG,
  type HistoryRecord,
  historyStatus,
  MONEDA_EXT,
} from '../../history';
import { isEmpty } from '../../history/values';

export type ChipVariant = 'success' | 'danger' | 'warning' | 'info' | 'muted';

export type CardChip = { label: string; variant: ChipVariant };

const STATUS_CHIPS: Record<ReturnType<typeof historyStatus>, CardChip> = {
  rechazado: { label: 'Rechazado', variant: 'danger' },
  aprobado: { label: 'Aprobado', variant: 'success' },
  pendiente: { label: 'Pendiente', variant: 'warning' },
};

/** Compra/Venta when known, always the status, and "Sin datos aún" for a pending receipt without type. */
export function cardChips(record: HistoryRecord): CardChip[] {
  const status = historyStatus(record);
  const known = record.tipo === 'compra' || record.tipo === 'venta';
  const chips: CardChip[] = [];
  if (known) chips.push({ label: record.tipo === 'compra' ? 'Compra' : 'Venta', variant: 'info' });
  chips.push(STATUS_CHIPS[status]);
  if (status === 'pendiente' && !known) chips.push({ label: 'Sin datos aún', variant: 'muted' });
  return chips;
}

export type DetailLine = { label: string; value: string };

/**
 * The rows of an expanded card, or null when it has no detail at all (the card then says so).
 * A record whose only detail is `moneda` gives no rows: an empty box.
 */
export function detailRows(record: HistoryRecord): DetailLine[] | null {
  const { formaPago, cuotas, moneda, totalGs, totalFx, cotizacion } = record;
  if ([formaPago, cuotas, moneda, totalGs, totalFx, cotizacion].every(isEmpty)) return null;
  const currency = displayOr(moneda, MONEDA_EXT);
  const rows: DetailLine[] = [];
  if (!isEmpty(formaPago)) rows.push({ label: 'Forma de pago', value: displayOr(formaPago, '') });
  if (!isEmpty(cuotas)) rows.push({ label: 'Cuotas', value: displayOr(cuotas, '') });
  const totals: string[] = [];
  if (!isEmpty(totalFx)) totals.push(`(${currency}) ${formatNumber(totalFx)}`);
  if (!isEmpty(totalGs)) totals.push(formatPYG(totalGs));
  if (totals.length > 0) rows.push({ label: 'Totales', value: totals.join('\n') });
  if (!isEmpty(cotizacion))
    rows.push({ label: 'Cotización', value: `1 ${currency} = ${formatPYG(cotizacion)}` });
  return rows;
}
