/*
 * Runs the real expo-screen-orientation JavaScript over a fake native module, first by itself and
 * then through the adapter in `orientation.ts`. The fake lists the locks it accepted and can
 * refuse a request or hold it open. That state is shared by all the tests, so it is reset before
 * each one.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { fakeOrientation } from '../test/fakeOrientation';
import { lockOrientation, onScreenOrientationRequest, requestScreenOrientation } from './orientation';

// The package's own JavaScript over its Android module: every other test replaces this adapter.
jest.mock(
  'expo-screen-orientation/build/ExpoScreenOrientation',
  () => require('../test/fakeOrientation').nativeModule,
);
const { OrientationLock } = ScreenOrientation;
/**
 * `requestScreenOrientation` returns nothing to await. `setImmediate` fires after the queued
 * promise callbacks, so its catch and then steps have run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => fakeOrientation.reset());

describe('expo-screen-orientation on Android, as the fake and the package run it', () => {
  // A null `refused` means the call must resolve. For 42 the list stays empty as well as the
  // promise rejecting.
  it.each<[string, number, number[], RegExp | null]>([
    ['a lock reaches the activity', OrientationLock.LANDSCAPE, [OrientationLock.LANDSCAPE], null],
    ['OTHER asks nothing', OrientationLock.OTHER, [], null],
    ['a value that is no lock is refused', 42, [], /Invalid Orientation Lock/],
  ])('%s', async (_name, lock, locks, refused) => {
    const outcome = ScreenOrientation.lockAsync(lock);
    if (refused) await expect(outcome).rejects.toThrow(refused);
    else await outcome;
    expect(fakeOrientation.locks).toEqual(locks);
  });
});

describe('orientation adapter', () => {
  it.each([
    ['portrait', OrientationLock.PORTRAIT_UP],
    ['default', OrientationLock.DEFAULT],
  ] as const)('the policy lock %s asks the platform for %i', async (target, platform) => {
    await lockOrientation(target);
    expect(fakeOrientation.locks).toEqual([platform]);
  });

  it('passes a refused policy lock on, so the policy can try again', async () => {
    fakeOrientation.refuse = new Error('not available on this device');
    await expect(lockOrientation('portrait')).rejects.toThrow('not available');
  });

  it.each([
    ['landscape', OrientationLock.LANDSCAPE, undefined],
    ['default', OrientationLock.DEFAULT, new Error('not available on this device')],
  ] as const)(
    'a screen request %s asks for %i and tells the policy once settled, refused or not',
    async (target, platform, failure) => {
      // Holding the request open separates asking from settling, so a listener told too early
      // would be caught.
      fakeOrientation.hold = true;
      fakeOrientation.refuse = failure;
      const told = jest.fn();
      const stop = onScreenOrientationRequest(told);
      requestScreenOrientation(target);
      await flush();
      expect(told).not.toHaveBeenCalled();
      fakeOrientation.settle();
      await flush();
      expect(told).toHaveBeenCalledTimes(1);
      // A refused lock is not recorded, yet the listener was still told once.
      expect(fakeOrientation.locks).toEqual(failure ? [] : [platform]);

      stop();
      requestScreenOrientation(target);
      fakeOrientation.settle();
      await flush();
      // The count is cumulative: still 1 means the second request did not reach the removed
      // listener.
      expect(told).toHaveBeenCalledTimes(1);
    },
  );
});
