import { act } from '@testing-library/react-native';

/**
 * Waits in real time (the stand-in answers over real sockets) until `check` stops throwing,
 * while fake timers stay frozen, so a test can then step through the screen's delays.
 */
export async function waitForReal(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = process.hrtime.bigint() + BigInt(timeoutMs) * 1_000_000n;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (process.hrtime.bigint() > deadline) throw error;
    }
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
