// Recognition quality of the web recogniser on photographed invoices (bench/ocrPictures.ts): each
// photo read as the OCR screen reads it, and its first reading's text by both extraction
// procedures, as they are and as they were. Reported per strength: the share read exactly, and
// the wrong complete CDCs, those that fail the check digit (shown with the warning) apart from
// those that pass it (the worst failure); for the photo, also before and after the one-digit
// repair and the second reading. Preparation variants are read side by side on the same pictures.
//   npm run bench:ocr -- --quality [--variants]
import type { Browser } from 'playwright-core';

import { extractCDC } from '../cdc';
import { codeConfidences, repairByCheckDigit } from '../cdc/repair';
import { launchBrowser } from '../e2e/harness';
import { describeTally, PROCEDURES, tally, tallyFound } from './ocrOutcomes';
import type { OcrBench, PhotoRead, Variant } from './ocrPage/entry';
import { serveOcrPage } from './ocrPage/site';
import { makePictures, type Picture, type Strength, STRENGTHS } from './ocrPictures';
import { fmt, report } from './timing';

/**
 * Counted per strength, so the default makes 36 pictures, and a run with all nine variants does
 * 324 readings.
 */
const PER_STRENGTH = Number(process.env.OCR_BENCH_PICTURES ?? 12);
const TARGET_EXACT = 0.9;

/**
 * Without options of its own it reads with the adapter's defaults. The report recognises it by
 * identity, so `VARIANTS` must hold this very object and not a copy.
 */
export const APP_VARIANT: Variant = { name: 'app (gris 1600, Sauvola)' };
const OTSU = { thresholding_method: '0' };
/**
 * `prepare` is merged over the default preparation, so a variant names only what differs.
 * `parameters` is handed over whole, which is why the last variant states its thresholding method
 * beside the list of characters.
 */
const VARIANTS: Variant[] = [
  { name: 'color, sin escalar, Otsu', prepare: { grey: false, maxSide: null }, parameters: OTSU },
  { name: 'gris 2000, Otsu', prepare: { maxSide: 2000 }, parameters: OTSU },
  { name: 'gris 1600, Otsu', parameters: OTSU },
  APP_VARIANT,
  { name: 'gris 1400, Sauvola', prepare: { maxSide: 1400 } },
  { name: 'gris 1800, Sauvola', prepare: { maxSide: 1800 } },
  { name: 'gris 1600, Sauvola, contraste 1.2', prepare: { contrast: 1.2 } },
  { name: 'gris 1600, Sauvola, niveles', prepare: { normalise: true } },
  {
    name: 'app, solo letras, cifras y :/.,-()',
    parameters: {
      thresholding_method: '2',
      tessedit_char_whitelist:
        'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyzÁÉÍÓÚÑáéíóúñ0123456789:/.,-() ',
    },
  },
];

/** Each picture read in one page (and worker) of its own: by the app's whole procedure, or once. */
export async function readInPage(
  browser: Browser,
  url: string,
  pictures: Picture[],
  variant: Variant,
): Promise<PhotoRead[]> {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.log(`error en la página: ${error.message}`));
  try {
    await page.goto(url);
    const readings: PhotoRead[] = [];
    for (const picture of pictures) {
      readings.push(
        await page.evaluate(
          async ([b64, v, whole]) => {
            const bench = (globalThis as unknown as { ocrBench: OcrBench }).ocrBench;
            const uri = await bench.pictureAddress(b64, 'image/jpeg');
            try {
              if (whole) return await bench.readPhoto(uri, v);
              const { text, ms } = await bench.read(uri, v);
              return { first: { text, symbols: [] }, found: {}, readings: 1, ms };
            } finally {
              URL.revokeObjectURL(uri);
            }
          },
          [picture.jpeg.toString('base64'), variant, variant === APP_VARIANT] as const,
        ),
      );
    }
    return readings;
  } finally {
    await page.close();
  }
}

type Read = { cdc: string; strength: Strength } & PhotoRead;

/** What other thresholds would have mended on the first readings: right and wrong codes. */
function thresholdLine(reads: Read[]): string {
  return [90, 95, 97, 98, 99]
    .map((threshold) => {
      let right = 0;
      let wrong = 0;
      for (const { cdc, first } of reads) {
        const code = extractCDC(first.text);
        const confidences = code?.length === 44 ? codeConfidences(code, first.symbols) : undefined;
        const repair = confidences && repairByCheckDigit(code!, confidences, threshold);
        if (repair?.cdc === cdc) right++;
        else if (repair) wrong++;
      }
      return `${threshold}: ${right} bien, ${wrong} mal`;
    })
    .join('; ');
}

function reportPhoto(strength: Strength, mine: Read[]) {
  const was = tally(
    mine.map(({ cdc, first }) => ({ cdc, text: first.text })),
    extractCDC,
  );
  const now = tallyFound(mine.map(({ cdc, found }) => ({ cdc, found: found.cdc })));
  const repaired = mine.filter(({ found }) => found.repaired !== undefined);
  const second = mine.filter(({ readings }) => readings > 1).length;
  console.log(`info foto, intensidad ${strength}, una lectura, sin reparar: ${describeTally(was)}`);
  const text =
    `foto, intensidad ${strength}, con reparación y segunda lectura: ${describeTally(now)} ` +
    `(${repaired.length} reparados, ${repaired.filter((r) => r.found.cdc === r.cdc).length} bien; ` +
    `${second} leídas dos veces)`;
  if (strength === 'fuerte') report(`${text} (meta: no más que pasen)`, now.passing <= was.passing);
  else
    report(
      `${text} (meta ≥ ${TARGET_EXACT * 100} % exactos y 0 que pasen)`,
      now.exact / now.n >= TARGET_EXACT && now.passing === 0,
    );
}

export async function benchOcrQuality(withVariants: boolean): Promise<void> {
  console.log(`\nCalidad del reconocimiento web: ${PER_STRENGTH} fotos de factura por intensidad`);
  const site = await serveOcrPage();
  const browser = await launchBrowser();
  try {
    const pictures = await makePictures(browser, PER_STRENGTH);
    // Each variant reads in a page (and a worker) of its own, all at once: the shares do not
    // depend on the timing, and the times shown are only indicative when variants run.
    const variants = withVariants ? VARIANTS : [APP_VARIANT];
    const allReadings = await Promise.all(
      variants.map((variant) => readInPage(browser, site.url, pictures, variant)),
    );
    for (const [v, variant] of variants.entries()) {
      const reads: Read[] = pictures.map((p, i) => ({
        cdc: p.cdc,
        strength: p.strength,
        ...allReadings[v][i],
      }));
      const byStrength = (Object.keys(STRENGTHS) as Strength[]).map((strength) => {
        const mine = reads.filter((reading) => reading.strength === strength);
        const texts = mine.map(({ cdc, first }) => ({ cdc, text: first.text }));
        return { strength, mine, texts, ms: mine.reduce((sum, { ms }) => sum + ms, 0) / mine.length };
      });
      if (variant !== APP_VARIANT) {
        const line = byStrength
          .map(
            (c) =>
              `${c.strength} ${describeTally(tally(c.texts, PROCEDURES[0].after))}, ${fmt(c.ms / 1000, 2)} s`,
          )
          .join(' | ');
        console.log(`info ${variant.name.padEnd(26)} ${line}`);
        continue;
      }
      for (const procedure of PROCEDURES) {
        for (const { strength, texts } of byStrength) {
          const [was, now] = [tally(texts, procedure.before), tally(texts, procedure.after)];
          console.log(`info ${procedure.name}, intensidad ${strength}, antes: ${describeTally(was)}`);
          const text = `${procedure.name}, intensidad ${strength}, ahora: ${describeTally(now)}`;
          if (strength === 'fuerte') console.log(`info ${text} (sin meta)`);
          else report(`${text} (meta: 0 que pasen)`, now.passing === 0);
        }
      }
      for (const { strength, mine } of byStrength) reportPhoto(strength, mine);
      console.log(`info reparaciones con otros umbrales (primera lectura): ${thresholdLine(reads)}`);
    }
  } finally {
    await browser.close();
    await site.close();
  }
}
