import type { FastifyInstance } from 'fastify';

import { installAuth } from './auth';
import type { Timers } from './connections';
import { createClientStore, type Db } from './db';
import { registerHistory } from './history';
import type { HistoryStore } from './historyStore';
import {
  createApp,
  keepAnswersOutOfCaches,
  type LogOptions,
  NO_STORE_HEADERS,
  type OriginCheck,
  registerCors,
} from './http';
import { registerInvoices } from './invoices';
import { registerLogin } from './login';
import { type Clock, createLoginLimiter } from './loginLimiter';
import type { PictureStore } from './pictureFiles';
import { registerReceipts } from './receipts';
import { createSubmissions } from './submissions';
import { createUploadSlots } from './uploadGate';

export const BACKEND_PREFIX = '/zelquor';

export type BackendDeps = {
  db: Db;
  history: HistoryStore;
  pictures: PictureStore;
  now: Clock;
  log: LogOptions;
  isAllowedOrigin: OriginCheck;
  /** Where the pictures go ({dataDir}/imagenes). */
  dataDir: string;
  sessionTtlMs: number;
  /** Live sign-ins kept per client. */
  maxSessions?: number;
  uploadMaxBytes: number;
  /** Uploads received at once. */
  uploadsAtOnce: number;
  /** Time an upload body may go without progress. */
  bodyTimeoutMs: number;
  timers: Timers;
  /** The backend's own address with its prefix, known once it listens; picture addresses use it. */
  backendUrl: () => string;
};

/**
 * The firm's backend, not yet listening. Every route registered on it, now or later, needs a
 * client's token unless its config says `public: true`.
 */
export async function buildBackend(deps: BackendDeps): Promise<FastifyInstance> {
  const { db, history, now, log, isAllowedOrigin, sessionTtlMs, maxSessions } = deps;
  const app = createApp(log, undefined, NO_STORE_HEADERS);
  keepAnswersOutOfCaches(app);
  await registerCors(app, isAllowedOrigin);
  const store = createClientStore(db, maxSessions);
  installAuth(app, { store, now, sessionTtlMs });
  const limiter = createLoginLimiter(now);
  const uploads = {
    ...deps,
    submissions: createSubmissions(history),
    slots: createUploadSlots(deps.uploadsAtOnce),
  };
  app.decorateRequest('idempotencyKey', null);
  // The upload routes read their multipart bodies themselves, as a stream.
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
  await app.register(
    async (scope) => {
      registerLogin(scope, { store, limiter, now, sessionTtlMs });
      registerInvoices(scope, uploads);
      registerReceipts(scope, uploads);
      registerHistory(scope, deps);
    },
    { prefix: BACKEND_PREFIX },
  );
  return app;
}
