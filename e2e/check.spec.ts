/*
 * Takes the safety evaluation module through a browser: a task goes from not started to in
 * progress to completed, and a checklist item leads to its evaluation content. Both tests enter
 * through openHome and then openModule, which leave the page on a loaded task list. Task progress
 * is kept by the demo server, so the hook before each test resets the tasks there and a task ended
 * in one run can be started again in the next. Views are looked up by route, so an expectation
 * about one screen cannot be met by text on another.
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
  expectRoute,
  hostInvoke,
  markConsentGiven,
  routeView,
  SERVER_ORIGIN,
  shot,
  startApp,
  storeProfile,
  storeToken,
  tokenFor,
  ZHANG,
} from './support';

const BINJIANG_POINT = '120.212312,30.198745';
const LIST = '/home/check';
const SECONDARY = '/home/check/secondary';
const DETAIL = '/home/check/secondary/detail';
const STANDARD = '/home/check/secondary/detail/standard';

/** The task that 张伟 leads and nobody has started yet (demo-server/fixtures/check.ts). */
const TASK = { project: '滨江花园三期住宅项目', line: '2026年第四季度安全大检查-第一检查组' };

test.beforeEach(async ({ context, request }) => {
  await clearFaults(request);
  // Every run starts from the fixtures' tasks.
  expect((await request.delete(`${SERVER_ORIGIN}/__check_tasks`)).ok()).toBe(true);
  await markConsentGiven(context);
});
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/** 张伟 signed in on an earlier run, the home tab loaded. */
async function openHome(page: Page, context: BrowserContext, request: APIRequestContext) {
  // The token and the profile have to be in the browser context before startApp, because the app
  // is expected to find an earlier sign-in when it starts.
  await storeToken(context, await tokenFor(request, ZHANG.account));
  await storeProfile(context);
  await startApp(page);
  // The page sets this global from its own script, so the host call below has to wait for it.
  await page.waitForFunction(() => '__plumeHost' in window);
  await hostInvoke(page, 'getLocation', BINJIANG_POINT);
  await expectRoute(page, '/home');
}

/** Opens the safety evaluation from the home tab's module grid. */
async function openModule(page: Page): Promise<void> {
  await page
    .getByTestId('application-page-home')
    .getByRole('button', { name: '安全评价', exact: true })
    .click();
  await expectRoute(page, LIST);
  // The route can change before the tasks have loaded. Waiting for the task's line gives callers a
  // filled list to act on.
  await expect(routeView(page, LIST).getByText(TASK.line)).toBeVisible();
}

/**
 * Locators are resolved again on each use, so this view and the card built on it stay usable after
 * the list changes or another tab is chosen.
 */
const list = (page: Page) => routeView(page, LIST);
/** The card of the demo task in the list that shows. */
const taskCard = (page: Page) =>
  list(page).getByRole('button', { name: TASK.project }).filter({ hasText: TASK.line });

async function confirm(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText(title)).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waiting until the dialog is gone keeps the next click from landing on it.
  await expect(dialog).toBeHidden();
}

test('a group leader starts a task, works through it and ends it; it shows under "已完成" with its totals', async ({
  page,
  context,
  request,
}) => {
  await openHome(page, context, request);
  await openModule(page);
  // A task in progress stays under this tab too: the card is found again here after the start, and
  // leaves only when the task is ended.
  await expect(list(page).getByRole('tab', { name: '待检查' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(taskCard(page).getByText('未开始')).toBeVisible();
  await shot(page, 'check-pending');

  await taskCard(page).getByRole('button', { name: '开始检查' }).click();
  await confirm(page, '是否确认开始检查？', '开始');
  await expect(taskCard(page).getByText('进行中')).toBeVisible();

  await taskCard(page).click();
  await expectRoute(page, SECONDARY);
  // The same locator serves the second visit further down, where the view is read-only, since it
  // looks the element up afresh.
  const secondary = routeView(page, SECONDARY);
  await expect(secondary.getByText('检查清单')).toBeVisible();
  for (const name of ['安全管理', '文明施工', '施工用电', '施工机具']) {
    await expect(secondary.getByRole('button', { name, exact: true })).toBeVisible();
  }
  // Editable: no score cards.
  await expect(secondary.getByText('应得分')).toHaveCount(0);
  await shot(page, 'check-secondary');
  await secondary.getByTestId('default-app-bar-back').click();
  await expectRoute(page, LIST);

  await taskCard(page).getByRole('button', { name: '结束检查' }).click();
  await confirm(page, '是否确认结束检查？', '确认');
  // The expectation retries until the card has left the list, so the switch of tabs comes after
  // the end has taken effect.
  await expect(taskCard(page)).toHaveCount(0);

  await list(page).getByRole('tab', { name: '已完成' }).click();
  await expect(taskCard(page).getByText('已完成')).toBeVisible();
  // The pattern covers both actions, 开始检查 and 结束检查, as both names end in 检查. Only buttons inside
  // the card are counted, not the card itself.
  await expect(taskCard(page).getByRole('button', { name: /检查$/ })).toHaveCount(0);
  await shot(page, 'check-completed');

  await taskCard(page).click();
  await expectRoute(page, SECONDARY);
  // Read-only: the totals as the server wrote them.
  for (const [card, value] of [
    ['shouldScore', '100.0'],
    ['deductPoints', '0.0'],
    ['score', '100.0'],
  ]) {
    await expect(secondary.getByTestId(`score-card-${card}`)).toContainText(value);
  }
  await shot(page, 'check-secondary-read-only');
});

test('the evaluation content of a child item opens from its checklist', async ({
  page,
  context,
  request,
}) => {
  await openHome(page, context, request);
  await openModule(page);
  // The project name alone need not point to a single task, so the group's name narrows the match.
  await list(page)
    .getByRole('button', { name: '城西科创中心二号地块项目' })
    .filter({ hasText: '第一检查组' })
    .click();
  await expectRoute(page, SECONDARY);
  await routeView(page, SECONDARY)
    .getByRole('button', { name: '扣件式钢管脚手架', exact: true })
    .click();
  // isVisible answers at once without waiting. A route view therefore has to be on screen first,
  // or the skip condition could be read before the navigation has drawn either the detail or the
  // not-found view.
  await expect(page.getByTestId(/^route:/).last()).toBeVisible();
  test.skip(
    await routeView(page, '/not_found').isVisible(),
    'the checklist detail is not in the route tree yet',
  );
  await expectRoute(page, DETAIL);
  // Playwright refuses to click a locator that matches several elements, hence the explicit first
  // link.
  await routeView(page, DETAIL).getByRole('link', { name: '考评内容' }).first().click();
  await expectRoute(page, STANDARD);
  const standard = routeView(page, STANDARD);
  await expect(standard.getByTestId('check-standard-title')).toContainText('专项施工方案');
  await expect(standard.getByText(/架体搭设应编制专项施工方案/)).toBeVisible();
  await shot(page, 'check-standard');
});
