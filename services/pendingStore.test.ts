import fs from 'node:fs';

import { TEST_JPEG } from '../server/testImages';
import { fakeDisk, fileSystemModule } from '../test/fakeFileSystem';
import { resetStores, secure } from '../test/memoryStores';
import { describePendingStore } from '../test/pendingStoreSuite';

jest.mock('expo-file-system', () => require('../test/fakeFileSystem').fileSystemModule);
jest.mock('expo-crypto', () => require('../test/fakeCrypto').cryptoModule);
jest.mock('./storage/secureStore', () => require('../test/memoryStores').secureModule);

type Store = typeof import('./pendingStore');

// The stand-ins are made once, outside the modules each test loads anew: a restart keeps the
// device and its secure store.
jest.requireMock('expo-file-system');
jest.requireMock('./storage/secureStore');

/**
 * A new module registry also drops the key promise held in pendingSeal.ts, so a reloaded store has
 * to find its key in the secure store again.
 */
const fresh = (): Store => {
  let loaded: Store | undefined;
  jest.isolateModules(() => {
    loaded = require('./pendingStore');
  });
  return loaded as Store;
};
const folder = () => `${fakeDisk.root}/document/pendientes`;
/**
 * Not set back between tests, so each capture has a file name of its own.
 */
let captures = 0;

beforeEach(() => {
  fakeDisk.reset();
  resetStores();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => fakeDisk.remove());

describePendingStore('Android', {
  fresh,
  capture(bytes) {
    captures += 1;
    const name = `cache/Camera/foto-${captures}.jpg`;
    fs.mkdirSync(`${fakeDisk.root}/cache/Camera`, { recursive: true });
    fs.writeFileSync(`${fakeDisk.root}/${name}`, bytes);
    return fakeDisk.uri(name);
  },
  missing: () => fakeDisk.uri('cache/Camera/borrada.jpg'),
  // The bytes as they lie on disk, still sealed, without going through the store.
  raw: async () => fakeDisk.files('document').map((name) => fakeDisk.read(name)),
  fail(how) {
    if (how === 'broken') fakeDisk.failWrites = new Error('EACCES: permission denied');
    // The suite saves TEST_JPEG: sealed, its bytes and 28 more; the record needs a few hundred.
    else fakeDisk.spaceLeft = how === 'fullAtPicture' ? 100 : TEST_JPEG.length + 28 + 50;
  },
  // Gives undefined once `release` has deleted the cache file.
  async readOpened(uri) {
    const file = new fileSystemModule.File(uri);
    return file.exists ? Buffer.from(await file.bytes()) : undefined;
  },
  // The copied bytes are intact but were sealed with `fromId` as additional data, so opening them
  // under `toId` fails.
  async movePicture(fromId, toId) {
    fs.copyFileSync(`${folder()}/${fromId}.foto`, `${folder()}/${toId}.foto`);
  },
});

describe('the pending store on Android, its device', () => {
  it('keeps the key in the secure store alone and opens pictures in the cache', async () => {
    const store = fresh();
    const item = await store.addPending(
      'cliente:57',
      { kind: 'recibo', tipo: 'compra' },
      `data:image/jpeg;base64,/9j/AA==`,
    );
    expect([...secure.data.keys()]).toEqual(['@zelquor_pending_key']);
    expect(item.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    const opened = await store.openPendingPicture('cliente:57', item);
    expect(opened.uri).toBe(fakeDisk.uri(`cache/${item.id}-comprobante.jpg`));
  });

  // Some devices fail a write with a bare I/O error: the room left tells why.
  it('a write that fails with the device short of room says so, and nothing is kept', async () => {
    const store = fresh();
    fakeDisk.failWrites = new Error('java.io.IOException: write failed: EIO (I/O error)');
    // The room is compared with both sealed pieces together, and the record alone needs more than
    // 100 bytes.
    fakeDisk.spaceLeft = 100;
    await expect(
      store.addPending('cliente:57', { kind: 'recibo', tipo: 'compra' }, 'data:image/jpeg;base64,/9j/AA=='),
    ).rejects.toThrow('No hay espacio en el equipo para guardar el comprobante.');
    // The folder itself stays; only the pieces are removed.
    expect(fs.readdirSync(folder())).toEqual([]);
  });

  it('a record that does not open is passed over, and the others still listed', async () => {
    const store = fresh();
    const item = await store.addPending(
      'cliente:57',
      { kind: 'recibo', tipo: 'compra' },
      'data:image/jpeg;base64,/9j/AA==',
    );
    fs.writeFileSync(`${folder()}/dañado.registro`, 'no es un registro sellado');
    expect(await store.listPending('cliente:57')).toEqual([item]);
  });

  it('clears what a stopped save left: a piece half written, a picture without its record', async () => {
    const store = fresh();
    const item = await store.addPending(
      'cliente:57',
      { kind: 'recibo', tipo: 'compra' },
      'data:image/jpeg;base64,/9j/AA==',
    );
    // No `huerfana.registro` exists beside it, which is what makes this picture an orphan.
    fs.writeFileSync(`${folder()}/huerfana.foto`, 'x');
    fs.writeFileSync(`${folder()}/${item.id}.registro.parcial`, 'x');
    // Listing is what clears the folder. The `.parcial` file is never read as a record, since its
    // name no longer ends in `.registro`.
    expect(await store.listPending('cliente:57')).toEqual([item]);
    expect(fs.readdirSync(folder()).sort()).toEqual([`${item.id}.foto`, `${item.id}.registro`]);
  });
});
