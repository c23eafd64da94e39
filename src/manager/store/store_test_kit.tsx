// Shared set-up of the host-bridge, push and splash tests: the start-up services in a fresh
// registry over fresh device storage, the simulated host and push service emptied, and the real
// app rendered with a test route table.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, type RenderResult } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { Log } from '@/common/utils/log';
import { RouteAuthMiddleware } from '@/manager/middlewares/route_auth_middleware';
import { RouteWelcomeMiddleware } from '@/manager/middlewares/route_welcome_middleware';
import { Routes } from '@/manager/router/route_names';
import { simulatedHost } from '@/platform/host_channel';
import { simulatedPush } from '@/platform/push_bridge';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { flattenRoutes, type RouteEntry } from '@/platform/routes';
import { type SimulatedHost } from '@/platform/simulated_host';
import { type SimulatedPush } from '@/platform/simulated_push';
import { looseNav } from '@/test_support/loose_nav';
import { renderApp, resetPlatform } from '@/test_support/render_app';
import { NotfoundView } from '@/view/pages/notfound/notfound_view';
import { WelcomeBinding } from '@/view/pages/welcome/welcome_controller';
import { WelcomePage } from '@/view/pages/welcome/welcome_page';

import { ConfigStore } from './config_store';
import { GlobalController } from './global_controller';
import { PushManager } from './push_manager';
import { SpUtil } from './sp_util';
import { UserStore } from './user_store';

export const STORED_TOKEN = 'tok-stored-1';
const FIRST_OPEN_KEY = 'device_first_open';

/** A page that only shows its name. */
export function named(label: string) {
  return function Named() {
    return <Text>{label}</Text>;
  };
}

/** The routes these tests move between; "/" and the notice detail can be replaced. */
export function testTree(pages: { splash?: ComponentType; noticeDetail?: ComponentType } = {}): RouteEntry[] {
  return [
    { name: Routes.splash, page: pages.splash ?? named('splash') },
    {
      name: Routes.welcome,
      page: WelcomePage,
      binding: WelcomeBinding,
      transition: 'fade',
      middlewares: [new RouteWelcomeMiddleware()],
    },
    { name: Routes.login, page: named('sign-in') },
    {
      name: Routes.home,
      page: named('tabs'),
      middlewares: [new RouteAuthMiddleware()],
      children: [
        { name: '/check', page: named('tasks') },
        { name: '/notice_detail', page: pages.noticeDetail ?? named('notice') },
      ],
    },
  ];
}

export interface Services {
  host: SimulatedHost;
  push: SimulatedPush;
  config: ConfigStore;
  user: UserStore;
  global: GlobalController;
  pushManager: PushManager;
}

/** Start-up as the app does it, on a device that is signed in or not and on its first run or not. */
export async function startServices(device: { signedIn: boolean; firstRun: boolean }): Promise<Services> {
  resetPlatform();
  SpUtil.resetForTest();
  await AsyncStorage.clear();
  if (device.signedIn) await SecureStore.setItemAsync('user_token', STORED_TOKEN);
  else await SecureStore.deleteItemAsync('user_token');
  if (!device.firstRun) await AsyncStorage.setItem(FIRST_OPEN_KEY, 'false');
  await SpUtil.getInstance();
  const host = simulatedHost();
  const push = simulatedPush();
  if (host === null || push === null) throw new Error('these tests run against the simulated host');
  host.reset();
  push.reset();
  Log.debug = true;
  const config = registry.put(ConfigStore, new ConfigStore());
  const user = registry.put(UserStore, new UserStore());
  const global = registry.put(GlobalController, new GlobalController());
  const pushManager = registry.put(PushManager, new PushManager(() => GlobalController.to));
  return { host, push, config, user, global, pushManager };
}

/** Closes what startServices built, last first, so no service's timer outlives the test file. */
export function stopServices(): void {
  for (const type of [PushManager, GlobalController, UserStore, ConfigStore]) registry.delete(type);
}

/**
 * Renders the real app showing `first` of `tree` as its only route. The route is opened
 * before the app is built so the app's own "/" never shows; `asStart` opens it as the app
 * opens its start route.
 */
export function renderAt(
  tree: readonly RouteEntry[],
  first: string,
  options: { asStart?: boolean } = {},
): RenderResult {
  nav.configure(flattenRoutes(tree), {
    name: Routes.notFound,
    page: NotfoundView,
    transition: 'default',
    middlewares: [],
  });
  act(() => void (options.asStart === true ? looseNav.start(first) : looseNav.resetTo(first)));
  return renderApp(tree);
}

/** The names on the route stack, bottom first. */
export function stackNames(): string[] {
  return nav.stack.value.map((e) => e.name);
}

/** The debug and error lines written so far (console lines of `Log`). */
export function logLines(): string[] {
  return jest.mocked(console.log).mock.calls.map((args) => args.map(String).join(' '));
}
