// Time spent inside each device adapter while the pipeline runs in the page.

export type Kind = 'image' | 'recognition';

export const meter = {
  ms: { image: 0, recognition: 0 } as Record<Kind, number>,
  calls: { image: 0, recognition: 0 } as Record<Kind, number>,
  reset() {
    this.ms = { image: 0, recognition: 0 };
    this.calls = { image: 0, recognition: 0 };
  },
};

/** The same async function, with its time added to `kind`. */
export function timed<A extends unknown[], R>(kind: Kind, fn: (...args: A) => Promise<R>) {
  return async (...args: A): Promise<R> => {
    const start = performance.now();
    meter.calls[kind] += 1;
    try {
      return await fn(...args);
    } finally {
      meter.ms[kind] += performance.now() - start;
    }
  };
}
