import { type HistoryRecord, recordsFromAnswer } from '../history';
import { bearerHeader } from './api';
import { BASE_URL } from './config';
import { httpFetch, readText, REQUEST_TIMED_OUT, requestBounds } from './httpClient';
import { encodeQueryValue } from './queryValue';
import { kindOfStatus, parsedBody, RequestError } from './requestError';
import { getSession } from './session';

export const NOT_JSON = 'La respuesta del servidor no es válida.';
const BAD_ID = 'El idCliente contiene caracteres no válidos.';

/** A long history on a slow link takes a while to arrive; its body counts in this time. */
export const HISTORY_TIMEOUT_MS = 30000;

export type HistoryOptions = {
  signal?: AbortSignal;
  /** A shorter bound than HISTORY_TIMEOUT_MS, for a look that must not hold the client up. */
  timeoutMs?: number;
};

/**
 * The client's history, normalised and sorted newest first. An answer that is JSON but no
 * array gives an empty list; a non-2xx status fails with "HTTP {status}".
 */
export async function fetchHistory(
  clienteId: string,
  options: HistoryOptions = {},
): Promise<HistoryRecord[]> {
  const url = `${BASE_URL}/imagenesWinDev/listarImagenesWinDev?idCliente=${encodeQueryValue(clienteId, BAD_ID)}`;
  const session = await getSession();
  const bounds = requestBounds(options.timeoutMs ?? HISTORY_TIMEOUT_MS, options.signal);
  let response: Response;
  let text: string;
  try {
    response = await httpFetch(url, { headers: bearerHeader(session?.token), signal: bounds.signal });
    const ok = response.status >= 200 && response.status <= 299;
    // A refusal's body is only for the error; one that cannot be read changes nothing.
    text = ok ? await readText(response) : await readText(response).catch(() => '');
  } catch (error) {
    throw bounds.failure(error, REQUEST_TIMED_OUT);
  } finally {
    bounds.end();
  }
  const { status } = response;
  if (status < 200 || status > 299) {
    throw new RequestError(`HTTP ${status}`, { kind: kindOfStatus(status), status, body: parsedBody(text) });
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new RequestError(NOT_JSON, { kind: 'refused', status, body: text });
  }
  return recordsFromAnswer(answer);
}
