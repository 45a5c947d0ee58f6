import { textOf } from '../history/values';
import { bearerHeader } from './api';
import { BASE_URL } from './config';
import { appendFilePart } from './filePart';
import { httpFetch, readText } from './httpClient';
import { logInfo } from './log';
import { encodeQueryValue } from './queryValue';
import { getSession } from './session';

export const SUBMISSION_TEXTS = {
  badPayload: 'Payload inválido: se esperaba un objeto de factura.',
  noImage: 'Es obligatorio adjuntar una foto del comprobante.',
  timeout: 'Tiempo de espera agotado al enviar la factura.',
  transport: 'No se pudo conectar con el servidor.',
  failed: 'Error al grabar la factura.',
  badTipo: 'El tipo de operación contiene caracteres no válidos.',
};

const TIMEOUT_MS = 20000;
const DETAIL_MAX = 500;
const DEFAULT_FILE_NAME = 'factura.jpg';

export type SubmissionOptions = { imagenUri?: string | null; tipo?: string };
export type ImagePart = { uri: string; name: string; type: string };

type Record_ = Record<string, unknown>;
const isRecord = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first source that is present and not empty, as text. */
const firstFilled = (...values: unknown[]) => values.map(textOf).find((v) => v !== '') ?? '';

/** The content type of a file name, without regard to letter case. */
export function getMimeFromUri(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/** The "imagen" part of an address: its last segment as the name (or "factura.jpg"), and its type. */
export function buildImagePart(address: string | null | undefined): ImagePart | undefined {
  if (!address) return undefined;
  const name = address.slice(address.lastIndexOf('/') + 1) || DEFAULT_FILE_NAME;
  return { uri: address, name, type: getMimeFromUri(name) };
}

function failureText(status: number, statusText: string, parsed: unknown, body: string): string {
  const head = statusText ? `HTTP ${status} ${statusText}` : `HTTP ${status}`;
  const fields = isRecord(parsed) ? parsed : {};
  const detail = firstFilled(fields.message, fields.error, body, SUBMISSION_TEXTS.failed);
  return `${head} - ${detail.slice(0, DETAIL_MAX)}`;
}

/**
 * Submits one reviewed invoice: the record as the part "data" and the photo as "imagen".
 * Gives the parsed answer of a 2xx status, or fails with the Spanish text for the user.
 */
export async function grabarFacturaWinDev(payload: unknown, options: SubmissionOptions): Promise<unknown> {
  if (!isRecord(payload)) throw new Error(SUBMISSION_TEXTS.badPayload);
  const record =
    payload.cdc !== undefined && payload.cdc !== null ? { ...payload, cdc: textOf(payload.cdc) } : payload;
  const image = buildImagePart(options.imagenUri);
  if (!image) throw new Error(SUBMISSION_TEXTS.noImage);

  const session: Record_ = (await getSession()) ?? {};
  const rucContador = firstFilled(session.ruc_contador, session.rucContador);
  const rucCliente = firstFilled(session.ruc_cliente, session.rucCliente, record.ruc);
  const encode = (value: string) => encodeQueryValue(value, SUBMISSION_TEXTS.badTipo);
  const url =
    `${BASE_URL}/facturasWinDev/grabarWinDev` +
    `?rucContador=${encode(rucContador)}&rucCliente=${encode(rucCliente)}&tipo=${encode(textOf(options.tipo))}`;

  const form = new FormData();
  form.append('data', JSON.stringify(record));
  await appendFilePart(form, 'imagen', image.uri, image.name, image.type);

  // The runtime writes the multipart type with its boundary itself.
  const headers = { Accept: 'application/json', ...bearerHeader(session.token) };

  logInfo(`Llamando a API: ${url} con método POST`);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, TIMEOUT_MS);
  let response: Response;
  try {
    response = await httpFetch(url, { method: 'POST', headers, body: form, signal: controller.signal });
  } catch (error) {
    throw new Error(timedOut ? SUBMISSION_TEXTS.timeout : SUBMISSION_TEXTS.transport, { cause: error });
  } finally {
    clearTimeout(timer);
  }

  let body: string;
  try {
    body = await readText(response);
  } catch (error) {
    throw new Error(SUBMISSION_TEXTS.transport, { cause: error });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    parsed = { message: body };
  }
  if (response.status >= 200 && response.status <= 299) return parsed;
  throw new Error(failureText(response.status, response.statusText, parsed, body));
}
