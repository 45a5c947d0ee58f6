/*
 * Builds a throwaway export folder full of ordinary files, precompressed copies, dot files and
 * symlinks, serves it on a free loopback port and checks the answers over real HTTP. One setup
 * fills `root`, `web` and `base` for the whole run, and the tests only read from them, so they do
 * not depend on each other's order. Most requests go through `get`, which keeps paths and bodies
 * untouched; `rawAnswer` writes straight to a socket for input an HTTP client would not send.
 * Expected bytes come from the constants or from the same folder on disk.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { listenOn } from './http';
import { securityHeaders } from './webHeaders';
import { buildWebServer } from './webStatic';

/**
 * Nothing has to listen at these addresses: the server only turns them into header text. The
 * backend has a path without a final slash, so the policy tests can see the slash added in
 * connect-src and the path dropped in img-src.
 */
const SERVICES = { backendUrl: 'http://127.0.0.1:7001/zelquor', lookupUrl: 'http://127.0.0.1:7002' };
/**
 * Meets both rules for long caching: it lies under `_expo/static/` and its name ends in a dash, 32
 * hex digits and an extension.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 26 characters repeated 40 times give 1040 bytes, repetitive enough for both compressed copies to
 * come out smaller, which the compression test asserts.
 */
const SCRIPT = 'console.log("la app web");'.repeat(40);
/**
 * Refused links and missing files are both compared with this body, so an answer does not reveal
 * that a link is there.
 */
const NOT_FOUND = { message: 'No existe el recurso solicitado.' };

let root: string;
let web: FastifyInstance;
let base: string;

/**
 * Paths are relative to `root/web`, so `root` must be set first. Missing parent folders are
 * created, and an existing file is overwritten.
 */
function write(relativePath: string, content: string | Buffer) {
  const file = path.join(root, 'web', relativePath);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

// The folder has to exist before `buildWebServer` runs, because that resolves its real path at
// once and throws when it is missing.
beforeAll(async () => {
  // root/web is the export; everything in root/fuera must stay out of reach.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-static-'));
  fs.mkdirSync(path.join(root, 'fuera'));
  // SECRETO marks content that must not leave the server; the dot file tests look for it in the
  // answer's body.
  fs.writeFileSync(path.join(root, 'fuera', 'passwd'), 'root:x:0:0:SECRETO');
  write('index.html', '<html>app web</html>');
  write('.env', 'CLAVE=SECRETO');
  write('vendor/.oculto', 'SECRETO');
  write(BUNDLE, SCRIPT);
  write(`${BUNDLE}.br`, zlib.brotliCompressSync(SCRIPT));
  write(`${BUNDLE}.gz`, zlib.gzipSync(SCRIPT));
  write('assets/images/fondo.05b76798a979351b7f9369b57fd207a9@2x.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // The resource itself is a .gz here, not a compressed copy of another file, so it must go out
  // typed as gzip and without a Content-Encoding.
  write('vendor/eng.traineddata.gz', zlib.gzipSync('datos'));
  write('vendor/player.wasm', Buffer.from([0, 0x61, 0x73, 0x6d]));
  write('vendor/worker.js', 'self.onmessage = () => {};');
  write('sw.js', 'self.addEventListener("fetch", () => {});');
  write('manifest.webmanifest', '{"name":"Zelquor Comprobantes"}');
  // A file and its compressed copy of the same size and time: only the encoding tells their tags apart.
  write('vendor/igual.js', 'a'.repeat(64));
  // Not real gzip data: 64 other letters keep the size equal to the plain file's while the body
  // still shows which of the two was sent.
  write('vendor/igual.js.gz', 'b'.repeat(64));
  // Without a shared modification time the two tags could differ by time alone, and the test would
  // pass even if the encoding were left out of them.
  const when = new Date('2025-03-14T12:00:00Z');
  for (const name of ['igual.js', 'igual.js.gz'])
    fs.utimesSync(path.join(root, 'web', 'vendor', name), when, when);
  const link = (target: string, at: string) => fs.symlinkSync(target, path.join(root, 'web', at));
  link(path.join(root, 'fuera', 'passwd'), 'passwd.txt');
  link(path.join(root, 'fuera', 'passwd'), 'enlace');
  link(path.join(root, 'fuera'), 'carpeta');
  link(path.join(root, 'web', 'index.html'), 'copia.html');
  link(path.join(root, 'fuera', 'no-existe'), 'roto.js');
  // A compressed copy that is a link must not be sent instead of the file.
  link(path.join(root, 'fuera', 'passwd'), 'vendor/worker.js.br');
  web = await buildWebServer(path.join(root, 'web'), false, SERVICES);
  // Port 0 lets the system pick a free port, so `base` is known only after listening.
  base = await listenOn(web, '127.0.0.1', 0);
});

// The server is closed before its folder is removed, so no request can still be reading from it.
afterAll(async () => {
  await web.close();
  fs.rmSync(root, { recursive: true, force: true });
});

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// Raw requests: the path reaches the server as written and the body is not decompressed.
function get(rawPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: hostname, port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // `on` returns the request itself, so `end` can be chained; until `end` is called the request
    // is not finished and no answer would come.
    request.on('error', reject).end();
  });
}

const json = (answer: Answer) => JSON.parse(answer.body.toString('utf8'));

// `/copia.html` is refused although its target is inside the folder, because its real path differs
// from the requested one. `/roto.js` has no real path at all and is recognised by checking each
// step of the path for a link. `/enlace` shows that a refusal comes before the app page fallback,
// which would answer 200.
describe('symlinks in the export folder', () => {
  it.each([
    ['a link to a file outside', '/passwd.txt'],
    ['a link without an extension, which would otherwise be an app route', '/enlace'],
    ['a file inside a linked folder', '/carpeta/passwd'],
    ['a link to a file inside the folder', '/copia.html'],
    ['a dangling link', '/roto.js'],
  ])('refuses %s with 404', async (_case, rawPath) => {
    const answer = await get(rawPath);
    expect(answer.status).toBe(404);
    expect(json(answer)).toEqual(NOT_FOUND);
  });

  // The client accepts br and a `.br` name exists, but it is opened without following links, so
  // that fails and the plain file is used with no Content-Encoding.
  it('sends the file itself when its compressed copy is a link', async () => {
    const answer = await get('/vendor/worker.js', { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('self.onmessage = () => {};');
  });
});

// `/%2eenv` becomes `/.env` before the check, so encoding the dot changes nothing; the third path
// shows that the rule also holds below the top folder.
it.each(['/.env', '/%2eenv', '/vendor/.oculto'])('refuses the dot file %s with 403', async (rawPath) => {
  const answer = await get(rawPath);
  expect(answer.status).toBe(403);
  expect(answer.body.toString()).not.toContain('SECRETO');
});

describe('compression', () => {
  const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

  // The server's preference decides, not the header's order: `gzip, deflate, br` gives br. In
  // `br;q=0, gzip` the zero rules br out, and `*` allows both, so br wins again. `identity` and an
  // empty header allow neither.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ] as const)('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    const answer = await get(`/${BUNDLE}`, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected even when the plain file is sent, since another client could get a compressed copy
    // from the same address and a shared cache must keep them apart.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const body = encoding ? decode[encoding](answer.body) : answer.body;
    expect(body.toString()).toBe(SCRIPT);
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length);
  });

  // None of these has a `.br` or `.gz` beside it, so even a client that accepts both gets the
  // bytes on disk, with no Vary.
  it.each([
    ['/vendor/eng.traineddata.gz', 'application/gzip'],
    ['/vendor/player.wasm', 'application/wasm'],
    ['/assets/images/fondo.05b76798a979351b7f9369b57fd207a9@2x.png', 'image/png'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
  ])('sends %s as it is, typed %s', async (rawPath, type) => {
    const answer = await get(rawPath, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body).toEqual(fs.readFileSync(path.join(root, 'web', rawPath)));
  });

  it('tells the size on HEAD without a body', async () => {
    const answer = await get(`/${BUNDLE}`, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(answer.status).toBe(200);
    // The length is that of the gzip copy a GET with the same header would send, not that of the
    // script.
    expect(Number(answer.headers['content-length'])).toBe(
      fs.statSync(path.join(root, 'web', `${BUNDLE}.gz`)).size,
    );
    expect(answer.body.length).toBe(0);
  });
});

// Long caching needs a content hash in the name or the `_expo/static/` folder, so
// `/vendor/player.wasm` is revalidated. `/VerificarFactura` matches no file and has no extension,
// so it gets the app page with that page's policy.
describe('caching', () => {
  it.each([
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    ['/assets/images/fondo.05b76798a979351b7f9369b57fd207a9@2x.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/VerificarFactura', 'no-cache'],
    ['/vendor/player.wasm', 'no-cache'],
    // A worker script must never be kept past a new version.
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s: %s, with validators', async (rawPath, policy) => {
    const answer = await get(rawPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(policy);
    // Size and modification time in hex, then the encoding if a compressed copy was sent.
    expect(answer.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+(-br|-gzip)?"$/);
    expect(Date.parse(answer.headers['last-modified'] ?? '')).not.toBeNaN();
  });

  it('revalidates with 304 per encoding', async () => {
    const plain = await get('/index.html');
    const again = await get('/index.html', { 'if-none-match': plain.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const br = await get(`/${BUNDLE}`, { 'accept-encoding': 'br' });
    // The tag of the br copy ends in `-br`, so it does not match the gzip copy and the full body
    // must come, not a 304.
    const gz = await get(`/${BUNDLE}`, { 'accept-encoding': 'gzip', 'if-none-match': br.headers.etag! });
    expect(gz.status).toBe(200);
    expect(gz.headers['content-encoding']).toBe('gzip');
  });

  // Both files are 64 bytes with one time, so their tags differ only in the `-gzip` ending. A 304
  // to the second request would leave the client using the compressed bytes as the plain file.
  it("never takes a compressed copy's tag for the file itself, even at the same size and time", async () => {
    const gz = await get('/vendor/igual.js', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    const plain = await get('/vendor/igual.js', { 'if-none-match': gz.headers.etag! });
    expect([plain.status, plain.body.toString()]).toEqual([200, 'a'.repeat(64)]);
  });

  // The name has an extension, so it is not taken for an app route; otherwise a page asking for an
  // old script would receive HTML with status 200.
  it('answers a missing file with 404 rather than the app page', async () => {
    const answer = await get('/_expo/static/js/web/otro-0123456789abcdef0123456789abcdef.js');
    expect(answer.status).toBe(404);
    expect(json(answer)).toEqual(NOT_FOUND);
  });
});

describe('security headers', () => {
  // Turns the policy into an object from directive name to its list of sources, so each directive
  // can be compared whatever its position.
  const directives = (csp: string) =>
    Object.fromEntries(
      csp
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...v]) => [name, v]),
    );

  // The date one minute ahead makes the freshly written page count as unmodified, giving a 304. In
  // the escape, `%2f` decodes to a slash, so the path becomes `/../../etc/passwd` and is refused
  // before the disk is touched.
  it.each([
    ['a file', '/index.html', {}, 200],
    [
      'a revalidation',
      '/index.html',
      { 'if-modified-since': new Date(Date.now() + 60_000).toUTCString() },
      304,
    ],
    ['a refused link', '/passwd.txt', {}, 404],
    ['an escape', '/..%2f..%2fetc/passwd', {}, 403],
  ])('come with %s', async (_case, rawPath, headers, status) => {
    const answer = await get(rawPath, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['permissions-policy']).toMatch(/^camera=\(self\), microphone=\(\)/);
    const csp = directives(String(answer.headers['content-security-policy']));
    // Directives not listed here may exist, but each listed one must have exactly these sources in
    // this order.
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'connect-src': ["'self'", 'http://127.0.0.1:7001/zelquor/', 'http://127.0.0.1:7002/', 'blob:', 'data:'],
      'img-src': ["'self'", 'blob:', 'data:', 'http://127.0.0.1:7001'],
      'worker-src': ["'self'", 'blob:'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });
});

// Answers given before any route runs (or by Node itself), read off the socket as they come.
function rawAnswer(request: string): Promise<{ status: number; headers: Record<string, string> }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // Resolves only once the connection closes, so a well-formed request has to send `Connection:
    // close`; a kept-alive socket would leave the test waiting.
    socket.on('close', () => {
      // latin1 maps each byte to one character, so any bytes can be split; only the part before
      // the blank line is used.
      const [head] = Buffer.concat(chunks).toString('latin1').split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      // Each line is cut at its first colon because values such as the policy's URLs contain
      // colons too. Names are lowercased to match the keys of `securityHeaders`.
      const headers = Object.fromEntries(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers });
    });
  });
}

// Node's default limit for request headers is 16 KB, so 20000 letters exceed it and give 431. The
// last two requests fail in Node's parser, where no Fastify hook runs.
it.each([
  ['a bad percent-encoding', 'GET /%ZZ HTTP/1.1\r\nHost: web\r\nConnection: close\r\n\r\n', 400],
  ['a request Node cannot parse', 'ESTO NO ES HTTP\r\n\r\n', 400],
  [
    'headers past the size Node reads',
    `GET / HTTP/1.1\r\nHost: web\r\nX-Relleno: ${'a'.repeat(20000)}\r\n\r\n`,
    431,
  ],
])('the security headers come also with the answer to %s', async (_case, request, status) => {
  const answer = await rawAnswer(request);
  expect(answer.status).toBe(status);
  expect(answer.headers).toMatchObject(securityHeaders(SERVICES));
});
