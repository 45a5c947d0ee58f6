import { bearerHeader } from './api';
import { BASE_URL } from './config';
import { appendFilePart, readFileHead } from './filePart';
import { CONNECTION_FAILED } from './httpClient';
import { checkIdempotencyKey, PICTURE_ANSWER_MS, PICTURE_STALL_MS } from './pictureLimits';
import { SNIFF_BYTES, sniffType } from './pictureType';
import { sendPicture } from './pictureUpload';
import { encodeQueryValue } from './queryValue';
import { kindOfStatus, parsedBody, RequestError } from './requestError';
import { getSession } from './session';

export const UPLOAD_FAILED = 'Error al enviar la imagen';
export const NO_SESSION = 'No hay una sesión iniciada. Volvé a iniciar sesión e intentá de nuevo.';
export const UPLOAD_TIMED_OUT = 'Tiempo de espera agotado al enviar la imagen.';
const BAD_TIPO = 'El tipo de operación contiene caracteres no válidos.';

/** The text after the last "/" of a local address (all of it when there is none). */
export function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** "image/" and the raw last extension (letter case kept, nothing mapped), or the bare "image". */
export function imageTypeOf(fileName: string): string {
  const match = /\.(\w+)$/.exec(fileName);
  return match ? `image/${match[1]}` : 'image';
}

// A part typed as bare "image" is refused by Android's networking ("Binary FormData part needs a
// content-type header"), so a name without an extension gets the type its bytes show; bytes of
// no known picture go as such, and the backend judges them.
async function partTypeOf(uri: string, fileName: string): Promise<string> {
  const named = imageTypeOf(fileName);
  if (named !== 'image') return named;
  return sniffType(await readFileHead(uri, SNIFF_BYTES)) ?? 'application/octet-stream';
}

// A missing member still writes its key, with an empty value.
function plain(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export type UploadOptions = {
  /** The user's "Cancelar": the upload then fails with kind "cancelled". */
  signal?: AbortSignal;
  /** Sent as the `Idempotency-Key` header, so a repeated send is known as the same one. */
  idempotencyKey?: string;
};

/** The backend's answer text, and the id it gave the stored receipt (`X-Comprobante-Id`) when it says. */
export type UploadAnswer = { text: string; id?: string };

/**
 * Uploads one receipt picture with the session's identifiers. The session values go into the
 * query as they are; only `tipo` is percent-encoded. Fails with a `RequestError` (kind
 * "signIn" without a session), or a plain Error when the request cannot be built.
 */
export async function uploadImage(
  uri: string,
  tipo: string,
  options: UploadOptions = {},
): Promise<UploadAnswer> {
  const session = await getSession();
  if (!session) throw new RequestError(NO_SESSION, { kind: 'signIn' });
  const url =
    `${BASE_URL}/imagenesWinDev/subirImagenWinDev` +
    `?id_cliente=${plain(session.cliente_id)}` +
    `&id_carpeta=${plain(session.carpeta_id)}` +
    `&ruc_contador=${plain(session.ruc_contador)}` +
    `&ruc_cliente=${plain(session.ruc_cliente)}` +
    `&tipo=${encodeQueryValue(tipo, BAD_TIPO)}`;
  const key = checkIdempotencyKey(options.idempotencyKey);

  const fileName = fileNameOf(uri);
  const form = new FormData();
  await appendFilePart(form, 'files', uri, fileName, await partTypeOf(uri, fileName));

  // The runtime writes "multipart/form-data; boundary=…" itself; setting it here would lose the boundary.
  const answer = await sendPicture({
    url,
    headers: { ...bearerHeader(session.token), ...(key ? { 'Idempotency-Key': key } : {}) },
    form,
    stallMs: PICTURE_STALL_MS,
    answerMs: PICTURE_ANSWER_MS,
    signal: options.signal,
    texts: { timeout: UPLOAD_TIMED_OUT, transport: CONNECTION_FAILED },
  });
  const { status, text } = answer;
  if (status >= 200 && status <= 299) return { text, id: answer.header('X-Comprobante-Id') || undefined };
  throw new RequestError(text || UPLOAD_FAILED, {
    kind: kindOfStatus(status),
    status,
    body: parsedBody(text),
  });
}

/** `uploadImage`'s answer text alone, which the receipt screen shows. */
export async function uploadImageAsync(
  uri: string,
  tipo: string,
  options: UploadOptions = {},
): Promise<string> {
  return (await uploadImage(uri, tipo, options)).text;
}
