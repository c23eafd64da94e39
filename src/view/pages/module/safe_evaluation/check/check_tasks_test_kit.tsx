// Shared set-up of the safety-evaluation screen tests: the real demo server and HTTP client, a
// signed-in registry, the module's pages under "/home/check" and a log of the requests sent.
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadingUtil, NOTICE_MS } from '@/common/utils/loading_util';
import type { HttpClient } from '@/manager/api/vantel_network/http_client';
import type { QueryParams } from '@/manager/api/vantel_network/request_url';
import { RouteAuthMiddleware } from '@/manager/middlewares/route_auth_middleware';
import { Routes } from '@/manager/router/route_names';
import type { GlobalController } from '@/manager/store/global_controller';
import type { NavArgs, RouteArgs, RouteName } from '@/platform/router';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';
import { renderApp } from '@/test_support/render_app';
import { signIn, startTestServer } from '@/test_support/signed_in';
import { type DemoServer } from '@demo/server';

import { CheckPage } from './check_page';
import { CheckSecondaryBinding } from './check_secondary_logic';
import { CheckSecondaryPage } from './check_secondary_page';
import { CheckStandardPage } from './check_standard_page';

const named = (label: string) =>
  function Named() {
    return <Text>{label}</Text>;
  };

/** The module's pages; the ones other screens own stand in as labels. */
const tree: RouteEntry[] = [
  { name: Routes.login, page: named('sign-in') },
  {
    name: Routes.home,
    page: named('home tab'),
    middlewares: [new RouteAuthMiddleware()],
    children: [
      {
        name: '/check',
        page: CheckPage,
        children: [
          { name: '/secondary', page: CheckSecondaryPage, binding: CheckSecondaryBinding },
          { name: '/secondary/detail', page: named('checklist detail') },
          { name: '/secondary/detail/issues', page: named('problem list') },
          { name: '/secondary/detail/standard', page: CheckStandardPage },
          { name: '/deal', page: named('pending problems') },
        ],
      },
    ],
  },
];

export interface CheckRig {
  client: HttpClient;
  global: GlobalController;
  /** Every request sent, as "METHOD path?query" in the client's query encoding order. */
  sent: string[];
}

function queryText(query: QueryParams): string {
  const entries = query instanceof Map ? [...query.entries()] : Object.entries(query);
  return entries.map(([k, v]) => (v === null ? k : `${k}=${String(v)}`)).join('&');
}

/** A fresh registry signed in to `server`, every request of the client logged. */
export async function checkRig(server: DemoServer, account = 'zhangwei'): Promise<CheckRig> {
  const { client, global } = await signIn(server, { account, profile: true });
  const sent: string[] = [];
  type Verb = (path: string, query?: QueryParams, body?: FormData) => ReturnType<HttpClient['get']>;
  const record =
    (name: string, real: Verb): Verb =>
    (path, query = {}, body) => {
      const q = queryText(query);
      sent.push(`${name} ${path}${q === '' ? '' : `?${q}`}`);
      return real(path, query, body);
    };
  const c = client as unknown as Record<'get' | 'post' | 'put' | 'delete', Verb>;
  for (const verb of ['get', 'post', 'put', 'delete'] as const) {
    c[verb] = record(verb.toUpperCase(), c[verb].bind(client));
  }
  return { client, global, sent };
}

/**
 * The hooks of a screen suite: one demo server for the file, a fresh signed-in rig per test,
 * and the overlays and late timers cleared after each.
 */
export function checkSuite(
  onServer: (server: DemoServer) => void,
  onRig: (rig: CheckRig) => void,
): void {
  let server: DemoServer | null = null;
  beforeAll(async () => {
    server = await startTestServer();
    onServer(server);
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    server!.faults.clear();
    server!.fixtures.clear();
    onRig(await checkRig(server!));
  });
  afterEach(async () => {
    LoadingUtil.reset();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    jest.restoreAllMocks();
  });
}

/** Renders the app on the home tab and opens `route` above it, as the host does. */
export async function openModule<N extends RouteName = typeof Routes.check>(
  route: N = Routes.check as N,
  ...options: NavArgs<RouteArgs<N>>
): Promise<void> {
  renderApp(tree);
  act(() => void nav.resetTo(Routes.home));
  await act(async () => void nav.push(route, ...options));
  await screen.findByTestId(`route:${route}`);
}

/** The text of the overlay that shows now (toast, error or success notice), or null. */
export function overlayText(): string | null {
  return LoadingUtil.current.value?.text ?? null;
}

/** Waits out the notice that shows now, as a user must: while it shows it takes every touch. */
export async function noticeOver(): Promise<void> {
  if (LoadingUtil.current.value === null) return;
  await until(() => LoadingUtil.current.value === null, NOTICE_MS + 1000);
}

/** Waits until `check` holds, letting requests and rendering go on. */
export async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  }
}

/** The names on the route stack, bottom first. */
export function stackNames(): string[] {
  return nav.stack.value.map((e) => e.name);
}
