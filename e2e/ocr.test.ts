// The photo path in the browser: a printed invoice in front of the (fake) camera or picked from
// the gallery, read by tesseract.js from our own files, looked up at the stand-in and handed to
// the review screen. The engine's files must not load before the client has signed in.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DOCUMENTS, type LookupDocument, rucOf } from '../server/documents';
import { installFakeCamera, renderPng, showOnFakeCamera } from './fakeCamera';
import { closeBrowser, launchBrowser, LONG_WAIT_MS, openApp, signInAsDemo, WEB_URL } from './harness';
import { groupsOfFour, type InvoiceOptions, renderInvoicePng } from './invoicePicture';

const SHOTS = 'e2e/artifacts';
// The recogniser's download at about 1 MB/s, so that its progress stays in view for a while.
const SLOW_LINK = { offline: false, latency: 20, downloadThroughput: 1_000_000, uploadThroughput: 1_000_000 };
/**
 * This text stands for the open camera screen. The curly quotes belong to it, so it must change
 * together with the app's wording.
 */
const GUIDE = 'Alineá aquí la franja “CDC:”';
/**
 * Without the global flag `test` keeps no position between calls, so one shared pattern can check
 * every request.
 */
const ENGINE_FILE = /tesseract|traineddata/;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
after(() => closeBrowser(browser));

const PURCHASE = DOCUMENTS.find((doc) => doc.vistaDemo === 'compra' && doc.moneda === 'PYG')!;
const SALE = DOCUMENTS.find((doc) => doc.vistaDemo === 'venta' && doc.moneda === 'PYG')!;

/**
 * The recogniser reads the picture `renderInvoicePng` makes from these options. `width` is its
 * size; the tests of engine failure and download progress pass 1200 instead of the default.
 */
function invoiceOf(doc: LookupDocument, width = 1800): InvoiceOptions {
  // The date is cut by position, so `emision` has to be year, month and day with no separators:
  // "20250421" is printed as "21/04/2025 09:30:00".
  const d = doc.emision;
  return {
    cdc: doc.cdc,
    emisor: doc.emisor.nombre,
    rucEmisor: rucOf(doc.emisor),
    timbrado: doc.timbrado,
    numero: `${doc.establecimiento}-${doc.punto}-${doc.numero}`,
    fecha: `${d.slice(6)}/${d.slice(4, 6)}/${d.slice(0, 4)} 09:30:00`,
    cliente: doc.receptor.nombre,
    rucCliente: rucOf(doc.receptor),
    width,
  };
}

/** A till receipt with words and short numbers only: nothing that looks like a CDC. */
const receiptWithoutCdc = () =>
  renderPng(
    browser,
    `<div style="width:1200px;height:1500px;background:#fdfdfb;font:40px sans-serif;padding:80px;box-sizing:border-box">
      <p>Despensa San Roque</p><p>Pan casero 2 u.</p><p>Leche entera 1 l</p><p>Gracias por su visita</p></div>`,
    1200,
    1500,
  );

async function signIn(page: Page, tipo: 'Compra' | 'Venta') {
  await signInAsDemo(page);
  await page.getByRole('radio', { name: tipo }).click();
}

async function openOcr(page: Page) {
  await page.getByText('OCR de comprobantes').click();
  await page.getByText(GUIDE).waitFor();
}

/** The review screen with the looked-up document's number and timbrado. */
async function reachReview(page: Page, doc: LookupDocument) {
  await page.getByText('N° Comprobante').waitFor();
  await page.getByText(`${doc.establecimiento}-${doc.punto}-${doc.numero}`, { exact: true }).waitFor();
  // The timbrado may appear more than once on the screen; without `first` Playwright would reject
  // a locator that matches several elements.
  await page.getByText(String(doc.timbrado), { exact: true }).first().waitFor();
}

/**
 * The returned array is live: the listener keeps adding to it while the test runs, so callers can
 * look at it at several moments. It holds only requests made after this call.
 */
const engineRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (ENGINE_FILE.test(request.url())) seen.push(request.url());
  });
  return seen;
};

test('(a) a photo of a seeded purchase: OCR screen, capture, complete CDC, review screen', async () => {
  const png = await renderInvoicePng(browser, invoiceOf(PURCHASE));
  const { page, context, errors } = await openApp(browser, { beforeOpen: (c) => installFakeCamera(c, png) });
  const engine = engineRequests(page);
  await page.getByLabel('Campo Email').waitFor();
  // Waiting for the network to go quiet gives a late request for the engine time to show up;
  // checked earlier, the empty list would prove little.
  await page.waitForLoadState('networkidle');
  assert.equal(engine.join('\n'), '', '"Login" loads nothing of the text recogniser');
  await signIn(page, 'Compra');

  await openOcr(page);
  await page.getByText('COMPRA', { exact: true }).waitFor();
  await page.screenshot({ path: `${SHOTS}/ocr-screen-light.png` });
  await page.getByRole('button', { name: 'Tomar foto' }).click();

  await page.getByText('CDC listo para verificar').waitFor({ timeout: LONG_WAIT_MS.recognition });
  assert.equal(await page.getByLabel('Campo CDC').inputValue(), groupsOfFour(PURCHASE.cdc));
  await page.getByText('44/44 dígitos').waitFor();
  await page.screenshot({ path: `${SHOTS}/result-complete-light.png` });

  await page.getByRole('button', { name: 'Verificar CDC' }).click();
  await page.getByText('Encontrado').waitFor();
  await reachReview(page, PURCHASE);
  // The length is checked first because `every` is true for an empty list. Together they require
  // that engine files were requested, and only from the app's own address.
  assert.ok(engine.length > 0 && engine.every((url) => url.startsWith(`${WEB_URL}/`)), engine.join('\n'));
  assert.deepEqual(errors, []);
  await context.close();
});

test('(b) a picture of a seeded sale picked from the gallery reaches the review screen', async () => {
  // The camera sees a plain grey picture, so the digits found below can only come from the gallery
  // file.
  const blank = await renderPng(
    browser,
    '<div style="width:640px;height:480px;background:#444"></div>',
    640,
    480,
  );
  const { page, context, errors } = await openApp(browser, {
    colorScheme: 'dark',
    beforeOpen: (c) => installFakeCamera(c, blank),
  });
  await signIn(page, 'Venta');
  await openOcr(page);
  await page.getByText('VENTA', { exact: true }).waitFor();
  await page.screenshot({ path: `${SHOTS}/ocr-screen-dark.png` });

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir de la galería' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'factura.png',
    mimeType: 'image/png',
    buffer: await renderInvoicePng(browser, invoiceOf(SALE)),
  });

  await page.getByText('CDC listo para verificar').waitFor({ timeout: LONG_WAIT_MS.recognition });
  assert.equal(await page.getByLabel('Campo CDC').inputValue(), groupsOfFour(SALE.cdc));
  // The type chosen on Home must survive the trip through the gallery and the recogniser.
  await page.getByText('Tipo seleccionado: Venta').waitFor();
  await page.screenshot({ path: `${SHOTS}/result-complete-dark.png` });
  await page.getByRole('button', { name: 'Verificar CDC' }).click();
  await reachReview(page, SALE);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a photo without a CDC, then one with part of it: the not-recognised and incomplete states', async () => {
  const { page, context, errors } = await openApp(browser, {
    beforeOpen: async (c) => installFakeCamera(c, await receiptWithoutCdc()),
  });
  const engine = engineRequests(page);
  await signIn(page, 'Compra');
  await openOcr(page);
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  await page.getByText('No se reconoció el CDC').waitFor({ timeout: LONG_WAIT_MS.recognition });
  await page.getByText('No encontramos una cadena de números que parezca un CDC en la imagen.').waitFor();
  // Marks how many engine requests the first recognition needed; the last checks look only at what
  // came after it.
  const afterFirst = engine.length;
  await page.screenshot({ path: `${SHOTS}/result-not-recognised-light.png` });

  // 24 of the 44 digits are printed, which is why the message below must speak of 20 missing.
  const partial = PURCHASE.cdc.slice(0, 24);
  // The picture is swapped while the result screen is still up, so the camera already shows the
  // partial CDC when it is opened again.
  await showOnFakeCamera(page, await renderInvoicePng(browser, { ...invoiceOf(PURCHASE), cdc: partial }));
  await page.getByRole('button', { name: 'Tomar foto de vuelta' }).click();
  await page.getByText(GUIDE).waitFor();
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  await page
    .getByText('Faltan 20 dígitos (24/44).', { exact: false })
    .waitFor({ timeout: LONG_WAIT_MS.recognition });
  assert.equal(await page.getByLabel('Campo CDC').inputValue(), groupsOfFour(partial));
  await page.screenshot({ path: `${SHOTS}/result-incomplete-light.png` });

  // Completing the digits by hand makes it ready to verify.
  const field = page.getByLabel('Campo CDC');
  // A click can leave the caret in the middle of the text, so End is pressed before typing. The 20
  // remaining digits go in key by key, as a person would enter them, and the field must regroup
  // them into eleven groups of four.
  await field.click();
  await field.press('End');
  await field.pressSequentially(PURCHASE.cdc.slice(24));
  await page.getByText('CDC listo para verificar').waitFor();
  assert.equal(await field.inputValue(), groupsOfFour(PURCHASE.cdc));
  // Two pictures, one worker: the second one asked for none of the engine's files.
  assert.ok(
    engine.some((url) => url.includes('traineddata')),
    engine.join('\n'),
  );
  // An empty slice counts only together with the check above, which proves that the list did catch
  // the engine's data the first time.
  assert.deepEqual(engine.slice(afterFirst), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an engine that cannot load its data: ResultScreen says so, and the next photo tries again', async () => {
  const png = await renderInvoicePng(browser, invoiceOf(PURCHASE, 1200));
  const { page, context, errors } = await openApp(browser, { beforeOpen: (c) => installFakeCamera(c, png) });
  // The route handler reads this flag on each request, so setting it to false further down lets
  // the next download through without registering another route.
  let refuse = true;
  // Registered before sign-in, because the engine's files may be requested from then on.
  await context.route('**/vendor/eng.traineddata', (route) =>
    refuse ? route.fulfill({ status: 503, body: 'no' }) : route.continue(),
  );
  await signIn(page, 'Compra');
  await openOcr(page);
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  await page.getByText('No se reconoció el CDC').waitFor({ timeout: LONG_WAIT_MS.recognition });
  // A photo without a CDC gets the same heading, so this second text is what tells an engine
  // failure from digits that were not found.
  await page.getByText('No se pudo reconocer el texto de la foto.').waitFor();
  await page.screenshot({ path: `${SHOTS}/result-engine-failed-light.png` });

  refuse = false;
  // The retry happens in the same page, without a reload, so it passes only if the failed start of
  // the engine is not kept for the next photo.
  await page.getByRole('button', { name: 'Tomar foto de vuelta' }).click();
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  await page.getByText('CDC listo para verificar').waitFor({ timeout: LONG_WAIT_MS.recognition });
  assert.equal(await page.getByLabel('Campo CDC').inputValue(), groupsOfFour(PURCHASE.cdc));
  // The refused data shows up as a failed request and in the console; nothing else may.
  assert.deepEqual(errors, []);
  await context.close();
});

test("the recogniser's download shows its progress in bytes, in both schemes", async () => {
  const png = await renderInvoicePng(browser, invoiceOf(PURCHASE, 1200));
  // Each scheme opens the app anew and closes its context at the end, so that the second round has
  // a download to show as well.
  for (const colorScheme of ['light', 'dark'] as const) {
    // Without the service worker, so that the page's own throttled requests carry the files.
    const { page, context, errors } = await openApp(browser, {
      colorScheme,
      serviceWorkers: 'block',
      beforeOpen: (c) => installFakeCamera(c, png),
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // The limit must be in force before sign-in, since the download may start right after it and
    // could otherwise finish unseen.
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await signIn(page, 'Compra');
    await page.getByText('OCR de comprobantes').click();
    // `\s` also accepts a non-breaking space before the percent sign, which a plain space in the
    // pattern would not.
    const progress = page.getByText(/^Preparando el reconocimiento de texto… \d{1,3}\s%$/);
    await progress.waitFor();
    // A set keeps each share once, in the order first seen: readings of 12, 12, 30 and 55 leave
    // 12, 30, 55.
    const seen = new Set<number>();
    // The loop stops at three different shares or when the progress text is gone, so a download
    // that is too quick ends in the assertion below and not in an endless loop.
    while (seen.size < 3 && (await progress.count()) > 0) {
      // The text can vanish between `count` and this read. The failure then becomes an empty
      // string and `percent` becomes NaN, which fails both comparisons, so nothing is recorded.
      const text = (await progress.textContent({ timeout: 1000 }).catch(() => null)) ?? '';
      const percent = Number(/(\d+)\s%/.exec(text)?.[1]);
      if (percent > 5 && percent < 95) seen.add(percent);
      // While only one share has been seen, each turn overwrites the same file, so the last of
      // these pictures remains.
      if (seen.size === 1) await page.screenshot({ path: `${SHOTS}/ocr-engine-progress-${colorScheme}.png` });
      await page.waitForTimeout(150);
    }
    assert.ok(seen.size >= 3, `porcentajes vistos: ${[...seen].join(', ')}`);
    // `sort` works in place, so it gets a copy, and it needs the numeric comparison: as text, 30
    // would come before 6.
    assert.deepEqual(
      [...seen],
      [...seen].sort((a, b) => a - b),
      'the share only grows',
    );
    // The rest of the download may take much longer than a normal wait, hence the separate limit;
    // only once the text is gone are the errors checked.
    await progress.waitFor({ state: 'detached', timeout: LONG_WAIT_MS.engineFiles });
    assert.deepEqual(errors, []);
    await context.close();
  }
});
