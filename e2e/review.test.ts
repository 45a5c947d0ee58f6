// The CDC explained where it is captured and the review's warnings, in the browser: a till
// ticket read by the scanner with the real engine, then typed codes of the demo documents on a
// phone 360 px wide, each band shown in both colour schemes.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkDigit } from '../cdc';
import { DOCUMENTS, rucOf } from '../server/documents';
import { installFakeCamera, renderPng } from './fakeCamera';
import { closeBrowser, launchBrowser, LONG_WAIT_MS, openApp, signInAsDemo } from './harness';
import { groupsOfFour, ticketHtml } from './invoicePicture';
import { openScanner } from './screenNavigation';

// The decoded line's hyphens are non-breaking ones, so a narrow window never splits a number.
const nonBreaking = (text: string) => text.replace(/-/g, '\u2011');

const SHOTS = 'e2e/artifacts';
const PHONE = { width: 360, height: 640 };

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
after(() => closeBrowser(browser));

/**
 * Cancelled purchases are left out because they raise a band of their own, and the ticket test
 * expects no alert at all.
 */
const PURCHASE = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'PYG' && !d.anulado)!;
const SALE = DOCUMENTS.find((d) => d.vistaDemo === 'venta' && d.moneda === 'PYG')!;
const CANCELLED = DOCUMENTS.find((d) => d.anulado)!;
/**
 * 34 digits of a seeded code and 9 others make the 43 that the check digit is computed from.
 */
const unknownBody = `${PURCHASE.cdc.slice(0, 34)}000000001`;
/**
 * The 44th digit is computed so that the code is well formed. With a wrong one the form would
 * report the check digit, and the case of a valid code without data would not be reached.
 */
const UNKNOWN = unknownBody + checkDigit(unknownBody);

/** The screen as it stands, in the light and then the dark scheme; the page is left light. */
async function shoot(page: Page, name: string) {
  // One call writes two files, for example review-band-no-data-light.png and
  // review-band-no-data-dark.png. The short pause lets the colours settle after each change.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/review-${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The summary and its bands leave the tabs room above the bottom bar. */
async function tabsInView(page: Page) {
  const tabs = await page.getByRole('tab', { name: 'Factura' }).boundingBox();
  const bar = await page.getByRole('button', { name: 'Tomar foto' }).boundingBox();
  // boundingBox gives null for something that is not visible, so this tells a missing element
  // apart from a layout that is too tight.
  assert.ok(tabs && bar, 'tabs and bottom bar drawn');
  // At least 80 px must remain between the tabs and the bar: with tabs ending at 448 the bar may
  // start at 528 but not at 527. Call it once the review and its bands are drawn, because the
  // positions are read a single time.
  assert.ok(
    tabs.y + tabs.height + 80 <= bar.y,
    `tab bar ends at ${tabs.y + tabs.height}, bottom bar at ${bar.y}`,
  );
}

/**
 * Reads what is there at that moment without waiting, so an empty result means something only
 * after the screen has been awaited.
 */
const alerts = (page: Page) => page.getByRole('alert').allInnerTexts();

/**
 * For codes the service has data for: it waits for "Consulta exitosa", which does not appear for
 * an unknown code. The title tells whether the review opened as a purchase or as a sale.
 */
async function lookUp(page: Page, cdc: string, title: string) {
  await page.getByLabel('Campo CDC').fill(cdc);
  await page.getByRole('button', { name: 'Consultar CDC' }).click();
  await page.getByText('Consulta exitosa').waitFor();
  await page.getByText(title, { exact: true }).waitFor();
}

test('a till ticket: the scanner reads its unlabelled code, the card says what it is, the review sums it up', async () => {
  const ticket = ticketHtml({
    cdc: PURCHASE.cdc,
    emisor: PURCHASE.emisor.nombre,
    rucEmisor: rucOf(PURCHASE.emisor),
    numero: '001-001-0001234',
    fecha: '14/03/2025 10:32',
  });
  // The ticket is put in front of the camera before the app opens, in a landscape picture of 1600
  // by 1000.
  const { page, context, errors } = await openApp(browser, {
    beforeOpen: async (ctx) => installFakeCamera(ctx, await renderPng(browser, ticket, 1600, 1000)),
  });
  await signInAsDemo(page);
  await openScanner(page, 'compra');
  await page.getByRole('button', { name: 'Capturar' }).click();
  // The engine needs far longer than an ordinary screen change, hence the longer limit. The exact
  // match requires all 44 digits to be read correctly, in their groups of four.
  await page
    .getByText(groupsOfFour(PURCHASE.cdc), { exact: true })
    .waitFor({ timeout: LONG_WAIT_MS.liveReading });
  await page
    .getByText(
      nonBreaking(`Factura electrónica · RUC ${rucOf(PURCHASE.emisor)} · 001-001-0001234 · 14/3/2025`),
    )
    .waitFor();
  assert.deepEqual(await alerts(page), []);
  await page.screenshot({ path: `${SHOTS}/review-ticket-card-light.png` });

  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByText('Verificar Compra', { exact: true }).waitFor();
  // Narrowed only now, so the scanner works at the original size and the summary is checked at the
  // phone's.
  await page.setViewportSize(PHONE);
  await page.getByText(`Proveedor: ${PURCHASE.emisor.nombre}`).waitFor();
  // Ordinary hyphens here: the summary does not use the non-breaking ones of the decoded line, so
  // nonBreaking would make this search fail.
  await page.getByText(`RUC ${rucOf(PURCHASE.emisor)} · 14/3/2025`).waitFor();
  await page.getByText('Total Gs. 394.000').waitFor();
  await page.getByText(`CDC ${groupsOfFour(PURCHASE.cdc)}`).waitFor();
  assert.deepEqual(await alerts(page), []);
  await tabsInView(page);
  await shoot(page, 'summary-purchase');
  assert.deepEqual(errors, []);
  await context.close();
});

test('typed codes: a wrong digit, a sale opened as a purchase, a cancelled purchase and an unknown code', async () => {
  const { page, context, errors } = await openApp(browser);
  await page.setViewportSize(PHONE);
  await signInAsDemo(page);
  await page.getByText('Ingreso de CDC').click();
  await page.getByText('Tipo seleccionado: Compra').waitFor();

  // Adding one modulo 10 gives a different last digit in each case, 9 turning into 0, while the
  // other 43 stay right. The message can then come only from the check digit.
  await page.getByLabel('Campo CDC').fill(`${SALE.cdc.slice(0, 43)}${(Number(SALE.cdc[43]) + 1) % 10}`);
  await page.getByText('El dígito verificador no coincide: revisá los dígitos.').waitFor();
  await shoot(page, 'cdc-problem');

  await page.getByLabel('Campo CDC').fill(SALE.cdc);
  await page
    .getByText(nonBreaking(`Factura electrónica · RUC ${rucOf(SALE.emisor)} · 002-001-0000457 · 21/4/2025`))
    .waitFor();
  await shoot(page, 'cdc-decoded');

  // The client's own sale looked up as a purchase.
  await lookUp(page, SALE.cdc, 'Verificar Compra');
  await page.getByText('Este comprobante lo emitiste vos: ¿es una venta?').waitFor();
  await tabsInView(page);
  await shoot(page, 'band-wrong-side');
  // Looks the same code up again as a sale. The title, the party shown and the tab all change
  // sides, and the band must be gone.
  await page.getByRole('button', { name: 'Consultar como venta' }).click();
  await page.getByText('Consulta exitosa').waitFor();
  await page.getByText('Verificar Venta', { exact: true }).waitFor();
  await page.getByText(`Cliente: ${SALE.receptor.nombre}`).waitFor();
  await page.getByRole('tab', { name: 'Cliente' }).waitFor();
  assert.deepEqual(await alerts(page), []);
  // the tabs inside it do not name the browser's tab
  assert.equal(await page.title(), 'Verificar factura · Zelquor Comprobantes');
  await shoot(page, 'summary-sale');

  // Replaced, so back leads to the typed code.
  await page.getByRole('button', { name: 'Volver' }).click();
  // The type is still "Compra" after going back, and filling the field replaces the sale's code.
  await lookUp(page, CANCELLED.cdc, 'Verificar Compra');
  await page.getByText('Este comprobante figura como anulado.').waitFor();
  await tabsInView(page);
  await shoot(page, 'band-cancelled');
  // Exact, because "Enviar" is also part of the dialog's "Enviar igual".
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Comprobante anulado' });
  await dialog.getByText('Este comprobante figura como anulado. ¿Querés enviarlo igual?').waitFor();
  await page.waitForTimeout(400); // the fade
  await page.screenshot({ path: `${SHOTS}/review-cancelled-question-light.png` });
  // The first answer must leave the review open and unsent, so the same button can be pressed
  // again. The dialog locator is resolved anew at each use and serves for the second opening too.
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await dialog.getByRole('button', { name: 'Enviar igual' }).click();
  await page.getByText('Factura enviada correctamente').waitFor({ timeout: LONG_WAIT_MS.submission });
  // Sending a typed code leads back to the form it came from, ready for the next one.
  await page.getByRole('heading', { name: 'Ingreso de CDC' }).waitFor();

  // No data is no success: the overlay says so until a tap, then the review opens with its band.
  await page.getByLabel('Campo CDC').fill(UNKNOWN);
  // The steps are written out instead of calling lookUp, which would wait for a success message
  // that must not appear here.
  await page.getByRole('button', { name: 'Consultar CDC' }).click();
  const noData = page.getByText('El servicio de consulta no tiene datos de este CDC.');
  await noData.waitFor();
  // Checked while the no-data message is known to be on the screen, since count() does not wait.
  assert.equal(await page.getByText('Consulta exitosa').count(), 0);
  await noData.click();
  await page.getByText('Verificar Compra', { exact: true }).waitFor();
  await page.getByText('El servicio de consulta no devolvió datos para este CDC.').waitFor();
  // With no data the app cannot tell which side the code belongs to, so the other type is offered
  // here as well.
  await page.getByRole('button', { name: 'Consultar como venta' }).waitFor();
  await tabsInView(page);
  await shoot(page, 'band-no-data');
  assert.deepEqual(errors, []);
  await context.close();
});
