import { BASE_URL } from './config';
import { httpFetch, readText } from './httpClient';
import { logInfo } from './log';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The address with the value of any `pass` query parameter replaced by asterisks. */
export function maskPass(address: string): string {
  return address.replace(/([?&]pass=)[^&#]*/g, '$1****');
}

/** The header that carries the session's bearer token; none when there is no token. */
export function bearerHeader(token: unknown): Record<string, string> {
  return typeof token === 'string' && token !== '' ? { Authorization: `Bearer ${token}` } : {};
}

function errorMessage(value: unknown, statusText: string): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const message = (value as Record<string, unknown>).message;
    if (message !== undefined && message !== null && message !== '' && message !== 0 && message !== false) {
      return typeof message === 'string' ? message : JSON.stringify(message);
    }
  }
  return statusText;
}

/**
 * Sends one request to `BASE_URL/path` and gives the parsed JSON answer (or its text).
 * A non-2xx answer fails with the backend's message; transport errors pass through unchanged
 * (with the HTTP client's own message).
 * `token` is the session's bearer token, sent to every backend call after sign-in.
 */
export async function apiFetch(
  path: string,
  method: string = 'GET',
  body?: unknown,
  token?: string,
): Promise<unknown> {
  const url = `${BASE_URL}/${path}`;
  logInfo(`Llamando a API: ${maskPass(url)} con método ${method}`);

  const headers: Record<string, string> = bearerHeader(token);
  if (body !== undefined) headers['Content-Type'] = 'application/json';

  const response = await httpFetch(url, {
    method,
    headers,
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await readText(response);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = text;
  }
  if (response.status >= 200 && response.status <= 299) return value;
  throw new Error(errorMessage(value, response.statusText));
}
