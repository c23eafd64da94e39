// Shared set-up of the pending-problem tests: one demo server per file, its pending problems
// put back before each test (pass and no pass change them), the real client, stores and router
// signed in as the demo account, and the list opened above a stand-in home tab.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoadingUtil, NOTICE_MS } from '@/common/utils/loading_util';
import type { HttpClient } from '@/manager/api/vantel_network/http_client';
import type { QueryParams } from '@/manager/api/vantel_network/request_url';
import { RouteAuthMiddleware } from '@/manager/middlewares/route_auth_middleware';
import { Routes } from '@/manager/router/route_names';
import { named, renderAt } from '@/manager/store/store_test_kit';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';
import { type SignedIn, signIn, startTestServer } from '@/test_support/signed_in';
import { ORG_COMPANY_1 } from '@demo/fixtures/home';
import { dealStoreOf } from '@demo/routes/deals';
import { type DemoServer } from '@demo/server';

import { ConfirmPage } from './confirm_page';
import { DealPage } from './deal_page';

export const tree: RouteEntry[] = [
  { name: Routes.login, page: named('sign-in') },
  {
    name: Routes.home,
    page: named('home tab'),
    middlewares: [new RouteAuthMiddleware()],
    children: [
      { name: '/check/deal', page: DealPage },
      { name: '/check/deal/confirm', page: ConfirmPage },
    ],
  },
  { name: Routes.photoBrowser, page: named('photo viewer') },
];

export interface DealRig extends SignedIn {
  server: DemoServer;
  /** Every request the app sent, as "METHOD path?query", in order. */
  sent: string[];
  /** The answers to those requests, pending or not. */
  answers: Promise<unknown>[];
}

function queryText(query: QueryParams): string {
  const entries = query instanceof Map ? [...query.entries()] : Object.entries(query);
  return entries.map(([k, v]) => (v === null ? k : `${k}=${String(v)}`)).join('&');
}

function record(client: HttpClient, sent: string[], answers: Promise<unknown>[]): void {
  for (const method of ['get', 'put', 'post'] as const) {
    const original = client[method].bind(client) as (
      path: string,
      query?: QueryParams,
      body?: FormData,
    ) => ReturnType<HttpClient['get']>;
    jest
      .spyOn(client, method)
      .mockImplementation((path: string, query: QueryParams = {}, body?: FormData) => {
        sent.push(`${method.toUpperCase()} ${path}?${queryText(query)}`);
        const answer = original(path, query, body);
        answers.push(answer);
        return answer;
      });
  }
}

let shared: DemoServer | null = null;

/** Starts the file's demo server before its tests and stops it after them. */
export function startDealServerPerFile(): void {
  beforeAll(async () => {
    shared = await startTestServer();
  });
  afterAll(async () => {
    await shared?.close();
    shared = null;
  });
}

/** A fresh registry signed in as the demo account, the current organisation set, the server's problems as fixtures. */
export async function dealRig(orgId: string | null = ORG_COMPANY_1): Promise<DealRig> {
  const server = shared;
  if (server === null) throw new Error('startDealServerPerFile() was not called in this test file');
  server.faults.clear();
  server.fixtures.clear();
  dealStoreOf(server.state).reset();
  const session = await signIn(server, { profile: true });
  session.global.currOrgId = orgId;
  const sent: string[] = [];
  const answers: Promise<unknown>[] = [];
  record(session.client, sent, answers);
  return { ...session, server, sent, answers };
}

/** Waits until every request sent is answered and taken, also those the answers led to. */
export async function answered(rig: DealRig): Promise<void> {
  let waitedFor = -1;
  while (waitedFor !== rig.answers.length) {
    waitedFor = rig.answers.length;
    await act(async () => {
      await Promise.allSettled(rig.answers);
    });
  }
}

export async function closeRig(rig: DealRig | undefined): Promise<void> {
  // The list reloads whenever the confirmation closes; let a reload still on its way land.
  if (rig !== undefined) await answered(rig);
  jest.restoreAllMocks();
  act(() => LoadingUtil.reset());
}

export const pause = (ms: number) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Lets requests in flight end and the screen rebuild, until `check` holds. */
export async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await pause(5);
  }
  await pause(30);
}

/** Shows the home tab and opens the pending-problem list above it, as the task list does. */
export async function openList(): Promise<void> {
  renderAt(tree, Routes.home);
  act(() => void nav.push(Routes.deal));
  // The first page of a run also waits for the modules to load and the fixtures to be drawn.
  await until(() => screen.queryByTestId('loading-shower') === null, 15000);
}

/** Waits out the notice that shows now, as a user must: while it shows it takes every touch. */
export async function noticeOver(): Promise<void> {
  if (LoadingUtil.current.value === null) return;
  await until(() => LoadingUtil.current.value === null, NOTICE_MS + 1000);
}

export const stack = () => nav.stack.value.map((e) => e.name);

export const overlayText = () => LoadingUtil.current.value?.text ?? null;

/** The requests to one path, as their queries. */
export function queriesTo(rig: DealRig, method: string, path: string): string[] {
  const prefix = `${method} ${path}?`;
  return rig.sent.filter((s) => s.startsWith(prefix)).map((s) => s.slice(prefix.length));
}

export async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}
