// Every screen as a screen reader and a finger meet it: each control named without icon glyphs or
// emoji, at least 44 × 44, the choices reporting which one is chosen; the side panel as a modal
// that Escape closes; the status overlay announced. Each stop is photographed in both schemes.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DOCUMENTS } from '../server/documents';
import { axeViolations } from './axeCheck';
import { type AxWalk, describeWalk, walkAccessibility } from './axWalk';
import { installFakeCamera, renderPng } from './fakeCamera';
import { closeBrowser, launchBrowser, LONG_WAIT_MS, openApp, signInAsDemo } from './harness';
import { drop, fileOf, paste } from './pageFiles';

const SHOTS = 'e2e/artifacts';
// The phone the walk is made on: a common small Android width.
const PHONE = { width: 360, height: 780 };
/**
 * The purchase whose CDC is typed into the CDC screen later on. It has to be in USD because the
 * walk then switches the currency radios of its review, and the `!` relies on the demo documents
 * holding at least one such purchase.
 */
const usdPurchase = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'USD')!;

let browser: Browser;
const report: string[] = [];
before(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
after(async () => {
  writeFileSync(`${SHOTS}/accessibility-walk.txt`, report.join('\n\n') + '\n');
  await closeBrowser(browser);
});

type Landmarks = { main: number; banner: number; navigation: number };

/** The landmarks drawn on the page now: the screen's main region, its header, the side panel. */
async function landmarksOf(page: Page): Promise<Landmarks> {
  // One selector at a time: a function declared inside the page's code would not survive the transform.
  const count = (selector: string) =>
    page.evaluate(
      (wanted) =>
        Array.from(document.querySelectorAll(wanted)).filter(
          (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
        ).length,
      selector,
    );
  return {
    main: await count('main, [role="main"]'),
    banner: await count('header, [role="banner"]'),
    navigation: await count('nav, [role="navigation"]'),
  };
}

/** Walks the page, keeps its description, photographs it in both schemes and gives the walk. */
async function stop(page: Page, name: string, landmarks: Partial<Landmarks> = {}): Promise<AxWalk> {
  await page.waitForTimeout(350); // fades and slides settle
  let walk = await walkAccessibility(page);
  // A list cell mounted in a later batch is 0 × 0 until its layout: looked at again, briefly.
  for (let again = 0; again < 3 && walk.faults.some((f) => f.includes(': 0 × 0,')); again++) {
    await page.waitForTimeout(500);
    walk = await walkAccessibility(page);
  }
  const found = await landmarksOf(page);
  assert.deepEqual(found, { main: 1, banner: 0, navigation: 0, ...landmarks }, `${name}: landmarks`);
  report.push(describeWalk(name, walk));
  // axe-core judges each scheme as drawn: serious and critical WCAG A/AA violations fail the stop.
  const violations: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(150); // the other scheme's pictures load
    await page.screenshot({ path: `${SHOTS}/a11y-${name}-${scheme}.png` });
    for (const found of await axeViolations(page)) violations.push(`${scheme}: ${found}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  report.push(`${name} axe: ${violations.length === 0 ? 'nada grave' : violations.join('\n')}`);
  assert.deepEqual(walk.faults, [], `${name}:\n${walk.faults.join('\n')}`);
  assert.deepEqual(violations, [], `${name} (axe):\n${violations.join('\n')}`);
  return walk;
}

/**
 * Role and name must both match exactly. A missing control fails here with its name in the
 * message, so callers can read the states of the result without checking it.
 */
const control = (walk: AxWalk, role: string, name: string) => {
  const found = walk.controls.find((c) => c.role === role && c.name === name);
  assert.ok(found, `no hay ${role} "${name}"`);
  return found;
};
/**
 * The checked state is compared as the text 'true' or 'false', whereas the selected state of a tab
 * is compared as a boolean; strict equality makes the difference matter.
 */
const checked = (walk: AxWalk, name: string) => control(walk, 'radio', name).states.checked;

async function back(page: Page) {
  // Playwright refuses to click a locator that matches several elements, so first() settles on one
  // when more than one "Volver" is in the page.
  await page.getByRole('button', { name: 'Volver' }).first().click();
}

test('the walk over every screen', async () => {
  const scene = await renderPng(
    browser,
    '<div style="width:640px;height:480px;background:#556"></div>',
    640,
    480,
  );
  const { page, context, errors } = await openApp(browser, {
    beforeOpen: (c) => installFakeCamera(c, scene),
  });
  await page.setViewportSize(PHONE);
  await page.getByRole('button', { name: 'Ingresar' }).waitFor();
  await stop(page, 'login');

  await signInAsDemo(page);
  let home = await stop(page, 'home', { banner: 1 });
  assert.deepEqual([checked(home, 'Compra'), checked(home, 'Venta')], ['true', 'false']);
  await page.getByRole('radio', { name: 'Venta' }).click();
  home = await walkAccessibility(page);
  assert.deepEqual([checked(home, 'Compra'), checked(home, 'Venta')], ['false', 'true']);
  await page.getByRole('radio', { name: 'Compra' }).click();

  // The side panel: focus inside it, the screen behind it hidden, Escape closes it.
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  const panel = await stop(page, 'home-panel', { main: 0, navigation: 1 });
  assert.ok(panel.texts.includes('DATOS DEL CLIENTE'));
  assert.equal(
    panel.controls.find((c) => c.name === 'OCR de comprobantes'),
    undefined,
    'the menu behind is hidden',
  );
  assert.equal(
    await page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') !== null),
    true,
    'the focus is in the panel',
  );
  await page.keyboard.press('Escape');
  await page.getByText('DATOS DEL CLIENTE').waitFor({ state: 'hidden' });
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Abrir menú');

  await page.getByText('OCR de comprobantes').click();
  await page.getByRole('button', { name: 'Tomar foto' }).waitFor();
  await stop(page, 'ocr');
  await back(page);

  await page.getByText('Lector de QR').click();
  await page.getByText('Apunta la cámara al código QR de la factura').waitFor();
  await stop(page, 'qr');
  await back(page);

  await page.getByText('Captura de comprobantes', { exact: true }).click();
  await page.getByRole('button', { name: 'Tomar foto' }).waitFor();
  await stop(page, 'camera');
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  await page.getByRole('button', { name: 'Usar y enviar' }).waitFor();
  await stop(page, 'camera-preview');
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await back(page);

  await page.getByText('Ingreso de CDC').click();
  await page.getByLabel('Campo CDC').waitFor();
  await page.getByLabel('Campo CDC').focus();
  await stop(page, 'cdc', { banner: 1 });
  // The focus ring goes round the field's rounded box, not round the bare text area inside it.
  const ring = await page.getByLabel('Campo CDC').evaluate((field) => {
    const box = field.closest('[data-focus-ring]');
    return [getComputedStyle(field).outlineStyle, box && getComputedStyle(box).outlineStyle];
  });
  assert.deepEqual(ring, ['none', 'solid']);
  await page.getByLabel('Campo CDC').fill(usdPurchase.cdc);
  // The lookup held a moment, so the overlay can be read while it works.
  await context.route('**/api/compra*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.getByRole('button', { name: 'Consultar CDC' }).click();
  await page.getByText('Consultando CDC…').waitFor();
  assert.equal(
    await page
      .getByText('Consultando CDC…')
      .evaluate((el) => el.closest('[aria-live], [role="status"], [role="alert"]') !== null),
    true,
    'the overlay message is announced',
  );
  await stop(page, 'overlay-loading', { banner: 1 });
  await page.getByText('Verificar Compra').waitFor();
  let review = await stop(page, 'review-factura', { banner: 1 });
  assert.equal(control(review, 'tab', 'Factura').states.selected, true);
  assert.equal(control(review, 'tab', 'Importes').states.selected, false);
  await page.getByRole('tab', { name: 'Importes' }).click();
  await page.getByText('Ver Moneda:').waitFor();
  // The bar slides over "Emisor" on its way: while it moves, both of a tab's labels are drawn.
  await page.waitForTimeout(400);
  review = await stop(page, 'review-importes', { banner: 1 });
  // The shown tab's column takes the keyboard's focus, to scroll it; the hidden ones are out of reach.
  const columns = await page.evaluate(() =>
    Array.from(document.querySelectorAll('section[aria-label]')).map((el) => {
      const column = el as HTMLElement;
      return [column.getAttribute('aria-label'), column.tabIndex, column.inert];
    }),
  );
  assert.deepEqual(columns, [
    ['Factura', -1, true],
    ['Datos del Emisor', -1, true],
    ['Importes', 0, false],
  ]);
  assert.deepEqual([checked(review, 'USD'), checked(review, 'PYG')], ['false', 'true']);
  await page.getByRole('radio', { name: 'USD' }).click();
  review = await walkAccessibility(page);
  assert.deepEqual([checked(review, 'USD'), checked(review, 'PYG')], ['true', 'false']);

  // A picture pasted, its preview; a file that is no picture, its alert.
  await paste(page, fileOf('foto.png', 'image/png', scene));
  await page.getByRole('button', { name: 'Imagen adjunta — tocar para ver' }).click();
  await page.getByLabel('Vista previa de la imagen adjunta').waitFor();
  await stop(page, 'review-preview', { banner: 1 });
  await page.getByRole('button', { name: 'Cerrar vista previa' }).click();
  // A file dropped while the preview is still on screen is not for the review.
  await page.getByLabel('Vista previa de la imagen adjunta').waitFor({ state: 'detached' });
  await drop(page, fileOf('notas.txt', 'text/plain', Buffer.from('hola')));
  await page.getByText('No es una imagen').waitFor();
  await stop(page, 'alert', { banner: 1 });
  await page.getByRole('button', { name: 'Aceptar' }).click();

  await page.getByRole('button', { name: 'Tomar foto' }).click();
  await page.getByRole('button', { name: 'Tomar foto' }).waitFor();
  await stop(page, 'review-camera');
  await back(page);
  await page.getByText('Verificar Compra').waitFor();
  await back(page);
  await back(page);

  await page.getByText('Visualizador de comprobantes').click();
  await page.getByRole('heading', { name: 'Historial de comprobantes' }).waitFor();
  await page.getByRole('button', { name: /Mostrar filtros/ }).click();
  let history = await stop(page, 'history-filters', { banner: 1 });
  assert.equal(checked(history, 'Estado: Todos'), 'true');
  assert.equal(checked(history, 'Estado: Pendiente'), 'false');
  // With a filter chosen and text typed: the clear buttons too.
  await page.getByRole('radio', { name: 'Estado: Pendiente' }).click();
  await page.getByLabel('Fecha Desde').fill('1/1/2024');
  await page.getByLabel('Buscar comprobantes').fill('zz');
  await page.getByRole('button', { name: 'Limpiar filtros' }).waitFor();
  history = await stop(page, 'history-filters-set', { banner: 1 });
  assert.deepEqual(
    [checked(history, 'Estado: Todos'), checked(history, 'Estado: Pendiente')],
    ['false', 'true'],
  );
  // On the narrowest phones a typed date is still shown whole, not cut under its clear button.
  await page.setViewportSize({ width: 320, height: 640 });
  await page.getByLabel('Fecha Hasta').fill('28/12/2024');
  await page.waitForTimeout(150); // the panel lays out again
  for (const label of ['Fecha Desde', 'Fecha Hasta']) {
    const cut = await page.getByLabel(label).evaluate((el) => el.scrollWidth > el.clientWidth);
    assert.equal(cut, false, `${label}: the date is cut at 320 px`);
  }
  await stop(page, 'history-filters-320', { banner: 1 });
  await page.setViewportSize(PHONE);
  await page.getByRole('button', { name: 'Limpiar filtros' }).click();
  await page
    .getByRole('button', { name: /^Ver imagen de / })
    .first()
    .click();
  await page.getByText('Tocar para cerrar').waitFor();
  await stop(page, 'history-viewer', { banner: 1 });
  await page.getByRole('button', { name: 'Cerrar imagen' }).click();
  await back(page);

  // A picture for the OCR screen, read into ResultScreen.
  await page.getByText('OCR de comprobantes').click();
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  await page.getByText('No se reconoció el CDC').waitFor({ timeout: LONG_WAIT_MS.recognition });
  await stop(page, 'result', { banner: 1 });

  assert.deepEqual(errors, []);
  await context.close();
});

test('the permission pages, where no camera can be had', async () => {
  const { page, context, errors } = await openApp(browser);
  await signInAsDemo(page);
  await page.getByText('OCR de comprobantes').click();
  await page.getByText('Permisos de Cámara').waitFor();
  await stop(page, 'ocr-permission');
  await back(page);
  await page.getByText('Captura de comprobantes', { exact: true }).click();
  await page.getByText('Permisos de Cámara').waitFor();
  await stop(page, 'camera-permission');
  await back(page);
  await page.getByText('Envío de Comprobantes').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
