import { expect, test } from '@playwright/test';

import { homeTab, openShell } from './signed_in_shell';
import {
  chromiumWith,
  clearFaults,
  expectRoute,
  notice,
  qrState,
  routeView,
  SERVER_ORIGIN,
  shot,
} from './support';

// The camera permission is granted, but this browser has no camera: no stand-in device.
test.use({
  permissions: ['camera'],
  launchOptions: chromiumWith(),
});

test.beforeEach(async ({ request }) => {
  await clearFaults(request);
});

test('without a camera the scanner opens, says so, and its gallery still signs in', async ({
  page,
  context,
  request,
}) => {
  await openShell(page, context, request);
  const cameras = await page.evaluate(async () =>
    (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput'),
  );
  expect(cameras).toHaveLength(0);

  await homeTab(page).getByTestId('home-scan').click();
  const scanner = routeView(page, '/qr_scan');
  // At once, not after a wait for a camera.
  await expect(scanner.getByText('未找到摄像头')).toBeVisible({ timeout: 3000 });
  await expect(notice(page, '需同意授权才可使用此功能')).toHaveCount(0);
  await shot(page, 'scan-no-camera');

  // A code of its own, so the state read below is this scan's.
  const { code } = (await (await request.post(`${SERVER_ORIGIN}/appv2/qr/codes`)).json()) as {
    code: string;
  };
  const picture = await (
    await request.get(`${SERVER_ORIGIN}/appv2/qr/login.png`, { params: { code } })
  ).body();
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByTestId('scan-gallery').click();
  await (await chooser).setFiles({ name: 'web-login.png', mimeType: 'image/png', buffer: picture });
  await expectRoute(page, '/scan_sure');
  expect(await qrState(request, code)).toBe('scanned');
});
