import type { ComponentType } from 'react';

/** How a route animates in. `default` is the platform's own transition. */
export type Transition = 'default' | 'fade' | 'fadeIn' | 'rightToLeft';

/** A guard: may send the user elsewhere before a route opens. */
export interface RouteMiddleware {
  priority?: number;
  /** The name to open instead, or null to let the requested route open. */
  redirect(name: string): string | null;
}

/** One entry of the route tree; children take the parent's name as prefix and inherit its guards. */
export interface RouteEntry {
  name: string;
  page: ComponentType;
  /** Registers the page's controllers before the page is built; they belong to the route. */
  binding?: () => void;
  transition?: Transition;
  middlewares?: RouteMiddleware[];
  children?: RouteEntry[];
}

/** A route of the flattened table, under its full name. */
export interface FlatRoute {
  name: string;
  page: ComponentType;
  binding?: () => void;
  transition: Transition;
  middlewares: RouteMiddleware[];
}

export function flattenRoutes(
  tree: readonly RouteEntry[],
  prefix = '',
  inherited: RouteMiddleware[] = [],
): FlatRoute[] {
  const flat: FlatRoute[] = [];
  for (const entry of tree) {
    const name = prefix + entry.name;
    const middlewares = [...inherited, ...(entry.middlewares ?? [])];
    flat.push({
      name,
      page: entry.page,
      binding: entry.binding,
      transition: entry.transition ?? 'default',
      middlewares,
    });
    if (entry.children !== undefined) flat.push(...flattenRoutes(entry.children, name, middlewares));
  }
  return flat;
}
