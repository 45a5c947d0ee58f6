// The QR path in the browser: a printed invoice in front of the (fake) camera, decoded by our own
// ZXing copy, looked up at the stand-in and handed to the review screen.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';

import { DOCUMENTS, type LookupDocument, rucOf } from '../server/documents';
import { installFakeCamera, renderPng, showOnFakeCamera } from './fakeCamera';
import { closeBrowser, launchBrowser, LONG_WAIT_MS, openApp, signInAsDemo, WEB_URL } from './harness';

const LOOKUP_URL = process.env.E2E_LOOKUP_URL ?? '';
const ARMED = 'Apunta la cámara al código QR de la factura';
const SHOTS = 'e2e/artifacts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
after(() => closeBrowser(browser));

/**
 * Two hex digits for each UTF-8 byte, so "2025" becomes 32303235. The QR address carries its date
 * and its digest in this form.
 */
const hex = (text: string) => Buffer.from(text).toString('hex');
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** The address printed as the invoice's QR code, in the form the tax office uses. */
function invoiceQrUrl(cdc: string, doc: LookupDocument): string {
  // The amounts already include their tax, so dTotGralOpe is their plain sum with nothing added on
  // top.
  const { exenta, gravada5, gravada10 } = doc.montos;
  // Tax is taken out of tax-included amounts: 5 parts in 105 is 1/21 and 10 parts in 110 is 1/11.
  // For example 105000 at 5% holds 5000 and 110000 at 10% holds 10000, giving 15000. Rounding
  // happens once, on the sum.
  const iva = Math.round(gravada5 / 21 + gravada10 / 11);
  // The joined text is both the query and the input of the hash below, so changing a field or its
  // order changes cHashQR too. An emision of 20250314 is cut into 2025-03-14, given a fixed time
  // and then written in hex.
  const fields = [
    'nVersion=150',
    `Id=${cdc}`,
    `dFeEmiDE=${hex(`${doc.emision.slice(0, 4)}-${doc.emision.slice(4, 6)}-${doc.emision.slice(6)}T09:30:00`)}`,
    `dRucRec=${doc.receptor.ruc}`,
    `dTotGralOpe=${exenta + gravada5 + gravada10}`,
    `dTotIVA=${iva}`,
    'cItems=3',
    `DigestValue=${hex(Buffer.from(sha256(cdc), 'hex').toString('base64'))}`,
    'IdCSC=0001',
  ].join('&');
  // The hash covers the fields plus a fixed suffix that does not itself appear in the address.
  // cHashQR is appended afterwards, outside the text it was computed from.
  return `https://ekuatia.set.gov.py/consultas/qr?${fields}&cHashQR=${sha256(fields + 'ABCD0000000000000000000000000000')}`;
}

/** A printed invoice, portrait like a phone's camera; the QR code, when given, in the middle. */
async function invoicePicture(doc: LookupDocument, qrText: string | null): Promise<Buffer> {
  // With null the invoice is drawn without a code, which gives the reader a picture it cannot act
  // on yet. The box below keeps its 420 px height either way, so both pictures have the same
  // layout.
  const qr = qrText
    ? await QRCode.toDataURL(qrText, { errorCorrectionLevel: 'M', margin: 2, width: 420 })
    : null;
  const line = (text: string) => `<div style="font-size:26px;margin:6px 0">${text}</div>`;
  const html = `
    <div style="width:900px;height:1500px;background:#fbfbf8;font-family:sans-serif;color:#222;padding:60px;box-sizing:border-box">
      <div style="font-size:40px;font-weight:bold;margin-bottom:12px">${doc.emisor.nombre}</div>
      ${line(`RUC: ${rucOf(doc.emisor)} · Timbrado Nº ${doc.timbrado}`)}
      ${line(`Factura electrónica ${doc.establecimiento}-${doc.punto}-${doc.numero}`)}
      ${line(`Cliente: ${doc.receptor.nombre} · RUC ${rucOf(doc.receptor)}`)}
      <div style="height:260px"></div>
      <div style="display:flex;justify-content:center;height:420px">${qr ? `<img src="${qr}" width="420" height="420">` : ''}</div>
      <div style="height:60px"></div>
      ${line('Consulte la validez de esta factura electrónica escaneando el código QR.')}
      ${line(`Total a pagar: ${(doc.montos.exenta + doc.montos.gravada5 + doc.montos.gravada10).toLocaleString('es-PY')}`)}
    </div>`;
  // Drawn in the shared browser, so this can be called only once the before hook has launched it.
  // The size passed here matches that of the outer div.
  return renderPng(browser, html, 900, 1500);
}

async function signInAndOpenQrReader(page: Page) {
  await signInAsDemo(page);
  await page.getByText('Lector de QR').click();
  await page.getByText(ARMED).waitFor();
  // An exact match, because by default getByText ignores case and accepts a substring, so other
  // text containing "compra" would do as well.
  await page.getByText('COMPRA', { exact: true }).waitFor();
}

/**
 * The first seeded purchase in guaraníes. The tests also use its CDC and issuer name as expected
 * values, so a change in the seed data is followed without edits here.
 */
const PURCHASE = DOCUMENTS.find((doc) => doc.vistaDemo === 'compra' && doc.moneda === 'PYG')!;

test('(c) the QR code of a seeded purchase reaches the review screen with its data', async () => {
  const { page, context, errors } = await openApp(browser, {
    beforeOpen: async (ctx) => installFakeCamera(ctx, await invoicePicture(PURCHASE, null)),
  });
  // Filled by the request listener below, which has to be attached before the reader opens if it
  // is to see the decoder being fetched.
  const lookups: string[] = [];
  const decoders: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(LOOKUP_URL)) lookups.push(request.url());
    if (request.url().endsWith('.wasm') && request.url().includes('zxing')) decoders.push(request.url());
  });
  await page.getByLabel('Campo Email').waitFor();
  // This has to come before the reader is opened, since the same list must hold the decoder's
  // address at the end of the test.
  assert.deepEqual(decoders, [], 'the sign-in screen does not load the QR decoder');
  await signInAndOpenQrReader(page);
  await page.screenshot({ path: `${SHOTS}/qr-reader-light.png` });

  // Swapping the picture is the whole trigger: no button is pressed between the code coming into
  // view and the review screen.
  await showOnFakeCamera(page, await invoicePicture(PURCHASE, invoiceQrUrl(PURCHASE.cdc, PURCHASE)));
  await page.getByText(PURCHASE.emisor.nombre).first().waitFor();
  // Comparing the whole list also proves there was a single lookup, although the camera goes on
  // showing the same code.
  assert.deepEqual(lookups, [`${LOOKUP_URL}/api/compra?cdc=${PURCHASE.cdc}`]);
  assert.deepEqual(decoders, [`${WEB_URL}/vendor/zxing_reader.wasm`]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('(d) the QR code of an unknown CDC: the not-found alert, and back on "Home"', async () => {
  // 44 digits the stand-in does not know: a seeded CDC with another security code.
  const unknown = `${PURCHASE.cdc.slice(0, 34)}000000001${PURCHASE.cdc.slice(43)}`;
  // The made-up code keeps 34 digits, replaces the next 9 and carries over the last: 34 + 9 + 1 =
  // 44. Should the seed data ever contain it, the test stops here instead of failing later on a
  // missing alert.
  assert.ok(!DOCUMENTS.some((doc) => doc.cdc === unknown));
  const { page, context, errors } = await openApp(browser, {
    colorScheme: 'dark',
    beforeOpen: async (ctx) => installFakeCamera(ctx, await invoicePicture(PURCHASE, null)),
  });
  await signInAndOpenQrReader(page);
  await page.screenshot({ path: `${SHOTS}/qr-reader-dark.png` });

  // Only the code changes: the printed text and the amounts in the address are still those of the
  // seeded purchase.
  await showOnFakeCamera(page, await invoicePicture(PURCHASE, invoiceQrUrl(unknown, PURCHASE)));
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await dialog.getByText('Documento no encontrado. Intente más tarde.').waitFor();
  // The home screen has to be there before the alert is accepted, so the return does not depend on
  // pressing "Aceptar".
  await page.getByText('Envío de Comprobantes').waitFor();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByText('Lector de QR').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('(e) a QR invoice sent: back on the reader with its card, and the code still in view opens nothing', async () => {
  const usd = DOCUMENTS.find((doc) => doc.vistaDemo === 'compra' && doc.moneda === 'USD')!;
  // Here the code is in the picture from the start, so the reader can decode it as soon as it
  // opens. That is why signInAndOpenQrReader is not used: its wait for the armed text would race
  // the move to the review screen.
  const printed = await invoicePicture(usd, invoiceQrUrl(usd.cdc, usd));
  const { page, context, errors } = await openApp(browser, {
    beforeOpen: async (ctx) => installFakeCamera(ctx, printed),
  });
  const lookups: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(LOOKUP_URL)) lookups.push(request.url());
  });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAsDemo(page);
  await page.getByText('Lector de QR').click();
  await page.getByText('Verificar Compra', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByText('Factura enviada correctamente').waitFor({ timeout: LONG_WAIT_MS.submission });

  const card = page.getByTestId('ultimo-envio');
  await card.waitFor();
  // The name and the number sit on separate pieces of text, hence the flexible whitespace. The
  // number is written out here, so it has to change together with the seeded USD purchase.
  assert.match(await card.innerText(), new RegExp(`${usd.emisor.nombre}\\s+N° 001-003-0009876`));
  // The invoice is still in front of the camera, read again and again, and opens nothing.
  await page.waitForTimeout(3000);
  // Something that must not happen cannot be waited for, so the pause above gives the reader time
  // to decode again. Then the armed text must still be there and the count must still be the one
  // lookup of the first reading.
  await page.getByText(ARMED).waitFor();
  assert.equal(lookups.length, 1);
  await page.screenshot({ path: `${SHOTS}/qr-sent-card-light.png` });
  // Changing the emulated scheme does not reload the page, so the card from the submission is
  // still there for the second picture.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `${SHOTS}/qr-sent-card-dark.png` });

  await card.getByRole('button', { name: 'Cerrar último envío' }).click();
  await card.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
