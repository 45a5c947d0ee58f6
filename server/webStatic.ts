import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { createApp, type LogOptions, NOT_FOUND_MESSAGE } from './http';

// Unknown paths are app routes of the single-page web build, so they get its index.html.
function spaFallback(request: FastifyRequest, reply: FastifyReply) {
  if (request.method === 'GET' || request.method === 'HEAD') return reply.sendFile('index.html');
  return reply.code(404).send({ message: NOT_FOUND_MESSAGE });
}

/** Serves the web export from `webDir`, never a file outside it. Not yet listening. */
export async function buildWebServer(webDir: string, log: LogOptions): Promise<FastifyInstance> {
  const app = createApp(log, spaFallback);
  await app.register(fastifyStatic, { root: path.resolve(webDir), index: 'index.html', dotfiles: 'deny' });
  return app;
}
