import AsyncStorage from '@react-native-async-storage/async-storage';

// The plain key-value store, read only to carry records of older versions over.
export const plainStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
};
