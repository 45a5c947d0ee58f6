/*
 * Answers GET and HEAD requests from a folder of built web files, falling back to index.html for
 * paths that look like app routes. The handler lets `lookUp` judge the path, then `sendFile` picks
 * the variant, sets the validators and either answers 304 or streams the file. `sendFile` reports
 * whether it answered, which lets the handler try the next option on the same reply.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { createApp, type LogOptions, NOT_FOUND_MESSAGE, pathOnly } from './http';
import { lookUp, type OpenFile, openVariant } from './webFiles';
import { cacheControl, contentType, REVALIDATE, securityHeaders, type ServiceAddresses } from './webHeaders';

const FORBIDDEN_MESSAGE = 'Acceso no permitido.';
const BAD_PATH_MESSAGE = 'La solicitud no es válida.';

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ message: NOT_FOUND_MESSAGE });
}

// Unknown paths without a file extension are app routes of the single-page build.
const looksLikeRoute = (relativePath: string) => !path.posix.basename(relativePath).includes('.');

/**
 * The encoding is part of the tag because two variants can share size and time: a 64-byte gzip
 * copy gets `"40-<time in hex>-gzip"`.
 */
function etagOf({ stats }: OpenFile, encoding: string | null): string {
  return `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
}

/**
 * If-None-Match, when sent, decides alone; the date counts only without it.
 */
function isFresh(request: FastifyRequest, etag: string, modified: Date): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch
      .split(',')
      .some((tag) => tag.trim().replace(/^W\//, '') === etag || tag.trim() === '*');
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  // HTTP dates carry whole seconds. A file changed at 12:00:00.700 is announced as 12:00:00, so
  // without rounding down it would look newer than its own Last-Modified.
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

/**
 * False means the file could not be opened and the reply is untouched. Once opened, the handle
 * must be closed on each path that sends no stream; the read stream closes it itself.
 */
async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  absolutePath: string,
  cache: string,
): Promise<boolean> {
  const found = await openVariant(absolutePath, request.headers['accept-encoding']);
  if (!found) return false;
  const { file, encoding, hasVariants } = found;
  const etag = etagOf(file, encoding);
  const modified = file.stats.mtime;
  reply.header('cache-control', cache).header('etag', etag).header('last-modified', modified.toUTCString());
  if (hasVariants) reply.header('vary', 'Accept-Encoding');
  if (isFresh(request, etag, modified)) {
    await file.handle.close();
    await reply.code(304).send();
    return true;
  }
  // The type comes from the requested name, since a `.br` ending would hide it, but the length is
  // that of the variant sent.
  reply.header('content-type', contentType(absolutePath)).header('content-length', file.stats.size);
  if (encoding) reply.header('content-encoding', encoding);
  if (request.method === 'HEAD') {
    await file.handle.close();
    await reply.send();
    return true;
  }
  await reply.send(file.handle.createReadStream());
  return true;
}

/**
 * Serves the web export from `webDir`: only regular files inside it (symlinks are refused),
 * the precompressed copy the client accepts, long caching for content-hashed names and
 * the security headers on every answer. Not yet listening.
 */
export async function buildWebServer(
  webDir: string,
  log: LogOptions,
  services: ServiceAddresses,
): Promise<FastifyInstance> {
  // `lookUp` compares real paths with paths under `root`, so a link in `webDir` itself would make
  // every file look refused.
  const root = fs.realpathSync(path.resolve(webDir));
  const headers = securityHeaders(services);
  const app = createApp(log, undefined, headers);

  app.addHook('onRequest', async (_request, reply) => {
    // The default for errors; `sendFile` replaces it with the file's own policy.
    reply.headers(headers).header('cache-control', REVALIDATE);
  });

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const found = await lookUp(root, pathOnly(request.url));
      if (found.kind === 'malformed') return reply.code(400).send({ message: BAD_PATH_MESSAGE });
      if (found.kind === 'forbidden') return reply.code(403).send({ message: FORBIDDEN_MESSAGE });
      // Must return before the fallback, or a link without an extension would get the app page.
      if (found.kind === 'refused') return notFound(reply);
      // A folder also arrives as 'file', but `sendFile` gives false for it, so `/vendor` goes on
      // to the route check.
      if (
        found.kind === 'file' &&
        (await sendFile(request, reply, found.absolutePath, cacheControl(found.relativePath)))
      )
        return reply;
      const relativePath = pathOnly(request.url).replace(/^\/+/, '');
      if (!looksLikeRoute(relativePath)) return notFound(reply);
      if (await sendFile(request, reply, path.join(root, 'index.html'), REVALIDATE)) return reply;
      return notFound(reply);
    },
  });
  return app;
}
