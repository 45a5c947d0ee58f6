import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUSY_CONNECTIONS_MESSAGE } from './connections';
import { TIMEOUT_MESSAGE } from './http';
import { manualTimers, startTestStandIn, type TestStandIn, waitFor } from './testing';
import { openSocket, parseRaw } from './testRequests';

const CDC = '0'.repeat(44);
// Not the default, so that a time-out left at its default shows.
const HEADERS_MS = 7_000;

let standIn: TestStandIn;
let timers: ReturnType<typeof manualTimers>;
let heldLookups: (() => void)[];

async function start(
  caps: { maxConnections: number; maxConnectionsPerAddress: number },
  webDir: string | null = null,
) {
  timers = manualTimers();
  heldLookups = [];
  standIn = await startTestStandIn({
    ...caps,
    webDir,
    headersTimeoutMs: HEADERS_MS,
    timers,
    // A lookup stays busy until the test lets it answer.
    lookupDelayMs: 1,
    // Each lookup parks its resolver here; calling the resolver lets that lookup go on to its
    // answer.
    lookupWait: () => new Promise<void>((resolve) => heldLookups.push(resolve)),
  });
}
afterEach(() => standIn.close());

/** A connection that has sent nothing, once the server counts it. */
async function idle(localAddress = '127.0.0.1') {
  // The guard sets one headers time-out per connection it accepts, so a rise in pending timers
  // shows that this one is counted. The number is read before the socket opens, or the rise could
  // be missed.
  const before = timers.pending();
  const socket = openSocket(standIn.backendUrl, localAddress);
  await waitFor(() => timers.pending() > before);
  return socket;
}

/** A connection whose lookup the server is still working on. */
async function busy() {
  // A parked lookup proves the request has reached its handler, by which time the guard has taken
  // the socket off its waiting set and will not evict it.
  const before = heldLookups.length;
  const socket = openSocket(standIn.lookupUrl);
  await socket.connected;
  socket.socket.write(`GET /api/compra?cdc=${CDC} HTTP/1.1\r\nHost: a\r\n\r\n`);
  await waitFor(() => heldLookups.length > before);
  return socket;
}

/**
 * No `Connection: close` is sent, so HTTP/1.1 keeps the socket open after the answer. The default
 * path has no route, and its 404 serves as the sign that the request was let through.
 */
const get = (socket: ReturnType<typeof openSocket>, path = '/zelquor/nada') =>
  socket.socket.write(`GET ${path} HTTP/1.1\r\nHost: a\r\n\r\n`);

describe('the headers time-out', () => {
  // Caps far above what these tests open, so that only the time-out can close a connection.
  beforeEach(() => start({ maxConnections: 100, maxConnectionsPerAddress: 100 }));

  it('answers a connection that never sends its request 408 in Spanish and closes it', async () => {
    const silent = await idle();
    timers.advance(HEADERS_MS);
    await silent.closed;
    const { statusLine, head, body } = parseRaw(silent.received());
    expect([statusLine, body]).toEqual(['HTTP/1.1 408 Request Timeout', { message: TIMEOUT_MESSAGE }]);
    expect(head).toMatch(/\r\nConnection: close/);
  });

  it("gives the web server's 408 its security headers, as every answer of it", async () => {
    await standIn.close();
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html></html>');
    await start({ maxConnections: 100, maxConnectionsPerAddress: 100 }, webDir);
    // `idle` connects to the backend alone, so its wait is repeated here for the web server.
    const before = timers.pending();
    const silent = openSocket(standIn.webUrl!);
    await waitFor(() => timers.pending() > before);
    timers.advance(HEADERS_MS);
    await silent.closed;
    const { statusLine, head } = parseRaw(silent.received());
    expect(statusLine).toBe('HTTP/1.1 408 Request Timeout');
    // The dot does not match a line break, so the second header must come on the line right after
    // the first.
    expect(head).toMatch(
      /\r\ncontent-security-policy: default-src 'self';.*\r\nx-content-type-options: nosniff\r\n/,
    );
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('leaves alone a connection that sent its request in time', async () => {
    const prompt = await idle();
    get(prompt);
    await waitFor(() => prompt.received().includes('404'));
    // Well past the 7 seconds allowed: the time-out would have fired by now had the first request
    // not cleared it.
    timers.advance(60_000);
    get(prompt);
    // Splitting on the status line gives one piece more than there are answers, so 3 pieces mean
    // both requests were answered.
    await waitFor(() => prompt.received().split('HTTP/1.1 404').length === 3);
    expect(prompt.isClosed()).toBe(false);
    prompt.socket.destroy();
  });
});

describe('per client address', () => {
  beforeEach(() => start({ maxConnections: 100, maxConnectionsPerAddress: 2 }));

  it('closes the oldest idle connection of the address to let a new one ask', async () => {
    // Opened one after the other, because the guard evicts by order of arrival. Together they fill
    // the address's cap of 2.
    const [oldest, younger] = [await idle(), await idle()];
    const asking = openSocket(standIn.backendUrl);
    await asking.connected;
    get(asking);
    await oldest.closed;
    await waitFor(() => asking.received().startsWith('HTTP/1.1 404'));
    expect(younger.isClosed()).toBe(false);
    [younger, asking].forEach((s) => s.socket.destroy());
  });

  it("makes room from the address's own idle connections, never from another address's", async () => {
    // Arrives before the other two, so it would be the one closed if room were made from the
    // oldest connection overall.
    const other = await idle('127.0.0.2');
    const [oldest, younger] = [await idle(), await idle()];
    const asking = openSocket(standIn.backendUrl);
    await asking.connected;
    get(asking);
    await oldest.closed;
    await waitFor(() => asking.received().startsWith('HTTP/1.1 404'));
    expect([other.isClosed(), younger.isClosed()]).toEqual([false, false]);
    [other, younger, asking].forEach((s) => s.socket.destroy());
  });

  it('counts a kept-alive connection that has had its answer as idle again', async () => {
    const served = [await idle(), await idle()];
    // Each socket leaves the waiting set during its request and must rejoin it once answered;
    // otherwise the third connection would find nothing to evict and get 503.
    for (const socket of served) {
      get(socket);
      await waitFor(() => socket.received().startsWith('HTTP/1.1 404'));
    }
    const asking = openSocket(standIn.backendUrl);
    await asking.connected;
    get(asking);
    await served[0].closed;
    await waitFor(() => asking.received().startsWith('HTTP/1.1 404'));
    expect(served[1].isClosed()).toBe(false);
    [served[1], asking].forEach((s) => s.socket.destroy());
  });

  it('never closes a connection at work: past the cap the new one gets 503 and they finish', async () => {
    const working = [await busy(), await busy()];
    // Sends nothing, since the refusal comes on connecting. The busy sockets are on the lookup
    // server and this one is on the backend, so the cap is shared between servers.
    const late = openSocket(standIn.backendUrl);
    await late.closed;
    const { statusLine, head, body } = parseRaw(late.received());
    expect([statusLine, body]).toEqual([
      'HTTP/1.1 503 Service Unavailable',
      { message: BUSY_CONNECTIONS_MESSAGE },
    ]);
    expect(head).toMatch(/\r\nRetry-After: 5\r\n/);
    heldLookups.forEach((answer) => answer());
    for (const socket of working) {
      await waitFor(() => socket.received().startsWith('HTTP/1.1 200'));
      socket.socket.destroy();
    }
  });

  it("gives the web server's 503 its security headers, as every answer of it", async () => {
    await standIn.close();
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html></html>');
    await start({ maxConnections: 100, maxConnectionsPerAddress: 2 }, webDir);
    const working = [await busy(), await busy()];
    const late = openSocket(standIn.webUrl!);
    await late.closed;
    // Lookups, sockets and folder are cleaned up before the assertions, so a failed one leaves
    // nothing behind.
    heldLookups.forEach((answer) => answer());
    working.forEach((s) => s.socket.destroy());
    fs.rmSync(webDir, { recursive: true, force: true });
    const { statusLine, head } = parseRaw(late.received());
    expect(statusLine).toBe('HTTP/1.1 503 Service Unavailable');
    expect(head).toMatch(
      /\r\ncontent-security-policy: default-src 'self';.*\r\nx-content-type-options: nosniff\r\n/,
    );
  });
});

describe('in total', () => {
  beforeEach(() => start({ maxConnections: 3, maxConnectionsPerAddress: 2 }));

  it('counts every address and every server, and makes room from the oldest idle one', async () => {
    const first = await idle('127.0.0.2');
    const second = await idle('127.0.0.3');
    const third = await busy();
    // The fourth connection meets the total cap of 3 while its own address holds none. The guard
    // then takes the first socket in the waiting set, `first`; `third` is busy and so not in it.
    const asking = openSocket(standIn.backendUrl, '127.0.0.4');
    await asking.connected;
    get(asking);
    await first.closed;
    await waitFor(() => asking.received().startsWith('HTTP/1.1 404'));
    expect([second.isClosed(), third.isClosed()]).toEqual([false, false]);
    heldLookups.forEach((answer) => answer());
    [second, third, asking].forEach((s) => s.socket.destroy());
  });
});
