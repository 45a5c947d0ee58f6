/*
 * Checks download counting against a local HTTP server, and the percent rule as a plain table. The
 * server sends a first gzip part and leaves the rest to `sendRest`, which the test calls from the
 * progress callback, so the body can end only after progress was reported.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { percentOf, readCounting } from './byteProgress';

/**
 * The ó takes two bytes in UTF-8: 39 characters are 40 bytes, so one chunk is 8000 bytes and not
 * 7800.
 */
const CHUNK = 'Factura electrónica CDC 0180 0123 4500 '.repeat(200);

describe('readCounting over a real HTTP stream', () => {
  let server: http.Server;
  let base: string;
  let sendRest: () => void = () => {};

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/falta') return void res.writeHead(404).end('no');
      // Compressed, chunked, and the second half held back until the test has seen progress:
      // a reader that waited for the whole body would never get there.
      const gzip = zlib.createGzip({ flush: zlib.constants.Z_SYNC_FLUSH });
      res.writeHead(200, { 'content-encoding': 'gzip', 'content-type': 'application/octet-stream' });
      gzip.pipe(res);
      // The sync flush pushes this part out at once; zlib could otherwise keep it buffered, and
      // the test would wait forever.
      gzip.write(CHUNK);
      sendRest = () => gzip.end(CHUNK + CHUNK);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // Connections kept alive would hold `close` back, so they are cut first.
  afterAll(() => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('tells the decoded bytes as they arrive, before the body has ended', async () => {
    const seen: number[] = [];
    const total = await readCounting(await fetch(`${base}/datos`), (bytes) => {
      seen.push(bytes);
      // First report only: a second call would write to a gzip stream already ended.
      if (seen.length === 1) sendRest();
    });
    const decoded = Buffer.byteLength(CHUNK) * 3;
    expect(total).toBe(decoded);
    expect(seen.reduce((a, b) => a + b, 0)).toBe(decoded);
    expect(seen[0]).toBeLessThan(decoded);
  });

  it('refuses a failed answer without counting it', async () => {
    const seen: number[] = [];
    await expect(readCounting(await fetch(`${base}/falta`), (b) => seen.push(b))).rejects.toThrow(/404/);
    expect(seen).toEqual([]);
  });
});

describe('percentOf', () => {
  it.each([
    [0, 4000, false, 0],
    [1800, 4000, false, 45],
    [3999, 4000, false, 99],
    // A table that undercounts never shows 100 % before the end, nor more than 100 %.
    [5000, 4000, false, 99],
    [5000, 4000, true, 100],
    [10, 0, false, 0],
  ])('%i of %i bytes (done: %s) is %i %%', (received, expected, done, percent) => {
    // 3999 of 4000 is 99.975, floored to 99; 5000 of 4000 is 125, capped at 99 until done.
    expect(percentOf(received, expected, done)).toBe(percent);
  });
});
