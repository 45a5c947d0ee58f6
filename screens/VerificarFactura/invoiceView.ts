// What the three tabs show, computed from the lookup answer alone (no React here).
import { normalizeMoneda } from '../../history/currency';
import { calendarDayOf } from '../../history/dates';
import { esPYNumberFormat } from '../../history/format';
import { asItem, firstPresent, isTruthy, readNumber, textOf } from '../../history/values';
import { toYYYYMMDD } from '../../invoice';

export const MISSING = '---';

export type Row = { label: string; value: string };
export type CurrencyView = 'PYG' | 'EXT';

/** The first of `keys` that the answer holds (null counts as absent). */
const first = (datos: unknown, keys: readonly string[]) => firstPresent(asItem(datos), keys);

const shown = (value: unknown) => {
  const text = textOf(value);
  return text === '' ? MISSING : text;
};

let dateFormat: Intl.DateTimeFormat | null | undefined;

// Created once; null where the engine has no Intl (the fallbacks below write the same forms).
function esPYDate(): Intl.DateTimeFormat | null {
  if (dateFormat === undefined) {
    try {
      dateFormat = new Intl.DateTimeFormat('es-PY', { day: 'numeric', month: 'numeric', year: 'numeric' });
    } catch {
      dateFormat = null;
    }
  }
  return dateFormat;
}

// Rounds the shortest decimal form (as Intl does), so 1.8915 gives 1,892 and not the double's 1,891.
function threeDecimals(abs: number): string {
  const text = String(abs);
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!m) return abs.toFixed(3);
  const decimals = (m[2] ?? '').padEnd(4, '0');
  let scaled = BigInt(m[1] + decimals.slice(0, 3));
  if (Number(decimals[3]) >= 5) scaled += 1n;
  const digits = scaled.toString().padStart(4, '0');
  return `${digits.slice(0, -3)}.${digits.slice(-3)}`;
}

/** es-PY without Intl: "." between thousands, "," before at most three decimals. */
export function groupEsPY(n: number): string {
  const fixed = threeDecimals(Math.abs(n)).replace(/\.?0+$/, '');
  const [whole, decimals] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = n < 0 && fixed !== '0' ? '-' : '';
  return `${sign}${grouped}${decimals ? `,${decimals}` : ''}`;
}

/** A lookup date as the es-PY numeric short date (day/month/year), or "---". */
export function formatFechaPY(value: unknown): string {
  const normal = toYYYYMMDD(value);
  if (!normal) return MISSING;
  const [year, month, day] = normal.split('-').map(Number);
  // Month 13 or 30 February would roll over into another day: that is no date.
  if (!calendarDayOf(year, month, day)) return MISSING;
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const format = esPYDate();
  return format ? format.format(date) : `${day}/${month}/${year}`;
}

/** An amount: missing, empty or zero as 0, a number in es-PY form, a text as it stands. */
export function obtenerValor(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0';
  if (typeof value !== 'number') return textOf(value);
  if (!Number.isFinite(value)) return String(value);
  const format = esPYNumberFormat();
  return format ? format.format(value) : groupEsPY(value);
}

/** Whether the answer marks the document as cancelled (the purchase key first). */
export function isAnulado(datos: unknown): boolean {
  return isTruthy(first(datos, ['egreanulado', 'inganulado']));
}

export function facturaRows(tipo: unknown, datos: unknown): Row[] {
  return [
    { label: 'Tipo de Factura', value: shown(tipo) },
    { label: 'Fecha', value: formatFechaPY(first(datos, ['egrefec', 'ingfec'])) },
    { label: 'Forma de Pago', value: shown(first(datos, ['egreCondicion', 'ingcondicion'])) },
    { label: 'N° Timbrado', value: shown(first(datos, ['egretimbrado', 'ingtimbrado'])) },
    { label: 'N° Comprobante', value: shown(first(datos, ['egrecmpnro', 'ingcmpnro'])) },
    { label: 'Tipo Comprobante', value: shown(first(datos, ['egrecomprobante', 'ingcomprobante'])) },
    { label: 'Moneda', value: shown(first(datos, ['egremoneda', 'ingmoneda'])) },
    { label: 'Comprobante Cancelado', value: isAnulado(datos) ? 'Sí' : 'No' },
  ];
}

export function emisorRows(datos: unknown): Row[] {
  return [
    { label: 'R.U.C', value: shown(first(datos, ['prvRuc', 'ingruc', 'ruc'])) },
    { label: 'Nombre', value: shown(first(datos, ['prvNom', 'clinom', 'nombre'])) },
  ];
}

export type Importes = {
  /** The document's currency text, "PYG" when the answer names none. */
  currency: string;
  /** Whether the "Ver Moneda:" choice is offered. */
  selector: boolean;
  rows: Row[];
};

const AMOUNTS: [string, string][] = [
  ['Exentas', 'exenta'],
  ['Gravada 5%', 'gra5'],
  ['IVA 5%', 'iva5'],
  ['Gravada 10%', 'gra10'],
  ['IVA 10%', 'iva10'],
];

export function importes(datos: unknown, view: CurrencyView): Importes {
  const named = first(datos, ['egremoneda', 'ingmoneda']);
  const currency = named === undefined ? 'PYG' : textOf(named);
  const rate = first(datos, ['egrecambio', 'ingcambio']) ?? 0;
  const selector = currency !== 'PYG' && (readNumber(rate) ?? 0) > 0;
  const ext = selector && view === 'EXT';
  const cur = ext ? currency : 'PYG';
  const amount = (key: string, fallback?: string) =>
    obtenerValor(
      first(datos, [ext ? `${key}me` : key, ...(fallback ? [ext ? `${fallback}me` : fallback] : [])]),
    );
  // A guaraní invoice has no exchange rate to show ("Tasa de cambio (PYG) 0" said nothing).
  const guaranies = normalizeMoneda(currency) === 'PYG';
  return {
    currency,
    selector,
    rows: [
      ...(guaranies ? [] : [{ label: 'Tasa de cambio (PYG)', value: obtenerValor(rate) }]),
      ...AMOUNTS.map(([label, key]) => ({ label: `${label} (${cur})`, value: amount(key) })),
      // A sale carries its total as ingtotal; the purchase key comes first.
      { label: `Total Factura (${cur})`, value: amount('egretotal', 'ingtotal') },
    ],
  };
}
