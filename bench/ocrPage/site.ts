// The OCR bench page: the web adapter bundled for the browser, served with the recogniser's
// files from public/vendor on a free loopback port, as the web build serves them.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import * as esbuild from 'esbuild';

const ROOT = path.join(__dirname, '..', '..');

async function bundle(): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [path.join(__dirname, 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

export async function serveOcrPage(): Promise<{ url: string; close: () => Promise<void> }> {
  const script = await bundle();
  const vendor = path.join(ROOT, 'public', 'vendor');
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><script src="/ocr.js"></script>');
    } else if (url.pathname === '/ocr.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (/^\/vendor\/[\w.-]+$/.test(url.pathname)) {
      try {
        const body = await readFile(path.join(vendor, path.basename(url.pathname)));
        const type = url.pathname.endsWith('.js') ? 'text/javascript' : 'application/octet-stream';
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
