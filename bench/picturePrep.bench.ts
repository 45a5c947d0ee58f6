// Pictures that travel: a 12 MP phone photo and a 6000 × 4500 one of about 14 MB, both stored
// sideways with an EXIF orientation tag, before and after the app's web preparation. Bytes, the
// upload of each to the stand-in over a loopback throttled to 1 Mbit/s (125,000 B/s), and the
// time the preparation takes beside decoding the same picture alone, in alternation in one run.
import path from 'node:path';

import * as esbuild from 'esbuild';

import { launchBrowser } from '../e2e/harness';
import { phonePhoto } from '../e2e/phonePhoto';
import { serveBenchPage } from './pageServer';
import type { PrepBench, PrepRun } from './picturePrepPage/entry';
import { BENCH_EMAIL, BENCH_PASSWORD, startStandInProcess } from './standInProcess';
import { throttledPost } from './throttle';
import { fmt, median, report } from './timing';

const ROOT = path.join(__dirname, '..');
const UPLINK = 125_000;
const ROUNDS = 5;
const TARGET_BYTES = 700 * 1000;
const TARGET_UPLOAD_S = 6;
const TARGET_PREPARE_MS = 600;
const BOUNDARY = 'banco-de-fotos';

async function bundle(): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [path.join(ROOT, 'bench', 'picturePrepPage', 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

async function receiptUploader(backendUrl: string) {
  const res = await fetch(`${backendUrl}/clientesWinDev/login?email=${BENCH_EMAIL}&pass=${BENCH_PASSWORD}`, {
    method: 'POST',
  });
  const session = (await res.json()) as Record<string, string | number>;
  const query = new URLSearchParams({
    id_cliente: String(session.cliente_id),
    id_carpeta: String(session.carpeta_id ?? session.idCarpeta),
    ruc_contador: String(session.ruc_contador),
    ruc_cliente: String(session.ruc_cliente),
    tipo: 'compra',
  });
  const url = `${backendUrl}/imagenesWinDev/subirImagenWinDev?${query}`;
  return (picture: Buffer) => {
    const body = Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="recibo.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      picture,
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]);
    return throttledPost(
      url,
      {
        Authorization: `Bearer ${session.token}`,
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      body,
      UPLINK,
    );
  };
}

const kb = (bytes: number) => `${Math.round(bytes / 1000)} KB`;
const mbOf = (bytes: number) => `${fmt(bytes / 1e6)} MB`;
const upload = (result: { status: number; seconds: number }) =>
  result.status === 200
    ? `${fmt(result.seconds)} s`
    : `refused with ${result.status} after ${fmt(result.seconds)} s`;

export async function benchPicturePrep(): Promise<void> {
  console.log('\nPictures that travel (chromium, stand-in over a 125,000 B/s uplink)');
  const site = await serveBenchPage(await bundle());
  const browser = await launchBrowser();
  const server = await startStandInProcess();
  try {
    const send = await receiptUploader(server.backendUrl);
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    await page.goto(site.url);
    const cases = [
      {
        label: '12 MP photo (3000x4000 upright)',
        width: 3000,
        height: 4000,
        quality: 90,
        noise: 0.1,
        target: true,
      },
      { label: '6000x4500 photo', width: 4500, height: 6000, quality: 93, noise: 0.22, target: false },
    ];
    for (const c of cases) {
      const original = await phonePhoto(browser, {
        width: c.width,
        height: c.height,
        orientation: 6,
        quality: c.quality,
        noise: c.noise,
      });
      const run = (await page.evaluate(
        ({ base64, rounds }) =>
          (globalThis as unknown as { prepBench: PrepBench }).prepBench.run(base64, rounds),
        { base64: original.toString('base64'), rounds: ROUNDS },
      )) as PrepRun;
      const prepared = Buffer.from(run.prepared, 'base64');
      const before = await send(original);
      const after = await send(prepared);
      const prepareMs = median(run.prepareMs);
      const ratio = median(run.prepareMs.map((ms, i) => ms / run.decodeMs[i]));
      const bytesLine = `${c.label}: ${mbOf(original.length)} → ${kb(prepared.length)} (${run.width}x${run.height} JPEG)`;
      const uploadLine = `${c.label} upload at 1 Mbit/s: before ${upload(before)}, after ${upload(after)}`;
      const prepLine =
        `${c.label} preparing on the web: ${fmt(prepareMs, 0)} ms = ${fmt(ratio, 2)} × decoding it alone ` +
        `(${fmt(median(run.decodeMs), 0)} ms)`;
      if (c.target) {
        report(`${bytesLine} (target ≤ ${kb(TARGET_BYTES)})`, prepared.length <= TARGET_BYTES);
        report(
          `${uploadLine} (target ≤ ${TARGET_UPLOAD_S} s)`,
          after.status === 200 && after.seconds <= TARGET_UPLOAD_S,
        );
        report(`${prepLine} (target ≤ ${TARGET_PREPARE_MS} ms)`, prepareMs <= TARGET_PREPARE_MS);
      } else {
        console.log(`info ${bytesLine}`);
        report(`${uploadLine} (the prepared one must be stored)`, after.status === 200);
        console.log(`info ${prepLine}`);
      }
    }
  } finally {
    await server.stop();
    await browser.close();
    await site.close();
  }
}

if (require.main === module) {
  benchPicturePrep().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
