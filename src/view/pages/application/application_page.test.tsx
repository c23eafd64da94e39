/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { RouteAuthMiddleware } from '@/manager/middlewares/route_auth_middleware';
import { Routes } from '@/manager/router/route_names';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';
import { looseNav } from '@/test_support/loose_nav';
import { renderApp } from '@/test_support/render_app';
import { type SignedIn, signIn, startTestServer } from '@/test_support/signed_in';
import { MessageController } from '@/view/pages/apply/message_controller';
import { HomeController } from '@/view/pages/home/home_controller';
import { MineController } from '@/view/pages/mine/mine_controller';
import { type DemoServer } from '@demo/server';

import { ApplicationBinding } from './application_binding';
import { ApplicationController, PAGE_SWITCH_MS } from './application_controller';
import { ApplicationPage } from './application_page';

/**
 * Makes a stub page that shows only its label, so a test can tell which route is on screen by
 * looking for that text.
 */
const named = (label: string) =>
  function Named() {
    return <Text>{label}</Text>;
  };

/**
 * The shell runs with its real page and binding, while the sign-in and notice pages are stubs. The
 * notice route is a child of "/home", so pushing it leaves the shell underneath.
 */
const tree: RouteEntry[] = [
  { name: Routes.login, page: named('sign-in') },
  {
    name: Routes.home,
    page: ApplicationPage,
    binding: ApplicationBinding,
    transition: 'fadeIn',
    middlewares: [new RouteAuthMiddleware()],
    children: [{ name: '/notice_detail', page: named('notice') }],
  },
];

/**
 * Kept in the order of the binding's tab pages: home, messages, mine. The build-order test depends
 * on that order.
 */
const TAB_CONTROLLERS = [HomeController, MessageController, MineController] as const;

let server: DemoServer;
/**
 * Replaced before each test; the sign-out test logs out through its user.
 */
let session: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  session = await signIn(server, { profile: true });
});
afterEach(async () => {
  // Let the tabs' first loads end before the next test resets the registry.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  jest.restoreAllMocks();
});

/**
 * Renders at "/home" and returns the shell's controller once the page can be used. The lookup
 * comes last, after the route is on screen and its binding has had its effect.
 */
async function openShell(): Promise<ApplicationController> {
  renderApp(tree, Routes.home);
  await screen.findByTestId('route:/home');
  // The home tab's first load holds the loading overlay, which takes every touch meanwhile.
  await waitFor(() => expect(LoadingUtil.current.value).toBeNull(), { timeout: 4000 });
  return registry.find(ApplicationController);
}

const LABELS: Record<string, string> = { home: '首页', message: '消息', mine: '我的' };

/**
 * Reads what the bar tells accessibility services, so it follows `state.page` and not the strip's
 * position.
 */
function selected(key: string): boolean {
  return screen.getByRole('tab', { name: LABELS[key] }).props.accessibilityState?.selected === true;
}

/**
 * Hidden elements are included in the query because two of the three pages are always hidden;
 * without that, a page off screen could not be looked up by its id.
 */
function shown(key: string): boolean {
  return (
    screen.getByTestId(`application-page-${key}`, { includeHiddenElements: true }).props[
      'aria-hidden'
    ] === false
  );
}

/** Waits out the page move. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, PAGE_SWITCH_MS + 150)));

describe('the tab shell', () => {
  it('builds the three tab pages once, home first, while only home is shown', async () => {
    const order: string[] = [];
    for (const type of TAB_CONTROLLERS) {
      // The real `onInit` is taken before the spy replaces it on the prototype; looked up later,
      // it would be the spy itself and recurse without end.
      const init = type.prototype.onInit;
      jest.spyOn(type.prototype, 'onInit').mockImplementation(function (
        this: InstanceType<typeof type>,
      ) {
        order.push(type.name);
        init.call(this);
      });
    }
    const app = await openShell();

    // The controllers start in the order their pages render, which is the order of the binding's
    // list.
    expect(order).toEqual(['HomeController', 'MessageController', 'MineController']);
    expect(app.state.page.value).toBe(0);
    expect(shown('home')).toBe(true);
    expect(shown('message')).toBe(false);
    expect(shown('mine')).toBe(false);
    expect(selected('home')).toBe(true);
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.getByText('消息')).toBeTruthy();
    expect(screen.getByText('我的')).toBeTruthy();

    // Going to the last tab and back must leave the registry's controllers in place. The length of
    // `order` afterwards shows that no `onInit` ran a second time.
    const instances = TAB_CONTROLLERS.map((type) => registry.find<object>(type));
    fireEvent.press(screen.getByTestId('tab-mine'));
    await settle();
    fireEvent.press(screen.getByTestId('tab-home'));
    await settle();
    expect(TAB_CONTROLLERS.map((type) => registry.find<object>(type))).toEqual(instances);
    expect(order).toHaveLength(3);
  });

  it('moves to "我的" over the switch time and then selects it', async () => {
    const app = await openShell();
    const reported: number[] = [];
    // Spying after the shell is open still works, since the switcher's callback looks up
    // `handlePageChanged` at each call. The replacement has to set `state.page` itself, or the bar
    // would never follow.
    const changed = jest.spyOn(app, 'handlePageChanged');
    changed.mockImplementation((index) => {
      reported.push(index);
      app.state.page.value = index;
    });

    fireEvent.press(screen.getByTestId('tab-mine'));
    // Still on the way: the tab is selected only when the move reports its page.
    expect(selected('mine')).toBe(false);
    expect(reported).toEqual([]);
    await settle();

    // Going from 0 to 2 passes the messages page: the rounded position turns 1 at 0.5 and 2 at
    // 1.5. A frame that jumps from 0.4 to 1.7 still reports 1 and then 2.
    expect(reported).toEqual([1, 2]);
    expect(selected('mine')).toBe(true);
    expect(selected('home')).toBe(false);
    expect(shown('mine')).toBe(true);
    expect(shown('home')).toBe(false);
  });

  it('changes nothing for a tap on the tab already shown', async () => {
    const app = await openShell();
    // The move runs from 0 to 0, so the rounded position never differs from the page last reported
    // and the callback stays silent.
    const changed = jest.spyOn(app, 'handlePageChanged');
    fireEvent.press(screen.getByTestId('tab-home'));
    await settle();
    expect(changed).not.toHaveBeenCalled();
    expect(selected('home')).toBe(true);
  });

  it('shows the messages tab for "更多" on the home tab', async () => {
    await openShell();
    // This press comes from inside the home page, not from the bar, yet it must end in the same
    // state as a tap on the messages tab.
    fireEvent.press(screen.getByTestId('image-text-更多'));
    await settle();
    expect(selected('message')).toBe(true);
    expect(shown('message')).toBe(true);
    expect(shown('home')).toBe(false);
  });

  it('keeps its tab and controllers while a child route is open', async () => {
    const app = await openShell();
    // Leaves the starting tab first: a shell built anew would show page 0, so finding page 1
    // afterwards proves the old one was kept.
    fireEvent.press(screen.getByTestId('tab-message'));
    await settle();
    const home = registry.find(HomeController);
    // A stand-in page of the table: pushed without the real one's arguments.
    act(() => void looseNav.push(Routes.noticeDetail));
    expect(await screen.findByText('notice')).toBeTruthy();
    act(() => nav.back());
    expect(registry.find(ApplicationController)).toBe(app);
    expect(registry.find(HomeController)).toBe(home);
    expect(app.state.page.value).toBe(1);
    expect(selected('message')).toBe(true);
  });

  it('takes the tab controllers with it at sign-out', async () => {
    const app = await openShell();
    // The instances are fetched and spied on before the sign-out, because the registry no longer
    // holds them afterwards.
    const instances = TAB_CONTROLLERS.map((type) => registry.find<{ onClose(): void }>(type));
    const closes = [app, ...instances].map((c) => jest.spyOn(c, 'onClose'));

    await act(() => session.user.onLogout());

    expect(nav.currentRoute).toBe(Routes.login);
    expect(await screen.findByText('sign-in')).toBeTruthy();
    for (const type of [ApplicationController, ...TAB_CONTROLLERS]) {
      expect(registry.isRegistered(type)).toBe(false);
    }
    // Exactly one call each: no controller is left open and none is closed twice.
    for (const close of closes) expect(close).toHaveBeenCalledTimes(1);
  });

  it('sets its bar items and page switcher only once', async () => {
    const app = await openShell();
    expect(app.bottomTabs.map((t) => t.label)).toEqual(['首页', '消息', '我的']);
    expect(() => {
      app.bottomTabs = [];
    }).toThrow();
    // The getter on the right succeeds, then the setter throws even for the very same switcher,
    // because it only asks whether one is already set.
    expect(() => {
      app.pageController = app.pageController;
    }).toThrow();
  });
});
