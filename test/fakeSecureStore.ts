// expo-secure-store's native module on Android, under the package's own JavaScript (which checks
// keys against [\w.-] and values for strings, SecureStore.ts `isValidKey`/`isValidValue`):
//   jest.mock('expo-secure-store/build/ExpoSecureStore', () => require('../test/fakeSecureStore').nativeModule);
// As SecureStoreModule.kt: one shared-preferences entry per "<keychainService>-<key>"
// (`createKeychainAwareKey`, the service "key_v1" unless given), null for a key it does not hold
// (`getItemImpl`), and deleting a missing key is no error. `fail` makes the next calls throw as
// the module's Get/Write/DeleteException would.
const DEFAULT_SERVICE = 'key_v1';
type Options = { keychainService?: string };

export const fakeKeystore = {
  /** The shared preferences' entries, by their keychain-aware key. */
  entries: new Map<string, string>(),
  fail: {} as { get?: Error; set?: Error; remove?: Error },
  reset() {
    this.entries.clear();
    this.fail = {};
  },
};

const entryKey = (key: string, options: Options = {}) =>
  `${options.keychainService ?? DEFAULT_SERVICE}-${key}`;

export const nativeModule = {
  __esModule: true,
  default: {
    async getValueWithKeyAsync(key: string, options?: Options) {
      if (fakeKeystore.fail.get) throw fakeKeystore.fail.get;
      return fakeKeystore.entries.get(entryKey(key, options)) ?? null;
    },
    async setValueWithKeyAsync(value: string, key: string, options?: Options) {
      if (fakeKeystore.fail.set) throw fakeKeystore.fail.set;
      fakeKeystore.entries.set(entryKey(key, options), value);
    },
    async deleteValueWithKeyAsync(key: string, options?: Options) {
      if (fakeKeystore.fail.remove) throw fakeKeystore.fail.remove;
      fakeKeystore.entries.delete(entryKey(key, options));
    },
  },
};
