import type { FastifyInstance } from 'fastify';

import { newToken, tokenDigest } from './auth';
import type { ClientRecord, ClientStore } from './db';
import type { Clock, createLoginLimiter } from './loginLimiter';
import { decoyHash, verifyPassword } from './passwords';

export const MISSING_CREDENTIALS_MESSAGE = 'Faltan el email o la contraseña.';
export const WRONG_CREDENTIALS_MESSAGE = 'Email o contraseña incorrectos.';
export const TOO_MANY_ATTEMPTS_MESSAGE =
  'Demasiados intentos fallidos. Esperá unos minutos e intentá de nuevo.';

type LoginDeps = { store: ClientStore; limiter: ReturnType<typeof createLoginLimiter>; now: Clock };

/** The sign-in answer: the `Session` members under the names the backend gives them. */
export function loginAnswer(client: ClientRecord, token: string) {
  return {
    ...(client.clienteId !== null ? { cliente_id: client.clienteId } : {}),
    contador_id: client.contadorId,
    ruc_contador: client.rucContador,
    ruc_cliente: client.rucCliente,
    email: client.email,
    razonsoc: client.razonSocial,
    nombreContador: client.nombreContador,
    idCarpeta: client.idCarpeta,
    token,
  };
}

export function registerLogin(app: FastifyInstance, { store, limiter, now }: LoginDeps): void {
  app.post('/clientesWinDev/login', { config: { public: true } }, async (request, reply) => {
    const { email, pass } = request.query as Record<string, unknown>;
    if (typeof email !== 'string' || email.trim() === '' || typeof pass !== 'string' || pass === '') {
      return reply.code(400).send({ message: MISSING_CREDENTIALS_MESSAGE });
    }
    const key = email.trim().toLowerCase();
    if (!limiter.begin(key)) return reply.code(429).send({ message: TOO_MANY_ATTEMPTS_MESSAGE });

    const client = store.findByEmail(key);
    const matches = await verifyPassword(pass, client?.passwordHash ?? (await decoyHash()));
    if (!client || !matches) return reply.code(401).send({ message: WRONG_CREDENTIALS_MESSAGE });

    limiter.succeeded(key);
    const token = newToken();
    store.saveSession(tokenDigest(token), client.rowId, now());
    return reply.send(loginAnswer(client, token));
  });
}
