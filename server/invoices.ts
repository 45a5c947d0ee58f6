/*
 * Registers the POST route that receives an invoice as a multipart form, with a JSON record in the
 * part `data` and a picture in the part `imagen`. The query is checked first, so a wrong client,
 * accountant, tipo or reenviar is refused before the form is parsed. The record is then validated
 * and passed to `submissions.submit` from inside `pictures.storeWith`, and `sendOutcome` replies
 * with what comes back. Refusals of the input are thrown as `httpError`.
 */
import type { FastifyInstance } from 'fastify';

import { assertOwnClient, FOREIGN_CLIENT_MESSAGE } from './auth';
import { httpError } from './http';
import { readForm } from './multipartForm';
import { cdcDigits } from './ruc';
import { sendDigest } from './sendDigest';
import { sendOutcome, type UploadDeps, uploadGate } from './uploadGate';

export const INVOICE_RECEIVED = 'Factura recibida';
export const MISSING_DATA_MESSAGE = 'Faltan los datos de la factura (parte "data").';
export const BAD_DATA_MESSAGE = 'Los datos de la factura deben ser un objeto JSON.';
export const DEEP_DATA_MESSAGE = 'Los datos de la factura anidan demasiados niveles.';
export const MISSING_IMAGE_MESSAGE = 'Falta la foto del comprobante (parte "imagen").';
export const BAD_TIPO_MESSAGE = 'El tipo debe ser Compra o Venta.';
export const BAD_RESEND_MESSAGE = 'El indicador reenviar debe ser 1 o 0.';

// The record is flat; a few levels leave room for a list of instalments and the like.
export const MAX_RECORD_DEPTH = 16;

function readTipo(value: unknown): 'Compra' | 'Venta' {
  // A value that is not a string, such as the array a repeated query parameter gives, becomes ''
  // and ends in the 400. " VENTA " is accepted and returned as 'Venta', so later code meets just
  // two spellings.
  const tipo = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (tipo === 'compra') return 'Compra';
  if (tipo === 'venta') return 'Venta';
  throw httpError(400, BAD_TIPO_MESSAGE);
}

// reenviar=1 is a send the client confirmed although the invoice was sent before.
function readResend(value: unknown): boolean {
  // Only an absent parameter or exactly '0' means no: an empty `reenviar=` or 'true' is refused,
  // not guessed.
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw httpError(400, BAD_RESEND_MESSAGE);
}

/**
 * Walks the value with its own stack instead of recursion, so the check cannot overflow on the
 * very input it measures. The value itself has depth 1 and only objects and arrays count: with a
 * limit of 1, {a: 1} passes and {a: {}} does not.
 */
function deeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [next, depth] = pending.pop()!;
    if (typeof next !== 'object' || next === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(next)) pending.push([child, depth + 1]);
  }
  return false;
}

function readRecord(text: string | undefined): Record<string, unknown> {
  if (text === undefined) throw httpError(400, MISSING_DATA_MESSAGE);
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    throw httpError(400, BAD_DATA_MESSAGE);
  }
  // JSON.parse also accepts bare numbers, strings, null and arrays; the last two have typeof
  // 'object' and need their own tests.
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw httpError(400, BAD_DATA_MESSAGE);
  }
  // Copied into the listing and written out again, a deep record would overflow the stack there.
  if (deeperThan(record, MAX_RECORD_DEPTH)) throw httpError(400, DEEP_DATA_MESSAGE);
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
  // Only undefined is left out; null, 0 and '' are copied as they came.
  for (const key of LISTED_FIELDS) if (record[key] !== undefined) item[key] = record[key];
  const total = Number(record.total);
  const cotizacion = Number(record.cotizacion);
  const moneda = typeof record.moneda === 'string' ? record.moneda.trim().toUpperCase() : '';
  // A missing or unreadable cotizacion is NaN, which fails `> 0`, so there is no division by zero
  // or NaN.
  if (moneda !== '' && moneda !== 'PYG' && cotizacion > 0 && Number.isFinite(total)) {
    item.totalGs = total;
    // Rounded to two decimals: 750000 at a cotizacion of 7300 is 102.7397…, listed as 102.74 with
    // totalGs 750000.
    item.total = Math.round((total / cotizacion) * 100) / 100;
    item.cotizacion = cotizacion;
  } else if (record.total !== undefined) {
    // Without a foreign currency and a usable rate the total passes through unconverted, in the
    // type it was sent in.
    item.total = record.total;
  }
  return item;
}

export function registerInvoices(app: FastifyInstance, deps: UploadDeps): void {
  const { submissions, pictures, now, uploadMaxBytes, slots } = deps;
  app.post(
    '/facturasWinDev/grabarWinDev',
    { config: { acceptsBody: true }, onRequest: uploadGate(uploadMaxBytes, slots) },
    async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const client = assertOwnClient(request, query.rucCliente, 'ruc_cliente');
      // The accountant too must be the client's own, as the receipt upload checks it.
      if (typeof query.rucContador !== 'string' || query.rucContador.trim() !== client.rucContador) {
        throw httpError(403, FOREIGN_CLIENT_MESSAGE);
      }
      const tipo = readTipo(query.tipo);
      const resend = readResend(query.reenviar);
      const form = await readForm(
        request,
        { fileBytes: uploadMaxBytes, fields: 1, fileField: 'imagen' },
        deps,
      );
      try {
        // The text is kept beside the parsed record because the submission takes it verbatim as
        // `datosJson`; `readRecord` throws on undefined, which is why the `!` further down holds.
        const datosJson = form.fields.get('data');
        const record = readRecord(datosJson);
        // The record names a client of its own, which could differ from the one in the query.
        assertOwnClient(request, record.idCliente);
        if (!form.picture) throw httpError(400, MISSING_IMAGE_MESSAGE);
        // `form.picture` is a getter that `discard` resets, so the check above would not carry
        // into the callback; the constant does.
        const picture = form.picture;
        const outcome = await pictures.storeWith(form.picture, (image) => {
          const result = submissions.submit({
            clienteFila: client.rowId,
            clase: 'factura',
            tipoOperacion: tipo,
            cdc: cdcDigits(record.cdc),
            item: invoiceItem(record, tipo),
            image,
            createdMs: now(),
            idempotencyKey: request.idempotencyKey,
            digest: sendDigest({ clase: 'factura', tipo, record, pictureSha256: picture.sha256 }),
            invoice: {
              tipo,
              rucContador: client.rucContador,
              rucCliente: client.rucCliente,
              datosJson: datosJson!,
              checkDuplicate: !resend,
            },
            answer: (id) => ({
              status: 200,
              type: 'application/json; charset=utf-8',
              body: JSON.stringify({ message: INVOICE_RECEIVED, id }),
            }),
          });
          // Only a 'stored' result asks for the picture to be kept; the result itself is handed on
          // whatever its kind.
          return { kept: result.kind === 'stored', value: result };
        });
        return sendOutcome(reply, outcome);
      } finally {
        // Needed for the refusals thrown above too: by then the picture is already on disk under
        // its temporary name.
        await form.discard();
      }
    },
  );
}
