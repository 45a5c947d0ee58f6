// Recognition quality of the web recogniser on photographed invoices: pictures made here at three
// strengths of trouble (turn, tilt, blur, uneven light, noise, JPEG artefacts), each recognised
// once and its text read by both extraction procedures, as they are and as they were. Reported
// per strength: the share read exactly, and the wrong complete CDCs, those that fail the check
// digit (shown with the warning) apart from those that pass it (the worst failure). Preparation
// variants are read side by side on the same pictures.
//   npm run bench:ocr -- --quality [--variants]
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { type Degradation, renderInvoicePhoto } from '../e2e/invoicePhoto';
import type { InvoiceOptions } from '../e2e/invoicePicture';
import { checkDigit } from '../server/ruc';
import { describeTally, PROCEDURES, tally } from './ocrOutcomes';
import type { OcrBench, Reading, Variant } from './ocrPage/entry';
import { serveOcrPage } from './ocrPage/site';
import { fmt, report } from './timing';

type Strength = 'leve' | 'media' | 'fuerte';
/**
 * Base values for each strength; `makePictures` varies turn and tilt around them and adds the
 * seed.
 */
const STRENGTHS: Record<Strength, Omit<Degradation, 'seed'>> = {
  leve: { rotate: 1.5, tilt: 8, blur: 0.6, shade: 0.3, noise: 0.05, jpegQuality: 80, fill: 0.9 },
  media: { rotate: 3, tilt: 14, blur: 1.1, shade: 0.5, noise: 0.09, jpegQuality: 65, fill: 0.85 },
  fuerte: { rotate: 5, tilt: 22, blur: 1.8, shade: 0.7, noise: 0.14, jpegQuality: 45, fill: 0.78 },
};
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

/**
 * Seeded generator, so each run draws the same sequence. Results lie from 0 up to but not
 * including 1; seed 1 first gives 1103527590 / 2147483648, about 0.514.
 */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const digits = (next: () => number, n: number) =>
  Array.from({ length: n }, () => Math.floor(next() * 10)).join('');

/** A CDC with valid check digits for the RUC and the whole code. */
function randomCdc(next: () => number): string {
  const ruc = digits(next, 8);
  const year = 2023 + Math.floor(next() * 3);
  const month = String(1 + Math.floor(next() * 12)).padStart(2, '0');
  const day = String(1 + Math.floor(next() * 28)).padStart(2, '0');
  // The parts add up to 43 digits: 2 + 8 + 1 + 3 + 3 + 7 + 1 + 8 + 1 + 9. The final check digit
  // makes 44. `makePictures` cuts the RUC and the invoice number out by position, so a change of
  // layout here must be followed there.
  const body = `01${ruc}${checkDigit(ruc)}00${1 + Math.floor(next() * 3)}001${digits(next, 7)}2${year}${month}${day}1${digits(next, 9)}`;
  return body + checkDigit(body);
}

const ISSUERS = [
  'Ferretería Don Bosco S.A.',
  'Importadora Guaraní Tech S.A.',
  'Librería Cervantes',
  'Estación Ruta 2 S.R.L.',
];

export type Picture = { strength: Strength; cdc: string; jpeg: Buffer };

export async function makePictures(browser: Browser): Promise<Picture[]> {
  // One generator serves all the pictures, so an extra draw anywhere changes every picture after
  // it.
  const next = random(20250314);
  const pictures: Picture[] = [];
  for (const [strength, base] of Object.entries(STRENGTHS) as [Strength, Omit<Degradation, 'seed'>][]) {
    for (let i = 0; i < PER_STRENGTH; i++) {
      const cdc = randomCdc(next);
      // The printed RUC drops its leading zeros, so 00123456 appears as 123456, while the CDC
      // keeps all eight digits.
      const ruc = cdc.slice(2, 10).replace(/^0+/, '');
      const invoice: InvoiceOptions = {
        cdc,
        emisor: ISSUERS[i % ISSUERS.length],
        rucEmisor: `${ruc}-${cdc[10]}`,
        timbrado: 10000000 + Math.floor(next() * 9e7),
        numero: `${cdc.slice(11, 14)}-${cdc.slice(14, 17)}-${cdc.slice(17, 24)}`,
        items: [
          ['Artículo de prueba', 10000 * (1 + Math.floor(next() * 90))],
          ['Servicio técnico', 5000 * (1 + Math.floor(next() * 90))],
        ],
      };
      // Even pictures turn one way and odd ones the other, so both directions are tried at each
      // strength.
      const sign = i % 2 === 0 ? 1 : -1;
      // A factor from 0.75 to just under 1.25, shared by turn and tilt: a base turn of 1.5 ends
      // between 1.125 and 1.875.
      const jitter = 0.75 + next() * 0.5;
      const degradation: Degradation = {
        ...base,
        rotate: sign * base.rotate * jitter,
        tilt: base.tilt * jitter,
        seed: 1 + Math.floor(next() * 1e6),
      };
      pictures.push({ strength, cdc, jpeg: await renderInvoicePhoto(browser, invoice, degradation) });
    }
  }
  return pictures;
}

/**
 * Reads the pictures one by one, so that the reading at an index belongs to the picture at that
 * index; the caller joins them again that way.
 */
async function readInPage(
  browser: Browser,
  url: string,
  pictures: Picture[],
  variant: Variant,
): Promise<Reading[]> {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.log(`error en la página: ${error.message}`));
  try {
    await page.goto(url);
    const readings: Reading[] = [];
    for (const picture of pictures) {
      // The callback runs inside the page and cannot see variables of this process, so the picture
      // and the variant travel as arguments, the bytes as base64 text because arguments must be
      // serialisable.
      readings.push(
        await page.evaluate(
          async ([b64, v]) => {
            const bench = (globalThis as unknown as { ocrBench: OcrBench }).ocrBench;
            const uri = await bench.pictureAddress(b64, 'image/jpeg');
            try {
              return await bench.read(uri, v);
            } finally {
              // Released even when the reading fails, otherwise the page would hold on to the
              // bytes of each picture.
              URL.revokeObjectURL(uri);
            }
          },
          [picture.jpeg.toString('base64'), variant] as const,
        ),
      );
    }
    return readings;
  } finally {
    await page.close();
  }
}

export async function benchOcrQuality(withVariants: boolean): Promise<void> {
  console.log(`\nCalidad del reconocimiento web: ${PER_STRENGTH} fotos de factura por intensidad`);
  const site = await serveOcrPage();
  const browser = await launchBrowser();
  try {
    // Made once and shared, so differences between variants do not come from different pictures.
    const pictures = await makePictures(browser);
    // Each variant reads in a page (and a worker) of its own, all at once: the shares do not
    // depend on the timing, and the times shown are only indicative when variants run.
    const variants = withVariants ? VARIANTS : [APP_VARIANT];
    const allReadings = await Promise.all(
      variants.map((variant) => readInPage(browser, site.url, pictures, variant)),
    );
    for (const [v, variant] of variants.entries()) {
      const byStrength = (Object.keys(STRENGTHS) as Strength[]).map((strength) => {
        // Readings are paired with pictures by index before filtering, because the filter would
        // shift the indices.
        const mine = pictures
          .map((p, i) => ({ cdc: p.cdc, strength: p.strength, ...allReadings[v][i] }))
          .filter((reading) => reading.strength === strength);
        return { strength, mine, ms: mine.reduce((sum, { ms }) => sum + ms, 0) / mine.length };
      });
      // The other variants are for comparison only: they are read with the photo procedure,
      // printed as information, and cannot fail the run.
      if (variant !== APP_VARIANT) {
        const line = byStrength
          .map(
            (c) =>
              `${c.strength} ${describeTally(tally(c.mine, PROCEDURES[0].after))}, ${fmt(c.ms / 1000, 2)} s`,
          )
          .join(' | ');
        console.log(`info ${variant.name.padEnd(26)} ${line}`);
        continue;
      }
      for (const procedure of PROCEDURES) {
        for (const { strength, mine } of byStrength) {
          // Both tallies use the same recognised texts, so any difference comes from the
          // extraction alone.
          const [was, now] = [tally(mine, procedure.before), tally(mine, procedure.after)];
          console.log(`info ${procedure.name}, intensidad ${strength}, antes: ${describeTally(was)}`);
          const text = `${procedure.name}, intensidad ${strength}, ahora: ${describeTally(now)}`;
          if (strength === 'fuerte') {
            console.log(`info ${text} (sin meta)`);
          } else if (procedure === PROCEDURES[0]) {
            // With 12 pictures, 11 exact readings (0.917) reach the target and 10 (0.833) do not.
            // One wrong code that passes its check digit fails it whatever the share; wrong codes
            // shown with the warning only lower the share.
            report(
              `${text} (meta ≥ ${TARGET_EXACT * 100} % exactos y 0 que pasen)`,
              now.exact / now.n >= TARGET_EXACT && now.passing === 0,
            );
          } else {
            // The scanner procedure has no target for exact readings here, only the ban on wrong
            // codes that pass.
            report(`${text} (meta: 0 que pasen)`, now.passing === 0);
          }
        }
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
}
