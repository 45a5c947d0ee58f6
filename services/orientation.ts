import * as ScreenOrientation from 'expo-screen-orientation';

/** The locks of the route policy: upright portrait everywhere, the default lock on "Scanner". */
export type OrientationLock = 'portrait' | 'default';

/** What a screen may ask for on top of the route policy. */
export type ScreenOrientationRequest = 'landscape' | 'default';

const PLATFORM_LOCKS: Record<OrientationLock | ScreenOrientationRequest, ScreenOrientation.OrientationLock> =
  {
    portrait: ScreenOrientation.OrientationLock.PORTRAIT_UP,
    landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
    default: ScreenOrientation.OrientationLock.DEFAULT,
  };

/** The route policy's platform lock. */
export async function lockOrientation(target: OrientationLock): Promise<void> {
  await ScreenOrientation.lockAsync(PLATFORM_LOCKS[target]);
}

const listeners = new Set<() => void>();

/** Tells the route policy when a screen has changed the lock itself; gives the unsubscribe. */
export function onScreenOrientationRequest(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * A screen's own lock (the scanner asks landscape when first shown and the default lock when it
 * is removed). Runs in the background and ignores failures. The route policy is told once it
 * has settled: a removal's request lands after the route below was locked, and would undo it.
 */
export function requestScreenOrientation(target: ScreenOrientationRequest): void {
  ScreenOrientation.lockAsync(PLATFORM_LOCKS[target])
    .catch(() => {
      // Refused on the web and on some devices, like the policy's own requests.
    })
    .then(() => listeners.forEach((listener) => listener()));
}
