// Starts the app as 张伟, signed in on an earlier run, on the home tab of the shell.
import { type APIRequestContext, type BrowserContext, expect, type Page } from '@playwright/test';

import {
  expectRoute,
  markConsentGiven,
  startApp,
  storeProfile,
  storeToken,
  tokenFor,
  ZHANG,
} from './support';

export const homeTab = (page: Page) => page.getByTestId('application-page-home');
export const messageTab = (page: Page) => page.getByTestId('application-page-message');

export async function openShell(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
): Promise<void> {
  await markConsentGiven(context);
  await storeToken(context, await tokenFor(request, ZHANG.account));
  await storeProfile(context);
  const lastList = page.waitForRequest((r) => r.url().includes('/msg/risk/equipmentAlarm'));
  await startApp(page);
  await expectRoute(page, '/home');
  await expect(homeTab(page).getByTestId('home-title')).toHaveText('岚川一公司');
  await lastList;
}

/** "更多" on the home tab shows the messages tab. */
export async function showMessages(page: Page): Promise<void> {
  await homeTab(page).getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
  await expect(messageTab(page)).not.toHaveAttribute('aria-hidden', 'true');
}
