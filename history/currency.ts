import { firstPresent, isEmpty, type Item, presentField, readNumber, textOf } from './values';

/** Known spellings of guaraníes and dollars; anything else keeps its trimmed text. */
export function normalizeMoneda(value: unknown): string | undefined {
  const text = textOf(value).trim();
  if (text === '') return undefined;
  const upper = text.toUpperCase();
  if (upper === 'PYG' || upper.startsWith('GUA') || upper.startsWith('GS')) return 'PYG';
  if (
    upper === 'USD' ||
    upper.includes('DOLAR') ||
    upper.includes('DÓLAR') ||
    upper.includes('US$') ||
    upper.includes('U$S')
  ) {
    return 'USD';
  }
  return text;
}

export interface Amounts {
  totalGs: unknown;
  totalFx: unknown;
  cotizacion: number | undefined;
}

/** A single `total` lands on the guaraní or the foreign side according to the currency. */
export function readAmounts(item: Item, moneda: string | undefined): Amounts {
  const hasTotal = Object.prototype.hasOwnProperty.call(item, 'total');
  const total = hasTotal ? readNumber(item.total) : undefined;
  const rate = readNumber(presentField(item, 'cotizacion'));
  // A rate that overflowed to Infinity would turn every amount into Infinity.
  const c = rate !== undefined && Number.isFinite(rate) ? rate : 0;
  let totalGs = firstPresent(item, ['totalGs', 'total_guaranies']);
  let totalFx = firstPresent(item, ['totalExtranjero', 'total_moneda_extranjera']);
  if (total !== undefined && Number.isFinite(total)) {
    if (moneda === undefined || moneda === 'PYG') {
      totalGs = total;
    } else {
      totalFx = total;
      const converted = Math.round(total * c);
      if (isEmpty(totalGs) && c > 0 && Number.isFinite(converted)) totalGs = converted;
    }
  }
  return { totalGs, totalFx, cotizacion: c !== 0 ? c : undefined };
}
