/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { RouteAuthMiddleware } from '@/manager/middlewares/route_auth_middleware';
import { Routes } from '@/manager/router/route_names';
import { simulatedHost } from '@/platform/host_channel';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';
import { h } from '@/platform/screen';
import { renderApp } from '@/test_support/render_app';
import { signIn, startTestServer } from '@/test_support/signed_in';
import { ApplicationBinding } from '@/view/pages/application/application_binding';
import { ApplicationPage } from '@/view/pages/application/application_page';
import { ORG_COMPANY_1 } from '@demo/fixtures/home';
import { type DemoServer } from '@demo/server';

import { HomeController } from './home_controller';

// The phone's location service is on and the app may use it.
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  enableNetworkProviderAsync: jest.fn(async () => undefined),
  getForegroundPermissionsAsync: jest.fn(async () => ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  })),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { longitude: 120.212312, latitude: 30.198745 },
  })),
}));

/**
 * Builds a page that renders nothing but its label, so a test can tell by text which route
 * navigation reached.
 */
const named = (label: string) =>
  function Named() {
    return <Text>{label}</Text>;
  };

/**
 * Only the home route gets its real page and binding; the sign-in and notice pages are reduced to
 * labels.
 */
const tree: RouteEntry[] = [
  { name: Routes.login, page: named('sign-in') },
  {
    name: Routes.home,
    page: ApplicationPage,
    binding: ApplicationBinding,
    middlewares: [new RouteAuthMiddleware()],
    children: [{ name: '/notice_detail', page: named('notice detail') }],
  },
];

const ORGS = '/vexa-app/api/assp/userInfo/needChangeOrgUser';
const APPS = '/vexa-app/api/assp/menu/getApp';
const WEATHER = '/vexa-app/api/index/localWeather';
/**
 * Longitude comes first: addressOfHostLocation splits this text at the comma and gives up unless
 * exactly two parts result, here "120.212312" and "30.198745".
 */
const BINJIANG_POINT = '120.212312,30.198745';

let server: DemoServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Cleared before the sign-in, so a one-time fault or fixture that an earlier test never used up
  // cannot hit this test's requests.
  server.faults.clear();
  server.fixtures.clear();
  await signIn(server, { profile: true });
  // The host has reported the Binjiang site; the phone in these tests is an Android one.
  jest.replaceProperty(Platform, 'OS', 'android');
  const host = simulatedHost()!;
  host.answer('locationPermisson', () => null);
  // On Android the controller looks up the address of the host's point, not of a device reading,
  // so the point must be reported before a test opens the tab.
  await host.invoke('getLocation', BINJIANG_POINT);
});
afterEach(async () => {
  // The tab starts position, weather and reminders without awaiting them; this pause lets late
  // answers update the screen inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  // Also puts Platform.OS back, hence after the pause: work still running would otherwise take
  // another platform's branch.
  jest.restoreAllMocks();
});

/**
 * Waits for the route only, not for its data, so the first load may still be running when the
 * controller is returned.
 */
async function openHome(): Promise<HomeController> {
  renderApp(tree, Routes.home);
  await screen.findByTestId('route:/home');
  return registry.find(HomeController);
}

/** Waits for the first load's parts to be on screen. */
async function loaded(): Promise<void> {
  // Weather and reminders are started last, after the organisations and modules have been awaited,
  // so both being visible means the whole load is through. A test whose answers hold no reminder,
  // or fewer than two weather days, would time out here.
  await screen.findByTestId('home-weather', {}, { timeout: 4000 });
  await screen.findAllByTestId('home-remind', {}, { timeout: 4000 });
}

/**
 * The style is flattened first because a style prop may be an array, which has no height of its
 * own.
 */
const heightOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number;

describe('the home tab', () => {
  it('shows the title, greeting and placeholders before the first load has ended', async () => {
    // getOrgData awaits the organisations before it asks for anything else, so this one delay of
    // 400 ms holds back modules, weather and reminders too.
    server.faults.set(ORGS, { delayMs: 400, times: 1 });
    await openHome();
    expect(screen.getByTestId('home-title')).toHaveTextContent('项目');
    expect(screen.getByTestId('home-welcome')).toBeTruthy();
    // The greeting depends on the time of day the test runs at, so the pattern pins only the end
    // of the text.
    expect(screen.getByText(/, 张伟$/)).toBeTruthy();
    expect(screen.getByText('元气满满的一天～')).toBeTruthy();
    expect(within(screen.getByTestId('home-modules')).queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByTestId('home-weather')).toBeNull();
    expect(screen.getByText('今日暂无提醒事项')).toBeTruthy();
    expect(screen.getByTestId('home-face')).toBeTruthy();
  });

  it('shows the organisation, modules, weather and reminders once loaded', async () => {
    const home = await openHome();
    await loaded();
    expect(screen.getByTestId('home-title')).toHaveTextContent('岚川一公司');
    for (const name of ['安全评价', '隐患排查', '检查任务', '人员管理', '设备管理', '数据统计']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // The controller keeps exactly two days, so both names are set once the card is shown.
    const [today, tomorrow] = home.weatherList;
    const card = within(screen.getByTestId('home-weather'));
    expect(card.getByText('今天')).toBeTruthy();
    expect(card.getByText('明天')).toBeTruthy();
    // Several matches are allowed, since today and tomorrow may have equal texts.
    expect(card.getAllByText(today.temperatureStr).length).toBeGreaterThan(0);
    expect(card.getAllByText(tomorrow.temperatureStr).length).toBeGreaterThan(0);
    expect(card.getAllByText(` ${today.fengxiang}${today.fengli} `).length).toBeGreaterThan(0);
    expect(card.getAllByTestId(`weather-icon-${today.typeImageStr}`).length).toBeGreaterThan(0);
    expect(today.temperatureStr).toMatch(/^ -?\d+℃\/ -?\d+℃$/);

    expect(screen.getAllByTestId('home-remind')).toHaveLength(3);
    expect(screen.getByText(/^问题描述:近期大风天气频繁/)).toBeTruthy();
    expect(screen.queryByText('今日暂无提醒事项')).toBeNull();
    // Six modules: the smaller gap below the grid.
    expect(heightOf('home-modules-gap')).toBe(h(20));
  });

  // Four and five stand on either side of the change: up to four modules the gap is 60, the fifth
  // brings it down to 20. An empty grid counts as a small one.
  it.each([
    [4, 60],
    [5, 20],
    [0, 60],
  ])('leaves a gap of %s modules → %s below the grid', async (count, gap) => {
    const appList = Array.from({ length: count }, (_, i) => ({
      appName: `模块${i}`,
      id: `m${i}`,
      iconPath: 'x.png',
    }));
    // Set before the tab opens, because the first load asks for the modules as soon as the
    // controller is ready.
    server.fixtures.set(APPS, { appList, baseUrl: `${server.origin}/none/` }, { times: 1 });
    await openHome();
    await loaded();
    expect(within(screen.getByTestId('home-modules')).queryAllByRole('button')).toHaveLength(count);
    expect(heightOf('home-modules-gap')).toBe(h(gap));
  });

  it('asks the host to open a tapped module', async () => {
    await openHome();
    await loaded();
    const host = simulatedHost()!;
    fireEvent.press(screen.getByRole('button', { name: '隐患排查' }));
    // The controller does not wait for the host and nothing on screen changes, so there is no
    // element to wait for; a short pause lets the call arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const call = host.calls.find((c) => c.method === 'pushNativeWebView');
    expect(call?.args).toMatchObject({
      moduleIndexUrl: 'hidden-danger/list',
      chooseOrgId: ORG_COMPANY_1,
    });
  });

  it('opens a notice from its "查看详情" row only, and opens nothing for a hazard', async () => {
    const home = await openHome();
    await loaded();
    const notice = home.todayNotices!.find((n) => n.type === '通知公告')!;
    const hazard = home.todayNotices!.find((n) => n.type === '隐患排查')!;

    const cards = screen.getAllByTestId('home-remind');
    fireEvent.press(within(cards[0]).getByText(notice.issuePerson!));
    expect(nav.currentRoute).toBe(Routes.home);

    // The row takes the tap, but goRemindDetail returns early because this type is not in
    // NOTICE_TYPES.
    fireEvent.press(screen.getByTestId(`home-remind-detail-${hazard.id}`));
    expect(nav.currentRoute).toBe(Routes.home);

    fireEvent.press(screen.getByTestId(`home-remind-detail-${notice.id}`));
    expect(await screen.findByText('notice detail')).toBeTruthy();
    expect(nav.arguments).toEqual({ systemNotice: notice });
  });

  it('reloads on a pull-down without waiting, and without the organisations', async () => {
    const home = await openHome();
    await loaded();
    // The spies still run the real methods; they see the calls because the page and onRefresh look
    // the methods up on this object at call time.
    const refresh = jest.spyOn(home, 'onRefresh');
    const getOrgData = jest.spyOn(home, 'getOrgData');
    // Two days are needed, as the controller ignores a shorter answer. The first day's "高温 -2℃"
    // and "低温 -9℃" become " -2℃/ -9℃", each keeping the space after its prefix.
    server.fixtures.set(
      WEATHER,
      {
        data: [
          { date: '一', type: '暴雪', high: '高温 -2℃', low: '低温 -9℃' },
          { date: '二', type: '晴' },
        ],
      },
      { times: 1 },
    );
    // The pull-down control of the home tab's list.
    const control = () =>
      screen.getByTestId('home-refresh').props.refreshControl as {
        props: { onRefresh: () => void; refreshing: boolean };
      };
    await act(async () => control().props.onRefresh());
    // The indicator has ended while the reload is still on its way.
    expect(control().props.refreshing).toBe(false);
    expect(screen.queryByText(' -2℃/ -9℃')).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    // With organisations already in the list, isFirst false makes askOrgs false, so they are not
    // requested again.
    expect(getOrgData).toHaveBeenCalledWith({ isFirst: false });
    expect(await screen.findByText(' -2℃/ -9℃')).toBeTruthy();
    expect(screen.getByTestId('weather-icon-ic_home_weather_baoxue')).toBeTruthy();
  });

  it('shows the switched organisation’s full name and grid', async () => {
    const home = await openHome();
    await loaded();
    // onSwitchOrg awaits the new modules, so title and grid can be checked at once; weather and
    // reminders may still be on their way.
    await act(() => home.onSwitchOrg('1380000000000000503'));
    // A switch prefers the full name and falls back to the short one, the reverse of the first
    // load.
    expect(screen.getByTestId('home-title')).toHaveTextContent('城西科创中心二号地块项目');
    expect(within(screen.getByTestId('home-modules')).queryAllByRole('button')).toHaveLength(3);
    expect(heightOf('home-modules-gap')).toBe(h(60));
  });
});
