/*
 * Runs UserStore and ConfigStore over device storage that each test fills beforehand, with start()
 * playing the part of an app launch. SpUtil, registry and nav are shared by the whole file, so
 * start() renews the first two while beforeEach empties the device stores and resets the
 * navigation. The usual order is to seed storage, call start(), then act and look at both memory
 * and device, because UserStore reads its token and profile just once, in onInit. A second start()
 * within one test is a restart: memory is lost and the device contents stay. Failures are queued
 * on the SecureStore mock right before the call that should meet them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';

import { Whoami } from '@/models/user/whoami';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { flattenRoutes } from '@/platform/routes';

import { ConfigStore } from './config_store';
import { GlobalController } from './global_controller';
import { PushManager } from './push_manager';
import { SpUtil } from './sp_util';
import { UserStore } from './user_store';

const Page: ComponentType = () => null;

/** A start of the app over what the device holds now. */
async function start(): Promise<UserStore> {
  SpUtil.resetForTest();
  registry.reset();
  // Must finish before the store is registered: onInit reads token and profile through the
  // synchronous SpUtil.getString, which cannot wait for the device.
  await SpUtil.getInstance();
  return registry.put(UserStore, new UserStore());
}

/**
 * Tests compare toJson() with this whole object, so its keys must be exactly those Whoami writes,
 * the null one included.
 */
const profileJson = {
  userShowName: '张伟',
  usereEmail: null,
  userPhone: '13800138000',
  userName: 'zhangwei',
  userId: 'u-1001',
};

/** What the device's secure store holds (the store's mock). */
const deviceSecrets = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/** A device where the consent was given: not a fresh install. */
async function consented(): Promise<void> {
  // Without this entry a start counts as a fresh install and deletes the stored token, so a test
  // whose token must survive start() calls this first.
  await AsyncStorage.setItem('device_first_open', 'false');
}

/**
 * Needs console.log to be a jest mock already. Error lines are recognised by a lone "e" between
 * spaces.
 */
function errorLines(): string[] {
  return jest
    .mocked(console.log)
    .mock.calls.map((args) => args.map(String).join(' '))
    .filter((line) => line.includes(' e '));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The token lives in the secure store, which AsyncStorage.clear() does not reach.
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
    await consented();
    await SecureStore.setItemAsync('user_token', 'tok');
    const store = await start();
    expect(store.isLogin.value).toBe(true);
    expect(store.token).toBe('tok');
    expect(store.profile.value.toJson()).toEqual(Whoami.empty().toJson());
  });

  // Each raw value is encoded as SpUtil stores a text, so the profile rows are stringified twice.
  // The empty text skips parsing, "{not json" fails in JSON.parse, and the last two fail in
  // Whoami.fromJson; onInit catches those errors and keeps the empty profile.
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
    // saveProfile does not wait for its write, so this gives the pending work another microtask
    // turn before sign-out.
    await Promise.resolve();
    expect(store.isLogin.value).toBe(true);

    await store.onLogout();
    expect(store.isLogin.value).toBe(false);
    expect(store.token).toBe('');
    expect(store.profile.value.userName).toBe('zhangwei');
    expect(await SecureStore.getItemAsync('user_token')).toBeNull();
    // Two parses undo two encodings: the outer one by SpUtil, the inner one by saveProfile.
    expect(JSON.parse(JSON.parse((await AsyncStorage.getItem('user_profile')) ?? '""'))).toEqual(profileJson);
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/login']);
  });

  it('adds and removes the empty alias for a profile without a user id', async () => {
    const store = await start();
    // UserStore looks this up with maybeFind and skips the alias calls when nothing is registered.
    // It has to come after start(), which resets the registry.
    const push = registry.put(PushManager, new PushManager(() => GlobalController.to));
    const add = jest.spyOn(push, 'addAlias');
    const remove = jest.spyOn(push, 'removeAlias');
    // A null userId becomes '' through the ?? fallback, so the alias calls are still made.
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
    // toBe compares identity: even an equal but rebuilt stack would fail here.
    expect(nav.stack.value).toBe(before);
  });

  it('sets the signed-in flag only once the token is written', async () => {
    const store = await start();
    const pending = store.setToken('tok-3');
    // setToken is still suspended at its putString await, and the flag is set only after that.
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
    // Saving affects the next start; the running instance keeps its first-run answer.
    expect(first.isFirstOpen).toBe(true);

    await start();
    expect(registry.put(ConfigStore, new ConfigStore()).isFirstOpen).toBe(false);
  });
});

describe('when the secure store fails', () => {
  const secure = jest.mocked(SecureStore);

  afterEach(() => jest.restoreAllMocks());

  it('a token that cannot be read starts signed out and says why in the error log', async () => {
    await consented();
    await SecureStore.setItemAsync('user_token', 'tok');
    // Queued for one read only, the one inside start().
    secure.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    const store = await start();
    expect(store.isLogin.value).toBe(false);
    expect(store.token).toBe('');
    expect(errorLines().some((l) => l.includes('user_token') && l.includes('keychain locked'))).toBe(
      true,
    );
  });

  it('signs out in memory before the token is deleted', async () => {
    await consented();
    const store = await start();
    void nav.resetTo('/home');
    await store.setToken('tok-4');
    let finishDelete: () => void = () => {};
    // Keeps the delete pending until finishDelete is called, so the state can be inspected while
    // onLogout is suspended.
    secure.deleteItemAsync.mockImplementationOnce(() => new Promise<void>((r) => (finishDelete = r)));
    const signingOut = store.onLogout();
    expect(store.isLogin.value).toBe(false);
    expect(store.token).toBe('');
    // There is no await since onLogout was called, so the delete must have begun synchronously.
    // Otherwise finishDelete would still be the empty function and signingOut would never settle.
    finishDelete();
    await signingOut;
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/login']);
  });

  it('a failed delete still signs out and the token is deleted at the next start', async () => {
    await consented();
    let store = await start();
    void nav.resetTo('/home');
    await store.setToken('tok-5');
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('keychain busy'));
    await store.onLogout();
    expect(store.isLogin.value).toBe(false);
    expect(store.token).toBe('');
    // SpUtil's copy in memory is gone although the device still holds the token.
    expect(SpUtil.getString('user_token')).toBe('');
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/login']);
    expect(errorLines().some((l) => l.includes('keychain busy'))).toBe(true);
    // Still on the device, but owed a delete.
    expect(deviceSecrets.get('user_token')).toBe('tok-5');

    // The next start fails to delete it too: still signed out, still owed.
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('keychain busy'));
    store = await start();
    expect(store.isLogin.value).toBe(false);
    expect(deviceSecrets.get('user_token')).toBe('tok-5');

    // No failure is queued this time, so the owed delete succeeds and its record is removed as
    // well.
    store = await start();
    expect(store.isLogin.value).toBe(false);
    expect(deviceSecrets.has('user_token')).toBe(false);
    expect(await AsyncStorage.getItem('secure_pending_deletes')).toBeNull();
  });

  it('a sign-in after a failed delete keeps its new token across a restart', async () => {
    await consented();
    let store = await start();
    await store.setToken('tok-old');
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('keychain busy'));
    await store.onLogout();
    // Storing a new token must cancel the owed delete, or the next start would delete tok-new.
    await store.setToken('tok-new');
    store = await start();
    expect(store.isLogin.value).toBe(true);
    expect(store.token).toBe('tok-new');
  });

  it('a token that cannot be written is not kept and does not sign in', async () => {
    await consented();
    const store = await start();
    secure.setItemAsync.mockRejectedValueOnce(new Error('keychain full'));
    // The rejection leaves setToken before it assigns the token or the flag.
    await expect(store.setToken('tok-6')).rejects.toThrow('keychain full');
    expect(store.isLogin.value).toBe(false);
    expect(store.token).toBe('');
    expect(SpUtil.getString('user_token')).toBe('');
  });
});

describe('a fresh install', () => {
  // On iOS, keychain entries can outlive an uninstall while AsyncStorage does not, so a token
  // without device_first_open counts as a leftover. A null row leaves that key unset.
  it.each([
    ['deletes a token left by an earlier install', null, false],
    ['keeps the token once the consent was given', 'false', true],
  ])('%s', async (_label, firstOpen, kept) => {
    if (firstOpen !== null) await AsyncStorage.setItem('device_first_open', firstOpen);
    await SecureStore.setItemAsync('user_token', 'tok-left');
    const store = await start();
    expect(store.isLogin.value).toBe(kept);
    expect(deviceSecrets.has('user_token')).toBe(kept);
  });

  it('whose leftover token cannot be deleted starts signed out and deletes it later', async () => {
    await SecureStore.setItemAsync('user_token', 'tok-left');
    jest.mocked(SecureStore).deleteItemAsync.mockRejectedValueOnce(new Error('keychain busy'));
    let store = await start();
    expect(store.isLogin.value).toBe(false);
    // The consent is given before the next start, which still owes the delete.
    await consented();
    // The install no longer counts as fresh, so only the remembered delete can remove the token
    // now.
    store = await start();
    expect(store.isLogin.value).toBe(false);
    expect(deviceSecrets.has('user_token')).toBe(false);
  });
});

describe('writes nobody waits for', () => {
  it('a profile that cannot be stored is logged, its failure handled', async () => {
    const store = await start();
    const failed = Promise.reject(new Error('disk full'));
    // A handler given to the write is what keeps its failure from being unhandled.
    const then = jest.spyOn(failed, 'then');
    jest.spyOn(SpUtil, 'putString').mockReturnValueOnce(failed);
    await store.saveProfile(Whoami.fromJson(profileJson));
    // A timer runs after the pending microtasks, so the catch handler has logged by then.
    await new Promise((r) => setTimeout(r, 0));
    // Promise.catch(handler) calls then(undefined, handler), so the handler shows up as the second
    // argument.
    expect(then.mock.calls.some(([, onRejected]) => typeof onRejected === 'function')).toBe(true);
    expect(store.profile.value.userName).toBe('zhangwei');
    expect(errorLines().some((l) => l.includes('profile') && l.includes('disk full'))).toBe(true);
    jest.restoreAllMocks();
  });
});
