// The web app's service worker, bundled into the build's sw.js with the build's file list.
// It serves the app's page and files of its own version, so an open page and everything it
// loads later stay one version. A new version installs beside it and waits (no skipWaiting
// while a page of the old one runs); it takes over when no window of the old one is left, or
// when the only one is being reloaded or navigated away (the page says so before it goes):
// then this worker answers that navigation with the new version's page and lets it in.
import { APP_CACHE_PREFIX, type Build, ENGINE_CACHE, engineKey, routeOf, SHELL_PAGE } from './routes';

declare const __BUILD__: Build;

type Client = { id: string };
type Worker = { postMessage(message: unknown): void };
type Scope = {
  location: Location;
  registration: { waiting: Worker | null };
  clients: { matchAll(options: { type: 'window' }): Promise<Client[]>; claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, run: (event: never) => void): void;
};
type ExtendableEvent = { waitUntil(work: Promise<unknown>): void };
type FetchEvent = ExtendableEvent & { request: Request; respondWith(answer: Promise<Response>): void };
type MessageEvent = { data: unknown; source: Client | null };

const scope = self as unknown as Scope;
const BUILD = __BUILD__;
const APP_CACHE = `${APP_CACHE_PREFIX}${BUILD.version}`;
// The engine's own copy of its data, left by earlier versions of the app.
const OLD_ENGINE_STORE = 'keyval-store';
// Time for a leaving page's word to arrive before its navigation is answered.
const LEAVING_GRACE_MS = 100;

async function sha256(body: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// The body as read, with headers that describe it (the network's encoding no longer applies).
function stored(response: Response, body: ArrayBuffer): Response {
  const headers = new Headers(response.headers);
  headers.delete('content-encoding');
  headers.set('content-length', String(body.byteLength));
  return new Response(body, { status: 200, statusText: 'OK', headers });
}

/** Fetches `path` and checks it against the build's hash; null when it is not that content. */
async function verified(request: RequestInfo, hash: string, init?: RequestInit): Promise<Response | null> {
  const response = await fetch(request, init);
  if (response.status !== 200) return null;
  const body = await response.arrayBuffer();
  return (await sha256(body)) === hash ? stored(response, body) : null;
}

async function precache(): Promise<void> {
  const cache = await caches.open(APP_CACHE);
  const filled = Promise.all(
    Object.entries(BUILD.shell).map(async ([path, hash]) => {
      // Revalidated: a file without a hash in its name may have changed since the last visit.
      const response = await verified(path, hash, { cache: 'no-cache' });
      // Another version on the server than this worker's: this one is not installed.
      if (!response) throw new Error(`${path} no corresponde a esta versión`);
      await cache.put(path, response);
    }),
  );
  // A failed install leaves no half cache behind.
  await filled.catch(async (error) => {
    await caches.delete(APP_CACHE);
    throw error;
  });
}

async function cleanUp(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(APP_CACHE_PREFIX) && name !== APP_CACHE) await caches.delete(name);
  }
  const engine = await caches.open(ENGINE_CACHE);
  const current = new Set(Object.entries(BUILD.engine).map(([path, hash]) => engineKey(path, hash)));
  for (const request of await engine.keys()) {
    const url = new URL(request.url);
    if (!current.has(url.pathname + url.search)) await engine.delete(request);
  }
  indexedDB.deleteDatabase(OLD_ENGINE_STORE);
}

scope.addEventListener('install', (event: ExtendableEvent) => event.waitUntil(precache()));

scope.addEventListener('activate', (event: ExtendableEvent) =>
  // Claiming matters on the first visit, whose page no worker controls yet; pages of an older
  // version are all gone by now.
  event.waitUntil(cleanUp().then(() => scope.clients.claim())),
);

const leaving = new Set<string>();

scope.addEventListener('message', (event: MessageEvent) => {
  if (event.data === 'saliendo' && event.source) leaving.add(event.source.id);
  if (event.data === 'activar') void scope.skipWaiting();
});

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The waiting version's stored page: besides this version's, its cache is the only one left
// (each version drops the older ones when it comes in, and a failed install its own).
async function waitingVersionPage(): Promise<Response | null> {
  const others = (await caches.keys()).filter(
    (name) => name.startsWith(APP_CACHE_PREFIX) && name !== APP_CACHE,
  );
  if (others.length !== 1) return null;
  return (await (await caches.open(others[0])).match(SHELL_PAGE)) ?? null;
}

async function page(request: Request): Promise<Response> {
  const waiting = scope.registration.waiting;
  if (waiting) {
    // The leaving page's word may still be on its way.
    await delay(LEAVING_GRACE_MS);
    const windows = await scope.clients.matchAll({ type: 'window' });
    const next = windows.every((window) => leaving.has(window.id)) ? await waitingVersionPage() : null;
    if (next) {
      // It comes in once this answer is given (not before: this worker is still busy with it),
      // and the new page's first files are found in its cache meanwhile.
      waiting.postMessage('activar');
      return next;
    }
  }
  const cached = await (await caches.open(APP_CACHE)).match(SHELL_PAGE);
  return cached ?? fetch(request);
}

// Any version's copy of a content-hashed file is the same file: a new version's first page,
// answered by this worker, finds its files in its own cache.
async function shellFile(request: Request, path: string): Promise<Response> {
  return (await (await caches.open(APP_CACHE)).match(path)) ?? (await caches.match(path)) ?? fetch(request);
}

async function engineFile(event: FetchEvent, key: string, hash: string): Promise<Response> {
  const cache = await caches.open(ENGINE_CACHE);
  const hit = await cache.match(key);
  if (hit) return hit;
  const response = await fetch(event.request);
  // Kept only when it is this version's content; the page gets it as it streams in either way.
  if (response.status === 200) {
    const copy = response.clone();
    event.waitUntil(
      copy.arrayBuffer().then(async (body) => {
        if ((await sha256(body)) === hash) await cache.put(key, stored(copy, body));
      }),
    );
  }
  return response;
}

scope.addEventListener('fetch', (event: FetchEvent) => {
  const route = routeOf(event.request, scope.location.origin, BUILD);
  if (!route) return;
  if (route.kind === 'page') event.respondWith(page(event.request));
  else if (route.kind === 'shell') event.respondWith(shellFile(event.request, route.path));
  else event.respondWith(engineFile(event, route.key, route.hash));
});
