import { asItem, isTruthy, type JsonValue, presentField, textOf } from '../history/values';
import { toYYYYMMDD } from './dates';

/** The lookup service's answer, read by key; nothing is validated on arrival. */
export type CdcLookupResult = Record<string, unknown>;

type Copied = JsonValue;

/** The submitted record. Key order is the order the backend receives them in. */
export interface InvoicePayload {
  tipo: 'Compra' | 'Venta';
  ruc: Copied;
  nombre: Copied;
  fecha: Copied;
  nroTimbrado: Copied;
  tipoComprobante: Copied;
  nroComprobante: Copied;
  moneda: Copied;
  anulado: boolean;
  total: Copied;
  exentas: Copied;
  gravada10: Copied;
  gravada5: Copied;
  iva10: Copied;
  iva5: Copied;
  formaPago: Copied;
  idCliente: Copied;
  cantidadcuotas: Copied;
  primervenccuota: Copied;
  vencimientocada: Copied;
  entregainicial: Copied;
  cotizacion: Copied;
  facturaVinculada: null;
  cdc: string | null;
}

export interface PayloadParams {
  tipo?: unknown;
  datos?: unknown;
  cdc?: unknown;
}

/**
 * The payload before normalisation. "A, else B" falls back only over absent keys and JSON null,
 * never over "", 0 or false. A missing session leaves idCliente null.
 */
export function buildPayload(
  params: PayloadParams,
  session: Record<string, unknown> | null | undefined,
): InvoicePayload {
  const datos = asItem(params.datos);
  const venta = textOf(params.tipo).toLowerCase() === 'venta';
  const pick = (keys: readonly string[], fallback: Copied): Copied => {
    for (const key of keys) {
      const value = presentField(datos, key);
      if (value !== undefined) return value as Copied;
    }
    return fallback;
  };
  const side = (compra: string, ventaKey: string, fallback: Copied) =>
    pick([venta ? ventaKey : compra], fallback);
  const cdc = textOf(params.cdc);
  return {
    tipo: venta ? 'Venta' : 'Compra',
    ruc: venta ? pick(['ingruc'], '') : pick(['prvRuc', 'ruc'], ''),
    nombre: venta ? pick(['clinom'], '') : pick(['prvNom', 'nombre'], ''),
    fecha: side('egrefec', 'ingfec', null),
    nroTimbrado: side('egretimbrado', 'ingtimbrado', null),
    tipoComprobante: side('egrecomprobante', 'ingcomprobante', ''),
    nroComprobante: side('egrecmpnro', 'ingcmpnro', ''),
    moneda: side('egremoneda', 'ingmoneda', ''),
    anulado: isTruthy(presentField(datos, venta ? 'inganulado' : 'egreanulado')),
    total: side('egretotal', 'ingtotal', 0),
    exentas: pick(['exenta'], 0),
    gravada10: pick(['gra10'], 0),
    gravada5: pick(['gra5'], 0),
    iva10: pick(['iva10'], 0),
    iva5: pick(['iva5'], 0),
    formaPago: side('egreCondicion', 'ingcondicion', ''),
    idCliente: (presentField(asItem(session), 'cliente_id') as Copied | undefined) ?? null,
    cantidadcuotas: side('egreCuoCant', 'ingcuocant', 0),
    primervenccuota: side('egreCuoPriVen', 'ingcuopriven', null),
    vencimientocada: side('egreCuoDias', 'ingcuodias', 30),
    entregainicial: side('egreCuoIni', 'ingcuoini', 0),
    cotizacion: side('egrecambio', 'ingcambio', 0),
    facturaVinculada: null,
    cdc: cdc !== '' ? cdc : null,
  };
}

/** Timbrado as the number of its digits; null when absent, "" or too long for a double. */
export function normalizeTimbrado(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  // A number is kept: its text form ("1e+21") would lose digits.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const digits = textOf(value).replace(/\D+/g, '');
  const n = digits === '' ? 0 : Number(digits);
  return Number.isFinite(n) ? n : null;
}

/** The send step's normalisation, in place and in this order; returns the same record. */
export function normalizePayload(payload: InvoicePayload): InvoicePayload {
  payload.fecha = toYYYYMMDD(payload.fecha) ?? null;
  if (isTruthy(payload.primervenccuota)) {
    payload.primervenccuota = toYYYYMMDD(payload.primervenccuota) ?? null;
  }
  if (textOf(payload.moneda).toLowerCase().includes('guar')) payload.moneda = 'PYG';
  const tipoComprobante = textOf(payload.tipoComprobante);
  if (tipoComprobante !== '' && tipoComprobante.toLowerCase().includes('fact')) {
    payload.tipoComprobante = 'FACTURA';
  }
  payload.nroTimbrado = normalizeTimbrado(payload.nroTimbrado);
  if (textOf(payload.formaPago).toLowerCase().startsWith('cont')) {
    payload.cantidadcuotas = 0;
    payload.primervenccuota = null;
    payload.vencimientocada = 30;
    payload.entregainicial = 0;
  }
  return payload;
}
