/*
 * Covers the sign-in screen from its first display to the home shell, by password and by SMS code,
 * along with refused input, a failed code request and the return after a sign-out. Screen checks
 * are paired with evidence from outside the screen: the parameters of the sign-in request, the
 * token in local storage and the server's own answer about that token. Each test starts without a
 * stored token, since the set-up only clears faults and marks consent, and most of them enter
 * through openLogin.
 */
import { expect, test } from '@playwright/test';

import {
  clearFaults,
  DEMO_PASSWORD,
  expectRoute,
  markConsentGiven,
  notice,
  openLogin,
  serverAccepts,
  setFault,
  shot,
  signIn,
  SMS_CODE,
  storedToken,
  ZHANG,
} from './support';

// Consent is set before the app opens, so that the tests meet the sign-in screen directly.
test.beforeEach(async ({ context, request }) => {
  await clearFaults(request);
  await markConsentGiven(context);
});
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test('the sign-in screen shows both tabs, the links and the version', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByRole('tab', { name: '账号登录' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '验证码登录' })).toBeVisible();
  await expect(page.getByLabel('账号', { exact: true })).toHaveAttribute('placeholder', '账号');
  // The input type is what masks the typed characters, so it is checked as an attribute.
  await expect(page.getByLabel('密码', { exact: true })).toHaveAttribute('type', 'password');
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
  await expect(page.getByRole('button', { name: '忘记密码?' })).toBeVisible();
  await expect(page.getByTestId('login-read-me')).toHaveText('用户协议');
  await expect(page.getByTestId('login-privacy')).toHaveText('隐私政策');
  // The web build has no package information.
  await expect(page.getByTestId('login-version')).toHaveText('v 1.0.0');
  await shot(page, 'login-password-tab');
});

test("a wrong password shows the server's message and stays on the sign-in screen", async ({
  page,
}) => {
  await openLogin(page);
  await page.getByLabel('账号', { exact: true }).fill(ZHANG.account);
  await page.getByLabel('密码', { exact: true }).fill('Wrong@2026');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(notice(page, '用户名或密码错误')).toBeVisible();
  await shot(page, 'login-wrong-password');
  await expectRoute(page, '/login');
  // A refused sign-in must leave no token behind, or the next start could take the user for signed
  // in. The typed password stays in its field, ready to be corrected.
  expect(await storedToken(page)).toBeNull();
  await expect(page.getByLabel('密码', { exact: true })).toHaveValue('Wrong@2026');
});

test('the right password leads on to the home shell and keeps the token', async ({
  page,
  request,
}) => {
  await openLogin(page);
  // Registered before signIn, which triggers the request. The promise is awaited twice below, and
  // both times it gives the same request.
  const signInRequest = page.waitForRequest((r) => r.url().includes('/vexa-app/login'));
  await signIn(page, ZHANG.account, DEMO_PASSWORD);
  const sent = new URL((await signInRequest).url());
  // Spreading the keys into an array checks their order as well as their names, so an extra,
  // missing or moved parameter fails here.
  expect([...sent.searchParams.keys()]).toEqual(['username', 'password', 'rememberMe']);
  expect((await signInRequest).method()).toBe('POST');
  await shot(page, 'home-after-password-sign-in');

  // The token may be written a moment after the screens change, so storage is polled before it is
  // read.
  await expect.poll(() => storedToken(page)).not.toBeNull();
  const token = (await storedToken(page)) ?? '';
  expect(await serverAccepts(request, token)).toBe(true);
  const profile = await page.evaluate(() => window.localStorage.getItem('user_profile'));
  // The profile is stored as a JSON string that itself contains JSON, so it takes two parses to
  // reach the object. A missing profile becomes '""', which the first parse turns into an empty
  // string and the second rejects, so the test fails.
  expect(JSON.parse(JSON.parse(profile ?? '""'))).toMatchObject({
    userName: ZHANG.account,
    userPhone: ZHANG.phone,
  });
  // The sign-in screen left the stack with the sign-in.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('an SMS-code sign-in counts down and then signs in', async ({ page, request }) => {
  await openLogin(page);
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await shot(page, 'login-code-tab');
  // Eight digits are refused as a phone number. The button keeping its first label shows that no
  // countdown was started.
  await page.getByLabel('手机号', { exact: true }).fill('12345678');
  await page.getByTestId('login-code-button').click();
  await expect(notice(page, '手机号错误')).toBeVisible();
  await expect(page.getByTestId('login-code-button')).toHaveText('获取验证码');

  await page.getByLabel('手机号', { exact: true }).fill(ZHANG.phone);
  await page.getByTestId('login-code-button').click();
  await expect(notice(page, '验证码已发送')).toBeVisible();
  // A second may already have passed before the label is read, so both 60 and 59 are accepted.
  // Reaching 57 within five seconds then proves that the countdown is moving.
  await expect(page.getByTestId('login-code-button')).toHaveText(/^(60|59)S后获取$/);
  await expect(page.getByTestId('login-code-button')).toHaveText('57S后获取', { timeout: 5000 });
  await shot(page, 'login-code-countdown');
  // A tap during the countdown sends nothing.
  await page.getByTestId('login-code-button').click();
  await expect(notice(page, '请稍后重试')).toBeVisible();

  await page.getByLabel('验证码', { exact: true }).fill(SMS_CODE);
  const signInRequest = page.waitForRequest((r) => r.url().includes('/vexa-app/login'));
  await page.getByRole('button', { name: '登 录' }).click();
  const sent = await signInRequest;
  // Playwright gives header names in lower case, whatever case they were sent in. This header and
  // the smsCode parameter set the request apart from a password sign-in to the same path.
  expect(sent.headers()['login-method']).toBe('SMS');
  expect([...new URL(sent.url()).searchParams.keys()]).toEqual([
    'username',
    'smsCode',
    'rememberMe',
  ]);
  await expectRoute(page, '/home');
  await expect.poll(() => storedToken(page)).not.toBeNull();
  expect(await serverAccepts(request, (await storedToken(page)) ?? '')).toBe(true);
});

test('a failed code request frees the code button at once', async ({ page, request }) => {
  // The fault applies to one call, so the first tap gets a 503 and the second is answered
  // normally.
  await setFault(request, {
    path: '/vexa-app/getLoginCode/verificationCode',
    status: 503,
    times: 1,
  });
  await openLogin(page);
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await page.getByLabel('手机号', { exact: true }).fill(ZHANG.phone);
  await page.getByTestId('login-code-button').click();
  await expect(notice(page, '服务器挂了')).toBeVisible();
  // The first label must return straight away: a countdown left running would block the second tap
  // with the "请稍后重试" notice.
  await expect(page.getByTestId('login-code-button')).toHaveText('获取验证码');
  await shot(page, 'login-code-failed');
  // The next tap sends a new request, which the server now answers.
  await page.getByTestId('login-code-button').click();
  await expect(notice(page, '验证码已发送')).toBeVisible();
});

test('the phone number of the last user is offered after a sign-out', async ({ page }) => {
  await openLogin(page);
  await signIn(page, ZHANG.account, DEMO_PASSWORD);
  // The next start without a token shows the sign-in screen; the profile stays on the device.
  await page.evaluate(() => window.localStorage.removeItem('secure:user_token'));
  // A reload starts the app again with the same storage, now without a token but with the profile,
  // from which both tabs fill in the phone number.
  await page.reload();
  await expectRoute(page, '/login');
  await expect(page.getByLabel('账号', { exact: true })).toHaveValue(ZHANG.phone);
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await expect(page.getByLabel('手机号', { exact: true })).toHaveValue(ZHANG.phone);
});
