// What the service worker does with a request, decided from the build's own file list alone:
// only same-origin GETs of the web build's files and the app's page; everything else (the
// backend, the lookup service, pictures, anything of the session) passes by untouched.

/** Written at build time: each file's path with the SHA-256 of its content (hex). */
export type Build = {
  version: string;
  /** The app shell and the content-hashed files, stored on install. */
  shell: Record<string, string>;
  /** The recogniser's and decoder's files (no hash in their names), stored when first fetched. */
  engine: Record<string, string>;
};

export type Route =
  | { kind: 'page' }
  | { kind: 'shell'; path: string }
  | { kind: 'engine'; path: string; key: string; hash: string };

export const APP_CACHE_PREFIX = 'zelquor-app-';
export const ENGINE_CACHE = 'zelquor-motor';
export const SHELL_PAGE = '/index.html';

/** The cache key of an engine file: its path with its content hash, so versions never mix. */
export const engineKey = (path: string, hash: string) => `${path}?v=${hash.slice(0, 16)}`;

type RequestLike = { method: string; url: string; mode: string };

// Paths without a file extension are the app's own routes, as the web server treats them.
const isAppRoute = (path: string) => !(path.split('/').pop() ?? '').includes('.');

export function routeOf(request: RequestLike, origin: string, build: Build): Route | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== origin) return null;
  const path = url.pathname;
  if (request.mode === 'navigate') return isAppRoute(path) || path === SHELL_PAGE ? { kind: 'page' } : null;
  if (url.search) return null;
  if (path in build.shell) return { kind: 'shell', path };
  const hash = build.engine[path];
  if (hash) return { kind: 'engine', path, key: engineKey(path, hash), hash };
  return null;
}
