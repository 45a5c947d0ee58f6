// Reading 100 electronic-invoice XML files of real size in chromium: the app's reader in all,
// per file, and against a bare DOMParser over the same bytes, side by side in one page.
import path from 'node:path';

import * as esbuild from 'esbuild';

import { launchBrowser } from '../e2e/harness';
import { invoiceXml } from '../test/invoiceXml';
import type { XmlBench } from './invoiceXmlPage/entry';
import { serveBenchPage } from './pageServer';
import { fmt, median, report } from './timing';

const ROOT = path.join(__dirname, '..');
const FILES = 100;
const ITEMS = 25;
const TOTAL_TARGET_MS = 1000;

async function bundle(): Promise<{ script: string; bytes: number }> {
  const result = await esbuild.build({
    entryPoints: [path.join(ROOT, 'bench', 'invoiceXmlPage', 'entry.ts')],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js', '.json'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    metafile: true,
    logLevel: 'error',
  });
  // One entry point without source maps gives a single output, so the first key is the whole
  // bundle. Its inputs tell how many bytes each source file contributes after minifying.
  const inputs = result.metafile.outputs[Object.keys(result.metafile.outputs)[0]].inputs;
  const bytes = Object.entries(inputs)
    .filter(([file]) => file.includes('@xmldom'))
    .reduce((sum, [, input]) => sum + input.bytesInOutput, 0);
  return { script: result.outputFiles[0].text, bytes };
}

// A file of real size: 25 item lines, like a month's purchase at a hardware store.
function realFile(i: number): string {
  // The amounts agree with each other: 3 units at 15000 make 45000, which splits into a base of
  // 40909 and 4091 of tax at 10 %. The single % sign is the slot for the item number.
  const item =
    '<gCamItem><dCodInt>A-%</dCodInt><dDesProSer>Tornillo autorroscante 8 x 1 1/2 pulgadas, caja de 100 unidades</dDesProSer>' +
    '<cUniMed>77</cUniMed><dDesUniMed>UNI</dDesUniMed><dCantProSer>3</dCantProSer><gValorItem><dPUniProSer>15000</dPUniProSer>' +
    '<dTotBruOpeItem>45000</dTotBruOpeItem><gValorRestaItem><dTotOpeItem>45000</dTotOpeItem></gValorRestaItem></gValorItem>' +
    '<gCamIVA><iAfecIVA>1</iAfecIVA><dPropIVA>100</dPropIVA><dTasaIVA>10</dTasaIVA><dBasGravIVA>40909</dBasGravIVA><dLiqIVAItem>4091</dLiqIVAItem></gCamIVA></gCamItem>';
  const items = Array.from({ length: ITEMS }, (_, n) => item.replace('%', String(n))).join('');
  // Each file gets its own nine-digit security code, from 100000000 to 100000099, and a total of
  // 1125000 to match its 25 lines. The pattern takes the first item of the base invoice, and since
  // the dot doesn't cross line breaks, that item has to stay on one line there.
  return invoiceXml({ securityCode: String(100000000 + i), sub10: 45000 * ITEMS }).replace(
    /<gCamItem>.*?<\/gCamItem>/,
    items,
  );
}

export async function benchInvoiceXml(): Promise<void> {
  const files = Array.from({ length: FILES }, (_, i) => realFile(i));
  const size = files.reduce((sum, f) => sum + f.length, 0) / FILES;
  console.log(`\nElectronic-invoice XML in chromium (${FILES} files of ${fmt(size / 1024)} KB)`);
  const { script, bytes } = await bundle();
  const site = await serveBenchPage(script);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(site.url);
    const runs: XmlBench[] = [];
    // All five rounds run one after another in the same page, so later ones profit from code the
    // engine has already compiled.
    for (let round = 0; round < 5; round += 1)
      runs.push(await page.evaluate((f) => window.benchXml(f), files));
    // Every round must have read all 100 files; otherwise a reader that gave up early would look
    // fast.
    if (runs.some((r) => r.read !== FILES)) throw new Error('El lector no leyó todos los archivos.');
    // The two medians are taken separately, so the ratio printed below may pair times from
    // different rounds. Only the reader's total is held to a target.
    const total = median(runs.map((r) => r.readerMs));
    const dom = median(runs.map((r) => r.domParserMs));
    report(
      `reader: ${fmt(total)} ms for ${FILES} files, ${fmt(total / FILES)} ms a file, ${fmt(total / dom)}x a bare DOMParser (${fmt(dom)} ms); target <= ${TOTAL_TARGET_MS} ms`,
      total <= TOTAL_TARGET_MS,
    );
    console.log(`  @xmldom/xmldom in the bundle: ${fmt(bytes / 1024)} KB minified`);
  } finally {
    await browser.close();
    await site.close();
  }
}

/**
 * Types only, for the evaluate call above; the function itself has to exist in the page before the
 * first round.
 */
declare global {
  interface Window {
    benchXml: (files: string[]) => XmlBench;
  }
}
