import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { assertOwnClient } from './auth';
import type { HistoryStore, ListedRow } from './historyStore';
import { httpError, NOT_FOUND_MESSAGE } from './http';
import { imagesDir } from './images';

export const IMAGE_PATH = '/imagenesWinDev/imagen';

export const MISSING_PICTURE_MESSAGE = 'La imagen de este comprobante ya no está en el servidor.';

/**
 * One listing item: the entry's own fields as stored, its `id`, its status in the form the entry
 * uses (0/1 where its fields are numbers, true/false otherwise), the picture's address and, where
 * known, its `cdc` (44 digits), `recibido` (when the stand-in received it, ISO 8601 UTC), `clase`
 * ("factura" | "recibo") and, on a rejected one, the `motivo` given.
 */
export function listingItem(row: ListedRow, backendUrl: string): Record<string, unknown> {
  const item = JSON.parse(row.item_json) as Record<string, unknown>;
  const numeric = typeof item.estado === 'number' || typeof item.rechazado === 'number';
  const status = (on: boolean) => (numeric ? Number(on) : on);
  return {
    ...item,
    id: row.id,
    estado: status(row.estado === 'aprobado'),
    rechazado: status(row.estado === 'rechazado'),
    ...(row.imagen_clave ? { image_dir: `${backendUrl}${IMAGE_PATH}/${row.imagen_clave}` } : {}),
    ...(row.cdc ? { cdc: row.cdc } : {}),
    recibido: new Date(row.creada_ms).toISOString(),
    ...(row.clase ? { clase: row.clase } : {}),
    ...(row.estado === 'rechazado' && row.motivo ? { motivo: row.motivo } : {}),
  };
}

const KEY_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export type HistoryDeps = { history: HistoryStore; dataDir: string; backendUrl: () => string };

export function registerHistory(app: FastifyInstance, { history, dataDir, backendUrl }: HistoryDeps): void {
  app.get('/imagenesWinDev/listarImagenesWinDev', async (request) => {
    const client = assertOwnClient(request, (request.query as Record<string, unknown>).idCliente);
    return history.listForClient(client.rowId).map((row) => listingItem(row, backendUrl()));
  });

  // Fetched by the app without its token: the random key is the only way in, and the file name
  // comes from our own table, never from the request.
  app.get<{ Params: { key: string } }>(
    `${IMAGE_PATH}/:key`,
    { config: { public: true } },
    async (request, reply) => {
      const { key } = request.params;
      const found = KEY_PATTERN.test(key) ? history.findImage(key) : undefined;
      if (!found) throw httpError(404, NOT_FOUND_MESSAGE);
      let file: fs.promises.FileHandle;
      try {
        file = await fs.promises.open(path.join(imagesDir(dataDir), path.basename(found.fileName)), 'r');
      } catch {
        // Gone from the disk although recorded: say so.
        throw httpError(404, MISSING_PICTURE_MESSAGE);
      }
      return reply
        .type(found.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .send(file.createReadStream());
    },
  );
}
