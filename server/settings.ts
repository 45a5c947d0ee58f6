import fs from 'node:fs';
import path from 'node:path';

/**
 * Settings of the stand-in server, each read from an environment variable:
 *
 * | Variable                | Default                                          |
 * |-------------------------|--------------------------------------------------|
 * | STANDIN_HOST            | 127.0.0.1 (only loopback addresses are accepted)  |
 * | STANDIN_BACKEND_PORT    | 8787 (0 = any free port)                          |
 * | STANDIN_LOOKUP_PORT     | 8788                                             |
 * | STANDIN_WEB_PORT        | 8080                                             |
 * | STANDIN_DATA_DIR        | server/data                                      |
 * | STANDIN_DEMO_PASSWORD   | demo1234 (used when the data folder is seeded)    |
 * | STANDIN_ALLOWED_ORIGINS | http://localhost:{web port},http://127.0.0.1:{web port} |
 * | STANDIN_WEB_DIR         | dist (the web export; served only if it exists)  |
 * | STANDIN_SESSION_DAYS    | 30 (lifetime of a sign-in token)                 |
 * | STANDIN_MAX_SESSIONS    | 5 (live sign-ins per client; the oldest is dropped) |
 * | STANDIN_UPLOAD_MAX_MB   | 10 (largest picture accepted by the uploads)     |
 * | STANDIN_LOOKUP_DELAY_MS | 0 (each lookup answer waits this long)           |
 * | STANDIN_UPLOADS_AT_ONCE | 16 (uploads received at the same time; past it 503 with Retry-After) |
 * | STANDIN_MAX_CONNECTIONS | the process's descriptor limit less a tenth (at least 256 less), |
 * |                         | e.g. 18000 of 20000; counts the backend, lookup and web together |
 * | STANDIN_MAX_CONNECTIONS_PER_ADDRESS | 1000 (or the total cap, when lower)  |
 * | STANDIN_HEADERS_TIMEOUT_MS | 10000 (a connection must send its request headers within this) |
 * | STANDIN_BODY_TIMEOUT_MS | 30000 (an upload body that makes no progress this long is cut) |
 *
 * Past a connection cap, the oldest connection that is waiting for a request is closed to make
 * room; when none is waiting, the new one gets 503.
 *
 * Relative folders are taken from the working directory; the defaults from the project root.
 */
export type Settings = {
  host: string;
  backendPort: number;
  lookupPort: number;
  webPort: number;
  dataDir: string;
  demoPassword: string;
  allowedOrigins: string[];
  webDir: string | null;
  sessionDays: number;
  maxSessions: number;
  uploadMaxBytes: number;
  lookupDelayMs: number;
  uploadsAtOnce: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  headersTimeoutMs: number;
  bodyTimeoutMs: number;
};

type Env = Record<string, string | undefined>;

const PROJECT_ROOT = path.resolve(__dirname, '..');

export const DEFAULT_SETTINGS: Settings = {
  host: '127.0.0.1',
  backendPort: 8787,
  lookupPort: 8788,
  webPort: 8080,
  dataDir: path.join(PROJECT_ROOT, 'server', 'data'),
  demoPassword: 'demo1234',
  allowedOrigins: webPortOrigins(8080),
  webDir: path.join(PROJECT_ROOT, 'dist'),
  sessionDays: 30,
  maxSessions: 5,
  uploadMaxBytes: 10 * 1024 * 1024,
  lookupDelayMs: 0,
  uploadsAtOnce: 16,
  maxConnections: connectionCap(1024),
  maxConnectionsPerAddress: 1000,
  headersTimeoutMs: 10_000,
  bodyTimeoutMs: 30_000,
};

/** Connections kept at most with `descriptors` file descriptors: the rest are for files and the database. */
export function connectionCap(descriptors: number): number {
  return Math.max(1, descriptors - Math.max(256, Math.ceil(descriptors / 10)));
}

/** The soft limit of open files of this process (Linux), or null where it cannot be read. */
export function descriptorLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

/** The origins of the web app served on `port`, by either loopback name. */
export function webPortOrigins(port: number): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

// The stand-in speaks plain HTTP and carries passwords, so it never listens beyond this machine.
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function readPort(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) {
    throw new Error(`${name} debe ser un número de puerto entre 0 y 65535 (se recibió "${raw}").`);
  }
  return port;
}

function readPositive(env: Env, name: string, fallback: number, { allowZero = false } = {}): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw) || !Number.isFinite(value) || (value === 0 && !allowZero)) {
    const least = allowZero ? 'cero o más' : 'mayor que cero';
    throw new Error(`${name} debe ser un número ${least} (se recibió "${raw}").`);
  }
  return value;
}

function readOrigins(raw: string | undefined): string[] | undefined {
  if (!raw?.trim()) return undefined;
  return raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

function readCount(env: Env, name: string, fallback: number): number {
  return Math.max(1, Math.round(readPositive(env, name, fallback)));
}

/** `descriptors`: the process's open-file limit, which the default connection cap stays below. */
export function loadSettings(env: Env = process.env, descriptors = descriptorLimit()): Settings {
  const host = env.STANDIN_HOST?.trim() || DEFAULT_SETTINGS.host;
  if (!isLoopbackHost(host)) {
    throw new Error(
      `STANDIN_HOST debe ser una dirección de este equipo (127.0.0.1, ::1 o localhost), no "${host}".`,
    );
  }
  const demoPassword = env.STANDIN_DEMO_PASSWORD ?? DEFAULT_SETTINGS.demoPassword;
  if (demoPassword.trim() === '') throw new Error('STANDIN_DEMO_PASSWORD no puede estar vacía.');
  const dataDir = env.STANDIN_DATA_DIR?.trim();
  const webDir = env.STANDIN_WEB_DIR?.trim();
  const webPort = readPort(env, 'STANDIN_WEB_PORT', DEFAULT_SETTINGS.webPort);
  const maxConnections = readCount(
    env,
    'STANDIN_MAX_CONNECTIONS',
    descriptors === null ? DEFAULT_SETTINGS.maxConnections : connectionCap(descriptors),
  );
  return {
    host,
    backendPort: readPort(env, 'STANDIN_BACKEND_PORT', DEFAULT_SETTINGS.backendPort),
    lookupPort: readPort(env, 'STANDIN_LOOKUP_PORT', DEFAULT_SETTINGS.lookupPort),
    webPort,
    dataDir: dataDir ? path.resolve(dataDir) : DEFAULT_SETTINGS.dataDir,
    demoPassword,
    allowedOrigins: readOrigins(env.STANDIN_ALLOWED_ORIGINS) ?? webPortOrigins(webPort),
    webDir: webDir ? path.resolve(webDir) : DEFAULT_SETTINGS.webDir,
    sessionDays: readPositive(env, 'STANDIN_SESSION_DAYS', DEFAULT_SETTINGS.sessionDays),
    maxSessions: readCount(env, 'STANDIN_MAX_SESSIONS', DEFAULT_SETTINGS.maxSessions),
    uploadMaxBytes: Math.round(
      readPositive(env, 'STANDIN_UPLOAD_MAX_MB', DEFAULT_SETTINGS.uploadMaxBytes / 1024 / 1024) * 1024 * 1024,
    ),
    lookupDelayMs: readPositive(env, 'STANDIN_LOOKUP_DELAY_MS', DEFAULT_SETTINGS.lookupDelayMs, {
      allowZero: true,
    }),
    uploadsAtOnce: readCount(env, 'STANDIN_UPLOADS_AT_ONCE', DEFAULT_SETTINGS.uploadsAtOnce),
    maxConnections,
    maxConnectionsPerAddress: Math.min(
      maxConnections,
      readCount(env, 'STANDIN_MAX_CONNECTIONS_PER_ADDRESS', DEFAULT_SETTINGS.maxConnectionsPerAddress),
    ),
    headersTimeoutMs: readPositive(env, 'STANDIN_HEADERS_TIMEOUT_MS', DEFAULT_SETTINGS.headersTimeoutMs),
    bodyTimeoutMs: readPositive(env, 'STANDIN_BODY_TIMEOUT_MS', DEFAULT_SETTINGS.bodyTimeoutMs),
  };
}
