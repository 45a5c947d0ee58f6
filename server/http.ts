import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';

import cors from '@fastify/cors';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';

/** Where log lines go; false turns logging off. */
export type LogOptions = false | { level?: string; stream?: { write(line: string): void } };

export type OriginCheck = (origin: string) => boolean;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads a request body; every other route refuses one before reading it. */
    acceptsBody?: boolean;
    /** Errors answered as plain text: the caller shows the body as it comes. */
    plainErrors?: boolean;
  }
}

export const NOT_FOUND_MESSAGE = 'No existe el recurso solicitado.';
export const FOREIGN_ORIGIN_MESSAGE = 'Este sitio no tiene permiso para usar el servicio.';
export const UNEXPECTED_BODY_MESSAGE = 'Esta dirección no recibe contenido en la solicitud.';

const STATUS_MESSAGES: Record<number, string> = {
  400: 'La solicitud no es válida.',
  403: 'Acceso no permitido.',
  404: NOT_FOUND_MESSAGE,
  405: 'Método no permitido.',
  413: 'La solicitud es demasiado grande.',
  415: 'El tipo de contenido de la solicitud no es admitido.',
  500: 'Error interno del servidor.',
};

// Marks our own errors: other libraries' 4xx errors carry English texts that the client must not see.
const FOR_CLIENT = Symbol('forClient');

type HttpError = Error & { statusCode: number; [FOR_CLIENT]: true };

/** An error whose message is meant for the client, answered as { message } with its status. */
export function httpError(statusCode: number, message: string): HttpError {
  return Object.assign(new Error(message), { statusCode, [FOR_CLIENT]: true as const });
}

// Query strings carry the password on sign-in, so nothing logged may include one.
export function pathOnly(url: string): string {
  const cut = url.indexOf('?');
  return cut < 0 ? url : url.slice(0, cut);
}

function loggerOptions(log: LogOptions) {
  if (log === false) return false;
  return {
    level: log.level ?? 'info',
    ...(log.stream ? { stream: log.stream } : {}),
    serializers: {
      req: (req: { method?: string; url?: string }) => ({
        method: req.method,
        path: pathOnly(req.url ?? ''),
      }),
    },
  };
}

type NotFound = (request: FastifyRequest, reply: FastifyReply) => unknown;

export const HEADERS_TOO_LARGE_MESSAGE = 'Los encabezados de la solicitud son demasiado grandes.';
export const TIMEOUT_MESSAGE = 'La solicitud tardó demasiado en llegar.';

/**
 * Writes a whole JSON answer straight to the socket and closes it once written; for answers given
 * outside Fastify (a request Node could not parse, a connection past a cap or out of time).
 */
export function answerRaw(
  socket: Duplex,
  [status, label]: [number, string],
  message: string,
  extraHeaders = '',
): void {
  if (socket.destroyed) return;
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\n${extraHeaders}` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.end();
  // A client that never reads must not keep the socket: it goes once the answer is out, or now.
  (socket as Duplex & { destroySoon?: () => void }).destroySoon?.();
}

// Headers a server adds to every answer, also those written straight to the socket.
const ANSWER_HEADERS = new WeakMap<Server, string>();

/** The headers of every answer of `server`, as raw header lines for `answerRaw`. */
export function rawAnswerHeaders(server: Server): string {
  return ANSWER_HEADERS.get(server) ?? '';
}

// Node answers a request it cannot parse before Fastify sees it; the answer is ours all the same.
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex, headers: string): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    answerRaw(socket, [431, 'Request Header Fields Too Large'], HEADERS_TOO_LARGE_MESSAGE, headers);
  } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    answerRaw(socket, [408, 'Request Timeout'], TIMEOUT_MESSAGE, headers);
  } else {
    answerRaw(socket, [400, 'Bad Request'], STATUS_MESSAGES[400], headers);
  }
}

function answerNotFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ message: NOT_FOUND_MESSAGE });
}

/**
 * A Fastify instance with the house rules: Spanish JSON errors, one query-free log line per
 * request. `answerHeaders` go with every answer the routes do not give themselves (a request
 * Fastify or Node refused before any hook ran, a connection past a cap).
 */
export function createApp(
  log: LogOptions,
  notFound: NotFound = answerNotFound,
  answerHeaders: Record<string, string> = {},
): FastifyInstance {
  const rawHeaders = Object.entries(answerHeaders)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  const app = Fastify({
    logger: loggerOptions(log),
    // Fastify's own request lines carry the full URL; the onResponse hook below logs the path only.
    logController: new LogController({ disableRequestLogging: true }),
    clientErrorHandler: (error, socket) => answerClientError(error, socket, rawHeaders),
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).headers(answerHeaders).send({ message: STATUS_MESSAGES[400] });
    },
  });
  ANSWER_HEADERS.set(app.server, rawHeaders);

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: pathOnly(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'solicitud atendida',
    );
  });

  // An answer given before the body was read to its end (a refusal) ends the connection: the
  // rest of the body is never read, so a client cannot hold the socket by trickling it.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
    return payload;
  });

  app.setNotFoundHandler(notFound);

  app.setErrorHandler((error: Partial<HttpError>, request, reply) => {
    const code = error.statusCode ?? 500;
    const status = code >= 400 && code < 600 ? code : 500;
    if (status >= 500)
      request.log.error({ err: error, path: pathOnly(request.url) }, 'error al atender la solicitud');
    const message =
      (error[FOR_CLIENT] && error.message ? error.message : STATUS_MESSAGES[status]) ??
      STATUS_MESSAGES[status >= 500 ? 500 : 400];
    if (request.routeOptions.config?.plainErrors) {
      return reply.code(status).type('text/plain; charset=utf-8').send(message);
    }
    return reply.code(status).send({ message });
  });

  return app;
}

/** For `createApp`: the answers written straight to the socket are kept out of caches too. */
export const NO_STORE_HEADERS = { 'cache-control': 'no-store' };

/**
 * Every answer of a service says `Cache-Control: no-store`, errors and pictures alike: what a
 * client was told (its invoices, its pictures, a lookup with the parties' names) stays off the
 * browser's disk and the phone's HTTP cache once it signs out.
 */
export function keepAnswersOutOfCaches(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}

/**
 * CORS for the listed web origins only. A request that names any other origin is refused before
 * any work (a plain cross-site POST needs no preflight, so missing CORS headers alone would not
 * stop it); requests without Origin, as the Android app sends them, go through. Routes that take
 * no body refuse one here, before a byte of it is read.
 */
export async function registerCors(app: FastifyInstance, isAllowed: OriginCheck): Promise<void> {
  app.addHook('onRequest', async (request) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !isAllowed(origin)) throw httpError(403, FOREIGN_ORIGIN_MESSAGE);
    if (!request.is404 && !request.routeOptions.config?.acceptsBody && hasBody(request)) {
      throw httpError(413, UNEXPECTED_BODY_MESSAGE);
    }
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && isAllowed(origin) ? origin : false),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    exposedHeaders: ['X-Comprobante-Id'],
  });
}

export function listenUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Listens and gives the base address, with the port actually bound (port 0 picks a free one). */
export async function listenOn(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port });
  const address = app.server.address();
  const bound = typeof address === 'object' && address !== null ? address.port : port;
  return listenUrl(host, bound);
}
