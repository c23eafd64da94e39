/*
 * Drives the app's QR scanner through its gallery button and checks the result from both sides:
 * the route and notices in the app, and the status line of the web page being signed in. The web
 * page and the app run as tabs of one browser context, while pictures are fetched straight from
 * the demo server and handed to the file chooser as buffers. The remaining tests cover a picture
 * that holds no code, and the scanner's sound, which is measured from its decoded samples.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { homeTab, openShell } from './signed_in_shell';
import {
  chromiumWith,
  clearFaults,
  expectRoute,
  notice,
  routeView,
  SERVER_ORIGIN,
  shot,
} from './support';

// A camera for the scanner's view, granted without asking, and a tone that may play at once.
test.use({
  permissions: ['camera'],
  launchOptions: chromiumWith(
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ),
});

test.beforeEach(async ({ request }) => {
  await clearFaults(request);
});

/** The web front end's sign-in page in a tab of its own, and the code it shows. */
async function webSignInPage(context: BrowserContext): Promise<{ web: Page; code: string }> {
  const web = await context.newPage();
  await web.goto(`${SERVER_ORIGIN}/appv2/#/qr_login`);
  const picture = web.getByRole('img', { name: '登录二维码' });
  // The attribute assertion retries until the code is filled in, which is what makes the non-null
  // read in the return statement hold.
  await expect(picture).toHaveAttribute('data-code', /^LCQH-WEBLOGIN-/);
  await expect(web.locator('#status')).toHaveText('请使用岚川青禾云图扫描二维码登录');
  return { web, code: (await picture.getAttribute('data-code'))! };
}

test('a QR code from a picked picture signs in the web page that shows it', async ({
  page,
  context,
  request,
}) => {
  const shown = await webSignInPage(context);
  // A second page with its own code acts as the control: if a scan signed in whichever page was
  // waiting, its status would change too.
  const other = await webSignInPage(context);
  expect(other.code).not.toBe(shown.code);
  const picture = await (
    await request.get(`${SERVER_ORIGIN}/appv2/qr/login.png`, { params: { code: shown.code } })
  ).body();
  await openShell(page, context, request);
  await homeTab(page).getByTestId('home-scan').click();
  await expectRoute(page, '/qr_scan');

  // The wait is registered before the click, since a chooser that opens before anyone listens
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await routeView(page, '/qr_scan').getByTestId('scan-gallery').click();
  await (await chooser).setFiles({ name: 'web-login.png', mimeType: 'image/png', buffer: picture });

  await expectRoute(page, '/scan_sure');
  const sure = routeView(page, '/scan_sure');
  await expect(sure.getByText('登录确认')).toHaveCount(2);
  await shot(page, 'scan-sure');
  await expect(shown.web.locator('#status')).toHaveText('已扫码,请在手机上确认');

  await sure.getByRole('button', { name: '登录' }).click();
  await expect(notice(page, '成功')).toBeVisible();
  await expectRoute(page, '/home');
  await expect(shown.web.locator('#status')).toHaveText('登录成功');
  // The page that showed another code saw nothing of it.
  await expect(other.web.locator('#status')).toHaveText('请使用岚川青禾云图扫描二维码登录');
  await shot(shown.web, 'qr-web-signed-in');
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

test('the scanner loads its tone: a short beep that the browser decodes', async ({
  page,
  context,
  request,
}) => {
  await openShell(page, context, request);
  // Listening starts before the tap because the sound may load as soon as the scanner opens. The
  // pattern allows a part between name and extension.
  const loaded = page.waitForResponse((r) => /\/warning_tone\.[^/]*mp3$/.test(r.url()));
  await homeTab(page).getByTestId('home-scan').click();
  await expectRoute(page, '/qr_scan');
  const sound = await page.evaluate(
    async (address) => {
      const bytes = await (await fetch(address)).arrayBuffer();
      // The one-frame context is never rendered; it only supplies the decoder, which resamples to
      // 48000 Hz.
      const audio = await new OfflineAudioContext(1, 1, 48000).decodeAudioData(bytes);
      const samples = audio.getChannelData(0);
      const peak = samples.reduce((most, v) => Math.max(most, Math.abs(v)), 0);
      // The beep: from the first to the last sample above a tenth of the peak.
      let first = -1;
      let last = -1;
      let crossings = 0;
      samples.forEach((v, i) => {
        if (Math.abs(v) > peak / 10) {
          if (first < 0) first = i;
          last = i;
        }
        // One upward zero crossing is one cycle, so 400 of them over 0.2 s give 2000 Hz.
        if (i > 0 && samples[i - 1] < 0 && v >= 0) crossings++;
      });
      // Samples 9600 apart at 48000 Hz make 0.2 s. A silent clip leaves both indexes at -1 and so
      // 0 s, but the peak check fails first.
      const seconds = (last - first) / audio.sampleRate;
      return { peak, seconds, hz: crossings / seconds };
    },
    (await loaded).url(),
  );
  expect(sound.peak).toBeGreaterThan(0.2);
  expect(sound.seconds).toBeGreaterThan(0.1);
  expect(sound.seconds).toBeLessThan(0.3);
  expect(sound.hz).toBeGreaterThan(1000);
  expect(sound.hz).toBeLessThan(3000);
});
