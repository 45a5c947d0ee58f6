// Android: items kept for a later send live in the app's document folder (the cache may be
// cleared by the system), each as two sealed files (see pendingSeal.ts): the record and the picture.
import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import { itemsOf, type PendingDraft, type PendingItem } from '../pending';
import { logWarn } from './log';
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
import { open, seal } from './pendingSeal';

export { type OpenedPicture, PENDING_STORE_TEXTS, type PendingChanges } from './pendingRecords';

const FOLDER = 'pendientes';
const RECORD = '.registro';
const PICTURE = '.foto';
const PART = '.parcial';

function folder(): Directory {
  const dir = new Directory(Paths.document, FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const fileOf = (id: string, suffix: string) => new File(folder(), id + suffix);

// Written beside its place and then moved in, so a record is either whole or absent. A move
// makes `part` name the target, so only a failed write or move leaves a piece to clear.
function writeWhole(target: File, bytes: Uint8Array): void {
  const part = new File(target.parentDirectory, target.name + PART);
  try {
    part.write(bytes);
    part.moveSync(target, { overwrite: true });
  } catch (error) {
    if (part.exists && part.uri !== target.uri) part.delete();
    throw error;
  }
}

function removeFiles(id: string): void {
  for (const suffix of [RECORD, PICTURE]) {
    const file = fileOf(id, suffix);
    if (file.exists) file.delete();
  }
}

// The folder's records, and away with what a stopped save left: a piece half written, or a
// picture whose record never came. Saves write in one step, so one listing sees all or none.
function recordFiles(): File[] {
  const files = folder()
    .list()
    .filter((entry): entry is File => entry instanceof File);
  const names = new Set(files.map((file) => file.name));
  for (const file of files) {
    const orphan = file.name.endsWith(PICTURE) && !names.has(file.name.slice(0, -PICTURE.length) + RECORD);
    if (file.name.endsWith(PART) || orphan) file.delete();
  }
  return files.filter((file) => file.name.endsWith(RECORD));
}

/** The item in the record file of `id`, or undefined (and a warning) when it cannot be read. */
async function readRecord(entry: File, id: string): Promise<PendingItem | undefined> {
  try {
    const item = itemOfBytes(await open(await entry.bytes(), id, 'registro'));
    if (item?.id === id) return item;
  } catch {
    // Said below.
  }
  logWarn(`Registro pendiente ilegible: ${id}`);
  return undefined;
}

async function readAll(): Promise<PendingItem[]> {
  const items: PendingItem[] = [];
  for (const entry of recordFiles()) {
    const item = await readRecord(entry, entry.name.slice(0, -RECORD.length));
    if (item) items.push(item);
  }
  return items;
}

// One record read, not the folder: a run of "Enviar ahora" asks this for every item it sends.
async function findOwn(owner: string, id: string): Promise<PendingItem | undefined> {
  const entry = fileOf(id, RECORD);
  if (!entry.exists) return undefined;
  const item = await readRecord(entry, id);
  return item?.owner === owner ? item : undefined;
}

function roomBelow(bytes: number): boolean {
  try {
    return Paths.availableDiskSpace < bytes;
  } catch {
    return false;
  }
}

async function readSource(uri: string): Promise<Uint8Array> {
  try {
    if (uri.startsWith('data:')) {
      const binary = atob(uri.slice(uri.indexOf(',') + 1));
      return Uint8Array.from(binary, (c) => c.charCodeAt(0));
    }
    return await new File(uri).bytes();
  } catch (error) {
    throw new Error(PENDING_STORE_TEXTS.unreadablePicture, { cause: error });
  }
}

/** The owner's kept items, oldest first. */
export async function listPending(owner: string): Promise<PendingItem[]> {
  return itemsOf(await readAll(), owner);
}

/**
 * Keeps the draft and a sealed copy of the picture at `pictureUri` for `owner`. Gives the item
 * only once both are stored whole; on any failure nothing of it is left, and the Spanish message
 * says why. The picture at `pictureUri` is left as it is: the caller releases it afterwards.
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
  const item = newPendingItem(existing, owner, draft, { bytes: source }, randomUUID);
  const id = item.id;
  const picture = await seal(source, id, 'foto');
  const record = await seal(recordBytes(item), id, 'registro');
  try {
    writeWhole(fileOf(id, PICTURE), picture);
    // The record goes last: without it, the picture counts for nothing.
    writeWhole(fileOf(id, RECORD), record);
  } catch (error) {
    removeFiles(id);
    throw saveFailure(error, roomBelow(picture.length + record.length));
  }
  return item;
}

/** Writes the last failure of one of the owner's items. */
export async function updatePending(owner: string, id: string, changes: PendingChanges): Promise<void> {
  const item = await findOwn(owner, id);
  if (!item) throw new Error(PENDING_STORE_TEXTS.notFound);
  const record = await seal(recordBytes({ ...item, ...changes }), id, 'registro');
  try {
    writeWhole(fileOf(id, RECORD), record);
  } catch (error) {
    throw saveFailure(error);
  }
}

/** Removes one of the owner's items, its record and its picture; another owner's item stays. */
export async function removePending(owner: string, id: string): Promise<void> {
  if (await findOwn(owner, id)) removeFiles(id);
}

/** Removes every item of the owner. */
export async function removeAllPending(owner: string): Promise<void> {
  for (const item of await listPending(owner)) removeFiles(item.id);
}

/** The item's picture, decrypted into a file of the cache for one send; `release` deletes it. */
export async function openPendingPicture(owner: string, item: PendingItem): Promise<OpenedPicture> {
  if (!(await findOwn(owner, item.id))) throw new Error(PENDING_STORE_TEXTS.notFound);
  let bytes: Uint8Array;
  try {
    bytes = await open(await fileOf(item.id, PICTURE).bytes(), item.id, 'foto');
  } catch (error) {
    throw new Error(PENDING_STORE_TEXTS.pictureGone, { cause: error });
  }
  const file = new File(Paths.cache, `${item.id}-${item.picture.name}`);
  try {
    file.write(bytes);
  } catch (error) {
    if (file.exists) file.delete();
    throw saveFailure(error);
  }
  return {
    uri: file.uri,
    release: () => {
      if (file.exists) file.delete();
    },
  };
}
