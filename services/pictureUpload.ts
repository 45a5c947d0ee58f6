// Pictures go up through XMLHttpRequest on both platforms: unlike fetch, it reports how much of
// the body has gone out, so a slow link that keeps moving is told apart from a dead one.
import { REQUEST_CANCELLED, RequestError } from './requestError';

export type PictureRequest = {
  url: string;
  /** The multipart type with its boundary is written by the platform itself. */
  headers: Record<string, string>;
  form: FormData;
  /** While the body goes out: ends the request after this long without progress. */
  stallMs: number;
  /** Once the body is out: ends the request when the whole answer has not come after this long. */
  answerMs: number;
  /** The user's "Cancelar". */
  signal?: AbortSignal;
  /** The Spanish texts of the two ways it can end without an answer. */
  texts: { timeout: string; transport: string };
};

export type PictureAnswer = {
  status: number;
  statusText: string;
  text: string;
  header(name: string): string | null;
};

// From the headers the page may read: asking a browser for one that a cross-origin answer does
// not expose logs an error, where the list simply leaves it out.
function headerReader(all: string | null): (name: string) => string | null {
  const lines = (all ?? '').split(/\r?\n/);
  return (name) => {
    const wanted = name.toLowerCase();
    for (const line of lines) {
      const colon = line.indexOf(':');
      if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === wanted)
        return line.slice(colon + 1).trim();
    }
    return null;
  };
}

/** Posts the form and gives the whole answer, whatever its status; fails with a `RequestError`. */
export function sendPicture(request: PictureRequest): Promise<PictureAnswer> {
  const { url, headers, form, stallMs, answerMs, signal, texts } = request;
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new RequestError(REQUEST_CANCELLED, { kind: 'cancelled' }));
      return;
    }
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    let sent = false;

    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
      outcome();
    };
    const giveUp = (error: RequestError) => {
      settle(() => reject(error));
      xhr.abort();
    };
    const arm = (ms: number) => {
      if (settled) return;
      clearTimeout(timer);
      timer = setTimeout(() => giveUp(new RequestError(texts.timeout, { kind: 'later' })), ms);
    };
    // From here on the answer's own time runs; progress no longer extends it.
    const bodySent = () => {
      if (sent) return;
      sent = true;
      arm(answerMs);
    };
    function onCancel() {
      giveUp(new RequestError(REQUEST_CANCELLED, { kind: 'cancelled' }));
    }

    xhr.upload.onprogress = (event) => {
      if (sent) return;
      if (event.lengthComputable && event.total > 0 && event.loaded >= event.total) bodySent();
      else arm(stallMs);
    };
    // Android reports no upload "load"; an answer that has begun ends the upload as well.
    xhr.upload.onload = bodySent;
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 2) bodySent();
    };
    xhr.onload = () =>
      settle(() =>
        resolve({
          status: xhr.status,
          statusText: xhr.statusText ?? '',
          text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
          header: headerReader(xhr.getAllResponseHeaders()),
        }),
      );
    xhr.onerror = () => settle(() => reject(new RequestError(texts.transport, { kind: 'later' })));
    xhr.ontimeout = xhr.onerror;

    signal?.addEventListener('abort', onCancel);
    try {
      xhr.open('POST', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      arm(stallMs);
      xhr.send(form);
    } catch (error) {
      settle(() => reject(new RequestError(texts.transport, { kind: 'later', cause: error })));
    }
  });
}
