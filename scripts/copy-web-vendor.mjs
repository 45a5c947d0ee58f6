// Copies the wasm and data files that the web build loads into public/vendor, so the
// web app serves them itself instead of fetching them from a CDN, and writes the text
// recogniser's file sizes to services/engineFiles.json (its download progress counts bytes).
import { copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const out = join(root, 'public', 'vendor');
mkdirSync(out, { recursive: true });

// The QR decoder's reader, the version barcode-detector pins.
copyFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'), join(out, 'zxing_reader.wasm'));

// The PDF library and its worker, loaded only when a PDF is chosen, with the app's own loader.
copyFileSync(require.resolve('pdfjs-dist/build/pdf.min.mjs'), join(out, 'pdf.min.mjs'));
copyFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'), join(out, 'pdf.worker.min.mjs'));
copyFileSync(join(root, 'scripts', 'web-vendor', 'pdf-loader.mjs'), join(out, 'pdf-loader.mjs'));

// Text recognition: tesseract.js's worker and the LSTM cores it may pick, each as a small
// loader beside its wasm (the wasm compresses a quarter better than the same code inlined
// as base64), and the English data.
const engine = ['tesseract.js/dist/worker.min.js'];
for (const flavour of ['relaxedsimd-', 'simd-', '']) {
  engine.push(`tesseract.js-core/tesseract-core-${flavour}lstm.js`);
  engine.push(`tesseract.js-core/tesseract-core-${flavour}lstm.wasm`);
}
const sizes = {};
for (const from of engine) {
  const name = from.endsWith('/worker.min.js') ? 'tesseract-worker.min.js' : from.split('/').pop();
  copyFileSync(require.resolve(from), join(out, name));
  sizes[name] = statSync(join(out, name)).size;
}
// Unpacked: the web server sends it brotli-compressed, 12 % smaller than the package's gzip.
const data = gunzipSync(readFileSync(require.resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz')));
writeFileSync(join(out, 'eng.traineddata'), data);
sizes['eng.traineddata'] = data.length;

const table = `${JSON.stringify(sizes, null, 2)}\n`;
const tableFile = join(root, 'services', 'engineFiles.json');
let old = '';
try {
  old = readFileSync(tableFile, 'utf8');
} catch {
  // first run
}
if (old !== table) writeFileSync(tableFile, table);
