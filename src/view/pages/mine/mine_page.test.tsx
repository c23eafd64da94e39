/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { RouteAuthMiddleware } from '@/manager/middlewares/route_auth_middleware';
import { Routes } from '@/manager/router/route_names';
import { SpUtil } from '@/manager/store/sp_util';
import { named, renderAt, stackNames } from '@/manager/store/store_test_kit';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';
import { type SignedIn, signIn, startTestServer } from '@/test_support/signed_in';
import { ApplicationBinding } from '@/view/pages/application/application_binding';
import { ApplicationPage } from '@/view/pages/application/application_page';
import { MessageController } from '@/view/pages/apply/message_controller';
import { HomeController, HomeUpdateIds } from '@/view/pages/home/home_controller';
import {
  ORG_BINJIANG,
  ORG_COMPANY_1,
  ORG_FIXTURES,
  ORG_GROUP,
  ORG_LINGANG,
} from '@demo/fixtures/home';
import { AVATAR_PATH } from '@demo/routes/mine';
import { type DemoServer } from '@demo/server';

import { MineController } from './mine_controller';

/**
 * The "mock" prefix is required: Jest lifts `jest.mock` above the declarations and lets its
 * factory refer only to outer variables named this way.
 */
let mockVersion: () => string | null = () => '2.3.1';
jest.mock('expo-application', () => ({
  // A getter, so that the version is asked for at each read. A test can swap `mockVersion`, or
  // make it throw, after the modules have loaded.
  get nativeApplicationVersion() {
    return mockVersion();
  },
}));

/**
 * The shell with its tabs and the sign-in guard is real; the pages it opens are stubs that show
 * only a name. A test can thus tell which page opened without running that page's own requests.
 */
const tree: RouteEntry[] = [
  { name: Routes.login, page: named('sign-in') },
  {
    name: Routes.home,
    page: ApplicationPage,
    binding: ApplicationBinding,
    middlewares: [new RouteAuthMiddleware()],
    children: [
      { name: '/project_detail', page: named('project detail') },
      { name: '/change_phone', page: named('change phone') },
      { name: '/change_password', page: named('change password') },
      { name: '/share_app', page: named('share app') },
    ],
  },
];

/**
 * Full server paths for faults and fixtures. Spies on the client see them without the "/vexa-app"
 * prefix.
 */
const ORGS = '/vexa-app/api/assp/userInfo/needChangeOrgUser';
const USER_INFO = '/vexa-app/api/assp/userInfo';

/**
 * One server serves all the tests, while the session is new for each.
 */
let server: DemoServer;
let session: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Faults and fixtures outlive a test on the shared server, so they go before signing in, which
  // could otherwise run into one left behind.
  server.faults.clear();
  server.fixtures.clear();
  session = await signIn(server, { profile: true });
});
afterEach(async () => {
  // The tabs' loads end before the next test resets the registry.
  await pause(300);
  jest.restoreAllMocks();
  LoadingUtil.reset();
  // A plain variable, which `restoreAllMocks` does not put back.
  mockVersion = () => '2.3.1';
});

/**
 * Waits in real time inside `act`, so that state changes arriving meanwhile are rendered.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Polls about every 5 ms and throws after `ms`, which points at the condition that failed. A
 * condition that already holds returns without any pause.
 */
async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await pause(5);
  }
}

/**
 * These look the controller up at each call, because signing out removes it and the next test gets
 * a new one.
 */
const mine = () => registry.find(MineController);
const home = () => registry.find(HomeController);
const messages = () => registry.find(MessageController);

/** Opens the shell, waits for the home tab's first load, and shows the personal tab. */
async function openPersonalTab(): Promise<void> {
  renderAt(tree, Routes.home);
  await screen.findByTestId('route:/home');
  // Both parts are needed: the list shows that the organisations have arrived, the empty overlay
  // that the load around them is over. Tests whose organisation list stays empty cannot use this
  // helper, since the wait would time out.
  await until(() => home().orgList.length > 0 && LoadingUtil.current.value === null);
  await until(() => messages().checkList.length > 0);
  fireEvent.press(screen.getByTestId('tab-mine'));
  // Gives the tab change and the personal tab's first requests time to settle.
  await pause(400);
}

const orgTitle = () => screen.getByTestId('mine-org-title').props.children as string;
const hasProjectArrow = () => screen.queryByTestId('mine-project-detail') !== null;

/** Chooses an organisation in the sheet and waits until the switch has closed it. */
async function chooseInSheet(label: string): Promise<void> {
  fireEvent.press(screen.getByTestId('mine-switch-org'));
  const sheet = await screen.findByTestId('org-sheet');
  await act(async () => {
    fireEvent.press(within(sheet).getByLabelText(label));
  });
  // `switchTo` closes the sheet in its `finally`, after the home tab's reload has ended. A sheet
  // that is gone therefore means the switch is over, whether it succeeded or not.
  await until(() => screen.queryByTestId('org-sheet') === null);
}

describe('the personal tab', () => {
  // No arrow yet: the tab's level code is null until an organisation is chosen in its own switch.
  it('shows the profile name, the home title without an arrow, and the version', async () => {
    await openPersonalTab();
    expect(within(screen.getByTestId('mine-head')).getByText('张伟')).toBeTruthy();
    expect(orgTitle()).toBe('岚川一公司');
    expect(hasProjectArrow()).toBe(false);
    expect(within(screen.getByTestId('mine-version')).getByText('2.3.1')).toBeTruthy();
  });

  it('shows the home title as it stood when the tab was last shown', async () => {
    await openPersonalTab();
    act(() => {
      home().state.headerTitle.value = '岚川建设';
    });
    // The header value has changed, but the row does not subscribe to it. It takes the new text
    // when the tab is shown again.
    expect(orgTitle()).toBe('岚川一公司');
    fireEvent.press(screen.getByTestId('tab-home'));
    await pause(400);
    fireEvent.press(screen.getByTestId('tab-mine'));
    await pause(400);
    expect(orgTitle()).toBe('岚川建设');
  });

  it('shows an empty version when the package information cannot be read', async () => {
    // The throw happens while the version is read; `_getAppVersion` catches it and leaves
    // `version` null.
    mockVersion = () => {
      throw new Error('no package information');
    };
    await openPersonalTab();
    expect(mine().version).toBeNull();
    // Only the label has a text.
    expect(
      within(screen.getByTestId('mine-version'))
        .queryAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['版本']);
  });

  it('loads the account record whose photo the server serves', async () => {
    await openPersonalTab();
    expect(mine().userInfo?.headImg).toBe(`${server.origin}${AVATAR_PATH}/1493827465021882369.png`);
  });

  it('shows the failure twice when the account record cannot be loaded', async () => {
    // Without `times` the fault stays until `beforeEach` clears it, so each load of the record
    // fails.
    server.faults.set(USER_INFO, { status: 500 });
    const shown: string[] = [];
    // Subscribes before the shell opens, because the record is requested as soon as the tab's
    // controller starts. Loading overlays and cleared notices are left out of the list.
    LoadingUtil.current.subscribe(() => {
      const now = LoadingUtil.current.value;
      if (now !== null && now.kind !== 'loading') shown.push(`${now.kind}:${now.text}`);
    });
    await openPersonalTab();
    // The second notice is `showError` in `_getUserInfo`; the toast with the same text has been
    // raised before the answer gets there.
    expect(shown.slice(0, 2)).toEqual(['toast:服务器内部错误', 'error:服务器内部错误']);
    expect(mine().userInfo).toBeNull();
  });

  it('an account failure answered after signing out shows no notice of the tab', async () => {
    // The 1500 ms outlast the opening of the tab and its 400 ms pause, so signing out comes before
    // the answer. The later pause of 1500 ms then lets the answer arrive, and the `isOpen` check
    // drops it.
    server.faults.set(USER_INFO, { status: 500, delayMs: 1500, times: 1 });
    const error = jest.spyOn(LoadingUtil, 'showError');
    await openPersonalTab();
    fireEvent.press(screen.getByLabelText('退出账号'));
    expect(await screen.findByText('sign-in')).toBeTruthy();
    await pause(1500);
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['修改手机号', Routes.changePhone, 'change phone'],
    ['修改密码', Routes.changePassword, 'change password'],
    ['分享App', Routes.shareApp, 'share app'],
  ])('opens "%s"', async (label, route, page) => {
    await openPersonalTab();
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(page)).toBeTruthy();
    expect(stackNames()).toEqual([Routes.home, route]);
  });

  it('does nothing on a tap of the version row', async () => {
    await openPersonalTab();
    fireEvent.press(within(screen.getByTestId('mine-version')).getByText('版本'));
    await pause(50);
    expect(stackNames()).toEqual([Routes.home]);
    expect(screen.queryByTestId('org-sheet')).toBeNull();
    // Not a control: nothing announces it as one.
    expect(screen.queryByLabelText('版本')).toBeNull();
  });
});

describe('the greeting card of the home tab', () => {
  const PHOTO = () => `${server.origin}${AVATAR_PATH}/1493827465021882369.png`;
  const face = () => within(screen.getByTestId('home-face'));
  // The image view holds its sources as a list.
  const shownPhoto = () =>
    (face().queryByTestId('net-image')?.props.source as { uri: string }[] | undefined)?.[0]?.uri;
  const showsPlaceholder = () => face().queryByTestId('net-image-fallback') !== null;
  // Forces the card to be built again, the moment at which it reads the photo.
  const rebuildHomeBody = () => act(() => home().update([HomeUpdateIds.levelChange]));

  // Goes by way of the personal tab, since that is what creates the controller that loads the
  // account record.
  async function openHomeTab(): Promise<void> {
    await openPersonalTab();
    fireEvent.press(screen.getByTestId('tab-home'));
    await pause(400);
  }

  it('shows the placeholder until it is built after the account record has loaded', async () => {
    // The first card is built before the personal tab exists, so it finds no record.
    renderAt(tree, Routes.home);
    await screen.findByTestId('route:/home');
    expect(showsPlaceholder()).toBe(true);
    await openHomeTab();
    // Waits for the record before rebuilding: a card built earlier would find null and keep its
    // placeholder.
    await until(() => mine().userInfo !== null);
    rebuildHomeBody();
    expect(shownPhoto()).toBe(PHOTO());
    expect(showsPlaceholder()).toBe(false);
  });

  it('reads the photo when it is built and does not follow a later record', async () => {
    await openHomeTab();
    await until(() => mine().userInfo !== null);
    rebuildHomeBody();
    const other = `${server.origin}${AVATAR_PATH}/1493827465021882370.png`;
    // From here on the server answers with another photo, so an unchanged card can be told from
    // one that followed the record.
    server.fixtures.set(USER_INFO, { entity: { id: '1493827465021882369', headImg: other } });
    await act(() => mine()._getUserInfo());
    expect(mine().userInfo?.headImg).toBe(other);
    // The controller already holds the new photo while the card still shows the old one; only the
    // rebuild below changes it.
    expect(shownPhoto()).toBe(PHOTO());
    rebuildHomeBody();
    expect(shownPhoto()).toBe(other);
  });

  it('keeps the placeholder when the account record cannot be loaded', async () => {
    server.faults.set(USER_INFO, { status: 500 });
    await openHomeTab();
    rebuildHomeBody();
    expect(mine().userInfo).toBeNull();
    expect(showsPlaceholder()).toBe(true);
    expect(shownPhoto()).toBeUndefined();
  });
});

describe('the organisation switch', () => {
  it('lists the home tab organisations by short name, an unnamed one as an empty row', async () => {
    await openPersonalTab();
    fireEvent.press(screen.getByTestId('mine-switch-org'));
    const sheet = await screen.findByTestId('org-sheet');
    const rows = home().orgList.map((_, i) => within(sheet).getByTestId(`org-row-${i}`));
    expect(rows).toHaveLength(5);
    // This organisation has no short name. Its row must still be there, and `/./` matches any text
    // of at least one character, so null means an empty row.
    const lingang = home().orgList.findIndex((o) => o.id === ORG_LINGANG);
    expect(within(rows[lingang]).queryByText(/./)).toBeNull();
    expect(within(rows[0]).getByText('岚川建设')).toBeTruthy();
  });

  it('switches to a project: home, shared context, row, arrow and lists follow', async () => {
    await openPersonalTab();
    const overlays: string[] = [];
    // Subscribes after the first load, so the list holds the overlays of the switch alone.
    LoadingUtil.current.subscribe(() => overlays.push(LoadingUtil.current.value?.kind ?? 'none'));
    await chooseInSheet('滨江花园三期');
    const binjiang = ORG_FIXTURES.find((o) => o.id === ORG_BINJIANG)!;

    expect(session.global.currOrgId).toBe(ORG_BINJIANG);
    // The home tab's switch puts the short name back for the host.
    expect(session.global.orgShortName).toBe('滨江花园三期');
    // The header takes the full name, while the sheet's row and the shared context show the short
    // one.
    expect(home().state.headerTitle.value).toBe(binjiang.orgName);
    expect(home().orgId).toBe(ORG_BINJIANG);
    expect(orgTitle()).toBe(binjiang.orgName);
    // The arrow comes from the level code that `switchTo` copies from the chosen organisation.
    expect(hasProjectArrow()).toBe(true);
    // One overlay for the whole switch: the home tab's reload inside it shares it.
    expect(overlays).toEqual(['loading', 'none']);
    expect(LoadingUtil.current.value).toBeNull();
    // The message lists reload on their own and may arrive after the sheet has closed, so they are
    // waited for.
    await until(() => messages().noticeList[0]?.orgId === ORG_BINJIANG);
    await until(() => messages().checkList[0]?.orgId === ORG_BINJIANG);

    fireEvent.press(screen.getByTestId('mine-project-detail'));
    expect(await screen.findByText('project detail')).toBeTruthy();
  });

  it('switches once for a double tap on a row while the first answer is slow', async () => {
    await openPersonalTab();
    // Holds the first switch open for 300 ms, so the second press surely falls into it.
    server.faults.set('/vexa-app/api/assp/menu/getApp', { delayMs: 300, times: 1 });
    // Spied after the first load, so the counts below cover only the switch.
    const get = jest.spyOn(session.client, 'get');
    fireEvent.press(screen.getByTestId('mine-switch-org'));
    const sheet = await screen.findByTestId('org-sheet');
    const row = within(sheet).getByLabelText('滨江花园三期');
    // Both presses reach the row before the sheet can close. `switchFlight` runs the first and
    // ignores the second.
    await act(async () => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    await until(() => screen.queryByTestId('org-sheet') === null);
    await until(() => messages().checkList[0]?.orgId === ORG_BINJIANG);
    // Gives a second switch, had one started, time to send its requests before they are counted.
    await pause(300);
    const paths = get.mock.calls.map(([path]) => path);
    expect(paths.filter((p) => p === '/api/assp/menu/getApp')).toHaveLength(1);
    expect(paths.filter((p) => p === '/msg/msg-bulletin/list')).toHaveLength(1);
    expect(paths.filter((p) => p === '/api/index/todayRemind')).toHaveLength(1);
    expect(stackNames()).toEqual([Routes.home]);
  });

  it('drops the arrow after a switch to an organisation that is no project', async () => {
    await openPersonalTab();
    await chooseInSheet('滨江花园三期');
    // The arrow is seen first, so its absence after the second switch proves a change and not a
    // row that never had one.
    await until(() => hasProjectArrow());
    await chooseInSheet('岚川建设');
    await until(() => session.global.currOrgId === ORG_GROUP && !hasProjectArrow());
    expect(orgTitle()).toBe('岚川建设集团有限公司');
  });

  it('takes an organisation without id as "", reloads nothing, and closes', async () => {
    // The second organisation has no id but does have a level code, so the sheet can offer it
    // although there is nothing to load for it.
    server.fixtures.set(ORGS, {
      entityList: [
        { id: ORG_COMPANY_1, orgName: '岚川建设集团第一工程有限公司', orgShortName: '岚川一公司' },
        { orgName: '待分配项目', orgShortName: '待分配', orgLevelCode: 'OL0003' },
      ],
      loginOrg: {
        id: ORG_COMPANY_1,
        orgName: '岚川建设集团第一工程有限公司',
        orgShortName: '岚川一公司',
      },
    });
    await openPersonalTab();
    const get = jest.spyOn(session.client, 'get');
    await chooseInSheet('待分配');
    // `switchTo` turns the missing id into "", which differs from null, the state of having no
    // current organisation at all.
    expect(session.global.currOrgId).toBe('');
    expect(LoadingUtil.current.value).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  // Opens the shell by hand, because `openPersonalTab` waits for a list that is not empty.
  it('opens an empty sheet for an empty organisation list', async () => {
    server.fixtures.set(ORGS, { entityList: [], loginOrg: {} });
    renderAt(tree, Routes.home);
    await screen.findByTestId('route:/home');
    await until(() => LoadingUtil.current.value === null);
    fireEvent.press(screen.getByTestId('tab-mine'));
    await pause(400);
    fireEvent.press(screen.getByTestId('mine-switch-org'));
    const sheet = await screen.findByTestId('org-sheet');
    expect(within(sheet).queryAllByRole('button')).toEqual([]);
  });
});

describe('a first load of the organisations that failed', () => {
  it('is asked again by a tap on an empty message list; the switch then offers them', async () => {
    // Only the first request fails; the one sent by the later tap is answered normally.
    server.faults.set(ORGS, { status: 503, times: 1 });
    const get = jest.spyOn(session.client, 'get');
    renderAt(tree, Routes.home);
    await screen.findByTestId('route:/home');
    // The overlay is also null before a load begins. Waiting for a request first makes the next
    // line mean that the load has ended.
    await until(() => get.mock.calls.some(([path]) => path === '/api/assp/menu/getApp'));
    await until(() => LoadingUtil.current.value === null);
    // The home tab's fallback title while it has no organisation.
    expect(home().state.headerTitle.value).toBe('项目');
    fireEvent.press(screen.getByTestId('tab-message'));
    await pause(400);
    expect(screen.getAllByText('暂无内容')).toHaveLength(4);
    // Nothing was asked for an organisation that is not there.
    expect(get.mock.calls.filter(([, query]) => 'currOrgId' in (query as object))).toEqual([]);

    // The tap on the empty list loads the organisations again, and with them the messages. The
    // personal tab is opened only afterwards, so its sheet reads the filled list.
    await act(async () => {
      fireEvent.press(screen.getByTestId('notice-empty-notice'));
    });
    await until(() => messages().checkList.length > 0);
    expect(screen.queryByText('暂无内容')).toBeNull();
    expect(session.global.currOrgId).toBe(ORG_COMPANY_1);
    expect(home().state.headerTitle.value).toBe('岚川一公司');

    fireEvent.press(screen.getByTestId('tab-mine'));
    await pause(400);
    fireEvent.press(screen.getByTestId('mine-switch-org'));
    const sheet = await screen.findByTestId('org-sheet');
    expect(within(sheet).getAllByRole('button')).toHaveLength(5);
  });
});

describe('signing out', () => {
  it('signs out on the first tap: "/login" alone, no token, the profile kept, the tabs gone', async () => {
    await openPersonalTab();
    fireEvent.press(screen.getByLabelText('退出账号'));
    expect(await screen.findByText('sign-in')).toBeTruthy();
    expect(stackNames()).toEqual([Routes.login]);
    expect(session.user.isLogin.value).toBe(false);
    expect(session.user.token).toBe('');
    // The token in memory is already empty; the stored copy is cleared asynchronously and has to
    // be waited for.
    await until(() => SpUtil.getString('user_token') === '');
    expect(session.user.profile.value.userPhone).toBe('13800138000');
    // A controller left registered would carry one user's data into the next sign-in.
    for (const type of [HomeController, MessageController, MineController]) {
      expect(registry.isRegistered(type)).toBe(false);
    }
  });
  it('a second tap while signing out signs out once', async () => {
    await openPersonalTab();
    const logout = jest.spyOn(session.user, 'onLogout');
    fireEvent.press(screen.getByLabelText('退出账号'));
    // The second press comes while `tapFlight` still holds the first sign-out, so `onLogout` is
    // not called again.
    fireEvent.press(screen.getByLabelText('退出账号'));
    expect(await screen.findByText('sign-in')).toBeTruthy();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('a token the device fails to delete still ends on the sign-in page, signed out', async () => {
    await openPersonalTab();
    const secure = jest.requireMock<{ deleteItemAsync: jest.Mock }>('expo-secure-store');
    // Only the next deletion fails. The session in memory must end all the same, or the user would
    // be stuck in the shell with a token that could not be deleted.
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('keychain busy'));
    fireEvent.press(screen.getByLabelText('退出账号'));
    expect(await screen.findByText('sign-in')).toBeTruthy();
    expect(stackNames()).toEqual([Routes.login]);
    expect(session.user.isLogin.value).toBe(false);
    expect(session.user.token).toBe('');
  });
});

describe('the rows that open a page', () => {
  it.each([
    ['mine-change-phone', Routes.changePhone],
    ['mine-change-password', Routes.changePassword],
    ['mine-share-app', Routes.shareApp],
  ])('%s opens one page for a double tap, and opens it again after it closed', async (row, route) => {
    await openPersonalTab();
    // Both presses happen in one `act`, so the second arrives before the opened page can cover the
    // row.
    act(() => {
      fireEvent.press(screen.getByTestId(row));
      fireEvent.press(screen.getByTestId(row));
    });
    expect(stackNames()).toEqual([Routes.home, route]);
    // `tapFlight` stays busy until the promise of `nav.push` settles, which happens when the page
    // closes. The async `act` lets that settle, so the next press is taken again.
    await act(async () => nav.back());
    act(() => fireEvent.press(screen.getByTestId(row)));
    expect(stackNames()).toEqual([Routes.home, route]);
  });
});
