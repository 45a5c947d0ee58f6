import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { assertOwnClient } from './auth';
import type { HistoryStore } from './historyStore';
import { httpError, NOT_FOUND_MESSAGE } from './http';
import { imagesDir } from './images';

export const IMAGE_PATH = '/imagenesWinDev/imagen';

type Row = ReturnType<HistoryStore['listForClient']>[number];

/**
 * One listing item: the entry's own fields as stored, its `id`, its status in the form the entry
 * uses (0/1 where its fields are numbers, true/false otherwise) and the picture's address.
 */
export function listingItem(row: Row, backendUrl: string): Record<string, unknown> {
  const item = JSON.parse(row.item_json) as Record<string, unknown>;
  const numeric = typeof item.estado === 'number' || typeof item.rechazado === 'number';
  const status = (on: boolean) => (numeric ? Number(on) : on);
  return {
    ...item,
    id: row.id,
    estado: status(row.estado === 'aprobado'),
    rechazado: status(row.estado === 'rechazado'),
    ...(row.imagen_clave ? { image_dir: `${backendUrl}${IMAGE_PATH}/${row.imagen_clave}` } : {}),
  };
}

const KEY_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export type HistoryDeps = { history: HistoryStore; dataDir: string; backendUrl: () => string };

export function registerHistory(app: FastifyInstance, { history, dataDir, backendUrl }: HistoryDeps): void {
  app.get('/imagenesWinDev/listarImagenesWinDev', async (request, reply) => {
    const client = assertOwnClient(request, (request.query as Record<string, unknown>).idCliente);
    reply.header('Cache-Control', 'no-store');
    return history.listForClient(client.rowId).map((row) => listingItem(row, backendUrl()));
  });

  // Loaded by <img> tags, which cannot carry the token: the random key is the only way in, and the
  // file name comes from our own table, never from the request.
  app.get<{ Params: { key: string } }>(
    `${IMAGE_PATH}/:key`,
    { config: { public: true } },
    async (request, reply) => {
      const { key } = request.params;
      const found = KEY_PATTERN.test(key) ? history.findImage(key) : undefined;
      if (!found) throw httpError(404, NOT_FOUND_MESSAGE);
      const stream = fs.createReadStream(path.join(imagesDir(dataDir), path.basename(found.fileName)));
      return reply
        .type(found.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=86400')
        .send(stream);
    },
  );
}
