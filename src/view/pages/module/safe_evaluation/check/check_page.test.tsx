/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { RouteAuthMiddleware } from '@/manager/middlewares/route_auth_middleware';
import { AppPages } from '@/manager/router/app_pages';
import { Routes } from '@/manager/router/route_names';
import { nav } from '@/platform/router';
import {
  TASK_BINJIANG_MONTHLY,
  TASK_BINJIANG_QUARTER,
  TASK_CHENGXI_MONTHLY,
} from '@demo/fixtures/check';
import {
  CALCULATE_PATH,
  checkStoreOf,
  FINISH_PATH,
  START_PATH,
  TASK_LIST_PATH,
} from '@demo/routes/check_tasks';
import type { DemoServer } from '@demo/server';

import { CheckAPI } from './check_api';
import { CheckLogic, MSG_SCORE_MISSING } from './check_logic';
import {
  type CheckRig,
  checkSuite,
  noticeOver,
  openModule,
  overlayText,
  stackNames,
  until,
} from './check_tasks_test_kit';

/**
 * The paths as the client sends them, used to read rig.sent. The imported *_PATH constants are the
 * server's names for the same requests and are used to set faults and fixtures.
 */
const LIST = '/api/rccd/normInspectTask/list';
const START = '/api/rccd/norm-task-checklist/startInspect';
const CALCULATE = '/api/rccd/normInspectTask/calculateScore';
const FINISH = '/api/rccd/normInspectTask/finish';

let server: DemoServer;
let rig: CheckRig;

// The shared suite starts the server and the rig and hands them over through these callbacks, so
// both are replaced between tests and must not be kept from one to the next.
checkSuite(
  (s) => (server = s),
  (r) => (rig = r),
);

/**
 * An entry looks like "GET /path?query". The part before "?" is compared with the entry's own verb
 * and the path, so the verb is not checked here but stays in the text returned.
 */
const sentTo = (path: string) =>
  rig.sent.filter((s) => s.split('?')[0] === `${s.split(' ')[0]} ${path}`);
const card = (i: number) => screen.getByTestId(`check-task-${i}`);
const dialog = () => screen.queryByTestId('alert-dialog');
/**
 * A tab without an accessibility state counts as not selected.
 */
const isSelected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;

/** Opens the task list and waits for its cards. */
async function openList(): Promise<void> {
  await openModule();
  await screen.findByTestId('check-task-0', {}, { timeout: 4000 });
}

/** Waits for the secondary page that a tap opened, until its first load has ended. */
async function secondaryShown(): Promise<void> {
  await screen.findByTestId('route:/home/check/secondary');
  // The first load ends either in a list or in the empty placeholder, so both are accepted.
  // Waiting for the list alone would hang on a task without secondary tasks.
  await until(
    () =>
      screen.queryByTestId('check-secondary-list') !== null ||
      screen.queryByTestId('check-secondary-empty') !== null,
  );
}

/** Confirms the open dialog with its button. */
function confirmDialog(): void {
  act(() => fireEvent.press(within(dialog()!).getByTestId('alert-dialog-confirm')));
}

/** Re-reads the server's task in its current state. */
const serverTask = (id: string) => checkStoreOf(server.state).task(id)!;

// Every test starts from the fixtures' tasks.
afterEach(() => checkStoreOf(server.state).reset());

describe('the task list', () => {
  // Checks the registration itself: without the auth middleware the page could be opened without
  // its sign-in check, and no test of the page's contents would notice.
  it('is a guarded route of the app under "/home", beside the module pages below it', () => {
    const names = AppPages.routes.map((r) => r.name);
    expect(names).toEqual(
      expect.arrayContaining([Routes.check, Routes.checkSecondary, Routes.checkStandard]),
    );
    const check = AppPages.routes.find((r) => r.name === Routes.checkSecondary)!;
    expect(check.middlewares.some((m) => m instanceof RouteAuthMiddleware)).toBe(true);
    expect(check.transition).toBe('rightToLeft');
  });

  it('shows the loading placeholder, then the pending tasks with their chips and leader actions', async () => {
    // The delay keeps the request open long enough to see the placeholder, which an immediate
    // answer could replace before it is looked at.
    server.faults.set(TASK_LIST_PATH, { delayMs: 300, times: 1 });
    await openModule();
    expect(screen.getByTestId('loading-shower')).toBeTruthy();
    expect(screen.getByText('检查任务')).toBeTruthy();
    await screen.findByTestId('check-task-0', {}, { timeout: 4000 });
    // The pending tab sends an empty status, and the list that comes back holds tasks not started
    // as well as tasks in progress. The completed tab sends 2.
    expect(rig.sent).toEqual([`GET ${LIST}?search_EQ_projectStatus=`]);
    expect(isSelected('check-tab-pending')).toBe(true);
    // Reads what a user sees in a row. The title is the first text in the card; the two flags tell
    // whether the start or the end block is there.
    const rows = [0, 1, 2, 3].map((i) => ({
      title: within(card(i)).getAllByText(/./)[0].props.children,
      chip: screen.getByTestId(`check-task-${i}-chip`),
      start: screen.queryByTestId(`check-task-${i}-start`) !== null,
      end: screen.queryByTestId(`check-task-${i}-end`) !== null,
    }));
    // The blocks appear for a leader alone: start on a task not yet started, end on one in
    // progress. Rows 1 and 3 have the same states as rows 0 and 2 but show neither.
    expect(rows.map((r) => [r.title, r.start, r.end])).toEqual([
      ['滨江花园三期住宅项目', true, false],
      ['临港新片区物流园一期工程', false, false],
      ['城西科创中心二号地块项目', false, true],
      ['虹桥商务区B地块综合体项目', false, false],
    ]);
    expect(rows.map((r) => within(r.chip).getByText(/./).props.children)).toEqual([
      '未开始',
      '未开始',
      '进行中',
      '进行中',
    ]);
    expect(within(card(0)).getByText('2026年第四季度安全大检查-第一检查组')).toBeTruthy();
    expect(within(screen.getByTestId('check-task-0-start')).getByText('开始\n检查')).toBeTruthy();
    expect(within(screen.getByTestId('check-task-2-end')).getByText('结束\n检查')).toBeTruthy();
  });

  it('shows only "暂无检查任务" when the first load brings nothing; a tap loads again', async () => {
    // The empty answer is given once, so the tap on the placeholder gets the fixtures' tasks.
    server.fixtures.set(TASK_LIST_PATH, { entityList: [] }, { times: 1 });
    await openModule();
    await screen.findByText('暂无检查任务');
    // The tabs are hidden as well, so the placeholder is the one way to load again from here.
    expect(screen.queryByTestId('check-tab-pending')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('check-page-empty')));
    await screen.findByTestId('check-task-0', {}, { timeout: 4000 });
    expect(screen.getByTestId('check-tab-pending')).toBeTruthy();
  });

  // In the first case projectStatus is the text '1' where a number is expected. Neither answer may
  // be shown in part: one bad record makes the whole load count as failed, and the log tells it
  // from a list that is really empty.
  it.each([
    ['a record of the wrong type', { entityList: [{ id: 't', projectStatus: '1' }] }],
    ['an entity list that is not a list', { entityList: { id: 't' } }],
  ])('treats %s as a failed first load and logs why', async (_case, payload) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.fixtures.set(TASK_LIST_PATH, payload, { times: 1 });
    await openModule();
    await screen.findByText('暂无检查任务');
    expect(log.mock.calls.some((c) => String(c[0]).includes('task list unreadable'))).toBe(true);
  });

  it('switches to the completed tab under the loading overlay and lists its tasks', async () => {
    await openList();
    server.faults.set(TASK_LIST_PATH, { delayMs: 200, times: 1 });
    act(() => fireEvent.press(screen.getByTestId('check-tab-completed')));
    expect(isSelected('check-tab-completed')).toBe(true);
    // The tab is marked and the overlay is up right after the tap, before the answer. That is why
    // a failed switch has to move the mark back.
    expect(LoadingUtil.current.value?.kind).toBe('loading');
    await until(() => LoadingUtil.current.value === null);
    expect(rig.sent.at(-1)).toBe(`GET ${LIST}?search_EQ_projectStatus=2`);
    expect(within(card(0)).getByText('已完成')).toBeTruthy();
    expect(screen.queryByTestId('check-task-0-start')).toBeNull();
    expect(screen.queryByTestId('check-task-0-end')).toBeNull();
  });

  // The columns are: the tab tapped, the tab still shown afterwards, whether its tasks open as
  // editable, and the card to tap. Card 2 of the pending list is in progress; card 0 there has not
  // started and would bring up a dialog instead of opening.
  it.each([
    // the in-progress task of the pending list, the first task of the completed one
    ['pending to completed', 'check-tab-completed', 'check-tab-pending', true, 2],
    ['completed to pending', 'check-tab-pending', 'check-tab-completed', false, 0],
  ])(
    'after a failed switch from %s the tabs and the opened task follow the list that is shown',
    async (_case, target, shown, editable, index) => {
      await openList();
      // To fail on the way back to pending, the page must first get to the completed tab, so that
      // switch is made before the fault is set.
      if (!editable) {
        await act(async () => fireEvent.press(screen.getByTestId('check-tab-completed')));
        await until(() => LoadingUtil.current.value === null);
      }
      server.faults.set(TASK_LIST_PATH, { status: 500, times: 1 });
      await act(async () => fireEvent.press(screen.getByTestId(target)));
      // Waits for the loading overlay to go, not for an empty one: the failure toast takes its
      // place, so current need not be null at this point.
      await until(() => LoadingUtil.current.value?.kind !== 'loading');
      expect(isSelected(shown)).toBe(true);
      expect(isSelected(target)).toBe(false);
      await noticeOver();
      act(() => fireEvent.press(card(index)));
      await secondaryShown();
      // isPending has to follow the list on screen. Taken from the tapped tab, a completed task
      // would open for editing after a failed switch.
      expect(rig.global.isPending).toBe(editable);
    },
  );

  it('a tab switch whose load throws takes the overlay away; the tabs switch again', async () => {
    await openList();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaced after the list has opened, and for one call, so the first load and the second tap
    // run the real getData.
    jest.spyOn(CheckLogic.prototype, 'getData').mockRejectedValueOnce(new Error('请求未发出'));
    await act(async () => fireEvent.press(screen.getByTestId('check-tab-completed')));
    await until(() => log.mock.calls.some((c) => String(c[0]).includes('请求未发出')));
    expect(screen.queryByTestId('loading-loading')).toBeNull();
    // The same tab is tapped again. This works only if the failed switch gave up its claim on the
    // tab and on the overlay.
    await act(async () => fireEvent.press(screen.getByTestId('check-tab-completed')));
    await until(() => LoadingUtil.current.value === null);
    expect(rig.sent.at(-1)).toBe(`GET ${LIST}?search_EQ_projectStatus=2`);
    expect(within(card(0)).getByText('已完成')).toBeTruthy();
  });

  it('a failed tab switch leaves its failure toast on screen when the overlay goes', async () => {
    await openList();
    server.faults.set(TASK_LIST_PATH, { code: '500', message: '服务器开小差了', times: 1 });
    await act(async () => fireEvent.press(screen.getByTestId('check-tab-completed')));
    await until(() => LoadingUtil.current.value?.kind !== 'loading');
    // The short wait leaves time for a late dismissal. If closing the overlay also closed the
    // toast, the text checked below would be gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('loading-loading')).toBeNull();
    expect(screen.getByText('服务器开小差了')).toBeTruthy();
  });

  // The pages below the list read the open task from this shared context, not from route
  // arguments, so it has to be filled by the time they open.
  it('opening a started task writes the open-task context and shows its secondary tasks', async () => {
    await openList();
    act(() => fireEvent.press(card(2)));
    await screen.findByTestId('route:/home/check/secondary');
    const g = rig.global;
    // The values are compared in one array, so a name put in the place of an id shows up as a
    // difference in order.
    expect([
      g.isPending,
      g.groupProjectId,
      g.inspectTaskId,
      g.inspectTaskName,
      g.inspectGroupId,
      g.inspectGroupName,
      g.projectId,
      g.projectName,
    ]).toEqual([
      true,
      TASK_CHENGXI_MONTHLY,
      '1740000000000000013',
      '12月份安全月度检查',
      '1740000000000000021',
      '第一检查组',
      '1380000000000000503',
      '城西科创中心二号地块项目',
    ]);
    // A second tap while the page opens does not open it twice.
    act(() => fireEvent.press(screen.getByTestId('check-task-2', { includeHiddenElements: true })));
    expect(stackNames()).toEqual([Routes.home, Routes.check, Routes.checkSecondary]);
    await secondaryShown();
  });

  // The task is opened from the list that the completed tab loaded, and that list, not the task's
  // own status, makes isPending false.
  it('opens a completed task from the completed tab read-only', async () => {
    await openList();
    await act(async () => fireEvent.press(screen.getByTestId('check-tab-completed')));
    await until(() => LoadingUtil.current.value === null);
    act(() => fireEvent.press(card(0)));
    await secondaryShown();
    expect(rig.global.isPending).toBe(false);
    expect(rig.global.groupProjectId).toBe(TASK_BINJIANG_MONTHLY);
  });

  // Going back from the pending problems returns to the list, and the arrow then leaves for home,
  // so the list was kept below the page it opened.
  it('the back arrow closes the list; "待处理问题" opens the pending problems', async () => {
    await openList();
    act(() => fireEvent.press(screen.getByTestId('check-to-deal')));
    expect(stackNames()).toEqual([Routes.home, Routes.check, Routes.deal]);
    act(() => nav.back());
    act(() => fireEvent.press(screen.getByTestId('default-app-bar-back')));
    expect(stackNames()).toEqual([Routes.home]);
  });

  it('a pull-down reloads the tasks after a second and rebuilds the list', async () => {
    await openList();
    // The task changes on the server behind the page's back, so the new chip can come from nothing
    // but a reload.
    serverTask(TASK_BINJIANG_QUARTER).projectStatus = 1;
    const list = screen.getByTestId('check-task-list');
    // Calls the handler of the refresh control directly, since a pull gesture is not simulated
    // here. The wait below covers the pause before the reload.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await until(
      () => within(screen.getByTestId('check-task-0-chip')).queryByText('进行中') !== null,
    );
    expect(sentTo(LIST)).toHaveLength(2);
    expect(screen.getByTestId('check-task-0-end')).toBeTruthy();
  });
});

/** A task record as the list sends it. */
const task = (projectStatus: number | null, ifContact: number | null, extra: object = {}) => ({
  id: 'gp-1',
  inspectionTaskId: 'it-1',
  inspectionTaskName: '专项检查',
  inspectionGroupName: '第二检查组',
  projectName: '测试项目',
  projectStatus,
  ifContact,
  ...extra,
});

describe('a tap on a task card', () => {
  // The chip and the block treat a status that is null or unknown, such as 7, like 0: "未开始", with
  // a start block for a leader. The tap is stricter: a status of exactly 0 holds it back, so those
  // same tasks open. ifContact of 1 makes the user the leader, while 0 and null both count as not.
  it.each([
    // status, ifContact, chip, action block, outcome of the tap
    [0, 1, '未开始', 'start', 'offers to start'],
    [0, 0, '未开始', null, 'refuses'],
    [0, null, '未开始', null, 'refuses'],
    [1, 1, '进行中', 'end', 'opens'],
    [1, 0, '进行中', null, 'opens'],
    [2, 1, '已完成', null, 'opens'],
    [2, 0, '已完成', null, 'opens'],
    [null, 1, '未开始', 'start', 'opens'],
    [null, 0, '未开始', null, 'opens'],
    [7, 1, '未开始', 'start', 'opens'],
  ])(
    'status %p, ifContact %p: chip "%s", block %p, the tap %s',
    async (status, ifContact, chip, block, outcome) => {
      // Given without a limit on times, so a reload would get the same single task.
      server.fixtures.set(TASK_LIST_PATH, { entityList: [task(status, ifContact)] });
      await openList();
      expect(within(screen.getByTestId('check-task-0-chip')).getByText(chip)).toBeTruthy();
      expect(screen.queryByTestId('check-task-0-start') !== null).toBe(block === 'start');
      expect(screen.queryByTestId('check-task-0-end') !== null).toBe(block === 'end');
      act(() => fireEvent.press(card(0)));
      if (outcome === 'opens') {
        await secondaryShown();
        expect(dialog()).toBeNull();
        return;
      }
      // The dialog is looked into on its own, because the project name is also on the card behind
      // it.
      const shown = within(dialog()!);
      if (outcome === 'offers to start') {
        expect(shown.getByText('是否开启任务?')).toBeTruthy();
        expect(shown.getByText('测试项目')).toBeTruthy();
        expect(shown.getByText('开启')).toBeTruthy();
        return;
      }
      expect(shown.getByText('未开始任务')).toBeTruthy();
      expect(shown.getByText('需组长开启检查任务')).toBeTruthy();
      confirmDialog();
      expect(dialog()).toBeNull();
      expect(stackNames()).toEqual([Routes.home, Routes.check]);
      // Apart from loading the list nothing may have been sent: a member who is not the leader
      // cannot start the task by confirming the notice.
      expect(rig.sent.filter((s) => !s.startsWith(`GET ${LIST}`))).toEqual([]);
    },
  );

  // The two dialogs build their fallback separately: the one of the card puts " : " between the
  // words, the one of the block a blank.
  it.each([
    ['the card', 'check-task-0', '项目 : 专项检查'],
    ['the start block', 'check-task-0-start', '项目 专项检查'],
  ])('without a project name, the dialog of %s names the task', async (_case, testID, text) => {
    server.fixtures.set(TASK_LIST_PATH, { entityList: [task(0, 1, { projectName: null })] });
    await openList();
    act(() => fireEvent.press(screen.getByTestId(testID)));
    expect(within(dialog()!).getByText(text)).toBeTruthy();
  });

  // With both names null the card dialog still has "检查" to put after the colon, while the block
  // dialog ends after "项目". The card has its own fallback, "任务", for the task name.
  it('without project and task names the card dialog falls back to "检查", the block dialog to nothing', async () => {
    server.fixtures.set(TASK_LIST_PATH, {
      entityList: [task(0, 1, { projectName: null, inspectionTaskName: null })],
    });
    await openList();
    expect(within(card(0)).getByText('项目')).toBeTruthy();
    expect(within(card(0)).getByText('任务-第二检查组')).toBeTruthy();
    act(() => fireEvent.press(card(0)));
    expect(within(dialog()!).getByText('项目 : 检查')).toBeTruthy();
    // Closes the first dialog, so the text looked for next can only be in the second.
    act(() => nav.back());
    act(() => fireEvent.press(screen.getByTestId('check-task-0-start')));
    expect(within(dialog()!).getByText('项目')).toBeTruthy();
  });
});

describe('starting and ending', () => {
  // The page does not change the card by itself. The chip turns to "进行中" because the list is
  // loaded a second time and shows the server's new status.
  it('a leader starts a task from the card: one request, the list reloads and shows it started', async () => {
    await openList();
    act(() => fireEvent.press(card(0)));
    confirmDialog();
    await until(
      () => within(screen.getByTestId('check-task-0-chip')).queryByText('进行中') !== null,
    );
    expect(sentTo(START)).toEqual([`POST ${START}?groupProjectId=${TASK_BINJIANG_QUARTER}`]);
    expect(sentTo(LIST)).toHaveLength(2);
    expect(LoadingUtil.current.value).toBeNull();
    expect(screen.getByTestId('check-task-0-end')).toBeTruthy();
  });

  it('a second "开始" while the start request runs sends nothing', async () => {
    // The delay keeps the start request running for both taps.
    server.faults.set(START_PATH, { delayMs: 300, times: 1 });
    await openList();
    act(() => fireEvent.press(screen.getByTestId('check-task-0-start')));
    expect(within(dialog()!).getByText('是否确认开始检查？')).toBeTruthy();
    // Two taps that land before the screen has changed.
    const button = within(dialog()!).getByTestId('alert-dialog-confirm');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(dialog()).toBeNull();
    await until(() => screen.queryByTestId('check-task-0-end') !== null);
    // The dialog closed on the first tap, yet the button's handler ran twice. One request shows
    // that the logic, and not the closing dialog, stops the second.
    expect(sentTo(START)).toHaveLength(1);
  });

  it('a failed start dismisses the overlay and leaves the task as it was', async () => {
    server.faults.set(START_PATH, { message: '开启失败', times: 1 });
    await openList();
    act(() => fireEvent.press(screen.getByTestId('check-task-0-start')));
    confirmDialog();
    await until(() => overlayText() === '开启失败');
    // A refusal by the server is a clear answer, so the list is not loaded again. After a lost
    // answer it is.
    expect(sentTo(LIST)).toHaveLength(1);
    expect(screen.getByTestId('check-task-0-start')).toBeTruthy();
  });

  it('a start whose request throws takes the overlay away and leaves the page usable', async () => {
    // A rejected call stands for a request that failed before an answer existed. It takes the path
    // of an exception, where the overlay would stay up unless it is removed there too.
    jest.spyOn(CheckAPI, 'startInspect').mockRejectedValueOnce(new Error('请求未发出'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openList();
    act(() => fireEvent.press(screen.getByTestId('check-task-0-start')));
    confirmDialog();
    await until(() => log.mock.calls.some((c) => String(c[0]).includes('请求未发出')));
    expect(LoadingUtil.current.value).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('check-tab-completed')));
    expect(isSelected('check-tab-completed')).toBe(true);
    await until(() => LoadingUtil.current.value === null);
    // The first load and the tab switch. The failed start added none, and the switch shows that
    // the page still takes taps.
    expect(sentTo(LIST)).toHaveLength(2);
  });

  // The server has started the task but the page cannot read that from the answer, so it asks the
  // list. One start and two list requests: the start was not repeated.
  it.each([
    ['cut', 'drop'],
    ['garbled', 'garble'],
  ] as const)('a start whose answer is %s: the list reloads and shows the task started', async (_case, after) => {
    server.faults.set(START_PATH, { after, times: 1 });
    await openList();
    act(() => fireEvent.press(screen.getByTestId('check-task-0-start')));
    confirmDialog();
    await until(() => screen.queryByTestId('check-task-0-end') !== null);
    expect(sentTo(START)).toHaveLength(1);
    expect(sentTo(LIST)).toHaveLength(2);
    expect(serverTask(TASK_BINJIANG_QUARTER).projectStatus).toBe(1);
  });

  // With the answer dropped and the reload failed, the page still shows the start block although
  // the task has started. The next confirmation has to load the list first; a second start would
  // go to a task already in progress.
  it('after a start whose answer was lost and a failed reload, the next tap reloads and sends nothing', async () => {
    await openList();
    server.faults.set(START_PATH, { after: 'drop', times: 1 });
    server.faults.set(TASK_LIST_PATH, { status: 503, times: 1 });
    act(() => fireEvent.press(screen.getByTestId('check-task-0-start')));
    confirmDialog();
    await until(() => overlayText() === '服务器挂了');
    expect(screen.getByTestId('check-task-0-start')).toBeTruthy();
    await noticeOver();
    act(() => fireEvent.press(screen.getByTestId('check-task-0-start')));
    confirmDialog();
    await until(() => screen.queryByTestId('check-task-0-end') !== null);
    expect(sentTo(START)).toHaveLength(1);
  });

  // A status of 500 does not tell whether the server acted. The reload shows the task not started,
  // and that settles it, so the next tap may send a real second start.
  it('a start that the server did not carry out may be sent again once the list shows it', async () => {
    server.faults.set(START_PATH, { status: 500, times: 1 });
    await openList();
    act(() => fireEvent.press(screen.getByTestId('check-task-0-start')));
    confirmDialog();
    await until(() => sentTo(LIST).length === 2);
    await noticeOver();
    expect(screen.getByTestId('check-task-0-start')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('check-task-0-start')));
    confirmDialog();
    await until(() => screen.queryByTestId('check-task-0-end') !== null);
    expect(sentTo(START)).toHaveLength(2);
  });

  // A finished task leaves the pending list, so the row's absence after the reload is the proof
  // that the finish arrived.
  it('a finish whose answer is cut: the list reloads without the task; no second finish', async () => {
    server.faults.set(FINISH_PATH, { after: 'drop', times: 1 });
    await openList();
    act(() => fireEvent.press(screen.getByTestId('check-task-2-end')));
    confirmDialog();
    await until(() => screen.queryByText('12月份安全月度检查-第一检查组') === null);
    expect(sentTo(LIST)).toHaveLength(2);
    expect(sentTo(FINISH)).toHaveLength(1);
    expect(serverTask(TASK_CHENGXI_MONTHLY).projectStatus).toBe(2);
  });

  // Ending takes two requests, calculate and then finish. Both counts stay at one, so the second
  // "结束" loaded the list before it even calculated again.
  it('after a finish whose answer was lost and a failed reload, the next "结束" reloads before anything is sent', async () => {
    await openList();
    server.faults.set(FINISH_PATH, { after: 'drop', times: 1 });
    server.faults.set(TASK_LIST_PATH, { status: 503, times: 1 });
    act(() => fireEvent.press(screen.getByTestId('check-task-2-end')));
    confirmDialog();
    await until(() => overlayText() === '服务器挂了');
    expect(screen.getByText('12月份安全月度检查-第一检查组')).toBeTruthy();
    await noticeOver();
    act(() => fireEvent.press(screen.getByTestId('check-task-2-end')));
    confirmDialog();
    await until(() => screen.queryByText('12月份安全月度检查-第一检查组') === null);
    expect(sentTo(CALCULATE)).toHaveLength(1);
    expect(sentTo(FINISH)).toHaveLength(1);
  });

  // Follows the totals from the calculation through the finish request to the server's store, then
  // looks for the task under the other tab.
  it('ending sends the totals as the server wrote them and the task moves to "已完成"', async () => {
    await openList();
    act(() => fireEvent.press(screen.getByTestId('check-task-2-end')));
    expect(within(dialog()!).getByText('是否确认结束检查？')).toBeTruthy();
    confirmDialog();
    // Waits for the overlay as well as the second list request, because the request is counted
    // when sent, before its answer is on screen.
    await until(() => sentTo(LIST).length === 2 && LoadingUtil.current.value === null);
    expect(sentTo(CALCULATE)).toEqual([
      `POST ${CALCULATE}?inspectGroupProjectId=${TASK_CHENGXI_MONTHLY}&inspectTaskId=1740000000000000013`,
    ]);
    // Scored out of 90: the absent item counts for nothing; 90.0 keeps its decimal point.
    expect(sentTo(FINISH)).toEqual([
      `POST ${FINISH}?inspectGroupProjectId=${TASK_CHENGXI_MONTHLY}&inspectTaskId=1740000000000000013&score=86.5&shouldScore=90.0&ductScore=3.5`,
    ]);
    expect(screen.queryByText('12月份安全月度检查-第一检查组')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('check-tab-completed')));
    await until(() => LoadingUtil.current.value === null);
    expect(screen.getByText('12月份安全月度检查-第一检查组')).toBeTruthy();
    // The store keeps the totals as text. Read into a number on the way, 90.0 would have become
    // 90. The query calls the deduction ductScore and the store deductScore.
    expect(serverTask(TASK_CHENGXI_MONTHLY).totals).toEqual({
      score: '86.5',
      shouldScore: '90.0',
      deductScore: '3.5',
    });
  });

  /** A calculation answer whose three totals are the JSON texts given, written as they stand. */
  const calculation = (score: string | null, should: string | null, duct: string | null) => {
    // There are two kinds of null: a null argument leaves the key out of the answer, while the
    // text 'null' writes the key with a JSON null. The body is put together by hand because
    // JSON.stringify would turn 100.0 into 100 and hide what the tests look for.
    const keys = [
      ['totalScore', score],
      ['totalShouldScore', should],
      ['ductScore', duct],
    ].filter(([, v]) => v !== null);
    return {
      rawBody: `{"code":"0","status":true,"message":"成功",${keys.map(([k, v]) => `"${k}":${v}`).join(',')}}`,
      contentType: 'application/json',
      times: 1,
    };
  };

  // The inner quotes decide the type: '"100"' arrives as JSON text and '100' as a number. Both end
  // up in the query without quotes, and 100.0 keeps its zero.
  it.each([
    ['integers', '92', '100', '8', 'score=92&shouldScore=100&ductScore=8'],
    ['decimals', '91.5', '100.0', '8.5', 'score=91.5&shouldScore=100.0&ductScore=8.5'],
    ['texts of plain decimals', '"95.5"', '"100"', '"4.5"', 'score=95.5&shouldScore=100&ductScore=4.5'],
    ['a text beside numbers', '95', '"100"', '5', 'score=95&shouldScore=100&ductScore=5'],
  ])('totals written as %s are sent as the server wrote them', async (_case, score, should, duct, query) => {
    server.faults.set(CALCULATE_PATH, calculation(score, should, duct));
    await openList();
    act(() => fireEvent.press(screen.getByTestId('check-task-2-end')));
    confirmDialog();
    await until(() => sentTo(FINISH).length === 1);
    // The totals are the last three parameters, so "…&score=92&shouldScore=100&ductScore=8" gives
    // the part from score on, and the ids before it are left out.
    expect(sentTo(FINISH)[0]!.split('&').slice(-3).join('&')).toBe(query);
  });

  // Totals that are absent, null, a flag or anything but a plain decimal end the attempt. Number("
  // 95") is 95, Number("1e2") is 100 and Number("") is 0, so a check by conversion alone would let
  // those three through.
  it.each([
    ['without "ductScore"', '95', '100', null],
    ['with a null "totalScore"', 'null', '100', '5'],
    ['with a text with a blank', '" 95"', '100', '5'],
    ['with a text in exponent form', '95', '"1e2"', '5'],
    ['with a text that is no number', '95', '100', '"abc"'],
    ['with an empty text', '""', '100', '5'],
    ['with a flag', '95', 'true', '5'],
  ])(
    'a calculation %s fails the ending with a toast and sends no finish',
    async (_case, score, should, duct) => {
      server.faults.set(CALCULATE_PATH, calculation(score, should, duct));
      await openList();
      act(() => fireEvent.press(screen.getByTestId('check-task-2-end')));
      confirmDialog();
      await until(() => overlayText() === MSG_SCORE_MISSING);
      // Gives a finish that should not happen time to be sent; without the wait the empty list
      // could just mean that it was too early to tell.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(sentTo(FINISH)).toEqual([]);
      expect(serverTask(TASK_CHENGXI_MONTHLY).projectStatus).toBe(1);
      expect(screen.getByTestId('check-task-2-end')).toBeTruthy();
    },
  );

  // The finish needs the totals, so a refused calculation ends the attempt with the server's own
  // message and the task keeps its status.
  it('a failed calculation stops the ending; the task stays in progress', async () => {
    server.faults.set(CALCULATE_PATH, { message: '计算失败', times: 1 });
    await openList();
    act(() => fireEvent.press(screen.getByTestId('check-task-2-end')));
    confirmDialog();
    await until(() => overlayText() === '计算失败');
    expect(sentTo(FINISH)).toEqual([]);
    expect(serverTask(TASK_CHENGXI_MONTHLY).projectStatus).toBe(1);
  });

  // The end block still opens its dialog while the first ending runs, so the second confirmation
  // gets as far as the logic, which has to drop it.
  it('a second "确认" while the calculation runs sends nothing more', async () => {
    server.faults.set(CALCULATE_PATH, { delayMs: 300, times: 1 });
    await openList();
    act(() => fireEvent.press(screen.getByTestId('check-task-2-end')));
    confirmDialog();
    act(() => fireEvent.press(screen.getByTestId('check-task-2-end')));
    confirmDialog();
    await until(() => sentTo(LIST).length === 2 && LoadingUtil.current.value === null);
    expect(sentTo(CALCULATE)).toHaveLength(1);
    expect(sentTo(FINISH)).toHaveLength(1);
  });

  // The calculation is answered after 200 ms, when the page has already gone, and the test waits
  // 400 ms to be past that. The finish would be the second step of a closed page, so it must not
  // follow, and the overlay must not stay over the home page.
  it('a calculation answered after the list closed finishes nothing', async () => {
    server.faults.set(CALCULATE_PATH, { delayMs: 200, times: 1 });
    await openList();
    act(() => fireEvent.press(screen.getByTestId('check-task-2-end')));
    confirmDialog();
    act(() => fireEvent.press(screen.getByTestId('default-app-bar-back')));
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(sentTo(CALCULATE)).toHaveLength(1);
    expect(sentTo(FINISH)).toEqual([]);
    expect(stackNames()).toEqual([Routes.home]);
    expect(LoadingUtil.current.value).toBeNull();
  });
});
