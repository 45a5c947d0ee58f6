// The real text recogniser in Node: tesseract.js with the English data the web build ships,
// on an invoice picture made here, read back to its CDC through extractCDC. Any attempt of the
// engine to download something fails the test.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';

import { createWorker, type Worker } from 'tesseract.js';

import { extractCDC } from '../cdc';
import { closeBrowser, launchBrowser, LONG_WAIT_MS, within } from './harness';
import { renderInvoicePng } from './invoicePicture';

const require = createRequire(__filename);
const LSTM_ONLY = 1;
const CDC = '01800138848001001123456412018121817819792239';

let dir: string;
let worker: Worker;
let picture: Buffer;

before(async () => {
  const browser = await launchBrowser();
  try {
    picture = await renderInvoicePng(browser, {
      cdc: CDC,
      width: 1200,
      rucEmisor: '80013884-8',
      timbrado: 12557662,
    });
  } finally {
    await closeBrowser(browser);
  }
  // The engine's own worker script, with fetch replaced by a refusal.
  dir = mkdtempSync(join(tmpdir(), 'zelquor-ocr-'));
  const workerPath = join(dir, 'worker.cjs');
  writeFileSync(
    workerPath,
    `globalThis.fetch = (url) => Promise.reject(new Error('descarga intentada: ' + url));\n` +
      `require(${JSON.stringify(require.resolve('tesseract.js/src/worker-script/node/index.js'))});\n`,
  );
  // A failed load reaches only errorHandler; createWorker itself would wait forever.
  let refuse: (error: Error) => void = () => {};
  const refused = new Promise<never>((_, reject) => (refuse = reject));
  worker = await within(
    'el arranque del motor de reconocimiento',
    Promise.race([
      createWorker('eng', LSTM_ONLY, {
        workerPath,
        langPath: dirname(require.resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz')),
        cacheMethod: 'none',
        gzip: true,
        errorHandler: (error: unknown) => refuse(new Error(String(error))),
      }),
      refused,
    ]),
    LONG_WAIT_MS.recognition,
  );
});
after(async () => {
  await worker?.terminate();
  rmSync(dir, { recursive: true, force: true });
});

test('the shipped English data reads the 44 digits of a printed invoice', async () => {
  const { data } = await within(
    'el texto de la factura',
    worker.recognize(picture),
    LONG_WAIT_MS.recognition,
  );
  assert.equal(extractCDC(data.text), CDC, `texto reconocido:\n${data.text}`);
});
