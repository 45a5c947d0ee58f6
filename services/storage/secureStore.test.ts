/*
 * Runs expo-secure-store's own JavaScript over a fake native module, so a key passes through the
 * adapter's escaping and the package's checks before it reaches the fake keystore. The first group
 * pins down how the package behaves with that fake; the second relies on it to check the adapter's
 * round trip. Both share one keystore, emptied before each test.
 */
import * as SecureStore from 'expo-secure-store';

import { fakeKeystore } from '../../test/fakeSecureStore';
import { secureStore } from './secureStore';

// The package's own JavaScript over its Android module (every other test replaces our adapter).
jest.mock(
  'expo-secure-store/build/ExpoSecureStore',
  () => require('../../test/fakeSecureStore').nativeModule,
);

beforeEach(() => fakeKeystore.reset());

describe('expo-secure-store on Android, as the fake and the package run it', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a key it does not hold reads as null', () => SecureStore.getItemAsync('nada'), null],
    ['deleting a key it does not hold is no error', () => SecureStore.deleteItemAsync('nada'), undefined],
    [
      'a write replaces the value',
      async () => {
        await SecureStore.setItemAsync('k', 'uno');
        await SecureStore.setItemAsync('k', 'dos');
        return SecureStore.getItemAsync('k');
      },
      'dos',
    ],
    ['a key outside [A-Za-z0-9._-] is refused', () => SecureStore.setItemAsync('@k', 'x'), /Invalid key/],
    [
      'a value that is no string is refused',
      () => SecureStore.setItemAsync('k', 1 as never),
      /Values must be strings/,
    ],
  ])('%s', async (_name, run, outcome) => {
    // Success and failure both become plain objects, so a call that resolves where an error is
    // expected fails the comparison instead of slipping through.
    const result = run().then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    if (outcome instanceof RegExp) expect(await result).toEqual({ error: expect.stringMatching(outcome) });
    else expect(await result).toEqual({ value: outcome });
  });
});

describe('secureStore on Android', () => {
  it('reads, writes and removes a record under one escaped key', async () => {
    await secureStore.setItem('@zelquor_session', '{"a":1}');
    // "@" has character code 64, hex 40, so the adapter turns it into "_x40_"; the underscore in
    // the name is allowed and stays. The "key_v1-" in front is not added by the adapter.
    expect([...fakeKeystore.entries.keys()]).toEqual(['key_v1-_x40_zelquor_session']);
    await expect(secureStore.getItem('@zelquor_session')).resolves.toBe('{"a":1}');
    await secureStore.removeItem('@zelquor_session');
    expect(fakeKeystore.entries.size).toBe(0);
    await expect(secureStore.getItem('@zelquor_session')).resolves.toBeNull();
  });

  it('keeps the two records apart', async () => {
    await secureStore.setItem('@zelquor_session', 's');
    await secureStore.setItem('@zelquor_credentials', 'c');
    await expect(secureStore.getItem('@zelquor_session')).resolves.toBe('s');
    await expect(secureStore.getItem('@zelquor_credentials')).resolves.toBe('c');
  });
});
