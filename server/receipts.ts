/*
 * Registers the route that takes a client's receipt picture and records it as a history entry. The
 * upload gate runs first, then the query is checked, and only then is the form read, so a foreign
 * identifier or a bad `tipo` is refused before the handler reads the body. The picture is placed
 * on disk before the submission is recorded, and the outcome of recording decides whether the file
 * stays.
 */
import type { FastifyInstance } from 'fastify';

import { FOREIGN_CLIENT_MESSAGE } from './auth';
import type { ClientRecord } from './db';
import { httpError } from './http';
import { readForm } from './multipartForm';
import { isPlainLine } from './plainText';
import { sendDigest } from './sendDigest';
import { sendOutcome, type UploadDeps, uploadGate } from './uploadGate';

export { NOT_AN_IMAGE_MESSAGE } from './images';

export const RECEIPT_RECEIVED = 'Imagen recibida';
export const MISSING_FILE_MESSAGE = 'Falta la imagen del comprobante (parte "files").';
export const BAD_TIPO_MESSAGE = 'El tipo de operación no es válido.';
/** The answer header that names the entry a receipt became. */
export const ENTRY_ID_HEADER = 'X-Comprobante-Id';

/**
 * A client without an id is expected to send `id_cliente=` with nothing after it; leaving the
 * parameter out is still refused.
 */
const plain = (value: string | number | null) => (value === null ? '' : String(value));

// The app writes the session's values into the query as they are; each must be this client's own.
function assertOwnIdentifiers(client: ClientRecord, query: Record<string, unknown>): void {
  const expected: Record<string, string> = {
    id_cliente: plain(client.clienteId),
    id_carpeta: plain(client.idCarpeta),
    ruc_contador: client.rucContador,
    ruc_cliente: client.rucCliente,
  };
  for (const [key, own] of Object.entries(expected)) {
    const given = query[key];
    // A repeated parameter arrives as an array and fails the string test, so it is refused as
    // well.
    if (typeof given !== 'string' || given.trim() !== own) throw httpError(403, FOREIGN_CLIENT_MESSAGE);
  }
}

function readTipo(value: unknown): string {
  if (value === undefined || value === '') return '';
  // The limit of 40 counts the blanks around the value, since trimming comes later: " Compra "
  // counts as 8 and becomes "compra".
  if (typeof value !== 'string' || value.length > 40 || !isPlainLine(value)) {
    throw httpError(400, BAD_TIPO_MESSAGE);
  }
  return value.trim().toLowerCase();
}

export function registerReceipts(app: FastifyInstance, deps: UploadDeps): void {
  const { submissions, pictures, now, uploadMaxBytes, slots } = deps;
  app.post(
    '/imagenesWinDev/subirImagenWinDev',
    // The app shows this route's answer body as it comes, so its errors are plain text too.
    { config: { acceptsBody: true, plainErrors: true }, onRequest: uploadGate(uploadMaxBytes, slots) },
    async (request, reply) => {
      const client = request.client!;
      const query = request.query as Record<string, unknown>;
      assertOwnIdentifiers(client, query);
      const tipo = readTipo(query.tipo);
      const form = await readForm(
        request,
        { fileBytes: uploadMaxBytes, fields: 0, fileField: 'files' },
        deps,
      );
      try {
        if (!form.picture) throw httpError(400, MISSING_FILE_MESSAGE);
        // A local constant keeps the type narrowed inside the callback below, where the check on
        // `form.picture` no longer counts.
        const picture = form.picture;
        const outcome = await pictures.storeWith(form.picture, (image) => {
          // Read once, so that `fecha_creacion` and `createdMs` name the same instant.
          const createdMs = now();
          const result = submissions.submit({
            clienteFila: client.rowId,
            clase: 'recibo',
            item: { ...(tipo ? { tipo } : {}), fecha_creacion: new Date(createdMs).toISOString() },
            image,
            createdMs,
            idempotencyKey: request.idempotencyKey,
            digest: sendDigest({ clase: 'recibo', tipo, pictureSha256: picture.sha256 }),
            answer: () => ({ status: 200, type: 'text/plain; charset=utf-8', body: RECEIPT_RECEIVED }),
          });
          // Any result other than `stored` makes `storeWith` remove the file it has just placed,
          // so no picture stays without an entry.
          return { kept: result.kind === 'stored', value: result };
        });
        return sendOutcome(reply, outcome, (id) => ({ [ENTRY_ID_HEADER]: String(id) }));
      } finally {
        // Runs on success too, when `storeWith` has already renamed the temporary file, and when
        // the picture part is absent.
        await form.discard();
      }
    },
  );
}
