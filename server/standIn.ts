import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { BACKEND_PREFIX, buildBackend } from './backend';
import { openDatabase } from './db';
import { listenOn, type LogOptions } from './http';
import type { Clock } from './loginLimiter';
import { buildLookup } from './lookup';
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
  const { now = Date.now, log = { level: 'info' }, lookupWait, ...overrides } = options;
  const settings: Settings = { ...loadSettings(), ...definedOnly(overrides) };
  const db = openDatabase(settings.dataDir);
  const running: FastifyInstance[] = [];
  const closeAll = async () => {
    await Promise.all(running.map((app) => app.close()));
    db.close();
  };

  try {
    await seedDemoData(db, settings.demoPassword);
    await seedHistory(db, settings.dataDir);
    const origins = new Set(settings.allowedOrigins);
    const isAllowedOrigin = (origin: string) => origins.has(origin);

    let backendUrl = '';
    const backend = await buildBackend({
      db,
      now,
      log,
      isAllowedOrigin,
      dataDir: settings.dataDir,
      sessionTtlMs: settings.sessionDays * 24 * 60 * 60 * 1000,
      maxSessions: settings.maxSessions,
      uploadMaxBytes: settings.uploadMaxBytes,
      backendUrl: () => backendUrl,
    });
    running.push(backend);
    backendUrl = (await listenOn(backend, settings.host, settings.backendPort)) + BACKEND_PREFIX;

    const lookup = await buildLookup({
      log,
      isAllowedOrigin,
      delayMs: settings.lookupDelayMs,
      ...(lookupWait ? { wait: lookupWait } : {}),
    });
    running.push(lookup);
    const lookupUrl = await listenOn(lookup, settings.host, settings.lookupPort);

    // Last, so that its Content-Security-Policy can name the two services' addresses.
    let webUrl: string | undefined;
    if (hasWebExport(settings.webDir)) {
      const web = await buildWebServer(settings.webDir, log, { backendUrl, lookupUrl });
      running.push(web);
      webUrl = await listenOn(web, settings.host, settings.webPort);
      webOrigins(webUrl).forEach((origin) => origins.add(origin));
    }

    return { backendUrl, lookupUrl, ...(webUrl ? { webUrl } : {}), close: closeAll };
  } catch (error) {
    await closeAll().catch(() => undefined);
    throw error;
  }
}
