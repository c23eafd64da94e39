// Shared set-up of the HTTP tests: the real demo server on loopback, a fresh registry with
// the real UserStore, and a client pointed at the server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';

import { SpUtil } from '@/manager/store/sp_util';
import { UserStore } from '@/manager/store/user_store';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { flattenRoutes } from '@/platform/routes';
import { looseNav } from '@/test_support/loose_nav';

import { AppVantel } from './app_vantel';
import { HttpClient } from './http_client';
import { HttpConfig } from './http_config';

export const BASE_PATH = '/vexa-app';
export const ECHO = '/__echo';

export interface Timeouts {
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

const DEFAULT_TIMEOUTS: Timeouts = {
  connectTimeout: 60000,
  sendTimeout: 60000,
  receiveTimeout: 60000,
};

export function engineFor(origin: string, timeouts: Partial<Timeouts> = {}): AppVantel {
  return new AppVantel(
    new HttpConfig({ baseUrl: `${origin}${BASE_PATH}`, ...DEFAULT_TIMEOUTS, ...timeouts }),
  );
}

export function clientFor(origin: string, timeouts: Partial<Timeouts> = {}): HttpClient {
  return new HttpClient(engineFor(origin, timeouts));
}

/** A fresh registry holding a signed-out UserStore over an empty, opened store. */
export async function freshUserStore(): Promise<UserStore> {
  registry.reset();
  SpUtil.resetForTest();
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('user_token');
  await SpUtil.getInstance();
  return registry.put(UserStore, new UserStore());
}

const Page: ComponentType = () => null;

/** A tiny route table with the sign-in page, the stack showing `start`. */
export function routesStartingAt(start: string): void {
  nav.reset();
  nav.configure(
    flattenRoutes([
      { name: '/', page: Page },
      { name: '/login', page: Page },
      { name: '/home', page: Page },
    ]),
    { name: '/not_found', page: Page, transition: 'default', middlewares: [] },
  );
  void looseNav.resetTo(start);
}

/** Waits until `check` holds, failing after `ms`. */
export async function eventually(check: () => boolean, ms = 2000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
