// expo-screen-orientation's native module on Android, under the package's own JavaScript (whose
// `lockAsync` refuses a value that is no OrientationLock and skips OTHER, ScreenOrientation.ts):
//   jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => require('../test/fakeOrientation').nativeModule);
// As ScreenOrientationModule.kt `lockAsync`: the lock becomes the activity's requested
// orientation. A test may hold the next answers (`hold`) or have them refused (`refuse`), as a
// device without the activity or the orientation refuses them.
export const fakeOrientation = {
  /** Each lock the activity was given, in order. */
  locks: [] as number[],
  /** When set, every lock fails with this. */
  refuse: undefined as Error | undefined,
  /** When true, answers wait until `settle` is called. */
  hold: false,
  waiting: [] as (() => void)[],
  /** Lets the held answers go. */
  settle() {
    this.waiting.splice(0).forEach((go) => go());
  },
  reset() {
    this.locks = [];
    this.refuse = undefined;
    this.hold = false;
    this.waiting = [];
  },
};

export const nativeModule = {
  __esModule: true,
  default: {
    lockAsync(lock: number): Promise<void> {
      const answer = () => {
        if (fakeOrientation.refuse) throw fakeOrientation.refuse;
        fakeOrientation.locks.push(lock);
      };
      if (!fakeOrientation.hold) return Promise.resolve().then(answer);
      return new Promise<void>((resolve, reject) =>
        fakeOrientation.waiting.push(() => {
          try {
            answer();
            resolve();
          } catch (error) {
            reject(error);
          }
        }),
      );
    },
  },
};
