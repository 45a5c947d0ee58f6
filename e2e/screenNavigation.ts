// Reaching screens that no button opens: the browser tests ask the React Navigation prop of the
// screen on show to navigate, found through React's own fiber tree.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

export const SCANNER_GUIDE = 'Alineá aquí la franja “CDC:”';

export type NavigationCall = { method: 'navigate' | 'goBack'; args: unknown[] };

/**
 * Calls the `navigation` prop that React holds for the screen around `anchor`, and gives that
 * screen's route params.
 */
export async function onScreenOf(
  page: Page,
  anchor: Locator,
  call?: NavigationCall,
): Promise<Record<string, unknown>> {
  const node = await anchor.elementHandle();
  const found = await page.evaluate(
    ({ node, call }) => {
      type Navigation = Record<string, (...args: unknown[]) => void>;
      type Fiber = {
        return: Fiber | null;
        memoizedProps?: { navigation?: Navigation; route?: { params?: unknown } };
      };
      const key = Object.keys(node as object).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? (node as unknown as Record<string, Fiber>)[key] : null;
      while (fiber) {
        const props = fiber.memoizedProps;
        if (props?.navigation && props.route) {
          if (call) props.navigation[call.method](...call.args);
          return { params: (props.route.params ?? {}) as Record<string, unknown> };
        }
        fiber = fiber.return;
      }
      return null;
    },
    { node, call },
  );
  assert.ok(found, 'no screen above the element');
  return found.params;
}

/** From "Home", the live scanner for `tipo`, its guide shown. */
export async function openScanner(page: Page, tipo: 'compra' | 'venta') {
  await onScreenOf(page, page.getByText('Envío de Comprobantes'), {
    method: 'navigate',
    args: ['Scanner', { tipo }],
  });
  await page.getByText(SCANNER_GUIDE).waitFor();
}
