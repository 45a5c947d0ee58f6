// What the browser keeps on disk of a signed-in visit: after the history, a lookup and the
// sign-out, the profile's HTTP cache holds nothing of the backend or the lookup service. The
// history's pictures are held in memory by the cards on screen only, and let go with them.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DOCUMENTS } from '../server/documents';
import { demoListing, profileContext, signInAsDemo, WEB_URL } from './harness';

const BACKEND_URL = process.env.E2E_BACKEND_URL ?? '';
const LOOKUP_URL = process.env.E2E_LOOKUP_URL ?? '';
const PURCHASE = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'PYG' && !d.anulado)!;

type PictureWindow = Window & { __pictures: { live: Set<string>; revoked: number; changedAt: number } };

// Runs in the page before its scripts: counts the blob: addresses of pictures alive at a time.
function countPictureAddresses() {
  const pictures = { live: new Set<string>(), revoked: 0, changedAt: 0 };
  (window as unknown as PictureWindow).__pictures = pictures;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const address = create(object);
    if (object instanceof Blob && object.type.startsWith('image/')) {
      pictures.live.add(address);
      pictures.changedAt = performance.now();
    }
    return address;
  };
  URL.revokeObjectURL = (address: string) => {
    if (pictures.live.delete(address)) {
      pictures.revoked += 1;
      pictures.changedAt = performance.now();
    }
    revoke(address);
  };
}

/** Once no picture has been taken or let go for a second (the cards on screen have theirs). */
const settled = (page: Page) =>
  page.waitForFunction(
    () => performance.now() - (window as unknown as PictureWindow).__pictures.changedAt > 1000,
  );

/** Pictures held in memory now, the cards at least partly on screen, and pictures let go so far. */
const held = (page: Page) =>
  page.evaluate(() => {
    const { live, revoked } = (window as unknown as PictureWindow).__pictures;
    const onScreen = Array.from(document.querySelectorAll('[data-testid="history-card"]')).filter((card) => {
      const { top, bottom } = card.getBoundingClientRect();
      return bottom > 0 && top < window.innerHeight;
    }).length;
    return { live: live.size, onScreen, revoked };
  });

/**
 * The entries of the profile's HTTP cache (Chromium's simple cache: one file per entry, a 24-byte
 * header, then the key, whose last word is the address), with each file's content as text.
 */
function httpCacheEntries(profile: string): { address: string; text: string }[] {
  const dir = path.join(profile, 'Default', 'Cache', 'Cache_Data');
  return readdirSync(dir)
    .filter((name) => /^[0-9a-f]{16}_0$/.test(name))
    .map((name) => {
      const bytes = readFileSync(path.join(dir, name));
      const key = bytes.subarray(24, 24 + bytes.readUInt32LE(12)).toString('latin1');
      return { address: key.split(' ').pop() ?? '', text: bytes.toString('latin1') };
    });
}

test('after a signed-in visit and the sign-out, the disk cache holds nothing of the backend or the lookup', async () => {
  const profile = mkdtempSync(path.join(tmpdir(), 'zelquor-perfil-'));
  try {
    const pictureAddresses = (await demoListing()).flatMap((item) =>
      typeof item.image_dir === 'string' ? [item.image_dir] : [],
    );
    assert.ok(pictureAddresses.length > 0);
    const context = await profileContext(profile);
    try {
      await context.addInitScript(countPictureAddresses);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(WEB_URL);
      await signInAsDemo(page);

      await page.getByRole('button', { name: 'Visualizador de comprobantes' }).click();
      await page.getByRole('heading', { name: 'Historial de comprobantes' }).waitFor();
      await page.waitForFunction(() => document.querySelector('img[src^="blob:"]') !== null);
      await settled(page);
      const first = await held(page);
      assert.ok(first.live > 0 && first.live <= first.onScreen, JSON.stringify(first));

      // The viewer shows the card's picture from memory, without holding another copy.
      await page
        .getByRole('button', { name: /^Ver imagen de / })
        .first()
        .click();
      await page.getByText('Tocar para cerrar').waitFor();
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="image-viewer"] img')).some((img) =>
          (img as HTMLImageElement).src.startsWith('blob:'),
        ),
      );
      assert.equal((await held(page)).live, first.live);
      await page.getByTestId('image-viewer').click();
      await page.getByText('Tocar para cerrar').waitFor({ state: 'hidden' });

      // Scrolled to the end: the cards that left the screen let their pictures go.
      await page.getByTestId('history-list').hover();
      await page.mouse.wheel(0, 5000);
      await page.waitForFunction(() => (window as unknown as PictureWindow).__pictures.revoked > 0);
      await settled(page);
      const scrolled = await held(page);
      assert.ok(scrolled.live <= scrolled.onScreen, JSON.stringify(scrolled));

      // Leaving the history lets every picture go.
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByText('Envío de Comprobantes').waitFor();
      await page.waitForFunction(() => (window as unknown as PictureWindow).__pictures.live.size === 0);

      await page.getByText('Ingreso de CDC').click();
      await page.getByLabel('Campo CDC').fill(PURCHASE.cdc);
      await page.getByRole('button', { name: 'Consultar CDC' }).click();
      await page.getByText('Verificar Compra', { exact: true }).waitFor();
      await page.goBack();
      await page.getByRole('heading', { name: 'Ingreso de CDC' }).waitFor();
      await page.goBack();
      await page.getByText('Envío de Comprobantes').waitFor();
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
      await page.getByText('Acceso de Usuario').waitFor();
    } finally {
      await context.close();
    }

    const entries = httpCacheEntries(profile);
    // The app's own files are there: the cache was found and read.
    assert.ok(
      entries.some(({ address }) => address.startsWith(`${WEB_URL}/`)),
      `la caché no tiene ni los archivos de la app: ${entries.map((entry) => entry.address).join(', ')}`,
    );
    const kept = entries.filter(
      ({ address, text }) =>
        address.startsWith(LOOKUP_URL) ||
        address.startsWith(BACKEND_URL) ||
        pictureAddresses.includes(address) ||
        // A lookup answer under whatever address: it names the invoice's CDC.
        text.includes(PURCHASE.cdc),
    );
    assert.deepEqual(
      kept.map((entry) => entry.address),
      [],
    );
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
