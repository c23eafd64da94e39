import type { ComponentType, ReactNode } from 'react';

import { Log } from '@/common/utils/log';
import { Logger } from '@/common/utils/logger';

import { overlays } from './overlays';
import { registry } from './registry';
import {
  type FlatRoute,
  LazyPage,
  loadPage,
  readyPage,
  type RoutePage,
  type Transition,
} from './routes';
import { Rx } from './rx';

/** A route on the stack. */
export interface StackEntry {
  key: string;
  name: string;
  arguments: unknown;
  page: ComponentType;
  binding?: () => void;
  transition: Transition;
}

export interface NavOptions {
  arguments?: unknown;
}

/**
 * The arguments and the result of each named route, by full name. This layer knows no route:
 * the app's route map adds its own (`declare module '@/platform/router'`), so that `nav` checks
 * every navigation against it while the platform imports nothing of the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's route map
export interface RouteMap {}

/** What a route is opened with and what it hands back when it closes. */
export interface RouteSignature {
  args: unknown;
  result: unknown;
}

/** A table of routes: each name with its signature. */
export type RouteTable<M> = { [N in keyof M]: RouteSignature };

/** Any name, any arguments: a router over a table of no declared types (the router's own tests). */
export type OpenRoutes = Record<string, RouteSignature>;

export type RouteName = keyof RouteMap & string;
export type RouteArgs<N extends RouteName> = RouteMap[N]['args'];
export type RouteResult<N extends RouteName> = RouteMap[N]['result'];
/** The names of the routes opened without arguments. */
export type PlainRouteName = {
  [N in RouteName]: [RouteArgs<N>] extends [undefined] ? N : never;
}[RouteName];

/**
 * The options of a navigation to a route taking `A`: none for a route that takes nothing, and
 * required for one whose arguments are.
 */
export type NavArgs<A> = [A] extends [undefined]
  ? [options?: { arguments?: undefined }]
  : undefined extends A
    ? [options?: { arguments?: A }]
    : [options: { arguments: A }];

type Name<M> = keyof M & string;
type ArgsIn<M extends RouteTable<M>, N extends keyof M> = M[N]['args'];
type ResultIn<M extends RouteTable<M>, N extends keyof M> = M[N]['result'];

/** How many redirects a single navigation may follow before it is a programming fault. */
const MAX_REDIRECTS = 8;

/** The route a navigation opens once its guards have run; `name` null takes the page's own. */
interface Target {
  route: FlatRoute;
  name: string | null;
  args: unknown;
}

/** The page shown when a name is not in the table or a page's module cannot be loaded. */
type UnknownRoute = FlatRoute & { page: ComponentType };

/**
 * The app's one way to navigate: named routes with arguments, results and guards.
 * The stack lives here; the navigator view mirrors it and reports system back gestures.
 */
export class Router<M extends RouteTable<M> = OpenRoutes> {
  /** Observed by the navigator view. */
  readonly stack = new Rx<StackEntry[]>([]);
  private table = new Map<string, FlatRoute>();
  private unknown: UnknownRoute | null = null;
  private readonly results = new Map<string, unknown>();
  private readonly waiting = new Map<string, (result: unknown) => void>();
  private nextKey = 1;
  /** Navigation asked for before the router was ready, in the order it came. */
  private held: (() => void)[] = [];
  private drainQueued = false;
  private startKey: string | null = null;
  /** True while the start route waits for its page. */
  private starting = false;
  /**
   * Stack changes waiting their turn behind a page whose module is on its way, so that every
   * change lands in the order it was asked.
   */
  private pending = 0;
  private tail: Promise<void> = Promise.resolve();
  /** Moved on by `reset`: work queued before it no longer applies. */
  private generation = 0;

  configure(routes: readonly FlatRoute[], unknownRoute: FlatRoute): void {
    // It stands in for a page that could not be loaded, so it must not need loading itself.
    if (unknownRoute.page instanceof LazyPage)
      throw new Error('The not-found page must be at hand');
    this.table = new Map(routes.map((r) => [r.name, r]));
    this.unknown = unknownRoute as UnknownRoute;
    this.drainSoon();
  }

  /**
   * True once the route table is set and a route has opened, and the app's start route
   * (see `start`) has left the stack.
   */
  get isReady(): boolean {
    const stack = this.stack.value;
    return (
      this.unknown !== null &&
      !this.starting &&
      stack.length > 0 &&
      !stack.some((e) => e.key === this.startKey)
    );
  }

  /**
   * Opens the app's first route. Navigation asked from outside the screens (`whenReady`)
   * waits until that route has left the stack, so start-up finishes first.
   */
  start<N extends Name<M>>(
    name: N,
    ...options: NavArgs<ArgsIn<M, N>>
  ): Promise<ResultIn<M, N> | undefined> {
    this.starting = true;
    this.startKey = null;
    return this.navigate(this.resolve(name, argumentsOf(options)), (entry) => {
      this.starting = false;
      this.startKey = entry.key;
      this.showOnly(entry);
    });
  }

  /**
   * Runs `action` now when the router is ready, else once it is, in the order asked.
   * Settles when the action has run (rejects with what it threw).
   */
  whenReady(action: () => void): Promise<void> {
    if (this.isReady && this.held.length === 0) {
      try {
        action();
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return new Promise((resolve, reject) => {
      this.held.push(() => {
        try {
          action();
          resolve();
        } catch (e) {
          reject(e);
        }
      });
    });
  }

  /** The names of the route table, for tests and checks. */
  routeNames(): string[] {
    return [...this.table.keys()];
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  get currentRoute(): string {
    return this.top()?.name ?? '';
  }

  /** True when the route with this stack key is the one on top. */
  isTop(key: string): boolean {
    return this.top()?.key === key;
  }

  /** The arguments of the current route. */
  get arguments(): unknown {
    return this.top()?.arguments;
  }

  /** Opens `name` on top; resolves with the result given to `back` when it closes. */
  push<N extends Name<M>>(
    name: N,
    ...options: NavArgs<ArgsIn<M, N>>
  ): Promise<ResultIn<M, N> | undefined> {
    return this.navigate(this.resolve(name, argumentsOf(options)), (entry) => {
      Logger.write(`GOING TO ROUTE ${entry.name}`);
      this.setStack([...this.stack.value, entry]);
    });
  }

  /** Opens a page that is not in the route table. */
  pushPage<R = unknown>(
    page: ComponentType | LazyPage,
    options: NavOptions & { name?: string } = {},
  ): Promise<R | undefined> {
    // The same route either way; the two branches let the type checker pick the route's kind.
    const route: FlatRoute =
      page instanceof LazyPage
        ? { name: options.name ?? '', page, transition: 'default', middlewares: [] }
        : { name: options.name ?? '', page, transition: 'default', middlewares: [] };
    return this.navigate<R>(
      { route, name: options.name ?? null, args: options.arguments },
      (entry) => {
        Logger.write(`GOING TO ROUTE ${entry.name}`);
        this.setStack([...this.stack.value, entry]);
      },
    );
  }

  /** Replaces the current route with `name`. */
  replace<N extends Name<M>>(
    name: N,
    ...options: NavArgs<ArgsIn<M, N>>
  ): Promise<ResultIn<M, N> | undefined> {
    return this.navigate(this.resolve(name, argumentsOf(options)), (entry) => {
      Logger.write(`REPLACE ROUTE ${this.currentRoute}. NEW ROUTE ${entry.name}`);
      this.setStack([...this.stack.value.slice(0, -1), entry]);
    });
  }

  /**
   * Puts `name` in the place of the route with stack key `key`, wherever it stands: the routes
   * below and above it stay. Resolves with nothing at once when that route is gone.
   */
  replaceAt<N extends Name<M>>(
    key: string,
    name: N,
    ...options: NavArgs<ArgsIn<M, N>>
  ): Promise<ResultIn<M, N> | undefined> {
    if (!this.stack.value.some((e) => e.key === key)) return Promise.resolve(undefined);
    return this.navigate(this.resolve(name, argumentsOf(options)), (entry) => {
      // Looked up again: the stack may have moved while the page's code was on its way.
      const stack = this.stack.value;
      const at = stack.findIndex((e) => e.key === key);
      if (at < 0) {
        const resolve = this.waiting.get(entry.key);
        this.waiting.delete(entry.key);
        resolve?.(undefined);
        return;
      }
      Logger.write(`REPLACE ROUTE ${stack[at].name}. NEW ROUTE ${entry.name}`);
      this.setStack([...stack.slice(0, at), entry, ...stack.slice(at + 1)]);
    });
  }

  /** Pops the current route, then pushes `name`. */
  popAndPush<N extends Name<M>>(
    name: N,
    ...options: NavArgs<ArgsIn<M, N>>
  ): Promise<ResultIn<M, N> | undefined> {
    return this.replace(name, ...options);
  }

  /** Closes every overlay, clears the stack and opens `name` as the only route. */
  resetTo<N extends Name<M>>(
    name: N,
    ...options: NavArgs<ArgsIn<M, N>>
  ): Promise<ResultIn<M, N> | undefined> {
    return this.navigate(this.resolve(name, argumentsOf(options)), (entry) => this.showOnly(entry));
  }

  /**
   * The back operation: closes an open snack bar, else the top dialog or sheet,
   * else the current route, handing `result` to whoever opened it.
   */
  back(result?: unknown): void {
    // A page still on its way lands first, as if it had opened at once, and back then closes it.
    if (this.pending > 0) {
      this.enqueue(Promise.resolve(), () => this.backNow(result));
      return;
    }
    this.backNow(result);
  }

  private backNow(result: unknown): void {
    if (overlays.closeSnackbar()) return;
    if (overlays.closeTop(result)) return;
    const stack = this.stack.value;
    if (stack.length <= 1) return;
    const top = stack[stack.length - 1];
    this.results.set(top.key, result);
    Logger.write(`CLOSE TO ROUTE ${top.name}`);
    this.setStack(stack.slice(0, -1));
  }

  /** True when back has something to close: an overlay or a route above the first. */
  canGoBack(): boolean {
    return (
      this.pending > 0 ||
      overlays.snackbar.value !== null ||
      overlays.stack.value.length > 0 ||
      this.stack.value.length > 1
    );
  }

  snackbar(title: string, message: string): void {
    overlays.showSnackbar(title, message);
  }

  dialog<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<R | undefined> {
    return overlays.open<R>(
      'dialog',
      render as (close: (r?: unknown) => void) => ReactNode,
      options.barrierDismissible ?? true,
    );
  }

  bottomSheet<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<R | undefined> {
    return overlays.open<R>(
      'bottomSheet',
      render as (close: (r?: unknown) => void) => ReactNode,
      options.dismissible ?? true,
    );
  }

  /** Called by the navigator view when the platform itself removed routes (back gesture). */
  syncFromView(keys: readonly string[]): void {
    const present = new Set(keys);
    const kept = this.stack.value.filter((e) => present.has(e.key));
    if (kept.length !== this.stack.value.length) this.setStack(kept);
  }

  /** Test helper: empties the stack without running any step. */
  reset(): void {
    this.stack.value = [];
    this.results.clear();
    this.waiting.clear();
    this.held = [];
    this.startKey = null;
    this.starting = false;
    this.pending = 0;
    this.tail = Promise.resolve();
    // Navigation still waiting for its page belongs to the stack just forgotten.
    this.generation += 1;
  }

  private top(): StackEntry | undefined {
    const stack = this.stack.value;
    return stack[stack.length - 1];
  }

  private resolve(requested: string, args: unknown): Target {
    let name = requested;
    for (let hops = 0; hops <= MAX_REDIRECTS; hops++) {
      const route = this.table.get(name) ?? this.unknown;
      if (route === null) throw new Error('Router used before configure()');
      const guards = [...route.middlewares].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
      let redirect: string | null = null;
      for (const guard of guards) {
        const target = guard.redirect(name);
        if (target !== null && target !== name) {
          redirect = target;
          break;
        }
      }
      if (redirect === null) {
        // Arguments only travel with the route that was asked for.
        return { route, name: route.name, args: name === requested ? args : undefined };
      }
      Logger.write(`REDIRECT ${name} TO ${redirect}`);
      name = redirect;
    }
    throw new Error(`Too many redirects opening "${requested}"`);
  }

  private makeEntry(
    name: string,
    args: unknown,
    page: RoutePage,
    transition: Transition,
  ): StackEntry {
    return {
      key: `${name}#${this.nextKey++}`,
      name,
      arguments: args,
      page: page.page,
      binding: page.binding,
      transition,
    };
  }

  private showOnly(entry: StackEntry): void {
    Logger.write(`NEW ROUTE ${entry.name}`);
    // A sheet or dialog of the old screens would otherwise stay over the new one.
    overlays.closeAll();
    this.setStack([entry]);
  }

  /**
   * Opens `target` through `apply` once its page is here: at once when nothing waits before it,
   * else in its turn. A page that cannot be loaded opens the not-found page instead. Resolves
   * with the route's result when it closes.
   */
  private navigate<R>(target: Target, apply: (entry: StackEntry) => void): Promise<R | undefined> {
    return new Promise((resolve) => {
      const land = (
        page: RoutePage,
        route: FlatRoute,
        name: string | null,
        args: unknown,
      ): void => {
        const shownName = name ?? `/${page.page.displayName ?? (page.page.name || 'Page')}`;
        const entry = this.makeEntry(shownName, args, page, route.transition);
        this.waiting.set(entry.key, resolve as (result: unknown) => void);
        apply(entry);
      };
      const ready = readyPage(target.route);
      if (ready !== null && this.pending === 0) {
        land(ready, target.route, target.name, target.args);
        return;
      }
      const loading = (async () => loadPage(target.route))();
      this.enqueue(
        loading.then(
          (page) => () => land(page, target.route, target.name, target.args),
          (e: unknown) => () => {
            Log.e(`page of ${target.name ?? 'a pushed page'} not loaded: ${String(e)}`);
            const unknown = this.unknown!;
            land(
              { page: unknown.page, binding: unknown.binding },
              unknown,
              unknown.name,
              undefined,
            );
          },
        ),
        (step) => step(),
        () => resolve(undefined),
      );
    });
  }

  /**
   * Runs `then(value)` after every stack change asked before it and once `value` is here.
   * `dropped` runs instead when `reset` forgot the stack meanwhile.
   */
  private enqueue<T>(value: Promise<T>, then: (value: T) => void, dropped?: () => void): void {
    const generation = this.generation;
    this.pending += 1;
    const step = this.tail
      .then(() => value)
      .then((v) => {
        if (generation !== this.generation) {
          dropped?.();
          return;
        }
        this.pending -= 1;
        then(v);
      });
    this.tail = step.catch((e: unknown) => Log.e(`navigation failed: ${String(e)}`));
  }

  private waitFor<R>(key: string): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.waiting.set(key, resolve as (result: unknown) => void);
    });
  }

  private setStack(next: StackEntry[]): void {
    const before = this.stack.value;
    this.stack.value = next;
    const alive = new Set(next.map((e) => e.key));
    for (const gone of before) {
      if (alive.has(gone.key)) continue;
      Logger.write(`REMOVING ROUTE ${gone.name}`);
      registry.deleteOwnedBy(gone.key);
      const resolve = this.waiting.get(gone.key);
      const result = this.results.get(gone.key);
      this.waiting.delete(gone.key);
      this.results.delete(gone.key);
      resolve?.(result);
    }
    this.drainSoon();
  }

  /** Runs the held navigation after the current work, never inside another route change. */
  private drainSoon(): void {
    if (this.drainQueued || this.held.length === 0 || !this.isReady) return;
    this.drainQueued = true;
    void Promise.resolve().then(() => {
      this.drainQueued = false;
      while (this.isReady) {
        const next = this.held.shift();
        if (next === undefined) return;
        next();
      }
    });
  }
}

function argumentsOf(options: readonly ({ arguments?: unknown } | undefined)[]): unknown {
  return options[0]?.arguments;
}

/** The app's router, checked against the app's route map. */
export const nav = new Router<RouteMap>();
