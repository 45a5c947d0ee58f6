import type { FastifyInstance } from 'fastify';

import { createApp, type LogOptions, type OriginCheck, registerCors } from './http';

export type LookupDeps = { log: LogOptions; isAllowedOrigin: OriginCheck };

/** The invoice lookup service, not yet listening. */
export async function buildLookup({ log, isAllowedOrigin }: LookupDeps): Promise<FastifyInstance> {
  const app = createApp(log);
  await registerCors(app, isAllowedOrigin);
  return app;
}
