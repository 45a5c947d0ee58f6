export const CONNECTION_FAILED =
  'No se pudo conectar con el servidor. Revisá tu conexión a internet e intentá de nuevo.';

/**
 * The app's HTTP client: the platform's fetch, whose transport failures ("Network request
 * failed", "fetch failed") are given a Spanish message the screens can show. A cancelled
 * request still fails with its AbortError, so callers can tell a time-out apart.
 */
export async function httpFetch(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    // Not instanceof: an abort may be a DOMException, which is no Error subclass everywhere.
    if ((error as { name?: unknown } | null)?.name === 'AbortError') throw error;
    throw new Error(CONNECTION_FAILED, { cause: error });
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
    if ((error as { name?: unknown } | null)?.name === 'AbortError') throw error;
    throw new Error(CONNECTION_FAILED, { cause: error });
  }
}
