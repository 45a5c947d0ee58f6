// The web has no credential store: values are sealed with AES-GCM under a non-extractable
// key that lives in IndexedDB, and only the ciphertext is written to localStorage.
const DB_NAME = 'zelquor-secure';
const KEY_STORE = 'keys';
const KEY_ID = 'secure-store-key';
const PREFIX = 'zelquor.secure.';

const UNAVAILABLE = 'El almacenamiento seguro no está disponible en este navegador.';
const UNREADABLE = 'No se pudo descifrar un dato guardado en este navegador.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the browser has no database of this version yet, and before onsuccess, so the
    // object store exists by the time the promise resolves.
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(UNAVAILABLE));
  });
}

/**
 * Runs one request in a transaction of its own. An exception thrown while opening it or in `run`
 * rejects the promise as well.
 */
function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(KEY_STORE, mode).objectStore(KEY_STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error(UNAVAILABLE));
  });
}

/**
 * Shared by all calls in this page, so reads and writes that start together wait for one load of
 * the key.
 */
let keyPromise: Promise<CryptoKey> | null = null;

async function loadKey(): Promise<CryptoKey> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) throw new Error(UNAVAILABLE);
  const db = await openDb();
  try {
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    // Made between two transactions, because an IndexedDB transaction ends when no request is
    // pending and would not last through this wait. Another tab can store its key in that gap.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() rather than put(): if another tab stored a key first, use that one.
    try {
      await idb(db, 'readwrite', (s) => s.add(key, KEY_ID));
      return key;
    } catch {
      // add() fails when the id is taken. Sealing with this tab's own key instead would leave data
      // that nobody can open after a reload, as that key was not stored.
      const winner = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
      if (!winner) throw new Error(UNAVAILABLE);
      return winner;
    }
  } finally {
    db.close();
  }
}

function getKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadKey().catch((error) => {
      // Forgets a failed load, so the next call tries again instead of getting the same rejection
      // for as long as the page lives.
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // One character per byte, codes 0 to 255, which is the range btoa accepts.
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The entry's name is bound in as additional data, so ciphertexts cannot be swapped between keys.
const aad = (key: string) => new TextEncoder().encode(key);

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    const stored = localStorage.getItem(PREFIX + key);
    if (stored === null) return null;
    // Stays outside the try, so a missing key store reports UNAVAILABLE and is not taken for a
    // damaged entry.
    const cryptoKey = await getKey();
    try {
      const bytes = fromBase64(stored);
      // The first 12 bytes are the IV, the rest is the ciphertext with its tag. Changed bytes,
      // another key or another entry name all make this reject.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: aad(key) },
        cryptoKey,
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new Error(UNREADABLE);
    }
  },
  async setItem(key: string, value: string): Promise<void> {
    // A new IV for each write: AES-GCM loses its protection when an IV repeats under the same key.
    // It is no secret and is stored in front of the ciphertext.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: aad(key) },
      await getKey(),
      new TextEncoder().encode(value),
    );
    // `{"a":1}` is 7 bytes; with the 16-byte tag `sealed` has 23, so `out` has 35.
    const out = new Uint8Array(12 + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), 12);
    localStorage.setItem(PREFIX + key, toBase64(out));
  },
  async removeItem(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  },
};
