// Sign-in and the history load against a server that holds each request: both end at their
// time-out, the answer's body included, and both end at once on the caller's "Cancelar".
import { type HeldRequest, startHeldServer } from '../test/heldServer';
import { resetStores, secure } from '../test/memoryStores';
import { settledOf, spin, track } from '../test/track';
import { waitForReal } from '../test/waitReal';
import { SESSION_KEY } from './session';

jest.mock('./storage/secureStore', () => require('../test/memoryStores').secureModule);
jest.mock('./storage/plainStore', () => require('../test/memoryStores').plainModule);

type Run = (signal?: AbortSignal) => Promise<unknown>;

let backend: Awaited<ReturnType<typeof startHeldServer>>;
/**
 * The time-out expected of each request, beside the call that runs it. It is filled in beforeAll,
 * because the server's address is known only once it has started.
 */
const REQUESTS: Record<string, { run: Run; ms: number }> = {};

beforeAll(async () => {
  backend = await startHeldServer();
  process.env.EXPO_PUBLIC_BASE_URL = `${backend.url}/zelquor`;
  // Loaded after the address is set, in a registry of their own, so that no copy loaded earlier
  // with another address is used.
  jest.isolateModules(() => {
    const { loginRequest } = require('./auth') as typeof import('./auth');
    const { fetchHistory } = require('./history') as typeof import('./history');
    REQUESTS['sign-in'] = {
      run: (signal) => loginRequest('ana@itaugua.com.py', 'carpeta-9', { signal }),
      ms: 20000,
    };
    REQUESTS['history'] = { run: (signal) => fetchHistory('57', { signal }), ms: 30000 };
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  // The clock is fake, while the functions that sockets and promises rely on stay real, so
  // requests reach the server although time stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetStores();
  secure.data.set(SESSION_KEY, JSON.stringify({ cliente_id: 57, token: 'tok-1' }));
  backend.held.length = 0;
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const start = (run: Run, signal?: AbortSignal) => track(run(signal));
/**
 * Written out because describe.each needs the names while the tests are being collected, when
 * REQUESTS is still empty.
 */
const names = ['sign-in', 'history'];

describe.each(names)('%s', (name) => {
  // The second row makes sure that the time-out covers reading the body too, and does not end when
  // the headers arrive.
  it.each<[string, (request: HeldRequest) => void]>([
    ['no answer', () => undefined],
    ['headers whose body never comes', (request) => request.head(200)],
  ])('gives up on %s at its time-out, in Spanish, and asks to try later', async (_case, arrange) => {
    const { run, ms } = REQUESTS[name];
    const settled = start(run);
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    arrange(backend.held[0]);
    await spin();
    // One millisecond short of the limit, 19999 for sign-in and 29999 for the history, the request
    // must still be pending; the next one ends it.
    jest.advanceTimersByTime(ms - 1);
    await spin();
    expect(settled).toEqual({});
    jest.advanceTimersByTime(1);
    await waitForReal(() => settledOf(settled));
    expect(settled.error).toMatchObject({
      name: 'RequestError',
      kind: 'later',
      message: 'El servidor no respondió a tiempo. Revisá tu conexión e intentá de nuevo.',
    });
    // The server sees the connection close, so the client dropped the request and did not merely
    // stop waiting for it.
    await waitForReal(() => expect(backend.held[0].closed).toBe(true));
  });

  it('ends at once, as cancelled, when the caller cancels', async () => {
    const controller = new AbortController();
    const settled = start(REQUESTS[name].run, controller.signal);
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    controller.abort();
    await waitForReal(() => settledOf(settled));
    expect(settled.error).toMatchObject({ name: 'RequestError', kind: 'cancelled' });
    // The time-out's own timer has to go with the request, or it would fire later for something
    // already cancelled.
    expect(jest.getTimerCount()).toBe(0);
    await waitForReal(() => expect(backend.held[0].closed).toBe(true));
  });

  it('sends nothing when cancelled before it starts', async () => {
    const controller = new AbortController();
    controller.abort();
    const settled = start(REQUESTS[name].run, controller.signal);
    await waitForReal(() => settledOf(settled));
    expect(settled.error).toMatchObject({ name: 'RequestError', kind: 'cancelled' });
    await spin();
    expect(backend.held).toHaveLength(0);
  });

  it.each<[number, string]>([
    [401, 'signIn'],
    [503, 'later'],
    [404, 'refused'],
  ])('a %d answer is kind %s, with its status', async (status, kind) => {
    // The server answers by itself here and no step of the clock is needed.
    jest.useRealTimers();
    backend.control.auto = () => ({ status, body: '{"message":"No"}' });
    try {
      await expect(REQUESTS[name].run()).rejects.toMatchObject({ name: 'RequestError', kind, status });
    } finally {
      // beforeEach does not clear the automatic answer, so it is removed here even on failure;
      // otherwise later tests would get it where they expect a held request.
      delete backend.control.auto;
    }
  });
});

it('a history refusal whose body is cut still counts by its status', async () => {
  jest.useRealTimers();
  const settled = start(REQUESTS.history.run);
  await waitForReal(() => expect(backend.held).toHaveLength(1));
  // The status has already arrived when the connection drops. Losing the body must not turn a 401
  // into a connection failure of kind "later", which would ask the user to retry instead of
  // signing in.
  backend.held[0].head(401);
  // Time for the headers to reach the client, so that only the body is lost.
  await new Promise((resolve) => setTimeout(resolve, 100));
  backend.held[0].drop();
  await waitForReal(() => settledOf(settled));
  expect(settled.error).toMatchObject({ name: 'RequestError', kind: 'signIn', status: 401 });
});
