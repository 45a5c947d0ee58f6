// A CDC the lookup does not know yet, in the browser: its review offers "Guardar y consultar
// luego", Home lists it "Sin datos todavía", and once the lookup has its data "Enviar ahora"
// makes it ready to review ("Revisar"); reviewed and sent, it leaves the list and is filed once.
// The stand-in's lookup knows a fixed set of documents, so "not yet" is the browser's route
// answering the first lookup as the service does for a CDC it does not know.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { DOCUMENTS } from '../server/documents';
import { NOT_FOUND_ANSWER } from '../server/lookup';
import { closeBrowser, launchBrowser, LONG_WAIT_MS, openApp, signInAsDemo, timesStored } from './harness';

const LOOKUP_URL = process.env.E2E_LOOKUP_URL ?? '';
const SHOTS = 'e2e/artifacts';
const doc = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'PYG' && !d.anulado)!;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
after(() => closeBrowser(browser));

async function shoot(page: Page, name: string) {
  for (const width of [360, 320]) {
    await page.setViewportSize({ width, height: 780 });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/lookup-later-${name}-${width}-${scheme}.png` });
    }
  }
  await page.setViewportSize({ width: 360, height: 780 });
  await page.emulateMedia({ colorScheme: 'light' });
}

const notYet = (url: URL) => url.href.startsWith(LOOKUP_URL) && url.searchParams.get('cdc') === doc.cdc;
const answerNotFound = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(NOT_FOUND_ANSWER) });

test('kept without data, looked up again, reviewed and sent once', async () => {
  const { page, context, errors } = await openApp(browser);
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAsDemo(page);
  const before = await timesStored(doc.cdc);

  await context.route(notYet, answerNotFound);
  await page.getByText('Ingreso de CDC').click();
  await page.getByLabel('Campo CDC').fill(doc.cdc);
  await page.getByRole('button', { name: 'Consultar CDC' }).click();
  // No data is no success: that overlay, as every error overlay, stays until a tap.
  await page
    .getByText('El servicio de consulta no tiene datos de este CDC.')
    .click({ timeout: LONG_WAIT_MS.submission });
  await page.getByText('Verificar Compra', { exact: true }).waitFor({ timeout: LONG_WAIT_MS.submission });
  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByText('Faltan RUC o Nombre.').click();
  const offer = page.getByRole('alertdialog', { name: 'Sin datos del comprobante' });
  await offer.waitFor({ timeout: LONG_WAIT_MS.submission });
  await shoot(page, 'offer');
  await offer.getByRole('button', { name: 'Guardar y consultar luego' }).click();
  await page.getByText('Guardado. Lo vas a poder consultar desde Inicio.').waitFor();
  await page.getByTestId('ultimo-envio').getByText('Guardado para enviar luego').waitFor();
  assert.equal(await page.getByLabel('Campo CDC').inputValue(), '');

  await page.goBack();
  const card = page.getByTestId('pending-card');
  await card.getByText('1 pendiente de envío').waitFor();
  await card.getByRole('button', { name: 'Ver lista' }).click();
  const row = page.getByTestId('pending-item');
  await row.getByText('Sin datos todavía').waitFor();
  await shoot(page, 'list');

  // Still unknown: the run looks it up, sends nothing and says so.
  await card.getByRole('button', { name: 'Enviar ahora' }).click();
  await page
    .getByText('1 sigue sin datos en el servicio de consulta.')
    .waitFor({ timeout: LONG_WAIT_MS.submission });
  await page.getByRole('alertdialog').getByRole('button').first().click();

  // The lookup has it now.
  await context.unroute(notYet);
  await card.getByRole('button', { name: 'Enviar ahora' }).click();
  await page
    .getByText('1 ya tiene datos: revisalo con «Revisar».')
    .waitFor({ timeout: LONG_WAIT_MS.submission });
  await page.getByRole('alertdialog').getByRole('button').first().click();
  await row.getByText(doc.emisor.nombre).waitFor();
  assert.equal(await timesStored(doc.cdc), before, 'nothing is sent before its review');
  await shoot(page, 'ready');

  await row.getByRole('button', { name: /^Revisar / }).click();
  await page.getByText('Verificar Compra', { exact: true }).waitFor();
  await page.getByText('Imagen adjunta — tocar para ver').waitFor();
  await page.getByRole('button', { name: 'Enviar' }).click();
  const again = page.getByRole('alertdialog', { name: 'Comprobante ya enviado' });
  const sent = page.getByText('Factura enviada correctamente');
  await Promise.race([
    again.waitFor({ timeout: LONG_WAIT_MS.submission }),
    sent.waitFor({ timeout: LONG_WAIT_MS.submission }),
  ]);
  if (await again.isVisible()) await again.getByRole('button', { name: 'Enviar de nuevo' }).click();
  await sent.waitFor({ timeout: LONG_WAIT_MS.submission });
  await page.getByText('Envío de Comprobantes').waitFor({ timeout: LONG_WAIT_MS.submission });
  await card.waitFor({ state: 'detached' });
  assert.equal(await timesStored(doc.cdc), before + 1);
  assert.deepEqual(errors, []);
  await context.close();
});
