// Shared set-up of the account screens' tests: the real demo server, the real HTTP client and
// stores in a fresh registry signed in as a demo account, and the real app showing a stand-in
// personal tab with the account screens above it.
import { act, screen } from '@testing-library/react-native';

import { LoadingUtil, NOTICE_MS } from '@/common/utils/loading_util';
import { RouteAuthMiddleware } from '@/manager/middlewares/route_auth_middleware';
import { Routes } from '@/manager/router/route_names';
import { named, renderAt, stackNames } from '@/manager/store/store_test_kit';
import type { PlainRouteName } from '@/platform/router';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';
import { type SignedIn, signIn } from '@/test_support/signed_in';
import type { DemoServer } from '@demo/server';

import { ChangePasswordPage } from './change_password/change_password_page';
import { ChangePhonePage } from './change_phone/change_phone_page';
import { ProjectDetailPage } from './project_detail/project_detail_page';
import { ShareAppPage } from './share_app/share_app_page';

export const PERSONAL_TAB = 'personal tab';

export type AccountRig = SignedIn;

const tree: RouteEntry[] = [
  { name: Routes.login, page: named('sign-in') },
  {
    name: Routes.home,
    page: named(PERSONAL_TAB),
    middlewares: [new RouteAuthMiddleware()],
    children: [
      { name: '/project_detail', page: ProjectDetailPage, transition: 'rightToLeft' },
      { name: '/change_phone', page: ChangePhonePage, transition: 'rightToLeft' },
      { name: '/change_password', page: ChangePasswordPage, transition: 'rightToLeft' },
      { name: '/share_app', page: ShareAppPage, transition: 'rightToLeft' },
    ],
  },
];

/** A fresh registry signed in to `server` as `account`. */
export function accountRig(server: DemoServer, account = 'zhangwei'): Promise<AccountRig> {
  return signIn(server, { account });
}

/** Renders the app on the personal tab and opens `route` above it, as the tab's rows do. */
export async function openFromPersonalTab(route: PlainRouteName, title: string): Promise<void> {
  renderAt(tree, Routes.home);
  act(() => void nav.push(route));
  await screen.findByText(title);
  expect(stackNames()).toEqual([Routes.home, route]);
}

/** The text of the overlay that shows now (toast, error or success notice), or null. */
export function overlayText(): string | null {
  return LoadingUtil.current.value?.text ?? null;
}

/**
 * Waits out the notice that shows now, as a user must: while it shows it takes every touch.
 * Under `fakeAppTimers` its two seconds are advanced, otherwise waited for.
 */
export async function noticeOver(): Promise<void> {
  if (LoadingUtil.current.value === null) return;
  if ('clock' in setTimeout) act(() => jest.advanceTimersByTime(NOTICE_MS));
  else await until(() => LoadingUtil.current.value === null, NOTICE_MS + 1000);
  expect(LoadingUtil.current.value).toBeNull();
}

/**
 * Fakes the timers of the app (time-outs and intervals) but not those that requests and the
 * server on loopback run on, nor the clock `until` reads.
 */
export function fakeAppTimers(): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
  });
}

/** Waits until `check` holds, letting requests and rendering go on; also under `fakeAppTimers`. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
