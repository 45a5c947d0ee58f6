// The installable web app: its manifest and service worker, Chromium's installability check, an
// offline start from the worker's cache, nothing of the services or the session in that cache,
// and a new version that waits for the open page to go before it is used.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { buildFiles, writeServiceWorker } from '../scripts/service-worker.mjs';
import { listenOn } from '../server/http';
import { buildWebServer } from '../server/webStatic';
import {
  closeBrowser,
  fetchWithin,
  launchBrowser,
  LONG_WAIT_MS,
  openApp,
  phoneContext,
  profileContext,
  signInAsDemo,
  WAIT_MS,
  WEB_URL,
  within,
} from './harness';

const WEB_DIR = process.env.STANDIN_WEB_DIR ?? path.join(__dirname, '..', 'dist-e2e');
const SERVICES = {
  backendUrl: process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787/zelquor',
  lookupUrl: process.env.E2E_LOOKUP_URL ?? 'http://127.0.0.1:8788',
};
const LOGIN = 'Acceso de Usuario';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => closeBrowser(browser));

/**
 * Waits until a service worker controls the page, and gives its script's address. A worker
 * whose install fails never does: the failure then says how the registration stands.
 */
async function controlled(page: Page): Promise<string> {
  try {
    const script = await page.waitForFunction(() => navigator.serviceWorker.controller?.scriptURL);
    return String(await script.jsonValue());
  } catch (error) {
    const registration = await within(
      'el estado del trabajador de servicio',
      page.evaluate(async () => {
        const found = await navigator.serviceWorker.getRegistration();
        if (!found) return 'sin registro';
        const { installing, waiting, active } = found;
        return `instalándose: ${installing?.state ?? '-'}, en espera: ${waiting?.state ?? '-'}, activo: ${active?.state ?? '-'}`;
      }),
      5_000,
    ).catch((reason: Error) => reason.message);
    throw new Error(
      `Pasaron ${WAIT_MS} ms esperando que un trabajador de servicio controle la página (${registration}): ${(error as Error).message}`,
    );
  }
}

/** Every address in the origin's Cache Storage, by cache. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys())
      all[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    return all;
  });

/** A web server of our own on the build in `dir`, so that a test can cut it off. */
async function ownServer(dir: string): Promise<{ url: string; server: FastifyInstance }> {
  const server = await buildWebServer(dir, false, SERVICES);
  return { url: await listenOn(server, '127.0.0.1', 0), server };
}

// The browser may hold a connection open (a worker's fetch): the test wants the server gone, so
// every connection is dropped rather than waited for.
function gone(server: FastifyInstance): Promise<void> {
  const closing = server.close();
  server.server.closeAllConnections();
  return within('el cierre del servidor web de la prueba', closing);
}

test('installable: manifest, icons and a controlling worker, and Chromium finds nothing missing', async () => {
  // A profile of its own: Chromium installs nothing from an incognito one.
  const profile = mkdtempSync(path.join(tmpdir(), 'zelquor-perfil-'));
  const context = await profileContext(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(WEB_URL);
    await page.getByText(LOGIN).waitFor();
    assert.equal(await controlled(page), `${WEB_URL}/sw.js`);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
    assert.deepEqual(manifestErrors, []);

    const manifest = await (await fetchWithin(`${WEB_URL}/manifest.webmanifest`)).json();
    assert.equal(manifest.name, 'Zelquor Comprobantes');
    assert.equal(manifest.display, 'standalone');
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const png = PNG.sync.read(Buffer.from(await (await fetchWithin(WEB_URL + icon.src)).arrayBuffer()));
      assert.equal(`${png.width}x${png.height}`, icon.sizes);
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the worker keeps only the build: no backend or lookup answer, no session, after a signed-in visit', async () => {
  const { page, context, errors } = await openApp(browser);
  await controlled(page);
  await signInAsDemo(page);
  // A GET answer of the backend (the history) and the engine's files, fetched in the background.
  await page.getByRole('button', { name: 'Visualizador de comprobantes' }).click();
  await page.getByRole('heading', { name: 'Historial de comprobantes' }).waitFor();
  await page.waitForFunction(
    async () => (await (await caches.open('zelquor-motor')).keys()).length >= 4,
    undefined,
    { timeout: LONG_WAIT_MS.engineFiles },
  );
  const build = await buildFiles(WEB_DIR);
  const byName = await cachedUrls(page);
  assert.deepEqual(Object.keys(byName).sort(), [`zelquor-app-${build.version}`, 'zelquor-motor']);
  assert.deepEqual(
    byName[`zelquor-app-${build.version}`].map((url) => url.replace(WEB_URL, '')).sort(),
    Object.keys(build.shell).sort(),
  );
  for (const url of byName['zelquor-motor']) {
    const { pathname, search } = new URL(url);
    assert.ok(url.startsWith(`${WEB_URL}/vendor/`) && pathname in build.engine, url);
    assert.equal(search, `?v=${build.engine[pathname].slice(0, 16)}`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('with the web server gone, the app still opens on "Login" from the worker', async () => {
  const { url, server } = await ownServer(WEB_DIR);
  const context = await phoneContext(browser);
  let serving = true;
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText(LOGIN).waitFor();
    await controlled(page);
    await gone(server);
    serving = false;
    await page.reload();
    await page.getByText(LOGIN).waitFor();
    await page.getByLabel('Campo Email').waitFor();
  } finally {
    try {
      await context.close();
    } finally {
      if (serving) await gone(server);
    }
  }
});

const marker = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="version-de-prueba"]')?.getAttribute('content') ?? '1',
  );

async function openOn(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText(LOGIN).waitFor();
  return page;
}

test('a new version waits while a page of the old one is open, and the next load takes it', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelquor-pwa-'));
  cpSync(WEB_DIR, dir, { recursive: true });
  const { url, server } = await ownServer(dir);
  const context = await phoneContext(browser);
  try {
    const first = await openOn(context, url);
    await controlled(first);
    const other = await openOn(context, url);

    // The next version on the server: another page, and a worker that lists it.
    const index = path.join(dir, 'index.html');
    const html = readFileSync(index, 'utf8').replace(
      '</head>',
      '<meta name="version-de-prueba" content="2" />\n</head>',
    );
    writeFileSync(index, html);
    for (const copy of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz'])
      rmSync(path.join(dir, copy), { force: true });
    await writeServiceWorker(dir);
    await within(
      'que la nueva versión del trabajador quede instalada',
      first.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration!.update();
        const next = registration!.installing ?? registration!.waiting;
        if (next && next.state !== 'installed')
          await new Promise<void>((resolve) =>
            next.addEventListener('statechange', () => next.state === 'installed' && resolve()),
          );
      }),
    );

    // Two windows of the old version: a reload of one keeps it.
    await first.reload();
    await first.getByText(LOGIN).waitFor();
    assert.deepEqual([await marker(first), await marker(other)], ['1', '1']);
    // The last one's reload takes the new version.
    await other.close();
    await first.reload();
    await first.getByText(LOGIN).waitFor();
    assert.equal(await marker(first), '2');
    // Once in, the new version drops the old one's files.
    await first.waitForFunction(
      async () => (await caches.keys()).filter((name) => name.startsWith('zelquor-app-')).length === 1,
    );
  } finally {
    await context.close();
    await gone(server);
    rmSync(dir, { recursive: true, force: true });
  }
});
