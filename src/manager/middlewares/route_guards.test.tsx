/*
 * Runs the route guards inside a rendered app with a small route tree, and checks where navigation
 * ends and what the user sees. `startSignedIn` prepares storage and stores for one sign-in state,
 * `renderApp` mounts the tree, and the tests then drive `nav` and read its stack, the screen and
 * the overlays. The stores sit in the shared registry, so `startSignedIn` has to finish before
 * rendering, as the guards look up the UserStore on navigation. `NavigatorUtil.goLogin` and the
 * not-found page are tested on the same tree.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { NavigatorUtil } from '@/manager/router/navigator_util';
import { Routes } from '@/manager/router/route_names';
import { GlobalController } from '@/manager/store/global_controller';
import { PushManager } from '@/manager/store/push_manager';
import { SpUtil } from '@/manager/store/sp_util';
import { UserStore } from '@/manager/store/user_store';
import { overlays } from '@/platform/overlays';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';
import { looseNav } from '@/test_support/loose_nav';
import { renderApp, resetPlatform } from '@/test_support/render_app';
import { WelcomeBinding } from '@/view/pages/welcome/welcome_controller';
import { WelcomePage } from '@/view/pages/welcome/welcome_page';

import { RouteAuthMiddleware } from './route_auth_middleware';
import { RouteWelcomeMiddleware } from './route_welcome_middleware';

/**
 * Builds a page that shows nothing but its label, so the text on the screen tells which route is
 * open.
 */
const named = (label: string) =>
  function Named() {
    return <Text>{label}</Text>;
  };

/**
 * The welcome entry has its real page and binding, so a test can notice if it shows. The sign-in
 * guard stands on home alone; "/check" has none of its own and is protected through its parent.
 */
const tree: RouteEntry[] = [
  { name: Routes.splash, page: named('splash') },
  {
    name: Routes.welcome,
    page: WelcomePage,
    binding: WelcomeBinding,
    middlewares: [new RouteWelcomeMiddleware()],
  },
  { name: Routes.login, page: named('sign-in'), children: [{ name: '/forget_password', page: named('recovery') }] },
  {
    name: Routes.home,
    page: named('tabs'),
    middlewares: [new RouteAuthMiddleware()],
    children: [{ name: '/check', page: named('tasks') }],
  },
];

/**
 * Order matters: old state is dropped, storage is filled, and only then are SpUtil and the
 * UserStore created. No later step tells the store about a sign-in, so it has to come from the
 * stored token.
 */
async function startSignedIn(signedIn: boolean): Promise<void> {
  resetPlatform();
  SpUtil.resetForTest();
  await AsyncStorage.clear();
  // A device that was signed in has had its consent.
  await AsyncStorage.setItem('device_first_open', 'false');
  // The token lies in SecureStore, which clearing AsyncStorage does not touch, so a token left by
  // an earlier test is deleted explicitly.
  if (signedIn) await SecureStore.setItemAsync('user_token', 'tok');
  else await SecureStore.deleteItemAsync('user_token');
  await SpUtil.getInstance();
  registry.put(UserStore, new UserStore());
  // The app's own splash starts the push service on a later run.
  registry.put(PushManager, new PushManager(() => GlobalController.to));
}

afterEach(() => jest.useRealTimers());

describe('the sign-in guard of /home', () => {
  it('sends a signed-out user to /login and explains a second later', async () => {
    await startSignedIn(false);
    // Fake timers go in after the awaited setup but before the push, because the guard's
    // `setTimeout` must land on the fake clock.
    jest.useFakeTimers();
    renderApp(tree, Routes.splash);
    // The push names the child, not home itself, which proves that the guard covers the routes
    // below it.
    act(() => void nav.push(Routes.check));
    expect(nav.currentRoute).toBe(Routes.login);
    expect(screen.getByText('sign-in')).toBeTruthy();
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    act(() => jest.advanceTimersByTime(999));
    expect(overlays.snackbar.value).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('登录过期,请重新登录')).toBeTruthy();
  });

  it('lets a signed-in user through to a child route', async () => {
    await startSignedIn(true);
    renderApp(tree, Routes.splash);
    act(() => void nav.push(Routes.check));
    expect(nav.currentRoute).toBe(Routes.check);
    expect(await screen.findByText('tasks')).toBeTruthy();
  });

  // Sign-in, recovery and splash must stay reachable when signed out. The 2000 ms below is well
  // past the guard's delay, so a message set off by mistake would have shown.
  it.each([Routes.login, Routes.forgetPassword, Routes.splash])(
    'does not check the sign-in for %s',
    async (name) => {
      await startSignedIn(false);
      jest.useFakeTimers();
      renderApp(tree, Routes.splash);
      act(() => void nav.push(name));
      expect(nav.currentRoute).toBe(name);
      act(() => jest.advanceTimersByTime(2000));
      expect(overlays.snackbar.value).toBeNull();
    },
  );
});

describe('the welcome dispatch', () => {
  // In the signed-in row two guards run in turn: welcome redirects to home, whose own guard then
  // lets the user pass. The stack must hold the target alone, without splash or welcome beneath
  // it.
  it.each([
    [true, Routes.home],
    [false, Routes.login],
  ])('signed in %s ends on %s without showing the welcome page', async (signedIn, target) => {
    await startSignedIn(signedIn);
    renderApp(tree, Routes.splash);
    act(() => void nav.popAndPush(Routes.welcome));
    expect(nav.stack.value.map((e) => e.name)).toEqual([target]);
    expect(screen.queryByText('Features')).toBeNull();
  });
});

describe('NavigatorUtil.goLogin', () => {
  it('replaces the whole stack with /login', async () => {
    await startSignedIn(true);
    renderApp(tree, Routes.splash);
    act(() => void nav.push(Routes.home));
    act(() => void nav.push(Routes.check));
    act(() => NavigatorUtil.goLogin());
    expect(nav.stack.value.map((e) => e.name)).toEqual([Routes.login]);
  });

  // Each kind of overlay is opened over home, since replacing the routes alone would not prove
  // that these close. The sheet's barrier is checked apart from its content.
  it('closes an open sheet, dialog and snack bar before the sign-in shows', async () => {
    await startSignedIn(true);
    renderApp(tree, Routes.splash);
    act(() => void nav.push(Routes.home));
    act(() => void nav.bottomSheet(() => <Text>组织切换</Text>));
    act(() => void nav.dialog(() => <Text>确认退出</Text>));
    act(() => nav.snackbar('提示', '已复制'));
    expect(screen.getByText('组织切换')).toBeTruthy();
    act(() => NavigatorUtil.goLogin());
    expect(nav.currentRoute).toBe(Routes.login);
    expect(screen.queryByText('组织切换')).toBeNull();
    expect(screen.queryByText('确认退出')).toBeNull();
    expect(screen.queryByText('已复制')).toBeNull();
    expect(screen.queryByTestId('overlay-barrier-bottomSheet')).toBeNull();
  });

  // Going to recovery and back makes sign-in current again by real navigation. `toBe` compares the
  // stack by identity, so even a new but equal list would fail.
  it('leaves the stack alone while /login is current', async () => {
    await startSignedIn(false);
    renderApp(tree, Routes.login);
    act(() => void nav.push(Routes.forgetPassword));
    act(() => nav.back());
    const before = nav.stack.value;
    act(() => NavigatorUtil.goLogin());
    expect(nav.stack.value).toBe(before);
  });
});

describe('the not-found page', () => {
  // The home button must clear the way behind it: neither splash nor the not-found page may stay
  // on the stack.
  it('shows for an unknown name and leads home as the only route', async () => {
    await startSignedIn(true);
    renderApp(tree, Routes.splash);
    act(() => void looseNav.push('/no/such/page'));
    expect(await screen.findByText('错误界面')).toBeTruthy();
    fireEvent.press(screen.getByText('返回首页'));
    expect(nav.stack.value.map((e) => e.name)).toEqual([Routes.home]);
  });

  // The button still aims at home; it is the guard there that turns the signed-out user to sign-in
  // and sets the delayed message.
  it('leads a signed-out user to the sign-in page with the guard message', async () => {
    await startSignedIn(false);
    jest.useFakeTimers();
    renderApp(tree, Routes.splash);
    act(() => void looseNav.push('/missing'));
    fireEvent.press(screen.getByLabelText('返回首页'));
    expect(nav.stack.value.map((e) => e.name)).toEqual([Routes.login]);
    act(() => jest.advanceTimersByTime(1000));
    expect(overlays.snackbar.value?.message).toBe('登录过期,请重新登录');
  });
});
