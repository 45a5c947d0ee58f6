// Writes public/icons/icon-192.png and icon-512.png, the web manifest's icons, scaled down from
// the app's icon (assets/images/icon.png) by averaging the source pixels each one covers.
// Runs before every web build, so the icons follow the app's icon.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_ICON_SIZES = [192, 512];

/** An RGBA picture of `size` × `size` from a square one, by area averaging. */
export function scaleDown(source, size) {
  const { PNG } = pngjs;
  const out = new PNG({ width: size, height: size });
  const ratio = source.width / size;
  // How much of source cell i falls in output cell o, along one axis.
  const overlap = (o, i) => Math.max(0, Math.min((o + 1) * ratio, i + 1) - Math.max(o * ratio, i));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      let weight = 0;
      for (let sy = Math.floor(y * ratio); sy < Math.min(source.height, Math.ceil((y + 1) * ratio)); sy++) {
        const wy = overlap(y, sy);
        for (let sx = Math.floor(x * ratio); sx < Math.min(source.width, Math.ceil((x + 1) * ratio)); sx++) {
          const w = wy * overlap(x, sx);
          const at = (sy * source.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += source.data[at + c] * w;
          weight += w;
        }
      }
      const to = (y * size + x) * 4;
      for (let c = 0; c < 4; c++) out.data[to + c] = Math.round(sum[c] / weight);
    }
  }
  return out;
}

export function makeWebIcons() {
  const { PNG } = pngjs;
  const icon = PNG.sync.read(readFileSync(join(root, 'assets', 'images', 'icon.png')));
  const outDir = join(root, 'public', 'icons');
  mkdirSync(outDir, { recursive: true });
  for (const size of WEB_ICON_SIZES) {
    // The app's icon is opaque (a store icon): so are these.
    const png = PNG.sync.write(scaleDown(icon, size), { colorType: 2 });
    writeFileSync(join(outDir, `icon-${size}.png`), png);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) makeWebIcons();
