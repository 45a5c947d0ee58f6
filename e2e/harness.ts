import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';

import { DEMO_EMAIL } from '../server/seed';
import { loadSettings } from '../server/settings';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:18080';

/** The bound of every wait of a browser test that names no longer one. */
export const WAIT_MS = 15_000;
/** Waits that are long by nature, named by what makes them long. */
export const LONG_WAIT_MS = {
  /** Chromium starting on a busy machine. */
  browserStart: 30_000,
  /** A photo's recognition; the first one also loads the engine and starts its worker. */
  recognition: 45_000,
  /** The engine's files arriving in the background (about 3.4 MB). */
  engineFiles: 45_000,
  /** A submission's or an upload's outcome: the app itself gives up after 20 s. */
  submission: 20_000,
  /** The live scanner's real engine reading frame after frame until one holds the code. */
  liveReading: 90_000,
};

/**
 * `work`, or a failure that names what was waited for once `ms` have passed. For waits that
 * Playwright does not bound: what a page's script awaits, the test's own requests and servers.
 */
export async function within<T>(what: string, work: Promise<T>, ms: number = WAIT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Pasaron ${ms} ms esperando ${what}.`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Every locator, action and navigation of `context` waits at most WAIT_MS unless told longer. */
export function bounded<T extends BrowserContext>(context: T): T {
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(WAIT_MS);
  return context;
}

/** A phone-sized context of `browser`, with bounded waits. */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return bounded(
    await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-PY', ...options }),
  );
}

/** A phone-sized browser on a profile folder of its own (what a real installation keeps on disk). */
export async function profileContext(profile: string): Promise<BrowserContext> {
  return bounded(
    await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: QUIET_FLAGS,
      viewport: { width: 390, height: 844 },
      locale: 'es-PY',
      timeout: LONG_WAIT_MS.browserStart,
    }),
  );
}

/** A test's own request, bounded, failing with its address when no answer comes. */
export function fetchWithin(url: string, init: RequestInit = {}, ms: number = WAIT_MS): Promise<Response> {
  return within(`la respuesta de ${url}`, fetch(url, { ...init, signal: AbortSignal.timeout(ms) }), ms);
}

/** Closes the browser of a test file, bounded so that a stuck browser cannot hold the file open. */
export const closeBrowser = (browser: Browser | undefined) =>
  browser ? within('el cierre del navegador', browser.close()) : undefined;

/** Debian's chromium from PATH, or the browser named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH apunta a un archivo inexistente: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No se encontró chromium en el PATH; instalalo o definí CHROMIUM_PATH.');
}

// Keep chromium off the closed network.
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_FLAGS, ...extraArgs],
    timeout: LONG_WAIT_MS.browserStart,
  });
}

// Content refused by the Content-Security-Policy or the Permissions-Policy counts as a page error.
const REFUSED = /Content Security Policy|Refused to|Permissions[- ]Policy/i;

async function reportPolicyViolations(page: Page, errors: string[]): Promise<void> {
  await page.exposeFunction('__policyViolation', (text: string) => errors.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyViolation: (text: string) => void }).__policyViolation;
      report(
        `CSP ${event.effectiveDirective} bloqueó ${event.blockedURI || 'código en línea'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  page.on('console', (message) => {
    if (REFUSED.test(message.text())) errors.push(`consola: ${message.text()}`);
  });
}

export type AppPage = { context: BrowserContext; page: Page; errors: string[] };

/** A fresh profile on a phone-sized window, with page errors collected for the test to check. */
export async function openApp(
  browser: Browser,
  options: {
    colorScheme?: 'light' | 'dark';
    path?: string;
    /** Runs on the new context before its page opens (a fake camera, say). */
    beforeOpen?: (context: BrowserContext) => Promise<void>;
    /** 'block' keeps the service worker out, so that every request reaches the network. */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): Promise<AppPage> {
  const context = await phoneContext(browser, {
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  await options.beforeOpen?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await reportPolicyViolations(page, errors);
  page.on('requestfailed', (request) => {
    const url = request.url();
    if (
      !url.startsWith('http://127.0.0.1') &&
      !url.startsWith('http://localhost') &&
      !url.startsWith('data:')
    ) {
      errors.push(`petición fuera del equipo: ${url}`);
    }
  });
  await page.goto(WEB_URL + (options.path ?? '/'));
  return { context, page, errors };
}

/** Signs the seeded demo client in from the sign-in screen and waits for "Home". */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.getByLabel('Campo Email').fill(DEMO_EMAIL);
  await page.getByLabel('Campo Contraseña').fill(loadSettings().demoPassword);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Envío de Comprobantes').waitFor();
}

/** The demo client's history as the backend lists it, read with a session of its own. */
export async function demoListing(): Promise<Record<string, unknown>[]> {
  const backend = process.env.E2E_BACKEND_URL ?? '';
  const query = new URLSearchParams({ email: DEMO_EMAIL, pass: loadSettings().demoPassword });
  const signedIn = await fetchWithin(`${backend}/clientesWinDev/login?${query}`, { method: 'POST' });
  const { token, cliente_id } = (await signedIn.json()) as { token: string; cliente_id: number };
  const answer = await fetchWithin(`${backend}/imagenesWinDev/listarImagenesWinDev?idCliente=${cliente_id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (answer.status !== 200) throw new Error(`el historial respondió ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>[];
}

/** How many times the backend holds `cdc` for the demo client. */
export const timesStored = async (cdc: string) =>
  (await demoListing()).filter((item) => item.cdc === cdc).length;
