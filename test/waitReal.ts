import { act } from '@testing-library/react-native';

// Taken when this module loads, before a test installs fake timers: those fake the clock too,
// process.hrtime included, and the deadline would then never come.
const realNow = process.hrtime.bigint.bind(process.hrtime);
const realSetImmediate = setImmediate;

/**
 * Waits in real time (the stand-in answers over real sockets) until `check` stops throwing,
 * while fake timers stay frozen, so a test can then step through the screen's delays.
 */
export async function waitForReal(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = realNow() + BigInt(timeoutMs) * 1_000_000n;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (realNow() > deadline) throw error;
    }
    await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  }
}

/** Lets `ms` of real time pass (sockets keep working) while fake timers stay frozen. */
export async function settleReal(ms = 100): Promise<void> {
  const deadline = realNow() + BigInt(ms) * 1_000_000n;
  while (realNow() < deadline) {
    await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  }
}
