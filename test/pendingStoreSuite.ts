// The behaviour both pending stores (Android files, web IndexedDB) owe their callers, run
// against each one through a harness that knows its device.
import { TEST_JPEG, TEST_PNG } from '../server/testImages';
import type * as StoreModule from '../services/pendingStore';
import { storedBytesHold } from './pendingFixtures';

type Store = typeof StoreModule;

/**
 * The suite reaches the device only through these members, so each platform supplies its own
 * capture, storage and failure handling while the checks stay the same. A stored item must show up
 * in `raw()` as two pieces, its record and its picture, because the counts below rest on that.
 */
export type StoreHarness = {
  /** The store as a new start of the app finds it, on the same device. */
  fresh(): Store;
  /** A picture where the camera or the picker leaves one on this platform. */
  capture(bytes: Uint8Array): string;
  /** An address whose picture cannot be read. */
  missing(): string;
  /** Every stored piece, as it lies on the device. */
  raw(): Promise<Uint8Array[]>;
  /** The next writes fail: for want of room while the picture or the record goes down, or otherwise. */
  fail(how: 'fullAtPicture' | 'fullAtRecord' | 'broken'): void;
  /** The picture's bytes behind an opened address; undefined once it is released. */
  readOpened(uri: string): Promise<Buffer | undefined>;
  /** Puts the stored picture of one item in the place of another's. */
  movePicture(fromId: string, toId: string): Promise<void>;
};

const OWNER = 'cliente:57';
const OTHER = 'email:beto@correo.com.py';
const CDC = '01800695631001001000000612021112917595714694';
const NOMBRE = 'Estación Ruta 2 S.A.';
/**
 * The default `cdc` makes repeated calls describe the same invoice, which the duplicate check
 * relies on. The value goes both into the payload and beside it.
 */
const factura = (cdc = CDC) => ({
  kind: 'factura' as const,
  payload: { tipo: 'Compra', nombre: NOMBRE, nroComprobante: '001-002-0000451', total: 1250000, cdc },
  tipo: 'Compra' as const,
  cdc,
  idempotencyKey: 'clave-envio-1',
});
const RECEIPT = { kind: 'recibo' as const, tipo: 'venta', idempotencyKey: 'clave-recibo-1' };
const NO_SPACE = 'No hay espacio en el equipo para guardar el comprobante.';

export function describePendingStore(platform: string, h: StoreHarness) {
  describe(`the pending store on ${platform}`, () => {
    let store: Store;
    // The exact piece counts below hold only if the device is empty when a test starts. `fresh()`
    // cannot be what empties it within a test, since the restart check calls it midway and expects
    // the items to be there.
    beforeEach(() => {
      store = h.fresh();
    });

    it('keeps an invoice and a receipt sealed and gives them back after a restart', async () => {
      const invoice = await store.addPending(OWNER, factura(), h.capture(TEST_JPEG));
      // A data address is accepted as well as a captured one, and the picture type checked below
      // must come out as PNG.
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
      // The description joins `nombre`, `nroComprobante` and `total` from the payload, with
      // 1250000 grouped by dots. The receipt carries no payload, so its description is just
      // "Recibo".
      expect(invoice.description).toBe('Estación Ruta 2 S.A. · 001-002-0000451 · Gs. 1.250.000');
      expect(receipt).toMatchObject({
        kind: 'recibo',
        description: 'Recibo',
        picture: { type: 'image/png' },
      });

      const stored = await h.raw();
      // Two items with a record and a picture each make four pieces.
      expect(stored).toHaveLength(4);
      // The owner is searched for too, so even the record's link to its client may not lie there
      // as plain text.
      for (const needle of [TEST_JPEG, TEST_PNG, Buffer.from(CDC), Buffer.from(NOMBRE), Buffer.from(OWNER)])
        expect(storedBytesHold(stored, needle)).toBe(false);

      const restarted = h.fresh();
      const items = await restarted.listPending(OWNER);
      // The order matters here: items come back in the order they were added, equal to what
      // `addPending` returned.
      expect(items).toEqual([invoice, receipt]);
      const opened = await restarted.openPendingPicture(OWNER, items[0]);
      expect(await h.readOpened(opened.uri)).toEqual(TEST_JPEG);
      opened.release();
      expect(await h.readOpened(opened.uri)).toBeUndefined();
    });

    it("never lists, changes, opens or removes another client's items", async () => {
      const mine = await store.addPending(OWNER, factura(), h.capture(TEST_JPEG));
      // Both clients store the same `cdc` and both calls succeed, so the refusal of duplicates
      // applies per owner and not across the device.
      const theirs = await store.addPending(OTHER, factura(), h.capture(TEST_JPEG));
      expect((await store.listPending(OWNER)).map((i) => i.id)).toEqual([mine.id]);

      // Removing another client's item resolves quietly, while updating or opening it rejects with
      // `notFound`. The last expectation shows that the item came through all of these calls
      // unchanged.
      await store.removePending(OWNER, theirs.id);
      await expect(store.updatePending(OWNER, theirs.id, { lastError: 'x' })).rejects.toThrow(
        store.PENDING_STORE_TEXTS.notFound,
      );
      await expect(store.openPendingPicture(OWNER, theirs)).rejects.toThrow(
        store.PENDING_STORE_TEXTS.notFound,
      );
      await store.removeAllPending(OWNER);
      expect(await store.listPending(OWNER)).toEqual([]);
      expect(await store.listPending(OTHER)).toEqual([theirs]);
    });

    it('writes the last failure and removes one item with its picture', async () => {
      const first = await store.addPending(OWNER, RECEIPT, h.capture(TEST_JPEG));
      const second = await store.addPending(OWNER, factura(), h.capture(TEST_JPEG));
      await store.updatePending(OWNER, first.id, { lastError: 'HTTP 400 Bad Request - Falta data' });
      // Reading through a new store proves the failure text reached the device and not just the
      // memory of the running store.
      expect((await h.fresh().listPending(OWNER))[0].lastError).toBe('HTTP 400 Bad Request - Falta data');
      await store.removePending(OWNER, first.id);
      expect((await store.listPending(OWNER)).map((i) => i.id)).toEqual([second.id]);
      // Only the second item's record and picture may remain; a count of three would mean that the
      // removal left one piece of the first behind.
      expect(await h.raw()).toHaveLength(2);
    });

    it('refuses the same invoice twice and keeps nothing more', async () => {
      await store.addPending(OWNER, factura(), h.capture(TEST_JPEG));
      await expect(store.addPending(OWNER, factura(), h.capture(TEST_JPEG))).rejects.toThrow(
        'Este comprobante ya está guardado para enviar luego.',
      );
      expect(await h.raw()).toHaveLength(2);
    });

    // Lack of room gives the same message at either step, and other write failures give the
    // general one. In the `fullAtRecord` case the picture is already down when the record fails,
    // so the store has to take it back.
    it.each<[string, 'fullAtPicture' | 'fullAtRecord' | 'broken', string]>([
      ['the device fills during the picture', 'fullAtPicture', NO_SPACE],
      ['the device fills during the record', 'fullAtRecord', NO_SPACE],
      ['the store cannot be written', 'broken', 'No se pudo guardar el comprobante para enviar luego.'],
    ])('%s: says so and leaves nothing, the capture kept', async (_name, how, message) => {
      // An item stored beforehand makes `before` non-empty, so the comparison catches both a
      // leftover piece and damage to what was already kept.
      const earlier = await store.addPending(OWNER, RECEIPT, h.capture(TEST_PNG));
      const before = await h.raw();
      const capture = h.capture(TEST_JPEG);
      h.fail(how);
      await expect(store.addPending(OWNER, factura(), capture)).rejects.toThrow(message);
      expect(await h.raw()).toEqual(before);
      // The capture must outlive a failed save, as it may be the only copy of the picture left.
      expect(await h.readOpened(capture)).toEqual(TEST_JPEG);
      expect(await store.listPending(OWNER)).toEqual([earlier]);
    });

    // The values of `tipo` are case-sensitive: "Compra" is accepted for an invoice and "compra" is
    // not.
    it.each<[string, object]>([
      ['an invoice without its record', { ...factura(), payload: {} }],
      ['an invoice of no tipo', { ...factura(), tipo: 'compra' }],
      ['a receipt without tipo', { kind: 'recibo' }],
    ])('%s is refused before anything is kept', async (_name, draft) => {
      await expect(
        store.addPending(OWNER, draft as Parameters<Store['addPending']>[1], h.capture(TEST_JPEG)),
      ).rejects.toThrow('Faltan datos del comprobante para guardarlo.');
      expect(await h.raw()).toEqual([]);
    });

    // The addresses are functions because the table is built while the tests are being declared;
    // the harness is then called only once the test runs.
    it.each<[string, () => string]>([
      ['a capture that is gone', () => h.missing()],
      ['an empty capture', () => h.capture(new Uint8Array(0))],
    ])('%s: the picture cannot be copied, nothing is kept', async (_name, address) => {
      await expect(store.addPending(OWNER, factura(), address())).rejects.toThrow(
        'No se pudo copiar la foto del comprobante.',
      );
      expect(await h.raw()).toEqual([]);
    });

    it("a picture put in another item's place does not open", async () => {
      const a = await store.addPending(OWNER, RECEIPT, h.capture(TEST_PNG));
      const b = await store.addPending(OWNER, factura(), h.capture(TEST_JPEG));
      // The moved bytes are a picture this store wrote itself for the same owner, so being
      // readable for one item must not make them readable for another.
      await h.movePicture(a.id, b.id);
      await expect(store.openPendingPicture(OWNER, b)).rejects.toThrow(store.PENDING_STORE_TEXTS.pictureGone);
    });
  });
}
