/*
 * Checks that a nested route tree becomes a flat list with full names, and which settings pass
 * from parent to child: guards do, bindings and transitions don't.
 */
import type { ComponentType } from 'react';

import { flattenRoutes, type RouteMiddleware } from './routes';

const Page: ComponentType = () => null;
/**
 * Each call makes a new function, and Jest compares functions by identity, so `outer` and `inner`
 * can't be mistaken for each other.
 */
const guard = (id: string): RouteMiddleware => ({ redirect: () => id });

it('flattens children under their parent name and inherits guards, not bindings', () => {
  const binding = jest.fn();
  const outer = guard('outer');
  const inner = guard('inner');
  const flat = flattenRoutes([
    { name: '/', page: Page },
    {
      name: '/home',
      page: Page,
      binding,
      transition: 'fadeIn',
      middlewares: [outer],
      children: [{ name: '/check', page: Page, children: [{ name: '/deal', page: Page, middlewares: [inner] }] }],
    },
  ]);
  // A parent comes before its children, and names are joined as they stand: "/home" + "/check" +
  // "/deal".
  expect(flat.map((r) => r.name)).toEqual(['/', '/home', '/home/check', '/home/check/deal']);
  const byName = Object.fromEntries(flat.map((r) => [r.name, r]));
  expect(byName['/home/check'].middlewares).toEqual([outer]);
  // Inherited guards come first, which decides the order among guards of equal priority because
  // the router's sort is stable.
  expect(byName['/home/check/deal'].middlewares).toEqual([outer, inner]);
  expect(byName['/home/check'].binding).toBeUndefined();
  expect(byName['/home/check'].transition).toBe('default');
  expect(byName['/'].middlewares).toEqual([]);
});
