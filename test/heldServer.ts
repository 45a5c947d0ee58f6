import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type HeldRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /** How many bytes of body the request carried. */
  bodyBytes: number;
  /** Sends the answer; until then the client waits. After `head`, only the body goes. */
  answer(status: number, body?: string, headers?: http.OutgoingHttpHeaders): void;
  /** Sends the status and the headers only; the body waits for `answer`. */
  head(status: number): void;
  /** Cuts the connection, whatever was sent before. */
  drop(): void;
  /** Whether the client has gone (it gave up, or was cut). */
  readonly closed: boolean;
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
  // Requests whose connection is still open, their body read whole or not.
  let open = 0;
  const server = http.createServer((req, res) => {
    let bodyBytes = 0;
    let closed = false;
    open += 1;
    res.on('close', () => {
      closed = true;
      open -= 1;
    });
    req.on('data', (chunk: Buffer) => (bodyBytes += chunk.length));
    req.on('end', () => {
      const request: HeldRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        bodyBytes,
        answer: (status, body = '', headers = {}) => {
          if (!res.headersSent)
            res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
          res.end(body);
        },
        head: (status) => {
          res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.flushHeaders();
        },
        drop: () => res.socket?.destroy(),
        get closed() {
          return closed;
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
    /** Requests now open, including those whose body is still coming. */
    get open() {
      return open;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
