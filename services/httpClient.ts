import { withoutStore } from './noStore';
import { REQUEST_CANCELLED, RequestError } from './requestError';

export const CONNECTION_FAILED =
  'No se pudo conectar con el servidor. Revisá tu conexión a internet e intentá de nuevo.';
export const REQUEST_TIMED_OUT = 'El servidor no respondió a tiempo. Revisá tu conexión e intentá de nuevo.';

const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

/**
 * The app's HTTP client: the platform's fetch, whose transport failures ("Network request
 * failed", "fetch failed") become a `RequestError` with a Spanish message the screens can show.
 * A cancelled request still fails with its AbortError, so callers can tell a time-out apart.
 * No answer is kept in the device's HTTP cache: they carry the client's data.
 */
export async function httpFetch(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, withoutStore(init));
  } catch (error) {
    // Not instanceof: an abort may be a DOMException, which is no Error subclass everywhere.
    if (isAbort(error)) throw error;
    throw new RequestError(CONNECTION_FAILED, { kind: 'later', cause: error });
  }
}

/**
 * The whole body as text. A connection that drops after the headers fails here, outside
 * `httpFetch`, so it is given the same Spanish message. An abort still fails as AbortError.
 */
export async function readText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch (error) {
    if (isAbort(error)) throw error;
    throw new RequestError(CONNECTION_FAILED, { kind: 'later', cause: error });
  }
}

export type RequestBounds = {
  /** For the request: aborted by the time-out or by the caller's signal. */
  signal: AbortSignal;
  /** The failure as the caller gives it on: a time-out, a cancel, or the error itself. */
  failure(error: unknown, timeoutText: string): unknown;
  /** Clears the timer; call it once the answer's body has been read. */
  end(): void;
};

/**
 * A deadline for one request, its body included, joined with the caller's "Cancelar".
 * `timeoutMs` null sets no deadline.
 */
export function requestBounds(timeoutMs: number | null, cancel?: AbortSignal): RequestBounds {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs === null
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  const onCancel = () => controller.abort();
  if (cancel?.aborted) controller.abort();
  else cancel?.addEventListener('abort', onCancel);
  return {
    signal: controller.signal,
    failure(error, timeoutText) {
      if (timedOut) return new RequestError(timeoutText, { kind: 'later', cause: error });
      if (cancel?.aborted) return new RequestError(REQUEST_CANCELLED, { kind: 'cancelled', cause: error });
      return error;
    },
    end() {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
    },
  };
}
