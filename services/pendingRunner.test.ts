import fs from 'node:fs';

import { DOCUMENTS } from '../server/documents';
import { purchaseAnswer, saleAnswer } from '../server/lookupAnswer';
import { DEMO_EMAIL } from '../server/seed';
import { loadSettings } from '../server/settings';
import { NOT_AN_IMAGE, TEST_JPEG, TEST_PNG } from '../server/testImages';
import { signIn, startTestStandIn, type TestStandIn } from '../server/testing';
import { fakeDisk } from '../test/fakeFileSystem';
import { fakePrep } from '../test/fakePicturePrep';
import { type ProxyFault, startFaultProxy } from '../test/faultProxy';
import { freshCdc } from '../test/freshCdc';
import { resetStores } from '../test/memoryStores';
import { waitForReal } from '../test/waitReal';
import type { PendingRunEvent } from './pendingRunner';

// Jest lifts these mocks above the imports, so each factory calls `require` itself instead of
// using an imported name that would not be set yet.
jest.mock('expo-file-system', () => require('../test/fakeFileSystem').fileSystemModule);
jest.mock('expo-crypto', () => require('../test/fakeCrypto').cryptoModule);
jest.mock('./storage/secureStore', () => require('../test/memoryStores').secureModule);
jest.mock('./storage/plainStore', () => require('../test/memoryStores').plainModule);
// The device's file goes into the form as the platform would stream it.
jest.mock('./filePart', () => ({
  // The file is read when the form is built, so the URI must still point at an existing file at
  // that moment. The scheme is cut off and percent escapes are decoded to get a path Node can
  // open.
  appendFilePart: async (form: FormData, field: string, uri: string, name: string, type: string) => {
    const bytes = require('node:fs').readFileSync(decodeURIComponent(uri.replace(/^file:\/\//, '')));
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  },
}));
jest.requireMock('expo-file-system');
jest.requireMock('./storage/secureStore');
jest.requireMock('./storage/plainStore');

/**
 * These are types only and load nothing. The modules themselves are required in `beforeAll`, once
 * the addresses they use are set.
 */
type App = {
  runner: typeof import('./pendingRunner');
  store: typeof import('./pendingStore');
  session: typeof import('./session');
  cache: typeof import('./historyCache');
};

const CDC = '01800695631001001000000612021112917595714694';
// A send key of its own for every item: the backend answers a key it knows with its first answer.
let keys = 0;
/**
 * Gives `clave-1`, then `clave-2`, and so on. The counter is not reset between tests because the
 * backend, which remembers keys, is not either.
 */
const newKey = () => `clave-${(keys += 1)}`;

/**
 * Has the same `cliente:<id>` form as the signed-in owner, and must differ from it for the
 * ownership checks to mean anything.
 */
const OTHER_OWNER = 'cliente:58';
let standIn: TestStandIn;
let proxy: Awaited<ReturnType<typeof startFaultProxy>>;
let app: App;
let signedIn: Record<string, unknown>;
let owner: string;
let captures = 0;

/**
 * Stands in for the camera: puts the bytes on the fake disk under a new name and gives its URI.
 * The name ends in `.jpg` even for PNG bytes or for bytes that are no image, so what the backend
 * makes of a picture does not follow from this name.
 */
function capture(bytes: Uint8Array): string {
  captures += 1;
  const name = `cache/Camera/foto-${captures}.jpg`;
  fs.mkdirSync(`${fakeDisk.root}/cache/Camera`, { recursive: true });
  fs.writeFileSync(`${fakeDisk.root}/${name}`, bytes);
  return fakeDisk.uri(name);
}

/**
 * The defaults are evaluated on each call, so two plain calls differ in both key and CDC and
 * neither counts as a repeat of the other. Call it only after sign-in, since it reads `signedIn`.
 * The same `cdc` goes into the payload and the draft; a test that overrides one must keep the two
 * in step.
 */
const invoice = (key = newKey(), cdc = freshCdc(CDC)) => ({
  kind: 'factura' as const,
  payload: {
    tipo: 'Compra',
    ruc: '80012345-6',
    nombre: 'Estación Ruta 2 S.A.',
    fecha: '2025-03-15',
    nroComprobante: '001-002-0000451',
    total: 1250000,
    idCliente: signedIn.cliente_id,
    cdc,
  },
  tipo: 'Compra' as const,
  cdc,
  idempotencyKey: key,
});
/**
 * Has no `datos`, which is what makes a run look it up; once it has them, the run passes over it.
 */
const consulta = (cdc: string, tipo: 'Compra' | 'Venta' = 'Compra') => ({
  kind: 'consulta' as const,
  tipo,
  cdc,
  idempotencyKey: newKey(),
});
const receipt = (key = newKey()) => ({ kind: 'recibo' as const, tipo: 'venta', idempotencyKey: key });

async function historyCount(): Promise<number> {
  const res = await fetch(
    `${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${signedIn.cliente_id}`,
    { headers: { Authorization: `Bearer ${signedIn.token}` } },
  );
  return ((await res.json()) as unknown[]).length;
}

/**
 * Flattens events to short strings so that a test can compare their whole order at once: the first
 * of two items gives `sending 1/2`, then `sent` or, for example, `failed later`.
 */
async function run(signal?: AbortSignal) {
  const events: string[] = [];
  const onEvent = (e: PendingRunEvent) =>
    events.push(
      e.type === 'failed'
        ? `failed ${e.outcome.kind}`
        : e.type === 'sending'
          ? `sending ${e.position}/${e.total}`
          : 'sent',
    );
  const result = await app.runner.sendPendingItems({ signal, onEvent });
  return { result, events };
}

/**
 * In order of arrival, one entry per request, so a resend shows its key twice. Node gives incoming
 * header names in lower case, hence the spelling.
 */
const keysSent = () => proxy.seen.map((s) => s.headers['idempotency-key']);

beforeAll(async () => {
  standIn = await startTestStandIn();
  proxy = await startFaultProxy(standIn.backendUrl);
  // Both addresses are set before the modules are required below, so one read while a module loads
  // is already right.
  process.env.EXPO_PUBLIC_BASE_URL = proxy.url;
  // Lookups bypass the proxy. That lets a test take an empty `proxy.seen` as proof that nothing
  // was sent to the backend.
  process.env.EXPO_PUBLIC_LOOKUP_BASE_URL = standIn.lookupUrl;
  // The four modules are loaded in one isolated registry, so they share their instances: the
  // session saved through `app.session` is the one the runner reads, and `app.cache` is the cache
  // its sends affect.
  jest.isolateModules(() => {
    app = {
      runner: require('./pendingRunner'),
      store: require('./pendingStore'),
      session: require('./session'),
      cache: require('./historyCache'),
    };
  });
  signedIn = await (await signIn(standIn.backendUrl, DEMO_EMAIL, loadSettings().demoPassword)).json();
  // Must equal what `pendingOwner` makes of this session, or the runner would list no items for
  // it.
  owner = `cliente:${signedIn.cliente_id}`;
});
afterAll(async () => {
  await proxy.close();
  await standIn.close();
  fakeDisk.remove();
});
beforeEach(async () => {
  fakeDisk.reset();
  resetStores();
  proxy.reset();
  // Saved after the stores are reset, so that a test starts signed in even when the one before it
  // changed the token or cleared the session.
  await app.session.saveSession(signedIn);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
// Also puts back a spied `fs.rmSync` when a test fails before restoring it itself.
afterEach(() => jest.restoreAllMocks());

describe('sendPendingItems', () => {
  it("sends the client's items oldest first with their own keys, and leaves another client's", async () => {
    const a = await app.store.addPending(owner, invoice(), capture(TEST_JPEG));
    const b = await app.store.addPending(owner, receipt(), capture(TEST_PNG));
    const theirs = await app.store.addPending(OTHER_OWNER, receipt(), capture(TEST_PNG));
    const before = await historyCount();

    const { result, events } = await run();
    expect(result).toEqual({ sent: [a, b], refused: [] });
    // The total is 2 although three items are kept: the other owner's is filtered out before the
    // run counts.
    expect(events).toEqual(['sending 1/2', 'sent', 'sending 2/2', 'sent']);
    expect(proxy.seen.map((s) => s.url.split('?')[0])).toEqual([
      '/facturasWinDev/grabarWinDev',
      '/imagenesWinDev/subirImagenWinDev',
    ]);
    expect(proxy.seen[1].url).toMatch(/&tipo=venta$/);
    expect(keysSent()).toEqual([a.idempotencyKey, b.idempotencyKey]);
    expect(await historyCount()).toBe(before + 2);
    expect(await app.store.listPending(owner)).toEqual([]);
    expect(await app.store.listPending(OTHER_OWNER)).toEqual([theirs]);
    // The decrypted copies for the sends are gone; the captures are their owners' to release.
    expect(fakeDisk.files('cache').every((name) => name.startsWith('cache/Camera/'))).toBe(true);
    // A kept picture goes with the bytes its key was made for: it is never prepared again.
    expect(fakePrep.calls).toEqual([]);
  });

  it('a kept sale goes, and is filed, as a sale', async () => {
    // The type is held twice, on the draft and in its payload, so both are changed. The runner
    // passes the draft's as the send's `tipo` option.
    const draft = invoice();
    await app.store.addPending(
      owner,
      { ...draft, tipo: 'Venta', payload: { ...draft.payload, tipo: 'Venta' } },
      capture(TEST_JPEG),
    );
    expect((await run()).result.sent).toHaveLength(1);
    expect(proxy.seen[0].url).toMatch(/[?&]tipo=Venta(&|$)/);
    const res = await fetch(
      `${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${signedIn.cliente_id}`,
      { headers: { Authorization: `Bearer ${signedIn.token}` } },
    );
    // Picked out by CDC, since the history also holds what earlier tests sent.
    const listed = ((await res.json()) as { cdc?: string; tipo?: string }[]).filter(
      (e) => e.cdc === draft.cdc,
    );
    expect(listed.map((e) => e.tipo)).toEqual(['Venta']);
  });

  it('keeps a refused item with its message and goes on with the next', async () => {
    // The bytes are kept without complaint; it is the backend that turns them down, during the
    // run.
    const a = await app.store.addPending(owner, invoice(), capture(NOT_AN_IMAGE));
    const b = await app.store.addPending(owner, receipt(), capture(TEST_PNG));
    const message = 'HTTP 415 Unsupported Media Type - El archivo no es una imagen JPEG, PNG o WebP.';

    const { result, events } = await run();
    // The refused entry is a copy with the message added, equal to what the store now holds. The
    // item `a` itself is not changed.
    expect(result).toEqual({ sent: [b], refused: [{ ...a, lastError: message }] });
    expect(events).toEqual(['sending 1/2', 'failed refused', 'sending 2/2', 'sent']);
    expect(await app.store.listPending(owner)).toEqual([{ ...a, lastError: message }]);
  });

  it.each<[string, ProxyFault, string]>([
    [
      'a busy backend',
      { status: 503, body: 'En mantenimiento' },
      'HTTP 503 Service Unavailable - En mantenimiento',
    ],
    ['a backend out of reach', 'refuse', 'No se pudo conectar con el servidor.'],
  ])('%s stops the run and keeps the rest for later', async (_name, fault, message) => {
    const a = await app.store.addPending(owner, invoice(), capture(TEST_JPEG));
    const b = await app.store.addPending(owner, receipt(), capture(TEST_PNG));
    // One fault is queued, so it meets the first request of the first run and the second run goes
    // through.
    proxy.queue(fault);

    const { result, events } = await run();
    expect(result).toEqual({ sent: [], refused: [], stoppedBy: 'later', message });
    expect(events).toEqual(['sending 1/2', 'failed later']);
    // The second item was never tried: a failure of this kind ends the run at once.
    expect(proxy.seen).toHaveLength(1);
    expect(await app.store.listPending(owner)).toEqual([{ ...a, lastError: message }, b]);

    // The first item is reported as it was listed for this run, so it still carries the message of
    // the failed try.
    expect((await run()).result).toEqual({ sent: [{ ...a, lastError: message }, b], refused: [] });
  });

  it('after a lost answer sends again with the same key, and the backend files it once', async () => {
    const a = await app.store.addPending(owner, invoice(), capture(TEST_JPEG));
    const before = await historyCount();
    // The request reaches the backend and its answer is dropped. The history therefore grows by
    // one here while the run reports `later`; the second run's repeat of the key leaves it at
    // `before + 1`.
    proxy.queue('loseAnswer');
    expect((await run()).result).toMatchObject({ sent: [], stoppedBy: 'later' });
    expect(await historyCount()).toBe(before + 1);
    expect((await run()).result.sent.map((i) => i.id)).toEqual([a.id]);
    expect(proxy.seen.map((s) => s.fault)).toEqual(['loseAnswer', 'pass']);
    expect(keysSent()).toEqual([a.idempotencyKey, a.idempotencyKey]);
    expect(await historyCount()).toBe(before + 1);
  });

  it('a send that went through counts as sent when its removal fails, and its resend files nothing new', async () => {
    const a = await app.store.addPending(owner, invoice(), capture(TEST_JPEG));
    const before = await historyCount();
    // Taken before the spy is set; calling `fs.rmSync` inside the replacement would call the
    // replacement again without end.
    const rmSync = fs.rmSync;
    jest.spyOn(fs, 'rmSync').mockImplementation((target, options) => {
      // Fails for paths in the store's folder only, so the decrypted copy in the cache can still
      // be deleted.
      if (String(target).includes('/pendientes/')) throw new Error('EIO: i/o error');
      return rmSync(target, options);
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    expect((await run()).result).toEqual({ sent: [a], refused: [] });
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(a.id));
    // With removal working again, the second run finds the item still kept and sends it with the
    // key it had.
    jest.mocked(fs.rmSync).mockRestore();
    expect((await run()).result).toEqual({ sent: [a], refused: [] });
    expect(keysSent()).toEqual([a.idempotencyKey, a.idempotencyKey]);
    expect(await historyCount()).toBe(before + 1);
  });

  it.each<[string, boolean, string | undefined]>([
    ['is refused as sent before and kept with the message', false, 'Ya enviaste este comprobante'],
    ['goes as a confirmed second send when it was one', true, undefined],
  ])('an invoice sent before %s', async (_name, reenviar, refusal) => {
    const cdc = freshCdc(CDC);
    await app.store.addPending(owner, invoice(newKey(), cdc), capture(TEST_JPEG));
    expect((await run()).result.sent).toHaveLength(1);
    // The same CDC under a new key: the key alone would pass for a new send, so it is the CDC that
    // gives the repeat away.
    const again = await app.store.addPending(
      owner,
      { ...invoice(newKey(), cdc), reenviar },
      capture(TEST_JPEG),
    );
    const before = await historyCount();
    // An empty list is remembered so that the last check can tell a cache left alone, `[]`, from
    // one that was dropped, `undefined`.
    app.cache.rememberHistory(String(signedIn.cliente_id), []);

    const { result } = await run();
    expect(proxy.seen.at(-1)!.url.endsWith('&reenviar=1')).toBe(reenviar);
    expect(result.refused.map((i) => i.lastError)).toEqual(refusal ? [expect.stringContaining(refusal)] : []);
    expect(await app.store.listPending(owner)).toEqual(
      refusal ? [{ ...again, lastError: expect.any(String) }] : [],
    );
    expect(await historyCount()).toBe(before + (refusal ? 0 : 1));
    // A send went through: the history kept in memory no longer stands for the backend's.
    expect(app.cache.recentHistory(String(signedIn.cliente_id))).toEqual(refusal ? [] : undefined);
  });

  it('a refused sign-in keeps every item and asks for a new one', async () => {
    const a = await app.store.addPending(owner, invoice(), capture(TEST_JPEG));
    const b = await app.store.addPending(owner, receipt(), capture(TEST_PNG));
    // Replaces only the token. The client stays the same, so the run still finds both items and it
    // is the backend that refuses.
    await app.session.saveSession({ ...signedIn, token: 'vencido' });

    const { result } = await run();
    expect(result).toMatchObject({
      sent: [],
      stoppedBy: 'signIn',
      message: expect.stringMatching(/^HTTP 401/),
    });
    expect(proxy.seen).toHaveLength(1);
    expect((await app.store.listPending(owner)).map((i) => i.id)).toEqual([a.id, b.id]);

    // Without a session the run ends before it reads the store or sends anything, which is why the
    // proxy's count stays at 1.
    await app.session.clearSession();
    expect((await run()).result).toEqual({
      sent: [],
      refused: [],
      stoppedBy: 'signIn',
      message: 'No hay una sesión iniciada. Volvé a iniciar sesión e intentá de nuevo.',
    });
    expect(proxy.seen).toHaveLength(1);
  });

  it('"Cancelar" ends the send under way and keeps the item as it was', async () => {
    const a = await app.store.addPending(owner, invoice(), capture(TEST_JPEG));
    await app.store.addPending(owner, receipt(), capture(TEST_PNG));
    proxy.queue('hold');
    const cancel = new AbortController();
    const running = run(cancel.signal);
    // Waits until the request has arrived, so that the abort strikes a send in progress and not
    // one still being prepared.
    await waitForReal(() => expect(proxy.seen).toHaveLength(1));
    cancel.abort();

    const { result, events } = await running;
    expect(result).toMatchObject({ sent: [], stoppedBy: 'cancelled' });
    expect(events).toEqual(['sending 1/2', 'failed cancelled']);
    // Equal to the item as first kept: a cancelled send writes no `lastError`, although its
    // outcome has a message.
    expect((await app.store.listPending(owner))[0]).toEqual(a);
  });
});

describe('runItems', () => {
  it('sends a list it is given, with its pictures and keys, and tells its source each step', async () => {
    const picture = { name: 'foto.jpg', type: 'image/jpeg' };
    // Adds by hand the fields the store would have given: id, owner, time, description and
    // picture.
    const item = (draft: ReturnType<typeof invoice>, id: string) => ({
      ...draft,
      id,
      owner,
      savedAt: 0,
      description: id,
      picture,
    });
    const listed = [item(invoice(), 'a'), item(invoice(), 'b')];
    const steps: string[] = [];
    const released: string[] = [];
    const before = await historyCount();
    // Used in order: `a` passes and `b` gets the 422.
    proxy.queue('pass', { status: 422, body: 'Datos incompletos' });

    const result = await app.runner.runItems(
      listed,
      {
        // The picture is made when the runner opens it, one per item, and `release` just notes the
        // id.
        openPicture: async (it) => ({ uri: capture(TEST_JPEG), release: () => released.push(it.id) }),
        settle: async (it, step) => {
          steps.push(`${it.id} ${step.keep ? `kept: ${step.lastError}` : 'sent'}`);
        },
      },
      {},
    );
    expect(result.sent.map((i) => i.id)).toEqual(['a']);
    expect(result.refused.map((i) => i.id)).toEqual(['b']);
    expect(steps).toEqual(['a sent', expect.stringMatching(/^b kept: HTTP 422 .*Datos incompletos/)]);
    // The refused item's picture is released too, because the runner does it in a `finally`.
    expect(released).toEqual(['a', 'b']);
    expect(keysSent()).toEqual(listed.map((i) => i.idempotencyKey));
    expect(await historyCount()).toBe(before + 1);
    // The pending store is not the run's: it neither reads nor writes it.
    expect(await app.store.listPending(owner)).toEqual([]);
  });
});

describe('sendPendingItems and the kept CDCs', () => {
  // Chosen in guaraníes because the description checked below is written with `Gs.`; the `!`
  // relies on the documents having such a purchase.
  const known = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'PYG' && !d.anulado)!;

  it('looks each one up again: one the lookup knows now holds its answer for review, one it does not waits; nothing is sent', async () => {
    const found = await app.store.addPending(owner, consulta(known.cdc), capture(TEST_JPEG));
    const unknown = await app.store.addPending(owner, consulta(freshCdc(CDC)), capture(TEST_JPEG));
    const before = await historyCount();

    const { result, events } = await run();
    // A lookup that finds data and one that finds none both end without a `sent` or `failed`
    // event; the result's `ready` and `waiting` tell them apart.
    expect(events).toEqual(['sending 1/2', 'sending 2/2']);
    expect(result.sent).toEqual([]);
    expect(result.ready).toEqual([expect.objectContaining({ id: found.id, datos: purchaseAnswer(known) })]);
    expect(result.waiting).toEqual([unknown]);
    // Looked up only: nothing reached the backend.
    expect(proxy.seen).toEqual([]);
    expect(await historyCount()).toBe(before);

    const [stored, still] = await app.store.listPending(owner);
    expect(stored).toMatchObject({ kind: 'consulta', datos: purchaseAnswer(known) });
    const answer = purchaseAnswer(known);
    expect(stored.description).toBe(
      `${known.emisor.nombre} · ${answer.egrecmpnro} · Gs. ${Number(answer.egretotal).toLocaleString('es-PY')}`,
    );
    expect(still).toEqual(unknown);

    // Once answered it waits for its review: the next run neither looks it up nor sends it.
    proxy.reset();
    const again = await run();
    // The answered item is dropped before positions are counted, so the other is 1 of 1. `ready`
    // is created only when there is something to put in it, hence `undefined` and not an empty
    // list.
    expect(again.events).toEqual(['sending 1/1']);
    expect(again.result.waiting).toEqual([unknown]);
    expect(again.result.ready).toBeUndefined();
    expect(await app.store.listPending(owner)).toHaveLength(2);
  });

  it('one answered now no longer carries the failure of an earlier try', async () => {
    const kept = await app.store.addPending(owner, consulta(known.cdc), capture(TEST_JPEG));
    // Plants the earlier failure directly. The run must overwrite it with an explicit `undefined`,
    // since the store merges changes over the old record.
    await app.store.updatePending(owner, kept.id, { lastError: 'No se pudo conectar con el servicio.' });
    await run();
    const [stored] = await app.store.listPending(owner);
    expect(stored).toMatchObject({ datos: purchaseAnswer(known) });
    expect(stored.lastError).toBeUndefined();
  });

  it('a sale is looked up as a sale', async () => {
    const sale = DOCUMENTS.find((d) => d.vistaDemo === 'venta' && d.moneda === 'PYG')!;
    // The item's own `tipo` chooses the lookup, so the answer is compared with the sale form.
    await app.store.addPending(owner, consulta(sale.cdc, 'Venta'), capture(TEST_JPEG));
    const { result } = await run();
    expect(result.ready).toEqual([expect.objectContaining({ datos: saleAnswer(sale) })]);
  });
});
