/*
 * Exercises the problems recorded against a task's criteria: creating, filtering, editing and
 * deleting them, the photo limit, and what the cards show when a request fails or its answer is
 * lost. The tests enter through openTaskFromHome and then take either 问题清单 or
 * openCreationFromDeduction, which returns the creation view whose cards they work on. They share
 * one criterion on one demo server and count its cards, so a test that creates a problem there
 * also deletes it. Between steps overlayGone holds the test back until the overlay no longer takes
 * the clicks.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { fixturePhotoPng, PROBLEM_TASK } from '@demo/fixtures/problems';

import {
  clearFaults,
  expectRoute,
  markConsentGiven,
  routeView,
  SERVER_ORIGIN,
  setFault,
  shot,
  startApp,
  storeToken,
  tokenFor,
  ZHANG,
} from './support';

const SECONDARY = '/home/check/secondary';
const DETAIL = '/home/check/secondary/detail';
const SCORE = '/home/check/secondary/detail/score';
const CREATE = '/home/check/secondary/detail/score/create_issues';
const ISSUES = '/home/check/secondary/detail/issues';
const LEVEL = '1750000000000000203';
/** A criterion of "架体与建筑结构拉结 / 连墙件设置" that has no problem yet. */
const CRITERION = {
  projectStandardInfoId: `${LEVEL}-s3-k1-c2`,
  inspectionItemId: `${LEVEL}-s3`,
  inspectionChildrenItemId: `${LEVEL}-s3-k1`,
  scoreStandard: '连墙件间距超过规范要求',
};
const MESSAGE = '7#楼南侧外架连墙件间距约9m，超过方案要求的三步三跨。';
/**
 * Shares its beginning with MESSAGE, but neither text contains the other, so a substring filter
 * can tell the card before the edit from the card after it.
 */
const EDITED = '7#楼南侧外架连墙件间距约9m，已要求当日补设。';

test.beforeEach(async ({ context, request }) => {
  await clearFaults(request);
  // The road goes through the task list, which other specs change: start from its fixtures.
  expect((await request.delete(`${SERVER_ORIGIN}/__check_tasks`)).ok()).toBe(true);
  await markConsentGiven(context);
  await storeToken(context, await tokenFor(request, ZHANG.account));
});
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/** The road a user takes: the module on the home tab, then the open task's secondary items. */
async function openTaskFromHome(page: Page): Promise<Locator> {
  await startApp(page);
  await expectRoute(page, '/home');
  await page
    .getByTestId('application-page-home')
    .getByRole('button', { name: '安全评价', exact: true })
    .click();
  await expectRoute(page, '/home/check');
  // The project name alone could match several tasks of that project; the "task-group" text
  // narrows it to one.
  await routeView(page, '/home/check')
    .getByRole('button', { name: PROBLEM_TASK.projectName })
    .filter({ hasText: `${PROBLEM_TASK.inspectTaskName}-${PROBLEM_TASK.inspectGroupName}` })
    .click();
  await expectRoute(page, SECONDARY);
  return routeView(page, SECONDARY);
}

/** From the secondary items: the scaffold item's checklist, the criterion, its "创建问题". */
async function openCreationFromDeduction(page: Page, secondary: Locator): Promise<Locator> {
  await secondary.getByRole('button', { name: '扣件式钢管脚手架', exact: true }).click();
  await expectRoute(page, DETAIL);
  const detail = routeView(page, DETAIL);
  await detail.getByTestId('check-left-pane').getByText('架体与建筑结构拉结', { exact: true }).click();
  // The order is fixed: the child row belongs to the standard chosen in the left pane, and the
  // criterion's button appears once that row is expanded.
  await detail.getByTestId(`check-child-mark-${CRITERION.inspectionChildrenItemId}`).click();
  await detail.getByTestId(`check-criterion-button-${CRITERION.projectStandardInfoId}`).click();
  await expectRoute(page, SCORE);
  await routeView(page, SCORE).getByRole('button', { name: '创建问题', exact: true }).click();
  await expectRoute(page, CREATE);
  return routeView(page, CREATE);
}

/** The loading overlay and its notices take every touch while they show. */
async function overlayGone(page: Page): Promise<void> {
  // One selector covers the four kinds, so the count is zero only when none is there. Checked one
  // after another, a toast that follows the loading overlay could slip through. It also passes at
  // once if nothing has appeared yet, so follow it with a check that retries.
  await expect(
    page.locator(['loading', 'toast', 'error', 'success'].map((k) => `[data-testid="loading-${k}"]`).join(',')),
  ).toHaveCount(0, { timeout: 5000 });
}

const cardsOf = (view: Locator) => view.getByTestId('issues-card');
/**
 * The filter is applied anew at each use, so a locator made with the old text stops matching once
 * the text is changed; the edited card needs one of its own.
 */
const cardWith = (view: Locator, text: string) => cardsOf(view).filter({ hasText: text });

test('a problem with a photo is created from a deduction, found by its filters, edited and deleted', async ({ page }) => {
  const secondary = await openTaskFromHome(page);
  const create = await openCreationFromDeduction(page, secondary);
  // The single card is the blank one. A problem left behind on this criterion would show up here
  // as a wrong count.
  await expect(cardsOf(create)).toHaveCount(1);
  await expect(create.getByRole('button', { name: '继续创建', exact: true })).toBeVisible();
  const blank = cardsOf(create).first();
  await expect(blank.getByText(CRITERION.scoreStandard, { exact: true })).toBeVisible();
  await blank.getByLabel('问题信息', { exact: true }).fill(MESSAGE);

  await blank.getByRole('button', { name: '添加图片', exact: true }).click();
  // The listener must exist before the click that opens the chooser, or the event is lost.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择', exact: true }).click();
  await (await chooser).setFiles({ name: 'IMG_2041.png', mimeType: 'image/png', buffer: fixturePhotoPng(2) });
  await expect(blank.getByTestId('issues-card-photo')).toHaveCount(1);
  await overlayGone(page);
  // The text was typed before the photo was added; adding the photo must not wipe what the card
  // holds unsaved.
  await expect(blank.getByLabel('问题信息', { exact: true })).toHaveValue(MESSAGE);
  await shot(page, 'problems-create');

  await blank.getByRole('button', { name: '保存', exact: true }).click();
  const saved = cardWith(create, MESSAGE);
  await expect(saved.getByRole('button', { name: '编辑', exact: true })).toBeVisible();
  await expect(saved.getByTestId('issues-card-photo')).toHaveCount(1);
  await overlayGone(page);

  // Back through the deduction and the checklist to the task's own problem list.
  await create.getByTestId('default-app-bar-back').click();
  await expectRoute(page, SCORE);
  await routeView(page, SCORE).getByTestId('default-app-bar-back').click();
  await expectRoute(page, DETAIL);
  await routeView(page, DETAIL).getByTestId('default-app-bar-back').click();
  await expectRoute(page, SECONDARY);
  await secondary.getByRole('button', { name: '问题清单', exact: true }).click();
  await expectRoute(page, ISSUES);
  const list = routeView(page, ISSUES);
  await expect(cardWith(list, MESSAGE)).toHaveCount(1);
  const total = await cardsOf(list).count();
  // More than one problem is needed at this point, or the single card left after filtering would
  // say nothing about the filters.
  expect(total).toBeGreaterThan(1);

  await list.getByTestId('check-issues-filter-item').click();
  await list.getByTestId('check-issues-panel').getByRole('button', { name: '架体与建筑结构拉结', exact: true }).click();
  await overlayGone(page);
  await list.getByTestId('check-issues-filter-child').click();
  await list.getByTestId('check-issues-panel').getByRole('button', { name: '连墙件设置', exact: true }).click();
  await overlayGone(page);
  // Item and child filter together leave one card, so the fixtures must hold no other problem
  // under 连墙件设置.
  await expect(cardsOf(list)).toHaveCount(1);
  await expect(list.getByTestId('check-issues-filter-child')).toHaveText(/连墙件设置/);
  await shot(page, 'problems-list');

  // Once editing, the text is in the input, which a text filter does not see: the one card left.
  const card = cardsOf(list).first();
  // Makes sure that the card picked by position is the one created above before it is edited and
  // deleted.
  await expect(card).toContainText(MESSAGE);
  await card.getByRole('button', { name: '编辑', exact: true }).click();
  await card.getByLabel('问题信息', { exact: true }).fill(EDITED);
  await card.getByRole('button', { name: '保存', exact: true }).click();
  await overlayGone(page);
  const edited = cardWith(list, EDITED);
  await expect(edited.getByRole('button', { name: '编辑', exact: true })).toBeVisible();

  await edited.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('是否确认删除问题', { exact: true })).toBeVisible();
  await page.getByTestId('alert-dialog-confirm').click();
  // Both filters are still set, so zero cards means none under this child, not an empty problem
  // list for the task.
  await expect(cardsOf(list)).toHaveCount(0);
});

test('a failed save keeps the card in edit with its text', async ({ page, request }) => {
  const secondary = await openTaskFromHome(page);
  await secondary.getByRole('button', { name: '问题清单', exact: true }).click();
  await expectRoute(page, ISSUES);
  const list = routeView(page, ISSUES);
  const first = cardsOf(list).first();
  await first.getByRole('button', { name: '编辑', exact: true }).click();
  await first.getByLabel('问题信息', { exact: true }).fill('扫地杆距地约350mm，待整改。');
  // Refuses the next update with this message, once. The first 保存 uses the fault up, so the second
  // one below goes through with the text still in the input and nothing typed again.
  await setFault(request, { path: '/vexa-app/api/norm/problem/updateProblem', message: '服务繁忙', times: 1 });
  await first.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('服务繁忙', { exact: true })).toBeVisible();
  await expect(first.getByLabel('问题信息', { exact: true })).toHaveValue('扫地杆距地约350mm，待整改。');
  await overlayGone(page);
  await first.getByRole('button', { name: '保存', exact: true }).click();
  await overlayGone(page);
  await expect(cardWith(list, '扫地杆距地约350mm，待整改。').getByRole('button', { name: '编辑', exact: true })).toBeVisible();
});

test('a create whose answer is cut after the server made the problem shows it once, and never creates it twice', async ({ page, request }) => {
  const message = '7#楼南侧外架连墙件缺失两处，现场未设置临时拉结。';
  const secondary = await openTaskFromHome(page);
  const create = await openCreationFromDeduction(page, secondary);
  const blank = cardsOf(create).first();
  await blank.getByLabel('问题信息', { exact: true }).fill(message);
  // Here the fault comes after the server has done the work: the problem exists, but the page gets
  // no answer. A plain error message, as in the test above, would mean that nothing was saved.
  await setFault(request, { path: '/vexa-app/api/norm/problem/createProblem', after: 'drop', times: 1 });
  await blank.getByRole('button', { name: '保存', exact: true }).click();
  // The page asked the server: the problem is there, so the card shows it as saved.
  const saved = cardWith(create, message);
  await expect(saved.getByRole('button', { name: '编辑', exact: true })).toBeVisible();
  // No card may still offer 保存, since pressing it would send the same problem a second time.
  await expect(create.getByRole('button', { name: '保存', exact: true })).toHaveCount(0);
  await overlayGone(page);
  await shot(page, 'problems-lost-answer');

  const token = await tokenFor(request, ZHANG.account);
  // Asks the server directly with a token of its own, because a duplicate could exist there
  // without the page showing it.
  const answer = await request.get(`${SERVER_ORIGIN}/vexa-app/api/norm/problem/problemList`, {
    headers: { token },
    params: {
      search_EQ_inspectTaskId: PROBLEM_TASK.inspectTaskId,
      search_EQ_projectId: PROBLEM_TASK.projectId,
      search_EQ_projectStandardInfoId: CRITERION.projectStandardInfoId,
      search_EQ_inspectionChildrenItemId: CRITERION.inspectionChildrenItemId,
      search_EQ_inspectionItemId: CRITERION.inspectionItemId,
      search_EQ_levelId: '',
    },
  });
  const records = ((await answer.json()) as { entityList: { problemMessage: string }[] }).entityList;
  // Counts by message, so another problem on the same criterion would not disturb the result.
  expect(records.filter((r) => r.problemMessage === message)).toHaveLength(1);

  // After a reload of the page the server still holds one.
  await create.getByTestId('default-app-bar-back').click();
  await expectRoute(page, SCORE);
  await routeView(page, SCORE).getByRole('button', { name: '创建问题', exact: true }).click();
  await expectRoute(page, CREATE);
  const again = routeView(page, CREATE);
  await expect(cardWith(again, message)).toHaveCount(1);

  // The criterion is left without problems, as the other roads expect it.
  await cardWith(again, message).getByRole('button', { name: '删除', exact: true }).click();
  await page.getByTestId('alert-dialog-confirm').click();
  await expect(cardWith(again, message)).toHaveCount(0);
});

test('ten photos chosen for a card give its first eight, and a toast says so', async ({ page }) => {
  const secondary = await openTaskFromHome(page);
  const create = await openCreationFromDeduction(page, secondary);
  const blank = cardsOf(create).first();
  await blank.getByRole('button', { name: '添加图片', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择', exact: true }).click();
  // Ten files from memory, IMG_3100.png to IMG_3109.png: two more than a card takes.
  await (await chooser).setFiles(
    Array.from({ length: 10 }, (_, i) => ({
      name: `IMG_31${String(i).padStart(2, '0')}.png`,
      mimeType: 'image/png',
      buffer: fixturePhotoPng(i),
    })),
  );
  await expect(page.getByText('最多可选8张,已选取前8张', { exact: true })).toBeVisible();
  await expect(blank.getByTestId('issues-card-photo')).toHaveCount(8);
  // At eight photos the add button is gone, so the limit holds for later additions too. The card
  // is not saved, so there is no problem to delete afterwards.
  await expect(blank.getByRole('button', { name: '添加图片', exact: true })).toHaveCount(0);
  await shot(page, 'problems-photo-limit');
});

test('a problem whose reload failed after its create is edited under the id the next reload gives it', async ({ page, request }) => {
  const secondary = await openTaskFromHome(page);
  const create = await openCreationFromDeduction(page, secondary);
  const blank = cardsOf(create).first();
  await blank.getByLabel('问题信息', { exact: true }).fill(MESSAGE);
  // Set once the creation page is open, because the fault strikes the next problemList request,
  // whichever that is. Here it should be the reload after the create, so the create succeeds and
  // the list that carries the new id fails.
  await setFault(request, { path: '/vexa-app/api/norm/problem/problemList', message: '查询失败', times: 1 });
  await blank.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('查询失败', { exact: true })).toBeVisible();
  await overlayGone(page);

  // "编辑" loads the list first; the card it then opens is the server's, with its id.
  await cardWith(create, MESSAGE).getByRole('button', { name: '编辑', exact: true }).click();
  const card = cardsOf(create).first();
  await expect(card.getByLabel('问题信息', { exact: true })).toHaveValue(MESSAGE);
  await overlayGone(page);
  await card.getByLabel('问题信息', { exact: true }).fill(EDITED);
  await card.getByRole('button', { name: '保存', exact: true }).click();
  await overlayGone(page);
  await expect(cardWith(create, EDITED).getByRole('button', { name: '编辑', exact: true })).toBeVisible();
  // Still one card: an edit sent without the server's id could have ended as a second problem
  // beside the first.
  await expect(cardsOf(create)).toHaveCount(1);

  await cardWith(create, EDITED).getByRole('button', { name: '删除', exact: true }).click();
  await page.getByTestId('alert-dialog-confirm').click();
  // Deleting the last problem leaves no card at all, and the criterion is free again for the tests
  // that expect a blank one.
  await expect(cardsOf(create)).toHaveCount(0);
});
