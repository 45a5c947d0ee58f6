import type { FastifyReply, onRequestHookHandler } from 'fastify';

import type { Timers } from './connections';
import { duplicateAnswer } from './duplicate';
import { httpError } from './http';
import type { Clock } from './loginLimiter';
import { FORM_OVERHEAD_BYTES, NOT_MULTIPART_MESSAGE, tooLargeMessage } from './multipartForm';
import type { PictureStore } from './pictureFiles';
import type { Outcome, Submissions } from './submissions';

export const BUSY_UPLOADS_MESSAGE =
  'El servidor está recibiendo demasiadas imágenes a la vez. Intentá de nuevo en unos segundos.';
export const BAD_KEY_MESSAGE =
  'El encabezado Idempotency-Key debe tener de 1 a 100 caracteres: letras sin acentos, números, "-" o "_".';
const RETRY_AFTER_SECONDS = 5;
const KEY = /^[A-Za-z0-9_-]{1,100}$/;

/** Uploads received at once; the rest are turned away. */
export function createUploadSlots(max: number) {
  let busy = 0;
  return {
    take(): boolean {
      if (busy >= max) return false;
      busy += 1;
      return true;
    },
    give: (): void => {
      busy = Math.max(0, busy - 1);
    },
  };
}

export type UploadSlots = ReturnType<typeof createUploadSlots>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's Idempotency-Key, when it sent a well-formed one. */
    idempotencyKey: string | null;
  }
}

/**
 * Route hook for the upload routes, before a byte of the body is read: another content type
 * (415), a declared length past the cap (413), a malformed Idempotency-Key (400) and an upload
 * past the ones received at once (503 with Retry-After) are refused. The slot is given back when
 * the answer is done or the client is gone.
 */
export function uploadGate(maxFileBytes: number, slots: UploadSlots): onRequestHookHandler {
  return async (request, reply) => {
    if (!/^multipart\/form-data\s*;/i.test(request.headers['content-type'] ?? '')) {
      throw httpError(415, NOT_MULTIPART_MESSAGE);
    }
    const length = Number(request.headers['content-length']);
    if (Number.isFinite(length) && length > maxFileBytes + FORM_OVERHEAD_BYTES) {
      throw httpError(413, tooLargeMessage(maxFileBytes));
    }
    const key = request.headers['idempotency-key'];
    if (key !== undefined && (typeof key !== 'string' || !KEY.test(key))) {
      throw httpError(400, BAD_KEY_MESSAGE);
    }
    request.idempotencyKey = key ?? null;
    if (!slots.take()) {
      reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
      throw httpError(503, BUSY_UPLOADS_MESSAGE);
    }
    reply.raw.once('close', slots.give);
  };
}

/** What the two upload routes share. */
export type UploadDeps = {
  submissions: Submissions;
  pictures: PictureStore;
  now: Clock;
  uploadMaxBytes: number;
  slots: UploadSlots;
  timers: Timers;
  bodyTimeoutMs: number;
};

export const KEY_OF_ANOTHER_KIND_MESSAGE =
  'Esta Idempotency-Key ya se usó para otro tipo de envío; usá una clave nueva para cada envío.';
export const KEY_OF_ANOTHER_SEND_MESSAGE = 'La clave del envío ya se usó para otro comprobante.';

/**
 * Answers a submission: the stored answer (also to a repeated key) with `headers` for its entry,
 * 409 for an invoice sent before, 422 for a key that went with the other route or with something
 * else than what came now.
 */
export function sendOutcome(
  reply: FastifyReply,
  outcome: Outcome,
  headers: (id: number) => Record<string, string> = () => ({}),
) {
  if (outcome.kind === 'keyOfAnotherKind') throw httpError(422, KEY_OF_ANOTHER_KIND_MESSAGE);
  if (outcome.kind === 'keyOfAnotherSend') throw httpError(422, KEY_OF_ANOTHER_SEND_MESSAGE);
  if (outcome.kind === 'duplicate') return reply.code(409).send(duplicateAnswer(outcome.earlier));
  return reply
    .code(outcome.answer.status)
    .headers(headers(outcome.id))
    .type(outcome.answer.type)
    .send(outcome.answer.body);
}
