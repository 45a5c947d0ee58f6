/*
 * Checks the adapter's two ways of asking for a lock against a mocked platform module. The
 * policy's lock is awaited and passes a refusal on to its caller; a screen's request returns at
 * once and tells its subscribers after the platform has answered. The mocked lockAsync is reset
 * before each test, so call counts and prepared answers don't carry over.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockOrientation, onScreenOrientationRequest, requestScreenOrientation } from './orientation';

// The platform module replaced whole: every other test replaces this adapter instead.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, PORTRAIT_UP: 3, LANDSCAPE: 5 },
  lockAsync: jest.fn(),
}));
const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
/**
 * Promise callbacks already queued run before setImmediate fires, so awaiting this lets the
 * adapter's catch and then steps finish before the next expectation.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => lockAsync.mockReset().mockResolvedValue(undefined));

describe('orientation adapter', () => {
  it.each([
    ['portrait', ScreenOrientation.OrientationLock.PORTRAIT_UP],
    ['default', ScreenOrientation.OrientationLock.DEFAULT],
  ] as const)('the policy lock %s asks the platform for %i', async (target, platform) => {
    await lockOrientation(target);
    expect(lockAsync).toHaveBeenCalledWith(platform);
  });

  it('passes a refused policy lock on, so the policy can try again', async () => {
    lockAsync.mockRejectedValue(new Error('not available on this device'));
    await expect(lockOrientation('portrait')).rejects.toThrow('not available');
  });

  it.each([
    ['landscape', ScreenOrientation.OrientationLock.LANDSCAPE, undefined],
    ['default', ScreenOrientation.OrientationLock.DEFAULT, new Error('not available on this device')],
  ] as const)(
    'a screen request %s asks for %i and tells the policy once settled, refused or not',
    async (target, platform, failure) => {
      // A Promise executor runs synchronously, so release is set before the request is made.
      let release!: () => void;
      lockAsync.mockReturnValue(
        new Promise<void>((resolve, reject) => {
          release = () => (failure ? reject(failure) : resolve());
        }),
      );
      const told = jest.fn();
      const stop = onScreenOrientationRequest(told);
      requestScreenOrientation(target);
      expect(lockAsync).toHaveBeenCalledWith(platform);
      await flush();
      expect(told).not.toHaveBeenCalled();
      release();
      await flush();
      expect(told).toHaveBeenCalledTimes(1);

      stop();
      // The mock hands back the same settled promise, so a listener still subscribed would be told
      // a second time.
      requestScreenOrientation(target);
      await flush();
      expect(told).toHaveBeenCalledTimes(1);
    },
  );
});
