import * as SecureStore from 'expo-secure-store';

// SecureStore accepts only [A-Za-z0-9._-] in keys; escape the rest ("@" and the like).
function keyName(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (c) => `_x${c.charCodeAt(0).toString(16)}_`);
}

export const secureStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(keyName(key)),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(keyName(key), value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(keyName(key)),
};
