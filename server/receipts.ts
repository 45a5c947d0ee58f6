import type { FastifyInstance } from 'fastify';

import { FOREIGN_CLIENT_MESSAGE } from './auth';
import type { ClientRecord } from './db';
import type { HistoryStore } from './historyStore';
import { httpError } from './http';
import { storeImageFor } from './images';
import type { Clock } from './loginLimiter';
import { multipartOnly, readForm } from './multipartForm';

export { NOT_AN_IMAGE_MESSAGE } from './images';

export const RECEIPT_RECEIVED = 'Imagen recibida';
export const MISSING_FILE_MESSAGE = 'Falta la imagen del comprobante (parte "files").';
export const BAD_TIPO_MESSAGE = 'El tipo de operación no es válido.';

export type ReceiptDeps = { history: HistoryStore; dataDir: string; now: Clock; uploadMaxBytes: number };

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
    if (typeof given !== 'string' || given.trim() !== own) throw httpError(403, FOREIGN_CLIENT_MESSAGE);
  }
}

function readTipo(value: unknown): string {
  if (value === undefined || value === '') return '';
  if (typeof value !== 'string' || value.length > 40 || /[\u0000-\u001f]/.test(value)) {
    throw httpError(400, BAD_TIPO_MESSAGE);
  }
  return value.trim().toLowerCase();
}

export function registerReceipts(app: FastifyInstance, deps: ReceiptDeps): void {
  const { history, dataDir, now, uploadMaxBytes } = deps;
  app.post(
    '/imagenesWinDev/subirImagenWinDev',
    // The app shows this route's answer body as it comes, so its errors are plain text too.
    { config: { acceptsBody: true, plainErrors: true }, onRequest: multipartOnly(uploadMaxBytes) },
    async (request, reply) => {
      const client = request.client!;
      const query = request.query as Record<string, unknown>;
      assertOwnIdentifiers(client, query);
      const tipo = readTipo(query.tipo);
      const form = await readForm(request, { fileBytes: uploadMaxBytes, files: 1, fields: 0 });
      const file = form.files.get('files');
      if (!file) throw httpError(400, MISSING_FILE_MESSAGE);
      await storeImageFor(dataDir, file.data, (image) => {
        const createdMs = now();
        history.addEntry({
          clienteFila: client.rowId,
          item: { ...(tipo ? { tipo } : {}), fecha_creacion: new Date(createdMs).toISOString() },
          image,
          createdMs,
        });
      });
      return reply.type('text/plain; charset=utf-8').send(RECEIPT_RECEIVED);
    },
  );
}
