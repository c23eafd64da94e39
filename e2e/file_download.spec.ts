/*
 * Follows notice attachments from the message tab to the download page and checks what comes out:
 * progress, file name, bytes, the failure text, and that an HTML file does not run inside the app.
 * 下载文件 fetches the file and hands it over; 打开文件 hands it over once more. The helpers look at the
 * result from outside the view: the object address from within the tab, the saved file on disk,
 * and the script reports kept by the demo server. Those reports outlive a test, so the HTML test
 * empties them first.
 */
import { readFile } from 'node:fs/promises';

import { type APIRequestContext, type Download, expect, type Page, test } from '@playwright/test';

import {
  ATTACHMENT_PATH,
  ATTACHMENT_REPORTS_PATH,
  ATTACHMENTS,
  HTML_ATTACHMENT,
} from '@demo/fixtures/attachments';

import { messageTab, openShell, showMessages } from './signed_in_shell';
import { clearFaults, expectRoute, routeView, SERVER_ORIGIN, shot } from './support';

const PDF = ATTACHMENTS[0];

/** Whether the tab can still read an object address (a revoked one fails to fetch). */
function objectUrlState(page: Page, url: string): Promise<string> {
  // The fetch runs in the page because an object address belongs to the browser context that
  // created it. A rejected fetch is reported as 'revoked' rather than thrown, so callers can poll
  // for it.
  return page.evaluate(
    (address) =>
      fetch(address).then(
        () => 'live',
        () => 'revoked',
      ),
    url,
  );
}

async function savedBytes(download: Download): Promise<Buffer> {
  // path() waits for the download to finish, so the bytes read are those of the whole file.
  return readFile(await download.path());
}

async function attachmentReports(request: APIRequestContext): Promise<{ origin: string }[]> {
  const answer = await request.get(`${SERVER_ORIGIN}${ATTACHMENT_REPORTS_PATH}`);
  return ((await answer.json()) as { reports: { origin: string }[] }).reports;
}

test.beforeEach(async ({ request }) => {
  await clearFaults(request);
});

test('a notice attachment downloads with progress and is saved under its name', async ({
  page,
  context,
  request,
}) => {
  await openShell(page, context, request);
  await showMessages(page);
  await messageTab(page).getByTestId('notice-item-notice-1').click();
  await expectRoute(page, '/home/notice_detail');
  await routeView(page, '/home/notice_detail').getByText(PDF.name).click();
  await expectRoute(page, '/file_download');

  const download = routeView(page, '/file_download');
  await expect(download.getByTestId('file-download-name')).toHaveText(PDF.name);
  await expect(
    download.getByTestId('file-download-icon:assets/images/img_file_pdf.png'),
  ).toBeVisible();
  // The wait is set up before the click and awaited later; set up after it, a quick download could
  // be missed.
  const saved = page.waitForEvent('download');
  await download.getByRole('button', { name: '下载文件' }).click();
  await expect(download.getByText('正在下载 ...')).toBeVisible();
  const ring = download.getByTestId('file-download-progress');
  // The pieces arrive a little apart: the ring shows a part of the file before the end.
  await expect
    .poll(async () => Number(await ring.getAttribute('aria-valuenow')), { intervals: [20] })
    .toBeLessThan(70);
  await shot(page, 'file-download-progress');

  await expect(download.getByRole('button', { name: '打开文件' })).toBeVisible();
  await expect(ring).toHaveCount(0);
  const first = await saved;
  expect(first.suggestedFilename()).toBe(PDF.name);
  const bytes = await savedBytes(first);
  // The size rules out a cut file and the first eight bytes rule out other content of the same
  // length. latin1 maps one byte to one character.
  expect(bytes.length).toBe(PDF.size);
  expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  // Handed over: the tab no longer holds the file under an address.
  await expect.poll(() => objectUrlState(page, first.url())).toBe('revoked');
  await shot(page, 'file-download-done');

  // The first address is revoked by now, so 打开文件 has to produce a fresh download, again under the
  // attachment's name.
  const again = page.waitForEvent('download');
  await download.getByRole('button', { name: '打开文件' }).click();
  const second = await again;
  expect(second.suggestedFilename()).toBe(PDF.name);
  expect((await savedBytes(second)).length).toBe(PDF.size);
  await expect.poll(() => objectUrlState(page, second.url())).toBe('revoked');
  // Still the one page: neither hand-over opened a new tab.
  expect(context.pages()).toEqual([page]);
});

test('an HTML attachment never runs as a page of the app', async ({ page, context, request }) => {
  // Drops reports left by earlier visits; the control below expects exactly one.
  await request.delete(`${SERVER_ORIGIN}${ATTACHMENT_REPORTS_PATH}`);
  // Shown at its own address, its script runs there and reports: the report path works.
  const own = await context.newPage();
  await own.goto(`${SERVER_ORIGIN}${ATTACHMENT_PATH}/${encodeURIComponent(HTML_ATTACHMENT)}`);
  await expect.poll(() => attachmentReports(request)).toEqual([
    { origin: SERVER_ORIGIN, keys: [] },
  ]);
  await own.close();

  await openShell(page, context, request);
  const appOrigin = new URL(page.url()).origin;
  await showMessages(page);
  await messageTab(page).getByTestId('notice-item-notice-2').click();
  await routeView(page, '/home/notice_detail').getByText(HTML_ATTACHMENT).click();
  const download = routeView(page, '/file_download');
  // The file could leave the app as a download or as a new tab. Racing the two lets the test go on
  // in either case and judge the outcome below.
  const handedOver = Promise.race([page.waitForEvent('download'), context.waitForEvent('page')]);
  await download.getByRole('button', { name: '下载文件' }).click();
  await expect(download.getByRole('button', { name: '打开文件' })).toBeVisible();
  const handed = await handedOver;
  await download.getByRole('button', { name: '打开文件' }).click();
  // A script that ran would have reported by now (the control above reports at once).
  await page.waitForTimeout(1500);
  const fromApp = (await attachmentReports(request)).filter((r) => r.origin !== SERVER_ORIGIN);
  expect(fromApp).toEqual([]);
  // The filter above drops reports from the server's origin. If the app had the same origin, its
  // own reports would be dropped too and the empty list would prove nothing.
  expect(appOrigin).not.toBe(SERVER_ORIGIN);
  // A Page has no suggestedFilename, so if a tab had opened the expression would be false and not
  // match the name.
  expect('suggestedFilename' in handed && handed.suggestedFilename()).toBe(HTML_ATTACHMENT);
  expect(context.pages()).toEqual([page]);
});

test('a removed attachment ends in the failure text', async ({ page, context, request }) => {
  await openShell(page, context, request);
  await showMessages(page);
  await messageTab(page).getByTestId('notice-item-notice-3').click();
  await routeView(page, '/home/notice_detail').getByText('已删除的附件.pdf').click();
  const download = routeView(page, '/file_download');
  await download.getByRole('button', { name: '下载文件' }).click();
  await expect(download.getByText('文件错误,下载失败!')).toBeVisible();
  await shot(page, 'file-download-failed');
});
