// Shared set-up of the sign-in and recovery tests: the real demo server, recording what reached
// it, and a fresh registry whose HTTP client and UserStore are the real ones.
import { performance } from 'node:perf_hooks';

import type { ComponentType } from 'react';

import { HttpClient } from '@/manager/api/vantel_network/http_client';
import { clientFor, freshUserStore } from '@/manager/api/vantel_network/http_test_kit';
import { AppPages } from '@/manager/router/app_pages';
import { Routes } from '@/manager/router/route_names';
import type { UserStore } from '@/manager/store/user_store';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { flattenRoutes, type RouteEntry } from '@/platform/routes';
import { DEMO_PASSWORD } from '@/test_support/signed_in';
import type { RouteContext } from '@demo/context';
import { buildServer } from '@demo/server';

export const SMS_CODE = '123456';
export const ZHANG = { account: 'zhangwei', phone: '13800138000', id: '1493827465021882369' };

/** One request as it arrived. */
export interface WireRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  /** The value of "LOGIN-METHOD", or undefined when the request had none. */
  loginMethod: string | undefined;
  token: string | undefined;
}

export interface RecordingServer extends RouteContext {
  origin: string;
  /** Every answered request but CORS preflights, in the order of their answers. */
  seen: WireRequest[];
  /** The requests to `path` (without the base path and query). */
  to(path: string): WireRequest[];
  close(): Promise<void>;
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const { app, ...context } = await buildServer({ quiet: true, demoPassword: DEMO_PASSWORD });
  const seen: WireRequest[] = [];
  // At the answer, so requests that a fault answered early are seen too.
  app.addHook('onResponse', async (request) => {
    if (request.method === 'OPTIONS') return;
    seen.push({
      method: request.method,
      url: request.raw.url ?? request.url,
      loginMethod: header(request.headers['login-method']),
      token: header(request.headers.token),
    });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP port');
  return {
    ...context,
    origin: `http://127.0.0.1:${address.port}`,
    seen,
    to: (path) => seen.filter((r) => r.url.split('?')[0] === `/vexa-app${path}`),
    close: () => app.close(),
  };
}

/** A signed-out registry: the real UserStore over an empty store and a client for `server`. */
export async function signedOutRegistry(server: RecordingServer): Promise<{
  user: UserStore;
  client: HttpClient;
}> {
  const user = await freshUserStore();
  const client = registry.put(HttpClient, clientFor(server.origin));
  return { user, client };
}

function entry(name: string): RouteEntry {
  const found = AppPages.tree.find((route) => route.name === name);
  if (found === undefined) throw new Error(`no route ${name} in the tree`);
  return found;
}

export const HOME_TEST_ID = 'home-stand-in';

/** The real sign-in and welcome routes with a stand-in for the home shell. */
export function signInRoutes(home: ComponentType): RouteEntry[] {
  return [entry(Routes.welcome), entry(Routes.login), { name: Routes.home, page: home }];
}

/** Configures the router with `signInRoutes` and opens "/login" (no view needed). */
export function openLoginWithoutView(): void {
  const Page: ComponentType = () => null;
  nav.reset();
  nav.configure(flattenRoutes(signInRoutes(Page)), {
    name: Routes.notFound,
    page: Page,
    transition: 'default',
    middlewares: [],
  });
  void nav.resetTo(Routes.login);
}

/** Resolves once pending socket work and promise callbacks have run; works under fake timers. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Waits until `check` holds; uses no timers, and the real clock even under fake timers. */
export async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await settle();
  }
}
