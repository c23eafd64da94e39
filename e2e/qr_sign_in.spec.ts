import { expect, test } from '@playwright/test';

import { homeTab, openShell } from './signed_in_shell';
import {
  clearFaults,
  expectRoute,
  notice,
  qrState,
  routeView,
  SERVER_ORIGIN,
  shot,
} from './support';

// A camera for the scanner's view, granted without asking, and a tone that may play at once.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-dev-shm-usage',
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

test.beforeEach(async ({ request }) => {
  await clearFaults(request);
});

test('a QR code from a picked picture signs the web page in', async ({
  page,
  context,
  request,
}) => {
  const picture = await (await request.get(`${SERVER_ORIGIN}/appv2/qr/login.png`)).body();
  await openShell(page, context, request);
  await homeTab(page).getByTestId('home-scan').click();
  await expectRoute(page, '/qr_scan');

  const chooser = page.waitForEvent('filechooser');
  await routeView(page, '/qr_scan').getByTestId('scan-gallery').click();
  await (await chooser).setFiles({ name: 'web-login.png', mimeType: 'image/png', buffer: picture });

  await expectRoute(page, '/scan_sure');
  const sure = routeView(page, '/scan_sure');
  await expect(sure.getByText('登录确认')).toHaveCount(2);
  await shot(page, 'scan-sure');
  expect(await qrState(request)).toBe('scanned');

  await sure.getByRole('button', { name: '登录' }).click();
  await expect(notice(page, '成功')).toBeVisible();
  await expectRoute(page, '/home');
  expect(await qrState(request)).toBe('accepted');
});

test('a picture without a code gives the camera back', async ({ page, context, request }) => {
  const picture = await (
    await request.get(
      `${SERVER_ORIGIN}/vexa-app/file/attachments/${encodeURIComponent('现场照片.png')}`,
    )
  ).body();
  await openShell(page, context, request);
  await homeTab(page).getByTestId('home-scan').click();
  const chooser = page.waitForEvent('filechooser');
  await routeView(page, '/qr_scan').getByTestId('scan-gallery').click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: picture });
  await expect(notice(page, '无效图片,请重新选择')).toBeVisible();
  await expect(routeView(page, '/qr_scan').getByTestId('scan-camera')).toBeVisible();
});
