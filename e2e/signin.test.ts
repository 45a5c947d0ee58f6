/*
 * Drives the sign-in form in a real browser and checks what signing in leaves behind, both on the
 * screen and in localStorage. The tests share one browser, but each opens the app for itself and
 * closes its context at the end. They fill the form through one helper and read the stored entries
 * through another, comparing them before and after a sign-out or a reload. The last two tests
 * cover how the error and welcome overlays end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_CLIENT, DEMO_CONTADOR, DEMO_EMAIL } from '../server/seed';
import { loadSettings } from '../server/settings';
import { closeBrowser, launchBrowser, openApp } from './harness';

const PASSWORD = loadSettings().demoPassword;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => closeBrowser(browser));

/**
 * Returns right after the click, without waiting for an outcome, so each caller waits for the text
 * it expects. The switch is toggled, not set: `remember` holds only if the form opens with it off.
 */
async function signIn(page: Page, email: string, password: string, remember: boolean) {
  await page.getByLabel('Campo Email').fill(email);
  await page.getByLabel('Campo Contraseña').fill(password);
  if (remember) await page.getByRole('switch', { name: 'Recuérdame' }).click();
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

/**
 * Gives [key, value] pairs in whatever order localStorage lists its keys, so a caller expecting
 * several has to sort them.
 */
const secureEntries = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('zelquor.secure.'))
      .map((k) => [k, localStorage.getItem(k) ?? '']),
  );

test('sign in remembered, see the client in the side panel, choose Venta, sign out, find the form pre-filled', async () => {
  const { page, context, errors } = await openApp(browser);
  // The spaces around the address must not survive: after sign-out the form has to show the bare
  // DEMO_EMAIL.
  await signIn(page, `  ${DEMO_EMAIL} `, PASSWORD, true);
  await page.getByText('¡Bienvenido!').waitFor();
  await page.getByText('Envío de Comprobantes').waitFor();

  await page.getByRole('radio', { name: 'Venta' }).click();
  await page.getByRole('radio', { name: 'Venta', checked: true }).waitFor();

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByText(DEMO_CLIENT.razonSocial).waitFor();
  await page.getByText(DEMO_CLIENT.ruc).waitFor();
  await page.getByText(DEMO_CONTADOR.nombre).waitFor();

  // Both records sit in localStorage only as ciphertext.
  const sealed = await secureEntries(page);
  assert.deepEqual(sealed.map(([k]) => k).sort(), [
    'zelquor.secure.@zelquor_credentials',
    'zelquor.secure.@zelquor_session',
  ]);
  // Takes the whole of localStorage, not just the prefixed entries, so a plain copy under another
  // key is caught too. Key names are searched as well: one containing "token" would fail here.
  const everything = JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
  for (const secret of [PASSWORD, DEMO_EMAIL, DEMO_CLIENT.razonSocial, 'token']) {
    assert.ok(!everything.includes(secret), `"${secret}" aparece sin cifrar en localStorage`);
    assert.ok(!everything.includes(Buffer.from(secret).toString('base64')), `"${secret}" aparece en base64`);
  }

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByText('Acceso de Usuario').waitFor();
  assert.equal(await page.getByLabel('Campo Email').inputValue(), DEMO_EMAIL);
  assert.equal(await page.getByLabel('Campo Contraseña').inputValue(), PASSWORD);
  // Signing out removes the session but keeps the remembered credentials, which fill the form
  // again.
  assert.deepEqual(
    (await secureEntries(page)).map(([k]) => k),
    ['zelquor.secure.@zelquor_credentials'],
  );

  // The remembered record survives a reload and still decrypts.
  await page.reload();
  await page.getByText('Acceso de Usuario').waitFor();
  // The form can show before the stored record has been read and decrypted, and `inputValue()`
  // does not wait for a value.
  await page.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="Campo Email"]') as HTMLInputElement | null)?.value !== '',
  );
  assert.equal(await page.getByLabel('Campo Email').inputValue(), DEMO_EMAIL);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a session saved on the web survives a reload, encrypted', async () => {
  const { page, context } = await openApp(browser, { colorScheme: 'dark' });
  await signIn(page, DEMO_EMAIL, PASSWORD, false);
  await page.getByText('Envío de Comprobantes').waitFor();
  const before = await secureEntries(page);
  await page.reload();
  await page.getByText('Acceso de Usuario').waitFor();
  // After the reload the sign-in form shows, not Home, so survival is judged by the stored entry:
  // same key, same ciphertext. It is the only one because `remember` was false.
  assert.deepEqual(await secureEntries(page), before);
  assert.equal(before.length, 1);
  assert.ok(!before[0][1].includes('cliente_id'));
  await context.close();
});

test('a wrong password shows the error overlay until Escape and stays on "Login"', async () => {
  const { page, context } = await openApp(browser);
  await signIn(page, DEMO_EMAIL, 'clave-equivocada', false);
  const error = page.getByText('Email o contraseña incorrectos.');
  await error.waitFor();
  await page.waitForTimeout(2500); // longer than an outcome's time
  assert.equal(await error.isVisible(), true, 'an error stays until the client ends it');
  await page.keyboard.press('Escape');
  await error.waitFor({ state: 'detached' });
  await page.getByText('Acceso de Usuario').waitFor();
  assert.equal(await page.getByLabel('Campo Contraseña').inputValue(), 'clave-equivocada');
  await context.close();
});

test('"¡Bienvenido!" ends at Enter, without its time-out, and opens Home', async () => {
  // The outcome's 2000 ms time-out is held back, so only Enter can end it.
  const { page, context } = await openApp(browser, {
    // The init script has to be in place before the app loads, as it only affects documents opened
    // afterwards.
    beforeOpen: async (ctx) => {
      await ctx.addInitScript(() => {
        const held = window as unknown as { __heldOutcomes: number };
        held.__heldOutcomes = 0;
        const schedule = window.setTimeout;
        window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
          // Only timers of exactly 2000 ms are dropped; the rest run as usual. The 0 returned
          // matches no real timer, so clearing it does nothing.
          if (ms === 2000) {
            held.__heldOutcomes += 1;
            return 0;
          }
          return schedule(handler, ms, ...rest);
        }) as typeof window.setTimeout;
      });
    },
  });
  await signIn(page, DEMO_EMAIL, loadSettings().demoPassword, false);
  await page.getByText('¡Bienvenido!').waitFor();
  await page.keyboard.press('Enter');
  await page.getByText('Envío de Comprobantes').waitFor();
  const held = await page.evaluate(() => (window as unknown as { __heldOutcomes: number }).__heldOutcomes);
  // Without this, a welcome with a different duration would slip past the hold and could end by
  // itself, and the test would pass without Enter having done anything.
  assert.ok(held >= 1, 'the welcome had a time-out of its own, held back');
  await context.close();
});
