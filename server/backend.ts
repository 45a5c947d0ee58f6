import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { installAuth } from './auth';
import { createClientStore, type Db } from './db';
import { registerHistory } from './history';
import { createHistoryStore } from './historyStore';
import { createApp, type LogOptions, type OriginCheck, registerCors } from './http';
import { registerInvoices } from './invoices';
import { registerLogin } from './login';
import { type Clock, createLoginLimiter } from './loginLimiter';
import { registerReceipts } from './receipts';

export const BACKEND_PREFIX = '/zelquor';

export type BackendDeps = {
  db: Db;
  now: Clock;
  log: LogOptions;
  isAllowedOrigin: OriginCheck;
  /** Where the pictures go ({dataDir}/imagenes). */
  dataDir: string;
  sessionTtlMs: number;
  /** Live sign-ins kept per client. */
  maxSessions?: number;
  uploadMaxBytes: number;
  /** The backend's own address with its prefix, known once it listens; picture addresses use it. */
  backendUrl: () => string;
};

/**
 * The firm's backend, not yet listening. Every route registered on it, now or later, needs a
 * client's token unless its config says `public: true`.
 */
export async function buildBackend(deps: BackendDeps): Promise<FastifyInstance> {
  const { db, now, log, isAllowedOrigin, sessionTtlMs, maxSessions } = deps;
  const app = createApp(log);
  await registerCors(app, isAllowedOrigin);
  const store = createClientStore(db, maxSessions);
  installAuth(app, { store, now, sessionTtlMs });
  const limiter = createLoginLimiter(now);
  const history = createHistoryStore(db);
  await app.register(
    async (scope) => {
      await scope.register(multipart, { throwFileSizeLimit: true });
      registerLogin(scope, { store, limiter, now, sessionTtlMs });
      registerInvoices(scope, { ...deps, history });
      registerReceipts(scope, { ...deps, history });
      registerHistory(scope, { ...deps, history });
    },
    { prefix: BACKEND_PREFIX },
  );
  return app;
}
