/*
 * Drives httpFetch and readText against local servers, so that failures come from fetch itself.
 * The first group starts and closes a server in each case; the second shares one that breaks off
 * during the body, a failure that shows up only after httpFetch has returned. Both tell connection
 * failures, which get the Spanish text, from aborts, which keep their name.
 */
import { startFaultServer } from '../test/faultServer';
import { startLoopback } from '../test/loopback';
import { CONNECTION_FAILED, httpFetch, readText } from './httpClient';

describe('httpFetch', () => {
  it('gives the answer of a reachable server unchanged', async () => {
    // fetch rejects on transport failures, not on statuses, so a 503 resolves and is left to the
    // caller.
    const server = await startLoopback(() => ({ status: 503, body: 'ocupado' }));
    const response = await httpFetch(`${server.url}/x`);
    expect([response.status, await response.text()]).toEqual([503, 'ocupado']);
    await server.close();
  });

  it('asks that no cache on the device keep the answer, and leaves the address as it is', async () => {
    const server = await startLoopback(() => ({ status: 200 }));
    try {
      await httpFetch(`${server.url}/api/compra?cdc=0123`, { headers: { Authorization: 'Bearer t' } });
      // Compared together, these show that the cache header joins the caller's Authorization and
      // the query gains no extra parameter.
      expect(
        server.seen.map(({ url, headers }) => [url, headers['cache-control'], headers.authorization]),
      ).toEqual([['/api/compra?cdc=0123', 'no-store', 'Bearer t']]);
    } finally {
      await server.close();
    }
  });

  it('turns an unreachable server into a Spanish message and keeps the cause', async () => {
    const server = await startLoopback(() => ({ status: 200 }));
    // Closing the server first leaves an address where nothing listens, so fetch rejects.
    await server.close();
    const failure = await httpFetch(`${server.url}/x`).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(CONNECTION_FAILED);
    expect((failure as Error).cause).toBeDefined();
  });

  it('lets a cancelled request fail with its AbortError', async () => {
    const server = await startLoopback(() => ({ status: 200 }));
    const controller = new AbortController();
    // Aborted before the call, so the failure does not depend on how fast the server answers.
    controller.abort();
    await expect(httpFetch(`${server.url}/x`, { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    await server.close();
  });
});

describe('readText', () => {
  // Sends the headers and part of the body, then drops the connection.
  let server: Awaited<ReturnType<typeof startFaultServer>>;
  beforeAll(async () => {
    server = await startFaultServer('dropAfterHeaders');
  });
  afterAll(() => server.close());

  it('gives a connection dropped in the middle of the body the Spanish message', async () => {
    const response = await httpFetch(`${server.url}/x`);
    const failure = await readText(response).catch((e: Error) => e);
    expect((failure as Error).message).toBe(CONNECTION_FAILED);
  });

  it('lets a request cancelled during the body fail as an abort, so a time-out stays one', async () => {
    const controller = new AbortController();
    // httpFetch resolves once the headers are in, so the abort that follows can only surface in
    // readText.
    const response = await httpFetch(`${server.url}/x`, { signal: controller.signal });
    controller.abort();
    const failure = await readText(response).catch((e: Error) => e);
    expect((failure as Error).name).toBe('AbortError');
  });
});
