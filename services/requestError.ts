/**
 * What the user can do about a failed request: try again later (no answer, a time-out, or a
 * server that is busy or full), sign in again, nothing (the server refused it), or nothing at
 * all because the user cancelled it.
 */
export type RequestErrorKind = 'later' | 'signIn' | 'refused' | 'cancelled';

export type RequestErrorOptions = {
  kind: RequestErrorKind;
  /** The answer's status, when there was an answer. */
  status?: number;
  /** The answer's body, parsed as JSON when it is JSON, else its text. */
  body?: unknown;
  cause?: unknown;
};

export const REQUEST_CANCELLED = 'Se canceló la operación.';

const LATER_STATUSES = new Set([408, 429, 502, 503, 504, 507]);

/** How a failed answer counts, by its status. */
export function kindOfStatus(status: number): Exclude<RequestErrorKind, 'cancelled'> {
  if (status === 401) return 'signIn';
  return LATER_STATUSES.has(status) ? 'later' : 'refused';
}

/** A request that did not succeed; `message` is the Spanish text the screens show. */
export class RequestError extends Error {
  readonly kind: RequestErrorKind;
  readonly status?: number;
  readonly body?: unknown;

  constructor(message: string, { kind, status, body, cause }: RequestErrorOptions) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'RequestError';
    this.kind = kind;
    if (status !== undefined) this.status = status;
    if (body !== undefined) this.body = body;
  }
}

/** The user's "Cancelar" ended it: nothing to show. */
export function isCancelled(error: unknown): boolean {
  return error instanceof RequestError && error.kind === 'cancelled';
}

/** A body as the error carries it: its JSON value, else its text. */
export function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
