import { BASE_URL } from './config';
import { httpFetch, readText, REQUEST_TIMED_OUT, requestBounds } from './httpClient';
import { logInfo } from './log';
import { kindOfStatus, parsedBody, RequestError } from './requestError';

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

/** A request, its body included, that has not ended after this long is given up. */
export const API_TIMEOUT_MS = 20000;

export type ApiOptions = { signal?: AbortSignal };

/**
 * Sends one request to `BASE_URL/path` and gives the parsed JSON answer (or its text).
 * A non-2xx answer fails with a `RequestError` carrying the backend's message; transport
 * errors with the HTTP client's message, a time-out and the caller's `signal` with their own.
 * `token` is the session's bearer token, sent to every backend call after sign-in.
 */
export async function apiFetch(
  path: string,
  method: string = 'GET',
  body?: unknown,
  token?: string,
  options: ApiOptions = {},
): Promise<unknown> {
  const url = `${BASE_URL}/${path}`;
  logInfo(`Llamando a API: ${maskPass(url)} con método ${method}`);

  const headers: Record<string, string> = bearerHeader(token);
  if (body !== undefined) headers['Content-Type'] = 'application/json';

  const bounds = requestBounds(API_TIMEOUT_MS, options.signal);
  let response: Response;
  let text: string;
  try {
    response = await httpFetch(url, {
      method,
      headers,
      body: body !== undefined ? JSON.stringify(body) : undefined,
      signal: bounds.signal,
    });
    text = await readText(response);
  } catch (error) {
    throw bounds.failure(error, REQUEST_TIMED_OUT);
  } finally {
    bounds.end();
  }
  const value = parsedBody(text);
  if (response.status >= 200 && response.status <= 299) return value;
  throw new RequestError(errorMessage(value, response.statusText), {
    kind: kindOfStatus(response.status),
    status: response.status,
    body: value,
  });
}
