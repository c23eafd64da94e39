/*
 * Drives the message lists and the personal tab of the signed-in shell in a real browser, checking
 * both what the screen shows and which list requests leave the page. Each test begins with
 * openShell, which seeds the token and profile, starts the app and waits until the first lists
 * have been requested, so that listeners added later count only the traffic of the test's own
 * steps. listQuery is the shared filter that picks list requests out of the traffic by path and
 * exposes their page, organisation and search term. Paging goes through drag, centreOf and
 * scrollTo, which work in viewport pixels.
 */
import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  type Request,
  test,
} from '@playwright/test';

import {
  clearFaults,
  expectRoute,
  hostCalls,
  markConsentGiven,
  routeView,
  shot,
  startApp,
  storeProfile,
  storeToken,
  tokenFor,
  ZHANG,
} from './support';

const ORG_COMPANY_1 = '1380000000000000101';
const ORG_BINJIANG = '1380000000000000501';

/**
 * One refresh of the messages tab sends one request to each of these paths. The search test and
 * the organisation test both expect four for that reason, so a list added here changes their
 * expected numbers too.
 */
const LIST_PATHS = [
  '/msg/msg-bulletin/list',
  '/msg/risk/myTask',
  '/msg/risk/checkTask',
  '/msg/risk/equipmentAlarm',
];

// Faults live on the demo server and outlast a test, so they are cleared on both sides of each
// one. Consent goes into the browser context before a page starts the app.
test.beforeEach(async ({ context, request }) => {
  await clearFaults(request);
  await markConsentGiven(context);
});
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/**
 * Searching inside one tab's container keeps a text or button of another tab from matching, as the
 * shell can hold several tabs in the page at once.
 */
const homeTab = (page: Page) => page.getByTestId('application-page-home');
const messageTab = (page: Page) => page.getByTestId('application-page-message');
const mineTab = (page: Page) => page.getByTestId('application-page-mine');

/** A list request of the messages tab, with its query read back. */
function listQuery(request: Request): URLSearchParams | null {
  // Matching the end of the path lets a list be recognised whatever prefix stands before it. Other
  // requests give null, which callers skip with `?.` or an explicit check.
  const url = new URL(request.url());
  return LIST_PATHS.some((p) => url.pathname.endsWith(p)) ? url.searchParams : null;
}

/** Starts the app as 张伟, signed in on an earlier run, and waits for the first message lists. */
async function openShell(page: Page, context: BrowserContext, request: APIRequestContext) {
  // Token and profile must be in the context before startApp, because the app has to find them
  // when it starts in order to open on the home tab.
  await storeToken(context, await tokenFor(request, ZHANG.account));
  await storeProfile(context);
  // The waiter is registered before the start: waitForRequest sees only requests sent after the
  // call, and a quick one would otherwise be missed and time out.
  const lastList = page.waitForRequest((r) => r.url().includes('/msg/risk/equipmentAlarm'));
  await startApp(page);
  await expectRoute(page, '/home');
  await expect(homeTab(page).getByTestId('home-title')).toHaveText('岚川一公司');
  // Returning earlier would let a start-up request slip into the listeners and page waiters that
  // the tests set up next.
  await lastList;
}

async function showMessages(page: Page): Promise<void> {
  await homeTab(page).getByRole('button', { name: '更多' }).click();
  // The selected tab button and the un-hidden page are checked separately, since the button alone
  // does not prove that the page behind it is the one shown.
  await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
  await expect(messageTab(page)).not.toHaveAttribute('aria-hidden', 'true');
}

/** Drags the mouse from `from` by `dy` pixels in steps, as a finger pulls. */
async function drag(page: Page, from: { x: number; y: number }, dy: number, release = true) {
  // Twelve even moves give the page a series of move events instead of one jump: with dy = -200
  // each is about 16.7 px, and the twelfth lands exactly on from.y - 200. With release = false the
  // button stays down, so the caller can look at the half-way state and must call mouse.up itself.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(from.x, from.y + (dy * step) / 12);
  if (release) await page.mouse.up();
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number; bottom: number }> {
  // boundingBox gives null for an element that is not visible, and reading box.x then fails the
  // test. The numbers are viewport pixels, the same system page.mouse uses.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, bottom: box.y + box.height };
}

/**
 * Scrolls the list to its end or its top. The list renders items as they come into view and
 * the browser keeps the visible ones in place meanwhile, so it takes a few rounds.
 */
async function scrollTo(list: Locator, where: 'top' | 'end'): Promise<void> {
  // Each round sets the position again and judges it after a pause, because items rendered
  // meanwhile can raise scrollHeight and move the end further down.
  await expect
    .poll(
      () =>
        list.evaluate(async (n, end) => {
          n.scrollTop = end ? n.scrollHeight : 0;
          await new Promise((resolve) => setTimeout(resolve, 100));
          // One pixel of slack covers fractional scroll positions: with scrollHeight 2000 and
          // clientHeight 600, a scrollTop of 1399.5 gives 1999.5 >= 1999 and counts as the end.
          return end ? n.scrollTop + n.clientHeight >= n.scrollHeight - 1 : n.scrollTop === 0;
        }, where === 'end'),
      { intervals: [50] },
    )
    .toBe(true);
}

test('"更多" shows the messages tab, whose list pages up to its end and reloads on a pull-down', async ({
  page,
  context,
  request,
}) => {
  await openShell(page, context, request);
  await showMessages(page);
  const messages = messageTab(page);
  const list = messages.getByTestId('notice-list-notice');
  await expect(messages.getByText('消息中心')).toBeVisible();
  await expect(messages.getByTestId('notice-item-notice-0')).toBeVisible();
  await expect(messages.getByTestId('notice-item-notice-0')).toContainText('查看详情');
  await shot(page, 'messages-tab');

  // Pull up past the end: the footer arms, letting go loads page 2.
  await scrollTo(list, 'end');
  const footer = messages.getByTestId('notice-list-notice-footer');
  await expect(footer).toContainText('拉动加载');
  // Waiting for page=2 specifically keeps other list requests from satisfying the promise. It is
  // created before the drag, as the request may leave as soon as the button is released.
  const page2 = page.waitForRequest((r) => listQuery(r)?.get('page') === '2');
  const bottom = await centreOf(list);
  // The drag starts 40 px above the list's lower edge, so it begins inside the list, and holds the
  // button so that the armed footer can be read before the release.
  await drag(page, { x: bottom.x, y: bottom.bottom - 40 }, -200, false);
  await expect(footer).toContainText('释放加载');
  await page.mouse.up();
  expect(listQuery(await page2)?.get('currOrgId')).toBe(ORG_COMPANY_1);
  await expect(footer).toContainText('加载完成');
  // Item indexes start at 0, so this is the 26th notice. It is checked as attached, not as in
  // view, because it may lie below the visible part of the list.
  await expect(messages.getByTestId('notice-item-notice-25')).toBeAttached();

  // Page 3 is the last: the footer says so and offers nothing more.
  await scrollTo(list, 'end');
  const page3 = page.waitForRequest((r) => listQuery(r)?.get('page') === '3');
  // The point measured earlier still holds, since scrolling moves the content and not the list's
  // own box.
  await drag(page, { x: bottom.x, y: bottom.bottom - 40 }, -200);
  await page3;
  await expect(footer).toContainText('没有更多数据');
  await shot(page, 'messages-tab-last-page');

  // A drag down from the top reloads page 1.
  await scrollTo(list, 'top');
  // The start point depends on where the first item now lies, so it is measured after the scroll
  // to the top.
  const top = await centreOf(messages.getByTestId('notice-item-notice-0'));
  const page1 = page.waitForRequest((r) => listQuery(r)?.get('page') === '1');
  await drag(page, { x: top.x, y: top.y - 40 }, 300, false);
  await expect(messages.getByTestId('notice-list-notice-refresh-header')).toBeVisible();
  await page.mouse.up();
  await page1;
  await expect(messages.getByTestId('notice-list-notice-refresh-header')).toHaveCount(0);
  // Page 3 had left the footer at its final text; the pull text coming back shows that the reload
  // also reset the paging.
  await expect(footer).toContainText('拉动加载');
  // The drag did not open the notice it started on.
  await expectRoute(page, '/home');
});

test('a search filters the lists by title and highlights the words', async ({
  page,
  context,
  request,
}) => {
  await openShell(page, context, request);
  await showMessages(page);
  const messages = messageTab(page);
  const searches: (string | null)[] = [];
  // The listener is added after the shell has loaded and before the search is submitted. A list
  // request without the parameter would push null and fail the comparison below.
  page.on('request', (r) => {
    const query = listQuery(r);
    if (query !== null) searches.push(query.get('search_LIKE_title'));
  });

  await messages.getByLabel('请输入搜索内容').fill('塔吊');
  const alarms = page.waitForRequest((r) => r.url().includes('/msg/risk/equipmentAlarm'));
  await messages.getByLabel('请输入搜索内容').press('Enter');
  await alarms;
  // Four equal entries mean one request per list, each with the typed term, although only one list
  // is in view. Polling is needed because the requests are recorded as they leave.
  await expect.poll(() => searches).toEqual(['塔吊', '塔吊', '塔吊', '塔吊']);

  await messages.getByRole('tab', { name: '隐患排查' }).click();
  await expect(messages.getByRole('tab', { name: '隐患排查' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const first = messages.getByTestId('notice-item-troubleshoot-0');
  // The lists sit side by side in a pager, so an item of a neighbouring page can count as visible
  // while off to the side. Being in the viewport proves that its page is the one shown.
  await expect(first).toBeInViewport();
  await expect(first.getByTestId('light-text-keyword').first()).toHaveText('塔吊');
  await expect(first.getByTestId('light-text-keyword').first()).toHaveCSS(
    'color',
    'rgb(33, 150, 243)',
  );
  // No notice title mentions it.
  await messages.getByRole('tab', { name: '通知公告' }).click();
  await expect(messages.getByTestId('notice-empty-notice')).toBeInViewport();
  await messages.getByRole('tab', { name: '隐患排查' }).click();
  await expect(first).toBeInViewport();
  // The pages have come to rest on the second tab.
  const pager = messages.getByTestId('message-pager');
  // Scroll offset divided by page width is the page index: at a width of 375 an offset of 375
  // gives 1, while a half-finished slide gives 0.5 and is polled again.
  await expect.poll(() => pager.evaluate((n) => n.scrollLeft / n.clientWidth)).toBe(1);
  await shot(page, 'messages-search');
});

test('switching the organisation on the personal tab moves the home tab and the lists', async ({
  page,
  context,
  request,
}) => {
  await openShell(page, context, request);
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = mineTab(page);
  await expect(mine.getByText(ZHANG.name)).toBeVisible();
  await expect(mine.getByTestId('mine-org-title')).toHaveText('岚川一公司');
  await expect(mine.getByTestId('mine-project-detail')).toHaveCount(0);
  await shot(page, 'personal-tab');

  // A set of paths counts a list once even if it is requested twice, so size 4 means that each of
  // the four lists was asked for with the new organisation.
  const reloaded = new Set<string>();
  page.on('request', (r) => {
    const query = listQuery(r);
    if (query?.get('currOrgId') === ORG_BINJIANG) reloaded.add(new URL(r.url()).pathname);
  });
  await mine.getByRole('button', { name: '切换组织结构' }).click();
  const sheet = page.getByTestId('org-sheet');
  await expect(sheet.getByRole('button', { name: '岚川建设', exact: true })).toBeVisible();
  await shot(page, 'personal-tab-org-sheet');
  // The sheet lists a shorter name than the title that appears after the choice, hence the exact
  // match here and the longer text below.
  await sheet.getByRole('button', { name: '滨江花园三期', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(mine.getByTestId('mine-org-title')).toHaveText('滨江花园三期住宅项目');
  await expect(mine.getByRole('button', { name: '项目详情' })).toBeVisible();
  await expect.poll(() => reloaded.size).toBe(4);

  await page.getByRole('tab', { name: '首页' }).click();
  await expect(homeTab(page).getByTestId('home-title')).toHaveText('滨江花园三期住宅项目');
  await homeTab(page).getByRole('button', { name: '更多' }).click();
  await messageTab(page).getByRole('tab', { name: '隐患排查' }).click();
  await messageTab(page).getByTestId('notice-item-troubleshoot-0').click();
  // Until the tap has reached the host, find gives undefined and the poll tries again. The
  // arguments must carry the organisation chosen on the personal tab, which shows that the switch
  // reached the links opened from a list as well.
  await expect
    .poll(async () => (await hostCalls(page)).find((c) => c.method === 'pushNativeWebView')?.args)
    .toMatchObject({
      moduleIndexUrl: expect.stringMatching(/^\/hidden-danger\/detail\?id=1750501/),
      chooseOrgId: ORG_BINJIANG,
      orgId: ORG_BINJIANG,
      orgLevelCode: 'OL0003',
    });
});

test('"退出账号" signs out at once and the sign-in screen offers the phone number', async ({
  page,
  context,
  request,
}) => {
  await openShell(page, context, request);
  await page.getByRole('tab', { name: '我的' }).click();
  await mineTab(page).getByRole('button', { name: '退出账号' }).click();
  await expectRoute(page, '/login');
  // The home route must be gone from the page and not merely covered by the sign-in screen.
  await expect(routeView(page, '/home')).toHaveCount(0);
  // Both forms are filled from the profile, which outlives the sign-out, while the stored token
  // checked below does not.
  await expect(page.getByLabel('账号', { exact: true })).toHaveValue(ZHANG.phone);
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await expect(page.getByLabel('手机号', { exact: true })).toHaveValue(ZHANG.phone);
  expect(await page.evaluate(() => window.localStorage.getItem('secure:user_token'))).toBeNull();
  await shot(page, 'personal-tab-signed-out');
});
