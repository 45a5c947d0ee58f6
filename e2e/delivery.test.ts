// The web server as the browser meets it: security headers, caching, compression, links.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { DEMO_EMAIL } from '../server/seed';
import { loadSettings } from '../server/settings';
import { closeBrowser, launchBrowser, openApp, phoneContext, WAIT_MS, WEB_URL } from './harness';

/**
 * Both addresses go into the policy the header test expects, and `new URL(BACKEND_URL)` there
 * throws if the variable is unset.
 */
const BACKEND_URL = process.env.E2E_BACKEND_URL ?? '';
const LOOKUP_URL = process.env.E2E_LOOKUP_URL ?? '';
const WEB_DIR = process.env.STANDIN_WEB_DIR ?? '';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * Plain `http.get` neither follows redirects, unpacks bodies nor adds an Accept-Encoding of its
 * own, so callers see the status, headers and raw bytes exactly as sent. The compression test
 * relies on that.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(new URL(path, WEB_URL).href, { headers, timeout: WAIT_MS }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('timeout', function (this: http.ClientRequest) {
        // Node's `timeout` event only reports an idle socket and leaves the request open.
        // Destroying it with an error raises `error`, whose handler rejects the promise.
        this.destroy(new Error(`Pasaron ${WAIT_MS} ms esperando la respuesta de ${path}.`));
      })
      .on('error', reject);
  });
}

/**
 * Splits a policy into source lists by directive: `default-src 'self'; img-src blob: data:`
 * becomes `{ 'default-src': ["'self'"], 'img-src': ['blob:', 'data:'] }`. Source order is kept, so
 * the `deepEqual` checks depend on it.
 */
function directives(csp: string): Record<string, string[]> {
  return Object.fromEntries(
    csp
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([n, ...v]) => [n, v]),
  );
}

let browser: Browser;
let bundlePath: string;
before(async () => {
  browser = await launchBrowser();
  const html = (await get('/')).body.toString('utf8');
  // The bundle's name carries a hash, so it is read from the served page. With no match the path
  // is empty and the assertion below stops the run before any test uses it.
  bundlePath = /<script src="([^"]+\.js)"/.exec(html)?.[1] ?? '';
  assert.match(bundlePath, /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
});
after(() => closeBrowser(browser));

test('every answer carries the security headers, with the services this run uses', async () => {
  // The page, a static file and a missing one: error answers must carry the headers too.
  for (const path of ['/', bundlePath, '/no-existe.js']) {
    const { headers } = await get(path);
    assert.equal(headers['x-content-type-options'], 'nosniff', path);
    assert.equal(headers['referrer-policy'], 'no-referrer', path);
    assert.match(String(headers['permissions-policy']), /^camera=\(self\), microphone=\(\)/, path);
    const csp = directives(String(headers['content-security-policy']));
    assert.deepEqual(csp['default-src'], ["'self'"]);
    // `'wasm-unsafe-eval'` lets WebAssembly compile while `eval` of JavaScript stays refused.
    assert.deepEqual(csp['script-src'], ["'self'", "'wasm-unsafe-eval'"]);
    assert.deepEqual(csp['connect-src'], ["'self'", `${BACKEND_URL}/`, `${LOOKUP_URL}/`, 'blob:', 'data:']);
    assert.deepEqual(csp['img-src'], ["'self'", 'blob:', 'data:', new URL(BACKEND_URL).origin]);
    assert.deepEqual(csp['worker-src'], ["'self'", 'blob:']);
    for (const name of ['frame-ancestors', 'base-uri', 'object-src'])
      assert.deepEqual(csp[name], ["'none'"], name);
  }
});

test('the page is revalidated on every visit; hashed bundles are kept for a year', async () => {
  for (const path of ['/', '/index.html', '/Home']) {
    const answer = await get(path);
    assert.equal(answer.headers['cache-control'], 'no-cache', path);
    // The request below sends this tag back and expects a 304, so a missing tag has to fail here
    // first.
    assert.ok(answer.headers.etag, path);
    assert.equal((await get(path, { 'if-none-match': answer.headers.etag! })).status, 304, path);
  }
  assert.equal((await get(bundlePath)).headers['cache-control'], 'public, max-age=31536000, immutable');
});

test('the bundle comes precompressed as brotli or gzip, by Accept-Encoding', async () => {
  // Asked without Accept-Encoding, this is the uncompressed reference for both size and content.
  const plain = await get(bundlePath);
  // The first row offers gzip as well as brotli, so it also proves that brotli wins when both are
  // accepted.
  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ] as const) {
    const answer = await get(bundlePath, { 'accept-encoding': accept });
    assert.equal(answer.headers['content-encoding'], encoding);
    assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.equal(answer.headers.vary, 'Accept-Encoding');
    assert.equal(Number(answer.headers['content-length']), answer.body.length);
    // A 3,000,000-byte bundle, for instance, must travel in under 1,000,000 bytes.
    assert.ok(answer.body.length < plain.body.length / 3, `${encoding}: ${answer.body.length} bytes`);
    assert.deepEqual(decode(answer.body), plain.body);
  }
});

test('a symlink inside the export folder is refused', async (t) => {
  assert.ok(WEB_DIR, 'STANDIN_WEB_DIR must name the export folder');
  const secret = join(tmpdir(), `secreto-${randomUUID()}.txt`);
  writeFileSync(secret, 'SECRETO');
  const name = `enlace-${randomUUID()}`;
  symlinkSync(secret, join(WEB_DIR, `${name}.txt`));
  // The second link has no extension, like the `/Home` address, so the 404 also shows that such a
  // name is not answered with the page.
  symlinkSync(secret, join(WEB_DIR, name));
  t.after(() =>
    [secret, join(WEB_DIR, `${name}.txt`), join(WEB_DIR, name)].forEach((f) => rmSync(f, { force: true })),
  );
  // `statSync` follows links, so this proves the link reaches a real file. Otherwise the 404s
  // could come from a dangling link.
  assert.ok(statSync(join(WEB_DIR, name)).isFile());
  for (const path of [`/${name}.txt`, `/${name}`]) {
    const answer = await get(path);
    assert.equal(answer.status, 404, path);
    assert.deepEqual(JSON.parse(answer.body.toString('utf8')), {
      message: 'No existe el recurso solicitado.',
    });
  }
});

test('the sign-in screen loads under the policy, and a violation would be caught', async () => {
  const { page, context, errors } = await openApp(browser);
  const encodings = new Map<string, string | undefined>();
  page.on('response', (response) =>
    encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding']),
  );
  // The first load happened before the listener was attached; reloading makes the bundle's
  // response pass through it.
  await page.reload();
  await page.getByText('Ingresar', { exact: true }).waitFor();
  assert.deepEqual([...errors], []);
  assert.equal(encodings.get(bundlePath), 'br');

  // The harness turns a refused inline script into a page error, so any screen's test would fail.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inyectado = true';
    document.head.append(script);
  });
  // The refusal reaches `errors` asynchronously, after `evaluate` has returned.
  await page.waitForTimeout(200);
  assert.equal(await page.evaluate(() => 'inyectado' in window), false);
  assert.ok(
    errors.some((error) => error.includes('script-src')),
    errors.join('\n'),
  );
  await context.close();
});

test('"Home" and the screens after it stay out of the first load and come as one chunk', async () => {
  // Searched as decompressed text, since the strings below could not be found in the brotli bytes.
  const main = zlib
    .brotliDecompressSync((await get(bundlePath, { 'accept-encoding': 'br' })).body)
    .toString('utf8');
  for (const later of ['Campo CDC', 'Envío de Comprobantes', 'createScheduler', 'zxing', 'dotlottie']) {
    assert.equal(main.includes(later), false, `${later} is in the first bundle`);
  }
  // Without the service worker, which would answer from the chunk it stored on install: a
  // failed download happens only on a visit before it is in.
  const { page, context, errors } = await openApp(browser, { serviceWorkers: 'block' });
  // The chunk cannot be downloaded at first, then it can.
  const blocked = '**/_expo/static/js/web/signedInChunk-*.js';
  await page.route(blocked, (route) => route.abort());
  await page.reload();
  await page.getByLabel('Campo Email').fill(DEMO_EMAIL);
  await page.getByLabel('Campo Contraseña').fill(loadSettings().demoPassword);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('No se pudo cargar la pantalla. Revisá tu conexión e intentá de nuevo.').waitFor();

  // The retry has to request the chunk again: a remembered failure would keep the error on screen
  // and the next click would time out.
  await page.unroute(blocked);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await page.getByText('Ingreso de CDC').first().click();
  await page.getByLabel('Campo CDC').waitFor();
  // The aborted download must have been handled by the app, without surfacing as a page error.
  assert.deepEqual(errors, []);
  await context.close();
});

test('the page paints its colour and logo before any script; the sign-in pictures come small, as WebP', async () => {
  // No script at all: what index.html shows by itself, in the dark scheme.
  const bare = await phoneContext(browser, { javaScriptEnabled: false, colorScheme: 'dark' });
  const page = await bare.newPage();
  await page.goto(WEB_URL);
  const logo = page.locator('#first-paint img');
  await logo.waitFor();
  const shown = await logo.evaluate((img: HTMLImageElement) => ({
    src: img.currentSrc,
    width: img.naturalWidth,
    complete: img.complete,
    background: getComputedStyle(document.body).backgroundColor,
  }));
  assert.match(shown.src, /\/assets\/.*\/logo_white-520\.[0-9a-f]{32}\.webp$/);
  // `complete` is also true for an image that failed to load; the natural width of 520 is what
  // proves it was decoded.
  assert.deepEqual([shown.width, shown.complete, shown.background], [520, true, 'rgb(18, 18, 18)']);
  await bare.close();

  const fetched: string[] = [];
  const app = await openApp(browser, {
    serviceWorkers: 'block',
    // Attached before the app opens, so the requests of the very first load are counted.
    beforeOpen: async (context) => void context.on('request', (request) => fetched.push(request.url())),
  });
  await app.page.getByLabel('Campo Email').waitFor();
  // Waits for the network to fall quiet, so that a picture requested late still enters the list.
  await app.page.waitForLoadState('networkidle');
  const pictures = fetched
    .filter((url) => /\/(fondo|logo)_/.test(url))
    .map((url) => url.replace(/^.*\//, ''));
  // Hashes are dropped before comparing: `logo_black-520.<hash>.webp` becomes
  // `logo_black-520.webp`. The list is exact, so a dark variant, another size or a second download
  // of the same picture fails.
  assert.deepEqual(pictures.map((name) => name.replace(/\.[0-9a-f]{32}\./, '.')).sort(), [
    'fondo_light-480.webp',
    'logo_black-520.webp',
  ]);
  assert.equal(await app.page.locator('#first-paint').count(), 0, 'the first paint gives way to the app');
  assert.deepEqual(app.errors, []);
  await app.context.close();
});
