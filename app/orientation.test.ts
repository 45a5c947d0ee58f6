/*
 * Checks which lock requests reach the platform as routes change, and in what order. A fake lock
 * records its targets; where timing matters its promises are settled by hand, otherwise they
 * settle at once. The policy remembers the last lock applied, so the recorded list shows both the
 * requests made and the ones skipped.
 */
import type { OrientationLock } from '../services/orientation';
import { createOrientationPolicy } from './orientation';

function fakeLock() {
  const calls: OrientationLock[] = [];
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const lock = (target: OrientationLock) =>
    new Promise<void>((resolve, reject) => {
      calls.push(target);
      pending.push({ resolve, reject });
    });
  return { calls, pending, lock };
}

/**
 * `setImmediate` fires after the waiting promise callbacks, so queued work has reached the lock by
 * then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('applyOrientationLock', () => {
  it('locks portrait once at start and not again for the next portrait route', async () => {
    const f = fakeLock();
    const apply = createOrientationPolicy(f.lock).applyOrientationLock;
    const first = apply('Login');
    // The request starts from a promise callback, not inside `apply`; before this wait
    // `pending[0]` does not exist.
    await flush();
    f.pending[0].resolve();
    await first;
    await apply('Home');
    await apply('');
    expect(f.calls).toEqual(['portrait']);
  });

  it('lifts the lock on "Scanner" and restores portrait after it', async () => {
    const calls: OrientationLock[] = [];
    const tracked = createOrientationPolicy(async (t) => void calls.push(t)).applyOrientationLock;
    // The second "Scanner" finds "default" already applied and asks for nothing, so four routes
    // give three requests.
    for (const route of ['Login', 'Scanner', 'Scanner', 'Home']) await tracked(route);
    expect(calls).toEqual(['portrait', 'default', 'portrait']);
  });

  it('retries at the next event after a failed request', async () => {
    const calls: OrientationLock[] = [];
    let fail = true;
    const { applyOrientationLock: apply } = createOrientationPolicy(async (t) => {
      calls.push(t);
      if (fail) throw new Error('not available on this device');
    });
    // The caller sees no error, but the failed lock is not remembered. The first "Home" therefore
    // asks again and the second has nothing to do.
    await expect(apply('Login')).resolves.toBeUndefined();
    fail = false;
    await apply('Home');
    await apply('Home');
    expect(calls).toEqual(['portrait', 'portrait']);
  });

  it('handles an event that arrives during a pending request after it, against the lock applied', async () => {
    const f = fakeLock();
    const apply = createOrientationPolicy(f.lock).applyOrientationLock;
    const a = apply('Login');
    const b = apply('Home');
    const c = apply('Scanner');
    await flush();
    // "Home" and "Scanner" wait behind the unfinished first request. Once it succeeds, "Home"
    // matches portrait and is skipped, then "Scanner" asks for "default".
    expect(f.calls).toEqual(['portrait']);
    f.pending[0].resolve();
    await a;
    await b;
    await flush();
    expect(f.calls).toEqual(['portrait', 'default']);
    f.pending[1].resolve();
    await c;
  });

  it.each([
    ['another route: portrait again', 'Home', ['portrait', 'default', 'portrait', 'portrait']],
    ['"Scanner" itself: its own request stands', 'Scanner', ['portrait', 'default']],
  ])('after a screen changed the lock itself, on %s', async (_name, shown, expected) => {
    const calls: OrientationLock[] = [];
    const policy = createOrientationPolicy(async (t) => void calls.push(t));
    for (const route of ['Login', 'Scanner', shown]) await policy.applyOrientationLock(route);
    // On "Home" the remembered lock is dropped, so portrait is requested a second time; on
    // "Scanner" it stays "default" and no request follows.
    await policy.afterScreenRequest(shown);
    expect(calls).toEqual(expected);
  });
});
