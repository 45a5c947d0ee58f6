import { formatCdc } from '../cdc/format';
import { formatInvoiceTotal, RECIBO, SIN_NRO, SIN_RAZON_SOCIAL } from '../history/format';
import { asItem, textOf } from '../history/values';
import { buildPayload } from '../invoice/payload';

export type PendingKind = 'factura' | 'recibo' | 'consulta';

/** How a CDC the lookup did not know yet is listed until it does. */
export const SIN_DATOS_TODAVIA = 'Sin datos todavía';

/** Where the store keeps the picture's kind: the name it had (its extension) and its content type. */
export type PendingPicture = { name: string; type: string };

type Common = {
  id: string;
  /** The client who saved it: see `pendingOwner`. */
  owner: string;
  /** Milliseconds since the epoch. */
  savedAt: number;
  /** One line for the list: what it is. */
  description: string;
  /** Sent as `Idempotency-Key` on every try, so a resend after a lost answer files nothing new. */
  idempotencyKey: string;
  picture: PendingPicture;
  /** The message of the last try that failed. */
  lastError?: string;
};

export type PendingFactura = Common & {
  kind: 'factura';
  /** The record as the review built it for `grabarFacturaWinDev`. */
  payload: Record<string, unknown>;
  tipo: 'Compra' | 'Venta';
  cdc: string;
  /** The failed send was a confirmed second send of the invoice: it goes again as one (`reenviar`). */
  reenviar?: true;
};

export type PendingRecibo = Common & {
  kind: 'recibo';
  /** The operation tipo of the upload ("compra" or "venta"). */
  tipo: string;
};

/**
 * A CDC the lookup had no data for, kept with its photo to be looked up again. Once the lookup
 * answers with the document's data it holds that answer and waits to be reviewed: it is never
 * sent as it stands.
 */
export type PendingConsulta = Common & {
  kind: 'consulta';
  tipo: 'Compra' | 'Venta';
  cdc: string;
  datos?: Record<string, unknown>;
};

export type PendingItem = PendingFactura | PendingRecibo | PendingConsulta;

/**
 * What a screen hands over to be kept; the store adds the rest. `lastError` is the failure of
 * the send that had it kept.
 */
export type PendingDraft = { idempotencyKey?: string; lastError?: string } & (
  | {
      kind: 'factura';
      payload: Record<string, unknown>;
      tipo: 'Compra' | 'Venta';
      cdc: string;
      reenviar?: boolean;
    }
  | { kind: 'recibo'; tipo: string }
  | { kind: 'consulta'; tipo: 'Compra' | 'Venta'; cdc: string }
);

function totalText(payload: Record<string, unknown>): string | undefined {
  const total = payload.total;
  if (total === undefined || total === null || total === '') return undefined;
  return formatInvoiceTotal(total, payload.moneda, payload.cotizacion);
}

/**
 * What a kept draft is, on two lines: the other party (or "Recibo"), then its number and total.
 * A kept CDC is "Sin datos todavía" until the lookup answers, then what that answer says.
 */
export function draftLines(draft: PendingDraft | PendingItem): { who: string; what?: string } {
  if (draft.kind === 'recibo') return { who: RECIBO };
  if (draft.kind === 'consulta' && !('datos' in draft && draft.datos))
    return { who: SIN_DATOS_TODAVIA, what: `CDC ${formatCdc(draft.cdc)}` };
  const payload = asItem(
    draft.kind === 'consulta'
      ? buildPayload({ tipo: draft.tipo, datos: (draft as PendingConsulta).datos, cdc: draft.cdc }, null)
      : draft.payload,
  );
  const numero = textOf(payload.nroComprobante).trim() || SIN_NRO;
  const total = totalText(payload);
  return {
    who: textOf(payload.nombre).trim() || SIN_RAZON_SOCIAL,
    what: [numero, ...(total ? [total] : [])].join(' · '),
  };
}

/** "Other party · document number · total" for an invoice, "Recibo" for a receipt. */
export function describeDraft(draft: PendingDraft | PendingItem): string {
  const { who, what } = draftLines(draft);
  return what ? `${who} · ${what}` : who;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A stored record read back: the item when it has every member it needs, else undefined. */
export function readPendingItem(value: unknown): PendingItem | undefined {
  const v = asItem(value);
  const picture = asItem(v.picture);
  const common =
    isText(v.id) &&
    isText(v.owner) &&
    typeof v.savedAt === 'number' &&
    isText(v.description) &&
    isText(v.idempotencyKey) &&
    isText(picture.name) &&
    isText(picture.type) &&
    (v.lastError === undefined || isText(v.lastError));
  if (!common) return undefined;
  if (v.kind === 'recibo' && isText(v.tipo)) return v as PendingRecibo;
  if (v.kind === 'consulta') {
    const consulta =
      (v.tipo === 'Compra' || v.tipo === 'Venta') &&
      isText(v.cdc) &&
      (v.datos === undefined || (typeof v.datos === 'object' && v.datos !== null && !Array.isArray(v.datos)));
    return consulta ? (v as PendingConsulta) : undefined;
  }
  const factura =
    v.kind === 'factura' &&
    (v.tipo === 'Compra' || v.tipo === 'Venta') &&
    isText(v.cdc) &&
    (v.reenviar === undefined || v.reenviar === true) &&
    Object.keys(asItem(v.payload)).length > 0;
  return factura ? (v as PendingFactura) : undefined;
}

/** The item to keep: the draft's own members and what the store made for it. */
export function buildPendingItem(
  draft: PendingDraft,
  made: { id: string; owner: string; savedAt: number; idempotencyKey: string; picture: PendingPicture },
): PendingItem {
  const common = {
    ...made,
    description: describeDraft(draft),
    ...(draft.lastError ? { lastError: draft.lastError } : {}),
  };
  if (draft.kind === 'recibo') return { kind: 'recibo', ...common, tipo: draft.tipo };
  if (draft.kind === 'consulta') return { kind: 'consulta', ...common, tipo: draft.tipo, cdc: draft.cdc };
  return {
    kind: 'factura',
    ...common,
    payload: draft.payload,
    tipo: draft.tipo,
    cdc: draft.cdc,
    ...(draft.reenviar === true ? { reenviar: true } : {}),
  };
}
