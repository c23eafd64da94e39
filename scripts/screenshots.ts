// Walks the main screens of the web build as 张伟 (started by scripts/screenshots.sh, against
// the demo server) and saves what a phone-sized window shows under docs/screenshots/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { ATTACHMENTS } from '../demo-server/fixtures/attachments';

/**
 * An unset variable falls back to a loopback address. An empty one does not, because ?? replaces
 * only null and undefined.
 */
const SERVER = process.env.E2E_SERVER_ORIGIN ?? 'http://127.0.0.1:18060';
const WEB = process.env.E2E_WEB_ORIGIN ?? 'http://127.0.0.1:18081';
const CHROMIUM = process.env.CHROMIUM_PATH;
const OUT = join(__dirname, '..', 'docs', 'screenshots');
/**
 * Goes into the web build's local storage next to the token. The name is also the text the
 * personal tab is waited on, so it has to match what that tab shows.
 */
const PROFILE = {
  userShowName: '张伟',
  usereEmail: 'zhangwei@example.com',
  userPhone: '13800138000',
  userName: 'zhangwei',
  userId: '1493827465021882369',
};

/**
 * Signs in over HTTP from Node, without a page. The HTTP status is not looked at: a JSON answer
 * whose token is not a string counts as a refusal and ends the run.
 */
async function token(): Promise<string> {
  const query = new URLSearchParams({
    username: 'zhangwei',
    password: process.env.DEMO_PASSWORD || 'Demo@2026',
    rememberMe: 'true',
  });
  const answer = await fetch(`${SERVER}/vexa-app/login?${query}`, { method: 'POST' });
  const body = (await answer.json()) as { token?: unknown };
  if (typeof body.token !== 'string') throw new Error('the demo server refused the sign-in');
  return body.token;
}

/** Saves the window once its pictures have loaded and the loading overlay has gone. */
async function shot(page: Page, name: string): Promise<void> {
  // Pictures off screen (other tabs) load lazily and are not waited for.
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect();
      // The box is measured from the window's top left corner, so in a window 837 high a picture
      // with top 900 is not waited for, while one with top 800 is. Zero width rules out pictures
      // that are not laid out.
      const shown =
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        box.right > 0 &&
        box.left < window.innerWidth;
      // A picture that failed to load also counts as complete, so a broken one cannot hold the
      // wait until it times out. A page without pictures passes at once.
      return !shown || image.complete;
    }),
  );
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  console.log(`saved docs/screenshots/${name}.png`);
}

/**
 * Looking inside one route keeps a match on another mounted screen from making the locator
 * ambiguous, which Playwright rejects.
 */
const route = (page: Page, name: string) => page.getByTestId(`route:${name}`);

async function signInScreen(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${WEB}/`);
  await page.getByTestId('login-page').waitFor();
  await shot(page, 'sign-in');
  await page.close();
}

async function signedIn(context: BrowserContext, signIn: string): Promise<void> {
  // Has to be registered before the page opens, since it runs ahead of the page's own scripts on
  // each load. The function executes in the browser and cannot see this module's variables, so the
  // values travel as its argument.
  await context.addInitScript(
    ([value, profile]) => {
      window.localStorage.setItem('secure:user_token', value);
      // The profile arrives as JSON text and is encoded again, so the stored value is a JSON
      // string that holds JSON.
      window.localStorage.setItem('user_profile', JSON.stringify(profile));
    },
    [signIn, JSON.stringify(PROFILE)],
  );
  const page = await context.newPage();
  await page.goto(`${WEB}/`);
  await page.getByTestId('application-page-home').getByText('岚川一公司').waitFor();
  await shot(page, 'home');

  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.getByTestId('application-page-mine');
  await mine.getByText(PROFILE.userShowName).waitFor();
  await shot(page, 'personal-tab');
  await mine.getByRole('button', { name: '分享App' }).click();
  await route(page, '/home/share_app').getByTestId('share-app-image').waitFor();
  await shot(page, 'share');
  await route(page, '/home/share_app').getByRole('button', { name: '返回' }).click();
  // The next tab is clicked only after the share screen has left the page.
  await route(page, '/home/share_app').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: '消息' }).click();
  const messages = page.getByTestId('application-page-message');
  await messages.getByTestId('notice-item-notice-1').waitFor();
  await shot(page, 'messages');
  await messages.getByTestId('notice-item-notice-1').click();
  await route(page, '/home/notice_detail').getByText(ATTACHMENTS[0].name).click();
  await route(page, '/file_download').getByTestId('file-download-name').waitFor();
  await shot(page, 'file-download');
  await page.close();

  // The QR confirmation: a code of the web front end's sign-in page, picked from the gallery.
  const web = await context.newPage();
  await web.goto(`${SERVER}/appv2/#/qr_login`);
  // Waits for the image to appear; a missing attribute gives null, which becomes an empty code
  // below.
  const code = await web.getByRole('img', { name: '登录二维码' }).getAttribute('data-code');
  const picture = await fetch(
    `${SERVER}/appv2/qr/login.png?code=${encodeURIComponent(code ?? '')}`,
  );
  const app = await context.newPage();
  await app.goto(`${WEB}/`);
  await app.getByTestId('application-page-home').getByTestId('home-scan').click();
  // Listening starts before the click and is awaited after it, otherwise the chooser could open
  // unnoticed.
  const chooser = app.waitForEvent('filechooser');
  await route(app, '/qr_scan').getByTestId('scan-gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'web-login.png',
    mimeType: 'image/png',
    buffer: Buffer.from(await picture.arrayBuffer()),
  });
  // The button is only waited for, never pressed, so the web sign-in stays unconfirmed.
  await route(app, '/scan_sure').getByRole('button', { name: '登录' }).waitFor();
  await shot(app, 'qr-confirmation');
}

async function main(): Promise<void> {
  // playwright-core brings no browser of its own, so the path must come from the environment.
  if (CHROMIUM === undefined || CHROMIUM === '') {
    throw new Error('CHROMIUM_PATH is not set: run bash scripts/screenshots.sh');
  }
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      '--disable-dev-shm-usage',
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  // Screenshots come out at twice the window size: 375 by 837 becomes 750 by 1674 pixels.
  const options = {
    viewport: { width: 375, height: 837 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    permissions: ['camera'],
  };
  try {
    // Contexts share no storage, so the sign-in screen is taken where no token was ever stored.
    const fresh = await browser.newContext(options);
    await fresh.addInitScript(() => {
      window.localStorage.setItem('device_first_open', JSON.stringify(false));
    });
    await signInScreen(fresh);
    await fresh.close();

    const context = await browser.newContext(options);
    await context.addInitScript(() => {
      window.localStorage.setItem('device_first_open', JSON.stringify(false));
    });
    await signedIn(context, await token());
    await context.close();
  } finally {
    // Runs after a failed step too, and closes any context still open.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
