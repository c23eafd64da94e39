/** @jest-environment node */
import { LoadingUtil } from '@/common/utils/loading_util';
import { config } from '@/config';
import { HttpClient } from '@/manager/api/vantel_network/http_client';
import { Routes } from '@/manager/router/route_names';
import { type GlobalController } from '@/manager/store/global_controller';
import { SystemNotice } from '@/models/apply/system_notice';
import { TroubleshootModel } from '@/models/apply/troubleshoot_model';
import { simulatedHost } from '@/platform/host_channel';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { signIn, startTestServer } from '@/test_support/signed_in';
import { HomeController } from '@/view/pages/home/home_controller';
import { FakeLocationService } from '@/view/pages/home/home_test_kit';
import { ORG_COMPANY_1, ORG_GROUP } from '@demo/fixtures/home';
import { MESSAGE_PATHS } from '@demo/routes/messages';
import { type DemoServer } from '@demo/server';

import {
  MessageController,
  NOTICE_VIEW_ID,
  TAB_TYPES,
  type TabBarViewType,
} from './message_controller';

/** What the client was asked for, and when answers came back. */
interface Sent {
  path: string;
  query: Record<string, unknown>;
}

let server: DemoServer;
let controller: MessageController;
let global: GlobalController;
/**
 * Requests in the order they were sent, each with its own copy of the query.
 */
let sent: Sent[];
/**
 * Requests and answers in one sequence, which shows whether a request waited for the answer before
 * it.
 */
let events: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Faults and fixtures live on the server shared by all tests, so one that an earlier test left
  // unused would hit the wrong request here.
  server.faults.clear();
  server.fixtures.clear();
  const session = await signIn(server);
  const client = session.client;
  global = session.global;
  global.currOrgId = ORG_COMPANY_1;
  controller = registry.put(MessageController, new MessageController());
  sent = [];
  events = [];
  // Bound before the spy takes its place, so the replacement can reach the real client without
  // calling itself. The spy comes after the sign-in, which keeps the sign-in's own requests out of
  // `sent`.
  const realGet = client.get.bind(client);
  jest.spyOn(client, 'get').mockImplementation(async (path, query = {}) => {
    sent.push({ path, query: { ...(query as Record<string, unknown>) } });
    // Noted before the wait, so overlapping requests appear in sending order. A rejected request
    // gets no "answered" entry, and its error goes on to the caller.
    events.push(`GET ${path}`);
    const answer = await realGet(path, query);
    events.push(`answered ${path}`);
    return answer;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  LoadingUtil.reset();
  registry.reset();
});

/**
 * The paths expected from the client. The names cross over: `polling` reads the checkTask list,
 * while `check` reads the equipment alarms.
 */
const PATHS: Record<TabBarViewType, string> = {
  notice: '/msg/msg-bulletin/list',
  troubleshoot: '/msg/risk/myTask',
  polling: '/msg/risk/checkTask',
  check: '/msg/risk/equipmentAlarm',
};
/**
 * The demo server's own keys for the same lists, used to set faults and fixtures; `PATHS` is for
 * comparing what was sent.
 */
const SERVER_PATHS: Record<TabBarViewType, string> = MESSAGE_PATHS;

/**
 * Page numbers requested for one list, oldest first; [1, 2, 2] means page 2 was asked for twice.
 */
const pagesAsked = (type: TabBarViewType) =>
  sent.filter((s) => s.path === PATHS[type]).map((s) => s.query.page);
const searchesSent = () => sent.map((s) => s.query.search_LIKE_title);
const footer = (type: TabBarViewType) => controller.refreshControllerOf(type).loadState.value;
/**
 * Equal to the list's length only when no row appears twice.
 */
const distinctIds = (items: readonly { id: string | null }[]) =>
  new Set(items.map((item) => item.id)).size;

/**
 * Polls every 5 ms and throws once `ms` has passed, so a condition that never comes true fails the
 * test with a clear message. One that already holds returns at once.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise<void>((resolve) => setTimeout(resolve, 5));
  }
}

describe('getData', () => {
  it('lists that close while loading ask for nothing more', async () => {
    const loading = controller.getData();
    // The load is not awaited yet, so the controller goes away with the first request still open.
    // That answer still arrives, but the other three lists must not be asked for.
    registry.delete(MessageController);
    await loading;
    expect(events).toEqual([`GET ${PATHS.notice}`, `answered ${PATHS.notice}`]);
  });

  it('asks for page 1 of the four lists one after the other, then rebuilds once', async () => {
    const update = jest.spyOn(controller, 'update');
    await controller.getData();
    // Each request is followed by its own answer before the next one; lists loaded in parallel
    // would put several GET entries in a row.
    expect(events).toEqual(TAB_TYPES.flatMap((t) => [`GET ${PATHS[t]}`, `answered ${PATHS[t]}`]));
    // The key order gets its own check, because `toEqual` on the whole query ignores it.
    expect(Object.keys(sent[0].query)).toEqual([
      'page',
      'limit',
      'currOrgId',
      'search_EQ_bulletinState',
      'search_LIKE_title',
    ]);
    expect(sent[0].query).toEqual({
      page: 1,
      limit: 20,
      currOrgId: ORG_COMPANY_1,
      search_EQ_bulletinState: 1,
      search_LIKE_title: '',
    });
    for (const type of TAB_TYPES) {
      expect(controller.listOf(type)).toHaveLength(20);
      expect(controller.noMoreOf(type)).toBe(false);
    }
    expect(controller.noticeList[0]).toBeInstanceOf(SystemNotice);
    expect(controller.checkList[0]).toBeInstanceOf(TroubleshootModel);
    // The outer array holds the calls, the next one the arguments, the inner one the ids: a single
    // rebuild for all four lists.
    expect(update.mock.calls).toEqual([[[NOTICE_VIEW_ID]]]);
  });

  // Each row arms the server through a function, since the table is built before the server has
  // started. `times: 1` limits the trouble to the next request for that path.
  const failures: [string, () => void][] = [
    ['fails', () => server.faults.set(SERVER_PATHS.troubleshoot, { status: 500, times: 1 })],
    [
      'cannot be read',
      () => server.fixtures.set(SERVER_PATHS.troubleshoot, { entityList: 'none', page: {} }, { times: 1 }),
    ],
  ];

  it.each(failures)(
    'keeps a list that %s as it was for the same organisation, and goes on with the next',
    async (_label, fail) => {
      await controller.getData();
      const before = controller.troubleshootList;
      fail();
      const update = jest.spyOn(controller, 'update');
      await controller.getData();
      // `toBe` asks for the very same array: a failed reload neither empties the list nor replaces
      // it with a copy.
      expect(controller.troubleshootList).toBe(before);
      // The second round's last three requests, which show that the failing list did not stop the
      // two after it.
      expect(sent.map((s) => s.path).slice(-3)).toEqual([PATHS.troubleshoot, PATHS.polling, PATHS.check]);
      expect(update).toHaveBeenCalledWith([NOTICE_VIEW_ID]);
    },
  );

  it.each(failures)(
    'after a switch, a list that %s drops the old organisation’s rows; the others load',
    async (_label, fail) => {
      await controller.getData();
      // Moves the page number and footer on first, so that the values checked after the failed
      // reload are a real reset and not the starting state.
      await controller.loadMoreData('troubleshoot');
      expect(controller.troubleshootList.length).toBeGreaterThan(0);
      fail();
      global.currOrgId = ORG_GROUP;
      await controller.getData();
      expect(controller.troubleshootList).toEqual([]);
      expect(controller.troubleshootPageNum).toBe(1);
      expect(footer('troubleshoot')).toBe('pull');
      expect(controller.noticeList.length).toBeGreaterThan(0);
      // The alarms are left out because this organisation has none, and `every` on an empty list
      // is true whatever happened. The next check shows that their request was sent all the same.
      for (const type of ['notice', 'polling'] as const)
        expect(controller.listOf(type).every((n) => n.orgId === ORG_GROUP)).toBe(true);
      expect(sent.at(-1)).toMatchObject({ path: PATHS.check, query: { currOrgId: ORG_GROUP } });
      // The placeholder's tap loads the new organisation's rows.
      await controller.onEmptyTap();
      expect(controller.troubleshootList.length).toBeGreaterThan(0);
      expect(controller.troubleshootList.every((n) => n.orgId === ORG_GROUP)).toBe(true);
    },
  );

  it('asks for nothing while there is no organisation', async () => {
    // Null and the empty string both count as no organisation; the single check at the end covers
    // both calls, with and without a search text.
    global.currOrgId = null;
    await controller.getData();
    global.currOrgId = '';
    await controller.getData({ searchStr: '消防' });
    expect(sent).toEqual([]);
  });

  it('sets the end mark for a single page and clears it when a longer list comes back', async () => {
    global.currOrgId = ORG_GROUP;
    await controller.getData();
    // Eight hazard tasks (one page) and no alarms at all: both are their last page.
    expect(controller.troubleshootList).toHaveLength(8);
    expect(controller.noMoreOf('troubleshoot')).toBe(true);
    expect(controller.checkList).toEqual([]);
    expect(controller.noMoreOf('check')).toBe(true);
    expect(controller.noMoreOf('notice')).toBe(false);

    // The footer is told of a finished load first, so the "pull" expected below has to come from
    // the reload.
    controller.refreshControllerOf('troubleshoot').finishLoad(true);
    global.currOrgId = ORG_COMPANY_1;
    await controller.getData();
    expect(controller.noMoreOf('troubleshoot')).toBe(false);
    expect(footer('troubleshoot')).toBe('pull');
  });

  it('goes on after an answer it cannot read, and rebuilds', async () => {
    // The answer arrives normally but holds a string where a list belongs, so it fails in reading
    // and not in transport.
    server.fixtures.set(SERVER_PATHS.polling, { entityList: 'none', page: {} }, { times: 1 });
    const update = jest.spyOn(controller, 'update');
    await controller.getData();
    expect(sent.map((s) => s.path)).toEqual(TAB_TYPES.map((t) => PATHS[t]));
    expect(controller.pollingList).toEqual([]);
    expect(controller.checkList).toHaveLength(20);
    expect(update.mock.calls).toEqual([[[NOTICE_VIEW_ID]]]);
  });

  it.each([
    ['no "page" object', { entityList: [] }],
    [
      'a notice without its photo lists',
      { entityList: [{ id: 'n1' }], page: { current: 1, pages: 1 } },
    ],
  ])('refuses a notice answer with %s', async (_label, payload) => {
    server.fixtures.set(SERVER_PATHS.notice, payload, { times: 1 });
    await controller.getData();
    // All four lists were asked for: refusing the first answer does not end the round.
    expect(sent).toHaveLength(4);
    expect(controller.noticeList).toEqual([]);
  });
});

describe('paging', () => {
  it('appends pages 2 and 3, then tells the footer there is no more', async () => {
    await controller.getData();
    await controller.loadMoreData('polling');
    expect(controller.pollingPageNum).toBe(2);
    expect(controller.pollingList).toHaveLength(40);
    // Loaded, and the next page may load.
    expect(footer('polling')).toBe('loaded');
    await controller.loadMoreData('polling');
    // The list has 42 rows at 20 a page, so the pages bring 20, 20 and 2, and the third is the
    // last.
    expect(pagesAsked('polling')).toEqual([1, 2, 3]);
    expect(controller.pollingList).toHaveLength(42);
    expect(new Set(controller.pollingList.map((t) => t.id)).size).toBe(42);
    expect(footer('polling')).toBe('noMore');
    // The end mark belongs to first pages; a load-more leaves it alone.
    expect(controller.pollingNoMore).toBe(false);
  });

  // Three ways to load page 1 again. They are functions because each test gets a new controller,
  // which does not exist yet when this table is built.
  it.each([
    ['a pull-down', () => controller.onRefresh('check')],
    ['a search', () => controller.onSearchData('')],
    ['a reload of all four', () => controller.getData()],
  ])('after pages 1 to 3, %s and a load-more ask for page 2', async (_label, reload) => {
    await controller.getData();
    await controller.loadMoreData('check');
    await controller.loadMoreData('check');
    // The footer has reached its end here, so the reload must reset it as well as the page number
    // before another load-more can go out.
    expect(footer('check')).toBe('noMore');
    await reload();
    expect(controller.checkPageNum).toBe(1);
    expect(controller.checkList).toHaveLength(20);
    expect(footer('check')).toBe('pull');
    await controller.loadMoreData('check');
    // Had the page number stayed at 3, the load-more would not have asked for page 2.
    expect(pagesAsked('check').slice(-2)).toEqual([1, 2]);
  });

  it.each([
    ['a pull-down', () => controller.onRefresh('check')],
    ['a search', () => controller.onSearchData('')],
    ['a reload of all four', () => controller.getData()],
  ])(
    'a load-more overtaken by %s drops its late page: no row is listed twice',
    async (_l, reload) => {
      await controller.getData();
      // Only the load-more meets this delay: the fault is used up by one request, so the reload's
      // page 1 is answered at normal speed.
      server.faults.set(SERVER_PATHS.check, { delayMs: 400, times: 1 });
      const late = controller.loadMoreData('check');
      // Page 2 has reached the server and waits there; page 1 overtakes it.
      await until(() => server.faults.list().length === 0);
      await reload();
      // Waiting for the overtaken request gives its answer the chance to do harm; the checks would
      // mean little if they ran before it arrived.
      await late;
      expect(pagesAsked('check')).toEqual([1, 2, 1]);
      expect(distinctIds(controller.checkList)).toBe(20);
      expect(controller.checkList).toHaveLength(20);
      expect(controller.checkPageNum).toBe(1);
      expect(footer('check')).toBe('pull');

      // The dropped page is not lost: page 2 is asked for again and brings the list to 40
      // different rows.
      await controller.loadMoreData('check');
      expect(pagesAsked('check')).toEqual([1, 2, 1, 2]);
      expect(controller.checkList).toHaveLength(40);
      expect(distinctIds(controller.checkList)).toBe(40);
    },
  );

  it('a pull-up while page 1 is on its way asks for nothing', async () => {
    await controller.getData();
    server.faults.set(SERVER_PATHS.polling, { delayMs: 300, times: 1 });
    // Left running on purpose, so the load-more on the next line meets a first page that has not
    // been answered.
    const reload = controller.onRefresh('polling');
    await controller.loadMoreData('polling');
    await reload;
    // Both entries are first pages, from `getData` and from the pull-down; the load-more added
    // none.
    expect(pagesAsked('polling')).toEqual([1, 1]);
    expect(controller.pollingList).toHaveLength(20);
    expect(controller.pollingPageNum).toBe(1);
  });

  it('of two overlapping reloads the later one decides the rows', async () => {
    await controller.getData();
    // A pull-down slow to answer, overtaken by another after an organisation switch.
    server.faults.set(SERVER_PATHS.troubleshoot, { delayMs: 300, times: 1 });
    // Sent for the first organisation and held back by the server while the switch and the second
    // pull-down take place.
    const slow = controller.onRefresh('troubleshoot');
    await until(() => server.faults.list().length === 0);
    global.currOrgId = ORG_GROUP;
    await controller.onRefresh('troubleshoot');
    await slow;
    // Eight rows are the second organisation's full list; the slow answer, had it been taken,
    // would have put the first one's rows back.
    expect(controller.troubleshootList).toHaveLength(8);
    expect(controller.troubleshootList.every((t) => t.orgId === ORG_GROUP)).toBe(true);
  });

  it.each([
    ['fails', () => server.faults.set(SERVER_PATHS.notice, { status: 503, times: 1 })],
    [
      'cannot be read',
      () => server.fixtures.set(SERVER_PATHS.notice, { entityList: {}, page: {} }, { times: 1 }),
    ],
  ])('asks for the same page again after a load-more that %s', async (_label, fail) => {
    await controller.getData();
    fail();
    await controller.loadMoreData('notice');
    // The page number rises only with a page that was loaded. Raised before the answer, it would
    // be 2 here and the retry would skip to page 3.
    expect(controller.noticePageNum).toBe(1);
    expect(controller.noticeList).toHaveLength(20);
    expect(footer('notice')).toBe('failed');
    await controller.loadMoreData('notice');
    expect(pagesAsked('notice')).toEqual([1, 2, 2]);
    expect(controller.noticePageNum).toBe(2);
    // Rows 21-40 follow rows 1-20: no page is skipped.
    expect(controller.noticeList).toHaveLength(40);
    expect(distinctIds(controller.noticeList)).toBe(40);
  });

  it('a load-more of the rows from before a switch waits for their reload', async () => {
    await controller.getData();
    global.currOrgId = ORG_GROUP;
    await controller.loadMoreData('notice');
    // The four requests are those of `getData`. A fifth would have put rows of the new
    // organisation below rows of the old one.
    expect(sent).toHaveLength(4);
    expect(controller.noticeList.every((n) => n.orgId === ORG_COMPANY_1)).toBe(true);
  });

  it('rebuilds after a pull-down whatever its answer', async () => {
    await controller.getData();
    const before = controller.noticeList;
    const update = jest.spyOn(controller, 'update');
    // This fault carries a code and a message in place of an HTTP status, so the refusal takes
    // another form than in the tests above.
    server.faults.set(SERVER_PATHS.notice, { code: '500', message: '服务繁忙', times: 1 });
    await controller.onRefresh('notice');
    expect(controller.noticeList).toBe(before);
    expect(update).toHaveBeenCalledWith([NOTICE_VIEW_ID]);
  });
});

describe('search', () => {
  it('filters all four lists, shows the overlay meanwhile and keeps the text for load-more', async () => {
    const overlays: (string | undefined)[] = [];
    const client = registry.find(HttpClient);
    const spied = client.get as jest.Mock;
    // `client.get` is already the recording spy from the set-up. Its implementation is kept and
    // called from the new one, so `sent` goes on filling while the overlay is sampled.
    const inner = spied.getMockImplementation()!;
    spied.mockImplementation((path: string, query: Record<string, unknown>) => {
      // Sampled at the moment of each request; a gap in the overlay between two lists would show
      // up as undefined.
      overlays.push(LoadingUtil.current.value?.kind);
      return inner(path, query);
    });
    await controller.onSearchData('临边防护');
    expect(searchesSent()).toEqual(['临边防护', '临边防护', '临边防护', '临边防护']);
    expect(overlays).toEqual(['loading', 'loading', 'loading', 'loading']);
    expect(LoadingUtil.current.value).toBeNull();
    expect(controller.searchStr).toBe('临边防护');
    expect(controller.troubleshootList.length).toBeGreaterThan(0);
    for (const task of controller.troubleshootList) expect(task.title).toContain('临边防护');
    // Nobody wrote such a notice: the list empties.
    expect(controller.noticeList).toEqual([]);

    await controller.loadMoreData('polling');
    expect(sent.at(-1)?.query.search_LIKE_title).toBe('临边防护');
  });

  it('ends with a pull-down of any list, for the load-more of every list', async () => {
    await controller.onSearchData('塔吊');
    // The search text is shared by the four lists: a pull-down of the notices clears it, and the
    // alarms' next load-more goes out without it too.
    await controller.onRefresh('notice');
    expect(sent.at(-1)?.query.search_LIKE_title).toBe('');
    expect(controller.searchStr).toBe('');
    await controller.loadMoreData('check');
    expect(sent.at(-1)?.query).toMatchObject({ page: 2, search_LIKE_title: '' });
  });

  it('survives a reload from elsewhere, which sends no text but keeps the highlighting', async () => {
    await controller.onSearchData('塔吊');
    await controller.getData();
    // The last four are the reload's; the first four carried the search text. `getData` sends an
    // empty text by default but leaves `searchStr` as it was.
    expect(searchesSent().slice(-4)).toEqual(['', '', '', '']);
    expect(controller.searchStr).toBe('塔吊');
  });

  it('leaves no overlay when an answer cannot be read', async () => {
    server.fixtures.set(SERVER_PATHS.notice, { entityList: {}, page: {} }, { times: 1 });
    await controller.onSearchData('消防');
    // The overlay has to go away on the failing path too, since it takes every touch while it is
    // up.
    expect(LoadingUtil.current.value).toBeNull();
    expect(sent).toHaveLength(4);
  });
});

describe('without an organisation', () => {
  it('a tap on an empty list asks the home tab for the organisations, and the lists follow them', async () => {
    // Requests built on this setting go to the test server. `restoreAllMocks` in the clean-up puts
    // the old value back.
    jest.replaceProperty(config, 'mapOrigin', server.origin);
    global.currOrgId = null;
    // The home tab's first attempt at the organisations fails, which leaves the app without one.
    // The fault is then used up, so the attempt started by the tap succeeds.
    server.faults.set('/vexa-app/api/assp/userInfo/needChangeOrgUser', { status: 503, times: 1 });
    const home = registry.put(HomeController, new HomeController(new FakeLocationService()));
    await home.getOrgData({ isFirst: true });
    expect(sent.filter((s) => s.path.startsWith('/msg/'))).toEqual([]);
    expect(sent.some((s) => 'currOrgId' in s.query)).toBe(false);

    await controller.onEmptyTap();
    // The lists load after the organisation is known, which may be later than the end of the tap.
    // The alarms come last in the sequence, so their rows mean the other lists have had their
    // turn.
    await until(() => controller.checkList.length > 0);
    expect(global.currOrgId).toBe(ORG_COMPANY_1);
    const asked = sent.filter((s) => 'currOrgId' in s.query);
    // A lower bound, as requests other than the four lists may carry the organisation too. What
    // counts is that not one of them carries a different value.
    expect(asked.length).toBeGreaterThanOrEqual(4);
    expect(asked.every((s) => s.query.currOrgId === ORG_COMPANY_1)).toBe(true);
    for (const type of TAB_TYPES) expect(controller.listOf(type)).toHaveLength(20);
    // Lets the home tab finish its own loads before the clean-up resets the registry under them.
    await until(() => home.todayNotices !== null && home.weatherList.length === 2);
  });
});

describe('onClickDetail', () => {
  beforeEach(async () => {
    await controller.getData();
    // Forgets host calls made during the set-up, so each test counts only those of its own tap.
    simulatedHost()?.reset();
  });

  const hostCalls = () => simulatedHost()!.calls.filter((c) => c.method === 'pushNativeWebView');

  it('opens a notice in the notice detail', () => {
    // The push is replaced, so the test sees the route and its arguments without opening a page.
    const push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
    const notice = controller.noticeList[0];
    controller.onClickDetail(notice, 'notice');
    expect(push).toHaveBeenCalledWith(Routes.noticeDetail, { arguments: { systemNotice: notice } });
  });

  it.each(['troubleshoot', 'polling'] as const)(
    'opens a %s task in the host web view',
    async (type) => {
      const task = controller.listOf(type)[0] as TroubleshootModel;
      controller.onClickDetail(task, type);
      // `onClickDetail` gives back nothing to wait for, so one microtask turn is let through
      // before the host's calls are read.
      await Promise.resolve();
      expect(hostCalls()).toHaveLength(1);
      expect(hostCalls()[0].args).toMatchObject({
        moduleIndexUrl: `/${task.appDetail}`,
        id: task.id,
        chooseOrgId: ORG_COMPANY_1,
      });
    },
  );

  it('opens a hazard task without a page at "/"', async () => {
    // Needs a task whose `appDetail` is null; put straight into the path, that value would read
    // "/null" instead of "/".
    const task = controller.troubleshootList.find((t) => t.appDetail === null)!;
    controller.onClickDetail(task, 'troubleshoot');
    await Promise.resolve();
    expect(hostCalls()[0].args).toMatchObject({ moduleIndexUrl: '/', id: task.id });
  });

  it("opens an equipment alarm in the in-app web page, not the host's", async () => {
    const push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
    const alarm = controller.checkList[0];
    controller.onClickDetail(alarm, 'check');
    await Promise.resolve();
    // Checked after the same microtask turn as in the host tests, so a call to the host would have
    // been seen by now.
    expect(hostCalls()).toEqual([]);
    expect(push).toHaveBeenCalledWith(Routes.web, {
      arguments: { moduleIndexUrl: `/${alarm.appDetail ?? ''}`, id: alarm.id },
    });
  });
});

it('releases the four list controllers when it closes', async () => {
  // The lists are loaded first, so the controllers that must refuse further loads after the close
  // have been in use.
  await controller.getData();
  registry.delete(MessageController);
  for (const type of TAB_TYPES) {
    expect(controller.refreshControllerOf(type).canLoad).toBe(false);
  }
});
