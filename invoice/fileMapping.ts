// From an electronic document's file to the lookup's keys, so that a review the lookup told
// nothing is filled from the file; and what differs when the lookup did answer.
import { formatDatePY, formatMoney } from '../history';
import { asItem, presentField, textOf } from '../history/values';
import { toYYYYMMDD } from './dates';
import { type FileAmounts, type FileDocument, isForeign, typeName } from './fileDocument';
import type { CdcLookupResult } from './payload';
import { rucDigits } from './receiver';

type Side = 'Compra' | 'Venta';
type Source = (doc: FileDocument, side: Side) => string | number | undefined;

const counterpart = (doc: FileDocument, side: Side) => (side === 'Venta' ? doc.receptor : doc.emisor);

// Guaraníes: a foreign document's own total in guaraníes, its other amounts at its rate, rounded.
function guaranies(doc: FileDocument, key: keyof FileAmounts): number | undefined {
  const montos = doc.montos;
  if (!montos) return undefined;
  if (!isForeign(doc)) return montos[key];
  if (key === 'total' && montos.totalGs !== undefined) return Math.round(montos.totalGs);
  return doc.cambio ? Math.round((montos[key] ?? 0) * doc.cambio) : undefined;
}
const inCurrency = (key: keyof FileAmounts) => (doc: FileDocument) =>
  isForeign(doc) ? doc.montos?.[key] : undefined;

/**
 * The mapping: each lookup key (purchase, sale) and its source in the file. Keys the file has no
 * source for (`egreanulado`, `egreCuoDias`) are not here and stay absent.
 */
export const FILE_LOOKUP_KEYS: readonly { compra: string; venta: string; from: Source }[] = [
  { compra: 'prvRuc', venta: 'ingruc', from: (d, s) => counterpart(d, s).ruc ?? counterpart(d, s).documento },
  { compra: 'prvNom', venta: 'clinom', from: (d, s) => counterpart(d, s).nombre || undefined },
  { compra: 'egrefec', venta: 'ingfec', from: (d) => d.fecha },
  { compra: 'egretimbrado', venta: 'ingtimbrado', from: (d) => d.timbrado },
  { compra: 'egrecomprobante', venta: 'ingcomprobante', from: (d) => typeName(d.tipoDE) },
  { compra: 'egrecmpnro', venta: 'ingcmpnro', from: (d) => d.numero },
  { compra: 'egremoneda', venta: 'ingmoneda', from: (d) => d.moneda },
  { compra: 'egretotal', venta: 'ingtotal', from: (d) => guaranies(d, 'total') },
  // The review's total row reads `egretotal` for either side.
  { compra: 'egretotal', venta: 'egretotal', from: (d) => guaranies(d, 'total') },
  { compra: 'egretotalme', venta: 'egretotalme', from: inCurrency('total') },
  { compra: 'egreCondicion', venta: 'ingcondicion', from: (d) => d.condicion },
  { compra: 'egreCuoCant', venta: 'ingcuocant', from: (d) => d.cuotas?.cantidad },
  { compra: 'egreCuoPriVen', venta: 'ingcuopriven', from: (d) => d.cuotas?.primerVencimiento },
  { compra: 'egreCuoIni', venta: 'ingcuoini', from: (d) => d.cuotas?.entregaInicial },
  { compra: 'egrecambio', venta: 'ingcambio', from: (d) => (isForeign(d) ? d.cambio : undefined) },
  // The lookup's gra5/gra10 hold the amounts with their VAT, as the file's dSub5/dSub10.
  { compra: 'exenta', venta: 'exenta', from: (d) => guaranies(d, 'exenta') },
  { compra: 'gra5', venta: 'gra5', from: (d) => guaranies(d, 'sub5') },
  { compra: 'iva5', venta: 'iva5', from: (d) => guaranies(d, 'iva5') },
  { compra: 'gra10', venta: 'gra10', from: (d) => guaranies(d, 'sub10') },
  { compra: 'iva10', venta: 'iva10', from: (d) => guaranies(d, 'iva10') },
  { compra: 'exentame', venta: 'exentame', from: inCurrency('exenta') },
  { compra: 'gra5me', venta: 'gra5me', from: inCurrency('sub5') },
  { compra: 'iva5me', venta: 'iva5me', from: inCurrency('iva5') },
  { compra: 'gra10me', venta: 'gra10me', from: inCurrency('sub10') },
  { compra: 'iva10me', venta: 'iva10me', from: inCurrency('iva10') },
];

/** The lookup answer the file stands for, on the given side. */
export function lookupFromFile(doc: FileDocument, side: Side): CdcLookupResult {
  const datos: CdcLookupResult = {};
  for (const row of FILE_LOOKUP_KEYS) {
    const value = row.from(doc, side);
    if (value !== undefined && value !== '') datos[side === 'Venta' ? row.venta : row.compra] = value;
  }
  return datos;
}

const unit = (moneda: string) => (moneda === 'PYG' ? 1 : 100);
const roundTo = (value: number, moneda: string) => Math.round(value * unit(moneda)) / unit(moneda);
const numberOf = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number(textOf(value).trim());
  return textOf(value).trim() === '' || !Number.isFinite(n) ? undefined : n;
};
const plainText = (value: unknown) =>
  textOf(value).normalize('NFD').replace(/\p{M}/gu, '').replace(/\s+/g, ' ').trim().toLowerCase();

type Check = { label: string; key: (side: Side) => string; kind: 'money' | 'me' | 'date' | 'ruc' | 'name' };
const both = (key: string) => () => key;
const CHECKS: readonly Check[] = [
  { label: 'El total', key: (s) => (s === 'Venta' ? 'ingtotal' : 'egretotal'), kind: 'money' },
  { label: 'El monto exento', key: both('exenta'), kind: 'money' },
  { label: 'El gravado al 5 %', key: both('gra5'), kind: 'money' },
  { label: 'El IVA 5 %', key: both('iva5'), kind: 'money' },
  { label: 'El gravado al 10 %', key: both('gra10'), kind: 'money' },
  { label: 'El IVA 10 %', key: both('iva10'), kind: 'money' },
  { label: 'El total en moneda extranjera', key: both('egretotalme'), kind: 'me' },
  { label: 'La fecha', key: (s) => (s === 'Venta' ? 'ingfec' : 'egrefec'), kind: 'date' },
  { label: 'El RUC', key: (s) => (s === 'Venta' ? 'ingruc' : 'prvRuc'), kind: 'ruc' },
  { label: 'El nombre', key: (s) => (s === 'Venta' ? 'clinom' : 'prvNom'), kind: 'name' },
];

function differs(check: Check, mine: unknown, theirs: unknown, moneda: string): boolean {
  if (check.kind === 'money' || check.kind === 'me') {
    const currency = check.kind === 'money' ? 'PYG' : moneda;
    const a = numberOf(mine);
    const b = numberOf(theirs);
    return a !== undefined && b !== undefined && roundTo(a, currency) !== roundTo(b, currency);
  }
  if (check.kind === 'date') return toYYYYMMDD(mine) !== toYYYYMMDD(theirs);
  if (check.kind === 'ruc') return rucDigits(mine) !== rucDigits(theirs);
  return plainText(mine) !== plainText(theirs);
}

function shown(check: Check, value: unknown, moneda: string): string {
  if (check.kind === 'money') return formatMoney(numberOf(value) ?? 0, 'PYG');
  if (check.kind === 'me') return formatMoney(numberOf(value) ?? 0, moneda);
  if (check.kind === 'date') return formatDatePY(toYYYYMMDD(value) ?? textOf(value));
  return textOf(value);
}

/**
 * "El total del archivo (Gs. 394.000) no coincide con la consulta (Gs. 349.000).": one line for
 * every amount, party or date that the lookup's answer states otherwise than the file. Amounts are
 * compared after rounding to the currency's unit; what either side leaves out is not compared.
 */
export function fileMismatches(doc: FileDocument, datos: unknown, side: Side): string[] {
  const mine = lookupFromFile(doc, side);
  const theirs = asItem(datos);
  const lines: string[] = [];
  for (const check of CHECKS) {
    const key = check.key(side);
    const a = mine[key];
    const b = presentField(theirs, key);
    if (a === undefined || b === undefined || textOf(b).trim() === '') continue;
    if (differs(check, a, b, doc.moneda))
      lines.push(
        `${check.label} del archivo (${shown(check, a, doc.moneda)}) no coincide con la consulta (${shown(check, b, doc.moneda)}).`,
      );
  }
  return lines;
}
