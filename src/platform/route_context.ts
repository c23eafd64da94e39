import { createContext, useContext } from 'react';

import type { RouteArgs, RouteName } from './router';

/** What a page knows of the route it is shown in. */
export interface RouteInfo {
  key: string;
  name: string;
  arguments: unknown;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/** The route the calling page is shown in; null outside any route (tab pages inherit "/home"). */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/**
 * The arguments of the calling page, shown as route `name` (or pushed directly with that
 * route's arguments). `nav` checked them against the route map when the route was opened;
 * whatever comes from outside the app is checked where it comes in, before it reaches `nav`.
 */
export function useRouteArguments<N extends RouteName>(_name: N): RouteArgs<N> {
  return useContext(RouteContext)?.arguments as RouteArgs<N>;
}
