import { startLoopback } from '../test/loopback';
import { CONNECTION_FAILED, httpFetch } from './httpClient';

describe('httpFetch', () => {
  it('gives the answer of a reachable server unchanged', async () => {
    const server = await startLoopback(() => ({ status: 503, body: 'ocupado' }));
    const response = await httpFetch(`${server.url}/x`);
    expect([response.status, await response.text()]).toEqual([503, 'ocupado']);
    await server.close();
  });

  it('turns an unreachable server into a Spanish message and keeps the cause', async () => {
    const server = await startLoopback(() => ({ status: 200 }));
    await server.close();
    const failure = await httpFetch(`${server.url}/x`).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(CONNECTION_FAILED);
    expect((failure as Error).cause).toBeDefined();
  });

  it('lets a cancelled request fail with its AbortError', async () => {
    const server = await startLoopback(() => ({ status: 200 }));
    const controller = new AbortController();
    controller.abort();
    await expect(httpFetch(`${server.url}/x`, { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    await server.close();
  });
});
