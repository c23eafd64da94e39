/*
 * Checks that a controller can go back only while it is open and its own route is on top. Each
 * case opens a page with a controller bound to it, moves the stack, then compares `backFromPage`
 * with the current route.
 */
import type { ComponentType } from 'react';

import { looseNav } from '@/test_support/loose_nav';

import { Controller } from './controller';
import { overlays } from './overlays';
import { registry } from './registry';
import { nav } from './router';
import { flattenRoutes } from './routes';

const Page: ComponentType = () => null;

class PageController extends Controller {
  static readonly registryName = 'PageController';
}

beforeEach(() => {
  registry.reset();
  overlays.reset();
  nav.reset();
  nav.configure(
    flattenRoutes([
      { name: '/', page: Page },
      { name: '/a', page: Page },
      { name: '/b', page: Page },
    ]),
    { name: '/not_found', page: Page, transition: 'default', middlewares: [] },
  );
  // Every case starts from the root, so leaving '/a' lands on '/'.
  void looseNav.resetTo('/');
});

/**
 * The push must come first: the new top entry's key is the scope that ties the controller to that
 * page.
 */
function openPageWithController(name: string): PageController {
  void looseNav.push(name);
  const top = nav.stack.value[nav.stack.value.length - 1];
  return registry.inScope(top.key, () => registry.put(PageController, new PageController()));
}

describe('a controller after its page', () => {
  it('is closed once its route left the stack, and its back then pops nothing', () => {
    const controller = openPageWithController('/a');
    expect(controller.isOpen).toBe(true);
    nav.back();
    // Puts another page on top, so a wrongly accepted back would show as a changed route.
    void looseNav.push('/b');
    expect(controller.isOpen).toBe(false);
    expect(controller.backFromPage()).toBe(false);
    expect(nav.currentRoute).toBe('/b');
  });

  it('does not pop a screen opened above its own page', () => {
    const controller = openPageWithController('/a');
    void looseNav.push('/b');
    // Here the controller is still open; the refusal comes from '/b' covering its route.
    expect(controller.backFromPage()).toBe(false);
    expect(nav.currentRoute).toBe('/b');
    nav.back();
    expect(controller.backFromPage('done')).toBe(true);
    expect(nav.currentRoute).toBe('/');
  });
});
