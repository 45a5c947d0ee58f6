import { normalizeMoneda } from './currency';
import { SIN_FECHA } from './dates';
import { isEmpty, readNumber, textOf } from './values';

export const SIN_RAZON_SOCIAL = 'Sin razón social';
export const SIN_TIPO = 'Sin tipo';
export const SIN_NRO = 'Sin N°';
export const SIN_RUC = 'Sin RUC';
/** What a receipt is called wherever it is listed: it has no other party nor number. */
export const RECIBO = 'Recibo';
/** "Enviado el 5/3/2025 14:05", under what was sent. */
export const sentOnText = (when: string) => `Enviado el ${when}`;
export const MONEDA_EXT = 'Ext.';
export const SIN_MONTO = SIN_FECHA;

let numberFormat: Intl.NumberFormat | null | undefined;

/**
 * The es-PY number format (grouped thousands, at most three decimals), created once: building a
 * formatter is far dearer than using it. null where the engine has no Intl.
 */
export function esPYNumberFormat(): Intl.NumberFormat | null {
  if (numberFormat === undefined) {
    try {
      numberFormat = new Intl.NumberFormat('es-PY', { maximumFractionDigits: 3 });
    } catch {
      numberFormat = null;
    }
  }
  return numberFormat;
}

/** es-PY number ("1.500", "1.234,5"); a value that reads as no finite number keeps its text. */
export function formatNumber(value: unknown): string {
  if (value === undefined || value === null) return SIN_MONTO;
  const n = readNumber(value);
  const format = esPYNumberFormat();
  if (n === undefined || !Number.isFinite(n) || !format) return textOf(value);
  try {
    return format.format(n);
  } catch {
    return textOf(value);
  }
}

/** "Gs. " and the es-PY number; "—" for an absent value. */
export function formatPYG(value: unknown): string {
  if (value === undefined || value === null) return SIN_MONTO;
  return `Gs. ${formatNumber(value)}`;
}

/**
 * An amount with its currency, the one way every screen writes money: "Gs. 1.234.567" for
 * guaraníes (or when no currency is named), "USD 372,95" for any other currency.
 */
export function formatMoney(amount: unknown, moneda?: unknown): string {
  const currency = normalizeMoneda(moneda);
  if (amount === undefined || amount === null) return SIN_MONTO;
  return currency === undefined || currency === 'PYG'
    ? formatPYG(amount)
    : `${currency} ${formatCents(amount)}`;
}

let centsFormat: Intl.NumberFormat | null | undefined;

/** A foreign amount to the cent ("372,90"), as money in another currency is written. */
export function formatCents(value: unknown): string {
  if (value === undefined || value === null) return SIN_MONTO;
  if (centsFormat === undefined) {
    try {
      centsFormat = new Intl.NumberFormat('es-PY', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    } catch {
      centsFormat = null;
    }
  }
  const n = readNumber(value);
  if (n === undefined || !Number.isFinite(n) || !centsFormat) return formatNumber(value);
  return centsFormat.format(n);
}

/**
 * The total of a sent or kept invoice in its own currency. The payload carries guaraníes and the
 * exchange rate; the foreign amount is the total over the rate, to the cent, as the history lists it.
 */
export function formatInvoiceTotal(total: unknown, moneda: unknown, cotizacion: unknown): string {
  const currency = normalizeMoneda(moneda);
  const gs = readNumber(total);
  const rate = readNumber(cotizacion) ?? 0;
  if (currency === undefined || currency === 'PYG' || gs === undefined || !(rate > 0))
    return formatMoney(total, currency);
  return formatMoney(Math.round((gs / rate) * 100) / 100, currency);
}

/** The value's text, or the fallback of its place when the value is empty. */
export function displayOr(value: unknown, fallback: string): string {
  return isEmpty(value) ? fallback : textOf(value);
}
