import { textOf } from '../history/values';
import { bearerHeader } from './api';
import { BASE_URL } from './config';
import { appendFilePart } from './filePart';
import { forgetHistory } from './historyCache';
import { logInfo } from './log';
import { checkIdempotencyKey, PICTURE_ANSWER_MS, PICTURE_STALL_MS } from './pictureLimits';
import { sendPicture } from './pictureUpload';
import { encodeQueryValue } from './queryValue';
import { kindOfStatus, RequestError } from './requestError';
import { getSession } from './session';

export const SUBMISSION_TEXTS = {
  badPayload: 'Payload inválido: se esperaba un objeto de factura.',
  noImage: 'Es obligatorio adjuntar una foto del comprobante.',
  timeout: 'Tiempo de espera agotado al enviar la factura.',
  transport: 'No se pudo conectar con el servidor.',
  failed: 'Error al grabar la factura.',
  badTipo: 'El tipo de operación contiene caracteres no válidos.',
};

const DETAIL_MAX = 500;
const DEFAULT_FILE_NAME = 'factura.jpg';

export type SubmissionOptions = {
  imagenUri?: string | null;
  tipo?: string;
  /** The user's "Cancelar": the submission then fails with kind "cancelled". */
  signal?: AbortSignal;
  /** Sent as the `Idempotency-Key` header, so a repeated send is known as the same one. */
  idempotencyKey?: string;
  /** Sends again an invoice the backend already holds (`&reenviar=1`). */
  reenviar?: boolean;
};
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
 * Gives the parsed answer of a 2xx status, or fails with the Spanish text for the user: a
 * `RequestError` once the request was sent, a plain Error when it could not be built.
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
    `?rucContador=${encode(rucContador)}&rucCliente=${encode(rucCliente)}&tipo=${encode(textOf(options.tipo))}` +
    (options.reenviar ? '&reenviar=1' : '');
  const key = checkIdempotencyKey(options.idempotencyKey);

  const form = new FormData();
  form.append('data', JSON.stringify(record));
  await appendFilePart(form, 'imagen', image.uri, image.name, image.type);

  // The runtime writes the multipart type with its boundary itself.
  const headers: Record<string, string> = {
    Accept: 'application/json',
    ...bearerHeader(session.token),
    ...(key ? { 'Idempotency-Key': key } : {}),
  };

  logInfo(`Llamando a API: ${url} con método POST`);
  const answer = await sendPicture({
    url,
    headers,
    form,
    stallMs: PICTURE_STALL_MS,
    answerMs: PICTURE_ANSWER_MS,
    signal: options.signal,
    texts: { timeout: SUBMISSION_TEXTS.timeout, transport: SUBMISSION_TEXTS.transport },
  });

  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.text);
  } catch {
    parsed = { message: answer.text };
  }
  const { status } = answer;
  if (status >= 200 && status <= 299) {
    // The history kept in memory lacks this invoice now.
    forgetHistory();
    return parsed;
  }
  throw new RequestError(failureText(status, answer.statusText, parsed, answer.text), {
    kind: kindOfStatus(status),
    status,
    body: parsed,
  });
}

const ALREADY_SENT = 'Ya enviaste este comprobante.';

/**
 * The backend's answer that this invoice was sent before (409 with `codigo` "duplicado"): its
 * own message, which names the day and the status; undefined for any other failure.
 */
export function alreadySentMessage(error: unknown): string | undefined {
  if (!(error instanceof RequestError) || error.status !== 409) return undefined;
  const body = isRecord(error.body) ? error.body : {};
  if (body.codigo !== 'duplicado') return undefined;
  return textOf(body.message).trim() || ALREADY_SENT;
}

/** The id the backend gave the stored invoice, when its answer says. */
export function sentEntryId(answer: unknown): string | number | undefined {
  const id = isRecord(answer) ? answer.id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}
