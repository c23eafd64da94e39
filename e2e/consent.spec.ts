/*
 * Covers the consent dialog on a first start and its absence on later ones. The first test begins
 * with empty browser storage, reads both documents, accepts, and then reloads to see that the
 * answer was kept. The second prepares the consent and a token beforehand, so the app passes the
 * splash and goes straight to the home shell.
 */
import { expect, test } from '@playwright/test';

import {
  expectRoute,
  markConsentGiven,
  routeView,
  shot,
  startApp,
  storeToken,
  tokenFor,
  ZHANG,
} from './support';

test('a first run asks for consent; the documents open and return; "同意" leads to the sign-in', async ({
  page,
}) => {
  await startApp(page);
  const dialog = page.getByTestId('consent-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('温馨提示')).toBeVisible();
  await expect(dialog.getByText('欢迎来到岚川青禾云图！', { exact: false })).toBeVisible();
  await shot(page, 'consent-dialog');

  // A tap outside the dialog does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();

  await dialog.getByLabel('用户协议').click();
  await expect(page.getByRole('heading', { name: '《用户协议》' })).toBeVisible();
  await shot(page, 'consent-read-me');
  await page.getByRole('button', { name: '返回' }).click();
  // Reading a document does not count as an answer, so the dialog has to be there again after the
  // return.
  await expect(dialog).toBeVisible();

  await dialog.getByLabel('隐私政策').click();
  await expect(page.getByRole('heading', { name: '《隐私政策》' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expectRoute(page, '/login');
  // A count of zero is stricter than being hidden: the dialog, and the start route below, must be
  // gone from the page altogether.
  await expect(dialog).toHaveCount(0);
  await expect(routeView(page, '/')).toHaveCount(0);
  // Local storage holds strings only, hence the text 'false' and not a boolean.
  expect(await page.evaluate(() => window.localStorage.getItem('device_first_open'))).toBe('false');
  await shot(page, 'consent-accepted-login');

  // The next start remembers the consent.
  await page.reload();
  // Storage survives the reload. No token has been stored in this test, so the start ends at the
  // sign-in again.
  await expectRoute(page, '/login');
  await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
});

test('a later start with a stored token skips the consent and lands on the home shell', async ({
  context,
  page,
  request,
}) => {
  await markConsentGiven(context);
  await storeToken(context, await tokenFor(request, ZHANG.account));
  await startApp(page);
  // The splash is shown only briefly, so it is checked before waiting for the home route that
  // replaces it.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectRoute(page, '/home');
  await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
  await expect(routeView(page, '/')).toHaveCount(0);
  await shot(page, 'later-start-home');
});
