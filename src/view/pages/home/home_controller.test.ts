/** @jest-environment node */
import { Camera } from 'expo-camera';
import { Platform } from 'react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { config } from '@/config';
import { eventually } from '@/manager/api/vantel_network/http_test_kit';
import { Routes } from '@/manager/router/route_names';
import { SystemNotice } from '@/models/apply/system_notice';
import { AppModule } from '@/models/home/app_module';
import { simulatedHost } from '@/platform/host_channel';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { flattenRoutes } from '@/platform/routes';
import { startTestServer } from '@/test_support/signed_in';
import {
  ORG_BINJIANG,
  ORG_COMPANY_1,
  ORG_GROUP,
  ORG_LINGANG,
} from '@demo/fixtures/home';
import { type DemoServer } from '@demo/server';

import { HomeController, HomeUpdateIds } from './home_controller';
import { FakeLocationService, type HomeRig, homeRig } from './home_test_kit';

// Paths as the client is asked for them; the server's switches take them with the base path.
const ORGS = '/api/assp/userInfo/needChangeOrgUser';
const APPS = '/api/assp/menu/getApp';
const REMIND = '/api/index/todayRemind';
const WEATHER = '/api/index/localWeather';
/**
 * Faults and fixtures of the app's own requests are keyed by this longer path:
 * '/api/index/localWeather' is set as '/vexa-app/api/index/localWeather'. The logged steps in
 * rig.whats() keep the short form, so an assertion on a request uses the bare constant.
 */
const onServer = (path: string) => `/vexa-app${path}`;
/**
 * Written as "lng,lat", the order the location texts have throughout. The address lookup turns
 * this point into 浙江省, 杭州市, 滨江区, which the weather query of the first load must then repeat.
 */
const BINJIANG_POINT = '120.212312,30.198745';
const XIHU_POINT = '120.108478,30.288966';
/**
 * A function, so that the date is taken when the assertion runs and not at import. It uses local
 * time and getMonth() counts from 0, so 7 March 2025 gives "2025-03-07".
 */
const TODAY = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

let server: DemoServer;
let rig: HomeRig;

// One server serves all the tests, which is why each test has to start by clearing its switches
// and building a rig of its own.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // A switch set with "times: 1" for a request that never came would still be waiting, and would
  // answer a request of the next test.
  server.faults.clear();
  server.fixtures.clear();
  rig = await homeRig(server);
});
afterEach(async () => {
  // Work a test started in the background must not reach the next test's registry.
  await rig.idle();
  // Undoes the spies and also the replaced Platform.OS. It has to follow the idle wait, because
  // background work that is still running depends on those replacements.
  jest.restoreAllMocks();
  // The overlay state is shared through LoadingUtil rather than held by a controller, so a toast
  // left by one test would break the next one that expects null.
  LoadingUtil.reset();
  registry.reset();
});

/**
 * Registers the controller but starts no request: a test does that through getOrgData, markReady
 * or a user action. Being in the registry matters, since the closing tests end the tab by deleting
 * it from there. The default location service is created anew on each call.
 */
function startHome(location = new FakeLocationService()): HomeController {
  return registry.put(HomeController, new HomeController(location));
}

/** Runs the first load and waits for the position, weather and reminders to settle. */
async function firstLoad(home: HomeController, settled: () => boolean = () => true) {
  // The promise covers the organisations and modules, while position, weather and reminders may
  // still be on their way. That is why a test passes a predicate for the fields it is going to
  // read.
  await home.getOrgData({ isFirst: true });
  await eventually(settled);
  await rig.idle();
}

/**
 * Returns a predicate so that it can be polled. It suits a full first load only: without an
 * organisation the reminders stay null and it would never hold, and on a reload it is true from
 * the start, so reload tests wait for new steps in the log instead.
 */
const loaded = (home: HomeController) => () =>
  home.weatherList.length === 2 && home.todayNotices !== null;

describe('the first load', () => {
  it('asks for the organisations, then the modules of the login one, then position and reminders', async () => {
    const home = startHome();
    await firstLoad(home, loaded(home));
    const whats = rig.whats();

    // These five steps depend on each other and have a fixed order: the module request needs the
    // id of the login organisation, which is known only from the first answer.
    expect(whats.slice(0, 5)).toEqual([
      `GET ${ORGS}`,
      `answered ${ORGS}`,
      'message lists',
      `GET ${APPS}?search_EQ_projectId=${ORG_COMPANY_1}`,
      `answered ${APPS}`,
    ]);
    // The overlay covers the organisation request only.
    expect(rig.steps[0].overlay).toBe('loading');
    // Step 3 is the module request, so the overlay must be gone by the time it is sent.
    expect(rig.steps[3].overlay).toBe('none');
    // The message lists start once the organisation is known.
    expect(rig.steps[2].currOrgId).toBe(ORG_COMPANY_1);

    // From here the reminders and the position run side by side. Their steps can interleave, so
    // the log is checked for its contents, not its sequence.
    const rest = whats.slice(5);
    expect(rest).toEqual(
      expect.arrayContaining([
        `GET ${REMIND}?currOrgId=${ORG_COMPANY_1}`,
        `regeo ${BINJIANG_POINT}`,
        `GET ${WEATHER}?provinceName=浙江省&cityName=杭州市&countyName=滨江区`,
      ]),
    );
    // One order does hold inside the parallel part: the weather query is made of the province,
    // city and district that the address lookup returned.
    expect(rest.indexOf('answered regeo')).toBeLessThan(
      rest.indexOf(`GET ${WEATHER}?provinceName=浙江省&cityName=杭州市&countyName=滨江区`),
    );
    // Organisations, modules, reminders and weather make four. The address lookup is logged as
    // "regeo" and does not count here.
    expect(whats.filter((w) => w.startsWith('GET'))).toHaveLength(4);
    expect(rig.messages.getData).toHaveBeenCalledTimes(1);

    expect(home.state.headerTitle.value).toBe('岚川一公司');
    expect(rig.global.currOrgId).toBe(ORG_COMPANY_1);
    expect(rig.global.orgShortName).toBe('岚川一公司');
    expect(home.orgId).toBe(ORG_COMPANY_1);
    expect(home.orgLevelCode).toBe('OL0002');
    expect(home.orgList.map((o) => o.id)).toContain(ORG_BINJIANG);
    expect(home.modules?.map((m) => m.appName)).toEqual([
      '安全评价',
      '隐患排查',
      '检查任务',
      '人员管理',
      '设备管理',
      '数据统计',
    ]);
    expect(home.baseUrl).toBe(`${server.origin}/vexa-app/file/app-icons/`);
    expect(home.todayNotices?.map((n) => n.type)).toEqual(['通知公告', '隐患排查', '检查任务']);
    expect(home.weatherList.map((d) => d.dataStr)).toHaveLength(2);
    expect(home.weatherList[0].dataStr).toBe(TODAY());
    expect(home.locationResponse?.status).toBe(200);
    expect(LoadingUtil.current.value).toBeNull();
  });

  it('rebuilds each part by its own update id', async () => {
    const home = startHome();
    const update = jest.spyOn(home, 'update');
    await firstLoad(home, loaded(home));
    // The first argument of each call is itself a list of ids. Matching [HomeUpdateIds.weather] as
    // a whole means that the part is rebuilt by a call naming it alone; one call with all three
    // ids would fail.
    const ids = update.mock.calls.map(([ids]) => ids);
    expect(ids).toEqual(
      expect.arrayContaining([
        [HomeUpdateIds.appModule],
        [HomeUpdateIds.dayRemind],
        [HomeUpdateIds.weather],
      ]),
    );
    // This id belongs to the organisation switch, which sends it as its last update.
    expect(ids).not.toContainEqual([HomeUpdateIds.levelChange]);
  });

  it('starts from the ready step, and returns "succ" when waited for', async () => {
    const home = startHome();
    // The load begun here is not awaited, so the test follows it through the controller's fields.
    // The getOrgData call further down is a second load, made to see its return value.
    home.markReady();
    await eventually(loaded(home));
    expect(rig.whats()[0]).toBe(`GET ${ORGS}`);
    expect(await home.getOrgData()).toBe('succ');
  });
});

describe('when the organisations cannot be had', () => {
  it('goes on without an organisation after a failed request', async () => {
    server.faults.set(onServer(ORGS), { status: 503, times: 1 });
    const home = startHome();
    // Waits for the weather alone, because todayNotices stays null without an organisation. It
    // also shows that position and weather do not depend on one.
    await firstLoad(home, () => home.weatherList.length === 2);

    // The module request still goes out, with an empty id, so a failed organisation request does
    // not end the load.
    expect(rig.whats()).toContain(`GET ${APPS}?search_EQ_projectId=`);
    // The reminders wait for an organisation.
    expect(rig.whats().filter((w) => w.startsWith(`GET ${REMIND}`))).toEqual([]);
    expect(rig.messages.getData).not.toHaveBeenCalled();
    expect(home.orgList).toEqual([]);
    expect(rig.global.currOrgId).toBeNull();
    expect(home.orgId).toBe('');
    expect(home.state.headerTitle.value).toBe('项目');
    expect(home.modules).toEqual([]);
    // Rules out the loading overlay only. Another kind, such as a toast about the failure, may be
    // showing.
    expect(LoadingUtil.current.value?.kind).not.toBe('loading');
  });

  // Each row spoils one part of the answer, and the whole answer must then be dropped. In the
  // third row "entityList" is good and "loginOrg" is a list: orgList has to stay empty all the
  // same, so nothing may be stored before both parts have been read.
  it.each([
    ['"entityList" is no list', { entityList: 'none', loginOrg: { id: ORG_GROUP } }],
    [
      'an entry is no organisation',
      { entityList: [{ id: ORG_GROUP }, 7], loginOrg: { id: ORG_GROUP } },
    ],
    ['"loginOrg" is no object', { entityList: [{ id: ORG_GROUP }], loginOrg: [ORG_GROUP] }],
    ['"loginOrg" is missing', { entityList: [{ id: ORG_GROUP }] }],
    ['the login organisation has a number as its id', { entityList: [], loginOrg: { id: 1 } }],
  ])('sets nothing when %s, and leaves no overlay', async (_label, payload) => {
    server.fixtures.set(onServer(ORGS), payload, { times: 1 });
    const home = startHome();
    await firstLoad(home, () => home.weatherList.length === 2);
    expect(home.orgList).toEqual([]);
    expect(rig.global.currOrgId).toBeNull();
    expect(home.state.headerTitle.value).toBe('项目');
    expect(rig.messages.getData).not.toHaveBeenCalled();
    expect(rig.whats()).toContain(`GET ${APPS}?search_EQ_projectId=`);
    expect(LoadingUtil.current.value).toBeNull();
  });

  // Both user actions lead to the same reload, so each row passes the action as a function and the
  // expectations are shared.
  it.each([
    ['a pull-down', (home: HomeController) => home.onRefresh()],
    ['a tap on a list that waits', (home: HomeController) => home.loadOrgsAgain()],
  ])('asks for them again on %s, while there are none, and the lists follow', async (_label, again) => {
    server.faults.set(onServer(ORGS), { status: 503, times: 1 });
    const home = startHome();
    await firstLoad(home, () => home.weatherList.length === 2);
    expect(rig.global.currOrgId).toBeNull();
    // The log keeps growing through a test. Remembering its length here lets the later slice hold
    // only what the second attempt did.
    const steps = rig.steps.length;

    await again(home);
    await eventually(() => home.todayNotices !== null);
    const whats = rig.whats().slice(steps);
    // The retry repeats the order of a first load, message lists included, because the failed load
    // never got as far as starting them.
    expect(whats.slice(0, 4)).toEqual([
      `GET ${ORGS}`,
      `answered ${ORGS}`,
      'message lists',
      `GET ${APPS}?search_EQ_projectId=${ORG_COMPANY_1}`,
    ]);
    expect(whats).toContain(`GET ${REMIND}?currOrgId=${ORG_COMPANY_1}`);
    expect(home.state.headerTitle.value).toBe('岚川一公司');
    expect(home.orgList.length).toBeGreaterThan(0);

    // Once there are organisations, neither asks for them again.
    const later = rig.steps.length;
    await home.onRefresh();
    await home.loadOrgsAgain();
    await rig.idle();
    expect(rig.whats().slice(later)).not.toContain(`GET ${ORGS}`);
    // The count is 1 over the whole test: none for the failed load, one for the retry, none for
    // the two calls after it.
    expect(rig.messages.getData).toHaveBeenCalledTimes(1);
  });

  // With orgShortName null, the full name stands in both for the header and for the short name
  // kept in the global controller.
  it('shows the full name of a login organisation without a short name', async () => {
    const lingang = {
      id: ORG_LINGANG,
      orgName: '临港新片区物流园一期工程',
      orgShortName: null,
      orgLevelCode: 'OL0003',
    };
    server.fixtures.set(onServer(ORGS), { entityList: [lingang], loginOrg: lingang }, { times: 1 });
    const home = startHome();
    // No predicate is needed, since the header and the organisation are set before getOrgData
    // resolves.
    await firstLoad(home);
    expect(home.state.headerTitle.value).toBe('临港新片区物流园一期工程');
    expect(rig.global.orgShortName).toBe('临港新片区物流园一期工程');
    expect(home.orgLevelCode).toBe('OL0003');
  });
});

describe('modules', () => {
  // An absent field counts as a readable answer and becomes an empty list or an empty text. A
  // field of the wrong type, as in the table that follows, leaves the grid untouched.
  it('empties the grid when "appList" and "baseUrl" are absent', async () => {
    const home = startHome();
    await firstLoad(home, loaded(home));
    server.fixtures.set(onServer(APPS), {}, { times: 1 });
    await home.onRefresh();
    expect(home.modules).toEqual([]);
    expect(home.baseUrl).toBe('');
  });

  // The last row has a valid empty "appList" beside a bad "baseUrl". The grid must not be emptied
  // by it, so the list and the address have to change together or not at all.
  it.each([
    ['"appList" is no list', { appList: 'x', baseUrl: 'http://icons/' }],
    ['a module has a number as its name', { appList: [{ appName: 3 }], baseUrl: 'http://icons/' }],
    ['"baseUrl" is no text', { appList: [], baseUrl: 5 }],
  ])('keeps the grid when %s, and the position and reminders still load', async (_label, payload) => {
    const home = startHome();
    await firstLoad(home, loaded(home));
    const before = home.modules;
    const steps = rig.steps.length;
    server.fixtures.set(onServer(APPS), payload, { times: 1 });
    // An unreadable module answer neither rejects the promise nor alters its result. A rejection
    // here would keep the caller from going on to position and reminders.
    await expect(home.getOrgData()).resolves.toBe('succ');
    await eventually(() => rig.whats().slice(steps).includes(`answered ${REMIND}`));
    await rig.idle();
    // toBe compares identity: the very same array must still be there, not an equal one built
    // again.
    expect(home.modules).toBe(before);
    expect(home.baseUrl).toBe(`${server.origin}/vexa-app/file/app-icons/`);
    expect(rig.whats().slice(steps)).toEqual(
      expect.arrayContaining([`GET ${REMIND}?currOrgId=${ORG_COMPANY_1}`, `answered ${WEATHER}`]),
    );
    expect(LoadingUtil.current.value).toBeNull();
  });

  it('keeps the grid after a failed request', async () => {
    const home = startHome();
    await firstLoad(home, loaded(home));
    const before = home.modules;
    server.faults.set(onServer(APPS), { status: 500, times: 1 });
    await home.onRefresh();
    expect(home.modules).toBe(before);
  });

  it('asks the host to open a module with its page and id', async () => {
    const home = startHome();
    await firstLoad(home, loaded(home));
    const host = simulatedHost()!;
    // Empties the recorded calls in place, so that a call made during the first load cannot be
    // taken for the one under test.
    host.calls.length = 0;
    home.onClickModule(
      AppModule.fromJson({
        appName: '隐患排查',
        moduleIndexUrl: 'hidden-danger/list',
        id: '1730000000000000202',
        appCode: 'YHPC',
        iconPath: 'yhpc.png',
      }),
    );
    // onClickModule is not awaited, so the test polls the host's record until the call shows up.
    await eventually(() => host.calls.some((c) => c.method === 'pushNativeWebView'));
    const call = host.calls.find((c) => c.method === 'pushNativeWebView')!;
    // The host gets the module's own page and id together with the current organisation, whose id
    // goes out under two keys. toMatchObject allows further arguments beside these.
    expect(call.args).toMatchObject({
      moduleIndexUrl: 'hidden-danger/list',
      id: '1730000000000000202',
      chooseOrgId: ORG_COMPANY_1,
      orgId: ORG_COMPANY_1,
      orgLevelCode: 'OL0002',
      orgShortName: '岚川一公司',
    });
  });
});

describe('a pull-to-refresh', () => {
  it('does not ask for the organisations again nor reload the message lists', async () => {
    const home = startHome();
    await firstLoad(home, loaded(home));
    const steps = rig.steps.length;
    await home.onRefresh();
    await eventually(() => rig.whats().slice(steps).includes(`answered ${WEATHER}`));
    const whats = rig.whats().slice(steps);
    // A refresh starts directly with the modules of the organisation already known.
    expect(whats[0]).toBe(`GET ${APPS}?search_EQ_projectId=${ORG_COMPANY_1}`);
    expect(whats).not.toContain(`GET ${ORGS}`);
    expect(rig.messages.getData).toHaveBeenCalledTimes(1);
  });

  it('shows only the weather of the latest answer, exactly two days of it', async () => {
    const home = startHome();
    await firstLoad(home, loaded(home));
    const day = (date: string, type: string) => ({ date, high: '高温 9℃', low: '低温 2℃', type });
    // Two answers of three days follow each other. In the end only 25日 and 26日 may be left: 27日 is
    // cut off as the third day, and 22日 and 23日 must have been replaced, not added to.
    for (const days of [
      [day('22日', '晴'), day('23日', '多云'), day('24日', '阴')],
      [day('25日', '小雨'), day('26日', '中雨'), day('27日', '大雨')],
    ]) {
      server.fixtures.set(onServer(WEATHER), { data: days }, { times: 1 });
      await home.onRefresh();
      // Waits until this answer is shown before the next fixture is set, so that the two refreshes
      // cannot overlap and swap their answers.
      await eventually(() => home.weatherList[0].date === days[0].date);
    }
    expect(home.weatherList.map((d) => [d.date, d.type])).toEqual([
      ['25日', '小雨'],
      ['26日', '中雨'],
    ]);
  });

  // A row gives either a fault, for a request that fails, or a fixture, for an answer that arrives
  // but cannot be used. One day is too few, because the tab shows exactly two.
  it.each([
    ['a failed weather request', { fault: { status: 502 } }],
    ['an unreadable weather answer', { fixture: { data: [{ high: 30 }, {}] } }],
    ['a weather answer of one day', { fixture: { data: [{ date: '22日', type: '晴' }] } }],
    ['a weather answer without days', { fixture: {} }],
  ])(
    'keeps the weather shown after %s',
    async (_label, how: { fault?: { status: number }; fixture?: object }) => {
      const home = startHome();
      await firstLoad(home, loaded(home));
      const before = home.weatherList;
      if (how.fault) server.faults.set(onServer(WEATHER), { ...how.fault, times: 1 });
      if (how.fixture)
        server.fixtures.set(onServer(WEATHER), how.fixture as Record<string, unknown>, { times: 1 });
      const steps = rig.steps.length;
      await home.onRefresh();
      await eventually(() => rig.whats().slice(steps).includes(`answered ${WEATHER}`));
      // The log notes the answer when it arrives, and the controller handles it after that.
      // Nothing visible marks that an answer was ignored, so a short pause gives a wrong update
      // time to appear.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(home.weatherList).toBe(before);
    },
  );

  it('keeps the reminders when their answer cannot be read', async () => {
    const home = startHome();
    await firstLoad(home, loaded(home));
    const before = home.todayNotices;
    // A notice from the server must carry both photo lists.
    server.fixtures.set(onServer(REMIND), { entityList: [{ id: 'n1', type: '通知公告' }] }, { times: 1 });
    const steps = rig.steps.length;
    await home.onRefresh();
    await eventually(() => rig.whats().slice(steps).includes(`answered ${REMIND}`));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(home.todayNotices).toBe(before);
  });
});

describe('the position', () => {
  it('takes the point the host last reported on Android, and a newer one on the next load', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const host = simulatedHost()!;
    // The host answers the permission call and reports nothing by itself here.
    host.answer('locationPermisson', () => null);
    // The host reports the point before the controller exists, so it has to be kept outside the
    // controller and be read from there when the load runs.
    await host.invoke('getLocation', BINJIANG_POINT);
    const location = new FakeLocationService();
    const home = startHome(location);
    await firstLoad(home, loaded(home));

    expect(host.calls.map((c) => c.method)).toContain('locationPermisson');
    // On Android the device service is asked about its state and the permission, but never for a
    // position. The coordinates come from the host.
    expect(location.asked).toEqual(['serviceEnabled', 'hasPermission']);
    expect(rig.whats()).toContain(`regeo ${BINJIANG_POINT}`);

    await host.invoke('getLocation', XIHU_POINT);
    const steps = rig.steps.length;
    await home.onRefresh();
    // weatherList already has two entries from the first load, so its length cannot tell when the
    // reload is done. The new log steps can.
    await eventually(() => rig.whats().slice(steps).includes(`answered ${WEATHER}`));
    expect(rig.whats().slice(steps)).toEqual(
      expect.arrayContaining([
        `regeo ${XIHU_POINT}`,
        `GET ${WEATHER}?provinceName=浙江省&cityName=杭州市&countyName=西湖区`,
      ]),
    );
  });

  it('uses the default point until the host reports one; a municipality asks with its province alone', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    simulatedHost()!.answer('locationPermisson', () => null);
    const home = startHome();
    // Weather is left out of this predicate and awaited separately below, after the lookup's own
    // status has been checked.
    await firstLoad(home, () => home.locationResponse !== null && home.todayNotices !== null);
    expect(rig.whats()).toContain(`regeo ${config.defaultLocation}`);
    // The map service gives an empty list as the city of Shanghai: the city goes out as none.
    expect(home.locationResponse?.status).toBe(200);
    await eventually(() => home.weatherList.length === 2);
    // A city of null is logged as the bare key "cityName", without an equals sign. An empty text
    // would be a different query.
    expect(rig.whats()).toContain(`GET ${WEATHER}?provinceName=上海市&cityName&countyName=黄浦区`);
  });

  it('asks for no map lookup when the host location is no "lng,lat"', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    simulatedHost()!.answer('locationPermisson', () => null);
    // Without a comma there is no pair of longitude and latitude. The lookup is skipped and
    // locationResponse stays null, while the reminders load as usual.
    rig.global.location = '120.2';
    const home = startHome();
    await firstLoad(home, () => home.todayNotices !== null);
    expect(rig.whats().some((w) => w.startsWith('regeo'))).toBe(false);
    expect(home.locationResponse).toBeNull();
  });

  it('takes the simulated host’s point on the web build, without the device service', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    simulatedHost()!.answer('locationPermisson', () => null);
    rig.global.location = BINJIANG_POINT;
    // A service that is switched off would stop the lookup if it were consulted. The lookup going
    // ahead, with an empty "asked" list, shows that the web build passes it by.
    const location = new FakeLocationService({ enabled: false });
    const home = startHome(location);
    await firstLoad(home, loaded(home));
    expect(location.asked).toEqual([]);
    expect(rig.whats()).toContain(`regeo ${BINJIANG_POINT}`);
  });

  // Each row holds the service's answers, whether a lookup follows, and the exact calls in order.
  // "permanentlyDenied" counts differently by where it appears: as the answer to a request it ends
  // the attempt, but found at the first check it is not asked about again and the position is
  // still read.
  it.each([
    [
      'the service is off and stays off',
      { enabled: false, turnedOn: false },
      false,
      ['serviceEnabled', 'requestService'],
    ],
    [
      'the service is turned on when asked',
      { enabled: false, turnedOn: true },
      true,
      ['serviceEnabled', 'requestService', 'hasPermission', 'getLocation'],
    ],
    [
      'the permission is refused when asked',
      { permission: 'denied', requested: 'denied' },
      false,
      ['serviceEnabled', 'hasPermission', 'requestPermission'],
    ],
    [
      'the permission is refused for ever when asked',
      { permission: 'denied', requested: 'permanentlyDenied' },
      false,
      ['serviceEnabled', 'hasPermission', 'requestPermission'],
    ],
    [
      'the permission is granted when asked',
      { permission: 'denied', requested: 'granted' },
      true,
      ['serviceEnabled', 'hasPermission', 'requestPermission', 'getLocation'],
    ],
    [
      'the permission was denied for ever',
      { permission: 'permanentlyDenied' },
      true,
      ['serviceEnabled', 'hasPermission', 'getLocation'],
    ],
    [
      'the permission is limited',
      { permission: 'limited' },
      true,
      ['serviceEnabled', 'hasPermission', 'getLocation'],
    ],
  ] as const)('on iOS, when %s', async (_label, answers, looksUp, asked) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const location = new FakeLocationService(answers);
    const home = startHome(location);
    // Weather is awaited only in rows that look up an address. In the others it never comes, and
    // the reminders, which do not need a position, mark the end of the load.
    await firstLoad(
      home,
      () => home.todayNotices !== null && (!looksUp || home.weatherList.length === 2),
    );
    expect(location.asked).toEqual(asked);
    expect(rig.whats().some((w) => w.startsWith('regeo'))).toBe(looksUp);
    expect(rig.whats().some((w) => w.startsWith(`GET ${WEATHER}`))).toBe(looksUp);
  });

  it('requests no weather when the map service does not answer 200', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The map service's path does not lie under the app's base path, so it is set without
    // onServer.
    server.faults.set('/v3/geocode/regeo', { status: 500, times: 1 });
    const home = startHome();
    // The response is stored even when its status is not 200, which makes it usable as the sign
    // that the lookup has finished.
    await firstLoad(home, () => home.locationResponse !== null && home.todayNotices !== null);
    expect(home.locationResponse?.status).toBe(500);
    expect(rig.whats().some((w) => w.startsWith(`GET ${WEATHER}`))).toBe(false);
  });
});

describe('the organisation switch', () => {
  async function loadedHome(): Promise<HomeController> {
    const home = startHome();
    await firstLoad(home, loaded(home));
    return home;
  }

  it('makes the organisation current before its reload, then reloads the message lists and the body', async () => {
    const home = await loadedHome();
    const update = jest.spyOn(home, 'update');
    const seen: Record<string, unknown>[] = [];
    const get = rig.client.get as jest.Mock;
    // The rig's client is already a mock that writes the log. Its implementation is kept and
    // called from the new one; replacing it outright would leave rig.whats() without these
    // requests.
    const logged = get.getMockImplementation()!;
    get.mockImplementation((path: string, query: object) => {
      if (path.endsWith('/getApp')) {
        // Copies the state at the moment the module request is made. Checking it after the switch
        // could not show whether the organisation was current before the reload or only became so
        // later.
        seen.push({
          headerTitle: home.state.headerTitle.value,
          currOrgId: rig.global.currOrgId,
          orgShortName: rig.global.orgShortName,
          orgId: home.orgId,
          orgLevelCode: home.orgLevelCode,
        });
      }
      return logged(path, query);
    });
    const steps = rig.steps.length;

    await home.onSwitchOrg(ORG_LINGANG);

    // A single entry also proves that the switch asks for the modules once.
    expect(seen).toEqual([
      {
        headerTitle: '临港新片区物流园一期工程',
        currOrgId: ORG_LINGANG,
        // No short name: the full name goes to the host.
        orgShortName: '临港新片区物流园一期工程',
        orgId: ORG_LINGANG,
        orgLevelCode: 'OL0003',
      },
    ]);
    const whats = rig.whats().slice(steps);
    expect(whats.slice(0, 2)).toEqual([
      `GET ${APPS}?search_EQ_projectId=${ORG_LINGANG}`,
      `answered ${APPS}`,
    ]);
    // The lists follow once the switched load has returned.
    expect(whats.indexOf('message lists')).toBeGreaterThan(1);
    expect(whats).not.toContain(`GET ${ORGS}`);
    // One call comes from the first load and one from the switch.
    expect(rig.messages.getData).toHaveBeenCalledTimes(2);
    expect(update).toHaveBeenLastCalledWith([HomeUpdateIds.levelChange]);
    expect(home.modules?.map((m) => m.appName)).toEqual([
      '隐患排查',
      '检查任务',
      '设备管理',
      '视频监控',
      '考勤管理',
    ]);
  });

  it('shows the full name in the header, where the first load showed the short one', async () => {
    const home = await loadedHome();
    await home.onSwitchOrg(ORG_BINJIANG);
    // The header and the global short name part ways on a switch: the header takes the full name
    // even though this organisation has a short one.
    expect(home.state.headerTitle.value).toBe('滨江花园三期住宅项目');
    expect(rig.global.orgShortName).toBe('滨江花园三期');
    await eventually(() => rig.whats().includes(`GET ${REMIND}?currOrgId=${ORG_BINJIANG}`));
  });

  // The empty id is tested on its own because orgId has that value before any organisation is set.
  // It must not be taken for a choice.
  it.each([
    ['an id no organisation has', '9999'],
    ['the empty id', ''],
  ])('changes nothing for %s', async (_label, id) => {
    const home = await loadedHome();
    const update = jest.spyOn(home, 'update');
    const steps = rig.steps.length;
    await home.onSwitchOrg(id);
    await rig.idle();
    // The log has not grown, so not one request was sent.
    expect(rig.steps.length).toBe(steps);
    expect(update).not.toHaveBeenCalled();
    expect(rig.messages.getData).toHaveBeenCalledTimes(1);
    expect(home.state.headerTitle.value).toBe('岚川一公司');
    expect(rig.global.currOrgId).toBe(ORG_COMPANY_1);
    expect(home.orgId).toBe(ORG_COMPANY_1);
  });

  // A fault of null stands for the second case, in which the answers arrive but carry a text where
  // a list belongs.
  it.each([
    ['fails', { status: 500, times: 1 }],
    ['cannot be read', null],
  ] as const)('shows no modules nor reminders of the organisation before when their answer %s', async (_label, fault) => {
    const home = await loadedHome();
    expect(home.modules?.length).toBeGreaterThan(0);
    expect(home.todayNotices?.length).toBeGreaterThan(0);
    if (fault !== null) {
      server.faults.set(onServer(APPS), fault);
      server.faults.set(onServer(REMIND), fault);
    } else {
      server.fixtures.set(onServer(APPS), { appList: 'broken' }, { times: 1 });
      server.fixtures.set(onServer(REMIND), { entityList: 'broken' }, { times: 1 });
    }
    const steps = rig.steps.length;
    await home.onSwitchOrg(ORG_BINJIANG);
    await eventually(() => rig.whats().slice(steps).includes(`answered ${REMIND}`));
    await rig.idle();
    // Null rather than an empty list: the old organisation's modules are dropped, and nothing has
    // been read yet for the new one.
    expect(home.modules).toBeNull();
    expect(home.todayNotices).toBeNull();
    // A failure for the organisation already shown keeps what it shows.
    await home.onRefresh();
    await eventually(() => home.todayNotices !== null);
    // The refresh has now loaded this organisation's own data. The same failure that led to null
    // above must leave it alone, so what counts is whose data is being shown.
    const shown = [home.modules, home.todayNotices];
    server.faults.set(onServer(APPS), { status: 500, times: 1 });
    server.faults.set(onServer(REMIND), { status: 500, times: 1 });
    const again = rig.steps.length;
    await home.onRefresh();
    await eventually(() => rig.whats().slice(again).includes(`answered ${REMIND}`));
    await rig.idle();
    expect([home.modules, home.todayNotices]).toEqual(shown);
  });

  it('still follows with the message lists when the switched load stops, and leaves no overlay', async () => {
    const home = await loadedHome();
    server.fixtures.set(onServer(APPS), { appList: 'broken' }, { times: 1 });
    await home.onSwitchOrg(ORG_BINJIANG);
    // The broken module answer stops the rest of the switched load, yet the message lists must
    // still move to the new organisation: one call from the first load, one from here.
    expect(rig.messages.getData).toHaveBeenCalledTimes(2);
    expect(rig.global.currOrgId).toBe(ORG_BINJIANG);
    expect(LoadingUtil.current.value).toBeNull();
  });
});

describe('a tab that closes during its first load', () => {
  it('looks up no address once the location permission is answered', async () => {
    let answer: (status: 'granted') => void = () => {};
    const location = new FakeLocationService({ permission: 'denied' });
    // Holds the permission question open until the test calls "answer", which gives it a moment to
    // close the tab while the controller is waiting.
    jest
      .spyOn(location, 'requestPermission')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const home = startHome(location);
    // Called directly, without getOrgData, so there are no organisation or module requests and the
    // filtered log at the end must be completely empty.
    const looking = home._getLocation();
    await eventually(() => location.asked.includes('hasPermission'));
    registry.delete(HomeController);
    answer('granted');
    // The pending call has to end normally after the tab has closed. If it never resolved, the
    // test would hang here.
    await looking;
    await rig.idle();
    expect(rig.whats().filter((w) => w.startsWith('regeo') || w.startsWith('GET'))).toEqual([]);
  });

  it('asks for nothing more once the organisations answer', async () => {
    // The delay keeps the request open long enough to close the tab between the question and its
    // answer.
    server.faults.set(onServer(ORGS), { delayMs: 150, times: 1 });
    const home = startHome();
    const load = home.getOrgData({ isFirst: true });
    await eventually(() => rig.whats().includes(`GET ${ORGS}`));
    registry.delete(HomeController);
    await load;
    await rig.idle();
    // The answer still arrives, but the message lists, modules, position and reminders that would
    // follow it are not started.
    expect(rig.whats()).toEqual([`GET ${ORGS}`, `answered ${ORGS}`]);
    // The overlay was put up for this request and must come down even though the tab that raised
    // it is gone.
    expect(LoadingUtil.current.value).toBeNull();
  });
});

describe('reminders and the scanner', () => {
  beforeEach(() => {
    const Page = () => null;
    nav.reset();
    // A small route table is enough: home with one child, whose flattened name has to equal
    // Routes.noticeDetail for the stack assertion to hold.
    nav.configure(
      flattenRoutes([
        { name: Routes.home, page: Page, children: [{ name: '/notice_detail', page: Page }] },
      ]),
      { name: Routes.notFound, page: Page, transition: 'default', middlewares: [] },
    );
    void nav.resetTo(Routes.home);
  });

  // Both photo lists are given, though empty, because a notice without them cannot be read.
  const notice = (type: string | null) =>
    SystemNotice.fromJson({ id: 'n1', type, photoNameList: [], photoUrlList: [] });

  it.each(['通知公告', '系统通知'])('opens one notice detail for a reminder of type %s, however often it is tapped', (type) => {
    const home = startHome();
    const reminder = notice(type);
    home.goRemindDetail(reminder);
    home.goRemindDetail(reminder);
    // Two taps leave one detail page above home; a second push would show up as a third entry.
    expect(nav.stack.value.map((e) => e.name)).toEqual([Routes.home, Routes.noticeDetail]);
    expect(nav.arguments).toEqual({ systemNotice: reminder });
  });

  // Only the two notice types have a detail page to open. The null row makes sure that a reminder
  // without a type is passed over instead of failing.
  it.each(['隐患排查', '检查任务', '设备告警', null])(
    'opens nothing for a reminder of type %s',
    (type) => {
      const home = startHome();
      home.goRemindDetail(notice(type));
      expect(nav.currentRoute).toBe(Routes.home);
    },
  );

  it('opens the scanner once the camera is allowed', async () => {
    jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockResolvedValue({
      granted: true,
      canAskAgain: true,
      status: 'granted',
      expires: 'never',
    } as Awaited<ReturnType<typeof Camera.requestCameraPermissionsAsync>>);
    // The spy only records: the real push still runs, so the scanner page is on the stack and
    // nav.back() can close it.
    const push = jest.spyOn(nav, 'push');
    const home = startHome();
    // The scan button stays taken while the scanner is open: a second tap opens nothing more.
    const scanning = home.onScanCode();
    await eventually(() => push.mock.calls.length > 0);
    // This call returns at once although the first is still pending, so awaiting it does not block
    // the test.
    await home.onScanCode();
    expect(push.mock.calls).toEqual([[Routes.qrScan]]);
    // Closing the scanner settles the first call, and that frees the button. The tap after it is
    // therefore the second recorded push.
    nav.back();
    await scanning;
    void home.onScanCode();
    await eventually(() => push.mock.calls.length === 2);
  });

  it('tells the user, and opens nothing, when the camera is refused', async () => {
    jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockResolvedValue({
      granted: false,
      canAskAgain: true,
      status: 'denied',
      expires: 'never',
    } as Awaited<ReturnType<typeof Camera.requestCameraPermissionsAsync>>);
    const push = jest.spyOn(nav, 'push');
    await startHome().onScanCode();
    expect(push).not.toHaveBeenCalled();
    // The whole state is compared, so the message must be a toast with exactly this text and no
    // loading overlay may cover it.
    expect(LoadingUtil.current.value).toEqual({ kind: 'toast', text: '需同意授权才可使用此功能' });
  });
});

describe('the date texts', () => {
  // Restoring mocks does not bring back the real clock. This hook runs before the outer one, whose
  // idle wait would otherwise run on fake timers.
  afterEach(() => jest.useRealTimers());

  // Months count from 0, so 11 is December. The rows sit on the boundaries: 5:59 is still evening,
  // and 6:00, 12:00 and 18:00 each already belong to the new part of the day.
  it.each([
    [new Date(2025, 11, 21, 5, 59), 'eveningTime', '晚上好', 'bg_home_welcome_ev'],
    [new Date(2025, 11, 21, 6, 0), 'morningTime', '上午好', 'bg_home_welcome_mo'],
    [new Date(2025, 11, 21, 12, 0), 'afternoonTime', '下午好', 'bg_home_welcome_af'],
    [new Date(2025, 11, 21, 18, 0), 'eveningTime', '晚上好', 'bg_home_welcome_ev'],
  ])('at %s are fixed when the tab starts', (now, dayTime, hello, background) => {
    jest.useFakeTimers({ now });
    // The clock has to be set before this line, because the state takes its texts from it when the
    // controller is created.
    const home = startHome();
    expect(home.state.dateStr.value).toBe('12月 21');
    // The two leading spaces are part of the text. 21 December 2025 is a Sunday.
    expect(home.state.timeStr.value).toBe('  星期日');
    expect(home.state.dayTime.value).toBe(dayTime);
    expect(home.state.helloStr).toBe(hello);
    expect(home.state.helloBgStr).toBe(background);
    // Moves on to 13:00 the next day. For the 12:00 row the part of the day would be the same
    // anyway, so there it is the date that proves the texts are not computed again.
    jest.setSystemTime(new Date(2025, 11, 22, 13, 0));
    expect(home.state.dayTime.value).toBe(dayTime);
    expect(home.state.dateStr.value).toBe('12月 21');
  });
});
