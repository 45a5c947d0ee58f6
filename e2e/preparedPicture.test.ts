// A phone's 14 MB photo, stored sideways with an orientation tag, the camera's make and the place
// it was taken: pasted on the review and on the receipt screen, it goes up prepared, and the
// stand-in keeps it upright, at 1500 × 2000 and without any of that metadata. The OCR road's
// photo comes attached to the review, where it is replaced and removed (both colour schemes).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import jpeg from 'jpeg-js';
import type { Browser, Page } from 'playwright-core';

import { DOCUMENTS, rucOf } from '../server/documents';
import { renderPng } from './fakeCamera';
import {
  closeBrowser,
  demoListing,
  fetchWithin,
  launchBrowser,
  LONG_WAIT_MS,
  openApp,
  signInAsDemo,
} from './harness';
import { renderInvoicePng } from './invoicePicture';
import { fileOf, paste } from './pageFiles';
import { carriesMetadata, phonePhoto } from './phonePhoto';

const SHOTS = 'e2e/artifacts';
/**
 * Used both as visible text and as the accessible name of the button that holds the thumbnail.
 */
const ATTACHED = 'Imagen adjunta — tocar para ver';
const DEFAULT = 'Se adjuntará imagen por defecto';
/**
 * An annulled purchase is passed over, so the lookup works on a valid document.
 */
const PURCHASE = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'PYG' && !d.anulado)!;

let browser: Browser;
let photo: Buffer;
before(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
  // Upright it is 4500 × 6000, but orientation 6 stores it as 6000 × 4500. Dividing both sides by
  // 3 gives the expected 1500 × 2000. Drawing it is costly, so it is made once for the tests that
  // paste it.
  photo = await phonePhoto(browser, { width: 4500, height: 6000, orientation: 6, quality: 93, noise: 0.22 });
});
after(() => closeBrowser(browser));

/**
 * Takes the same state in both schemes, pausing after each switch so the page can repaint, and
 * ends in light so that the steps after it don't depend on the last picture taken.
 */
async function shoot(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/attached-photo-${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The picture the stand-in keeps for the newest of `items`, decoded. */
async function storedPicture(items: Record<string, unknown>[]) {
  // The list is copied because `sort` works in place. `recibido` is compared as text, so
  // newest-first holds as long as its text order is its time order. An empty list leaves `newest`
  // undefined and the next assertion reports it.
  const newest = [...items].sort((a, b) => String(b.recibido).localeCompare(String(a.recibido)))[0];
  assert.ok(newest?.image_dir, 'the stand-in lists the picture');
  const answer = await fetchWithin(String(newest.image_dir));
  assert.equal(answer.status, 200);
  const bytes = Buffer.from(await answer.arrayBuffer());
  // The decoder returns the pixels as they are stored and does not apply an orientation tag, so
  // what is checked afterwards is the real turn of the picture and not a viewer's correction.
  return { bytes, image: jpeg.decode(bytes, { maxMemoryUsageInMB: 256 }) };
}

/** Upright (red top-left, blue bottom-right), brought to 2000 px, with no metadata left. */
function assertPrepared({ bytes, image }: Awaited<ReturnType<typeof storedPicture>>) {
  // A picture scaled but left sideways would measure 2000 × 1500 and fail here.
  assert.deepEqual([image.width, image.height], [1500, 2000]);
  // Decoded pixels take four bytes each and the alpha is dropped. At width 1500, `at(20, 20)`
  // starts at byte (20 × 1500 + 20) × 4 = 120080.
  const at = (x: number, y: number) =>
    Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3));
  // The corner marks are 4500 / 12 = 375 px wide, so about 125 px after scaling, and a point 20 px
  // in from each edge falls well inside them.
  const [r1, g1, b1] = at(20, 20);
  const [r2, g2, b2] = at(image.width - 20, image.height - 20);
  // Exact colours can't be expected. The strongest black grain of noise, at 0.22, lowers a 255
  // channel to about 199, and the strongest white one raises a 0 channel to about 56; the limits
  // of 180 and 90 also leave room for JPEG loss.
  assert.ok(r1 > 180 && g1 < 90 && b1 < 90, `top-left is ${[r1, g1, b1]}`);
  assert.ok(b2 > 180 && r2 < 90 && g2 < 90, `bottom-right is ${[r2, g2, b2]}`);
  // This also fails if an Exif block survives with only harmless tags in it; a colour profile is
  // allowed.
  assert.equal(carriesMetadata(bytes), false);
  assert.ok(bytes.length < 1_000_000, `${bytes.length} bytes`);
}

/**
 * Starts from Home and ends on the review, where a pasted picture becomes the attachment.
 */
async function lookUpPurchase(page: Page) {
  await page.getByText('Ingreso de CDC', { exact: true }).click();
  await page.getByLabel('Campo CDC').fill(PURCHASE.cdc);
  await page.getByRole('button', { name: 'Consultar CDC' }).click();
  await page.getByText('Verificar Compra', { exact: true }).waitFor();
}

test('the 14 MB photo sends from the review: upright, 1500 × 2000, without metadata', async () => {
  // These two checks guard the test itself: with a light photo, or one without metadata, the
  // assertions on the stored picture would prove little.
  assert.ok(photo.length > 10 * 1024 * 1024, `${photo.length} bytes`);
  assert.equal(carriesMetadata(photo), true);
  const { page, context, errors } = await openApp(browser);
  await signInAsDemo(page);
  await lookUpPurchase(page);
  // Seeing the default text first shows that the attachment found later comes from the paste.
  await page.getByText(DEFAULT).waitFor();
  assert.equal(await paste(page, fileOf('IMG_2041.jpg', 'image/jpeg', photo)), true);
  await page.getByText(ATTACHED).waitFor();
  await page.getByRole('button', { name: 'Enviar' }).click();
  // The demo purchase may have gone before in this run: the second send is meant.
  const again = page.getByRole('button', { name: /enviar de nuevo/i });
  const sent = page.getByText('Factura enviada correctamente');
  // Whichever text comes first ends the wait. The other wait may time out later, but the race has
  // already handled its rejection, so it can't fail the test.
  await Promise.race([
    again.waitFor({ timeout: LONG_WAIT_MS.submission }),
    sent.waitFor({ timeout: LONG_WAIT_MS.submission }),
  ]);
  // `isVisible` answers at once without waiting, so it is only meaningful after the race has
  // settled.
  if (await again.isVisible()) await again.click();
  await sent.waitFor({ timeout: LONG_WAIT_MS.submission });
  // Earlier sends of this CDC may still be listed; `storedPicture` takes the newest, which is the
  // one just sent.
  assertPrepared(await storedPicture((await demoListing()).filter((item) => item.cdc === PURCHASE.cdc)));
  assert.deepEqual(errors, []);
  await context.close();
});

test('the 14 MB photo sends from the receipt screen the same way', async () => {
  const { page, context, errors } = await openApp(browser);
  await signInAsDemo(page);
  await page.getByText('Captura de comprobantes', { exact: true }).click();
  await page.getByText(/Permisos de Cámara|Inicializando cámara/).waitFor();
  // Counted before the paste so that the send must add exactly one item. Inside this test the name
  // hides the imported `before` hook.
  const before = (await demoListing()).length;
  assert.equal(await paste(page, fileOf('IMG_2042.jpg', 'image/jpeg', photo)), true);
  await page.getByRole('button', { name: 'Usar y enviar' }).click();
  await page.getByText('Imagen recibida').waitFor({ timeout: LONG_WAIT_MS.submission });
  const listing = await demoListing();
  assert.equal(listing.length, before + 1);
  // Only receipts are considered, so an invoice sent by another test can't be taken for this
  // picture.
  assertPrepared(await storedPicture(listing.filter((item) => item.clase === 'recibo')));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a PNG screenshot that weighs less as a PNG goes as that PNG, at its own size', async () => {
  // A payment app's confirmation as a phone screenshots it: flat colours and a line of text, which
  // as a PNG weighs less than as a JPEG (about 19 KB against 29 KB).
  const screenshot = await renderPng(
    browser,
    `<div style="width:1080px;height:1920px;box-sizing:border-box;background:#f4f6f9;font:56px sans-serif">
      <div style="height:220px;background:#0047ab"></div>
      <div style="margin:60px;height:900px;background:#ffffff;border:4px solid #dde3ea;padding:60px;color:#1b2733">Pago aprobado</div>
      <div style="margin:0 60px;height:160px;background:#2e7d32"></div></div>`,
    1080,
    1920,
  );
  const { page, context, errors } = await openApp(browser);
  await signInAsDemo(page);
  await page.getByText('Captura de comprobantes', { exact: true }).click();
  await page.getByText(/Permisos de Cámara|Inicializando cámara/).waitFor();
  assert.equal(await paste(page, fileOf('Captura.png', 'image/png', screenshot)), true);
  await page.getByRole('button', { name: 'Usar y enviar' }).click();
  await page.getByText('Imagen recibida').waitFor({ timeout: LONG_WAIT_MS.submission });
  const newest = [...(await demoListing())]
    .filter((item) => item.clase === 'recibo')
    .sort((a, b) => String(b.recibido).localeCompare(String(a.recibido)))[0];
  const bytes = Buffer.from(await (await fetchWithin(String(newest.image_dir))).arrayBuffer());
  // The first four bytes of the PNG signature show the format was kept, whatever name or type the
  // server gives.
  assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  // In a PNG, 8 signature bytes, a 4-byte length and the 4-byte IHDR name come first, so the
  // big-endian width is at 16 and the height at 20.
  assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [1080, 1920]);
  // The bytes need not be identical: a rewritten PNG passes if it is no heavier than the one
  // pasted.
  assert.ok(bytes.length <= screenshot.length, `${bytes.length} bytes`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the OCR road attaches its photo; replaced and removed on the review', async () => {
  const d = PURCHASE.emision;
  const invoice = await renderInvoicePng(browser, {
    cdc: PURCHASE.cdc,
    emisor: PURCHASE.emisor.nombre,
    rucEmisor: rucOf(PURCHASE.emisor),
    timbrado: PURCHASE.timbrado,
    numero: `${PURCHASE.establecimiento}-${PURCHASE.punto}-${PURCHASE.numero}`,
    fecha: `${d.slice(6)}/${d.slice(4, 6)}/${d.slice(0, 4)} 09:30:00`,
    cliente: PURCHASE.receptor.nombre,
    rucCliente: rucOf(PURCHASE.receptor),
    width: 1400,
  });
  const { page, context, errors } = await openApp(browser);
  await signInAsDemo(page);
  await page.getByText('OCR de comprobantes').click();
  await page.getByText(/Permisos de Cámara|Alineá aquí la franja/).waitFor();
  assert.equal(await paste(page, fileOf('image.png', 'image/png', invoice)), true);
  await page.getByText('CDC listo para verificar').waitFor({ timeout: LONG_WAIT_MS.recognition });
  await page.getByRole('button', { name: 'Verificar CDC' }).click();
  await page.getByText('Verificar Compra', { exact: true }).waitFor();
  await page.getByText(ATTACHED).waitFor();
  // Reads the `src` anew on each call, so the values before and after a replacement can be
  // compared.
  const thumbnail = async () =>
    page.getByRole('button', { name: ATTACHED }).locator('img').first().getAttribute('src');
  const ocrPhoto = await thumbnail();
  await shoot(page, 'attached');

  assert.equal(await paste(page, fileOf('IMG_2041.jpg', 'image/jpeg', photo)), true);
  // The callback runs in the page and can't see the test's variables, so the old address goes in
  // as an argument. It is polled until some image has a blob address other than that one.
  await page.waitForFunction((before) => {
    const img = Array.from(document.querySelectorAll('img')).find(
      (i) => i.src.startsWith('blob:') && i.src !== before,
    );
    return img !== undefined;
  }, ocrPhoto);
  // The wait accepts a new image anywhere on the page; this makes sure that the attachment's own
  // thumbnail changed.
  assert.notEqual(await thumbnail(), ocrPhoto);
  await shoot(page, 'replaced');

  await page.getByRole('button', { name: 'Quitar imagen' }).click();
  // Removing falls back to the default image and does not bring back the OCR photo that was
  // replaced.
  await page.getByText(DEFAULT).waitFor();
  assert.equal(await page.getByText(ATTACHED).count(), 0);
  await shoot(page, 'removed');
  assert.deepEqual(errors, []);
  await context.close();
});
