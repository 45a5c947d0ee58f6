import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type HeldRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /** Sends the answer; until then the client waits. */
  answer(status: number, body?: string): void;
};

/**
 * A loopback server that holds every request until the test answers it, so a test decides
 * how long a request takes (with fake timers) and what comes back.
 */
export async function startHeldServer() {
  const held: HeldRequest[] = [];
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      held.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        answer: (status, body = '') => {
          res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end(body);
        },
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    held,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
