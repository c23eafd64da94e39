/*
 * Drives a task's checklist in the browser: its switches, search, deductions, loading overlay,
 * pane widths and double clicks. The hook before a test gives the browser context consent and a
 * token, so the app starts signed in on /home; openChecklist then jumps to the checklist through
 * an object the app puts on window. From there the tests act on locators scoped to one route's
 * view and move between the checklist and the scoring page. They share one demo server, so a test
 * that turns a switch off turns it on again before it ends.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  clearFaults,
  expectRoute,
  markConsentGiven,
  routeView,
  setFault,
  shot,
  startApp,
  storeToken,
  tokenFor,
  ZHANG,
} from './support';

const DETAIL = '/home/check/secondary/detail';
const SCORE = '/home/check/secondary/detail/score';
const CREATE_ISSUE = '/home/check/secondary/detail/score/create_issues';
/** The scaffold item of the task in progress led by the demo account (demo-server/fixtures). */
const LEVEL = '1750000000000000203';
/**
 * The ids stay strings: 1740000000000000103 is far above Number.MAX_SAFE_INTEGER
 * (9007199254740991), so as a number it would be rounded to another id.
 */
const TASK = { groupProjectId: '1740000000000000103', inspectTaskId: '1740000000000000013' };

// Consent and token go into the context before a test opens the app, because startApp expects to
// find them there. Faults are cleared here as well as afterwards, since an interrupted run may
// have skipped its afterEach.
test.beforeEach(async ({ context, request }) => {
  await clearFaults(request);
  await markConsentGiven(context);
  await storeToken(context, await tokenFor(request, ZHANG.account));
});
// A fault that no request used up would otherwise strike the next test, as the server keeps it
// between tests.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/** Signed in, opens the checklist of the scaffold item of the open, editable task. */
async function openChecklist(page: Page): Promise<void> {
  await startApp(page);
  await expectRoute(page, '/home');
  // Being on /home does not prove that the app has set its window object yet; calling openTask too
  // early would throw on undefined.
  await page.waitForFunction(() => '__plumeApp' in window);
  // The callback runs in the browser and cannot see this module's constants, so task, route and
  // level are passed in as serialised arguments.
  await page.evaluate(
    ([task, route, level]) => {
      const app = (window as unknown as { __plumeApp: { openTask: (...a: unknown[]) => void } }).__plumeApp;
      app.openTask({ isPending: true, ...(task as object) }, route, { standardLevelId: level });
    },
    [TASK, DETAIL, LEVEL] as const,
  );
  await expectRoute(page, DETAIL);
  // The route can change before the data is there. Waiting for the header also fixes the starting
  // point the tests rely on: 施工方案 is the selected standard.
  await expect(detail(page).getByTestId('check-standard-header')).toHaveText('施工方案  共(25.0)分');
}

/**
 * A locator is looked up again at each use, so one taken from this view still works after a trip
 * to the scoring page and back.
 */
const detail = (page: Page) => routeView(page, DETAIL);
const score = (page: Page) => routeView(page, SCORE);
/**
 * Builds the id used in the test ids: child(1, 2) gives "1750000000000000203-s1-k2", and a
 * criterion below it adds a suffix such as "-c2".
 */
const child = (s: number, k: number) => `${LEVEL}-s${s}-k${k}`;

/** Taps a child row on its expand mark, clear of the row's "考评内容" link. */
async function expandChild(page: Page, id: string): Promise<void> {
  await detail(page).getByTestId(`check-child-mark-${id}`).click();
}

test('search, switch a standard off and on, expand a child', async ({ page }) => {
  await openChecklist(page);
  const view = detail(page);

  const standardSwitch = view.getByRole('switch', { name: '施工方案 有无', exact: true });
  const childSwitch = view.getByRole('switch', { name: '方案交底 有无', exact: true });
  await expect(standardSwitch).toBeChecked();
  await standardSwitch.click();
  await expect(standardSwitch).not.toBeChecked();
  // Turning the standard off takes its child along: the child is unchecked and also locked, so it
  // cannot be on under a standard that is off. Turning the standard on undoes both.
  await expect(childSwitch).not.toBeChecked();
  await expect(childSwitch).toBeDisabled();
  await standardSwitch.click();
  await expect(standardSwitch).toBeChecked();
  await expect(childSwitch).toBeChecked();
  await expect(childSwitch).toBeEnabled();

  await expandChild(page, child(1, 2));
  await expect(view.getByText('搭设前未进行安全技术交底')).toBeVisible();
  await expect(view.getByTestId(`check-criterion-${child(1, 2)}-c2`).getByText('(次要)')).toBeVisible();
  await shot(page, 'checklist-expanded');

  await view.getByLabel('请输入搜索内容').fill('扫地杆');
  await view.getByRole('button', { name: '搜索', exact: true }).click();
  // The search word belongs to a child of the second standard, so the header moves from 施工方案 to
  // 立杆基础 and the row expanded next is child(2, 3).
  await expect(view.getByTestId('check-standard-header')).toHaveText('立杆基础  共(25.0)分');
  await expect(view.getByTestId('check-left-pane').getByText('施工方案')).toHaveCount(0);
  await expandChild(page, child(2, 3));
  await expect(view.getByText('未按规范要求设置纵、横向扫地杆')).toBeVisible();
  await expect(view.getByText('扫地杆未与立杆连接')).toBeVisible();
  await shot(page, 'checklist-search');
});

test('a deduction of 2 shows -2.0 on the criterion and 2.0 when it is opened again', async ({ page }) => {
  await openChecklist(page);
  const view = detail(page);
  await expandChild(page, child(1, 1));
  const button = view.getByTestId(`check-criterion-button-${child(1, 1)}-c3`);
  await expect(button).toHaveText('不合格');
  await button.click();

  await expectRoute(page, SCORE);
  const form = score(page);
  await expect(form.getByText('(重要)')).toBeVisible();
  await expect(form.getByText('架体结构设计未进行设计计算')).toBeVisible();
  // The typed "2" comes back in two forms: "-2.0" on the checklist button, with a sign, and "2.0"
  // in the field when the criterion is reopened.
  await form.getByLabel('应评审项扣分').fill('2');
  await form.getByLabel('备注').fill('无设计计算书');
  await shot(page, 'checklist-score');
  await form.getByRole('button', { name: '确认' }).click();

  await expectRoute(page, DETAIL);
  await expect(button).toHaveText('-2.0');
  await shot(page, 'checklist-deducted');
  await button.click();
  await expectRoute(page, SCORE);
  await expect(score(page).getByLabel('应评审项扣分')).toHaveValue('2.0');
  await expect(score(page).getByLabel('备注')).toHaveValue('无设计计算书');
});

test('a score that is not a plain decimal is refused and nothing is recorded', async ({ page }) => {
  await openChecklist(page);
  const view = detail(page);
  await view.getByTestId('check-left-pane').getByText('立杆基础').click();
  await expandChild(page, child(2, 1));
  const button = view.getByTestId(`check-criterion-button-${child(2, 1)}-c1`);
  await button.click();

  await expectRoute(page, SCORE);
  const form = score(page);
  const field = form.getByLabel('应评审项扣分');
  // Two ways to be refused: "1.23" does not stay in the field, which ends up empty, while "1e5" is
  // answered with a message on 确认. Number('1e5') is 100000, so a check by conversion alone would
  // let it through.
  await field.fill('1.23');
  await expect(field).toHaveValue('');
  await field.fill('1e5');
  await form.getByRole('button', { name: '确认' }).click();
  await expect(form.getByText('请输入正确分数')).toBeVisible();
  await shot(page, 'checklist-score-refused');
  await expectRoute(page, SCORE);
  await form.getByRole('button', { name: '取消' }).click();
  await expectRoute(page, DETAIL);
  // A recorded deduction would replace this label with its value, as "-2.0" does in the test
  // above; the old label shows that the refused input left no trace.
  await expect(button).toHaveText('不合格');
});

test('a child’s switch does only the switch: the row stays collapsed and loads nothing', async ({ page }) => {
  await openChecklist(page);
  const view = detail(page);
  await view.getByTestId('check-left-pane').getByText('杆件间距与剪刀撑').click();
  const id = child(4, 1);
  const childSwitch = view.getByRole('switch', { name: '立杆步距 有无', exact: true });
  const row = view.getByTestId(`check-child-row-${id}`);
  await expect(row).toHaveAttribute('aria-expanded', 'false');
  const criteriaAsked: string[] = [];
  // Listening starts once the checklist is open, so requests made while opening it are not
  // counted.
  page.on('request', (request) => {
    if (request.url().includes('/norm-task-checklist/detailInfo')) criteriaAsked.push(request.url());
  });

  await childSwitch.click();
  await expect(childSwitch).not.toBeChecked();
  await expect(row).toHaveAttribute('aria-expanded', 'false');
  await expect(view.getByTestId(`check-criterion-${id}-c1`)).toHaveCount(0);
  await shot(page, 'checklist-child-off');
  // On again, leaving the demo task as it was.
  await childSwitch.click();
  await expect(childSwitch).toBeChecked();
  await expect(row).toHaveAttribute('aria-expanded', 'false');
  // This check does not retry, so it comes after both switch changes have settled and covers the
  // two clicks together.
  expect(criteriaAsked).toEqual([]);
});

test('while a switch waits for its answer, a click on a row beneath lands on the overlay', async ({
  page,
  request,
}) => {
  await openChecklist(page);
  const view = detail(page);
  const other = child(1, 1);
  const row = view.getByTestId(`check-child-row-${other}`);
  await expect(row).toHaveAttribute('aria-expanded', 'false');
  const criteriaAsked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/norm-task-checklist/detailInfo')) criteriaAsked.push(request.url());
  });
  // Holds back one answer for 1.5 seconds, which leaves time to click while the overlay is up.
  // With times: 1 the switch back on at the end is not delayed.
  await setFault(request, { path: '/vexa-app/api/rccd/normInspectTask/haveOrNot', delayMs: 1500, times: 1 });

  const childSwitch = view.getByRole('switch', { name: '方案交底 有无', exact: true });
  await childSwitch.click();
  await expect(page.getByTestId('loading-loading')).toBeVisible();
  // A real pointer at the row's expand mark: the topmost element there is the overlay's barrier.
  const mark = await view.getByTestId(`check-child-mark-${other}`).boundingBox();
  expect(mark).not.toBeNull();
  // The raw mouse clicks at coordinates whatever lies on top. A locator click would wait until the
  // overlay had gone and then expand the row, which is not the case tested here.
  await page.mouse.click(mark!.x + mark!.width / 2, mark!.y + mark!.height / 2);
  await expect(page.getByTestId('loading-loading')).toHaveCount(0);
  await expect(childSwitch).not.toBeChecked();
  await expect(row).toHaveAttribute('aria-expanded', 'false');
  expect(criteriaAsked).toEqual([]);

  // On again, leaving the demo task as it was.
  await childSwitch.click();
  await expect(childSwitch).toBeChecked();
});

test('the left pane takes 2 parts of the width, the right pane 5', async ({ page }) => {
  await openChecklist(page);
  const view = detail(page);
  const left = await view.getByTestId('check-left-pane').boundingBox();
  const right = await view.getByTestId('check-right-pane').boundingBox();
  expect(left).not.toBeNull();
  expect(right).not.toBeNull();
  // With 0 digits the difference must stay below 0.5 pixel: the right pane begins where the left
  // one ends.
  expect(left!.x + left!.width).toBeCloseTo(right!.x, 0);
  // One digit allows a difference of 0.05, so 0.35 to 0.45 would pass. The next line is stricter:
  // 2/7 of the total within 0.01, which is under 4 pixels on a width of 375.
  expect(left!.width / right!.width).toBeCloseTo(2 / 5, 1);
  expect(Math.abs(left!.width / (left!.width + right!.width) - 2 / 7)).toBeLessThan(0.01);
});

test('a double click on a criterion opens only its scoring page', async ({ page }) => {
  await openChecklist(page);
  const view = detail(page);
  await expandChild(page, child(1, 1));
  const button = view.getByTestId(`check-criterion-button-${child(1, 1)}-c3`);
  await expect(button).toBeVisible();
  // The position is taken before the double click, because the button's page is left by the first
  // click.
  const at = (await button.boundingBox())!;
  await button.dblclick();

  await expectRoute(page, SCORE);
  // The second click fell where the scoring page has its "创建问题".
  const newIssue = (await score(page).getByRole('button', { name: '创建问题' }).boundingBox())!;
  const [x, y] = [at.x + at.width / 2, at.y + at.height / 2];
  // Proves that the second click really fell on 创建问题. If the layout moved and the two no longer
  // overlapped, the test would fail here instead of passing without testing anything.
  expect(x > newIssue.x && x < newIssue.x + newIssue.width).toBe(true);
  expect(y > newIssue.y && y < newIssue.y + newIssue.height).toBe(true);
  // A page that must not open gives no event to wait for, so a fixed pause gives a wrong
  // navigation time to show itself.
  await page.waitForTimeout(800);
  await expectRoute(page, SCORE);
  await expect(routeView(page, CREATE_ISSUE)).toHaveCount(0);
  // Nor does the double click leave a word of the new page selected.
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  await shot(page, 'checklist-double-click');

  // A click of its own, once the page has settled, opens the problem creation.
  await score(page).getByRole('button', { name: '创建问题' }).click();
  await expectRoute(page, CREATE_ISSUE);
});
