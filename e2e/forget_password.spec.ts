/*
 * Resets a forgotten password through a text message code and proves the change by signing in. The
 * first test runs into the form's checks one after another before it submits valid values, then
 * tries the old and the new password. The second makes the code request fail once and checks that
 * the form recovers. Injected faults live on the server, so they are cleared before and after each
 * test.
 */
import { expect, test } from '@playwright/test';

import {
  clearFaults,
  DEMO_PASSWORD,
  expectRoute,
  LINA,
  markConsentGiven,
  notice,
  openLogin,
  setFault,
  shot,
  signIn,
  SMS_CODE,
} from './support';

const NEW_PASSWORD = 'Lina@2027';

test.beforeEach(async ({ context, request }) => {
  await clearFaults(request);
  await markConsentGiven(context);
});
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test('password recovery end to end, then a sign-in with the new password', async ({ page }) => {
  await openLogin(page);
  await page.getByLabel('账号', { exact: true }).fill(LINA.account);
  await page.getByRole('button', { name: '忘记密码?' }).click();
  await expectRoute(page, '/login/forget_password');
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await expect(page.getByText('请设置不少于六位的密码')).toBeVisible();
  await shot(page, 'forget-password');

  // The checks run in order, before anything is sent.
  await page.getByRole('button', { name: '提交' }).click();
  // Submitting complains about the code although the phone number is empty too. The code button
  // has its own check, which asks for the number.
  await expect(notice(page, '验证码不能为空')).toBeVisible();
  await page.getByTestId('forget-code-button').click();
  await expect(notice(page, '手机号不能为空')).toBeVisible();

  await page.getByLabel('请输入手机号').fill(LINA.phone);
  // Listening starts before the click so that a quick answer is not missed, and the countdown is
  // read only after that answer.
  const codeAnswer = page.waitForResponse((r) => r.url().includes('/api/user/forget/captcha'));
  await page.getByTestId('forget-code-button').click();
  await codeAnswer;
  // One second may already have passed when the text is read, so both 60 and 59 are accepted.
  await expect(page.getByTestId('forget-code-button')).toHaveText(/^(60|59)S后重新获取$/);
  await page.getByLabel('请输入验证码').fill(SMS_CODE);
  await page.getByLabel('请输入新密码').fill(NEW_PASSWORD);
  // The only difference is a trailing space. The form must compare the values as typed, because
  // trimming them would make the two equal.
  await page.getByLabel('确认新密码').fill(`${NEW_PASSWORD} `);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(notice(page, '两次输入的密码不同，请重新输入')).toBeVisible();

  await page.getByLabel('确认新密码').fill(NEW_PASSWORD);
  await shot(page, 'forget-password-filled');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(notice(page, '修改成功')).toBeVisible();
  await expectRoute(page, '/login');
  // The form has to be removed and not just covered, as the labels looked up next belong to the
  // sign-in screen.
  await expect(page.getByTestId('forget-password-page')).toHaveCount(0);
  // The sign-in screen is as it was left.
  await expect(page.getByLabel('账号', { exact: true })).toHaveValue(LINA.account);
  await shot(page, 'forget-password-done');

  // The old password is tried first: its refusal shows that it was replaced, and that the new one
  // was not merely added.
  await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(notice(page, '用户名或密码错误')).toBeVisible();
  await signIn(page, LINA.account, NEW_PASSWORD);
});

test('a failed code request shows its message and frees the button; back returns to the sign-in', async ({
  page,
  request,
}) => {
  // The fault is in place before the app starts and applies to one request only. The path includes
  // the server's prefix.
  await setFault(request, {
    path: '/vexa-app/api/user/forget/captcha',
    message: '短信服务繁忙',
    times: 1,
  });
  await openLogin(page);
  await page.getByRole('button', { name: '忘记密码?' }).click();
  await expectRoute(page, '/login/forget_password');
  await page.getByLabel('请输入手机号').fill(LINA.phone);
  await page.getByTestId('forget-code-button').click();
  await expect(notice(page, '短信服务繁忙')).toBeVisible();
  // The countdown must not begin after a failure, otherwise the user could not ask for another
  // code right away.
  await expect(page.getByTestId('forget-code-button')).toHaveText('获取验证码');
  await page.getByRole('button', { name: '返回' }).click();
  await expectRoute(page, '/login');
  await expect(page.getByTestId('forget-password-page')).toHaveCount(0);
});
