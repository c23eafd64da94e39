/*
 * Downloads notice attachments from the messages tab, once with success and once for a file that
 * has been removed. Both tests sign in through openShell, open a notice and choose its attachment,
 * which leads to a separate download route. In the successful case the button changes from
 * downloading to opening, and the file is shown in a new browser tab.
 */
import { expect, test } from '@playwright/test';

import { messageTab,openShell, showMessages } from './signed_in_shell';
import { clearFaults, expectRoute, routeView, shot } from './support';

test.beforeEach(async ({ request }) => {
  await clearFaults(request);
});

test('a notice attachment downloads with progress and opens', async ({
  page,
  context,
  request,
}) => {
  await openShell(page, context, request);
  await showMessages(page);
  await messageTab(page).getByTestId('notice-item-notice-1').click();
  await expectRoute(page, '/home/notice_detail');
  await routeView(page, '/home/notice_detail').getByText('冬季施工安全检查表.pdf').click();
  await expectRoute(page, '/file_download');

  const download = routeView(page, '/file_download');
  await expect(download.getByTestId('file-download-name')).toHaveText('冬季施工安全检查表.pdf');
  await expect(
    download.getByTestId('file-download-icon:assets/images/img_file_pdf.png'),
  ).toBeVisible();
  // The viewer opens as a new page of the context by itself when the download ends, so the wait
  // has to start before the download does.
  const viewer = context.waitForEvent('page');
  await download.getByRole('button', { name: '下载文件' }).click();
  await expect(download.getByText('正在下载 ...')).toBeVisible();
  // The ring exists only while the download runs. Its value is read every 20 milliseconds to catch
  // it before the file is complete.
  const ring = download.getByTestId('file-download-progress');
  // The pieces arrive a little apart: the ring shows a part of the file before the end.
  await expect
    .poll(async () => Number(await ring.getAttribute('aria-valuenow')), { intervals: [20] })
    .toBeLessThan(70);
  await shot(page, 'file-download-progress');

  await expect(download.getByRole('button', { name: '打开文件' })).toBeVisible();
  await expect(ring).toHaveCount(0);
  const opened = await viewer;
  // A blob address refers to data held by the browser, so the viewer shows the downloaded bytes
  // and does not fetch the file again.
  expect(opened.url()).toMatch(/^blob:/);
  await opened.close();
  await shot(page, 'file-download-done');

  // The first viewer has been closed, so this waits for a further page that the open button has to
  // create.
  const again = context.waitForEvent('page');
  await download.getByRole('button', { name: '打开文件' }).click();
  expect((await again).url()).toMatch(/^blob:/);
});

test('a removed attachment ends in the failure text', async ({ page, context, request }) => {
  await openShell(page, context, request);
  await showMessages(page);
  await messageTab(page).getByTestId('notice-item-notice-3').click();
  await routeView(page, '/home/notice_detail').getByText('已删除的附件.pdf').click();
  const download = routeView(page, '/file_download');
  await download.getByRole('button', { name: '下载文件' }).click();
  // The notice still lists the attachment, so its absence comes to light only once the download is
  // tried.
  await expect(download.getByText('文件错误,下载失败!')).toBeVisible();
  await shot(page, 'file-download-failed');
});
