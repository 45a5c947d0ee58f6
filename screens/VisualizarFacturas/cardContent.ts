import { formatCdc } from '../../cdc';
import {
  displayOr,
  formatCents,
  formatDateTimePY,
  formatMoney,
  formatPYG,
  type HistoryRecord,
  historyStatus,
  MONEDA_EXT,
  RECIBO,
  sentOnText,
  SIN_NRO,
  SIN_RAZON_SOCIAL,
  SIN_TIPO,
} from '../../history';
import { isEmpty, textOf } from '../../history/values';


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

/** The texts of a collapsed card; a receipt has no type, number or RUC of its own. */
export type CardTexts = {
  title: string;
  subtitle: string;
  /** The document number, on a line of its own. */
  number?: string;
  /** The total, in the document's currency when it has one. */
  amount?: string;
  showRuc: boolean;
};

/** When it was sent: the backend's time of receipt, else a receipt's own date. */
const sentAt = (record: HistoryRecord) =>
  !isEmpty(record.recibido) ? record.recibido : record.clase === 'recibo' ? record.fecha : undefined;

// "USD 372,95"; "Ext. 40" when the record names no currency.
const foreignAmount = (amount: unknown, moneda: string | undefined) =>
  moneda ? formatMoney(amount, moneda) : `${MONEDA_EXT} ${formatCents(amount)}`;

export function cardAmount(record: HistoryRecord): string | undefined {
  const { moneda, totalFx, totalGs } = record;
  if (!isEmpty(totalFx) && moneda !== 'PYG') return foreignAmount(totalFx, moneda);
  if (!isEmpty(totalGs)) return formatMoney(totalGs, 'PYG');
  return undefined;
}

export function cardTexts(record: HistoryRecord): CardTexts {
  const amount = cardAmount(record);
  if (record.clase === 'recibo') {
    return {
      title: isEmpty(record.nombre) ? RECIBO : textOf(record.nombre),
      subtitle: sentOnText(formatDateTimePY(sentAt(record))),
      amount,
      showRuc: !isEmpty(record.ruc),
    };
  }
  return {
    title: displayOr(record.nombre, SIN_RAZON_SOCIAL),
    subtitle: displayOr(record.tipoComprobante, SIN_TIPO),
    number: isEmpty(record.nroComprobante) ? SIN_NRO : `N° ${textOf(record.nroComprobante)}`,
    amount,
    showRuc: true,
  };
}

/** `stacked`: the value goes under its label, for one too long to stand beside it. */
export type DetailLine = { label: string; value: string; stacked?: boolean };

// A rejected one says why first.
const reasonRows = (record: HistoryRecord): DetailLine[] =>
  record.motivo !== undefined && historyStatus(record) === 'rechazado'
    ? [{ label: 'Motivo', value: record.motivo, stacked: true }]
    : [];

/** The CDC in groups of four and when it was sent, as far as known. */
function sentRows(record: HistoryRecord): DetailLine[] {
  const rows: DetailLine[] = [];
  if (record.cdc !== undefined) rows.push({ label: 'CDC', value: formatCdc(record.cdc), stacked: true });
  // A receipt's card already says when it was sent, under its title.
  const sent = sentAt(record);
  if (!isEmpty(sent) && record.clase !== 'recibo')
    rows.push({ label: 'Enviado', value: formatDateTimePY(sent) });
  return rows;
}

/**
 * The rows of an expanded card, or null when it has no detail at all (the card then says so).
 * A record whose only detail is `moneda` gives no rows: an empty box.
 */
export function detailRows(record: HistoryRecord): DetailLine[] | null {
  const { formaPago, cuotas, moneda, totalGs, totalFx, cotizacion } = record;
  const reason = reasonRows(record);
  const sent = sentRows(record);
  if ([formaPago, cuotas, moneda, totalGs, totalFx, cotizacion].every(isEmpty))
    return reason.length + sent.length > 0 ? [...reason, ...sent] : null;
  const currency = displayOr(moneda, MONEDA_EXT);
  const rows: DetailLine[] = [];
  if (!isEmpty(formaPago)) rows.push({ label: 'Forma de pago', value: displayOr(formaPago, '') });
  if (!isEmpty(cuotas)) rows.push({ label: 'Cuotas', value: displayOr(cuotas, '') });
  const totals: string[] = [];
  if (!isEmpty(totalFx)) totals.push(foreignAmount(totalFx, moneda));
  if (!isEmpty(totalGs)) totals.push(formatMoney(totalGs, 'PYG'));
  if (totals.length > 0) rows.push({ label: 'Totales', value: totals.join('\n') });
  if (!isEmpty(cotizacion))
    rows.push({ label: 'Cotización', value: `1 ${currency} = ${formatPYG(cotizacion)}` });
  return [...reason, ...rows, ...sent];
}
