// The live scanner in the browser with the real engines: a printed invoice in front of the (fake)
// camera, read by tesseract.js after expo-image-manipulator's resizing and turning, confirmed in
// the card, looked up at the stand-in and handed to the review screen.
//
// No screen opens "Scanner", and the app exposes nothing to reach it: the test asks the React
// Navigation prop of the screen on show to navigate, found through React's own fiber tree.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { checkDigit } from '../cdc';
import { DOCUMENTS, type LookupDocument } from '../server/documents';
import { installFakeCamera, renderPng } from './fakeCamera';
import { closeBrowser, launchBrowser, LONG_WAIT_MS, openApp, signInAsDemo } from './harness';
import { groupsOfFour } from './invoicePicture';
import { onScreenOf, openScanner, SCANNER_GUIDE } from './screenNavigation';

const LOOKUP_URL = process.env.E2E_LOOKUP_URL ?? '';
const SHOTS = 'e2e/artifacts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
after(() => closeBrowser(browser));

const WIDTH = 1600;
const HEIGHT = 1000;

/**
 * A printed invoice, landscape, with the CDC line in the band the guide frame shows. Few lines:
 * read sideways, every printed line comes back as strokes ("l", "I", "o", "|") that the
 * scanner's extraction counts as digits, and a fuller page reaches 44 of them at the first,
 * upright reading, so that the card shows digits made of strokes instead of the quarter turn.
 */
function invoiceHtml(doc: LookupDocument): string {
  return `<div style="width:${WIDTH}px;height:${HEIGHT}px;background:#fbfbf8;font-family:sans-serif;color:#1a1a1a;
      padding:70px 90px;box-sizing:border-box">
    <div style="font-size:44px;font-weight:bold">${doc.emisor.nombre}</div>
    <div style="height:340px"></div>
    <div style="font-size:34px">CDC: ${groupsOfFour(doc.cdc)}</div>
  </div>`;
}

/** The invoice as the camera sees it: upright, or turned a quarter turn anticlockwise. */
function invoicePicture(doc: LookupDocument, sideways: boolean): Promise<Buffer> {
  if (!sideways) return renderPng(browser, invoiceHtml(doc), WIDTH, HEIGHT);
  const turned = `<div style="position:relative;width:${HEIGHT}px;height:${WIDTH}px;overflow:hidden">
    <div style="position:absolute;left:0;top:0;transform-origin:0 0;transform:translate(0,${WIDTH}px) rotate(-90deg)">
      ${invoiceHtml(doc)}</div></div>`;
  return renderPng(browser, turned, HEIGHT, WIDTH);
}

// Counts the pictures handed to the recogniser's worker.
async function countRecognitions(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const counted = window as unknown as { __recognitions: number };
    counted.__recognitions = 0;
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      if ((args[0] as { action?: string } | null)?.action === 'recognize') counted.__recognitions += 1;
      post.apply(this, args);
    } as typeof Worker.prototype.postMessage;
  });
}

const recognitions = (page: Page) =>
  page.evaluate(() => (window as unknown as { __recognitions: number }).__recognitions);

const SALE = DOCUMENTS.find((doc) => doc.vistaDemo === 'venta' && doc.moneda === 'PYG')!;
const PURCHASE = DOCUMENTS.find((doc) => doc.vistaDemo === 'compra' && doc.moneda === 'PYG')!;

test('a sideways invoice: found at a quarter turn, confirmed, looked up and handed to the review screen', async () => {
  const { page, context, errors } = await openApp(browser, {
    beforeOpen: async (ctx) => {
      await countRecognitions(ctx);
      await installFakeCamera(ctx, await invoicePicture(SALE, true));
    },
  });
  const lookups: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(LOOKUP_URL)) lookups.push(request.url());
  });
  await signInAsDemo(page);
  await openScanner(page, 'venta');
  await page.screenshot({ path: `${SHOTS}/scanner-light.png` });

  await page.getByRole('button', { name: 'Capturar' }).click();
  await page.getByText('CDC encontrado').waitFor({ timeout: LONG_WAIT_MS.liveReading });
  await page.getByText(groupsOfFour(SALE.cdc), { exact: true }).waitFor();
  // the whole picture, then turned +90: the picture was turned a quarter turn the other way
  assert.equal(await recognitions(page), 2);
  await page.screenshot({ path: `${SHOTS}/scanner-card-light.png` });

  await page.getByRole('button', { name: 'Enviar' }).click();
  // the review screen's own title: the data rows sit inside its tabs, screens of their own
  const review = page.getByText('Verificar Venta', { exact: true });
  await review.waitFor();
  const handedOn = await onScreenOf(page, review);
  assert.deepEqual([handedOn.tipo, handedOn.cdc, typeof handedOn.datos], ['Venta', SALE.cdc, 'object']);
  assert.deepEqual(lookups, [`${LOOKUP_URL}/api/venta?cdc=${SALE.cdc}`]);

  // back on the scanner: the live camera, no card
  await onScreenOf(page, review, { method: 'goBack', args: [] });
  await page.getByText(SCANNER_GUIDE).waitFor();
  await page.getByRole('button', { name: 'Capturar' }).waitFor();
  assert.equal(await page.getByText('CDC encontrado').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an upright invoice in the dark scheme: read once; an unknown CDC keeps the card with the error', async () => {
  // The printed code of a seeded purchase with another security code and its own check digit:
  // the stand-in does not know it.
  const unknownBody = `${PURCHASE.cdc.slice(0, 34)}000000001`;
  const unknown = { ...PURCHASE, cdc: unknownBody + checkDigit(unknownBody) };
  assert.ok(!DOCUMENTS.some((doc) => doc.cdc === unknown.cdc));
  const { page, context, errors } = await openApp(browser, {
    colorScheme: 'dark',
    beforeOpen: async (ctx) => {
      await countRecognitions(ctx);
      await installFakeCamera(ctx, await invoicePicture(unknown, false));
    },
  });
  await signInAsDemo(page);
  await openScanner(page, 'compra');
  await page.getByRole('button', { name: 'Capturar' }).click();
  await page
    .getByText(groupsOfFour(unknown.cdc), { exact: true })
    .waitFor({ timeout: LONG_WAIT_MS.liveReading });
  assert.equal(await recognitions(page), 1);

  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByText('Documento no encontrado en la DNIT.').waitFor();
  await page.getByText('CDC encontrado').waitFor();
  await page.screenshot({ path: `${SHOTS}/scanner-card-dark.png` });

  await page.getByRole('button', { name: 'Volver a escanear' }).click();
  await page.getByRole('button', { name: 'Capturar' }).waitFor();
  assert.equal(await page.getByText('CDC encontrado').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
