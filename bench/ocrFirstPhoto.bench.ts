// The first photo read on a phone network: Slow 4G (150 ms, 200,000 bytes/s down) for the page
// and its service worker (once it runs: its install is not throttled), from the tap on "OCR de comprobantes" to "ResultScreen" (camera up,
// the shutter pressed as soon as it may be, the picture read). Three visits in one run, side by
// side: opened right after signing in, opened 30 s after signing in (the engine's files fetched
// meanwhile in the background), and a later visit of the same profile. Beside them, what the
// build before the background fetch and the service worker measured: 24 s and 2.8 s.
//   npm run bench:ocr [-- --first]
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { installFakeCamera } from '../e2e/fakeCamera';
import { launchBrowser } from '../e2e/harness';
import { renderInvoicePng } from '../e2e/invoicePicture';
import { DOCUMENTS } from '../server/documents';
import { DEMO_EMAIL } from '../server/seed';
import { loadSettings } from '../server/settings';
import { startStandIn } from '../server/standIn';
import engineFiles from '../services/engineFiles.json';
import { build, freePort } from './ocrSpeed.bench';
import { serviceWorkerControl, SLOW_4G, throttlePage, throttleServiceWorkers } from './throttle';
import { fmt, report } from './timing';

const TITLES = /CDC listo para verificar|CDC incompleto|No se reconoció el CDC/;
const AFTER_SIGN_IN_MS = 30_000;
const TARGETS = { afterWaitMs: 8000, laterVisitMs: 3000 };
// Measured on the build before this one, on the same network and path.
const BEFORE = { firstMs: 24_000, laterVisitMs: 2800 };

const s = (ms: number) => `${fmt(ms / 1000, 1)} s`;
const kb = (bytes: number) => `${fmt(bytes / 1024, 0)} KB`;

async function signIn(page: Page, webUrl: string) {
  await page.goto(webUrl);
  // Its install (the app's files) runs at full speed; what it fetches afterwards does not.
  await serviceWorkerControl(page);
  await throttleServiceWorkers(page.context().browser()!, SLOW_4G);
  await page.getByLabel('Campo Email').fill(DEMO_EMAIL);
  await page.getByLabel('Campo Contraseña').fill(loadSettings().demoPassword);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('OCR de comprobantes').waitFor({ timeout: 60_000 });
}

/** Milliseconds from the tap on the menu entry to a title of "ResultScreen". */
async function firstPhoto(page: Page): Promise<number> {
  const started = Date.now();
  await page.getByText('OCR de comprobantes').click();
  await page.waitForFunction(
    () => {
      const button = document.querySelector('[aria-label="Tomar foto"]');
      return button !== null && button.getAttribute('aria-disabled') !== 'true';
    },
    undefined,
    { timeout: 120_000 },
  );
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  await page.getByText(TITLES).first().waitFor({ timeout: 120_000 });
  return Date.now() - started;
}

async function visit(context: BrowserContext, webUrl: string, waitMs: number): Promise<number> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`error en la página: ${error.message}`));
  await throttlePage(context, page, SLOW_4G);
  await signIn(page, webUrl);
  if (waitMs) await page.waitForTimeout(waitMs);
  const ms = await firstPhoto(page);
  await page.close();
  return ms;
}

async function freshContext(browser: Browser, png: Buffer): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-PY' });
  await installFakeCamera(context, png);
  return context;
}

/** The recogniser's files of the build in `webDir`, as they travel (brotli when it has a copy). */
function engineBytes(webDir: string): { name: string; bytes: number; wire: number }[] {
  return Object.entries(engineFiles as Record<string, number>).map(([name, bytes]) => {
    const file = path.join(webDir, 'vendor', name);
    let wire = bytes;
    try {
      wire = statSync(`${file}.br`).size;
    } catch {
      // sent as it is
    }
    return { name, bytes, wire };
  });
}

export async function benchOcrFirstPhoto(): Promise<void> {
  console.log('\nPrimera foto en Slow 4G: del toque en "OCR de comprobantes" a "ResultScreen"');
  const work = mkdtempSync(path.join(tmpdir(), 'zelquor-bench-first-'));
  const [backendPort, lookupPort, webPort] = [await freePort(), await freePort(), await freePort()];
  const webUrl = `http://127.0.0.1:${webPort}`;
  const webDir = path.join(work, 'web');
  build(webDir, `http://127.0.0.1:${backendPort}/zelquor`, `http://127.0.0.1:${lookupPort}`);
  const standIn = await startStandIn({
    backendPort,
    lookupPort,
    webPort,
    webDir,
    dataDir: path.join(work, 'data'),
    allowedOrigins: [webUrl],
    log: false,
  });
  const browser = await launchBrowser();
  try {
    const files = engineBytes(webDir);
    for (const { name, bytes, wire } of files)
      console.log(
        `info motor OCR: ${name.padEnd(38)} ${kb(bytes).padStart(8)}, ${kb(wire).padStart(8)} en la red`,
      );
    const used = files.filter(({ name }) => !/-(simd-)?lstm\./.test(name) || name.includes('relaxedsimd'));
    console.log(
      `info motor OCR que baja este navegador: ${kb(used.reduce((sum, f) => sum + f.wire, 0))} en la red`,
    );

    const doc = DOCUMENTS.find((d) => d.vistaDemo === 'compra')!;
    const png = await renderInvoicePng(browser, { cdc: doc.cdc, width: 1800 });

    const right = await freshContext(browser, png);
    const rightAway = await visit(right, webUrl, 0);
    await right.close();

    const later = await freshContext(browser, png);
    const afterWait = await visit(later, webUrl, AFTER_SIGN_IN_MS);
    const laterVisit = await visit(later, webUrl, 0);
    await later.close();

    console.log(`info abierta enseguida de ingresar: ${s(rightAway)} (antes ${s(BEFORE.firstMs)})`);
    report(
      `primera foto, abierta 30 s después de ingresar: ${s(afterWait)} (meta ≤ ${s(TARGETS.afterWaitMs)}; antes ${s(BEFORE.firstMs)})`,
      afterWait <= TARGETS.afterWaitMs,
    );
    report(
      `primera foto de una visita posterior: ${s(laterVisit)} (meta ≤ ${s(TARGETS.laterVisitMs)}; antes ${s(BEFORE.laterVisitMs)})`,
      laterVisit <= TARGETS.laterVisitMs,
    );
  } finally {
    await browser.close();
    await standIn.close();
    rmSync(work, { recursive: true, force: true });
  }
}
