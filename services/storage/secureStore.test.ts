/*
 * Runs the secure store adapter against a Map that takes the place of expo-secure-store. It checks
 * that writing, reading and removing reach the same entry, and that two records do not collide.
 */
import { secureStore } from './secureStore';

// The platform module replaced whole (every other test replaces our adapter instead). Like the
// device's store, it refuses keys outside [A-Za-z0-9._-].
const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store', () => {
  const checked = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
    return key;
  };
  return {
    // A Map gives undefined for a missing key; the adapter's callers compare with null.
    getItemAsync: async (key: string) => mockKeychain.get(checked(key)) ?? null,
    setItemAsync: async (key: string, value: string) => void mockKeychain.set(checked(key), value),
    deleteItemAsync: async (key: string) => void mockKeychain.delete(checked(key)),
  };
});

beforeEach(() => mockKeychain.clear());

describe('secureStore on Android', () => {
  it('reads, writes and removes a record under one escaped key', async () => {
    await secureStore.setItem('@zelquor_session', '{"a":1}');
    expect([...mockKeychain.keys()]).toHaveLength(1);
    await expect(secureStore.getItem('@zelquor_session')).resolves.toBe('{"a":1}');
    await secureStore.removeItem('@zelquor_session');
    expect(mockKeychain.size).toBe(0);
    await expect(secureStore.getItem('@zelquor_session')).resolves.toBeNull();
  });

  it('keeps the two records apart', async () => {
    await secureStore.setItem('@zelquor_session', 's');
    await secureStore.setItem('@zelquor_credentials', 'c');
    await expect(secureStore.getItem('@zelquor_session')).resolves.toBe('s');
    await expect(secureStore.getItem('@zelquor_credentials')).resolves.toBe('c');
  });
});
