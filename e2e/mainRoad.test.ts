// The typed road in the browser: sign in, type a seeded CDC, review it in three tabs, attach a
// picture (none, the gallery or the camera), send it, and find the invoice in the stand-in's
// database exactly as the backend stored it.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import jpegJs from 'jpeg-js';
import type { Browser, Page } from 'playwright-core';

import { DB_FILE } from '../server/db';
import { DOCUMENTS, type LookupDocument, rucOf } from '../server/documents';
import { installFakeCamera, renderPng } from './fakeCamera';
import { closeBrowser, launchBrowser, LONG_WAIT_MS, openApp, signInAsDemo, within } from './harness';

const DATA_DIR = process.env.E2E_DATA_DIR ?? '';
const SHOTS = 'e2e/artifacts';
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

/**
 * The first match in list order is taken, and the tests below spell out its dates and amounts as
 * literals, so a new document placed earlier in the list can change which one is picked and break
 * them.
 */
const creditSale = DOCUMENTS.find(
  (d) => d.vistaDemo === 'venta' && d.condicion === 'Crédito' && d.moneda === 'PYG',
)!;
const usdPurchase = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'USD')!;
/**
 * This document spells its currency out: the camera test expects that spelling on the screen and
 * "PYG" in the stored record.
 */
const spelledPurchase = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'Guaraníes')!;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
after(() => closeBrowser(browser));

/** The CDC as a client pastes it from a PDF: groups of four, spaces here and hyphens there. */
const pasted = (cdc: string) =>
  cdc
    .match(/.{1,4}/g)!
    .map((group, i) => (i === 0 ? group : `${i % 3 === 0 ? ' - ' : ' '}${group}`))
    .join('');

/** From "Home" through "Ingreso de CDC" to the review screen of `doc`. */
async function lookUp(page: Page, tipo: 'Compra' | 'Venta', doc: LookupDocument, shot?: string) {
  // "Compra" is not clicked, so Home must already have it selected; the "Tipo seleccionado" text
  // awaited below confirms it.
  if (tipo === 'Venta') await page.getByRole('radio', { name: 'Venta', exact: true }).click();
  await page.getByText('Ingreso de CDC').click();
  await page.getByText(`Tipo seleccionado: ${tipo}`).waitFor();
  const consultar = page.getByRole('button', { name: 'Consultar CDC' });
  // This has to come before the fill: it proves that the button stays disabled while the field is
  // empty.
  assert.equal(await consultar.isDisabled(), true);
  // 44 digits make eleven groups. Groups 3, 6 and 9, counted from 0, are preceded by " - " and the
  // seven others after the first by one space, so the field receives 44 + 9 + 7 = 60 characters
  // and must still count 44 digits.
  await page.getByLabel('Campo CDC').fill(pasted(doc.cdc));
  await page.getByText('44/44 dígitos • Acepta números con o sin espacios/guiones.').waitFor();
  if (shot) await shoot(page, shot);
  await consultar.click();
  // Nothing taps this message away: the review screen has to follow it without a click.
  await page.getByText('Consulta exitosa').waitFor();
  await page.getByText(`Verificar ${tipo}`).waitFor();
}

/** A row of the tab now shown, by its label and value. */
const row = (page: Page, label: string, value: string) =>
  page.getByLabel(`${label}: ${value}`, { exact: true }).waitFor();

async function openTab(page: Page, name: 'Factura' | 'Emisor' | 'Cliente' | 'Importes') {
  await page.getByRole('tab', { name }).click();
  await page.waitForTimeout(400); // the pager's slide
}

/** A finger's swipe across the tab's content, right to left. */
async function swipeLeft(page: Page) {
  await page.mouse.move(330, 420);
  await page.mouse.down();
  // Fifteen small moves, from x 330 down to 50, give the pager a continuous drag of 280 px; y only
  // goes from 420 to 422, so the gesture stays clearly horizontal.
  for (let x = 330; x >= 50; x -= 20) await page.mouse.move(x, 422);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

async function send(page: Page) {
  await page.getByRole('button', { name: 'Enviar' }).click();
  // Tests call `stored` right after `send`, so the success message must have been seen before this
  // returns. The app then goes back to the CDC screen with no further click.
  await page.getByText('Factura enviada correctamente').waitFor({ timeout: LONG_WAIT_MS.submission });
  await page.getByRole('heading', { name: 'Ingreso de CDC' }).waitFor();
  await page.getByLabel('Campo CDC').waitFor();
}

/** What the stand-in stored for `cdc`: the "data" record as sent and the picture's bytes. */
function stored(cdc: string) {
  const db = new Database(path.join(DATA_DIR, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    // The CDC is matched inside the stored JSON. The same CDC may have been sent more than once,
    // so the highest id, the latest row, is the one returned.
    const found = db
      .prepare(
        "SELECT tipo, datos_json, imagen_archivo FROM facturas WHERE json_extract(datos_json, '$.cdc') = ? ORDER BY id DESC LIMIT 1",
      )
      .get(cdc) as { tipo: string; datos_json: string; imagen_archivo: string } | undefined;
    assert.ok(found, `no hay factura guardada con el CDC ${cdc}`);
    return {
      tipo: found.tipo,
      record: JSON.parse(found.datos_json) as Record<string, unknown>,
      picture: readFileSync(path.join(DATA_DIR, 'imagenes', found.imagen_archivo)),
    };
  } finally {
    db.close();
  }
}

/**
 * A picture shorter than the signature gives a shorter slice, which compares as unequal instead of
 * throwing.
 */
const startsWith = (bytes: Buffer, magic: Buffer) => bytes.subarray(0, magic.length).equals(magic);

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/main-road-${name}.png` });
}

test('a sale on credit, typed with spaces and hyphens, sent with the default picture (light)', async () => {
  const { page, context, errors } = await openApp(browser, { colorScheme: 'light' });
  await signInAsDemo(page);
  await lookUp(page, 'Venta', creditSale, 'light-cdc');

  await row(page, 'Tipo de Factura', 'Venta');
  // The screen writes the day and month without leading zeros; the stored record must hold the
  // same date as "2025-04-21".
  await row(page, 'Fecha', '21/4/2025');
  await row(page, 'Forma de Pago', 'Crédito');
  await row(page, 'N° Timbrado', '17001234');
  await row(page, 'N° Comprobante', '002-001-0000457');
  await row(page, 'Comprobante Cancelado', 'No');
  await page.getByText('Se adjuntará imagen por defecto').waitFor();
  await shoot(page, 'light-factura');
  await swipeLeft(page);
  // on a sale the second tab shows the client
  await page.getByRole('tab', { name: 'Cliente', selected: true }).waitFor();
  // The swipe has already reached "Cliente"; going back to "Factura" first makes the next step
  // prove that pressing the tab works too.
  await openTab(page, 'Factura');
  await openTab(page, 'Cliente');
  await page.getByText('Datos del Cliente').waitFor();
  await row(page, 'R.U.C', rucOf(creditSale.receptor));
  await row(page, 'Nombre', creditSale.receptor.nombre);
  await shoot(page, 'light-emisor');
  await openTab(page, 'Importes');
  await row(page, 'Exentas (PYG)', '120.000');
  await row(page, 'Gravada 10% (PYG)', '2.475.000');
  // The taxed amount includes its IVA, so the 10% tax is one eleventh of it: 2.475.000 / 11 =
  // 225.000.
  await row(page, 'IVA 10% (PYG)', '225.000');
  await row(page, 'Total Factura (PYG)', '3.225.000');
  // `count` does not wait, so this means something only because the rows above have already shown
  // that the tab is drawn.
  assert.equal(await page.getByText('Ver Moneda:').count(), 0);
  await shoot(page, 'light-importes');

  await send(page);
  const { tipo, record, picture } = stored(creditSale.cdc);
  assert.equal(tipo, 'Venta');
  // Only these eight fields are compared, but strictly: `nroTimbrado`, `cantidadcuotas` and
  // `idCliente` must be stored as numbers, not as text. On a sale the `ruc` is the client's.
  assert.deepEqual(
    {
      fecha: record.fecha,
      moneda: record.moneda,
      tipoComprobante: record.tipoComprobante,
      nroTimbrado: record.nroTimbrado,
      primervenccuota: record.primervenccuota,
      cantidadcuotas: record.cantidadcuotas,
      idCliente: record.idCliente,
      ruc: record.ruc,
    },
    {
      fecha: '2025-04-21',
      moneda: 'PYG',
      tipoComprobante: 'FACTURA',
      nroTimbrado: 17001234,
      primervenccuota: '2025-05-21',
      cantidadcuotas: 3,
      idCliente: 57,
      ruc: rucOf(creditSale.receptor),
    },
  );
  assert.ok(startsWith(picture, PNG_MAGIC), 'la imagen por defecto llega como PNG');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a purchase in dollars: the currency view, a gallery picture and its preview (dark)', async () => {
  const { page, context, errors } = await openApp(browser, { colorScheme: 'dark' });
  await signInAsDemo(page);
  await lookUp(page, 'Compra', usdPurchase, 'dark-cdc');
  await row(page, 'Fecha', '2/5/2025');
  await row(page, 'Moneda', 'USD');
  await shoot(page, 'dark-factura');
  await openTab(page, 'Emisor');
  await row(page, 'Nombre', usdPurchase.emisor.nombre);
  await shoot(page, 'dark-emisor');
  await openTab(page, 'Importes');
  await row(page, 'Gravada 10% (PYG)', '2.324.320');
  await page.getByRole('radio', { name: 'USD', exact: true }).click();
  await row(page, 'Tasa de cambio (PYG)', '7.300');
  // The two views must agree through the rate: 318,4 × 7.300 = 2.324.320, the amount the PYG view
  // showed above.
  await row(page, 'Gravada 10% (USD)', '318,4');
  await row(page, 'Total Factura (USD)', '372,9');
  await shoot(page, 'dark-importes');
  // Leaving the tab and returning checks that the chosen currency is kept: the next row is still
  // labelled USD.
  await openTab(page, 'Factura');
  await openTab(page, 'Importes');
  await row(page, 'Exentas (USD)', '12,5');

  const photo = await renderPng(
    browser,
    '<div style="width:300px;height:400px;background:#c33"></div>',
    300,
    400,
  );
  const jpeg = await jpegOf(photo);
  // The wait starts before the click, since an event fired before anyone listens would be missed;
  // it is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles({ name: 'factura-usd.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await page.getByText('Imagen adjunta — tocar para ver').click();
  await page.getByLabel('Vista previa de la imagen adjunta').waitFor();
  await page.waitForTimeout(500); // the fade
  await shoot(page, 'dark-preview');
  await page.getByRole('button', { name: 'Cerrar vista previa' }).click();
  await page.getByLabel('Vista previa de la imagen adjunta').waitFor({ state: 'hidden' });

  await send(page);
  const { record, picture } = stored(usdPurchase.cdc);
  assert.equal(record.moneda, 'USD');
  assert.equal(record.cotizacion, 7300);
  assert.equal(record.fecha, '2025-05-02');
  // What went is the picture as the app prepared it when attached: a JPEG of its own size, made anew.
  assert.notDeepEqual(picture, jpeg);
  const sent = jpegJs.decode(picture);
  assert.deepEqual([sent.width, sent.height], [300, 400]);
  // The picture was drawn in #c33, which is red 204 and green 51. JPEG is lossy, so the first
  // pixel is held to wide limits instead of exact values.
  assert.ok(
    sent.data[0] > 170 && sent.data[1] < 90,
    `the picture's red is ${Array.from(sent.data.subarray(0, 3))}`,
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a purchase written "Guaraníes", photographed with the camera', async () => {
  // The scene is rendered before the app opens because the `beforeOpen` hook hands it to the fake
  // camera.
  const scene = await renderPng(
    browser,
    '<div style="width:640px;height:480px;background:#2a6;color:#fff;font:48px sans-serif;padding:40px">Factura</div>',
    640,
    480,
  );
  const { page, context, errors } = await openApp(browser, {
    colorScheme: 'light',
    beforeOpen: (ctx) => installFakeCamera(ctx, scene),
  });
  await signInAsDemo(page);
  await lookUp(page, 'Compra', spelledPurchase);
  // This document's timbrado is shown with thousands dots, yet the record must hold the plain
  // number 16112233.
  await row(page, 'N° Timbrado', '16.112.233');
  await row(page, 'Moneda', 'Guaraníes');

  await page.getByRole('button', { name: 'Tomar foto' }).click();
  // The review screen's button and the camera's shutter share this name. A locator is resolved
  // when used, so `capture` finds the shutter as long as the camera screen is up by the time it is
  // clicked.
  const capture = page.getByRole('button', { name: 'Tomar foto' });
  await page.waitForTimeout(1500); // the camera warming up
  await shoot(page, 'camera-live');
  await capture.click();
  await page.getByRole('button', { name: 'Usar' }).waitFor();
  await shoot(page, 'camera-review');
  await page.getByRole('button', { name: 'Usar' }).click();
  await page.getByText('Imagen adjunta — tocar para ver').waitFor();

  await send(page);
  const { record, picture } = stored(spelledPurchase.cdc);
  assert.equal(record.moneda, 'PYG');
  assert.equal(record.nroTimbrado, 16112233);
  assert.equal(record.fecha, '2025-08-18');
  // The first instalment falls due one month after the invoice's date: 2025-08-18 gives
  // 2025-09-18.
  assert.equal(record.primervenccuota, '2025-09-18');
  assert.ok(startsWith(picture, JPEG_MAGIC), 'la foto de la cámara llega como JPEG');
  assert.deepEqual(errors, []);
  await context.close();
});

/** A JPEG of a PNG, made by chromium itself. */
async function jpegOf(png: Buffer): Promise<Buffer> {
  // A page of its own, outside the app under test, so the conversion cannot disturb the test's
  // page or its collected errors; the `finally` closes it even when the conversion fails.
  const page = await browser.newPage();
  try {
    await page.setContent(`<img src="data:image/png;base64,${png.toString('base64')}">`);
    const data = await within(
      'la imagen JPEG de prueba',
      page.evaluate(async () => {
        const image = document.querySelector('img')!;
        // Without this wait the picture might not be loaded yet, and the canvas would get a
        // natural size of 0 by 0.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')!.drawImage(image, 0, 0);
        return canvas.toDataURL('image/jpeg', 0.9);
      }),
    );
    // A data URL has its bytes after the comma, and base64 itself contains none, so part 1 is the
    // whole picture.
    return Buffer.from(data.split(',')[1], 'base64');
  } finally {
    await page.close();
  }
}
