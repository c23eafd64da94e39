/*
 * Checks the home tab: greeting, organisation, modules, weather and reminders, and what leads away
 * from it. Most tests enter through openHome, which stores a sign-in, starts the app and reports a
 * location through the host, while one goes through the real sign-in form. Both ways end in
 * homeLoaded, which waits for the organisation's name as the sign that the tab has its data. Calls
 * from the app to the host are read back through hostCalls, and server traffic is observed on the
 * page itself.
 */
import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Page,
  test,
} from '@playwright/test';

import {
  clearFaults,
  DEMO_PASSWORD,
  expectRoute,
  hostCalls,
  hostInvoke,
  markConsentGiven,
  openLogin,
  routeView,
  shot,
  signIn,
  startApp,
  storeProfile,
  storeToken,
  tokenFor,
  ZHANG,
} from './support';

/** The Binjiang site in Hangzhou; the default point lies in Shanghai, which has no city level. */
const BINJIANG_POINT = '120.212312,30.198745';

test.beforeEach(async ({ context, request }) => {
  await clearFaults(request);
  await markConsentGiven(context);
});
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/**
 * The tabs stay in the page when another one is shown, so lookups are limited to this one to keep
 * out the hidden tabs.
 */
const homeTab = (page: Page) => page.getByTestId('application-page-home');

/** Waits until the home tab shows the login organisation. */
async function homeLoaded(page: Page): Promise<void> {
  await expectRoute(page, '/home');
  await expect(homeTab(page).getByTestId('home-title')).toHaveText('岚川一公司');
}

/**
 * Starts the app as 张伟 signed in on an earlier run, the host having reported the Binjiang
 * site before the home tab loads.
 */
async function openHome(page: Page, context: BrowserContext, request: APIRequestContext) {
  // The sign-in has to be stored before the app starts, or the start would lead to the sign-in
  // screen.
  await storeToken(context, await tokenFor(request, ZHANG.account));
  await storeProfile(context);
  await startApp(page);
  await page.waitForFunction(() => '__plumeHost' in window);
  await hostInvoke(page, 'getLocation', BINJIANG_POINT);
  await homeLoaded(page);
}

test('a sign-in lands on the home tab with the user’s greeting and organisation', async ({
  page,
}) => {
  await openLogin(page);
  // The location is reported while the sign-in screen is still open, so it is known when the home
  // tab loads for the first time.
  await hostInvoke(page, 'getLocation', BINJIANG_POINT);
  await signIn(page, ZHANG.account, DEMO_PASSWORD);
  await homeLoaded(page);
  // The greeting depends on the time of day, so any of the three is accepted, but the name has to
  // follow exactly.
  await expect(homeTab(page).getByText(/^(上午好|下午好|晚上好), 张伟$/)).toBeVisible();
  await expect(homeTab(page).getByTestId('home-weather')).toBeVisible();
  await expectRoute(page, '/home');
  await shot(page, 'home-after-sign-in');
});

test('the home tab greets the user and shows the organisation, modules, weather and reminders', async ({
  page,
  context,
  request,
}) => {
  await openHome(page, context, request);
  const home = homeTab(page);
  await expect(home.getByText(/^(上午好|下午好|晚上好), 张伟$/)).toBeVisible();
  await expect(home.getByText('元气满满的一天～')).toBeVisible();
  // The day has two digits and the month need not, so a date starts like "3月 05日". A single
  // character follows 星期.
  await expect(home.getByText(/^\d+月 \d{2}日 {3}星期.$/)).toBeVisible();

  for (const name of ['安全评价', '隐患排查', '检查任务', '人员管理', '设备管理', '数据统计']) {
    await expect(home.getByRole('button', { name, exact: true })).toBeVisible();
  }
  // The icons come from the server.
  await expect(home.locator('img[src*="/file/app-icons/aqpj.png"]')).toHaveCount(1);

  const weather = home.getByTestId('home-weather');
  await expect(weather).toBeVisible();
  await expect(weather.getByText('今天')).toBeVisible();
  await expect(weather.getByText('明天')).toBeVisible();
  // Both days need a pair of temperatures, each with an optional minus sign: " 12℃/ -3℃" matches.
  await expect(weather.getByText(/^ -?\d+℃\/ -?\d+℃$/)).toHaveCount(2);

  await expect(home.getByText('今日提醒')).toBeVisible();
  await expect(home.getByTestId('home-remind')).toHaveCount(3);
  // The reminder leaves out the notice's title, which appears only on the detail page that another
  // test opens.
  await expect(home.getByText('关于加强高处作业安全管理的通知')).toHaveCount(0);
  await expect(home.getByText(/^问题描述:近期大风天气频繁/)).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'home-tab');

  // The reminders scroll in their own box.
  const list = home.getByTestId('home-remind-list');
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await list.hover();
  await page.mouse.wheel(0, 400);
  // A module button carries the same text, so the last match is taken to reach the reminder. Being
  // in the viewport shows that the list has scrolled.
  await expect(home.getByText('检查任务', { exact: true }).last()).toBeInViewport();
  await shot(page, 'home-tab-reminders');
});

test('a module opens in the host’s web view with the organisation of the tab', async ({
  page,
  context,
  request,
}) => {
  await openHome(page, context, request);
  await homeTab(page).getByRole('button', { name: '隐患排查', exact: true }).click();
  // The call reaches the host some time after the click, so the record is polled and the value
  // stays undefined until the method appears. Further arguments beyond these three are tolerated.
  await expect
    .poll(async () => (await hostCalls(page)).find((c) => c.method === 'pushNativeWebView')?.args)
    .toMatchObject({
      moduleIndexUrl: 'hidden-danger/list',
      chooseOrgId: '1380000000000000101',
      orgShortName: '岚川一公司',
    });
});

test('"更多" shows the messages tab', async ({ page, context, request }) => {
  await openHome(page, context, request);
  await homeTab(page).getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('application-page-message')).not.toHaveAttribute(
    'aria-hidden',
    'true',
  );
  // The home tab is hidden and not removed, which is why the check reads its attribute and does
  // not expect the element to be missing.
  await expect(homeTab(page)).toHaveAttribute('aria-hidden', 'true');
  await shot(page, 'home-more-to-messages');

  await page.getByRole('tab', { name: '首页' }).click();
  await expect(homeTab(page)).not.toHaveAttribute('aria-hidden', 'true');
  await expect(homeTab(page).getByTestId('home-title')).toBeInViewport();
});

test('a pull-down at the top reloads the modules, not the organisations', async ({
  page,
  context,
  request,
}) => {
  await openHome(page, context, request);
  // Waits for the weather so that the first load has come this far before requests are recorded
  // below.
  await expect(homeTab(page).getByTestId('home-weather')).toBeVisible();
  const asked: string[] = [];
  // Paths are kept without their query so that endsWith can compare the endpoint alone.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const modules = page.waitForRequest((r) => r.url().includes('/api/assp/menu/getApp'));

  // Drag from a text: a drag that starts on a picture drags the picture in a browser.
  const box = (await homeTab(page).getByText('元气满满的一天～').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer moves 250 pixels down in ten steps of 25, and the button stays pressed so that the
  // header can be seen before the release.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
  await expect(homeTab(page).getByTestId('home-refresh-refresh-header')).toBeVisible();
  await shot(page, 'home-pull-to-refresh');
  await page.mouse.up();

  await modules;
  // The reminders may be asked for after the modules, so this retries. It also gives the reload
  // time to progress before the next line checks that the organisations were not requested.
  await expect.poll(() => asked.some((p) => p.endsWith('/api/index/todayRemind'))).toBe(true);
  expect(asked.some((p) => p.endsWith('/needChangeOrgUser'))).toBe(false);
  // The header has to disappear again once the reload is done.
  await expect(homeTab(page).getByTestId('home-refresh-refresh-header')).toHaveCount(0);
});

test('a notice reminder opens its detail', async ({ page, context, request }) => {
  await openHome(page, context, request);
  // The test id ends in the notice's own id, which picks this reminder out of the three.
  await homeTab(page).getByTestId('home-remind-detail-1740000000000010101').click();
  await expectRoute(page, '/home/notice_detail');
  await expect(
    routeView(page, '/home/notice_detail').getByText('关于加强高处作业安全管理的通知'),
  ).toBeVisible();
  await shot(page, 'home-notice-detail');
});
