// In-memory stand-ins for the device's stores, swapped in at our own storage adapters:
//   jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
//   jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);
// Each answers as the platform's store does under our adapter: null for a key it does not hold,
// no error for removing one (expo-secure-store SecureStoreModule.kt `getItemImpl`, see
// fakeSecureStore.ts; AsyncStorage's `getItem`/`removeItem`).
type Failing = { get?: Error; set?: Error; remove?: Error };

/**
 * An error put in `fail` rejects every call of that operation until it is removed or `reset` runs.
 */
function memoryStore() {
  const data = new Map<string, string>();
  const fail: Failing = {};
  return {
    data,
    fail,
    async getItem(key: string) {
      if (fail.get) throw fail.get;
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key: string, value: string) {
      // Thrown before the map is touched, so a failed write leaves the key's earlier value in
      // place.
      if (fail.set) throw fail.set;
      data.set(key, value);
    },
    async removeItem(key: string) {
      if (fail.remove) throw fail.remove;
      data.delete(key);
    },
    reset() {
      data.clear();
      // Deletes the fields instead of replacing `fail`, so references to it held elsewhere keep
      // working.
      delete fail.get;
      delete fail.set;
      delete fail.remove;
    },
  };
}

export const secure = memoryStore();
export const plain = memoryStore();

/**
 * Shares the instance exported above, so data or failures a test sets there reach the code using
 * the mock.
 */
export const secureModule = { secureStore: secure };
export const plainModule = { plainStore: plain };

export function resetStores() {
  secure.reset();
  plain.reset();
}
