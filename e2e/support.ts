// Helpers of the browser tests. Elements are found as users and screen readers find them:
// by their labels (aria-label), texts and test ids (data-testid).
import path from 'node:path';

import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';

export const SERVER_ORIGIN = process.env.E2E_SERVER_ORIGIN ?? 'http://127.0.0.1:18060';
export const API = `${SERVER_ORIGIN}/vexa-app`;

/** The demo accounts (demo-server/README.md). */
export const ZHANG = { account: 'zhangwei', phone: '13800138000', name: '张伟' };
export const LINA = { account: 'lina', phone: '13900139000', name: '李娜' };
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Demo@2026';
export const SMS_CODE = '123456';

const SCREENS = path.resolve(__dirname, '..', 'e2e-output', 'screens');

/** Saves what the user sees under e2e-output/screens/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SCREENS, `${name}.png`) });
}

/** Makes every page of the context start as a later run: the consent was given before. */
export async function markConsentGiven(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.localStorage.setItem('device_first_open', JSON.stringify(false));
  });
}

/** Makes every page of the context start signed in with `token` (the web build's token slot). */
export async function storeToken(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((value) => {
    window.localStorage.setItem('secure:user_token', value);
  }, token);
}

/** 张伟's profile as an earlier sign-in left it. */
export const ZHANG_PROFILE = {
  userShowName: ZHANG.name,
  usereEmail: 'zhangwei@example.com',
  userPhone: ZHANG.phone,
  userName: ZHANG.account,
  userId: '1493827465021882369',
};

/** Stores the profile of an earlier sign-in before the app starts. */
export async function storeProfile(
  context: BrowserContext,
  profile: object = ZHANG_PROFILE,
): Promise<void> {
  // The key-value store keeps every value JSON-encoded, the profile's JSON text included.
  await context.addInitScript((text) => {
    window.localStorage.setItem('user_profile', JSON.stringify(text));
  }, JSON.stringify(profile));
}

/** The token the web build keeps, or null. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('secure:user_token'));
}

/** The page of the route `name` (each route's page sits in a view with the test id "route:<name>"). */
export function routeView(page: Page, name: string): Locator {
  return page.getByTestId(`route:${name}`);
}

/** Waits until the route `name` is the one on screen. */
export async function expectRoute(page: Page, name: string): Promise<void> {
  await expect(routeView(page, name)).toBeVisible();
}

/** Opens the app at "/" (the splash), as a start of the app does. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
}

/** Starts the app and waits for the sign-in screen. */
export async function openLogin(page: Page): Promise<void> {
  await startApp(page);
  await expectRoute(page, '/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** A notice of the loading host (toast, error or success) with exactly `text`. */
export function notice(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** Signs in on the sign-in screen's password tab and waits for the home shell. */
export async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: '账号登录' }).click();
  await page.getByLabel('账号', { exact: true }).fill(account);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByTestId('login-submit-account').click();
  await expectRoute(page, '/home');
}

/** A token for `account`, signed in straight at the server. */
export async function tokenFor(
  request: APIRequestContext,
  account: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const answer = await request.post(`${API}/login`, {
    params: { username: account, password, rememberMe: 'true' },
  });
  const body = (await answer.json()) as { token?: unknown; message?: unknown };
  if (typeof body.token !== 'string')
    throw new Error(`sign-in of ${account} refused: ${String(body.message)}`);
  return body.token;
}

/** Whether the server takes `token` for a signed-in request. */
export async function serverAccepts(request: APIRequestContext, token: string): Promise<boolean> {
  const answer = await request.get(`${API}/api/assp/userInfo/needChangeOrgUser`, {
    headers: { token },
  });
  return answer.status() === 200;
}

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  code?: string;
  message?: string;
  delayMs?: number;
  times?: number;
  /** Carry the request out, then cut the connection or send half of the answer. */
  after?: 'drop' | 'garble';
}

/** Makes the demo server fail requests to `fault.path` (see demo-server/README.md). */
export async function setFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const answer = await request.post(`${SERVER_ORIGIN}/__faults`, { data: fault });
  expect(answer.ok()).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete(`${SERVER_ORIGIN}/__faults`);
}

/** Where the web sign-in of `code` stands: "waiting", "scanned", "accepted" or "expired". */
export async function qrState(request: APIRequestContext, code: string): Promise<string> {
  const answer = await request.get(`${SERVER_ORIGIN}/appv2/qr/status`, { params: { code } });
  return ((await answer.json()) as { state: string }).state;
}

/** One call the app made to the (simulated) native host. */
export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

interface PlumeHost {
  invoke(method: string, args?: unknown, channel?: string): Promise<unknown>;
  calls: HostCall[];
}

/** What the app has asked of the native host so far (`window.__plumeHost.calls`). */
export function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => {
    const host = (window as unknown as { __plumeHost?: PlumeHost }).__plumeHost;
    return host === undefined ? [] : JSON.parse(JSON.stringify(host.calls));
  });
}

/** Makes a call of the native host to the app; resolves with the app's answer. */
export function hostInvoke(page: Page, method: string, args: unknown = null): Promise<unknown> {
  return page.evaluate(
    ([m, a]) => {
      const host = (window as unknown as { __plumeHost?: PlumeHost }).__plumeHost;
      if (host === undefined) throw new Error('no simulated host on this page');
      return host.invoke(m as string, a);
    },
    [method, args] as const,
  );
}

/**
 * Chromium's launch options for a spec that needs more than the config's: the config's flags
 * (containers give Chromium a small /dev/shm and no GPU), sound that may play at once, and these.
 */
export function chromiumWith(...args: string[]): { executablePath?: string; args: string[] } {
  return {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-dev-shm-usage',
      '--disable-gpu',
      '--autoplay-policy=no-user-gesture-required',
      ...args,
    ],
  };
}
