// A bench page in chromium: one bundled script, with the recogniser's files from public/vendor
// as the web build serves them, on a free loopback port.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const VENDOR = path.join(__dirname, '..', 'public', 'vendor');

export type BenchPage = { url: string; close: () => Promise<void> };

export async function serveBenchPage(script: string): Promise<BenchPage> {
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><script src="/bench.js"></script>');
    } else if (url.pathname === '/bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (/^\/vendor\/[\w.-]+$/.test(url.pathname)) {
      try {
        const body = await readFile(path.join(VENDOR, path.basename(url.pathname)));
        const type = /\.m?js$/.test(url.pathname)
          ? 'text/javascript'
          : url.pathname.endsWith('.wasm')
            ? 'application/wasm'
            : 'application/octet-stream';
        res.writeHead(200, { 'content-type': type }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
