export type Clock = () => number;

/** Failures of one e-mail, from addresses that have failed themselves, before it is held. */
export const MAX_FAILED_SIGN_INS = 5;
/** Failures of one client address over all e-mails before it is held. */
export const MAX_FAILED_PER_ADDRESS = 20;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** Checks under way at once from an address that has not failed (many users behind one address). */
export const MAX_AT_ONCE_PER_CLEAN_ADDRESS = 256;
/** Entries kept at most per kind; past it the oldest go first. */
export const MAX_TRACKED = 10_000;
const SWEEP_EVERY_MS = 60 * 1000;

type Entry = { count: number; since: number };

export type Attempt =
  | { allowed: true; succeeded(): void; failed(): void; abandoned(): void }
  | { allowed: false; retryAfterSeconds: number };

function counter(now: Clock) {
  const failures = new Map<string, Entry>();
  const pending = new Map<string, number>();
  const live = (key: string): Entry | undefined => {
    const entry = failures.get(key);
    if (entry && now() - entry.since >= FAILED_SIGN_IN_WINDOW_MS) {
      failures.delete(key);
      return undefined;
    }
    return entry;
  };
  return {
    failed: (key: string) => live(key)?.count ?? 0,
    pending: (key: string) => pending.get(key) ?? 0,
    retryAfterSeconds(key: string): number {
      const entry = live(key);
      const left = entry ? entry.since + FAILED_SIGN_IN_WINDOW_MS - now() : FAILED_SIGN_IN_WINDOW_MS;
      return Math.max(1, Math.ceil(left / 1000));
    },
    start(key: string) {
      pending.set(key, (pending.get(key) ?? 0) + 1);
    },
    end(key: string, failed: boolean) {
      const left = (pending.get(key) ?? 1) - 1;
      if (left > 0) pending.set(key, left);
      else pending.delete(key);
      if (!failed) return;
      const entry = live(key);
      if (entry) entry.count += 1;
      else {
        if (failures.size >= MAX_TRACKED) failures.delete(failures.keys().next().value as string);
        failures.set(key, { count: 1, since: now() });
      }
    },
    forget: (key: string) => failures.delete(key),
    sweep() {
      for (const key of [...failures.keys()]) live(key);
    },
    size: () => failures.size + pending.size,
  };
}

/**
 * Failed sign-ins, counted once the password has been checked, per e-mail and per client address.
 * An e-mail that has failed too often is held only for addresses that have failed, so its owner
 * still signs in from a clean address, also many times at once; an address is held after too many
 * failures over any e-mails. Once an address has failed, its checks under way count as
 * failures-to-be, so its parallel bursts cannot slip past either limit.
 */
export function createLoginLimiter(now: Clock = Date.now) {
  const emails = counter(now);
  const addresses = counter(now);
  let lastSweep = now();

  return {
    begin(email: string, address: string): Attempt {
      if (now() - lastSweep >= SWEEP_EVERY_MS) {
        lastSweep = now();
        emails.sweep();
        addresses.sweep();
      }
      const failed = addresses.failed(address);
      const underWay = addresses.pending(address);
      if (
        (failed > 0 && failed + underWay >= MAX_FAILED_PER_ADDRESS) ||
        (failed === 0 && underWay >= MAX_AT_ONCE_PER_CLEAN_ADDRESS)
      ) {
        return { allowed: false, retryAfterSeconds: addresses.retryAfterSeconds(address) };
      }
      if (failed > 0 && emails.failed(email) + emails.pending(email) >= MAX_FAILED_SIGN_INS) {
        return { allowed: false, retryAfterSeconds: emails.retryAfterSeconds(email) };
      }
      emails.start(email);
      addresses.start(address);
      let settled = false;
      const end = (failed: boolean) => {
        if (settled) return;
        settled = true;
        emails.end(email, failed);
        addresses.end(address, failed);
      };
      return {
        allowed: true,
        // A success forgets the e-mail's failures, not the address's.
        succeeded: () => {
          end(false);
          emails.forget(email);
        },
        failed: () => end(true),
        abandoned: () => end(false),
      };
    },
    /** Entries held in memory, for the test that they stay bounded. */
    tracked: () => emails.size() + addresses.size(),
  };
}
