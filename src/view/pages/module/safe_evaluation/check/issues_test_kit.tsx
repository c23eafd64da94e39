// Shared set-up of the problem pages' tests: the real demo server, the real HTTP client signed in
// as the demo account, the open task of the server's problems, and the real app showing the
// problem pages above a stand-in task page.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { type HttpClient } from '@/manager/api/vantel_network/http_client';
import { RouteAuthMiddleware } from '@/manager/middlewares/route_auth_middleware';
import { Routes } from '@/manager/router/route_names';
import { type GlobalController } from '@/manager/store/global_controller';
import { named, renderAt } from '@/manager/store/store_test_kit';
import { overlays } from '@/platform/overlays';
import type { NavArgs, RouteArgs, RouteName } from '@/platform/router';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';
import { signIn } from '@/test_support/signed_in';
import { PhotoPreviewPage } from '@/view/component/photo_preview/photo_preview_page';
import { noticeOver, until } from '@/view/pages/mine/account_test_kit';
import { LIST_ANIMATION_MS, runningListAnimations } from '@/view/widgets/animated_list';
import { PROBLEM_TASK } from '@demo/fixtures/problems';
import { type DemoServer } from '@demo/server';

import { CheckIssuesPage } from './check_issues_page';
import { CheckNewIssuesPage } from './check_new_issues_page';

export { noticeOver, until };
export const TASK_PAGE = 'task page';

export interface IssuesRig {
  client: HttpClient;
  global: GlobalController;
}

const tree: RouteEntry[] = [
  {
    name: Routes.home,
    page: named(TASK_PAGE),
    middlewares: [new RouteAuthMiddleware()],
    children: [
      { name: '/check/secondary/detail/issues', page: CheckIssuesPage },
      { name: '/check/secondary/detail/score/create_issues', page: CheckNewIssuesPage },
    ],
  },
  { name: Routes.photoBrowser, page: PhotoPreviewPage },
];

/** A fresh registry signed in to `server`, with the problems' task open (editable unless told). */
export async function issuesRig(server: DemoServer, editable = true): Promise<IssuesRig> {
  const { client, global } = await signIn(server);
  Object.assign(global, PROBLEM_TASK, { isPending: editable });
  return { client, global };
}

/** Shows the task page and opens `route` above it, waiting until its first load has ended. */
export async function openPage<N extends RouteName>(
  route: N,
  ...options: NavArgs<RouteArgs<N>>
): Promise<void> {
  renderAt(tree, Routes.home);
  act(() => void nav.push(route, ...options));
  await until(() => screen.queryByTestId('loading-shower') === null && nav.currentRoute === route);
}

/**
 * Waits until no request of the spied client is outstanding and the screen has caught up,
 * cards that grow in or shrink away included.
 */
export async function settle(spies: jest.SpyInstance[]): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 3; i++) {
      await Promise.all(spies.flatMap((s) => s.mock.results.map((r) => r.value)));
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    if (runningListAnimations() > 0) {
      await new Promise<void>((resolve) => setTimeout(resolve, LIST_ANIMATION_MS + 50));
    }
  });
}

/** The live cards (not those shrinking away), top first. */
export function cards() {
  return screen
    .queryAllByTestId('issues-card')
    .filter((card) => !isOutgoing(card));
}

function isOutgoing(node: { parent: unknown }): boolean {
  let at = node.parent as { props?: { testID?: string }; parent: unknown } | null;
  while (at) {
    if (at.props?.testID === 'animated-list-outgoing') return true;
    at = at.parent as typeof at;
  }
  return false;
}

/** What each live card shows as its message: its text, or its input's value while editing. */
export function messages(): string[] {
  return cards().map((card) => {
    const input = within(card).queryByTestId('issues-card-input');
    if (input !== null) return `✎${String(input.props.value)}`;
    return String(within(card).getByTestId('issues-card-message').props.children);
  });
}

/** Presses the confirm button of the dialog that shows. */
export function confirmDialog(): void {
  fireEvent.press(screen.getByTestId('alert-dialog-confirm'));
}

export function dialogsOpen(): number {
  return overlays.stack.value.length;
}

export function overlayText(): string | null {
  return LoadingUtil.current.value?.text ?? null;
}
