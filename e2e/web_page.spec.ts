/*
 * Opens an equipment alarm, whose page is shown in an iframe inside the app, and tests the
 * boundary between the two. Buttons in the frame post to the app's channels, and the effects are
 * read outside it, from the snack bar and the current route. The first test shows the channels
 * working for the app's own web front end; the others show that a page from another origin gets no
 * response and that links leave the app's address unchanged and open no tab.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';

import { messageTab, openShell, showMessages } from './signed_in_shell';
import { clearFaults, expectRoute, routeView, SERVER_ORIGIN, shot } from './support';

test.beforeEach(async ({ request }) => {
  await clearFaults(request);
});

const snackbar = (page: Page) => page.getByTestId('snackbar');

/** Opens the first equipment alarm, which shows its page of the web front end. */
async function openAlarmPage(page: Page): Promise<FrameLocator> {
  await showMessages(page);
  await messageTab(page).getByRole('tab', { name: '设备告警' }).click();
  await messageTab(page).getByTestId('notice-item-check-0').click();
  await expectRoute(page, '/home/web');
  await expect(routeView(page, '/home/web').getByText('Plume WebView example')).toBeVisible();
  // A frame locator is resolved anew at each use, so the returned one still works after the iframe
  // moves to another page.
  const frame = page.frameLocator('iframe[title="web"]');
  await expect(frame.locator('#title')).toHaveText('模块页面');
  return frame;
}

/** Waits until the snack bar has gone, so the next one is told apart. */
async function snackbarGone(page: Page): Promise<void> {
  // Two steps in a row expect the same text, so a bar left over from the first would let the
  // second pass without a new one.
  await expect(snackbar(page)).toHaveCount(0, { timeout: 5000 });
}

test('the web page reaches the app through its channels and its menu', async ({
  page,
  context,
  request,
}) => {
  await openShell(page, context, request);
  const frame = await openAlarmPage(page);
  await expect(frame.getByText(/equipment\/alarm-detail/)).toBeVisible();
  await shot(page, 'web-page-open');

  await frame.locator('#ch-Toaster').click();
  await expect(snackbar(page)).toContainText('网页提示:巡检记录已保存');
  await shot(page, 'web-page-toaster');
  await snackbarGone(page);

  await frame.locator('#ch-GetLongCapture').click();
  await expect(snackbar(page)).toContainText('截图');
  await expect(snackbar(page)).toContainText(/\d+/);
  await snackbarGone(page);

  // The menu's script goes through the page and back through the channel.
  await page.getByTestId('web-menu').click();
  await page.getByRole('menuitem', { name: '截图' }).click();
  await expect(snackbar(page)).toContainText('截图');
  await snackbarGone(page);

  await frame.locator('#ch-preview-photo').click();
  await expect(page.getByText('现场照片', { exact: true })).toBeVisible();
  // Several back buttons can be in the document at once; the last belongs to the photo view opened
  // on top.
  await page.getByTestId('default-app-bar-back').last().click();
  await expectRoute(page, '/home/web');

  // Back at the web application's root, the screen closes.
  await frame.locator('#go-root').click();
  await expectRoute(page, '/home');
});

test('a page from another origin loads but its channel posts do nothing', async ({
  page,
  context,
  request,
}) => {
  await openShell(page, context, request);
  const frame = await openAlarmPage(page);
  await frame.locator('#go-foreign').click();
  await expect(frame.getByText(/页面来源: http:\/\/localhost:/)).toBeVisible();
  await frame.locator('#ch-Toaster').click();
  await frame.locator('#ch-preview-photo').click();
  // An absence cannot be waited for: a count of zero passes at once, so a late snack bar needs
  // time to appear first.
  await page.waitForTimeout(1000);
  await expect(snackbar(page)).toHaveCount(0);
  await expectRoute(page, '/home/web');
  // Its root page does not close the screen either.
  await frame.locator('#go-root').click();
  // The new title proves the root page has loaded, so the route check after it tests the app's
  // reaction and not a slow navigation.
  await expect(frame.locator('#title')).toHaveText('岚川青禾云图');
  await page.waitForTimeout(500);
  await expectRoute(page, '/home/web');
});

test('a link of the page cannot take the app away or open anything outside the page', async ({
  page,
  context,
  request,
}) => {
  await openShell(page, context, request);
  const frame = await openAlarmPage(page);
  const appUrl = page.url();
  const opened: string[] = [];
  // Collects tabs from here on and is never emptied, so one opened late by an earlier link still
  // fails a later round.
  context.on('page', (p) => opened.push(p.url()));
  // Links the page could carry, each clicked as a user would (a click may navigate the top).
  const links: [string, string][] = [
    ['_top', `${SERVER_ORIGIN}/appv2/#/elsewhere`],
    ['_blank', `${SERVER_ORIGIN}/appv2/#/popup`],
    ['_top', 'tel:10086'],
    ['_blank', 'weixin://dl/scan'],
  ];
  for (const [target, href] of links) {
    // The function runs inside the iframe and cannot see the test's variables, so target and
    // address are passed as an argument.
    await frame.locator('body').evaluate(
      (body, [t, h]) => {
        const a = document.createElement('a');
        a.id = 'probe';
        a.target = t;
        a.href = h;
        a.textContent = 'probe';
        // The old link goes before the new one is attached; after appending, two elements would
        // share the id.
        document.getElementById('probe')?.remove();
        body.appendChild(a);
      },
      [target, href],
    );
    await frame.locator('#probe').click();
    await page.waitForTimeout(500);
    // Comparing the address along with the outcome makes a failure name the link that caused it.
    expect([href, page.url(), opened]).toEqual([href, appUrl, []]);
  }
  await expectRoute(page, '/home/web');
  await expect(frame.locator('#title')).toHaveText('模块页面');
});
