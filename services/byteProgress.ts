// Download progress from the bytes themselves: the engine's own progress reports count steps,
// not bytes, and a compressed answer's Content-Length tells the wire size, not what the reader
// gets, so the expected sizes come from a table of the files.

/**
 * Reads `response`'s body to its end, telling `onBytes` the size of each chunk as it arrives
 * (decoded bytes), and gives the total. A failed answer is refused before any byte is read.
 */
export async function readCounting(response: Response, onBytes: (bytes: number) => void): Promise<number> {
  if (!response.ok) throw new Error(`${response.url || 'archivo'} respondió ${response.status}`);
  if (!response.body) {
    const whole = (await response.arrayBuffer()).byteLength;
    onBytes(whole);
    return whole;
  }
  const reader = response.body.getReader();
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return total;
    total += value.byteLength;
    onBytes(value.byteLength);
  }
}

/** Whole percent of `received` out of `expected`; below 100 until `done`, whatever the table said. */
export function percentOf(received: number, expected: number, done: boolean): number {
  if (done) return 100;
  if (expected <= 0) return 0;
  return Math.min(99, Math.floor((100 * received) / expected));
}
