// Sent once, in the browser: a demo invoice sent, the "Último envío" card on an emptied
// "Ingreso de CDC", the same invoice again meets the confirmation, and the history opens on the
// sent record and finds it by its CDC. Photographed at 360 px in both schemes.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DOCUMENTS } from '../server/documents';
import { closeBrowser, launchBrowser, LONG_WAIT_MS, openApp, signInAsDemo, timesStored } from './harness';

const SHOTS = 'e2e/artifacts';
const sale = DOCUMENTS.find(
  (d) => d.vistaDemo === 'venta' && d.condicion === 'Crédito' && d.moneda === 'PYG',
)!;
const grouped = (cdc: string) => cdc.replace(/(\d{4})(?=\d)/g, '$1 ');

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
after(() => closeBrowser(browser));

async function lookUpAndSend(page: Page) {
  await page.getByLabel('Campo CDC').fill(grouped(sale.cdc));
  await page.getByRole('button', { name: 'Consultar CDC' }).click();
  await page.getByText('Verificar Venta', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Enviar' }).click();
}

const shoot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/sent-once-${name}.png` });

/** The card's box lies within the window: it was scrolled to, not left below the fold. */
async function inView(page: Page, locator: ReturnType<Page['locator']>) {
  const box = await locator.boundingBox();
  const size = page.viewportSize()!;
  assert.ok(
    box && box.y >= 0 && box.y < size.height,
    `la tarjeta está fuera de la vista: ${JSON.stringify(box)}`,
  );
}

test('a demo invoice sent, sent again, and found in the history by its CDC', async () => {
  const { page, context, errors } = await openApp(browser, { colorScheme: 'light' });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAsDemo(page);
  await page.getByRole('radio', { name: 'Venta', exact: true }).click();
  await page.getByText('Ingreso de CDC').click();

  await lookUpAndSend(page);
  await page.getByText('Factura enviada correctamente').waitFor({ timeout: LONG_WAIT_MS.submission });
  await page.getByRole('heading', { name: 'Ingreso de CDC' }).waitFor();
  const card = page.getByTestId('ultimo-envio');
  await card.waitFor();
  assert.equal(await page.getByLabel('Campo CDC').inputValue(), '');
  assert.match(
    await card.innerText(),
    /Último envío\s+Supermercado La Economía S\.R\.L\.\s+N° 002-001-0000457 · Gs\. 3\.225\.000\s+Enviado el \d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}\s+Ver en historial/,
  );
  await shoot(page, 'card-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shoot(page, 'card-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // The same invoice again: asked first, nothing sent on "Cancelar".
  await lookUpAndSend(page);
  const dialog = page.getByRole('alertdialog', { name: 'Comprobante ya enviado' });
  await dialog.waitFor();
  assert.match(
    await dialog.innerText(),
    /Ya enviaste este comprobante el \d{1,2}\/\d{1,2}\/\d{4} \(pendiente\)\. ¿Enviarlo de nuevo\?/,
  );
  await page.getByText('Enviando Comprobante…').waitFor({ state: 'hidden' });
  await shoot(page, 'confirm-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shoot(page, 'confirm-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await dialog.waitFor({ state: 'hidden' });
  assert.equal(await page.getByText('Factura enviada correctamente').count(), 0);
  assert.equal(await timesStored(sale.cdc), 1);

  // Back to the card, and from it to the record, expanded where the list shows it.
  await page.getByRole('button', { name: 'Volver' }).click();
  await card.getByRole('button', { name: 'Ver en historial' }).click();
  await page.getByRole('heading', { name: 'Historial de comprobantes' }).waitFor();
  await page.getByText('Listo').waitFor();
  await page.getByText('Listo').waitFor({ state: 'hidden' });
  const sent = page.getByTestId('history-card').filter({ hasText: grouped(sale.cdc) });
  await sent.waitFor();
  await inView(page, sent);
  assert.match(
    await sent.innerText(),
    /Supermercado La Economía S\.R\.L\.[\s\S]+?Factura\s+N° 002-001-0000457/,
  );
  assert.match(
    await sent.innerText(),
    /CDC\s+0180 0695 6310 0200 1000 0457 2202 5042 1110 5738 2640\s+Enviado\s+\d/,
  );
  await shoot(page, 'history-opened-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shoot(page, 'history-opened-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // Found by its CDC as printed, in groups; nine of its digits are too few to look in CDCs.
  await page.getByPlaceholder('RUC/ N°/ Razón Social/ CDC').fill(grouped(sale.cdc));
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="history-card"]').length === 1);
  assert.match(await page.getByTestId('history-card').innerText(), /N° 002-001-0000457/);
  await page.getByPlaceholder('RUC/ N°/ Razón Social/ CDC').fill(sale.cdc.slice(-9));
  await page.getByText('No hay comprobantes que coincidan con los filtros.').waitFor();
  await page.getByRole('button', { name: 'Limpiar filtros' }).click();

  // A rejected receipt, as the history now writes it, in both schemes.
  const receipt = page.getByTestId('history-card').filter({ hasText: 'La foto está borrosa' });
  const rejected = page
    .getByTestId('history-card')
    .filter({ hasText: 'Recibo' })
    .filter({ hasText: 'Rechazado' });
  await rejected.getByText('Recibo', { exact: true }).click();
  await receipt.waitFor();
  assert.match(
    await receipt.innerText(),
    /Recibo[\s\S]+?Enviado el 19\/8\/2025 \d{2}:45[\s\S]*Motivo\s+La foto está borrosa: no se lee el total\.$/,
  );
  await receipt.scrollIntoViewIfNeeded();
  await shoot(page, 'history-receipt-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shoot(page, 'history-receipt-dark');

  assert.deepEqual(errors, []);
  await context.close();
});
