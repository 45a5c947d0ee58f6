import path from 'node:path';

/** The addresses the web app talks to; the build inlines the same ones. */
export type ServiceAddresses = { backendUrl: string; lookupUrl: string };

// A CSP source with a path matches only that exact path unless it ends in a slash.
function pathPrefix(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The page may load code only from its own origin, talk only to itself and the two services,
 * and show pictures from itself, the backend (history thumbnails) and local blob:/data: pictures.
 * 'wasm-unsafe-eval' lets the OCR engine, the QR decoder and the animation player compile their
 * WebAssembly without allowing eval(). Styles stay inline: react-native-web writes them at run time.
 */
export function contentSecurityPolicy({ backendUrl, lookupUrl }: ServiceAddresses): string {
  const backendOrigin = new URL(backendUrl).origin;
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', 'data:', backendOrigin],
    'connect-src': ["'self'", pathPrefix(backendUrl), pathPrefix(lookupUrl), 'blob:', 'data:'],
    'worker-src': ["'self'", 'blob:'],
    // The web manifest; the service worker (sw.js) is a worker-src script of our own.
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

// Only the camera is used, and only by the app itself.
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
].join(', ');

/** Headers for every answer of the web server, files and errors alike. */
export function securityHeaders(services: ServiceAddresses): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(services),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'permissions-policy': PERMISSIONS_POLICY,
  };
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Metro names bundles index-<md5>.js and assets name.<md5>[@2x].png.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

/** Content-hashed files never change under their name; everything else is revalidated. */
export function cacheControl(relativePath: string): string {
  const name = relativePath.split('/').pop() ?? '';
  if (relativePath.startsWith('_expo/static/') || HASHED_NAME.test(name)) return IMMUTABLE;
  return REVALIDATE;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
  '.webmanifest': 'application/manifest+json',
};

export function contentType(filePath: string): string {
  return TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}
