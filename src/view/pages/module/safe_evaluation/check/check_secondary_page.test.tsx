/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Log } from '@/common/utils/log';
import { Routes } from '@/manager/router/route_names';
import { nav } from '@/platform/router';
import { DEMO_PASSWORD } from '@/test_support/signed_in';
import {
  LEVEL_SCAFFOLD,
  TASK_BINJIANG_MONTHLY,
  TASK_CHENGXI_MONTHLY,
  TASK_CHENGXI_QUARTER,
} from '@demo/fixtures/check';
import { LEVEL_TWO_PATH } from '@demo/routes/check_tasks';
import type { DemoServer } from '@demo/server';
import { APP_HEADERS, call, tokenFor } from '@demo/test_client';

import {
  type CheckRig,
  checkSuite,
  noticeOver,
  openModule,
  stackNames,
} from './check_tasks_test_kit';

/**
 * Used to compare recorded requests and, with a prefix, for the direct call in realItem. Faults
 * and fixtures are keyed by LEVEL_TWO_PATH.
 */
const LEVEL_TWO = '/api/rccd/norm-task-checklist/levelTow';

let server: DemoServer;
let rig: CheckRig;

// The suite hands its server and rig over through callbacks that assign the variables above, so
// the helpers below read whichever pair is current. The tests count rig.sent from zero and depend
// on getting a fresh one.
checkSuite(
  (s) => (server = s),
  (r) => (rig = r),
);

/** Opens the secondary tasks of `taskId` as the task list leaves the context. */
async function openTask(taskId: string, pending: boolean): Promise<void> {
  // Both values must be set before the page opens. The controller copies isPending once in onInit,
  // so a later change would leave it in the wrong mode, and the task id ends up in the query of
  // the first request.
  rig.global.groupProjectId = taskId;
  rig.global.isPending = pending;
  await openModule(Routes.checkSecondary);
}

const row = (i: number) => screen.getByTestId(`check-secondary-item-${i}`);
/**
 * The row's text has an array of styles; flattening merges them, and the colour set last, the one
 * that depends on selection, wins.
 */
const rowColour = (i: number) =>
  StyleSheet.flatten(within(row(i)).getByText(/./).props.style).color as string;
/**
 * A card holds its label first and its value second, so index 1 is the value, such as '100.0'
 * under '应得分'.
 */
const cardText = (key: string) =>
  within(screen.getByTestId(`score-card-${key}`)).getAllByText(/./)[1].props.children as string;

describe('the secondary tasks', () => {
  it('lists the level-2 items, the first highlighted, and no score cards when editable', async () => {
    // Holds the answer back long enough for the loading view to be seen before the list replaces
    // it.
    server.faults.set(LEVEL_TWO_PATH, { delayMs: 300, times: 1 });
    await openTask(TASK_CHENGXI_MONTHLY, true);
    expect(screen.getByTestId('loading-shower')).toBeTruthy();
    expect(screen.getByText('检查清单')).toBeTruthy();
    await screen.findByTestId('check-secondary-item-0', {}, { timeout: 4000 });
    expect(rig.sent).toEqual([`GET ${LEVEL_TWO}?groupProjectId=${TASK_CHENGXI_MONTHLY}`]);
    // The $ in the pattern keeps out the row images, whose ids start the same way but end in
    // "-selected" or "-trailing".
    const names = screen
      .getAllByTestId(/^check-secondary-item-\d+$/)
      .map((r) => within(r).getByText(/./).props.children);
    expect(names.slice(0, 3)).toEqual(['安全管理', '文明施工', '扣件式钢管脚手架']);
    expect(names).toHaveLength(10);
    // The first row is highlighted without any tap, so the selection starts at index 0.
    expect(rowColour(0)).toBe('#2753E3');
    expect(rowColour(1)).toBe('#333333');
    expect(screen.getByTestId('check-secondary-item-0-selected')).toBeTruthy();
    expect(screen.queryByTestId('score-card-score')).toBeNull();
  });

  // The controller keeps totals as text. Read as numbers, 100.0 would turn into 100 and the
  // decimals case would fail.
  it.each([
    ['decimals', TASK_BINJIANG_MONTHLY, ['100.0', '4.5', '95.5']],
    ['integers', TASK_CHENGXI_QUARTER, ['90', '8', '82']],
  ])(
    'read-only, shows the totals written as %s as the server wrote them',
    async (_c, id, totals) => {
      await openTask(id, false);
      await screen.findByTestId('score-card-score', {}, { timeout: 4000 });
      expect(['shouldScore', 'deductPoints', 'score'].map(cardText)).toEqual(totals);
      expect(screen.getByText('应得分')).toBeTruthy();
    },
  );

  it('read-only, a total the server left out shows as "null"', async () => {
    // Fetched before the fixture is set, because from then on the same path answers with the
    // fixture. deductScore is the total left out below, and the card that shows it is keyed
    // deductPoints.
    const item = await realItem();
    server.fixtures.set(LEVEL_TWO_PATH, { entityList: [item], shouldScore: 100, score: 96 });
    await openTask(TASK_BINJIANG_MONTHLY, false);
    await screen.findByTestId('score-card-score', {}, { timeout: 4000 });
    expect(['shouldScore', 'deductPoints', 'score'].map(cardText)).toEqual(['100', 'null', '96']);
  });

  it('an empty answer shows "暂无清单" and no score cards, also read-only', async () => {
    // The totals are present but zero. The cards are still missing because the body returns its
    // empty view before it reaches the score area.
    server.fixtures.set(LEVEL_TWO_PATH, {
      entityList: [],
      shouldScore: 0,
      deductScore: 0,
      score: 0,
    });
    await openTask(TASK_BINJIANG_MONTHLY, false);
    await screen.findByText('暂无清单');
    expect(screen.queryByTestId('score-card-score')).toBeNull();
  });

  // Both causes apply once, so the tap afterwards gets the normal answer. The last column says
  // whether a read failure must appear in the debug log: a failed request returns from getData
  // before anything is read, so it leaves no such line.
  it.each([
    ['a failed request', () => server.faults.set(LEVEL_TWO_PATH, { status: 500, times: 1 }), false],
    [
      'items that do not read (a "parentId" as text)',
      async () => {
        const item = { ...(await realItem()), parentId: '100' };
        server.fixtures.set(LEVEL_TWO_PATH, { entityList: [item] }, { times: 1 });
      },
      true,
    ],
  ])('after %s shows "暂无清单"; a tap loads again', async (_case, arrange, unreadable) => {
    // Captures the log lines for the check below and keeps them out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const shipped = Log.debug;
    Log.debug = true;
    try {
      await arrange();
      await openTask(TASK_CHENGXI_MONTHLY, true);
      await screen.findByText('暂无清单');
    } finally {
      // Log.debug is shared, so it is put back even when opening the page fails.
      Log.debug = shipped;
    }
    // The reason a list did not read goes to the debug log as "error:" and the failure.
    const debugLines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('vantel d '));
    expect(debugLines.some((l) => l.startsWith('vantel d error:') && l.includes('parentId'))).toBe(
      unreadable,
    );
    await noticeOver();
    await act(async () => fireEvent.press(screen.getByTestId('check-secondary-empty')));
    await screen.findByTestId('check-secondary-item-0', {}, { timeout: 4000 });
    // The failed load and the reload make two. The direct call in realItem is not recorded by the
    // rig, so the count is the same for both cases.
    expect(rig.sent).toHaveLength(2);
  });

  it('a tap on a row highlights it and opens its checklist; back, the row stays highlighted', async () => {
    await openTask(TASK_CHENGXI_MONTHLY, true);
    await screen.findByTestId('check-secondary-item-2', {}, { timeout: 4000 });
    act(() => fireEvent.press(row(2)));
    expect(stackNames().at(-1)).toBe(Routes.checkDetail);
    expect(nav.arguments).toEqual({ standardLevelId: LEVEL_SCAFFOLD });
    await act(async () => nav.back());
    expect(rowColour(2)).toBe('#2753E3');
    expect(rowColour(0)).toBe('#333333');
    // Coming back does not load again: the controller loads in onReady, which ran when the page
    // first opened.
    expect(rig.sent).toHaveLength(1);
    // The highlighted row opens its checklist again.
    act(() => fireEvent.press(row(2)));
    expect(stackNames().at(-1)).toBe(Routes.checkDetail);
  });

  it('"问题清单" opens the problem list of the task; the back arrow closes the page', async () => {
    await openTask(TASK_CHENGXI_MONTHLY, true);
    await screen.findByTestId('check-secondary-item-0', {}, { timeout: 4000 });
    act(() => fireEvent.press(screen.getByTestId('check-secondary-issues')));
    expect(stackNames().at(-1)).toBe(Routes.checkIssues);
    expect(nav.arguments).toEqual({});
    // The problem list is closed first so that the arrow pressed next belongs to the page under
    // test; after it, just the home page is left.
    act(() => nav.back());
    act(() => fireEvent.press(screen.getByTestId('default-app-bar-back')));
    expect(stackNames()).toEqual([Routes.home]);
  });
});

/** A level-2 item as the server writes it. */
async function realItem(): Promise<Record<string, unknown>> {
  // Asks the demo server directly with a token of its own, so that tests can alter one field of a
  // real item instead of writing a whole one by hand. It must run while the path still gives its
  // normal answer.
  const token = await tokenFor(server, 'zhangwei', DEMO_PASSWORD);
  const answer = await call(server, 'GET', `/vexa-app${LEVEL_TWO}`, {
    query: `groupProjectId=${TASK_CHENGXI_MONTHLY}`,
    headers: { ...APP_HEADERS, token },
  });
  return (answer.json!.entityList as Record<string, unknown>[])[0];
}
