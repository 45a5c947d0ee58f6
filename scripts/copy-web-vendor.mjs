// Copies the wasm and data files that the web build loads into public/vendor, so the
// web app serves them itself instead of fetching them from a CDN.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const out = join(root, 'public', 'vendor');
mkdirSync(out, { recursive: true });

const files = [
  // The QR decoder's reader, the version barcode-detector pins.
  ['zxing-wasm/reader/zxing_reader.wasm', 'zxing_reader.wasm'],
  // Text recognition: tesseract.js's worker, the LSTM cores it picks from, and the English data.
  ['tesseract.js/dist/worker.min.js', 'tesseract-worker.min.js'],
  ['tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js', 'tesseract-core-relaxedsimd-lstm.wasm.js'],
  ['tesseract.js-core/tesseract-core-simd-lstm.wasm.js', 'tesseract-core-simd-lstm.wasm.js'],
  ['tesseract.js-core/tesseract-core-lstm.wasm.js', 'tesseract-core-lstm.wasm.js'],
  ['@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz', 'eng.traineddata.gz'],
];
for (const [from, to] of files) {
  copyFileSync(require.resolve(from), join(out, to));
}
