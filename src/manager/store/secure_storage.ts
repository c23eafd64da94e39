import * as SecureStore from 'expo-secure-store';

/** The device's secure store for secrets (keychain / keystore). */
export const secureStorage = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};

/** True for a key of the key-value store that holds a secret of this store (none here). */
export function isSecretEntry(_key: string): boolean {
  return false;
}
