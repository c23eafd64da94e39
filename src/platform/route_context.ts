import { createContext, useContext } from 'react';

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
