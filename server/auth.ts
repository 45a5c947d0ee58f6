import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ClientRecord, ClientStore } from './db';
import { httpError } from './http';
import type { Clock } from './loginLimiter';

declare module 'fastify' {
  interface FastifyRequest {
    /** The client whose token the request carries; set for every protected route. */
    client: ClientRecord | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a token (only the sign-in). */
    public?: boolean;
  }
}

export const MISSING_TOKEN_MESSAGE = 'Falta la autorización. Iniciá sesión de nuevo.';
export const INVALID_TOKEN_MESSAGE = 'Tu sesión venció. Iniciá sesión de nuevo.';
export const FOREIGN_CLIENT_MESSAGE = 'No tenés permiso para acceder a los datos de otro cliente.';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// Only the digest is stored, so a copy of the database does not hand out working tokens.
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type AuthOptions = { store: ClientStore; now: Clock; sessionTtlMs: number };

/**
 * Every route but the public ones requires "Authorization: Bearer <token>" of a signed-in client
 * whose session is younger than `sessionTtlMs`. Checked on arrival, before any body is read.
 */
export function installAuth(app: FastifyInstance, { store, now, sessionTtlMs }: AuthOptions): void {
  app.decorateRequest('client', null);
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404 || request.method === 'OPTIONS' || request.routeOptions.config.public) return;
    const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
    if (!match) {
      reply.header('WWW-Authenticate', 'Bearer');
      throw httpError(401, MISSING_TOKEN_MESSAGE);
    }
    const client = store.findByTokenDigest(tokenDigest(match[1]), now() - sessionTtlMs);
    if (!client) {
      reply.header('WWW-Authenticate', 'Bearer error="invalid_token"');
      throw httpError(401, INVALID_TOKEN_MESSAGE);
    }
    request.client = client;
  });
}

type ClientField = 'cliente_id' | 'ruc_cliente';

/**
 * Refuses (403) a client identifier from the query that is not the token's own client;
 * gives the client when it is. `field` says which identifier the query value is.
 */
export function assertOwnClient(
  request: FastifyRequest,
  idFromQuery: unknown,
  field: ClientField = 'cliente_id',
): ClientRecord {
  const client = request.client;
  if (!client) throw httpError(401, MISSING_TOKEN_MESSAGE);
  const own = field === 'cliente_id' ? client.clienteId : client.rucCliente;
  const given =
    typeof idFromQuery === 'string' || typeof idFromQuery === 'number' ? String(idFromQuery).trim() : '';
  if (own === null || given === '' || given !== String(own)) throw httpError(403, FOREIGN_CLIENT_MESSAGE);
  return client;
}
