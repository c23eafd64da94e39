/*
 * Stores one secret and shows that it sits under a key other than its plain name, that
 * isSecretEntry accepts just that stored key, and that remove leaves the store empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isSecretEntry, secureStorage } from './secure_storage.web';

it('keeps secrets apart from the ordinary keys of the browser store', async () => {
  await AsyncStorage.clear();
  await secureStorage.set('user_token', 'tok');
  const [key] = await AsyncStorage.getAllKeys();
  expect(isSecretEntry(key)).toBe(true);
  expect(isSecretEntry('user_token')).toBe(false);
  expect(isSecretEntry('user_profile')).toBe(false);
  expect(await secureStorage.get('user_token')).toBe('tok');
  await secureStorage.remove('user_token');
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
