/*
 * Runs the same shared suite against the web store, then the cases about its key, its unreadable
 * records and the picture's type. The store works on an in-memory IndexedDB, and the helpers here
 * open that same database on connections of their own to read or alter what is kept. Failures are
 * made by aborting a real transaction, so its rollback is exercised too. Each `fresh()` is like a
 * reloaded page: new modules over the same database, until the next test replaces the factory.
 */
import { URL as NodeURL } from 'node:url';

import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { TEST_PNG } from '../server/testImages';
import { describePendingStore } from '../test/pendingStoreSuite';

type Store = typeof import('./pendingStore.web');

// The browser's IndexedDB in memory, a new one for each test, with the structured clone and the
// blob: addresses of Node, which are the browser's own; WebCrypto is Node's as well.
const browser = globalThis as unknown as {
  indexedDB: IDBFactory;
  __nodeStructuredClone: typeof structuredClone;
};
// Set before any store is loaded: the key is kept as a CryptoKey object, so the clone IndexedDB
// makes of it must be able to copy one.
globalThis.structuredClone = browser.__nodeStructuredClone;
Object.assign(URL, { createObjectURL: NodeURL.createObjectURL, revokeObjectURL: NodeURL.revokeObjectURL });

const fresh = (): Store => {
  let loaded: Store | undefined;
  jest.isolateModules(() => {
    loaded = require('./pendingStore.web');
  });
  return loaded as Store;
};

/**
 * Takes a function, not a request, so that an exception thrown while making the request also
 * becomes a rejection.
 */
function request<T>(run: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const r = run();
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function database(): Promise<IDBDatabase> {
  // Without a version this opens the database as it stands. If none existed it would create an
  // empty one, so the store must have been used first.
  return request(() => browser.indexedDB.open('zelquor-pendientes'));
}

async function all(store: string): Promise<unknown[]> {
  const db = await database();
  try {
    return await request(() => db.transaction(store).objectStore(store).getAll());
  } finally {
    // A connection left open would hold up a later upgrade or deletion of the database.
    db.close();
  }
}

// A write the browser turns down: the transaction ends with the error, as a full quota does.
function abortPutsInto(store: string, error: Error) {
  // Taken before the spy is set; calling the prototype's `put` from inside the mock would call the
  // mock again.
  const put = IDBObjectStore.prototype.put;
  jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
    const done = put.apply(this, args);
    const tx = this.transaction;
    // Puts into other stores, such as the key's into `claves`, go through untouched.
    if (this.name === store)
      queueMicrotask(() => {
        // A transaction aborted by script has a null `error`, so the wanted one is laid over it
        // first. The microtask runs after the code making the puts has finished and before the
        // transaction can commit, so with `registros` the picture already put is rolled back as
        // well.
        Object.defineProperty(tx, 'error', { value: error });
        tx.abort();
      });
    return done;
  });
}

const urls: string[] = [];

beforeEach(() => {
  browser.indexedDB = new IDBFactory();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // `splice(0)` empties the list as it hands over the addresses, so none is revoked again after
  // the next test.
  urls.splice(0).forEach((url) => URL.revokeObjectURL(url));
});

describePendingStore('the web', {
  fresh,
  capture(bytes) {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
    urls.push(url);
    return url;
  },
  missing() {
    // An address that was real but is already revoked, so fetching it fails.
    const url = URL.createObjectURL(new Blob(['x']));
    URL.revokeObjectURL(url);
    return url;
  },
  raw: async () => [...(await all('registros')), ...(await all('fotos'))].map((v) => v as Uint8Array),
  fail(how) {
    // Differs from the `broken` case below in the error's name as well as its message.
    const quota = Object.assign(new Error('La cuota se agotó.'), { name: 'QuotaExceededError' });
    if (how === 'fullAtPicture') abortPutsInto('fotos', quota);
    else if (how === 'fullAtRecord') abortPutsInto('registros', quota);
    else abortPutsInto('registros', Object.assign(new Error('falla'), { name: 'UnknownError' }));
  },
  // Fetching fails once `release` has revoked the address, and that gives undefined.
  async readOpened(uri) {
    try {
      return Buffer.from(await (await fetch(uri)).arrayBuffer());
    } catch {
      return undefined;
    }
  },
  async movePicture(fromId, toId) {
    const db = await database();
    try {
      const picture = await request(() => db.transaction('fotos').objectStore('fotos').get(fromId));
      // The key is passed apart from the value, and a picture already under `toId` is replaced.
      await request(() => db.transaction('fotos', 'readwrite').objectStore('fotos').put(picture, toId));
    } finally {
      db.close();
    }
  },
});

describe('the pending store on the web, its browser', () => {
  it('keeps one key that no page script can read out', async () => {
    const store = fresh();
    await store.addPending(
      'cliente:57',
      { kind: 'recibo', tipo: 'compra' },
      'data:image/jpeg;base64,/9j/AA==',
    );
    // A second load of the store has no key in memory: it must take up the stored one, or `claves`
    // would hold two.
    await fresh().addPending(
      'cliente:57',
      { kind: 'recibo', tipo: 'venta' },
      'data:image/jpeg;base64,/9j/AA==',
    );
    const keys = (await all('claves')) as CryptoKey[];
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
    // A third load opens both records, so the key also works after being read back from the
    // database.
    expect(await fresh().listPending('cliente:57')).toHaveLength(2);
  });

  it('a record that does not open is passed over, and the others still listed', async () => {
    const item = await fresh().addPending(
      'cliente:57',
      { kind: 'recibo', tipo: 'compra' },
      'data:image/jpeg;base64,/9j/AA==',
    );
    const db = await database();
    try {
      const records = db.transaction('registros', 'readwrite').objectStore('registros');
      // Three bytes cannot hold even the 16-byte tag of AES-GCM, so this record fails to open
      // whatever the key.
      await request(() => records.put(new Uint8Array([1, 2, 3]), 'dañado'));
    } finally {
      db.close();
    }
    expect(await fresh().listPending('cliente:57')).toEqual([item]);
  });

  // The upload clients read the picture's type off its name: the bytes decide it, the type the
  // blob was given only when they are of no kind known.
  it.each([
    ['PNG bytes in a blob said to be JPEG are kept as PNG', TEST_PNG, 'image/jpeg', 'comprobante.png'],
    [
      'bytes of no known kind in a WebP blob are kept as WebP',
      Buffer.from('sin cabecera'),
      'image/webp',
      'comprobante.webp',
    ],
  ])('%s', async (_case, bytes, declared, name) => {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: declared }));
    urls.push(url);
    const item = await fresh().addPending('cliente:57', { kind: 'recibo', tipo: 'compra' }, url);
    expect(item.picture.name).toBe(name);
  });
});
