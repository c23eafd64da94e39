/*
 * Follows pending problems from the list to the handling form and back: one test passes a
 * rectification, the other rejects a re-inspection with a photo. Both check the outgoing requests
 * as well as the screen, using sentTo and listPage to pick them out of the page's traffic.
 * openDeals does the shared navigation and returns the list view that the tests keep using after
 * the form closes. Handled problems change state on the demo server, so each test starts by
 * resetting them and fetching a token.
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
  API,
  clearFaults,
  expectRoute,
  hostInvoke,
  markConsentGiven,
  notice,
  routeView,
  SERVER_ORIGIN,
  shot,
  startApp,
  storeProfile,
  storeToken,
  tokenFor,
  ZHANG,
} from './support';

const SIGN_IN_ORG = '1380000000000000101';

const TASKS = '/home/check';
const DEALS = '/home/check/deal';
const CONFIRM = '/home/check/deal/confirm';

const LIST_PATH = '/api/norm/problem/pendingProblemList';
const PASS_PATH = '/api/rccd/norm-problem-handle/pass';
const NO_PASS_PATH = '/api/rccd/norm-problem-handle/noPass';
const UPLOAD_PATH = '/api/norm/problem/uploadFile';

/**
 * Set before each test and used both for the stored sign-in and for the direct requests in
 * sitePhoto, which therefore needs the hook to have run.
 */
let token = '';

test.beforeEach(async ({ context, request }) => {
  await clearFaults(request);
  // Every run starts from the fixtures' pending problems.
  expect((await request.delete(`${SERVER_ORIGIN}/__deals`)).ok()).toBe(true);
  await markConsentGiven(context);
  token = await tokenFor(request, ZHANG.account);
});
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/** 张伟 signed in on an earlier run, the home tab loaded with the sign-in organisation. */
async function openHome(page: Page, context: BrowserContext): Promise<void> {
  await storeToken(context, token);
  await storeProfile(context);
  await startApp(page);
  await page.waitForFunction(() => '__plumeHost' in window);
  await expectRoute(page, '/home');
  // The list request carries the organisation's id, so the organisation has to be loaded before
  // the module is opened.
  await expect(page.getByTestId('home-title')).toHaveText('岚川一公司');
}

/**
 * Only the path is compared, and as a whole: the query does not matter, and the pass and noPass
 * endpoints cannot be mistaken for each other.
 */
const sentTo = (path: string) => (r: Request) => new URL(r.url()).pathname === `/vexa-app${path}`;
/**
 * Gives the page as text, so a list request with page=2 yields '2'. Other requests yield null and
 * never equal a page number.
 */
const listPage = (r: Request) =>
  sentTo(LIST_PATH)(r) ? new URL(r.url()).searchParams.get('page') : null;

/** The host opens the safety evaluation; its task list leads to the pending problems. */
async function openDeals(page: Page, context: BrowserContext): Promise<Locator> {
  await openHome(page, context);
  await hostInvoke(page, 'pushSafeStandardModule');
  await expectRoute(page, TASKS);
  // The wait is set up before the click and awaited later. Started after the click, it could miss
  // a request that had already gone out.
  const first = page.waitForRequest((r) => listPage(r) === '1');
  await routeView(page, TASKS).getByRole('button', { name: '待处理问题' }).click();
  await expectRoute(page, DEALS);
  expect(new URL((await first).url()).searchParams.get('orgId')).toBe(SIGN_IN_ORG);
  const deals = routeView(page, DEALS);
  await expect(deals.getByTestId('deal-row-0')).toBeVisible();
  return deals;
}

/** Scrolls the list to its end; items render as they come into view, so it takes a few rounds. */
async function scrollToEnd(list: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        list.evaluate(async (n) => {
          // Rows rendered during the pause make the list taller. The comparison then fails and the
          // next round scrolls further.
          n.scrollTop = n.scrollHeight;
          await new Promise((resolve) => setTimeout(resolve, 100));
          // The one pixel of slack allows for fractional scroll positions: with a height of 1300
          // and a viewport of 700, a position of 599.5 counts as the end.
          return n.scrollTop + n.clientHeight >= n.scrollHeight - 1;
        }),
      { intervals: [50] },
    )
    .toBe(true);
}

/** A finger at the end of the list pulling it up, then letting go. */
async function pullUp(page: Page, list: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the list has to be on screen
  // before this is called.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer travels 200 pixels upwards in twelve moves, being 100 pixels up at step 6, so the
  // list sees a continuous drag and not one jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y - (200 * step) / 12);
  await page.mouse.up();
}

async function confirmDialog(page: Page, content: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText('提示')).toBeVisible();
  await expect(dialog.getByText(content, { exact: true })).toBeVisible();
  // The form behind has a button of the same name, so the search stays within the dialog.
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** The status button of the list row at `index`. */
const statusOf = (deals: Locator, index: number) => deals.getByTestId(`deal-row-status-${index}`);

/** A site photo the server serves, to pick as if it were on the device. */
async function sitePhoto(request: APIRequestContext): Promise<Buffer> {
  const rows = await request.get(`${API}${LIST_PATH}`, {
    params: { orgId: SIGN_IN_ORG, page: '1', limit: '10' },
    headers: { token },
  });
  // The first row of the first page supplies the problem whose photo is borrowed.
  const id = ((await rows.json()) as { entityList: { id: string }[] }).entityList[0].id;
  const detail = await request.get(`${API}/api/rccd/norm-problem-handle/problemHandleDetail`, {
    params: { id },
    headers: { token },
  });
  const body = (await detail.json()) as { baseUrl: string; entity: { problemImgUrl: string } };
  // The field can hold several paths separated by commas: "a.png,b.png" yields "a.png", which is
  // appended to the base address from the same answer.
  const photo = await request.get(`${body.baseUrl}${body.entity.problemImgUrl.split(',')[0]}`);
  // Stops here if the photo could not be fetched, so that an error page is not uploaded as an
  // image.
  expect(photo.ok()).toBe(true);
  return photo.body();
}

test('the pending list pages down; a rectification is refused without a description, then sent, and the list reloads', async ({
  page,
  context,
}) => {
  const deals = await openDeals(page, context);
  await expect(deals.getByText('待处理问题')).toBeVisible();
  await expect(statusOf(deals, 0)).toHaveText('待整改');
  await shot(page, 'deal-list');

  // Page 2 comes with a pull-up past the end.
  const list = deals.getByTestId('deal-list');
  // The pull has to begin with the list at its end, as otherwise it would merely scroll the rows.
  await scrollToEnd(list);
  const second = page.waitForRequest((r) => listPage(r) === '2');
  await pullUp(page, list);
  await second;
  await expect(deals.getByTestId('deal-list-footer')).toContainText('加载完成');
  // Rows count from 0, so this is the twentieth. It only has to exist in the page.
  await expect(deals.getByTestId('deal-row-19')).toBeAttached();

  await statusOf(deals, 0).click();
  await expectRoute(page, CONFIRM);
  const confirm = routeView(page, CONFIRM);
  await expect(confirm.getByTestId('confirm-current-step')).toContainText('待整改');
  await expect(confirm.getByTestId('confirm-add-photo')).toBeVisible();
  // A rectification can only be confirmed. Rejecting belongs to the re-inspection, where the other
  // test finds this button.
  await expect(confirm.getByRole('button', { name: '不通过' })).toHaveCount(0);

  // Refused without a description: nothing is sent.
  const sent: string[] = [];
  // Both endpoints are watched from before the click, so a request of either kind would be
  // recorded.
  page.on('request', (r) => {
    if (sentTo(PASS_PATH)(r) || sentTo(NO_PASS_PATH)(r)) sent.push(r.url());
  });
  await confirm.getByRole('button', { name: '确定', exact: true }).click();
  await expect(notice(page, '请填写描述信息')).toBeVisible();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  // Waiting for the notice to come and go gives a late request time to show up before the array is
  // compared, since that comparison does not retry.
  await expect(notice(page, '请填写描述信息')).toBeHidden();
  expect(sent).toEqual([]);

  await confirm.getByLabel('请输入具体描述').fill('已按方案补设连墙件，安全员复查合格');
  await shot(page, 'deal-confirm');
  await confirm.getByRole('button', { name: '确定', exact: true }).click();
  // The button on the form only opens the dialog, and the request leaves when the dialog is
  // confirmed. Both waits are therefore in place before confirmDialog runs.
  const pass = page.waitForRequest(sentTo(PASS_PATH));
  const reload = page.waitForRequest((r) => listPage(r) === '1');
  await confirmDialog(page, '确定通过');
  // The description travels in the query string, and searchParams undoes the URL encoding so that
  // it can be compared as typed.
  const query = new URL((await pass).url()).searchParams;
  expect(query.get('problemHandleMessage')).toBe('已按方案补设连墙件，安全员复查合格');
  expect(query.get('problemHandleImgUrl')).toBe('');

  await expectRoute(page, DEALS);
  await reload;
  await expect(statusOf(deals, 0)).toHaveText('待复查');
  // The reload starts again at page 1, so the rows added by the pull-up must be gone.
  await expect(deals.getByTestId('deal-row-19')).toHaveCount(0);
});

test('a re-inspection is rejected with a photo, and the list reloads', async ({
  page,
  context,
  request,
}) => {
  const photo = await sitePhoto(request);
  const deals = await openDeals(page, context);
  // The second row is already waiting for re-inspection in the fixtures, so this test does not
  // depend on the rectification test.
  await expect(statusOf(deals, 1)).toHaveText('待复查');
  await statusOf(deals, 1).click();
  await expectRoute(page, CONFIRM);
  const confirm = routeView(page, CONFIRM);
  await expect(confirm.getByTestId('confirm-history-0')).toContainText('待整改描述');
  await expect(confirm.getByRole('button', { name: '不通过' })).toBeVisible();

  await confirm.getByTestId('confirm-add-photo').click();
  await expect(page.getByTestId('photo-source-sheet')).toBeVisible();
  // The chooser event and the upload request both follow from the click below, so both are awaited
  // from before it.
  const chooser = page.waitForEvent('filechooser');
  const upload = page.waitForRequest(sentTo(UPLOAD_PATH));
  await page.getByRole('button', { name: '从相册选择' }).click();
  // The file is handed over from memory, so nothing has to exist on disk.
  await (await chooser).setFiles({ name: 'recheck.png', mimeType: 'image/png', buffer: photo });
  await upload;
  await expect(confirm.getByTestId('confirm-current-photos-photo-0')).toBeVisible();
  // The form takes a single photo at this step: once it is in place, the button for adding one
  // disappears.
  await expect(confirm.getByTestId('confirm-add-photo')).toHaveCount(0);
  await expect(confirm.getByTestId('confirm-current-photos').locator('img')).toHaveCount(1);

  await confirm.getByLabel('请输入具体描述').fill('连墙件仍缺一处，见照片');
  await shot(page, 'deal-confirm-photo');
  await confirm.getByRole('button', { name: '不通过' }).click();
  const noPass = page.waitForRequest(sentTo(NO_PASS_PATH));
  const reload = page.waitForRequest((r) => listPage(r) === '1');
  await confirmDialog(page, '确定不通过');
  const query = new URL((await noPass).url()).searchParams;
  expect(query.get('problemHandleMessage')).toBe('连墙件仍缺一处，见照片');
  // Excluding commas means exactly one path: "M00/a.png" matches, while "M00/a.png,M00/b.png" does
  // not.
  expect(query.get('problemHandleImgUrl')).toMatch(/^M00\/[^,]+\.png$/);

  await expectRoute(page, DEALS);
  await reload;
  // A rejection sends the problem back a step, from re-inspection to rectification.
  await expect(statusOf(deals, 1)).toHaveText('待整改');
});
