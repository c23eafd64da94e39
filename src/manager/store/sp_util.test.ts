/*
 * Tests SpUtil as a memory copy of two stores: reads and writes before opening, concurrent
 * opening, a restart, and values of the wrong kind. Each test starts unopened with earlier entries
 * gone and calls getInstance() itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SpUtil } from './sp_util';

beforeEach(async () => {
  SpUtil.resetForTest();
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('user_token');
});

describe('SpUtil', () => {
  it('reads defaults before it is open and ignores writes then', async () => {
    expect(SpUtil.getString('user_profile')).toBe('');
    expect(SpUtil.getBool('device_first_open')).toBe(true);
    // No instance exists yet, so the write is dropped rather than queued, as the empty read after
    // opening shows.
    expect(SpUtil.putString('user_profile', 'x')).toBeUndefined();
    await SpUtil.getInstance();
    expect(SpUtil.getString('user_profile')).toBe('');
  });

  it('opens the store once however many callers wait', async () => {
    const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');
    getAllKeys.mockClear();
    const [a, b, c] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(getAllKeys).toHaveBeenCalledTimes(1);
  });

  it('keeps values across a restart, the token in the secure store only', async () => {
    await SpUtil.getInstance();
    await SpUtil.putString('user_token', 'tok-1');
    await SpUtil.putString('user_profile', '{"a":1}');
    // This key is also the install marker: without it the reopening below would take the device
    // for a fresh install and erase the token.
    await SpUtil.putBool('device_first_open', false);
    expect(await SecureStore.getItemAsync('user_token')).toBe('tok-1');
    expect(await AsyncStorage.getItem('user_token')).toBeNull();

    SpUtil.resetForTest();
    await SpUtil.getInstance();
    expect(SpUtil.getString('user_token')).toBe('tok-1');
    expect(SpUtil.getString('user_profile')).toBe('{"a":1}');
    expect(SpUtil.getBool('device_first_open')).toBe(false);

    await SpUtil.remove('user_token');
    expect(SpUtil.getString('user_token')).toBe('');
    expect(await SecureStore.getItemAsync('user_token')).toBeNull();
  });

  // The first two decode to a valid kind and fail the typeof check in the getter ("true" becomes a
  // boolean, not a text); the third is dropped while opening.
  it.each([
    ['a flag under a text key', 'user_profile', 'true', 'string'],
    ['a text under a flag key', 'device_first_open', '"no"', 'bool'],
    ['bytes that are not JSON', 'user_profile', '{broken', 'string'],
  ])('reads %s as the default', async (_label, key, raw, kind) => {
    await AsyncStorage.setItem(key, raw);
    await SpUtil.getInstance();
    if (kind === 'string') expect(SpUtil.getString(key)).toBe('');
    else expect(SpUtil.getBool(key)).toBe(true);
  });
});
