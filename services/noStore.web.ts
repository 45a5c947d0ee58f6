// Web: the browser's HTTP cache keeps nothing of a request made with `cache: 'no-store'`, and the
// request carries no extra header (which would cost a CORS preflight).

/** `init` for a request whose answer no cache on the device may keep. */
export function withoutStore(init: RequestInit = {}): RequestInit {
  return { ...init, cache: 'no-store' };
}
