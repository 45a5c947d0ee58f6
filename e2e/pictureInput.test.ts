// Pictures from the desktop: a real paste event whose clipboard holds a picture, and a real drop
// of a file, each made in the page, take the gallery's road on the OCR and receipt screens.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DOCUMENTS, rucOf } from '../server/documents';
import { renderPng } from './fakeCamera';
import { closeBrowser, launchBrowser, LONG_WAIT_MS, openApp, signInAsDemo } from './harness';
import { groupsOfFour, renderInvoicePng } from './invoicePicture';
import { drop, fileOf, paste } from './pageFiles';

/**
 * The `!` checks nothing at run time: if no listed document matched, the `before` hook would throw
 * when it reads `emision`.
 */
const PURCHASE = DOCUMENTS.find((doc) => doc.vistaDemo === 'compra' && doc.moneda === 'PYG')!;

let browser: Browser;
let invoice: Buffer;
before(async () => {
  browser = await launchBrowser();
  // The date is cut by position from eight digits, year first: "20240315" would be printed as
  // "15/03/2024 09:30:00".
  const d = PURCHASE.emision;
  // Drawn once and only read afterwards, so the tests can share it; each test opens its own
  // context.
  invoice = await renderInvoicePng(browser, {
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
});
after(() => closeBrowser(browser));

/**
 * Returns only once the OCR screen shows one of its two texts. `paste` and `drop` send their
 * events once and never retry, so one sent earlier could reach the previous screen.
 */
async function openOcr(page: Page) {
  await signInAsDemo(page);
  await page.getByText('OCR de comprobantes').click();
  // No camera in this browser: the permission page, where a picture can still be pasted.
  await page.getByText(/Permisos de Cámara|Alineá aquí la franja/).waitFor();
}

/**
 * The field shows the CDC in groups, so it is compared with the grouped form and not with the bare
 * digits.
 */
async function readsPurchase(page: Page) {
  await page.getByText('CDC listo para verificar').waitFor({ timeout: LONG_WAIT_MS.recognition });
  assert.equal(await page.getByLabel('Campo CDC').inputValue(), groupsOfFour(PURCHASE.cdc));
}

test('a pasted invoice, then a dropped one, on "OCR de comprobantes" reach ResultScreen with the CDC', async () => {
  const { page, context, errors } = await openApp(browser);
  await openOcr(page);
  // `true` means the app cancelled the event's default action, which is how it shows that it took
  // the paste.
  assert.equal(await paste(page, fileOf('image.png', 'image/png', invoice)), true);
  await readsPurchase(page);

  // Leaving the result and waiting for the OCR screen keeps the first reading's text from
  // satisfying the second `readsPurchase`.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByText(/Permisos de Cámara|Alineá aquí la franja/).waitFor();
  // `drop` gives true only if both the dragover and the drop were cancelled; a browser delivers a
  // real drop only after a cancelled dragover.
  assert.equal(await drop(page, fileOf('factura.png', 'image/png', invoice)), true);
  await readsPurchase(page);

  // ResultScreen takes no pictures: a paste there changes nothing, and a dropped file is kept
  // from opening in place of the app.
  await paste(page, fileOf('image.png', 'image/png', invoice));
  assert.equal(await drop(page, fileOf('factura.png', 'image/png', invoice)), true);
  // Nothing visible marks a picture being ignored, so a wrong reaction gets a short time to appear
  // before the screen is checked.
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('CDC listo para verificar').count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a file that is no picture says so and leaves the OCR screen as it was; text pasted is left alone', async () => {
  const { page, context, errors } = await openApp(browser, { colorScheme: 'dark' });
  await openOcr(page);
  // A refused file still counts as taken: the app must cancel the drop even when it then shows the
  // alert.
  assert.equal(await drop(page, fileOf('factura.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n'))), true);
  await page.getByText('No es una imagen').waitFor();
  await page
    .getByText('Solo se pueden usar imágenes, por ejemplo JPG o PNG. Pegá o soltá una foto del comprobante.')
    .waitFor();
  // While the alert is open, a file dropped is not for the screen: no second alert comes after it.
  assert.equal(await drop(page, fileOf('otra.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n'))), true);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  // An alert queued by the second file could only show after the first was closed, hence the pause
  // before counting dialogs.
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await page.getByText('No es una imagen').waitFor({ state: 'hidden' });

  // Built here because `paste` can only put a file on the clipboard, and this case needs one that
  // holds text alone.
  const textPasted = await page.evaluate(() => {
    const data = new DataTransfer();
    data.setData('text/plain', '0180 0123');
    const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    return event.defaultPrevented;
  });
  // The default must stay uncancelled, or ordinary text pasting would stop working on this screen.
  assert.equal(textPasted, false);
  assert.equal(await page.getByText('No es una imagen').count(), 0);
  assert.equal(new URL(page.url()).pathname, '/ocr');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a picture pasted on "Captura de comprobantes" is shown and goes up with "Usar y enviar"', async () => {
  const { page, context, errors } = await openApp(browser);
  await signInAsDemo(page);
  await page.getByText('Captura de comprobantes', { exact: true }).click();
  await page.getByText(/Permisos de Cámara|Abrir galería/).waitFor();
  const receipt = await renderPng(
    browser,
    '<div style="width:600px;height:800px;background:#fafaf5;font:32px sans-serif;padding:40px">Recibo N° 118</div>',
    600,
    800,
  );
  assert.equal(await paste(page, fileOf('recibo.png', 'image/png', receipt)), true);
  // The preview has to appear before sending: the paste alone only chooses the picture, and the
  // button sends it.
  await page.getByLabel('Vista previa de la foto').waitFor();
  await page.getByRole('button', { name: 'Usar y enviar' }).click();
  await page.getByText('Imagen recibida').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
