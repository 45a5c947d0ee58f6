import type { FastifyInstance } from 'fastify';

import { installAuth } from './auth';
import { createClientStore, type Db } from './db';
import { createApp, type LogOptions, type OriginCheck, registerCors } from './http';
import { registerLogin } from './login';
import { type Clock, createLoginLimiter } from './loginLimiter';

export const BACKEND_PREFIX = '/zelquor';

export type BackendDeps = { db: Db; now: Clock; log: LogOptions; isAllowedOrigin: OriginCheck };

/**
 * The firm's backend, not yet listening. Every route registered on it, now or later, needs a
 * client's token unless its config says `public: true`.
 */
export async function buildBackend({ db, now, log, isAllowedOrigin }: BackendDeps): Promise<FastifyInstance> {
  const app = createApp(log);
  await registerCors(app, isAllowedOrigin);
  const store = createClientStore(db);
  installAuth(app, store);
  const limiter = createLoginLimiter(now);
  await app.register(
    async (scope) => {
      registerLogin(scope, { store, limiter, now });
    },
    { prefix: BACKEND_PREFIX },
  );
  return app;
}
