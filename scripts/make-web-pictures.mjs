// The sign-in screen's pictures for the web, made from assets/images at about the size they are
// drawn, as WebP (which every current browser decodes) with a PNG of the same size for those that
// do not: the background at 480 px wide for a phone (drawn 360 to 412 px wide, a little more where
// it covers a tall screen) and whole for a wide window, the logo at twice its 260 × 60 so its
// letters stay sharp on a phone's dense screen. Same picture and same sharp, same bytes: the
// bundler names each file by its content, and the service worker checks each one's digest.
//   node scripts/make-web-pictures.mjs   (run on install and by every web build)
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'assets', 'images');
export const WEB_PICTURES_DIR = join(root, 'assets', 'web');

// name, width and height, and how each format is written
const BACKGROUND = { webp: { quality: 80, effort: 6 }, png: { compressionLevel: 9, palette: true } };
// Near-lossless keeps the lettering's edges clean.
const LOGO = {
  webp: { nearLossless: true, quality: 60, effort: 6 },
  png: { compressionLevel: 9, palette: true },
};
export const WEB_PICTURES = [
  ['fondo_dark', 'fondo_dark-480', 480, 853, BACKGROUND],
  ['fondo_light', 'fondo_light-480', 480, 853, BACKGROUND],
  ['fondo_dark', 'fondo_dark-1080', 1080, 1920, BACKGROUND],
  ['fondo_light', 'fondo_light-1080', 1080, 1920, BACKGROUND],
  ['logo_white', 'logo_white-520', 520, 120, LOGO],
  ['logo_black', 'logo_black-520', 520, 120, LOGO],
];

const newer = (file, than) => {
  try {
    return statSync(file).mtimeMs >= statSync(than).mtimeMs;
  } catch {
    return false;
  }
};

export async function makeWebPictures() {
  mkdirSync(WEB_PICTURES_DIR, { recursive: true });
  for (const [from, name, width, height, formats] of WEB_PICTURES) {
    const input = join(source, `${from}.png`);
    for (const [format, options] of Object.entries(formats)) {
      const output = join(WEB_PICTURES_DIR, `${name}.${format}`);
      if (newer(output, input)) continue;
      await sharp(input).resize(width, height)[format](options).toFile(output);
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  makeWebPictures().catch((error) => {
    console.error(`No se pudieron preparar las imágenes de la web: ${error.message}`);
    process.exit(1);
  });
}
