// The text recogniser's files on the web: which ones this browser needs, their download with
// progress counted in bytes, and the background fetch after sign-in. The bytes themselves are
// not kept here: the service worker stores what passes through it (versioned by the build), and
// the engine's worker then reads the same addresses from there.
import { relaxedSimd, simd } from 'wasm-feature-detect';

import { percentOf, readCounting } from './byteProgress';
import sizes from './engineFiles.json';
import { logWarn } from './log';

export type EngineFiles = { worker: string; core: string; wasm: string; data: string };
/** What "OcrScreen" shows: `preparing` while the engine loads, with the share of bytes in. */
export type EngineStatus = { preparing: boolean; percent: number };

export const vendorUrl = (name: string) => new URL(`/vendor/${name}`, window.location.origin).href;

const SIZES: Record<string, number> = sizes;
// How long a background fetch waits for the service worker to take the page on a first visit,
// so that what it downloads is kept; the screen's own load waits much less.
const PREFETCH_CONTROL_MS = 60_000;
const SCREEN_CONTROL_MS = 2_000;
const IDLE_TIMEOUT_MS = 5_000;

/** The files tesseract.js would choose here: the core built for the best wasm this browser runs. */
export async function engineFiles(): Promise<EngineFiles> {
  const flavour = (await relaxedSimd()) ? 'relaxedsimd-' : (await simd()) ? 'simd-' : '';
  const core = `tesseract-core-${flavour}lstm`;
  return {
    worker: 'tesseract-worker.min.js',
    core: `${core}.js`,
    wasm: `${core}.wasm`,
    data: 'eng.traineddata',
  };
}

let status: EngineStatus = { preparing: false, percent: 0 };
const listeners = new Set<() => void>();

function publish(next: EngineStatus) {
  if (next.preparing === status.preparing && next.percent === status.percent) return;
  status = next;
  listeners.forEach((listener) => listener());
}

export function engineStatus(): EngineStatus {
  return status;
}

export function subscribeEngineStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let downloadPercent = 0;
let starting = 0;

/** Marks a worker start as running (true) or over (false); the screen shows progress meanwhile. */
export function engineStarting(running: boolean): void {
  starting = Math.max(0, starting + (running ? 1 : -1));
  publish({ preparing: starting > 0, percent: downloadPercent });
}

function setDownloadPercent(percent: number) {
  downloadPercent = percent;
  publish({ preparing: starting > 0, percent });
}

// Resolves once a service worker controls the page, or after `ms`; at once when none is coming.
// A screen that needs the engine now shortens a background fetch's wait through `hurry`.
let hurry: (ms: number) => void = () => {};

async function serviceWorkerControl(ms: number): Promise<void> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container || container.controller) return;
  if (!(await container.getRegistration().catch(() => undefined))) return;
  await new Promise<void>((resolve) => {
    let deadline = Date.now() + ms;
    let timer = setTimeout(resolve, ms);
    hurry = (shorter) => {
      if (Date.now() + shorter >= deadline) return;
      deadline = Date.now() + shorter;
      clearTimeout(timer);
      timer = setTimeout(resolve, shorter);
    };
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  }).finally(() => (hurry = () => {}));
}

async function download(controlMs: number): Promise<EngineFiles> {
  await serviceWorkerControl(controlMs);
  const files = await engineFiles();
  const names = Object.values(files);
  const expected = names.reduce((sum, name) => sum + (SIZES[name] ?? 0), 0);
  let received = 0;
  setDownloadPercent(0);
  await Promise.all(
    names.map(async (name) =>
      readCounting(await fetch(vendorUrl(name)), (bytes) => {
        received += bytes;
        setDownloadPercent(percentOf(received, expected, false));
      }),
    ),
  );
  setDownloadPercent(100);
  return files;
}

let loading: Promise<EngineFiles> | null = null;

function load(controlMs: number): Promise<EngineFiles> {
  if (!loading) {
    loading = download(controlMs);
    // A failed download is tried again on the next use.
    loading.catch(() => (loading = null));
  }
  return loading;
}

/** Downloads the engine's files once per page (a running download is joined), for a worker start. */
export function loadEngineFiles(): Promise<EngineFiles> {
  hurry(SCREEN_CONTROL_MS);
  return load(SCREEN_CONTROL_MS);
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number };
type SavingNavigator = { connection?: { saveData?: boolean } };

/**
 * Fetches the engine's files in the background when the browser is idle, so that the first
 * photo does not wait for them; not on a connection that asks to save data.
 */
export function prefetchEngineFiles(): void {
  if ((navigator as SavingNavigator).connection?.saveData === true) return;
  const start = () =>
    void load(PREFETCH_CONTROL_MS).catch((error) =>
      logWarn(`No se pudo descargar el reconocedor de texto por adelantado: ${String(error)}`),
    );
  const idle = (window as IdleWindow).requestIdleCallback;
  if (idle) idle(start, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(start, IDLE_TIMEOUT_MS);
}
