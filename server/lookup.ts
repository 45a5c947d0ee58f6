import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { DOCUMENTS, type LookupDocument } from './documents';
import {
  createApp,
  keepAnswersOutOfCaches,
  type LogOptions,
  NO_STORE_HEADERS,
  type OriginCheck,
  registerCors,
} from './http';
import { purchaseAnswer, saleAnswer } from './lookupAnswer';

export const NOT_FOUND_ANSWER = { msgError: 'Documento no encontrado' };
export const BAD_CDC_TEXT = 'El CDC debe tener 44 dígitos.';

export type LookupDeps = {
  log: LogOptions;
  isAllowedOrigin: OriginCheck;
  /** Every answer waits this long, so that the app's time-outs can be seen. */
  delayMs?: number;
  /** How the delay is waited for; tests hold answers with it instead of sleeping. */
  wait?: (ms: number) => Promise<unknown>;
};

/** The invoice lookup service, not yet listening. */
export async function buildLookup({
  log,
  isAllowedOrigin,
  delayMs = 0,
  wait = sleep,
}: LookupDeps): Promise<FastifyInstance> {
  const app = createApp(log, undefined, NO_STORE_HEADERS);
  keepAnswersOutOfCaches(app);
  await registerCors(app, isAllowedOrigin);
  const byCdc = new Map<string, LookupDocument>(DOCUMENTS.map((doc) => [doc.cdc, doc]));

  const route = (path: string, answer: (doc: LookupDocument) => Record<string, unknown>) => {
    app.get(path, async (request, reply) => {
      const { cdc } = request.query as Record<string, unknown>;
      if (typeof cdc !== 'string' || !/^\d{44}$/.test(cdc)) {
        return reply.code(400).type('text/plain; charset=utf-8').send(BAD_CDC_TEXT);
      }
      if (delayMs > 0) await wait(delayMs);
      const doc = byCdc.get(cdc);
      return doc ? answer(doc) : NOT_FOUND_ANSWER;
    });
  };
  route('/api/compra', purchaseAnswer);
  route('/api/venta', saleAnswer);
  return app;
}
