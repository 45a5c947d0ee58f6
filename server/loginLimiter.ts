export type Clock = () => number;

export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

type Entry = { count: number; since: number };

/**
 * Failed sign-ins per e-mail in a window that opens with the first failure. An attempt is counted
 * before its password is checked, so a parallel burst cannot slip past the limit.
 */
export function createLoginLimiter(now: Clock = Date.now) {
  const entries = new Map<string, Entry>();

  const live = (key: string): Entry | undefined => {
    const entry = entries.get(key);
    if (entry && now() - entry.since >= FAILED_SIGN_IN_WINDOW_MS) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };

  return {
    /** False when the e-mail has used up its attempts; otherwise counts this one as failed. */
    begin(key: string): boolean {
      const entry = live(key);
      if (!entry) {
        entries.set(key, { count: 1, since: now() });
        return true;
      }
      if (entry.count >= MAX_FAILED_SIGN_INS) return false;
      entry.count += 1;
      return true;
    },
    /** A successful sign-in forgets the e-mail's failures. */
    succeeded(key: string): void {
      entries.delete(key);
    },
  };
}
