/*
 * Checks start-up through Global.init: what it registers and in which order, what makes it fail,
 * and what it survives. The registry and the storage helper are shared by the whole module, so
 * both are reset before each test. One last test builds a NetworkStore by hand to follow its
 * listener from start to close.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import dayjs from 'dayjs';
import * as SecureStore from 'expo-secure-store';

import { Global } from '@/global';
import { ConfigStore } from '@/manager/store/config_store';
import { NetworkStore } from '@/manager/store/network_store';
import { SpUtil } from '@/manager/store/sp_util';
import { UserStore } from '@/manager/store/user_store';
import { registry } from '@/platform/registry';
import { GlobalBinding } from '@/view/component/app/global_binding';

/** The start-up services in the order they must be registered. */
const ORDER = ['HttpClient', 'ConfigStore', 'UserStore', 'GlobalController', 'NetworkStore', 'PushManager'];

beforeEach(() => {
  registry.reset();
  SpUtil.resetForTest();
});

it('opens storage first, then registers the services in order and sets the date locale', async () => {
  const events: string[] = [];
  const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');
  getAllKeys.mockImplementationOnce(async () => {
    events.push('storage');
    return [];
  });
  const put = jest.spyOn(registry, 'put');
  // Drops calls recorded earlier, so that only registrations made by init are compared.
  put.mockClear();
  await Global.init();
  const registered = put.mock.calls.map(([type]) => type.name);
  events.push(...registered);
  expect(events[0]).toBe('storage');
  expect(registered).toEqual(ORDER);
  expect(dayjs.locale()).toBe('zh-cn');
  put.mockRestore();
});

it('fails start-up when the key-value store cannot be opened', async () => {
  // Storage is awaited before the first registration, so this failure rejects init while the
  // registry is still empty.
  jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk gone'));
  await expect(Global.init()).rejects.toThrow('disk gone');
  expect(registry.isRegistered(UserStore)).toBe(false);
});

it('starts signed out, not failed, when the secure store cannot be read', async () => {
  await AsyncStorage.setItem('device_first_open', 'false');
  // A token is stored on purpose: being signed out then comes from the failed read, not from a
  // missing token.
  await SecureStore.setItemAsync('user_token', 'tok');
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
  await expect(Global.init()).resolves.toBeUndefined();
  expect(registry.find(UserStore).isLogin.value).toBe(false);
  await SecureStore.deleteItemAsync('user_token');
  await AsyncStorage.clear();
});

it('keeps the start-up instances when the initial binding registers its builders', async () => {
  await Global.init();
  const before = [UserStore, ConfigStore, NetworkStore].map((t) => registry.find(t as never));
  GlobalBinding.dependencies();
  const after = [UserStore, ConfigStore, NetworkStore].map((t) => registry.find(t as never));
  expect(after).toEqual(before);
  // toEqual would also accept equal copies; toBe proves that the very same instances are still
  // registered.
  after.forEach((instance, i) => expect(instance).toBe(before[i]));
});

it('follows connectivity changes until it is closed', async () => {
  await Global.init();
  const listener = jest.mocked(NetInfo.addEventListener);
  expect(listener).toHaveBeenCalled();
  const unsubscribe = jest.fn();
  // Set after init, whose own store has already subscribed, so that only the store built below
  // receives this unsubscribe function.
  listener.mockReturnValueOnce(unsubscribe);
  const store = new NetworkStore();
  store.onInit();
  store.onClose();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});
