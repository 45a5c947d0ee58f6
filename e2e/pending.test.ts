// Save now, send later, in the browser: with the backend cut off an invoice is kept on the device,
// it outlives a reload and a new sign-in, and once the backend is back "Enviar ahora" files it
// once. The offer, Home's line and its list photographed at 360 px in both schemes.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DOCUMENTS } from '../server/documents';
import { closeBrowser, launchBrowser, LONG_WAIT_MS, openApp, signInAsDemo, timesStored } from './harness';

const BACKEND_URL = process.env.E2E_BACKEND_URL ?? '';
const SHOTS = 'e2e/artifacts';
const purchase = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'USD')!;
const grouped = (cdc: string) => cdc.replace(/(\d{4})(?=\d)/g, '$1 ');

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
after(() => closeBrowser(browser));

async function shoot(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/pending-${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

// Every request to the backend fails as a lost connection would; the page and the sign-in go through.
const cutOff = (url: URL) =>
  url.href.startsWith(BACKEND_URL) && !url.pathname.endsWith('/clientesWinDev/login');

test('an invoice kept while the backend is cut off is sent after a reload, and filed once', async () => {
  // Requests answered by no service worker, so that the cut reaches them all.
  const { page, context, errors } = await openApp(browser, { serviceWorkers: 'block' });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAsDemo(page);
  await page.getByText('Ingreso de CDC').click();
  await page.getByLabel('Campo CDC').fill(grouped(purchase.cdc));
  await page.getByRole('button', { name: 'Consultar CDC' }).click();
  await page.getByText('Verificar Compra', { exact: true }).waitFor();

  await context.route(cutOff, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByText('No se pudo conectar con el servidor.').waitFor({ timeout: LONG_WAIT_MS.submission });
  await page.getByText('No se pudo conectar con el servidor.').click();
  const offer = page.getByRole('alertdialog', { name: 'No se pudo enviar' });
  await offer.waitFor();
  await shoot(page, 'offer');
  await offer.getByRole('button', { name: 'Guardar y enviar luego' }).click();
  await page.getByText('Guardado. Lo vas a poder enviar desde Inicio.').waitFor();
  await page.getByRole('heading', { name: 'Ingreso de CDC' }).waitFor();
  // Nothing was sent: the field is emptied as after a send, under a card that says it was kept.
  await page.getByTestId('ultimo-envio').getByText('Guardado para enviar luego').waitFor();
  assert.equal(await page.getByText('Último envío').count(), 0);
  assert.equal(await page.getByLabel('Campo CDC').inputValue(), '');
  await shoot(page, 'kept-card');
  assert.equal(await timesStored(purchase.cdc), 0);

  // A new start of the app: the item waits for the same client.
  await page.reload();
  await signInAsDemo(page);
  const card = page.getByTestId('pending-card');
  await card.getByText('1 pendiente de envío').waitFor();
  await shoot(page, 'home');
  await card.getByRole('button', { name: 'Ver lista' }).click();
  const row = page.getByTestId('pending-item');
  assert.match(
    await row.innerText(),
    /^Importadora Guaraní Tech S\.A\.\s+001-003-0009876 · .+\s+Guardado el \d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}\s+No se pudo conectar con el servidor\.\s+Descartar$/,
  );
  await shoot(page, 'list');
  await page.setViewportSize({ width: 320, height: 700 });
  await shoot(page, 'list320');
  await card.getByRole('button', { name: 'Ocultar lista' }).click();
  await shoot(page, 'home320');
  await card.getByRole('button', { name: 'Ver lista' }).click();
  await page.setViewportSize({ width: 360, height: 780 });

  await context.unroute(cutOff);
  await card.getByRole('button', { name: 'Enviar ahora' }).click();
  await page.getByText('Se envió 1 comprobante.').waitFor({ timeout: LONG_WAIT_MS.submission });
  await card.waitFor({ state: 'detached' });
  assert.equal(await timesStored(purchase.cdc), 1);

  // Reloaded and signed in again, nothing waits any more.
  await page.reload();
  await signInAsDemo(page);
  await page.getByText('Ingreso de CDC').waitFor();
  assert.equal(await page.getByTestId('pending-card').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
