// A promise followed from outside, so that fake time can be stepped while it runs.

export type Tracked<T> = {
  value?: T;
  error?: Error & { kind?: string; status?: number; body?: unknown };
};

/** Records how `promise` settles. */
export function track<T>(promise: Promise<T>): Tracked<T> {
  const settled: Tracked<T> = {};
  promise.then(
    (value) => void (settled.value = value),
    (error) => void (settled.error = error),
  );
  return settled;
}

/** Throws while `settled` is still waiting: a check for waitForReal. */
export function settledOf(settled: Tracked<unknown>): void {
  if (!('value' in settled) && !('error' in settled)) throw new Error('still waiting');
}

/** Lets the real event loop turn a few times (sockets, streams) under fake timers. */
export async function spin(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
