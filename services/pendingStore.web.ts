// Web: items kept for a later send live in IndexedDB (local storage holds about 5 MB, less than
// one photo), the record and the picture each sealed on its own (see pendingDb.web.ts).
import { itemsOf, type PendingDraft, type PendingItem } from '../pending';
import { logWarn } from './log';
import { inTransaction, open, PICTURES, read, RECORDS, seal } from './pendingDb.web';
import {
  checkCanKeep,
  itemOfBytes,
  newPendingItem,
  type OpenedPicture,
  PENDING_STORE_TEXTS,
  type PendingChanges,
  recordBytes,
  saveFailure,
} from './pendingRecords';

export { type OpenedPicture, PENDING_STORE_TEXTS, type PendingChanges } from './pendingRecords';

async function readAll(): Promise<PendingItem[]> {
  const entries = await inTransaction<[IDBValidKey, Uint8Array<ArrayBuffer>][]>(
    [RECORDS],
    'readonly',
    (tx, done) => {
      const found: [IDBValidKey, Uint8Array<ArrayBuffer>][] = [];
      const cursor = tx.objectStore(RECORDS).openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return done(found);
        found.push([at.key, at.value as Uint8Array<ArrayBuffer>]);
        at.continue();
      };
    },
  );
  const items: PendingItem[] = [];
  for (const [key, sealed] of entries) {
    const item = await readRecord(sealed, String(key));
    if (item) items.push(item);
  }
  return items;
}

/** The item in the sealed record of `id`, or undefined (and a warning) when it cannot be read. */
async function readRecord(sealed: Uint8Array<ArrayBuffer>, id: string): Promise<PendingItem | undefined> {
  try {
    const item = itemOfBytes(await open(sealed, id, 'registro'));
    if (item?.id === id) return item;
  } catch {
    // Said below.
  }
  logWarn(`Registro pendiente ilegible: ${id}`);
  return undefined;
}

// One record read, not the store: a run of "Enviar ahora" asks this for every item it sends.
async function findOwn(owner: string, id: string): Promise<PendingItem | undefined> {
  const sealed = await read<Uint8Array<ArrayBuffer>>(RECORDS, id);
  if (!sealed) return undefined;
  const item = await readRecord(sealed, id);
  return item?.owner === owner ? item : undefined;
}

const removeIds = (ids: string[]) =>
  inTransaction([RECORDS, PICTURES], 'readwrite', (tx) => {
    for (const id of ids) {
      tx.objectStore(RECORDS).delete(id);
      tx.objectStore(PICTURES).delete(id);
    }
  });

async function readSource(uri: string): Promise<{ bytes: Uint8Array<ArrayBuffer>; type: string }> {
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const blob = await response.blob();
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
  } catch (error) {
    throw new Error(PENDING_STORE_TEXTS.unreadablePicture, { cause: error });
  }
}

/** The owner's kept items, oldest first. */
export async function listPending(owner: string): Promise<PendingItem[]> {
  return itemsOf(await readAll(), owner);
}

/**
 * Keeps the draft and a sealed copy of the picture at `pictureUri` (blob:, data: or our own
 * origin) for `owner`, both in one transaction: the item is given once both are stored, and on
 * a failure nothing of it is left. The picture at `pictureUri` is left for the caller to release.
 */
export async function addPending(
  owner: string,
  draft: PendingDraft,
  pictureUri: string,
): Promise<PendingItem> {
  if (!owner) throw new Error(PENDING_STORE_TEXTS.noOwner);
  const existing = await readAll();
  checkCanKeep(existing, owner, draft);
  const source = await readSource(pictureUri);
  const item = newPendingItem(
    existing,
    owner,
    draft,
    { bytes: source.bytes, declaredType: source.type },
    () => crypto.randomUUID(),
  );
  const id = item.id;
  const picture = await seal(source.bytes, id, 'foto');
  const record = await seal(recordBytes(item), id, 'registro');
  try {
    await inTransaction([RECORDS, PICTURES], 'readwrite', (tx) => {
      tx.objectStore(PICTURES).put(picture, id);
      tx.objectStore(RECORDS).put(record, id);
    });
  } catch (error) {
    throw saveFailure(error);
  }
  return item;
}

/** Writes the last failure of one of the owner's items. */
export async function updatePending(owner: string, id: string, changes: PendingChanges): Promise<void> {
  const item = await findOwn(owner, id);
  if (!item) throw new Error(PENDING_STORE_TEXTS.notFound);
  const record = await seal(recordBytes({ ...item, ...changes }), id, 'registro');
  try {
    await inTransaction([RECORDS], 'readwrite', (tx) => tx.objectStore(RECORDS).put(record, id));
  } catch (error) {
    throw saveFailure(error);
  }
}

/** Removes one of the owner's items, its record and its picture; another owner's item stays. */
export async function removePending(owner: string, id: string): Promise<void> {
  if (await findOwn(owner, id)) await removeIds([id]);
}

/** Removes every item of the owner. */
export async function removeAllPending(owner: string): Promise<void> {
  const ids = (await listPending(owner)).map((item) => item.id);
  if (ids.length > 0) await removeIds(ids);
}

/** The item's picture as a blob: address for one send; `release` frees its memory. */
export async function openPendingPicture(owner: string, item: PendingItem): Promise<OpenedPicture> {
  if (!(await findOwn(owner, item.id))) throw new Error(PENDING_STORE_TEXTS.notFound);
  let bytes: Uint8Array;
  try {
    const sealed = await read<Uint8Array<ArrayBuffer>>(PICTURES, item.id);
    if (!sealed) throw new Error('sin foto');
    bytes = await open(sealed, item.id, 'foto');
  } catch (error) {
    throw new Error(PENDING_STORE_TEXTS.pictureGone, { cause: error });
  }
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: item.picture.type }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
