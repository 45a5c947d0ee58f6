import { bearerHeader } from './api';
import { BASE_URL } from './config';
import { appendFilePart } from './filePart';
import { httpFetch, readText } from './httpClient';
import { encodeQueryValue } from './queryValue';
import { getSession } from './session';

export const UPLOAD_FAILED = 'Error al enviar la imagen';
export const NO_SESSION = 'No hay una sesión iniciada. Volvé a iniciar sesión e intentá de nuevo.';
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

// A missing member still writes its key, with an empty value.
function plain(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Uploads one receipt picture with the session's identifiers and gives the backend's answer
 * text. The session values go into the query as they are; only `tipo` is percent-encoded.
 */
export async function uploadImageAsync(uri: string, tipo: string): Promise<string> {
  const session = await getSession();
  if (!session) throw new Error(NO_SESSION);
  const url =
    `${BASE_URL}/imagenesWinDev/subirImagenWinDev` +
    `?id_cliente=${plain(session.cliente_id)}` +
    `&id_carpeta=${plain(session.carpeta_id)}` +
    `&ruc_contador=${plain(session.ruc_contador)}` +
    `&ruc_cliente=${plain(session.ruc_cliente)}` +
    `&tipo=${encodeQueryValue(tipo, BAD_TIPO)}`;

  const fileName = fileNameOf(uri);
  const form = new FormData();
  await appendFilePart(form, 'files', uri, fileName, imageTypeOf(fileName));

  // The runtime writes "multipart/form-data; boundary=…" itself; setting it here would lose the boundary.
  const response = await httpFetch(url, { method: 'POST', headers: bearerHeader(session.token), body: form });
  const text = await readText(response);
  if (response.status >= 200 && response.status <= 299) return text;
  throw new Error(text || UPLOAD_FAILED);
}
