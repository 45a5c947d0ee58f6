// The IndexedDB database of the web's pending store, and the sealing of its pieces with AES-GCM
// under a non-extractable key kept in the same database: the key never leaves WebCrypto.
import { PENDING_STORE_TEXTS, sealedPart } from './pendingRecords';

const DB_NAME = 'zelquor-pendientes';
const KEYS = 'claves';
export const RECORDS = 'registros';
export const PICTURES = 'fotos';
const KEY_ID = 'pendientes';
/**
 * seal writes this many bytes in front of the ciphertext and open cuts them off again, so pieces
 * already stored can't be read with another length.
 */
const IV_BYTES = 12;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
      reject(new Error(PENDING_STORE_TEXTS.unavailable));
      return;
    }
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      // Runs when the database doesn't exist yet. Adding a store takes a higher version number,
      // and createObjectStore throws for a name that is already there.
      for (const name of [KEYS, RECORDS, PICTURES]) request.result.createObjectStore(name);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(PENDING_STORE_TEXTS.unavailable, { cause: request.error }));
  });
}

/** Runs `work` in one transaction and gives what it gathered once the transaction has committed. */
export async function inTransaction<T>(
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction, done: (value: T) => void) => void,
): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(stores, mode);
      let value: T;
      // Waits for the commit, because a request can succeed and its transaction still abort. When
      // work never calls done, the result is undefined.
      tx.oncomplete = () => resolve(value);
      tx.onabort = () => reject(tx.error ?? new Error(PENDING_STORE_TEXTS.notSaved));
      try {
        work(tx, (v) => (value = v));
      } catch (error) {
        // Rejecting before the abort keeps the error that work threw; the later onabort rejection
        // then has no effect.
        reject(error);
        tx.abort();
      }
    });
  } finally {
    db.close();
  }
}

export const read = <T>(store: string, key: string) =>
  inTransaction<T | undefined>([store], 'readonly', (tx, done) => {
    const request = tx.objectStore(store).get(key);
    request.onsuccess = () => done(request.result as T | undefined);
  });

let keyPromise: Promise<CryptoKey> | null = null;

async function loadKey(): Promise<CryptoKey> {
  const existing = await read<CryptoKey>(KEYS, KEY_ID);
  if (existing) return existing;
  // The key is made between two transactions, since an idle IndexedDB transaction commits by
  // itself and can't stay open across this await. The false makes the key non-extractable.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // add() rather than put(): if another tab stored a key first, that one is used.
  try {
    await inTransaction([KEYS], 'readwrite', (tx) => tx.objectStore(KEYS).add(key, KEY_ID));
    return key;
  } catch {
    const winner = await read<CryptoKey>(KEYS, KEY_ID);
    if (!winner) throw new Error(PENDING_STORE_TEXTS.unavailable);
    return winner;
  }
}

function getKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadKey().catch((error) => {
      // Forgets the failed load so the next call tries again; until then, concurrent callers share
      // one promise.
      keyPromise = null;
      throw new Error(PENDING_STORE_TEXTS.unavailable, { cause: error });
    });
  }
  return keyPromise;
}

export async function seal(
  bytes: Uint8Array<ArrayBuffer>,
  id: string,
  part: 'registro' | 'foto',
): Promise<Uint8Array> {
  // A fresh IV for each piece: AES-GCM loses its protection when one key and IV pair is used
  // twice.
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const additionalData = sealedPart(id, part);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, await getKey(), bytes);
  // The sealed part includes GCM's 16-byte tag: 100 plain bytes seal to 116, and 128 are stored
  // with the IV.
  const out = new Uint8Array(IV_BYTES + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), IV_BYTES);
  return out;
}

export async function open(
  bytes: Uint8Array<ArrayBuffer>,
  id: string,
  part: 'registro' | 'foto',
): Promise<Uint8Array> {
  // Rejects when the bytes were changed or were sealed for another id or part.
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: sealedPart(id, part) },
    await getKey(),
    bytes.slice(IV_BYTES),
  );
  return new Uint8Array(plain);
}
