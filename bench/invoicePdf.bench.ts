// One printed invoice PDF's first page to its CDC in chromium, once the PDF library is loaded
// (its first load reported apart), and the library's bytes as the web build serves them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import * as esbuild from 'esbuild';

import { launchBrowser } from '../e2e/harness';
import { cdcFor } from '../test/invoiceXml';
import { serveBenchPage } from './pageServer';
import type { PdfBench } from './pdfPage/entry';
import { fmt, median, report } from './timing';

const ROOT = path.join(__dirname, '..');
const TARGET_MS = 300;

/**
 * Builds the page script in memory. The .web extensions come first, so a module with a web variant
 * resolves to it, and react-native is swapped for react-native-web.
 */
async function bundle(): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [path.join(ROOT, 'bench', 'pdfPage', 'entry.ts')],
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
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/**
 * Size of each library file as stored and after brotli, for the printed line only; no target
 * depends on it.
 */
function libraryBytes(): string {
  return ['pdf.min.mjs', 'pdf.worker.min.mjs']
    .map((name) => {
      const bytes = readFileSync(path.join(ROOT, 'public', 'vendor', name));
      return `${name} ${fmt(bytes.length / 1024)} KB (${fmt(brotliCompressSync(bytes).length / 1024)} KB brotli)`;
    })
    .join(', ');
}

/**
 * Prints an invoice page to PDF in one browser page, then hands the bytes to a second page that
 * reads the CDC back out. Using a PDF made by the browser gives it a real text layer with a known
 * answer.
 */
export async function benchInvoicePdf(): Promise<void> {
  console.log('\nPrinted invoice PDF in chromium (page 1 text layer to the CDC)');
  const site = await serveBenchPage(await bundle());
  const browser = await launchBrowser();
  try {
    const cdc = cdcFor({ securityCode: '555000111' });
    const printer = await browser.newPage();
    // The CDC is printed in groups of four digits. The lookahead asks for another digit after each
    // group, so 12345678 becomes "1234 5678" with no space at the end, and the reader has to join
    // the groups again.
    await printer.setContent(
      `<!doctype html><body style="font:13px sans-serif;padding:40px"><h1>Ferretería Don Bosco S.A.</h1>` +
        `<p>RUC 80012345-0 · Timbrado 16543210</p>` +
        Array.from({ length: 25 }, (_, i) => `<p>Tornillo autorroscante ${i} · 3 · 15.000 · 45.000</p>`).join(
          '',
        ) +
        `<p>Consulte la validez de esta factura con el CDC: ${cdc.replace(/(\d{4})(?=\d)/g, '$1 ')}</p></body>`,
    );
    const pdf = await printer.pdf({ format: 'A4' });
    await printer.close();
    const page = await browser.newPage();
    await page.goto(site.url);
    // Arguments to evaluate are serialised on their way into the page, so the PDF travels as a
    // base64 string.
    const result = await page.evaluate((b) => window.benchPdf(b), pdf.toString('base64'));
    // A wrong code stops the bench before any time is reported, so a fast but failed reading can't
    // count as a pass.
    if (result.cdc !== cdc) throw new Error(`El PDF dio ${result.cdc}, no ${cdc}.`);
    // The first run is left out as warm-up, and the median keeps one slow run from deciding the
    // result.
    const ms = median(result.runsMs.slice(1));
    report(
      `page text to CDC: ${fmt(ms)} ms after the library loaded (first load ${fmt(result.loadMs)} ms, PDF ${fmt(pdf.length / 1024)} KB); target <= ${TARGET_MS} ms`,
      ms <= TARGET_MS,
    );
    console.log(`  library: ${libraryBytes()}`);
  } finally {
    await browser.close();
    await site.close();
  }
}

/**
 * Types only: it lets the evaluate callback above, which runs inside the page, name benchPdf, and
 * it creates nothing at run time.
 */
declare global {
  interface Window {
    benchPdf: (base64: string) => Promise<PdfBench>;
  }
}
