/*
 * Registers the sign-in route, which takes `email` and `pass` from the query and answers with the
 * client's data and a new session token. The limiter must admit an attempt before the password is
 * checked, and an admitted attempt is then settled as succeeded, failed or abandoned, which ends
 * its count as under way. The store receives the token's digest, while the token itself goes out
 * in the answer.
 */
import type { FastifyInstance } from 'fastify';

import { newToken, tokenDigest } from './auth';
import type { ClientRecord, ClientStore } from './db';
import { httpError } from './http';
import type { Clock, createLoginLimiter } from './loginLimiter';
import { decoyHash, verifyPassword } from './passwords';
import { isNoSpace } from './pictureFiles';

export const MISSING_CREDENTIALS_MESSAGE = 'Faltan el email o la contraseña.';
export const WRONG_CREDENTIALS_MESSAGE = 'Email o contraseña incorrectos.';
export const TOO_MANY_ATTEMPTS_MESSAGE =
  'Demasiados intentos fallidos. Esperá unos minutos e intentá de nuevo.';
export const EMAIL_TOO_LONG_MESSAGE = 'El email es demasiado largo.';
export const SERVER_FULL_MESSAGE = 'No hay espacio en el servidor. Intentá más tarde.';
// The longest address a mail system delivers to.
export const MAX_EMAIL_LENGTH = 254;

type LoginDeps = {
  store: ClientStore;
  limiter: ReturnType<typeof createLoginLimiter>;
  now: Clock;
  sessionTtlMs: number;
};

/** The sign-in answer: the `Session` members under the names the backend gives them. */
export function loginAnswer(client: ClientRecord, token: string) {
  // A null clienteId leaves the key out of the answer instead of sending null.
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

export function registerLogin(app: FastifyInstance, deps: LoginDeps): void {
  const { store, limiter, now, sessionTtlMs } = deps;
  app.post('/clientesWinDev/login', { config: { public: true } }, async (request, reply) => {
    // The answer carries a token: no cache may keep it.
    reply.header('Cache-Control', 'no-store');
    const { email, pass } = request.query as Record<string, unknown>;
    // Only the email is trimmed; spaces in `pass` count as part of the password.
    if (typeof email !== 'string' || email.trim() === '' || typeof pass !== 'string' || pass === '') {
      return reply.code(400).send({ message: MISSING_CREDENTIALS_MESSAGE });
    }
    // The limiter and the lookup share this key, so spellings that differ in case or outer spaces
    // add to one failure count.
    const key = email.trim().toLowerCase();
    // Checked before `limiter.begin`, so an overlong key never takes up an entry there.
    if (key.length > MAX_EMAIL_LENGTH) return reply.code(400).send({ message: EMAIL_TOO_LONG_MESSAGE });
    const attempt = limiter.begin(key, request.ip);
    if (!attempt.allowed) {
      reply.header('Retry-After', String(attempt.retryAfterSeconds));
      return reply.code(429).send({ message: TOO_MANY_ATTEMPTS_MESSAGE });
    }

    let client: ClientRecord | undefined;
    let matches = false;
    try {
      client = store.findByEmail(key);
      // An unknown email is checked against a decoy hash, so that a quick answer does not reveal
      // which emails exist.
      matches = await verifyPassword(pass, client?.passwordHash ?? (await decoyHash()));
    } catch (error) {
      // A check that broke off says nothing about the password.
      attempt.abandoned();
      throw error;
    }
    // `client` is tested as well because a match against the decoy must not sign anyone in.
    if (!client || !matches) {
      attempt.failed();
      return reply.code(401).send({ message: WRONG_CREDENTIALS_MESSAGE });
    }
    // Settled before the session is saved: the password was right, so a failing save does not
    // count against the email.
    attempt.succeeded();
    const token = newToken();
    try {
      store.saveSession(tokenDigest(token), client.rowId, now(), sessionTtlMs);
    } catch (error) {
      // Not a fault of the request: the client may try again once there is room.
      throw isNoSpace(error) ? httpError(507, SERVER_FULL_MESSAGE) : error;
    }
    return reply.send(loginAnswer(client, token));
  });
}
