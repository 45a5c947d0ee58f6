import { TEST_JPEG, TEST_PNG } from '../server/testImages';
import { fakeDisk } from '../test/fakeFileSystem';
import { resetStores, secure } from '../test/memoryStores';
import { storedBytesHold } from '../test/pendingFixtures';

jest.mock('expo-file-system', () => require('../test/fakeFileSystem').fileSystemModule);
jest.mock('expo-crypto', () => require('../test/fakeCrypto').cryptoModule);
jest.mock('./storage/secureStore', () => require('../test/memoryStores').secureModule);

type Store = typeof import('./pendingStore');

const OWNER = 'cliente:57';
const OTHER = 'email:beto@correo.com.py';
const CDC = '01800695631001001000000612021112917595714694';
const NOMBRE = 'Estación Ruta 2 S.A.';
const factura = (cdc = CDC) => ({
  kind: 'factura' as const,
  payload: { tipo: 'Compra', nombre: NOMBRE, nroComprobante: '001-002-0000451', total: 1250000, cdc },
  tipo: 'Compra' as const,
  cdc,
  idempotencyKey: 'clave-envio-1',
});
const RECEIPT = { kind: 'recibo' as const, tipo: 'venta', idempotencyKey: 'clave-recibo-1' };

// The stand-ins are made once, outside the modules each test loads anew: a restart keeps the
// device and its secure store.
jest.requireMock('expo-file-system');
jest.requireMock('./storage/secureStore');

// Where the camera left its capture, and a fresh app start over the same device.
const CAPTURE = 'cache/Camera/foto-1.jpg';
const fresh = (): Store => {
  let loaded: Store | undefined;
  jest.isolateModules(() => {
    loaded = require('./pendingStore');
  });
  return loaded as Store;
};
let store: Store;

const capture = (bytes: Uint8Array = TEST_JPEG) => {
  require('node:fs').mkdirSync(`${fakeDisk.root}/cache/Camera`, { recursive: true });
  require('node:fs').writeFileSync(`${fakeDisk.root}/${CAPTURE}`, bytes);
  return fakeDisk.uri(CAPTURE);
};
const kept = () => fakeDisk.files('document');

beforeEach(() => {
  fakeDisk.reset();
  resetStores();
  store = fresh();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => fakeDisk.remove());

describe('the pending store on Android', () => {
  it('keeps an invoice and a receipt sealed in the document folder and gives them back after a restart', async () => {
    const invoice = await store.addPending(OWNER, factura(), capture());
    const receipt = await store.addPending(
      OWNER,
      RECEIPT,
      `data:image/png;base64,${TEST_PNG.toString('base64')}`,
    );
    expect(invoice).toMatchObject({
      kind: 'factura',
      owner: OWNER,
      cdc: CDC,
      idempotencyKey: 'clave-envio-1',
    });
    expect(invoice.description).toBe('Estación Ruta 2 S.A. · 001-002-0000451 · Gs. 1.250.000');
    expect(receipt).toMatchObject({ kind: 'recibo', description: 'Recibo', picture: { type: 'image/png' } });

    // Nothing of it readable where it lies; the key is in the secure store alone.
    const stored = kept().map((name) => fakeDisk.read(name));
    expect(stored).toHaveLength(4);
    for (const needle of [TEST_JPEG, TEST_PNG, Buffer.from(CDC), Buffer.from(NOMBRE), Buffer.from('57')])
      expect(storedBytesHold(stored, needle)).toBe(false);
    expect([...secure.data.keys()]).toEqual(['@zelquor_pending_key']);
    // The capture stays where it was: its owner releases it.
    expect(fakeDisk.files('cache')).toEqual([CAPTURE]);

    const restarted = fresh();
    const items = await restarted.listPending(OWNER);
    expect(items).toEqual([invoice, receipt]);
    const opened = await restarted.openPendingPicture(OWNER, items[0]);
    expect(opened.uri).toMatch(new RegExp(`^file://${fakeDisk.root}/cache/[^/]+\\.jpg$`));
    expect(
      Buffer.from(await new (require('../test/fakeFileSystem').fileSystemModule.File)(opened.uri).bytes()),
    ).toEqual(TEST_JPEG);
    opened.release();
    expect(fakeDisk.files('cache')).toEqual([CAPTURE]);
  });

  it("never lists, changes or removes another client's items", async () => {
    const mine = await store.addPending(OWNER, factura(), capture());
    const theirs = await store.addPending(OTHER, factura(), capture());
    expect((await store.listPending(OWNER)).map((i) => i.id)).toEqual([mine.id]);
    expect((await store.listPending(OTHER)).map((i) => i.id)).toEqual([theirs.id]);

    await store.removePending(OWNER, theirs.id);
    await expect(store.updatePending(OWNER, theirs.id, { lastError: 'x' })).rejects.toThrow(
      store.PENDING_STORE_TEXTS.notFound,
    );
    await expect(store.openPendingPicture(OWNER, theirs)).rejects.toThrow(store.PENDING_STORE_TEXTS.notFound);
    await store.removeAllPending(OWNER);
    expect(await store.listPending(OWNER)).toEqual([]);
    expect(await store.listPending(OTHER)).toEqual([theirs]);
  });

  it('writes the last failure and removes one item with its picture', async () => {
    const first = await store.addPending(OWNER, RECEIPT, capture());
    const second = await store.addPending(OWNER, factura(), capture());
    await store.updatePending(OWNER, first.id, { lastError: 'HTTP 400 Bad Request - Falta data' });
    expect((await fresh().listPending(OWNER))[0].lastError).toBe('HTTP 400 Bad Request - Falta data');
    await store.removePending(OWNER, first.id);
    expect((await store.listPending(OWNER)).map((i) => i.id)).toEqual([second.id]);
    expect(kept()).toHaveLength(2);
  });

  it('refuses the same invoice twice and keeps nothing more', async () => {
    await store.addPending(OWNER, factura(), capture());
    await expect(store.addPending(OWNER, factura(), capture())).rejects.toThrow(
      'Este comprobante ya está guardado para enviar luego.',
    );
    expect(kept()).toHaveLength(2);
  });

  it.each<[string, () => void, string]>([
    [
      'the disk fills during the picture',
      () => (fakeDisk.spaceLeft = 100),
      'No hay espacio en el equipo para guardar el comprobante.',
    ],
    [
      'the disk fills during the record',
      () => (fakeDisk.spaceLeft = TEST_JPEG.length + 28 + 50),
      'No hay espacio en el equipo para guardar el comprobante.',
    ],
    [
      'the folder cannot be written',
      () => (fakeDisk.failWrites = new Error('EACCES: permission denied')),
      'No se pudo guardar el comprobante para enviar luego.',
    ],
  ])('%s: says so and leaves nothing', async (_name, fault, message) => {
    const earlier = await store.addPending(OWNER, RECEIPT, capture());
    const before = kept();
    fault();
    await expect(store.addPending(OWNER, factura(), capture())).rejects.toThrow(message);
    expect(kept()).toEqual(before);
    expect(fakeDisk.files('cache')).toEqual([CAPTURE]);
    expect(await store.listPending(OWNER)).toEqual([earlier]);
  });

  it.each<[string, () => string]>([
    ['a capture that is gone', () => fakeDisk.uri('cache/Camera/borrada.jpg')],
    ['an empty capture', () => capture(new Uint8Array(0))],
  ])('%s: the picture cannot be copied, nothing is kept', async (_name, address) => {
    await expect(store.addPending(OWNER, factura(), address())).rejects.toThrow(
      'No se pudo copiar la foto del comprobante.',
    );
    expect(kept()).toEqual([]);
  });

  it('a piece moved to another item does not open, and what a stopped save left is cleared', async () => {
    const a = await store.addPending(OWNER, RECEIPT, capture());
    const b = await store.addPending(OWNER, factura(), capture(TEST_PNG));
    const fs = require('node:fs');
    const dir = `${fakeDisk.root}/document/pendientes`;
    fs.copyFileSync(`${dir}/${a.id}.foto`, `${dir}/${b.id}.foto`);
    await expect(store.openPendingPicture(OWNER, b)).rejects.toThrow(store.PENDING_STORE_TEXTS.pictureGone);
    fs.copyFileSync(`${dir}/${a.id}.registro`, `${dir}/${b.id}.registro`);
    fs.writeFileSync(`${dir}/huerfana.foto`, 'x');
    fs.writeFileSync(`${dir}/${a.id}.registro.parcial`, 'x');
    expect((await store.listPending(OWNER)).map((i) => i.id)).toEqual([a.id]);
    expect(fs.readdirSync(dir).sort()).toEqual(
      [`${a.id}.foto`, `${a.id}.registro`, `${b.id}.foto`, `${b.id}.registro`].sort(),
    );
  });
});
