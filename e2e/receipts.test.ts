// Receipts and history in the browser: two receipts uploaded (gallery and camera), then found in
// the history, searched, filtered, expanded and viewed; an approval made with the stand-in's
// command shows after a reload from the list.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { installFakeCamera, renderPng } from './fakeCamera';
import { closeBrowser, demoListing, launchBrowser, openApp, signInAsDemo } from './harness';

/**
 * Handed to the review command below as STANDIN_DATA_DIR. It has to be the directory the running
 * backend uses, otherwise the approval would not reach the list shown in the browser.
 */
const DATA_DIR = process.env.E2E_DATA_DIR ?? '';
const SHOTS = 'e2e/artifacts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
after(() => closeBrowser(browser));

/** A paper receipt, portrait, as a phone would photograph it. */
function receiptPicture(title: string, total: string): Promise<Buffer> {
  // Both receipts carry the same RUC and differ in title and total, which tells the two pictures
  // apart in the screenshots.
  const html = `
    <div style="width:600px;height:900px;background:#f6f3ea;font-family:monospace;color:#222;padding:48px;box-sizing:border-box">
      <div style="font-size:34px;font-weight:bold">${title}</div>
      <div style="font-size:22px;margin-top:16px">RUC 80054321-1</div>
      <div style="font-size:22px;margin-top:260px">TOTAL Gs. ${total}</div>
    </div>`;
  return renderPng(browser, html, 600, 900);
}

/** Presses "Usar y enviar" and waits until the server's answer was shown and the camera is back. */
async function send(page: Page) {
  // The states are awaited in the order they appear, so an upload that is not accepted stops at
  // "Imagen recibida". Waiting for that message to go matters because the test sends twice: the
  // second call could otherwise be satisfied by the first one's message.
  await page.getByRole('button', { name: 'Usar y enviar' }).click();
  await page.getByText('Subiendo imagen…').waitFor();
  await page.getByText('Imagen recibida').waitFor();
  await page.getByText('Imagen recibida').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Tomar foto' }).waitFor();
}

/**
 * A locator is looked up again at each use, so the same call follows the list as it is filtered,
 * refreshed or reordered.
 */
const cards = (page: Page) => page.getByTestId('history-card');
/**
 * Matches a part of the card's text, ignoring case, and takes the first card if several contain
 * it.
 */
const cardTitled = (page: Page, title: string) => cards(page).filter({ hasText: title }).first();

async function openHistory(page: Page) {
  await page.getByText('Visualizador de comprobantes', { exact: true }).click();
  await page.getByRole('heading', { name: 'Historial de comprobantes' }).waitFor();
  // "Listo" has to appear and then go, so the steps that follow act on a loaded list with no
  // message left on the screen.
  await page.getByText('Listo').waitFor();
  await page.getByText('Listo').waitFor({ state: 'hidden' });
}

test('upload receipts from the gallery and the camera, then find, filter, expand, view and see one approved', async () => {
  const camera = await receiptPicture('Recibo de cámara', '45.000');
  const gallery = await receiptPicture('Recibo de galería', '120.500');
  const { page, context, errors } = await openApp(browser, {
    beforeOpen: (ctx) => installFakeCamera(ctx, camera),
  });
  await signInAsDemo(page);
  // The ids present before the uploads. Whatever the later listing holds beyond them was sent by
  // this test, so the check does not depend on how many receipts the account already had.
  const seeded = new Set((await demoListing()).map((item) => item.id));

  await page.getByText('Captura de comprobantes', { exact: true }).click();
  await page.getByRole('button', { name: 'Tomar foto' }).waitFor();

  // From the gallery: the browser's file chooser.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser starts before this click, because an event fired before anyone
  // listens would be missed.
  await page.getByRole('button', { name: 'Abrir galería' }).click();
  // The picture goes in from memory under a made-up name, so nothing has to exist on disk.
  await (await chooser).setFiles({ name: 'recibo-galeria.png', mimeType: 'image/png', buffer: gallery });
  await page.getByLabel('Vista previa de la foto').waitFor();
  // count() does not wait, so it is read after the preview is known to be shown. The shutter
  // button must be gone while a photo awaits its decision.
  assert.equal(await page.getByRole('button', { name: 'Tomar foto' }).count(), 0);
  await page.screenshot({ path: `${SHOTS}/receipts-preview.png` });
  await send(page);

  // From the camera.
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  await page.getByLabel('Vista previa de la foto').waitFor();
  await send(page);

  const mine = (await demoListing()).filter((item) => !seeded.has(item.id));
  // The two rows are expected to be equal, so the order of the listing does not matter. Neither
  // approved nor rejected is what the cards show as "Pendiente".
  assert.deepEqual(
    mine.map((item) => [item.tipo, item.estado, item.rechazado]),
    [
      ['compra', false, false],
      ['compra', false, false],
    ],
  );

  await page.getByRole('button', { name: 'Volver' }).click();
  await openHistory(page);
  await cards(page).first().waitFor();
  // The two receipts are the newest: on top, pending, with the time each was sent.
  for (const index of [0, 1]) {
    const card = cards(page).nth(index);
    // [\s\S] also crosses line breaks, which a dot would not, since the parts of a card come on
    // separate lines. Day and month may have one digit but the time has two and two, as in
    // 5/3/2026 09:07.
    assert.match(
      await card.innerText(),
      /Recibo[\s\S]+?Enviado el \d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}[\s\S]*Compra[\s\S]*Pendiente/,
    );
  }
  await page.screenshot({ path: `${SHOTS}/history-list-light.png` });

  // A RUC written with its dash.
  await page.getByLabel('Buscar comprobantes').fill('80054321-1');
  // The count is polled because the list may still show its old cards right after typing. Both the
  // number and the first card depend on the seed data.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="history-card"]').length === 2);
  assert.match(await cards(page).first().innerText(), /Supermercado La Economía/);
  // Clears the search text as well, so the next filter starts from the full list.
  await page.getByRole('button', { name: 'Limpiar filtros' }).click();

  // Estado and a date range, one end as the cards write dates, the other as AAAA-MM-DD.
  await page.getByRole('button', { name: /Mostrar filtros/ }).click();
  await page.getByLabel('Estado: Pendiente').click();
  // Day first: this is 1 April 2025, not 4 January.
  await page.getByLabel('Fecha Desde').fill('1/4/2025');
  await page.getByLabel('Fecha Hasta').fill('2025-12-31');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="history-card"]').length === 3);
  // The texts come in the order of the page, so the three checks below also fix how the filtered
  // cards are sorted.
  const pending = await cards(page).allInnerTexts();
  assert.match(pending[0], /Estación de Servicio Ruta 2[\s\S]*Pendiente/);
  assert.match(pending[1], /Recibo[\s\S]*Pendiente[\s\S]*Sin datos aún/);
  assert.match(pending[2], /Supermercado La Economía[\s\S]*Pendiente/);
  await page.screenshot({ path: `${SHOTS}/history-filters-light.png` });
  // The filters have to go before the next step, which looks for its card in the whole list.
  await page.getByRole('button', { name: 'Limpiar filtros' }).click();
  await page.getByRole('button', { name: /Ocultar filtros/ }).click();

  // A USD card, expanded.
  const usd = cardTitled(page, 'Importadora Guaraní Tech');
  await usd.getByText('Importadora Guaraní Tech S.A.').click();
  // The rate appears once the card is open, so waiting for it ensures the totals are there to be
  // read.
  await usd.getByText('1 USD = Gs. 7.300').waitFor();
  // The guaraní total follows from the rate above: 372,90 × 7.300 = 2.722.170.
  assert.match(await usd.innerText(), /Totales\s+USD 372,90\s+Gs\. 2\.722\.170/);
  await usd.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/history-expanded-light.png` });

  // The picture of a receipt, full screen.
  await page.getByLabel('Ver imagen de Recibo').first().click();
  await page.getByText('Tocar para cerrar').waitFor();
  // The viewer fades in.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/history-viewer.png` });
  // A tap on the hint closes it: the hint lies over the viewer's button and lets the tap through.
  await page.getByText('Tocar para cerrar').click({ force: true });
  await page.getByText('Tocar para cerrar').waitFor({ state: 'hidden' });

  // Approved with the stand-in's command; "Actualizar" reloads without an overlay.
  // The card on top is the receipt sent last.
  const newest = [...mine].sort((a, b) =>
    String(b.fecha_creacion).localeCompare(String(a.fecha_creacion)),
  )[0];
  // Runs in a process of its own and blocks until it ends; a non-zero exit code throws and fails
  // the test. The path is relative, so the tests have to be started from the project's root. The
  // newest receipt was found by comparing creation dates as text, on a copy that leaves the
  // listing's order alone.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', 'review', String(newest.id), 'aprobar'],
    {
      env: { ...process.env, STANDIN_DATA_DIR: DATA_DIR },
      encoding: 'utf8',
    },
  );
  assert.match(output, /marcado como aprobado/);
  await page.getByRole('button', { name: 'Actualizar' }).click();
  // The list may still be scrolled down to an earlier card, while the check that follows reads the
  // first card of the page.
  await page.getByTestId('history-list').evaluate((list) => list.scrollTo(0, 0));
  // This refresh shows no message to wait for, so the card's own text is polled. With no card
  // drawn the text counts as empty and the polling goes on.
  await page.waitForFunction(() =>
    /Aprobado/.test(
      (document.querySelector('[data-testid="history-card"]') as HTMLElement | null)?.innerText ?? '',
    ),
  );
  assert.equal(await page.getByText('Cargando comprobantes…').count(), 0);
  // The second card is the other receipt sent here: approving one must leave it pending.
  assert.match(await cards(page).nth(1).innerText(), /Pendiente/);

  assert.deepEqual(errors, []);
  await context.close();
});

test('the history in the dark scheme: list, open filter panel and an expanded card', async () => {
  const { page, context, errors } = await openApp(browser, { colorScheme: 'dark' });
  await signInAsDemo(page);
  await openHistory(page);
  await cards(page).first().waitFor();
  await page.screenshot({ path: `${SHOTS}/history-list-dark.png` });
  await page.getByRole('button', { name: /Mostrar filtros/ }).click();
  await page.getByLabel('Estado: Rechazado').click();
  // Taken before the dates are typed, so the empty fields show their placeholders in the dark
  // scheme.
  await page.screenshot({ path: `${SHOTS}/history-filters-dark-placeholders.png` });
  await page.getByLabel('Fecha Desde').fill('2025-06-01');
  await page.getByLabel('Fecha Hasta').fill('31/12/2025');
  await page.screenshot({ path: `${SHOTS}/history-filters-dark.png` });
  // Single digits are accepted in the d/m/aaaa form, as 1/4/2025 in the test above, but not in the
  // AAAA-MM-DD form, where 2025-06-01 passes and this does not.
  await page.getByLabel('Fecha Desde').fill('2025-6-1');
  await page.getByText('Formato de fecha inválido. Usá d/m/aaaa o AAAA-MM-DD.').waitFor();
  await page.screenshot({ path: `${SHOTS}/history-filters-dark-invalid.png` });
  // One day after the "Hasta" of 31/12/2025, the smallest step that puts the range in the wrong
  // order. This date is well formed, so the format message gives way to the one about order.
  await page.getByLabel('Fecha Desde').fill('1/1/2026');
  await page.getByText('"Desde" es posterior a "Hasta". Revisá las fechas.').first().waitFor();
  await page.screenshot({ path: `${SHOTS}/history-filters-dark-order.png` });
  // Removes the state and the reversed dates together, so the card looked for next comes from the
  // full list.
  await page.getByRole('button', { name: 'Limpiar filtros' }).click();
  await page.getByRole('button', { name: /Ocultar filtros/ }).click();
  const rejected = cardTitled(page, 'Agroexport Itapúa');
  await rejected.getByText('Agroexport Itapúa S.A.').click();
  await rejected.getByText('Cotización').waitFor();
  // The two totals imply a rate of 7.450,50: 5.620,00 × 7.450,50 = 41.871.810.
  assert.match(await rejected.innerText(), /Totales\s+USD 5\.620,00\s+Gs\. 41\.871\.810/);
  await rejected.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/history-expanded-dark.png` });
  assert.deepEqual(errors, []);
  await context.close();
});
