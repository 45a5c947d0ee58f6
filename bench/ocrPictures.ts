// The invoice photos of the quality benchmarks, made here by chromium at three strengths of
// trouble (turn, tilt, blur, uneven light, noise, JPEG artefacts), each with a CDC of its own
// whose check digits hold. The same seed always gives the same pictures.
import type { Browser } from 'playwright-core';

import { type Degradation, renderInvoicePhoto } from '../e2e/invoicePhoto';
import type { InvoiceOptions } from '../e2e/invoicePicture';
import { withExif } from '../e2e/phonePhoto';
import { checkDigit } from '../server/ruc';

export type Strength = 'leve' | 'media' | 'fuerte';
export const STRENGTHS: Record<Strength, Omit<Degradation, 'seed'>> = {
  leve: { rotate: 1.5, tilt: 8, blur: 0.6, shade: 0.3, noise: 0.05, jpegQuality: 80, fill: 0.9 },
  media: { rotate: 3, tilt: 14, blur: 1.1, shade: 0.5, noise: 0.09, jpegQuality: 65, fill: 0.85 },
  fuerte: { rotate: 5, tilt: 22, blur: 1.8, shade: 0.7, noise: 0.14, jpegQuality: 45, fill: 0.78 },
};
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
  const body = `01${ruc}${checkDigit(ruc)}00${1 + Math.floor(next() * 3)}001${digits(next, 7)}2${year}${month}${day}1${digits(next, 9)}`;
  return body + checkDigit(body);
}

const ISSUERS = [
  'Ferretería Don Bosco S.A.',
  'Importadora Guaraní Tech S.A.',
  'Librería Cervantes',
  'Estación Ruta 2 S.R.L.',
];

export type Picture = { strength: Strength; cdc: string; jpeg: Buffer; size: string };

/** A picture size, upright, and whether it is stored turned with an orientation tag. */
export type PhotoSize = { width: number; height: number; turned: boolean };
const PHONE: PhotoSize = { width: 1500, height: 2000, turned: false };

/**
 * `perStrength` photos per strength at `size`. The invoice's layout, blur included, scales with
 * the picture, and a landscape picture holds the whole page.
 */
export async function makePictures(
  browser: Browser,
  perStrength: number,
  size: PhotoSize = PHONE,
  seed = 20250314,
): Promise<Picture[]> {
  const next = random(seed);
  const scale = size.width / PHONE.width;
  const fits = (0.94 * size.height) / (1.3 * size.width);
  const pictures: Picture[] = [];
  for (const [strength, base] of Object.entries(STRENGTHS) as [Strength, Omit<Degradation, 'seed'>][]) {
    for (let i = 0; i < perStrength; i++) {
      const cdc = randomCdc(next);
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
      const sign = i % 2 === 0 ? 1 : -1;
      const jitter = 0.75 + next() * 0.5;
      const degradation: Degradation = {
        ...base,
        rotate: sign * base.rotate * jitter,
        tilt: base.tilt * jitter,
        blur: base.blur * scale * Math.min(1, fits / base.fill),
        fill: Math.min(base.fill, fits),
        seed: 1 + Math.floor(next() * 1e6),
      };
      const { width, height, turned } = size;
      let jpeg = await renderInvoicePhoto(browser, invoice, degradation, width, height, turned);
      if (turned) jpeg = withExif(jpeg, 6);
      pictures.push({ strength, cdc, jpeg, size: `${width}×${height}${turned ? ', girada' : ''}` });
    }
  }
  return pictures;
}
