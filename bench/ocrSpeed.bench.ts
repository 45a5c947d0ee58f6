// Photo OCR speed in chromium, on the web build served by the stand-in: the time from the tap on
// the capture button to "ResultScreen" for a 1800 × 2340 invoice picture in front of the (fake)
// camera, on first use and warm; and, alternating with it in the same run, the same recognition
// in the bench page (the same adapter) with the kept worker and with a new worker per picture.
// Also what the web build loads before and after the OCR screen opens.
//   npm run bench:ocr [-- --speed]
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { installFakeCamera } from '../e2e/fakeCamera';
import { launchBrowser } from '../e2e/harness';
import { renderInvoicePng } from '../e2e/invoicePicture';
import { DOCUMENTS } from '../server/documents';
import { DEMO_EMAIL } from '../server/seed';
import { loadSettings } from '../server/settings';
import { startStandIn } from '../server/standIn';
import type { OcrBench } from './ocrPage/entry';
import { serveOcrPage } from './ocrPage/site';
import { fmt, median, report } from './timing';

const ROOT = path.join(__dirname, '..');
const ROUNDS = 5;
const TARGET_RATIO = 2;
const TITLES = /CDC listo para verificar|CDC incompleto|No se reconoció el CDC/;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export function build(outDir: string, backendUrl: string, lookupUrl: string) {
  const cache = path.join(outDir, '..', 'cache');
  mkdirSync(cache, { recursive: true });
  const result = spawnSync(process.execPath, ['scripts/build-web.mjs', '--out', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_BASE_URL: backendUrl,
      EXPO_PUBLIC_LOOKUP_BASE_URL: lookupUrl,
      TMPDIR: cache,
    },
  });
  if (result.status !== 0) throw new Error(`La construcción web falló (código ${result.status}).`);
}

/** Bytes received per phase, as sent (compressed when the server compressed them). */
function meter(page: Page) {
  const phases = new Map<string, { bytes: number; files: string[] }>();
  let phase = 'login';
  const counting: Promise<void>[] = [];
  page.on('requestfinished', (request: Request) => {
    const now = phase;
    counting.push(
      request.sizes().then((sizes) => {
        const entry = phases.get(now) ?? { bytes: 0, files: [] };
        entry.bytes += sizes.responseBodySize;
        entry.files.push(new URL(request.url()).pathname);
        phases.set(now, entry);
      }),
    );
  });
  return {
    enter: (name: string) => (phase = name),
    done: async () => {
      await Promise.all(counting);
      return phases;
    },
  };
}

const s = (ms: number) => `${fmt(ms / 1000, 2)} s`;
const kb = (bytes: number) => `${fmt(bytes / 1024, 0)} KB`;

// In the page: the time from the press on the shutter to the first frame that shows a title of
// "ResultScreen", so that no polling of the test driver is counted.
function tapToResultTimer() {
  const state = { tap: 0, results: [] as number[] };
  (window as unknown as { __ocrTimer: typeof state }).__ocrTimer = state;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if ((event.target as Element | null)?.closest?.('[aria-label="Tomar foto"]'))
        state.tap = performance.now();
    },
    true,
  );
  const watch = () => {
    if (state.tap) {
      const titles = Array.from(document.querySelectorAll('[role="heading"]'), (h) => h.textContent ?? '');
      if (titles.some((t) => /CDC listo para verificar|CDC incompleto|No se reconoció el CDC/.test(t))) {
        state.results.push(performance.now() - state.tap);
        state.tap = 0;
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

async function captureToResult(page: Page): Promise<number> {
  const before = await page.evaluate(
    () => (window as unknown as { __ocrTimer: { results: number[] } }).__ocrTimer.results.length,
  );
  await page.waitForFunction(() => {
    const button = document.querySelector('[aria-label="Tomar foto"]');
    return button !== null && button.getAttribute('aria-disabled') !== 'true';
  });
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  await page.getByText(TITLES).first().waitFor({ timeout: 60_000 });
  return page.evaluate(
    (n) => (window as unknown as { __ocrTimer: { results: number[] } }).__ocrTimer.results[n],
    before,
  );
}

export async function benchOcrSpeed(): Promise<void> {
  console.log(
    '\nOCR por foto en chromium: del toque en el disparador a "ResultScreen" (factura de 1800 × 2340)',
  );
  const work = mkdtempSync(path.join(tmpdir(), 'zelquor-bench-ocr-'));
  const [backendPort, lookupPort, webPort] = [await freePort(), await freePort(), await freePort()];
  const webUrl = `http://127.0.0.1:${webPort}`;
  const outDir = path.join(work, 'web');
  build(outDir, `http://127.0.0.1:${backendPort}/zelquor`, `http://127.0.0.1:${lookupPort}`);
  const standIn = await startStandIn({
    backendPort,
    lookupPort,
    webPort,
    webDir: outDir,
    dataDir: path.join(work, 'data'),
    allowedOrigins: [webUrl],
    log: false,
  });
  const site = await serveOcrPage();
  const browser = await launchBrowser();
  try {
    const doc = DOCUMENTS.find((d) => d.vistaDemo === 'compra')!;
    const png = await renderInvoicePng(browser, { cdc: doc.cdc, width: 1800 });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-PY' });
    await installFakeCamera(context, png);
    // Sent as source text; the shim stands in for the name helper that tsx adds to functions.
    await context.addInitScript({
      content: `(() => { const __name = (f) => f; (${tapToResultTimer.toString()})(); })();`,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`error en la página: ${error.message}`));
    const bytes = meter(page);
    await page.goto(`${webUrl}/`);
    await page.getByLabel('Campo Email').fill(DEMO_EMAIL);
    await page.getByLabel('Campo Contraseña').fill(loadSettings().demoPassword);
    await page.waitForLoadState('networkidle');
    bytes.enter('home');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('OCR de comprobantes').waitFor({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    bytes.enter('ocr');
    await page.getByText('OCR de comprobantes').click();
    const first = await captureToResult(page);

    // The same recognition in the bench page, side by side: the adapter's kept worker against a
    // worker started for each picture. The browser's caches hold the engine's files for both.
    const bench = await browser.newPage();
    await bench.goto(site.url);
    const readBoth = () =>
      bench.evaluate(async (b64) => {
        const ocr = (globalThis as unknown as { ocrBench: OcrBench }).ocrBench;
        const uri = await ocr.pictureAddress(b64, 'image/png');
        const kept = await ocr.read(uri, { name: 'app' });
        const fresh = await ocr.readWithNewWorker(uri);
        URL.revokeObjectURL(uri);
        return { kept: kept.ms, fresh: fresh.ms };
      }, png.toString('base64'));
    await readBoth();

    const warm: number[] = [];
    const kept: number[] = [];
    const fresh: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.getByRole('button', { name: 'Volver' }).click();
      warm.push(await captureToResult(page));
      const both = await readBoth();
      kept.push(both.kept);
      fresh.push(both.fresh);
    }
    const phases = await bytes.done();
    const w = median(warm);
    const k = median(kept);
    const f = median(fresh);
    console.log(
      `info del toque a "ResultScreen": primer uso ${s(first)}, tibio ${s(w)} (mediana de ${ROUNDS})`,
    );
    console.log(
      `info reconocimiento solo: con el trabajador guardado ${s(k)}, con uno nuevo por foto ${s(f)}`,
    );
    report(
      `el trabajador guardado lee ${fmt(f / k, 2)}x más rápido que uno nuevo por foto (meta ≥ ${TARGET_RATIO}x)`,
      f / k >= TARGET_RATIO,
    );
    for (const [name, label] of [
      ['login', 'carga inicial ("Login")'],
      ['home', 'al entrar a "Home"'],
      ['ocr', 'al abrir "OcrScreen" y leer'],
    ]) {
      const entry = phases.get(name);
      const engine = entry?.files.filter((f) => /tesseract|traineddata/.test(f)) ?? [];
      console.log(
        `info ${label}: ${kb(entry?.bytes ?? 0)} en ${entry?.files.length ?? 0} archivos` +
          (engine.length ? `; del motor OCR: ${engine.map((f) => path.basename(f)).join(', ')}` : ''),
      );
    }
    const loginEngine = phases.get('login')?.files.filter((f) => /tesseract|traineddata/.test(f)) ?? [];
    report('la carga inicial no trae nada del motor OCR', loginEngine.length === 0);
    await context.close();
  } finally {
    await browser.close();
    await site.close();
    await standIn.close();
    rmSync(work, { recursive: true, force: true });
  }
}
