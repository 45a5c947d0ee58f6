import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { BACKEND_PREFIX, buildBackend } from './backend';
import { createConnectionGuard, realTimers, type Timers } from './connections';
import { type Db, openDatabase } from './db';
import { createHistoryStore } from './historyStore';
import { listenOn, type LogOptions } from './http';
import type { Clock } from './loginLimiter';
import { buildLookup } from './lookup';
import { createPictureStore, diskFiles, type FileAdapter } from './pictureFiles';
import { seedDemoData } from './seed';
import { seedHistory } from './seedHistory';
import { loadSettings, type Settings } from './settings';
import { buildWebServer } from './webStatic';

export type StandInOptions = Partial<Settings> & {
  /** Clock for the sign-in limiter and session times; tests move it instead of waiting. */
  now?: Clock;
  /** Defaults to info lines on standard output. */
  log?: LogOptions;
  /** How the lookup's delay is waited for; tests hold answers with it. */
  lookupWait?: (ms: number) => Promise<unknown>;
  /** The connection and upload time-outs' timers; tests run them by hand. */
  timers?: Timers;
  /** The pictures' file operations; tests make one fail. */
  files?: FileAdapter;
  /** Given the database connection once it is open; tests make its disk fill up. */
  onDatabase?: (db: Db) => void;
};

export type StandIn = {
  /** e.g. http://127.0.0.1:8787/zelquor, no slash at the end */
  backendUrl: string;
  lookupUrl: string;
  /** Present when the web export was found and is being served. */
  webUrl?: string;
  close(): Promise<void>;
};

function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function hasWebExport(webDir: string | null): webDir is string {
  return webDir !== null && fs.existsSync(path.join(webDir, 'index.html'));
}

// The page served here calls the backend from its own origin, whatever port it got.
function webOrigins(webUrl: string): string[] {
  const url = new URL(webUrl);
  return url.hostname === '127.0.0.1' ? [url.origin, `http://localhost:${url.port}`] : [url.origin];
}

/** Starts the backend, the lookup service and, when the web export exists, the web server. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const {
    now = Date.now,
    log = { level: 'info' },
    lookupWait,
    timers = realTimers,
    files = diskFiles,
    onDatabase,
    ...overrides
  } = options;
  const settings: Settings = { ...loadSettings(), ...definedOnly(overrides) };
  const db = openDatabase(settings.dataDir);
  onDatabase?.(db);
  const running: FastifyInstance[] = [];
  // One set of caps for the three servers: they draw on the same file descriptors.
  const guard = createConnectionGuard(
    {
      maxConnections: settings.maxConnections,
      maxPerAddress: settings.maxConnectionsPerAddress,
      headersTimeoutMs: settings.headersTimeoutMs,
    },
    timers,
  );
  const start = (app: FastifyInstance, port: number) => {
    guard.watch(app.server);
    return listenOn(app, settings.host, port);
  };
  const closeAll = async () => {
    await Promise.all(running.map((app) => app.close()));
    db.close();
  };

  try {
    const history = createHistoryStore(db);
    const pictures = createPictureStore(settings.dataDir, files);
    // Only here, where nothing else writes pictures: what a crash or a full disk left goes.
    await pictures.sweep(history.recordedFiles());
    await seedDemoData(db, settings.demoPassword);
    await seedHistory(db, history, pictures);
    const origins = new Set(settings.allowedOrigins);
    const isAllowedOrigin = (origin: string) => origins.has(origin);

    let backendUrl = '';
    const backend = await buildBackend({
      db,
      history,
      pictures,
      timers,
      now,
      log,
      isAllowedOrigin,
      dataDir: settings.dataDir,
      sessionTtlMs: settings.sessionDays * 24 * 60 * 60 * 1000,
      maxSessions: settings.maxSessions,
      uploadMaxBytes: settings.uploadMaxBytes,
      uploadsAtOnce: settings.uploadsAtOnce,
      bodyTimeoutMs: settings.bodyTimeoutMs,
      backendUrl: () => backendUrl,
    });
    running.push(backend);
    backendUrl = (await start(backend, settings.backendPort)) + BACKEND_PREFIX;

    const lookup = await buildLookup({
      log,
      isAllowedOrigin,
      delayMs: settings.lookupDelayMs,
      ...(lookupWait ? { wait: lookupWait } : {}),
    });
    running.push(lookup);
    const lookupUrl = await start(lookup, settings.lookupPort);

    // Last, so that its Content-Security-Policy can name the two services' addresses.
    let webUrl: string | undefined;
    if (hasWebExport(settings.webDir)) {
      const web = await buildWebServer(settings.webDir, log, { backendUrl, lookupUrl });
      running.push(web);
      webUrl = await start(web, settings.webPort);
      webOrigins(webUrl).forEach((origin) => origins.add(origin));
    }

    return { backendUrl, lookupUrl, ...(webUrl ? { webUrl } : {}), close: closeAll };
  } catch (error) {
    await closeAll().catch(() => undefined);
    throw error;
  }
}
