// The review screen's `onCaptured`, kept here under an id that travels as the camera route's
// parameter: a function in the route would not survive state persistence (and warns on the web).
type OnCaptured = (uri: string) => void;

const callbacks = new Map<string, OnCaptured>();
let counter = 0;

/** Keeps `onCaptured` until the camera delivers a photo to it or its owner drops it. */
export function registerOnCaptured(onCaptured: OnCaptured): string {
  counter += 1;
  const id = `captura-${counter}`;
  callbacks.set(id, onCaptured);
  return id;
}

/** Hands the accepted photo to the callback of `id` (once); false when there is none. */
export function deliverCaptured(id: string | undefined, uri: string): boolean {
  const onCaptured = id === undefined ? undefined : callbacks.get(id);
  if (!onCaptured || id === undefined) return false;
  callbacks.delete(id);
  onCaptured(uri);
  return true;
}

/** Whether a review still waits for the photo of `id`. */
export function awaitsPhoto(id: string | undefined): boolean {
  return id !== undefined && callbacks.has(id);
}

export function dropOnCaptured(id: string | undefined): void {
  if (id !== undefined) callbacks.delete(id);
}

/** How many callbacks wait right now (for tests: nothing may be left behind). */
export function pendingCallbacks(): number {
  return callbacks.size;
}
