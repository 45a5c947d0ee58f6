// Network throttling for a whole browser context as a phone would meet it: the page's own
// session, and the service workers, whose requests the page's emulation does not reach (a worker
// answering from the network would otherwise run at loopback speed).
import http from 'node:http';

import type { Browser, BrowserContext, Page } from 'playwright-core';

export type NetworkConditions = {
  offline: boolean;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
};

/** Slow 4G as Chromium's DevTools define it: 150 ms, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: NetworkConditions = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};

export async function throttlePage(context: BrowserContext, page: Page, conditions: NetworkConditions) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
}

/**
 * Throttles every service worker running now. A worker must be running when this is called:
 * emulation set on a worker's target while it starts up was seen not to hold.
 */
export async function throttleServiceWorkers(
  browser: Browser,
  conditions: NetworkConditions,
): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  let id = 0;
  let count = 0;
  for (const target of targetInfos.filter((t) => t.type === 'service_worker')) {
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: false,
    });
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', conditions],
    ] as const) {
      await cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: ++id, method, params }),
      });
    }
    count++;
  }
  return count;
}

/** Waits until a service worker controls `page` (the web build registers one after load). */
export function serviceWorkerControl(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
  });
}

/**
 * A POST over loopback whose body goes up at `bytesPerSecond` (a phone's uplink), in slices of a
 * tenth of a second. Resolves with the status and the seconds from the first byte to the answer;
 * a server that answers early (a refusal) stops the sending.
 */
export function throttledPost(
  url: string,
  headers: Record<string, string>,
  body: Buffer,
  bytesPerSecond: number,
): Promise<{ status: number; seconds: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.request(url, {
      method: 'POST',
      agent: false,
      headers: { ...headers, 'Content-Length': String(body.length) },
    });
    let sent = 0;
    let answered = false;
    const slice = Math.max(1, Math.round(bytesPerSecond / 10));
    const next = () => {
      if (answered || sent >= body.length) return;
      const end = Math.min(body.length, sent + slice);
      request.write(body.subarray(sent, end));
      sent = end;
      if (sent >= body.length) request.end();
      else setTimeout(next, 100);
    };
    request.on('response', (res) => {
      answered = true;
      res.resume();
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, seconds: (performance.now() - started) / 1000 }),
      );
    });
    request.on('error', (error) => (answered ? undefined : reject(error)));
    next();
  });
}
