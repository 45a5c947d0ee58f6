// The scanner pipeline's worst case in chromium: a picture with no CDC costs four recognitions
// and five JPEG saves. Both run for real (tesseract.js and our web image adapter, which draws on
// a canvas); the split between them is measured inside the page, in the same runs.
import path from 'node:path';

import * as esbuild from 'esbuild';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { serveBenchPage } from './pageServer';
import type { PipelineRun, ScannerBench } from './scannerPage/entry';
import { fmt, median, report } from './timing';

const ROOT = path.join(__dirname, '..');
const IMAGE_SHARE_LIMIT = 0.25;
const ROUNDS = 3;

// Inside the pipeline only, the adapters are swapped for timed wrappers around the real ones.
const timedAdapters: esbuild.Plugin = {
  name: 'timed-adapters',
  setup(build) {
    build.onResolve({ filter: /^\.\/(imageManipulator|textRecognizer)$/ }, (args) =>
      args.importer.endsWith(path.join('services', 'scannerPipeline.ts'))
        ? { path: path.join(ROOT, 'bench', 'scannerPage', `${args.path.slice(2)}.ts`) }
        : undefined,
    );
  },
};

async function bundle(): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [path.join(ROOT, 'bench', 'scannerPage', 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    loader: { '.js': 'jsx' },
    plugins: [timedAdapters],
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

// A desk photographed with a note on it. Little text, and few letters that the scanner's
// extraction turns into digits: a text-rich page would give 44 "digits" from its words and
// stop at the first reading, so only a picture like this one runs every step.
function sceneHtml(): string {
  return `<div style="position:absolute;inset:0;background:linear-gradient(160deg,#8a6f52,#5c4630)">
    <div style="position:absolute;left:18%;top:22%;width:34%;height:46%;background:#f4f1e8;transform:rotate(-4deg);
      box-shadow:0 12px 40px #0008;font:bold 56px sans-serif;color:#222;padding:40px">Caja chica<br>
      <span style="font:40px sans-serif">Revisar en marzo</span></div>
    <div style="position:absolute;right:14%;top:30%;width:18%;aspect-ratio:1;border-radius:50%;background:#ece6dc;
      box-shadow:inset 0 0 0 28px #c9c0b2,0 10px 30px #0007"></div>
    <div style="position:absolute;left:8%;bottom:10%;width:60%;height:4%;background:#2d2d2d;border-radius:20px"></div></div>`;
}

async function pictureJpeg(browser: Browser, width: number, height: number): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(`<!doctype html><body style="margin:0">${sceneHtml()}</body>`);
    return await page.screenshot({ type: 'jpeg', quality: 92 });
  } finally {
    await page.close();
  }
}


export async function benchScanner(): Promise<void> {
  console.log('\nScanner pipeline in chromium (no CDC: whole, +90, -90 and the band)');
  const site = await serveBenchPage(await bundle());
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    await page.goto(site.url);
    // The web camera gives video frames; a gallery photo from a phone is larger and is first
    // brought down to 2600 pixels, shown for comparison.
    const cases = [
      { label: 'camera frame', width: 1920, height: 1080, target: true },
      { label: 'gallery photo', width: 4000, height: 3000, target: false },
    ];
    for (const { label, width, height, target } of cases) {
      const jpeg = await pictureJpeg(browser, width, height);
      const runs = await page.evaluate(
        async ({ base64, width, height, rounds }) => {
          const bench = (globalThis as unknown as { scannerBench: ScannerBench }).scannerBench;
          const blob = await (await fetch(`data:image/jpeg;base64,${base64}`)).blob();
          const uri = URL.createObjectURL(blob);
          await bench.warm(uri);
          const out: PipelineRun[] = [];
          for (let i = 0; i < rounds; i++) out.push(await bench.run(uri, width, height, true));
          return out;
        },
        { base64: jpeg.toString('base64'), width, height, rounds: ROUNDS },
      );
      const total = median(runs.map((r) => r.totalMs));
      const image = median(runs.map((r) => r.imageMs));
      const recognition = median(runs.map((r) => r.recognitionMs));
      const share = median(runs.map((r) => r.imageMs / r.totalMs));
      const counts = runs.every((r) => r.recognitions === 4 && r.imageCalls === 5 && r.found === null);
      const line =
        `${label} ${width}x${height}: ${fmt(total / 1000, 2)} s = recognition ${fmt(recognition / 1000, 2)} s + ` +
        `image work ${fmt(image / 1000, 2)} s; image work ${fmt(share * 100)} % of the total` +
        (target ? ` (target < ${IMAGE_SHARE_LIMIT * 100} %)` : ' (no target)') +
        (counts ? '' : ' — expected 4 recognitions, 5 manipulations and no CDC');
      if (target || !counts) report(line, counts && (!target || share < IMAGE_SHARE_LIMIT));
      else console.log(`info ${line}`);
    }
  } finally {
    await browser.close();
    await site.close();
  }
}
