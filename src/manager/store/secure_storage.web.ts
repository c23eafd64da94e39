import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no secure store; the web build keeps secrets in the key-value store.
const PREFIX = 'secure:';

export const secureStorage = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(PREFIX + key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(PREFIX + key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(PREFIX + key),
};

/** True for a key of the key-value store that holds a secret of this store. */
export function isSecretEntry(key: string): boolean {
  return key.startsWith(PREFIX);
}
