import type { ComponentType } from 'react';

/** How a route animates in. `default` is the platform's own transition. */
export type Transition = 'default' | 'fade' | 'fadeIn' | 'rightToLeft';

/** A guard: may send the user elsewhere before a route opens. */
export interface RouteMiddleware {
  priority?: number;
  /** The name to open instead, or null to let the requested route open. */
  redirect(name: string): string | null;
}

/** A page with the binding that registers its controllers before it is built. */
export interface RoutePage {
  page: ComponentType;
  binding?: () => void;
}

/**
 * A page whose module is fetched the first time it opens (an `import()`, which the web build
 * splits into a bundle of its own) and kept from then on. A failed fetch is forgotten, so the
 * next opening tries again.
 */
export class LazyPage {
  private loaded: RoutePage | null = null;
  private loading: Promise<RoutePage> | null = null;

  constructor(private readonly fetch: () => Promise<RoutePage>) {}

  /** The page once its module is here, else null. */
  get ready(): RoutePage | null {
    return this.loaded;
  }

  load(): Promise<RoutePage> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    this.loading ??= this.fetch().then(
      (page) => {
        this.loaded = page;
        return page;
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}

/** A page loaded with its module when first opened: `lazyPage(() => import('...').then(...))`. */
export function lazyPage(fetch: () => Promise<RoutePage>): LazyPage {
  return new LazyPage(fetch);
}

/** A page at hand (with its binding), or one fetched when first opened (it brings its own binding). */
type PageSource =
  { page: ComponentType; binding?: () => void } | { page: LazyPage; binding?: never };

/** One entry of the route tree; children take the parent's name as prefix and inherit its guards. */
export type RouteEntry = PageSource & {
  name: string;
  transition?: Transition;
  middlewares?: RouteMiddleware[];
  children?: RouteEntry[];
};

/** A route of the flattened table, under its full name. */
export type FlatRoute = PageSource & {
  name: string;
  transition: Transition;
  middlewares: RouteMiddleware[];
};

/** The page of a route and its binding once they are at hand, else null. */
export function readyPage(route: PageSource): RoutePage | null {
  if (route.page instanceof LazyPage) return route.page.ready;
  return { page: route.page, binding: route.binding };
}

/** The page of a route and its binding, fetching the page's module when it is not here yet. */
export function loadPage(route: PageSource): Promise<RoutePage> {
  if (route.page instanceof LazyPage) return route.page.load();
  return Promise.resolve({ page: route.page, binding: route.binding });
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
    const common = { name, transition: entry.transition ?? 'default', middlewares } as const;
    flat.push(
      entry.page instanceof LazyPage
        ? { ...common, page: entry.page }
        : { ...common, page: entry.page, binding: entry.binding },
    );
    if (entry.children !== undefined)
      flat.push(...flattenRoutes(entry.children, name, middlewares));
  }
  return flat;
}
