import { asItem, textOf } from '../history/values';
import type { PendingDraft, PendingItem } from './items';

export const ALREADY_WAITING = 'Este comprobante ya está guardado para enviar luego.';

/**
 * Whose items these are: the session's `cliente_id`, else its e-mail (for a client without an
 * id); undefined when the session names neither, and then nothing may be kept.
 */
export function pendingOwner(session: unknown): string | undefined {
  const s = asItem(session);
  const id = textOf(s.cliente_id).trim();
  if (id !== '') return `cliente:${id}`;
  const email = textOf(s.email).trim().toLowerCase();
  return email !== '' ? `email:${email}` : undefined;
}

const digits = (cdc: string) => cdc.replace(/\D+/g, '');

/** The owner's items, oldest first (ties keep the order they came in). */
export function itemsOf(items: readonly PendingItem[], owner: string): PendingItem[] {
  return items.filter((item) => item.owner === owner).sort((a, b) => a.savedAt - b.savedAt);
}

/** When a new item is saved: now, or just after the newest one kept, so the order never ties. */
export function nextSavedAt(items: readonly PendingItem[], now: number): number {
  return items.reduce((latest, item) => Math.max(latest, item.savedAt + 1), now);
}

/**
 * Why the owner may not keep the draft beside the items already kept, or undefined when it may:
 * an invoice of the same CDC and tipo is already waiting. Receipts carry no CDC and never clash.
 */
export function refusalToAdd(
  items: readonly PendingItem[],
  owner: string,
  draft: PendingDraft,
): string | undefined {
  if (draft.kind === 'recibo') return undefined;
  const cdc = digits(draft.cdc);
  if (cdc === '') return undefined;
  const twin = items.some(
    (item) =>
      item.owner === owner && item.kind !== 'recibo' && item.tipo === draft.tipo && digits(item.cdc) === cdc,
  );
  return twin ? ALREADY_WAITING : undefined;
}
