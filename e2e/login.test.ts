/*
 * Checks the app's start in one pass: a browser shared through the before and after hooks opens
 * the app, whose login heading and both fields must appear without a single error having been
 * collected.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { closeBrowser, launchBrowser, openApp } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => closeBrowser(browser));

test('the app opens on "Login" in the browser', async () => {
  const { page, context, errors } = await openApp(browser);
  await page.getByText('Acceso de Usuario').waitFor();
  await page.getByLabel('Campo Email').waitFor();
  await page.getByLabel('Campo Contraseña').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
