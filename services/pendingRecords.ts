// What the two pending stores (Android files, web IndexedDB) share: texts, the record's bytes,
// the picture's kind and how a failed write is told apart.
import {
  buildPendingItem,
  nextSavedAt,
  type PendingDraft,
  type PendingItem,
  type PendingPicture,
  readPendingItem,
  refusalToAdd,
} from '../pending';
import { sniffType } from './pictureType';

export const PENDING_STORE_TEXTS = {
  noSpace: 'No hay espacio en el equipo para guardar el comprobante.',
  unreadablePicture: 'No se pudo copiar la foto del comprobante.',
  notSaved: 'No se pudo guardar el comprobante para enviar luego.',
  noOwner: 'No hay una sesión iniciada. Volvé a iniciar sesión e intentá de nuevo.',
  pictureGone: 'No se pudo leer la foto guardada del comprobante.',
  notFound: 'El comprobante ya no está entre los pendientes de envío.',
  unavailable: 'El almacenamiento seguro del equipo no está disponible.',
  incomplete: 'Faltan datos del comprobante para guardarlo.',
};

/** A picture back from the store as an address the upload clients accept; `release` frees it. */
export type OpenedPicture = { uri: string; release(): void };

/** What was changed on a kept item after a try; a kept CDC also takes the lookup's answer. */
export type PendingChanges = { lastError?: string; datos?: Record<string, unknown>; description?: string };

/** Additional data bound into each sealed piece: its item and which piece it is. */
export function sealedPart(id: string, part: 'registro' | 'foto'): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`zelquor-pendiente/${id}/${part}`);
}

export function recordBytes(item: PendingItem): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify(item));
}

/** Refuses a draft whose invoice already waits for `owner`, before its picture is read. */
export function checkCanKeep(existing: PendingItem[], owner: string, draft: PendingDraft): void {
  const refusal = refusalToAdd(existing, owner, draft);
  if (refusal) throw new Error(refusal);
}

/**
 * The item to keep for `owner` with the picture read from `bytes` (its `declaredType` as it came);
 * `newId` makes the item's id and, for a draft that brings none, its send key.
 */
export function newPendingItem(
  existing: PendingItem[],
  owner: string,
  draft: PendingDraft,
  picture: { bytes: Uint8Array; declaredType?: string },
  newId: () => string,
): PendingItem {
  if (picture.bytes.length === 0) throw new Error(PENDING_STORE_TEXTS.unreadablePicture);
  return checkedItem(
    buildPendingItem(draft, {
      id: newId(),
      owner,
      savedAt: nextSavedAt(existing, Date.now()),
      idempotencyKey: draft.idempotencyKey || newId(),
      picture: pictureOf(picture.bytes, picture.declaredType),
    }),
  );
}

/** The item as it will be read back; one that would not be (a draft missing its data) is refused. */
export function checkedItem(item: PendingItem): PendingItem {
  if (!readPendingItem(JSON.parse(JSON.stringify(item)))) throw new Error(PENDING_STORE_TEXTS.incomplete);
  return item;
}

/** The item in a decrypted record, or undefined when it is not one. */
export function itemOfBytes(bytes: Uint8Array): PendingItem | undefined {
  try {
    return readPendingItem(JSON.parse(new TextDecoder().decode(bytes)));
  } catch {
    return undefined;
  }
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/**
 * The picture's kind from its bytes (else the type it came with, else JPEG) and a plain file
 * name for it: the upload clients read the type off the name's extension.
 */
export function pictureOf(bytes: Uint8Array, declaredType = ''): PendingPicture {
  const type = sniffType(bytes) ?? (EXTENSIONS[declaredType] ? declaredType : 'image/jpeg');
  return { name: `comprobante.${EXTENSIONS[type]}`, type };
}

/** A write that failed for want of room: a full disk, or the browser's quota. */
export function isNoSpace(error: unknown): boolean {
  const e = error as { name?: unknown; code?: unknown; message?: unknown } | null;
  if (!e) return false;
  if (e.name === 'QuotaExceededError' || e.code === 'ENOSPC') return true;
  return typeof e.message === 'string' && /ENOSPC|no space left|quota/i.test(e.message);
}

/** The Spanish text of a failed save; `short` says the device reported less room than it needed. */
export function saveFailure(error: unknown, short = false): Error {
  const message = short || isNoSpace(error) ? PENDING_STORE_TEXTS.noSpace : PENDING_STORE_TEXTS.notSaved;
  return new Error(message, { cause: error });
}
