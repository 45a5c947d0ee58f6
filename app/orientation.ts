import type { OrientationLock } from '../services/orientation';

/** The only route that may rotate. */
export function targetLock(routeName: string): OrientationLock {
  return routeName === 'Scanner' ? 'default' : 'portrait';
}

/**
 * Builds `applyOrientationLock` around a platform lock. Requests run one after another in
 * call order, so each compares against the lock applied last; a failed request is swallowed
 * and leaves the memory as it was, so the next navigation tries again.
 */
export function createOrientationPolicy(lock: (target: OrientationLock) => Promise<void>) {
  let applied: OrientationLock | null = null;
  let queue: Promise<void> = Promise.resolve();

  function applyOrientationLock(routeName: string): Promise<void> {
    queue = queue.then(async () => {
      const target = targetLock(routeName);
      if (target === applied) return;
      try {
        await lock(target);
        applied = target;
      } catch {
        // Ignored on purpose: the web and some devices refuse locks.
      }
    });
    return queue;
  }

  /**
   * A screen changed the platform lock itself. On "Scanner" its request stands; on any other
   * route the memory no longer matches the device, so upright portrait is applied again.
   */
  function afterScreenRequest(routeName: string): Promise<void> {
    queue = queue.then(() => {
      if (targetLock(routeName) === 'portrait') applied = null;
    });
    return applyOrientationLock(routeName);
  }

  return { applyOrientationLock, afterScreenRequest };
}
