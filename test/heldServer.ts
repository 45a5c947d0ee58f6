import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type HeldRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /** Sends the answer; until then the client waits. */
  answer(status: number, body?: string): void;
};

export type AutoReply = { status: number; body?: string };

/**
 * A loopback server that holds every request until the test answers it, so a test decides
 * how long a request takes (with fake timers) and what comes back. While `auto` is set, each
 * request is answered at once with what it gives.
 */
export async function startHeldServer() {
  const held: HeldRequest[] = [];
  const control: { auto?: (url: string) => AutoReply } = {};
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const request: HeldRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        answer: (status, body = '') => {
          res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end(body);
        },
      };
      held.push(request);
      if (control.auto) {
        const reply = control.auto(request.url);
        request.answer(reply.status, reply.body);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    held,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
