// The browser's own back and forward: across the screens of a visit, held while a lookup runs,
// and never into a screen of a visit that a reload or a sign-out ended.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DOCUMENTS } from '../server/documents';
import { DEMO_EMAIL } from '../server/seed';
import { loadSettings } from '../server/settings';
import { closeBrowser, launchBrowser, openApp, signInAsDemo, WEB_URL } from './harness';

const LOOKUP_URL = process.env.E2E_LOOKUP_URL ?? 'http://127.0.0.1:18082';
const purchase = DOCUMENTS.find((d) => d.vistaDemo === 'compra')!;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => closeBrowser(browser));

/** Where the browser stands: the path and the tab's title. */
async function at(page: Page, path: string, title: string) {
  await page.waitForURL(WEB_URL + path);
  await page.waitForFunction((expected) => document.title === expected, `${title} · Zelquor Comprobantes`);
}

const onLogin = async (page: Page) => {
  await page.getByText('Acceso de Usuario').waitFor();
  await at(page, '/', 'Iniciar sesión');
};
const onHome = async (page: Page) => {
  await page.getByText('Envío de Comprobantes').waitFor();
  await at(page, '/inicio', 'Inicio');
};
const onCdc = async (page: Page) => {
  await page.getByRole('heading', { name: 'Ingreso de CDC' }).waitFor();
  await at(page, '/ingreso-cdc', 'Ingreso de CDC');
};
// The review of `purchase`, with the lookup answer it was opened with.
const onReview = async (page: Page) => {
  await page.getByText('Verificar Compra').waitFor();
  const numero = `${purchase.establecimiento}-${purchase.punto}-${purchase.numero}`;
  await page.getByLabel(`N° Comprobante: ${numero}`, { exact: true }).waitFor();
  await at(page, '/verificar-factura', 'Verificar factura');
};

/** Lookups wait for `release` before they reach the stand-in. */
async function holdLookups(page: Page) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${LOOKUP_URL}/api/**`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('back and forward move between the screens of the visit, in Spanish, with no data in the address', async () => {
  const { page, context, errors } = await openApp(browser);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
  await onLogin(page);
  await signInAsDemo(page);
  await onHome(page);

  await page.getByText('Ingreso de CDC').click();
  await onCdc(page);
  await page.getByLabel('Campo CDC').fill(purchase.cdc);
  await page.getByRole('button', { name: 'Consultar CDC' }).click();
  // The exact path: no CDC, no answer, nothing of the session in the address.
  await onReview(page);

  await page.goBack();
  await onCdc(page);
  await page.goBack();
  await onHome(page);
  await page.goForward();
  await onCdc(page);
  await page.goForward();
  await onReview(page);

  // The app's own "Volver" and the browser's back walk the same stack.
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await onCdc(page);
  await page.goBack();
  await onHome(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('while a lookup runs, back and forward leave the screen and the address where they were', async () => {
  const { page, context, errors } = await openApp(browser);
  await signInAsDemo(page);
  await page.getByText('Ingreso de CDC').click();
  await page.getByLabel('Campo CDC').fill(purchase.cdc);
  await page.getByRole('button', { name: 'Consultar CDC' }).click();
  await onReview(page);
  // Back to "Ingreso de CDC", so the browser has a screen to go forward to.
  await page.goBack();
  await onCdc(page);

  const release = await holdLookups(page);
  await page.getByRole('button', { name: 'Consultar CDC' }).click();
  await page.getByText('Consultando CDC…').waitFor();
  for (const move of [() => page.goBack(), () => page.goForward()]) {
    await move();
    await onCdc(page);
    await page.getByText('Consultando CDC…').waitFor();
  }
  release();
  await page.getByText('Consulta exitosa').waitFor();
  await onReview(page);
  await page.goBack();
  await onCdc(page);
  await page.goBack();
  await onHome(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a reload and a sign-out end the visit: its addresses open "Login", with the remembered fields', async () => {
  const { page, context, errors } = await openApp(browser);
  await page.getByLabel('Campo Email').fill(DEMO_EMAIL);
  await page.getByLabel('Campo Contraseña').fill(loadSettings().demoPassword);
  await page.getByRole('switch', { name: 'Recuérdame' }).click();
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await onHome(page);
  await page.getByText('Ingreso de CDC').click();
  await onCdc(page);

  await page.reload();
  await onLogin(page);
  await page.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="Campo Email"]') as HTMLInputElement | null)?.value !== '',
  );
  assert.equal(await page.getByLabel('Campo Email').inputValue(), DEMO_EMAIL);
  await page.goBack();
  await onLogin(page);
  await page.goForward();
  await onLogin(page);

  // Signed in again: the visit starts anew, then the sign-out ends it.
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await onHome(page);
  await page.getByText('Ingreso de CDC').click();
  await onCdc(page);
  await page.goBack();
  await onHome(page);
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await onLogin(page);
  // Forward to the visit's "Ingreso de CDC", back to where it signed out, back to the "Home" of
  // the visit before the reload: "Login" every time.
  await page.goForward();
  await onLogin(page);
  await page.goBack();
  await onLogin(page);
  await page.goBack();
  await onLogin(page);
  assert.equal(await page.getByText('Envío de Comprobantes').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
