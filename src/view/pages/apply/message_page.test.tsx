/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { RouteAuthMiddleware } from '@/manager/middlewares/route_auth_middleware';
import { Routes } from '@/manager/router/route_names';
import { named, renderAt, stackNames } from '@/manager/store/store_test_kit';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';
import { type SignedIn, signIn, startTestServer } from '@/test_support/signed_in';
import { ORG_COMPANY_1, ORG_GROUP } from '@demo/fixtures/home';
import { MESSAGE_PATHS } from '@demo/routes/messages';
import { type DemoServer } from '@demo/server';

import { MessageController, type TabBarViewType } from './message_controller';
import { MessagePage } from './message_page';

/**
 * The message page takes the place of the home route, so a test starts on it directly. The two
 * children are labelled stubs: their text shows which page a tap has opened.
 */
const tree: RouteEntry[] = [
  { name: Routes.login, page: named('sign-in') },
  {
    name: Routes.home,
    page: MessagePage,
    middlewares: [new RouteAuthMiddleware()],
    children: [
      { name: '/notice_detail', page: named('notice detail') },
      { name: '/web', page: named('web page') },
    ],
  },
];

/**
 * One server serves the whole run of tests, while the session is replaced before each test. Faults
 * left on the server would therefore reach the next test if they were not cleared.
 */
let server: DemoServer;
let session: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The sign-in comes before the render because the home route sits behind the auth middleware. The
// organisation is also set first, as the controller asks for nothing without one. Rendering loads
// no list, so a test begins with four empty ones.
beforeEach(async () => {
  server.faults.clear();
  session = await signIn(server, { profile: true });
  session.global.currOrgId = ORG_COMPANY_1;
  renderAt(tree, Routes.home);
  await screen.findByText('消息中心');
});
// The spies and the loading overlay live outside the rendered tree and would outlast a test.
// Restoring here also covers a test that fails before its own mockRestore.
afterEach(() => {
  jest.restoreAllMocks();
  LoadingUtil.reset();
});

/**
 * Looked up on each call rather than kept, since every test renders a page of its own.
 */
const controller = () => registry.find(MessageController);

/**
 * Real time passes inside act, so state changes caused by answers arriving meanwhile are rendered
 * before the next assertion.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Lets requests in flight end, rebuilding as they do, and the list lay out what came. */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  // Polls every 5 ms and fails with its own message once the deadline has passed. After success a
  // further 60 ms go by, so a caller may also assert on what settles just after the condition
  // holds.
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await pause(5);
  }
  await pause(60);
}

/**
 * Loads through the controller instead of a gesture. getData asks for the lists one after the
 * other, so all four have been asked for when it resolves.
 */
async function loadAll(): Promise<void> {
  await act(() => controller().getData());
  await pause(60);
}

const list = (type: TabBarViewType) => screen.getByTestId(`notice-list-${type}`);
/**
 * Gives null instead of throwing, because a missing footer is a valid result that one test
 * asserts.
 */
const footerOf = (type: TabBarViewType) => screen.queryByTestId(`notice-list-${type}-footer`);

/** A finger at the end of the list pulling it up far enough, then letting go. */
async function pullUp(type: TabBarViewType): Promise<void> {
  const view = list(type);
  // The numbers must fit together: 1000 of content in a view of 600 leaves a largest offset of
  // 1000 - 600 = 400, so the scroll below stops exactly at the end. The finger then moves from 500
  // to 300, a pull of 200 upwards.
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
  fireEvent(view, 'contentSizeChange', 375, 1000);
  fireEvent.scroll(view, {
    nativeEvent: {
      contentOffset: { x: 0, y: 400 },
      contentSize: { width: 375, height: 1000 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
  const touch = (pageY: number) => ({ nativeEvent: { pageY, touches: [{ pageY }] } });
  fireEvent(view, 'touchStart', touch(500));
  fireEvent(view, 'touchMove', touch(300));
  await act(async () => {
    fireEvent(view, 'touchEnd', touch(300));
  });
  await pause(60);
}

async function pullDown(type: TabBarViewType): Promise<void> {
  // Calls the refresh handler straight from the list's props, as no native pull gesture exists
  // here.
  await act(async () => list(type).props.refreshControl.props.onRefresh());
  await pause(60);
}

const highlighted = () =>
  screen.queryAllByTestId('light-text-keyword').map((t) => t.props.children);

it('shows "暂无内容" in every list until the first load, and a tap on it loads', async () => {
  expect(screen.getByText('通知公告')).toBeTruthy();
  expect(screen.getAllByText('暂无内容')).toHaveLength(4);
  const get = jest.spyOn(session.client, 'get');
  // A second tap while the lists load sends nothing more.
  fireEvent.press(screen.getByTestId('notice-empty-notice'));
  fireEvent.press(screen.getByTestId('notice-empty-notice'));
  // The check list is last in the reload order, so rows in it mean that the other three requests
  // have ended too.
  await until(() => controller().checkList.length > 0);
  // One request per list. A second reload from the second tap would bring the count to 8.
  expect(get).toHaveBeenCalledTimes(4);
  get.mockRestore();
  expect(screen.queryByText('暂无内容')).toBeNull();
  const first = controller().noticeList[0];
  expect(within(list('notice')).getAllByText(first.pushTime!).length).toBeGreaterThan(0);
  expect(within(list('notice')).getAllByText('查看详情').length).toBeGreaterThan(0);
});

it('selects a tab by tap', async () => {
  await loadAll();
  const tab = () => screen.getByTestId('message-tab-polling');
  const selected = (type: TabBarViewType) =>
    screen.getByTestId(`message-tab-${type}`).props.accessibilityState?.selected;
  expect([selected('notice'), selected('polling')]).toEqual([true, false]);
  fireEvent.press(tab());
  expect([selected('notice'), selected('polling')]).toEqual([false, true]);
});

it('pages a list up to its end through the footer', async () => {
  await loadAll();
  expect(within(footerOf('polling')!).getByText('拉动加载')).toBeTruthy();
  await pullUp('polling');
  // The list has 42 rows in pages of 20, so it grows from 20 to 40 and then to 42, where the short
  // third page is the last.
  await until(() => controller().pollingList.length === 40);
  expect(within(footerOf('polling')!).getByText('加载完成')).toBeTruthy();
  await pullUp('polling');
  await until(() => controller().pollingList.length === 42);
  expect(within(footerOf('polling')!).getByText('没有更多数据')).toBeTruthy();
  // At the end nothing more is asked for.
  const get = jest.spyOn(session.client, 'get');
  await pullUp('polling');
  expect(get).not.toHaveBeenCalled();

  // A pull-down starts over; the footer may load again.
  await pullDown('polling');
  expect(controller().pollingList).toHaveLength(20);
  expect(within(footerOf('polling')!).getByText('拉动加载')).toBeTruthy();
});

it('offers no load-more for a list that fits on one page', async () => {
  // Switching the organisation is enough, since the controller reads the current one at each
  // reload. Here the first page of the troubleshoot list is already its last, so no footer
  // appears, unlike a list paged to its end, which keeps one with an end text.
  session.global.currOrgId = ORG_GROUP;
  await loadAll();
  expect(controller().troubleshootList).toHaveLength(8);
  expect(footerOf('troubleshoot')).toBeNull();
  expect(footerOf('notice')).not.toBeNull();
  // No alarms at all: the empty placeholder.
  expect(screen.getByTestId('notice-empty-check')).toBeTruthy();
});

it('shows a failed load-more in the footer', async () => {
  await loadAll();
  // Set after the first load, so the single faulty answer falls on the request for the second
  // page.
  server.faults.set('/vexa-app/msg/risk/myTask', { status: 502, times: 1 });
  await pullUp('troubleshoot');
  await until(() => within(footerOf('troubleshoot')!).queryByText('加载失败') !== null);
  expect(LoadingUtil.current.value?.text).toBe('无效的请求');
});

it('searches, highlights the words, and a pull-down ends the highlighting', async () => {
  await loadAll();
  fireEvent.changeText(screen.getByTestId('search-box-input'), '塔吊');
  await act(async () => {
    fireEvent.press(screen.getByTestId('search-box-submit'));
  });
  // Both conditions are needed: searchStr changes before the first request goes out, and the
  // overlay is also absent before the search begins.
  await until(() => controller().searchStr === '塔吊' && LoadingUtil.current.value === null);
  expect(controller().troubleshootList.every((t) => t.title?.includes('塔吊'))).toBe(true);
  // An empty list would pass the check on titles above, so this one proves that matching rows are
  // really shown.
  expect(highlighted().length).toBeGreaterThan(0);
  expect(new Set(highlighted())).toEqual(new Set(['塔吊']));

  // Only this list is reloaded, yet the highlighting ends in all four, because they share the one
  // searchStr.
  await pullDown('troubleshoot');
  expect(controller().searchStr).toBe('');
  expect(highlighted()).toEqual([]);
});

it('a search whose first list fails leaves its toast on screen when the overlay goes', async () => {
  await loadAll();
  server.faults.set(MESSAGE_PATHS.notice, { code: '500', message: '服务器开小差了', times: 1 });
  fireEvent.changeText(screen.getByTestId('search-box-input'), '塔吊');
  await act(async () => {
    fireEvent.press(screen.getByTestId('search-box-submit'));
  });
  expect(screen.getByTestId('loading-loading')).toBeTruthy();
  // The three lists after the failed one are still asked for under the search.
  await until(() => controller().checkList.every((t) => t.title?.includes('塔吊') ?? false));
  // The overlay goes only after the last list has answered, and the pause at the end of until
  // leaves time for that. The toast must outlive it.
  expect(screen.queryByTestId('loading-loading')).toBeNull();
  expect(screen.getByText('服务器开小差了')).toBeTruthy();
});

it('empties a list that the search leaves nothing in', async () => {
  await loadAll();
  fireEvent.changeText(screen.getByTestId('search-box-input'), '没有这样的标题');
  await act(async () => {
    // Submits from the keyboard, where the other searches press the button.
    fireEvent(screen.getByTestId('search-box-input'), 'submitEditing');
  });
  await until(() => screen.queryAllByText('暂无内容').length === 4);
});

it('opens a notice in the notice detail, an alarm in the in-app web page', async () => {
  await loadAll();
  // A double tap opens one page.
  const alarmItem = screen.getByTestId('notice-item-check-0');
  fireEvent.press(alarmItem);
  fireEvent.press(alarmItem);
  expect(await screen.findByText('web page')).toBeTruthy();
  // A second push from the double tap would show up here as a third entry.
  expect(stackNames()).toEqual([Routes.home, Routes.web]);
  const alarm = controller().checkList[0];
  expect(nav.arguments).toEqual({ moduleIndexUrl: `/${alarm.appDetail ?? ''}`, id: alarm.id });
  // Returns to the lists first, so that the next stack again holds home and just one opened page.
  await act(async () => nav.back());
  const item = screen.getByTestId('notice-item-notice-0');
  fireEvent.press(item);
  fireEvent.press(item);
  expect(await screen.findByText('notice detail')).toBeTruthy();
  expect(stackNames()).toEqual([Routes.home, Routes.noticeDetail]);
  expect(nav.arguments).toEqual({ systemNotice: controller().noticeList[0] });
});
