/*
 * Tests the look for an earlier send against a local backend that holds each request until the
 * test answers or drops it. A look first consults the history cache and goes to the network when
 * that has nothing fresh, so the number of held requests shows which way it took. Time is faked,
 * which lets the five-minute freshness and the four-second bound be tested to the millisecond.
 */
import { normalizeRecord } from '../history';
import { startHeldServer } from '../test/heldServer';
import { resetStores, secure } from '../test/memoryStores';
import { waitForReal } from '../test/waitReal';
import { SESSION_KEY } from './session';

jest.mock('./storage/secureStore', () => require('../test/memoryStores').secureModule);
jest.mock('./storage/plainStore', () => require('../test/memoryStores').plainModule);

type Modules = { look: typeof import('./earlierSend'); cache: typeof import('./historyCache') };

const CDC = '01800123450001001000123422025031414829135769';
const INVOICE = { cdc: CDC, tipo: 'Compra', ruc: '80012345-6', nroComprobante: '001-001-0001234' };
const LISTED = [{ id: 8, clase: 'factura', tipo: 'Compra', cdc: CDC, recibido: '2025-03-15T13:20:00Z' }];

let backend: Awaited<ReturnType<typeof startHeldServer>>;
let m: Modules;

beforeAll(async () => {
  backend = await startHeldServer();
  // Set before any module is loaded, because the settings read the address once, at load.
  process.env.EXPO_PUBLIC_BASE_URL = `${backend.url}/zelquor`;
});
afterAll(() => backend.close());
beforeEach(() => {
  // Timers and the clock are faked, but these three stay real: the HTTP traffic and the promises
  // need them to move on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetStores();
  secure.data.set(SESSION_KEY, JSON.stringify({ cliente_id: 57, token: 'tok-57' }));
  // Emptied in place, so the backend goes on filling the same array.
  backend.held.length = 0;
  // A fresh app: nothing kept in memory yet.
  jest.isolateModules(() => {
    // Both are loaded in one registry so that they share a single cache; loaded apart, what the
    // test remembers would be invisible to the look.
    m = { look: require('./earlierSend'), cache: require('./historyCache') };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets a test watch a promise without awaiting it, which would hang while the backend still holds
 * the answer. A rejection never sets `done`.
 */
function settled<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
}

describe('findEarlierSend', () => {
  it('asks the backend once, then uses what it listed for five minutes', async () => {
    const first = settled(m.look.findEarlierSend('57', INVOICE));
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    expect(backend.held[0].url).toBe('/zelquor/imagenesWinDev/listarImagenesWinDev?idCliente=57');
    backend.held[0].answer(200, JSON.stringify(LISTED));
    await waitForReal(() => expect(first.done).toBe(true));
    expect(first.value?.id).toBe(8);

    // At 299,999 ms the list still counts as fresh; one more millisecond makes 300,000, which is
    // no longer below the limit.
    jest.advanceTimersByTime(m.cache.HISTORY_FRESH_MS - 1);
    await expect(m.look.findEarlierSend('57', INVOICE)).resolves.toMatchObject({ id: 8 });
    expect(backend.held).toHaveLength(1);

    jest.advanceTimersByTime(1);
    const later = settled(m.look.findEarlierSend('57', INVOICE));
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    backend.held[1].answer(200, '[]');
    await waitForReal(() => expect(later.done).toBe(true));
    expect(later.value).toBeUndefined();
  });

  it('asks again once the clock was turned back: what was kept has no age to trust', async () => {
    m.cache.rememberHistory('57', LISTED.map(normalizeRecord));
    // The kept list now has an age of -60,000 ms, which the cache refuses like one too old.
    jest.setSystemTime(Date.now() - 60_000);
    const look = settled(m.look.findEarlierSend('57', INVOICE));
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    backend.held[0].answer(200, '[]');
    await waitForReal(() => expect(look.done).toBe(true));
    expect(look.value).toBeUndefined();
  });

  it("uses the history screen's list, never another client's, and asks again after a send", async () => {
    m.cache.rememberHistory('57', LISTED.map(normalizeRecord));
    await expect(m.look.findEarlierSend('57', INVOICE)).resolves.toMatchObject({ id: 8 });
    expect(backend.held).toHaveLength(0);

    // The cache holds one client at a time, so client 58 finds nothing there and must ask.
    const other = settled(m.look.findEarlierSend('58', INVOICE));
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    expect(backend.held[0].url).toMatch(/idCliente=58$/);
    backend.held[0].answer(200, '[]');
    await waitForReal(() => expect(other.done).toBe(true));
    expect(other.value).toBeUndefined();

    m.cache.forgetHistory();
    const after = settled(m.look.findEarlierSend('57', INVOICE));
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    backend.held[1].answer(200, JSON.stringify(LISTED));
    await waitForReal(() => expect(after.done).toBe(true));
  });

  it.each<[string, (request: (typeof backend.held)[number]) => void]>([
    ['a refusal', (request) => request.answer(500, 'caído')],
    ['an answer that is no JSON', (request) => request.answer(200, '<html>')],
    ['a connection cut', (request) => request.drop()],
  ])('%s gives no earlier send, and keeps nothing', async (_name, fault) => {
    const look = settled(m.look.findEarlierSend('57', INVOICE));
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    // In each case `fetchHistory` throws; the look logs it and returns before `rememberHistory`,
    // so a failure is never kept as an empty history.
    fault(backend.held[0]);
    await waitForReal(() => expect(look.done).toBe(true));
    expect(look.value).toBeUndefined();
    expect(m.cache.recentHistory('57')).toBeUndefined();
  });

  it('a backend that does not answer holds the send up 4 s at most', async () => {
    const look = settled(m.look.findEarlierSend('57', INVOICE));
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    jest.advanceTimersByTime(m.look.EARLIER_SEND_TIMEOUT_MS - 1);
    // One real turn of the event loop lets pending promises settle, so a look that gave up too
    // early would show here.
    await new Promise((resolve) => setImmediate(resolve));
    expect(look.done).toBe(false);
    jest.advanceTimersByTime(1);
    await waitForReal(() => expect(look.done).toBe(true));
    expect(look.value).toBeUndefined();
    // Giving up also closes the connection, instead of leaving the request running.
    expect(backend.held[0].closed).toBe(true);
  });
});
