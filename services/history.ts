import { type HistoryRecord, recordsFromAnswer } from '../history';
import { bearerHeader } from './api';
import { BASE_URL } from './config';
import { httpFetch, readText } from './httpClient';
import { encodeQueryValue } from './queryValue';
import { getSession } from './session';

export const NOT_JSON = 'La respuesta del servidor no es válida.';
const BAD_ID = 'El idCliente contiene caracteres no válidos.';

/**
 * The client's history, normalised and sorted newest first. An answer that is JSON but no
 * array gives an empty list; a non-2xx status fails with "HTTP {status}".
 */
export async function fetchHistory(clienteId: string): Promise<HistoryRecord[]> {
  const url = `${BASE_URL}/imagenesWinDev/listarImagenesWinDev?idCliente=${encodeQueryValue(clienteId, BAD_ID)}`;
  const session = await getSession();
  const response = await httpFetch(url, { headers: bearerHeader(session?.token) });
  if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
  const text = await readText(response);
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error(NOT_JSON);
  }
  return recordsFromAnswer(answer);
}
