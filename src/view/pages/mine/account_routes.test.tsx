/*
 * Opens the account routes through the router of a rendered app and checks their order in the
 * route table, their titles, transitions and sign-in guard, then looks at the share page in
 * detail. The rendered tree is cut down: the real "/home" entry keeps its children, while plain
 * named pages replace the sign-in page and the shell. Services are started, signed in or out,
 * before the app renders; the tests then push a route and read the shared stack and the visible
 * text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppPages } from '@/manager/router/app_pages';
import { Routes } from '@/manager/router/route_names';
import { named, renderAt, stackNames, startServices } from '@/manager/store/store_test_kit';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';
import { h, w } from '@/platform/screen';
import { imageAsset } from '@/res/image_assets';

const home = AppPages.tree.find((route) => route.name === Routes.home);

/** The real "/home" entry with its children, the tab shell replaced by a stand-in. */
function tree(): RouteEntry[] {
  // The lookup above runs while the module loads; checking its result here makes a missing entry
  // fail with this message once a test builds the tree.
  if (home === undefined) throw new Error('no /home route');
  return [
    { name: Routes.login, page: named('sign-in') },
    { ...home, page: named('personal tab'), binding: undefined },
  ];
}

/**
 * Route, exact title and expected transition. The order of the rows matters too, because the first
 * test compares it with the route table.
 */
const ROUTES = [
  [Routes.noticeDetail, '消息详情', 'default'],
  [Routes.projectDetail, '项目详情', 'rightToLeft'],
  [Routes.changePhone, '修改手机号', 'rightToLeft'],
  [Routes.changePassword, '修改密码', 'rightToLeft'],
  [Routes.shareApp, '分享', 'rightToLeft'],
] as const;

it('lists the pages below "/home" in the order of the tree', () => {
  // Filtering keeps the table's own order, so a missing, repeated or misplaced route makes the
  // comparison fail.
  const names = AppPages.routes.map((r) => r.name).filter((n) => ROUTES.some(([route]) => route === n));
  expect(names).toEqual(ROUTES.map(([route]) => route));
});

it.each(ROUTES)('%s opens "%s" with the %s transition for a signed-in user', async (route, title, transition) => {
  await startServices({ signedIn: true, firstRun: false });
  renderAt(tree(), Routes.home);
  act(() => void nav.push(route));
  expect(await screen.findByText(title)).toBeTruthy();
  expect(stackNames()).toEqual([Routes.home, route]);
  expect(nav.stack.value.at(-1)?.transition).toBe(transition);
});

it.each(ROUTES)('%s sends a signed-out user to the sign-in page', async (route) => {
  await startServices({ signedIn: false, firstRun: false });
  jest.useFakeTimers();
  renderAt(tree(), Routes.login);
  act(() => void nav.push(route));
  // The redirect is checked before the clock moves, so it must happen within the push itself; the
  // toast is looked for only after a second of fake time.
  expect(nav.currentRoute).toBe(Routes.login);
  expect(stackNames()).not.toContain(route);
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('登录过期,请重新登录')).toBeTruthy();
  jest.useRealTimers();
});

describe('the share page', () => {
  it('shows the one share picture at 400 by 565 and goes back to the personal tab', async () => {
    await startServices({ signedIn: true, firstRun: false });
    renderAt(tree(), Routes.home);
    act(() => void nav.push(Routes.shareApp));
    const picture = await screen.findByTestId('share-app-image');
    expect(picture.props.source).toEqual([imageAsset('assets/images/img_mine_share.png')]);
    expect(picture).toHaveStyle({ width: w(400), height: h(565) });
    fireEvent.press(screen.getByTestId('default-app-bar-back'));
    expect(stackNames()).toEqual([Routes.home]);
    expect(screen.getByText('personal tab')).toBeTruthy();
  });
});
