import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the proxy does with a request: pass it on, pass it on and then cut the connection before
 * the answer comes back (the answer lost on the way), cut it before passing it on (a backend
 * out of reach), answer itself, or hold it until the client gives up.
 */
export type ProxyFault = 'pass' | 'loseAnswer' | 'refuse' | 'hold' | { status: number; body?: string };

export type Passed = { method: string; url: string; headers: http.IncomingHttpHeaders; fault: ProxyFault };

/** A loopback proxy in front of `target`; each request takes the next fault queued, else passes. */
export async function startFaultProxy(target: string) {
  const seen: Passed[] = [];
  const faults: ProxyFault[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const fault = faults.shift() ?? 'pass';
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, fault });
      if (fault === 'hold') return;
      if (fault === 'refuse') return void req.socket.destroy();
      if (typeof fault === 'object') {
        res.writeHead(fault.status, { 'Content-Type': 'text/plain; charset=utf-8' });
        return void res.end(fault.body ?? '');
      }
      const { host: _host, ...headers } = req.headers;
      const onward = http.request(`${target}${req.url}`, { method: req.method, headers }, (answer) => {
        const body: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => body.push(chunk));
        answer.on('end', () => {
          if (fault === 'loseAnswer') return void req.socket.destroy();
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(Buffer.concat(body));
        });
      });
      onward.on('error', () => req.socket.destroy());
      onward.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    /** Queues the faults of the next requests, in order. */
    queue: (...next: ProxyFault[]) => void faults.push(...next),
    reset() {
      seen.length = 0;
      faults.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
