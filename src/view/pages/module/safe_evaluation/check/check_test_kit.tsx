// Shared set-up of the checklist screens' tests: the real demo server, the real HTTP client and
// stores in a fresh registry, signed in with an open task, and the real app showing the
// checklist and deduction pages above a stand-in secondary-task page.
import { act, screen } from '@testing-library/react-native';

import { LoadingUtil, NOTICE_MS } from '@/common/utils/loading_util';
import { type HttpClient } from '@/manager/api/vantel_network/http_client';
import { Routes } from '@/manager/router/route_names';
import { type GlobalController } from '@/manager/store/global_controller';
import { named, renderAt } from '@/manager/store/store_test_kit';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';
import { signIn } from '@/test_support/signed_in';
import { CHECKLIST_TASK } from '@demo/fixtures/checklist';
import type { DemoServer } from '@demo/server';

import { CheckDetailPage } from './check_detail_page';
import { CheckScorePage } from './check_score_page';

export const SECONDARY = 'secondary tasks';
export const CONTENT = 'evaluation content';
export const ISSUES = 'problem list';
export const NEW_ISSUE = 'new problem';

const tree: RouteEntry[] = [
  {
    name: Routes.home,
    page: named('tabs'),
    children: [
      { name: '/check/secondary', page: named(SECONDARY) },
      {
        name: '/check/secondary/detail',
        page: CheckDetailPage,
        children: [
          {
            name: '/score',
            page: CheckScorePage,
            children: [{ name: '/create_issues', page: named(NEW_ISSUE) }],
          },
          { name: '/standard', page: named(CONTENT) },
          { name: '/issues', page: named(ISSUES) },
        ],
      },
    ],
  },
];

export interface CheckRig {
  client: HttpClient;
  global: GlobalController;
  get: jest.SpiedFunction<HttpClient['get']>;
  post: jest.SpiedFunction<HttpClient['post']>;
  /** Paths and query maps of the requests sent so far, in order. */
  sent(path?: string): Record<string, unknown>[];
  /** Waits until every request sent so far has been answered. */
  settle(): Promise<void>;
}

/** A fresh registry signed in to `server`, with the fixture task open (editable or not). */
export async function checkRig(server: DemoServer, editable: boolean): Promise<CheckRig> {
  const { client, global } = await signIn(server);
  global.isPending = editable;
  global.groupProjectId = CHECKLIST_TASK.groupProjectId;
  global.inspectTaskId = CHECKLIST_TASK.inspectTaskId;
  global.projectId = CHECKLIST_TASK.projectId;
  const get = jest.spyOn(client, 'get');
  const post = jest.spyOn(client, 'post');
  const spies = [get, post] as const;
  return {
    client,
    global,
    get,
    post,
    sent(path) {
      const all = spies.flatMap((spy) =>
        spy.mock.calls.map((call, i) => ({ at: spy.mock.invocationCallOrder[i]!, call })),
      );
      return all
        .sort((a, b) => a.at - b.at)
        .filter(({ call }) => path === undefined || call[0] === path)
        .map(({ call }) => ({ path: call[0], ...(call[1] as Record<string, unknown>) }));
    },
    async settle() {
      await act(async () => {
        await Promise.all([...get.mock.results, ...post.mock.results].map((r) => r.value));
      });
    },
  };
}

/** Renders the app on the stand-in secondary tasks and opens the checklist of `levelId`. */
export async function openChecklist(rig: CheckRig, levelId: string): Promise<void> {
  renderAt(tree, Routes.checkSecondary);
  act(() => void nav.push(Routes.checkDetail, { arguments: { standardLevelId: levelId } }));
  await screen.findByText('检查清单');
  await rig.settle();
}

/** Waits until `check` holds, letting requests and rendering go on. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** Waits out the notice that shows now, as a user must: while it shows it takes every touch. */
export async function noticeOver(): Promise<void> {
  await until(() => LoadingUtil.current.value === null, NOTICE_MS + 1000);
}

/** The names on the route stack, bottom first. */
export function stack(): string[] {
  return nav.stack.value.map((e) => e.name);
}
