import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';

import { Whoami } from '@/models/user/whoami';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { flattenRoutes } from '@/platform/routes';

import { ConfigStore } from './config_store';
import { PushManager } from './push_manager';
import { SpUtil } from './sp_util';
import { UserStore } from './user_store';

const Page: ComponentType = () => null;

async function start(): Promise<UserStore> {
  SpUtil.resetForTest();
  registry.reset();
  await SpUtil.getInstance();
  return registry.put(UserStore, new UserStore());
}

const profileJson = {
  userShowName: '张伟',
  usereEmail: null,
  userPhone: '13800138000',
  userName: 'zhangwei',
  userId: 'u-1001',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('user_token');
  nav.reset();
  nav.configure(
    flattenRoutes([
      { name: '/', page: Page },
      { name: '/login', page: Page },
      { name: '/home', page: Page },
    ]),
    { name: '/not_found', page: Page, transition: 'default', middlewares: [] },
  );
});

describe('UserStore start-up', () => {
  it('starts signed in with the empty profile when only a token is stored', async () => {
    await SecureStore.setItemAsync('user_token', 'tok');
    const store = await start();
    expect(store.isLogin.value).toBe(true);
    expect(store.token).toBe('tok');
    expect(store.profile.value.toJson()).toEqual(Whoami.empty().toJson());
  });

  it.each([
    ['an empty text', JSON.stringify('')],
    ['text that is not JSON', JSON.stringify('{not json')],
    ['an object missing a required key', JSON.stringify(JSON.stringify({ userName: 'x' }))],
    ['a key of the wrong type', JSON.stringify(JSON.stringify({ ...profileJson, userId: 7 }))],
  ])('ignores a stored profile that is %s', async (_label, raw) => {
    await AsyncStorage.setItem('user_profile', raw);
    const store = await start();
    expect(store.profile.value.userShowName).toBe('');
    expect(store.isLogin.value).toBe(false);
  });

  it('restores a stored profile', async () => {
    await AsyncStorage.setItem('user_profile', JSON.stringify(JSON.stringify(profileJson)));
    const store = await start();
    expect(store.profile.value.toJson()).toEqual(profileJson);
  });
});

describe('sign-in and sign-out', () => {
  it('keeps the profile but drops the token on sign-out, landing on /login', async () => {
    const store = await start();
    void nav.resetTo('/home');
    await store.setToken('tok-2');
    await store.saveProfile(Whoami.fromJson(profileJson));
    await Promise.resolve();
    expect(store.isLogin.value).toBe(true);

    await store.onLogout();
    expect(store.isLogin.value).toBe(false);
    expect(store.token).toBe('');
    expect(store.profile.value.userName).toBe('zhangwei');
    expect(await SecureStore.getItemAsync('user_token')).toBeNull();
    expect(JSON.parse(JSON.parse((await AsyncStorage.getItem('user_profile')) ?? '""'))).toEqual(profileJson);
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/login']);
  });

  it('adds and removes the empty alias for a profile without a user id', async () => {
    const store = await start();
    const push = registry.put(PushManager, new PushManager());
    const add = jest.spyOn(push, 'addAlias');
    const remove = jest.spyOn(push, 'removeAlias');
    await store.saveProfile(Whoami.fromJson({ ...profileJson, userId: null }));
    await store.onLogout();
    expect(add).toHaveBeenCalledWith('');
    expect(remove).toHaveBeenCalledWith('');
  });

  it('changes no route when signing out on the sign-in page', async () => {
    const store = await start();
    void nav.resetTo('/login');
    const before = nav.stack.value;
    await store.onLogout();
    expect(nav.stack.value).toBe(before);
  });

  it('sets the signed-in flag only once the token is written', async () => {
    const store = await start();
    const pending = store.setToken('tok-3');
    expect(store.isLogin.value).toBe(false);
    await pending;
    expect(store.isLogin.value).toBe(true);
    expect(store.hasToken).toBe(true);
  });
});

describe('ConfigStore', () => {
  it('reads the first run as true, and false at the next start after the consent', async () => {
    await start();
    const first = registry.put(ConfigStore, new ConfigStore());
    expect(first.isFirstOpen).toBe(true);
    await first.saveAlreadyOpen();
    expect(first.isFirstOpen).toBe(true);

    await start();
    expect(registry.put(ConfigStore, new ConfigStore()).isFirstOpen).toBe(false);
  });
});
