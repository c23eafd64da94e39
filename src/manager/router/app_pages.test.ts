/*
 * Pins the app's real route tree: its names and order, transitions, guards, which pages are ready
 * at start and which routes have bindings. TREE is the expected picture, and `guardOf` turns a
 * route's middlewares into the short names used there. The tests share the page state of
 * `AppPages`, so the one that loads every page has to stay last.
 */
import { RouteAuthMiddleware } from '@/manager/middlewares/route_auth_middleware';
import { RouteWelcomeMiddleware } from '@/manager/middlewares/route_welcome_middleware';
import { loadPage, readyPage } from '@/platform/routes';

import { AppPages } from './app_pages';

// The whole tree in its order: full name, transition, guard (inherited below "/home").
const TREE: [string, string, 'auth' | 'welcome' | null][] = [
  ['/', 'default', null],
  ['/wel_come', 'fade', 'welcome'],
  ['/login', 'fade', null],
  ['/login/forget_password', 'rightToLeft', null],
  ['/home', 'fadeIn', 'auth'],
  ['/home/check', 'default', 'auth'],
  ['/home/check/secondary', 'rightToLeft', 'auth'],
  ['/home/check/secondary/detail', 'rightToLeft', 'auth'],
  ['/home/check/secondary/detail/score', 'default', 'auth'],
  ['/home/check/secondary/detail/score/create_issues', 'default', 'auth'],
  ['/home/check/secondary/detail/standard', 'default', 'auth'],
  ['/home/check/secondary/detail/issues', 'default', 'auth'],
  ['/home/check/deal', 'default', 'auth'],
  ['/home/check/deal/confirm', 'default', 'auth'],
  ['/home/notice_detail', 'default', 'auth'],
  ['/home/web', 'default', 'auth'],
  ['/home/project_detail', 'rightToLeft', 'auth'],
  ['/home/change_phone', 'rightToLeft', 'auth'],
  ['/home/change_password', 'rightToLeft', 'auth'],
  ['/home/share_app', 'rightToLeft', 'auth'],
  ['/photo_browser', 'default', null],
  ['/qr_scan', 'default', null],
  ['/scan_sure', 'default', null],
  ['/file_preview', 'default', null],
  ['/file_download', 'default', null],
];

/**
 * Allows one guard at most, and throws on an unfamiliar kind instead of reporting it as none. A
 * child's list already includes what it inherits: "/home/web" must give "auth" just as "/home"
 * does.
 */
function guardOf(name: string): 'auth' | 'welcome' | null {
  const route = AppPages.routes.find((r) => r.name === name)!;
  if (route.middlewares.length === 0) return null;
  expect(route.middlewares).toHaveLength(1);
  const [guard] = route.middlewares;
  if (guard instanceof RouteAuthMiddleware) return 'auth';
  if (guard instanceof RouteWelcomeMiddleware) return 'welcome';
  throw new Error(`unexpected guard on ${name}`);
}

describe('the route tree', () => {
  // Comparing the full lists in order catches a missing, added, doubled or moved route alike.
  it('holds every route once, in its order', () => {
    expect(AppPages.routes.map((r) => r.name)).toEqual(TREE.map(([name]) => name));
  });

  it.each(TREE)('%s opens with the %s transition, guard %s', (name, transition, guard) => {
    expect(AppPages.routes.find((r) => r.name === name)?.transition).toBe(transition);
    expect(guardOf(name)).toBe(guard);
  });

  // Checked before any page is loaded: a loaded page stays at hand.
  it('holds only the road to the first screen in the start bundle; every other page loads when opened', () => {
    // `readyPage` gives null for a page not loaded yet, so the filter keeps those available
    // without loading. Making another page load at start, or one of these three load late, fails
    // here.
    const atHand = AppPages.routes.filter((r) => readyPage(r) !== null).map((r) => r.name);
    expect(atHand).toEqual(['/', '/wel_come', '/login']);
    expect(readyPage(AppPages.unknownRoute)).not.toBeNull();
  });

  // Loading every page also proves that each loader resolves to a component. `Promise.all` keeps
  // the order of its input, so `pages[i]` belongs to the route at index i.
  it('loads a page for every route, with the bindings of its own route only', async () => {
    const pages = await Promise.all(AppPages.routes.map((r) => loadPage(r)));
    for (const { page } of pages) expect(typeof page).toBe('function');
    const bound = AppPages.routes
      .filter((_r, i) => pages[i].binding !== undefined)
      .map((r) => r.name);
    // Unlike guards, bindings are not inherited: "/home" has one, but "/home/check" is not in the
    // list.
    expect(bound).toEqual(['/wel_come', '/home', '/home/check/secondary']);
  });
});
