// An invoice as a phone photographs it: lying on a desk, slightly turned and tilted, out of focus,
// lit unevenly, with sensor noise and JPEG artefacts. Everything is drawn by chromium, and the
// noise comes from a seeded generator, so the same options always give the same picture.
import type { Browser } from 'playwright-core';

import { within } from './harness';
import { invoiceHtml, type InvoiceOptions } from './invoicePicture';

export type Degradation = {
  /** Turn in the picture's plane, degrees. */
  rotate: number;
  /** Tilt away from the camera (perspective), degrees. */
  tilt: number;
  /** Gaussian blur radius, pixels. */
  blur: number;
  /** 0 to 1: how dark the shaded side gets. */
  shade: number;
  /** 0 to 1: amplitude of the grey noise. */
  noise: number;
  /** JPEG quality, 1 to 100. */
  jpegQuality: number;
  /** Share of the picture's width taken by the invoice. */
  fill: number;
  seed: number;
};

export const SHARP: Degradation = {
  rotate: 0,
  tilt: 0,
  blur: 0,
  shade: 0,
  noise: 0,
  jpegQuality: 95,
  fill: 0.9,
  seed: 1,
};

// Drawn in the page after the invoice: seeded grey noise over the whole picture.
function drawNoise(canvas: HTMLCanvasElement, amplitude: number, seed: number) {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(canvas.width, canvas.height);
  for (let i = 0; i < image.data.length; i += 4) {
    const v = next() < 0.5 ? 0 : 255;
    image.data[i] = image.data[i + 1] = image.data[i + 2] = v;
    image.data[i + 3] = Math.round(next() * amplitude * 255);
  }
  context.putImageData(image, 0, 0);
}

/**
 * The photo as a JPEG of width × height pixels upright. `turned` stores it a quarter turn to the
 * left, as a phone held upright does, for an orientation tag 6 to put right.
 */
export async function renderInvoicePhoto(
  browser: Browser,
  invoice: InvoiceOptions,
  d: Degradation,
  width = 1500,
  height = 2000,
  turned = false,
): Promise<Buffer> {
  const [storedW, storedH] = turned ? [height, width] : [width, height];
  const paperWidth = Math.round(width * d.fill);
  const paperHeight = Math.round(paperWidth * 1.3);
  const html = `
<div style="position:relative;width:${width}px;height:${height}px;overflow:hidden;
  background:radial-gradient(circle at 30% 20%,#8c7a66,#4e4032);perspective:${Math.round(width * 1.6)}px;
  transform-origin:0 0;transform:${turned ? `translateY(${width}px) rotate(-90deg)` : 'none'}">
  <div style="position:absolute;left:${(width - paperWidth) / 2}px;top:${(height - paperHeight) / 2}px;
    transform:rotateX(${d.tilt}deg) rotateZ(${d.rotate}deg);transform-origin:50% 60%;
    filter:blur(${d.blur}px);box-shadow:0 18px 50px rgba(0,0,0,.55)">
    ${invoiceHtml({ ...invoice, width: paperWidth, height: paperHeight })}
  </div>
  <div style="position:absolute;inset:0;mix-blend-mode:multiply;background:
    linear-gradient(115deg,rgba(255,255,255,0) 35%,rgba(40,30,20,${d.shade}) 100%),
    radial-gradient(circle at 25% 15%,rgba(255,255,255,0),rgba(60,50,40,${d.shade * 0.6}) 80%)"></div>
  <canvas id="noise" width="${width}" height="${height}" style="position:absolute;inset:0"></canvas>
</div>`;
  const page = await browser.newPage({ viewport: { width: storedW, height: storedH }, deviceScaleFactor: 1 });
  try {
    await page.setContent(`<!doctype html><html><body style="margin:0">${html}</body></html>`);
    await within(
      'las fuentes de la foto de prueba',
      page.evaluate(async () => {
        await document.fonts.ready;
      }),
    );
    if (d.noise > 0) {
      // Sent as source text; the shim stands in for the name helper that tsx adds to functions.
      await page.evaluate(
        `(() => { const __name = (f) => f; (${drawNoise.toString()})(document.getElementById('noise'), ${d.noise}, ${d.seed}); })()`,
      );
    }
    return await page.screenshot({
      type: 'jpeg',
      quality: d.jpegQuality,
      clip: { x: 0, y: 0, width: storedW, height: storedH },
    });
  } finally {
    await page.close();
  }
}
