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

const files = [['@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', 'dotlottie-player.wasm']];
for (const [from, to] of files) {
  copyFileSync(require.resolve(from), join(out, to));
}
