import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Reply, Seen } from './loopback';

/**
 * What the server does with the next request: answer, cut the connection before any answer
 * (as a backend that is down), send the headers and part of the body and then cut it, or
 * never answer at all (as a backend that hangs).
 */
export type Fault = Reply | 'refuse' | 'dropAfterHeaders' | 'hold';

/** A loopback server whose behaviour the test switches between requests with `set`. */
export async function startFaultServer(initial: Fault) {
  const seen: Seen[] = [];
  let next = initial;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (next === 'hold') {
        // The connection stays open until the client gives up or the server closes.
      } else if (next === 'refuse') {
        req.socket.destroy();
      } else if (next === 'dropAfterHeaders') {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
        res.write('{"parcial":');
        setTimeout(() => res.socket?.destroy(), 20);
      } else {
        res.writeHead(next.status, next.statusText ?? http.STATUS_CODES[next.status] ?? '');
        res.end(next.body ?? '');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    set: (fault: Fault) => {
      next = fault;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
