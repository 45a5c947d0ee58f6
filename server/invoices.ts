import type { FastifyInstance } from 'fastify';

import { assertOwnClient } from './auth';
import type { HistoryStore } from './historyStore';
import { httpError } from './http';
import { storeImageFor } from './images';
import type { Clock } from './loginLimiter';
import { multipartOnly, readForm } from './multipartForm';

export const INVOICE_RECEIVED = 'Factura recibida';
export const MISSING_DATA_MESSAGE = 'Faltan los datos de la factura (parte "data").';
export const BAD_DATA_MESSAGE = 'Los datos de la factura deben ser un objeto JSON.';
export const MISSING_IMAGE_MESSAGE = 'Falta la foto del comprobante (parte "imagen").';
export const BAD_TIPO_MESSAGE = 'El tipo debe ser Compra o Venta.';

export type InvoiceDeps = { history: HistoryStore; dataDir: string; now: Clock; uploadMaxBytes: number };

function readTipo(value: unknown): 'Compra' | 'Venta' {
  const tipo = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (tipo === 'compra') return 'Compra';
  if (tipo === 'venta') return 'Venta';
  throw httpError(400, BAD_TIPO_MESSAGE);
}

function readRecord(text: string | undefined): Record<string, unknown> {
  if (text === undefined) throw httpError(400, MISSING_DATA_MESSAGE);
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    throw httpError(400, BAD_DATA_MESSAGE);
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw httpError(400, BAD_DATA_MESSAGE);
  }
  return record as Record<string, unknown>;
}

const LISTED_FIELDS = [
  'tipoComprobante',
  'nroComprobante',
  'ruc',
  'nombre',
  'fecha',
  'formaPago',
  'cantidadcuotas',
  'moneda',
  'cdc',
] as const;

/**
 * The history item of a submitted invoice. The record's `total` is in guaraníes; for another
 * currency the item gives it as `totalGs` and the foreign total as `total`, as the listing reads it.
 */
export function invoiceItem(record: Record<string, unknown>, tipo: string): Record<string, unknown> {
  const item: Record<string, unknown> = { tipo };
  for (const key of LISTED_FIELDS) if (record[key] !== undefined) item[key] = record[key];
  const total = Number(record.total);
  const cotizacion = Number(record.cotizacion);
  const moneda = typeof record.moneda === 'string' ? record.moneda.trim().toUpperCase() : '';
  if (moneda !== '' && moneda !== 'PYG' && cotizacion > 0 && Number.isFinite(total)) {
    item.totalGs = total;
    item.total = Math.round((total / cotizacion) * 100) / 100;
    item.cotizacion = cotizacion;
  } else if (record.total !== undefined) {
    item.total = record.total;
  }
  return item;
}

export function registerInvoices(app: FastifyInstance, deps: InvoiceDeps): void {
  const { history, dataDir, now, uploadMaxBytes } = deps;
  app.post(
    '/facturasWinDev/grabarWinDev',
    { config: { acceptsBody: true }, onRequest: multipartOnly(uploadMaxBytes) },
    async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const client = assertOwnClient(request, query.rucCliente, 'ruc_cliente');
      const tipo = readTipo(query.tipo);
      const form = await readForm(request, { fileBytes: uploadMaxBytes, files: 1, fields: 1 });
      const datosJson = form.fields.get('data');
      const record = readRecord(datosJson);
      assertOwnClient(request, record.idCliente);
      const image = form.files.get('imagen');
      if (!image) throw httpError(400, MISSING_IMAGE_MESSAGE);
      const id = await storeImageFor(dataDir, image.data, (stored) =>
        history.addInvoice(
          {
            clienteFila: client.rowId,
            tipo,
            rucContador: typeof query.rucContador === 'string' ? query.rucContador : '',
            rucCliente: client.rucCliente,
            datosJson: datosJson!,
            image: stored,
            receivedMs: now(),
          },
          invoiceItem(record, tipo),
        ),
      );
      return reply.send({ message: INVOICE_RECEIVED, id });
    },
  );
}
