// The sign-in screen's load in chromium under emulated Slow 4G (1.6 Mbit/s down, 750 kbit/s up,
// 150 ms round trip), served by the stand-in's web server: a cold load (empty cache), timed to
// its first paint (the first-contentful-paint entry) and to the e-mail field taking a key
// press, with the bytes fetched by then; then a warm load in the same profile, to "Ingresar". Each round measures every
// variant in turn, so they meet the same machine: the build as served (brotli), the same build
// with compression refused (Accept-Encoding: identity), and optionally another export given with
// --before DIR (e.g. one built from an older commit).
//   npm run bench:web [-- --reuse] [-- --before DIR]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { startStandIn } from '../server/standIn';
import { fmt, median, report } from './timing';

const ROOT = path.join(__dirname, '..');
const BUILD_DIR = path.join(tmpdir(), 'zelquor-bench-web');
const ROUNDS = 3;
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const TARGETS = { firstPaintMs: 1000, usableMs: 1500, usableBytes: 150 * 1024, warmMs: 1000 };

type Load = {
  /** To "Ingresar" visible on a warm load; to the e-mail field taking a key on a cold one. */
  ms: number;
  firstPaintMs: number;
  bytes: number;
  decoded: number;
  scriptBytes: number;
  requests: number;
  settledBytes: number;
};
type Variant = { name: string; url: string; identity: boolean };

/** Bytes on the wire (headers included) and decoded bytes of everything the page fetched so far. */
function meter(cdp: CDPSession) {
  // The loadingFinished event carries no resource type, so the type is remembered by request id
  // from the moment the request is sent.
  const types = new Map<string, string>();
  const fromCache = new Set<string>();
  let bytes = 0;
  let decoded = 0;
  let scriptBytes = 0;
  let requests = 0;
  cdp.on('Network.requestWillBeSent', (e) => void types.set(e.requestId, e.type ?? ''));
  cdp.on('Network.requestServedFromCache', (e) => void fromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    // A disk cache hit is marked here, when its response arrives, ahead of its data and its
    // finish, so that neither handler below counts it.
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) fromCache.add(e.requestId);
  });
  cdp.on('Network.dataReceived', (e) => void (decoded += fromCache.has(e.requestId) ? 0 : e.dataLength));
  cdp.on('Network.loadingFinished', (e) => {
    // Cached requests add to no counter, which is what lets a warm load show 0 script bytes.
    if (fromCache.has(e.requestId)) return;
    requests++;
    bytes += e.encodedDataLength;
    if (types.get(e.requestId) === 'Script') scriptBytes += e.encodedDataLength;
  });
  // Each call copies the counters as they stand, so a snapshot taken early is not changed by later
  // traffic.
  return () => ({ bytes, decoded, scriptBytes, requests });
}

// In the page from its first byte: when the e-mail field is first in the document and editable,
// by the page's own clock (Playwright's waits poll, and would add up to half a second).
function watchEmailField() {
  const seen = window as unknown as { emailFieldAt?: number };
  new MutationObserver((_changes, observer) => {
    const field = document.querySelector('input[aria-label="Campo Email"]') as HTMLInputElement | null;
    if (!field || field.readOnly || field.disabled) return;
    seen.emailFieldAt = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * When the e-mail field took a key press, counted from the navigation: the moment it was there
 * and editable, once a key pressed into it is seen to show.
 */
async function untilUsable(page: Page): Promise<number> {
  const field = page.getByLabel('Campo Email');
  await field.waitFor({ timeout: 60_000 });
  await field.press('x');
  if ((await field.inputValue()) !== 'x') throw new Error('El campo Email no tomó la tecla.');
  const at = await page.evaluate(() => (window as unknown as { emailFieldAt?: number }).emailFieldAt);
  if (at === undefined) throw new Error('No se vio llegar el campo Email.');
  return at;
}

async function load(page: Page, variant: Variant, cold: boolean): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  if (variant.identity)
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
  const sofar = meter(cdp);
  const started = Date.now();
  await page.goto(variant.url, { waitUntil: 'commit' });
  let ms: number;
  if (cold) ms = await untilUsable(page);
  else {
    await page.getByText('Ingresar', { exact: true }).waitFor({ timeout: 60_000 });
    ms = Date.now() - started;
  }
  const atVisible = sofar();
  const firstPaintMs = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  // Then what the page fetches afterwards: icon fonts, pictures, the next screens in the background.
  await page.waitForLoadState('networkidle');
  return { ms, firstPaintMs, ...atVisible, settledBytes: sofar().bytes };
}

async function coldAndWarm(browser: Browser, variant: Variant): Promise<{ cold: Load; warm: Load }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-PY' });
  await context.addInitScript(watchEmailField);
  try {
    const first = await context.newPage();
    const cold = await load(first, variant, true);
    await first.close();
    const warm = await load(await context.newPage(), variant, false);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${fmt(bytes / 1024, 0)} KB`;
const s = (ms: number) => `${fmt(ms / 1000, 2)} s`;

function medianLoad(loads: Load[]): Load {
  const pick = (key: keyof Load) => median(loads.map((l) => l[key]));
  return {
    ms: pick('ms'),
    firstPaintMs: pick('firstPaintMs'),
    bytes: pick('bytes'),
    decoded: pick('decoded'),
    scriptBytes: pick('scriptBytes'),
    requests: pick('requests'),
    settledBytes: pick('settledBytes'),
  };
}

function buildIfNeeded(reuse: boolean): string {
  // Reuse asks only that index.html exists; the build is not compared with the sources, so after a
  // source change run without --reuse to measure it.
  if (reuse && existsSync(path.join(BUILD_DIR, 'index.html'))) return BUILD_DIR;
  // A private bundler cache, as the browser tests use.
  const cache = `${BUILD_DIR}-cache`;
  mkdirSync(cache, { recursive: true });
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs', '--out', BUILD_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, TMPDIR: cache },
  });
  // A build killed by a signal has a null status and so throws here too.
  if (build.status !== 0) throw new Error(`La construcción web falló (código ${build.status}).`);
  return BUILD_DIR;
}

export async function benchWeb(args: string[] = process.argv.slice(2)): Promise<void> {
  const at = args.indexOf('--before');
  const beforeDir = at >= 0 ? path.resolve(args[at + 1]) : null;
  const webDir = buildIfNeeded(args.includes('--reuse'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-web-data-'));
  const serve = (dir: string, sub: string) =>
    startStandIn({
      webDir: dir,
      dataDir: path.join(dataDir, sub),
      backendPort: 0,
      lookupPort: 0,
      webPort: 0,
      log: false,
    });
  const current = await serve(webDir, 'actual');
  const before = beforeDir ? await serve(beforeDir, 'antes') : null;
  const browser = await launchBrowser();
  try {
    const variants: Variant[] = [
      { name: 'brotli (como se sirve)', url: `${current.webUrl}/`, identity: false },
      { name: 'sin compresión', url: `${current.webUrl}/`, identity: true },
      ...(before
        ? [{ name: `antes (${path.basename(beforeDir!)})`, url: `${before.webUrl}/`, identity: false }]
        : []),
    ];
    const runs = new Map(variants.map((v) => [v.name, { cold: [] as Load[], warm: [] as Load[] }]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const variant of variants) {
        const { cold, warm } = await coldAndWarm(browser, variant);
        runs.get(variant.name)!.cold.push(cold);
        runs.get(variant.name)!.warm.push(warm);
      }
    }
    console.log(`\nCarga de "Login" en Slow 4G (200 KB/s, 150 ms), mediana de ${ROUNDS} rondas alternadas:`);
    const results = variants.map((v) => {
      const { cold, warm } = runs.get(v.name)!;
      return { name: v.name, cold: medianLoad(cold), warm: medianLoad(warm) };
    });
    for (const { name, cold, warm } of results) {
      console.log(
        `  ${name.padEnd(28)} fría: primera pintura ${s(cold.firstPaintMs)}, Email usable ${s(cold.ms)} con ${kb(cold.bytes)} transferidos (${kb(cold.decoded)} sin comprimir, ${cold.requests} pedidos;` +
          ` ${kb(cold.settledBytes)} con lo que baja después)` +
          ` | tibia ${s(warm.ms)}, ${kb(warm.bytes)}, JS ${kb(warm.scriptBytes)}`,
      );
    }
    const [served, plain] = results;
    console.log(
      `  brotli frente a sin compresión: tiempo ${fmt(served.cold.ms / plain.cold.ms, 2)}x, bytes ${fmt(served.cold.bytes / plain.cold.bytes, 2)}x`,
    );
    report(
      `carga fría: primera pintura ${s(served.cold.firstPaintMs)} (meta ≤ ${s(TARGETS.firstPaintMs)})`,
      served.cold.firstPaintMs <= TARGETS.firstPaintMs,
    );
    report(
      `carga fría: el campo Email toma una tecla a ${s(served.cold.ms)} (meta ≤ ${s(TARGETS.usableMs)})`,
      served.cold.ms <= TARGETS.usableMs,
    );
    report(
      `carga fría: ${kb(served.cold.bytes)} hasta entonces (meta ≤ ${kb(TARGETS.usableBytes)})`,
      served.cold.bytes <= TARGETS.usableBytes,
    );
    report(
      `carga tibia ${s(served.warm.ms)} (meta ≤ ${s(TARGETS.warmMs)})`,
      served.warm.ms <= TARGETS.warmMs,
    );
    report(
      `carga tibia sin volver a bajar JavaScript (${kb(served.warm.scriptBytes)})`,
      served.warm.scriptBytes === 0,
    );
  } finally {
    await browser.close();
    await current.close();
    await before?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchWeb().then(
    async () => {
      const { failures } = await import('./timing');
      // A missed target does not throw, it is only recorded by report; this turns it into exit
      // code 1 when the bench is run directly.
      process.exitCode = failures().length === 0 ? 0 : 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
