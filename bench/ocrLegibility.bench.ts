// Whether the picture the app sends is as legible as the photo taken: large photos (4000 × 3000
// and 6000 × 6000, stored turned with an orientation tag) read by the OCR screen's procedure as
// they are and once prepared to leave the device (upright, at most 2000 px, JPEG). A photo counts
// as the same when both give the exact CDC or neither does.
//   npm run bench:ocr -- --legibility
import { launchBrowser } from '../e2e/harness';
import type { OcrBench, PhotoRead } from './ocrPage/entry';
import { serveOcrPage } from './ocrPage/site';
import { makePictures, type PhotoSize, type Picture } from './ocrPictures';
import { APP_VARIANT } from './ocrQuality.bench';
import { fmt, report } from './timing';

/**
 * With the default of 6, the three strengths and two sizes give 6 × 3 × 2 = 36 photos, each read
 * twice or more.
 */
const PER_STRENGTH = Number(process.env.OCR_BENCH_LARGE ?? 6);
const SIZES: PhotoSize[] = [
  { width: 4000, height: 3000, turned: true },
  { width: 6000, height: 6000, turned: true },
];
/**
 * Over 36 pairs this leaves room for one that differs: 35 of 36 is 97.2 %, while 34 of 36 is 94.4
 * % and misses the target.
 */
const TARGET_SAME = 0.95;

type Pair = { picture: Picture; original: PhotoRead; prepared: PhotoRead; preparedBytes: number };

const shown = (read: PhotoRead) => read.found.cdc ?? 'nada';

export async function benchOcrLegibility(): Promise<void> {
  console.log(`\nLegibilidad de la foto preparada: ${PER_STRENGTH} fotos por intensidad y tamaño`);
  const site = await serveOcrPage();
  const browser = await launchBrowser();
  try {
    const pictures: Picture[] = [];
    for (const [i, size] of SIZES.entries()) {
      // The seed moves with the size (20260101, then 20260102), so the two sizes carry different
      // CDCs, yet each run gets the same pictures.
      pictures.push(...(await makePictures(browser, PER_STRENGTH, size, 20260101 + i)));
    }
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.log(`error en la página: ${error.message}`));
    const pairs: Pair[] = [];
    try {
      await page.goto(site.url);
      for (const picture of pictures) {
        // The callback runs inside the page and can't see this module's variables, so the picture
        // travels as base64 text and the variant as plain data.
        const result = await page.evaluate(
          async ([b64, variant]) => {
            const bench = (globalThis as unknown as { ocrBench: OcrBench }).ocrBench;
            const uri = await bench.pictureAddress(b64, 'image/jpeg');
            const ready = await bench.prepared(uri);
            try {
              const preparedBytes = (await (await fetch(ready)).blob()).size;
              // Both reads use the same variant, hence the same recogniser kept under its name,
              // one after the other; only the picture differs between them.
              return {
                original: await bench.readPhoto(uri, variant),
                prepared: await bench.readPhoto(ready, variant),
                preparedBytes,
              };
            } finally {
              // One page serves the whole run, so without this the blobs of each large photo would
              // stay in its memory until the page closes.
              URL.revokeObjectURL(uri);
              URL.revokeObjectURL(ready);
            }
          },
          [picture.jpeg.toString('base64'), APP_VARIANT] as const,
        );
        pairs.push({ picture, ...result });
      }
    } finally {
      await page.close();
    }
    const exact = (read: PhotoRead, { cdc }: Picture) => read.found.cdc === cdc;
    // Compares success, not the codes: two different wrong CDCs count as the same, and so does a
    // pair where only the prepared picture gives a wrong code and the original gives none.
    const differing = pairs.filter((p) => exact(p.original, p.picture) !== exact(p.prepared, p.picture));
    // `size` is the text label from `makePictures`, such as "4000×3000, girada", so the Set groups
    // by value and each group has at least one pair to average over.
    for (const size of new Set(pairs.map((p) => p.picture.size))) {
      const mine = pairs.filter((p) => p.picture.size === size);
      const mb = (n: number) => fmt(n / 1e6, 1);
      const original = mine.reduce((sum, p) => sum + p.picture.jpeg.length, 0) / mine.length;
      const prepared = mine.reduce((sum, p) => sum + p.preparedBytes, 0) / mine.length;
      const both = (which: 'original' | 'prepared') => mine.filter((p) => exact(p[which], p.picture)).length;
      console.log(
        `info ${size}: ${mine.length} fotos, exactas ${both('original')} la original y ${both('prepared')} ` +
          `la preparada; ${mb(original)} MB → ${mb(prepared)} MB de promedio`,
      );
    }
    for (const { picture, original, prepared } of differing) {
      console.log(
        `info distinta: ${picture.size}, ${picture.strength}, CDC ${picture.cdc}: original ${shown(original)}, ` +
          `preparada ${shown(prepared)}`,
      );
    }
    const same = pairs.length - differing.length;
    report(
      `foto original y preparada iguales: ${same} de ${pairs.length} (${fmt((100 * same) / pairs.length, 0)} %, ` +
        `meta ≥ ${TARGET_SAME * 100} %)`,
      same / pairs.length >= TARGET_SAME,
    );
  } finally {
    await browser.close();
    await site.close();
  }
}
