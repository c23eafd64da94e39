/*
 * Runs the router against the shared registry and overlay singletons and checks three things after
 * each navigation: the routes left on the stack, the value the caller's promise settles with, and
 * the controllers closed along the way. When a page is at hand and nothing is queued, the stack
 * changes before the navigation call returns, so assertions follow directly and unneeded promises
 * are marked void. Pages behind a loader land later through the router's queue, so those tests
 * release the module by hand and let the promise chain run out before looking.
 */
import type { ComponentType } from 'react';

import { Log } from '@/common/utils/log';
import { Logger } from '@/common/utils/logger';

import { Controller } from './controller';
import { overlays } from './overlays';
import { registry } from './registry';
import { Router } from './router';
import { type FlatRoute, flattenRoutes, lazyPage, type RouteEntry, type RoutePage } from './routes';

const Page: ComponentType = () => null;
/**
 * Kept apart from Page so that an identity check can tell the fallback page from an ordinary one.
 */
const NotFound: ComponentType = () => null;

/**
 * Counts its closes instead of setting a flag, so a second close shows as 2 and a missed one as 0.
 */
class Owned extends Controller {
  static readonly registryName = 'Owned';
  closes = 0;
  override onClose(): void {
    this.closes += 1;
  }
}

/**
 * Goes to configure directly, not through the tree. Its page must be a plain component, because
 * configure throws on one that needs loading.
 */
const unknown: FlatRoute = {
  name: '/not_found',
  page: NotFound,
  transition: 'default',
  middlewares: [],
};

/**
 * Leaves the stack empty. A test that wants back to close a route must open a first one beneath
 * it, since back keeps the last entry.
 */
function makeRouter(tree: RouteEntry[]): Router {
  const router = new Router();
  router.configure(flattenRoutes(tree), unknown);
  return router;
}

/** Registers an Owned controller the way a page does while its route is built. */
function buildPage(router: Router): Owned {
  // Needs an open route: on an empty stack this is undefined and reading its key throws. A page
  // still loading is not on the stack yet, so the route below it would become the owner.
  const top = router.stack.value[router.stack.value.length - 1];
  // The scope is the stack key, not the route name. The router hands the same key to the registry
  // when the entry leaves, so two openings of "/a" own separate instances.
  return registry.inScope(top.key, () => registry.put(Owned, new Owned()));
}

const tree: RouteEntry[] = [
  { name: '/', page: Page },
  { name: '/a', page: Page },
  { name: '/b', page: Page },
];

// Both objects outlive a single router. A snack bar left over from one test would swallow the
// first back of the next.
beforeEach(() => {
  registry.reset();
  overlays.reset();
});

describe('results and arguments', () => {
  it('resolves a pushed route with the result given to back', async () => {
    const router = makeRouter(tree);
    void router.resetTo('/');
    const result = router.push<string>('/a', { arguments: { id: 7 } });
    expect(router.currentRoute).toBe('/a');
    expect(router.arguments).toEqual({ id: 7 });
    // Stores "picked" under the key of the top entry, then shortens the stack. The stack change
    // finds that key gone and settles the push with the stored value.
    router.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(router.currentRoute).toBe('/');
  });

  it('resolves with nothing when the route is replaced instead', async () => {
    const router = makeRouter(tree);
    void router.resetTo('/');
    const result = router.push('/a');
    // Replacing removes the "/a" entry without storing a result for its key, so the earlier push
    // settles with undefined.
    void router.replace('/b');
    await expect(result).resolves.toBeUndefined();
    expect(router.stack.value.map((e) => e.name)).toEqual(['/', '/b']);
  });

  it('replaces a route below the top in its place, closing only that one', async () => {
    const router = makeRouter([...tree, { name: '/c', page: Page }]);
    void router.resetTo('/');
    const replaced = router.push('/a');
    const owned = buildPage(router);
    const above = router.push('/b');
    const aboveKey = router.stack.value[2].key;
    // The key stands at index 1 of ["/", "/a", "/b"], so the new entry goes between slice(0, 1)
    // and slice(2). Only the key of "/a" disappears, and only its controller is closed.
    void router.replaceAt(router.stack.value[1].key, '/c', { arguments: 'code' });
    await expect(replaced).resolves.toBeUndefined();
    expect(owned.closes).toBe(1);
    expect(router.stack.value.map((e) => e.name)).toEqual(['/', '/c', '/b']);
    expect(router.stack.value[1].arguments).toBe('code');
    // The same key proves that "/b" was kept and not opened again, as a new opening would have
    // drawn a new key.
    expect(router.isTop(aboveKey)).toBe(true);
    router.back();
    await expect(above).resolves.toBeUndefined();
    expect(router.currentRoute).toBe('/c');
  });

  it('replaces nothing when the route is already gone', async () => {
    const router = makeRouter(tree);
    void router.resetTo('/');
    void router.push('/a');
    const gone = router.stack.value[1].key;
    router.back();
    // The key is looked up before guards run or a page loads, so the promise settles without any
    // entry being made.
    await expect(router.replaceAt(gone, '/b')).resolves.toBeUndefined();
    expect(router.stack.value.map((e) => e.name)).toEqual(['/']);
  });

  it('keeps the first route when back has nothing to close', () => {
    const router = makeRouter(tree);
    void router.resetTo('/');
    router.back();
    expect(router.currentRoute).toBe('/');
  });
});

describe('route-owned instances', () => {
  // Each way off the stack ends in the same comparison of old and new keys, which is where owned
  // instances are deleted. The cases guard against a path that would bypass it.
  it.each([
    ['back', (r: Router) => r.back()],
    ['replace', (r: Router) => void r.replace('/b')],
    ['reset', (r: Router) => void r.resetTo('/b')],
    ['pop and push', (r: Router) => void r.popAndPush('/b')],
  ])('are removed with their route on %s, closing once', (_label, leave) => {
    const router = makeRouter(tree);
    void router.resetTo('/');
    void router.push('/a');
    const owned = buildPage(router);
    leave(router);
    expect(registry.isRegistered(Owned)).toBe(false);
    expect(owned.closes).toBe(1);
    // The new "/a" gets a fresh key, so nothing registered for the old one can be closed again.
    void router.push('/a');
    expect(owned.closes).toBe(1);
  });

  it('stay while a route above them comes and goes', () => {
    const router = makeRouter(tree);
    void router.resetTo('/');
    void router.push('/a');
    const owned = buildPage(router);
    void router.push('/b');
    router.back();
    expect(registry.find(Owned)).toBe(owned);
    expect(owned.closes).toBe(0);
  });

  it('outlive every route when registered outside one', () => {
    const router = makeRouter(tree);
    // Registered without a scope, so no stack key owns it and removing both "/" and "/a" below
    // leaves it alone.
    const service = registry.put(Owned, new Owned());
    void router.resetTo('/');
    void router.push('/a');
    void router.resetTo('/b');
    expect(registry.find(Owned)).toBe(service);
    expect(service.closes).toBe(0);
  });

  it('are dropped when the view reports a system back gesture', async () => {
    const router = makeRouter(tree);
    void router.resetTo('/');
    const result = router.push('/a');
    const owned = buildPage(router);
    // The view passes the keys it still shows. Leaving out that of "/a" removes the entry with no
    // stored result, hence undefined below.
    router.syncFromView([router.stack.value[0].key]);
    await expect(result).resolves.toBeUndefined();
    expect(owned.closes).toBe(1);
    expect(router.currentRoute).toBe('/');
  });
});

describe('guards and unknown names', () => {
  it('opens the not-found page for a name outside the tree', () => {
    const router = makeRouter(tree);
    void router.push('/nowhere');
    expect(router.currentRoute).toBe('/not_found');
  });

  it('runs a guard before opening and follows its redirect, with inherited guards', () => {
    const seen: string[] = [];
    // Notes the name it was asked about, then redirects. The child route carries this guard too
    // and is known by its joined name, "/home/check"; "/a" has no guards, so one name is recorded.
    const toA = { priority: 1, redirect: (name: string) => (seen.push(name), '/a') };
    const router = makeRouter([
      ...tree,
      { name: '/home', page: Page, middlewares: [toA], children: [{ name: '/check', page: Page }] },
    ]);
    void router.push('/home/check', { arguments: 'secret' });
    expect(seen).toEqual(['/home/check']);
    expect(router.currentRoute).toBe('/a');
    // Arguments belong to the route that was asked for, not to the redirect target.
    expect(router.arguments).toBeUndefined();
  });

  it('refuses an endless redirect loop with a clear error', () => {
    const router = makeRouter([
      { name: '/x', page: Page, middlewares: [{ redirect: () => '/y' }] },
      { name: '/y', page: Page, middlewares: [{ redirect: () => '/x' }] },
    ]);
    // Guards run before the promise is created, so the error is thrown by the call itself and is
    // not a rejection. The names alternate "/x", "/y", "/x" until the ninth round also redirects
    // and the limit of 8 is passed.
    expect(() => router.push('/x')).toThrow(/Too many redirects/);
  });
});

describe('the back operation and overlays', () => {
  it('closes an open snack bar instead of the route', () => {
    const router = makeRouter(tree);
    void router.resetTo('/');
    void router.push('/a');
    router.snackbar('提示', '登录过期,请重新登录');
    router.back();
    expect(overlays.snackbar.value).toBeNull();
    expect(router.currentRoute).toBe('/a');
    router.back();
    expect(router.currentRoute).toBe('/');
  });

  it('closes the top dialog with the result before any route', async () => {
    const router = makeRouter(tree);
    void router.resetTo('/');
    void router.push('/a');
    const answer = router.dialog<boolean>(() => null);
    // An open dialog takes the result, and back stops there: one call closes one thing, with the
    // snack bar first, then the top overlay, then the route.
    router.back(true);
    await expect(answer).resolves.toBe(true);
    expect(router.currentRoute).toBe('/a');
  });

  it('replacing the whole stack first closes the snack bar and every dialog and sheet', async () => {
    const router = makeRouter(tree);
    void router.resetTo('/');
    void router.push('/a');
    const dialog = router.dialog<boolean>(() => null);
    const sheet = router.bottomSheet<string>(() => null);
    router.snackbar('提示', '登录过期,请重新登录');
    void router.resetTo('/b');
    expect(overlays.stack.value).toEqual([]);
    expect(overlays.snackbar.value).toBeNull();
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(router.stack.value.map((e) => e.name)).toEqual(['/b']);
  });

  it('keeps the overlays when a stack replacement is refused', () => {
    const router = makeRouter([
      ...tree,
      { name: '/loop', page: Page, middlewares: [{ redirect: () => '/loop2' }] },
      { name: '/loop2', page: Page, middlewares: [{ redirect: () => '/loop' }] },
    ]);
    void router.resetTo('/');
    void router.dialog(() => null);
    // The redirects fail before the step that closes overlays is reached, so a refused navigation
    // leaves the screen as it was.
    expect(() => router.resetTo('/loop')).toThrow(/Too many redirects/);
    expect(overlays.stack.value).toHaveLength(1);
  });

  it('hides the snack bar by itself after three seconds', () => {
    // Must come before the snack bar is shown, or its timer would be a real one that the advances
    // below cannot move.
    jest.useFakeTimers();
    try {
      const router = makeRouter(tree);
      router.snackbar('提示', 'x');
      jest.advanceTimersByTime(2999);
      expect(overlays.snackbar.value).not.toBeNull();
      jest.advanceTimersByTime(1);
      expect(overlays.snackbar.value).toBeNull();
    } finally {
      // Later tests wait on a real setTimeout and would hang if the fake clock stayed in place.
      jest.useRealTimers();
    }
  });
});

it('writes every route change through the log writer', () => {
  const write = jest.spyOn(Logger, 'write');
  const router = makeRouter(tree);
  void router.resetTo('/');
  void router.push('/a');
  void router.replace('/b');
  router.back();
  const lines = write.mock.calls.map(([text]) => text);
  // Checks presence only: neither the order nor further lines matter. "/a" is removed by the
  // replace and "/b" by the back.
  expect(lines).toEqual(
    expect.arrayContaining([
      'NEW ROUTE /',
      'GOING TO ROUTE /a',
      'REPLACE ROUTE /a. NEW ROUTE /b',
      'CLOSE TO ROUTE /b',
      'REMOVING ROUTE /a',
      'REMOVING ROUTE /b',
    ]),
  );
  write.mockRestore();
});

describe('pages loaded when first opened', () => {
  // The name of this constant matters: a page pushed without a name is shown under its component's
  // name, which the "/Lazy" expectation relies on.
  const Lazy: ComponentType = () => null;
  const binding = () => undefined;

  /** A page module that arrives, or fails, when the test says so; counts its fetches. */
  function module() {
    // Gains one item per call of the loader, so its length is the number of fetches and each can
    // be settled separately.
    const fetches: { resolve: (page: RoutePage) => void; reject: (e: Error) => void }[] = [];
    const page = lazyPage(
      () => new Promise<RoutePage>((resolve, reject) => void fetches.push({ resolve, reject })),
    );
    return {
      page,
      fetches,
      // Settles the latest fetch by default. The route must have been asked for first, as there is
      // nothing to settle before that.
      arrive: async (i = fetches.length - 1) => {
        fetches[i].resolve({ page: Lazy, binding });
        await flush();
      },
      fail: async (i = fetches.length - 1) => {
        fetches[i].reject(new Error('chunk failed'));
        await flush();
      },
    };
  }

  // A timer callback runs only after the pending promise callbacks, so the router's whole chain of
  // queued steps is finished when this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  function lazyRouter(page: ReturnType<typeof module>['page']): Router {
    return makeRouter([...tree, { name: '/lazy', page }]);
  }

  it('opens the route only once its module is here, with its arguments and binding', async () => {
    const lazy = module();
    const router = lazyRouter(lazy.page);
    void router.resetTo('/');
    const result = router.push<string>('/lazy', { arguments: { id: 3 } });
    expect(router.currentRoute).toBe('/');
    await lazy.arrive();
    expect(router.currentRoute).toBe('/lazy');
    expect(router.arguments).toEqual({ id: 3 });
    const top = router.stack.value[1];
    expect(top.page).toBe(Lazy);
    expect(top.binding).toBe(binding);
    router.back('done');
    await expect(result).resolves.toBe('done');
  });

  it('fetches a module once and opens it at once the next time', async () => {
    const lazy = module();
    const router = lazyRouter(lazy.page);
    void router.resetTo('/');
    void router.push('/lazy');
    void router.push('/lazy');
    await lazy.arrive();
    expect(router.stack.value.map((e) => e.name)).toEqual(['/', '/lazy', '/lazy']);
    router.back();
    // The module is known by now and nothing is queued, so this lands within the call and needs no
    // arrival.
    void router.push('/lazy');
    expect(router.stack.value.map((e) => e.name)).toEqual(['/', '/lazy', '/lazy']);
    expect(lazy.fetches).toHaveLength(1);
  });

  it('keeps the order asked: what is asked after a waiting page lands after it', async () => {
    const lazy = module();
    const router = lazyRouter(lazy.page);
    void router.resetTo('/');
    void router.push('/lazy');
    // The page of "/b" is at hand, yet it has to queue because "/lazy" is still pending. The back
    // and the push of "/a" line up behind it in the same way.
    const b = router.push('/b');
    router.back('from back');
    void router.push('/a');
    expect(router.currentRoute).toBe('/');
    await lazy.arrive();
    // Back closed "/b", pushed after "/lazy"; then "/a" opened.
    expect(router.stack.value.map((e) => e.name)).toEqual(['/', '/lazy', '/a']);
    await expect(b).resolves.toBe('from back');
  });

  it('runs the guards when asked, not when the module arrives', async () => {
    const lazy = module();
    let signedIn = true;
    const guard = { redirect: () => (signedIn ? null : '/a') };
    const router = makeRouter([...tree, { name: '/lazy', page: lazy.page, middlewares: [guard] }]);
    void router.resetTo('/');
    void router.push('/lazy');
    // Would send a guard asked again on arrival to "/a"; the target was already settled by the
    // push.
    signedIn = false;
    await lazy.arrive();
    expect(router.currentRoute).toBe('/lazy');
  });

  it('shows the not-found page with an error line when the module fails, and tries again next time', async () => {
    const error = jest.spyOn(Log, 'e').mockImplementation(() => undefined);
    try {
      const lazy = module();
      const router = lazyRouter(lazy.page);
      void router.resetTo('/');
      const result = router.push('/lazy', { arguments: 'x' });
      await lazy.fail();
      expect(router.currentRoute).toBe('/not_found');
      expect(router.stack.value[1].page).toBe(NotFound);
      expect(router.arguments).toBeUndefined();
      expect(error).toHaveBeenCalledWith(expect.stringContaining('/lazy'));
      router.back();
      // The fallback entry holds the promise of the failed push, so the caller hears nothing until
      // that page is closed.
      await expect(result).resolves.toBeUndefined();
      void router.push('/lazy');
      // The failure was not remembered, so the loader runs again, and it does so within the push
      // itself.
      expect(lazy.fetches).toHaveLength(2);
      await lazy.arrive();
      expect(router.currentRoute).toBe('/lazy');
    } finally {
      error.mockRestore();
    }
  });

  it('lands nothing after the stack was reset meanwhile', async () => {
    const lazy = module();
    const router = lazyRouter(lazy.page);
    void router.resetTo('/');
    const result = router.push('/lazy');
    // Marks queued work as outdated. When the module arrives, its step settles the push with
    // undefined and leaves the new stack untouched.
    router.reset();
    void router.resetTo('/a');
    await lazy.arrive();
    expect(router.stack.value.map((e) => e.name)).toEqual(['/a']);
    await expect(result).resolves.toBeUndefined();
  });

  it('holds navigation asked from outside until a start route that was loading has left', async () => {
    const lazy = module();
    const router = lazyRouter(lazy.page);
    void router.start('/lazy');
    const held = jest.fn(() => void router.push('/a'));
    const done = router.whenReady(held);
    await flush();
    expect(held).not.toHaveBeenCalled();
    await lazy.arrive();
    // Landing is not enough: the start route is still on the stack, and held actions wait until
    // its key is gone.
    expect(router.isReady).toBe(false);
    // Removes the start route, which schedules the held push for just after this change. That is
    // why "/a" ends up above "/b".
    void router.replace('/b');
    await done;
    expect(router.stack.value.map((e) => e.name)).toEqual(['/b', '/a']);
  });

  it('replaces the stack and closes the overlays only when the page has arrived', async () => {
    const lazy = module();
    const router = lazyRouter(lazy.page);
    void router.resetTo('/');
    const dialog = router.dialog(() => null);
    void router.resetTo('/lazy');
    // The request is accepted but nothing is cleared yet, so the old screen keeps its dialog while
    // the module loads.
    expect(overlays.stack.value).toHaveLength(1);
    await lazy.arrive();
    await expect(dialog).resolves.toBeUndefined();
    expect(router.stack.value.map((e) => e.name)).toEqual(['/lazy']);
  });

  it('replaces a route in its place once the page is here, and nothing when that route left meanwhile', async () => {
    const lazy = module();
    const other = module();
    const router = makeRouter([
      ...tree,
      { name: '/lazy', page: lazy.page },
      { name: '/other', page: other.page },
    ]);
    void router.resetTo('/');
    void router.push('/a');
    void router.push('/b');
    // Taken now because the entries are needed by key after later changes have moved or removed
    // them.
    const [, a, b] = router.stack.value;
    const placed = router.replaceAt(a.key, '/lazy', { arguments: 'code' });
    expect(router.stack.value[1].key).toBe(a.key);
    await lazy.arrive();
    expect(router.stack.value.map((e) => e.name)).toEqual(['/', '/lazy', '/b']);
    expect(router.stack.value[1].arguments).toBe('code');

    const late = router.replaceAt(b.key, '/other');
    // The platform's back gesture removes "/b" at once, while "/other" is on its way.
    router.syncFromView(router.stack.value.slice(0, 2).map((e) => e.key));
    // The landing step looks for the key of "/b" again and finds none. The new entry never reaches
    // the stack, so the step settles the promise itself.
    await other.arrive();
    expect(router.stack.value.map((e) => e.name)).toEqual(['/', '/lazy']);
    await expect(late).resolves.toBeUndefined();
    router.back();
    await expect(placed).resolves.toBeUndefined();
  });

  it('pushes a page outside the table that is loaded when first opened, under its own name', async () => {
    const lazy = module();
    const router = makeRouter(tree);
    void router.resetTo('/');
    void router.pushPage(lazy.page);
    expect(router.currentRoute).toBe('/');
    // The name can only be formed here, since it comes from the component inside the module.
    await lazy.arrive();
    expect(router.currentRoute).toBe('/Lazy');
  });

  it('refuses a not-found page that would itself need loading', () => {
    const router = new Router();
    // This page stands in when another fails to load, so configure throws at once and does not
    // wait for a failed navigation to reveal the problem.
    expect(() =>
      router.configure([], {
        name: '/not_found',
        page: lazyPage(async () => ({ page: NotFound })),
        transition: 'default',
        middlewares: [],
      }),
    ).toThrow(/at hand/);
  });
});
