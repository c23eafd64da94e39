/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { Log } from '@/common/utils/log';
import { Routes } from '@/manager/router/route_names';
import { freshPage } from '@/platform/fresh_page';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { startTestServer } from '@/test_support/signed_in';
import { CHECKLIST_TASK, LEVEL_SCAFFOLD } from '@demo/fixtures/checklist';
import {
  DETAIL_INFO_PATH,
  HAVE_OR_NOT_PATH,
  INSPECT_LIST_PATH,
} from '@demo/routes/checklist';
import { type DemoServer } from '@demo/server';

import { CheckAPI } from './check_api';
import * as detailLogic from './check_detail_logic';
import { CheckDetailLogic } from './check_detail_logic';
import {
  type CheckRig,
  checkRig,
  CONTENT,
  ISSUES,
  NEW_ISSUE,
  noticeOver,
  openChecklist,
  stack,
  until,
} from './check_test_kit';

/**
 * Ids are built from the level id: standards end in -s1, -s2 and so on, child items add -k1, -k2.
 * The numbers start at 1.
 */
const S1 = `${LEVEL_SCAFFOLD}-s1`;
const child = (s: number, k: number) => `${LEVEL_SCAFFOLD}-s${s}-k${k}`;
/**
 * Written out in full because `rig.sent` is asked by request path; the imported `_PATH` constants
 * are used for setting fixtures and faults on the server.
 */
const INSPECT_LIST = '/api/rccd/norm-task-checklist/inspectList';
const DETAIL_INFO = '/api/rccd/norm-task-checklist/detailInfo';
const HAVE_OR_NOT = '/api/rccd/normInspectTask/haveOrNot';

let server: DemoServer;
/**
 * Assigned by `open`, not by `beforeEach`, since each test chooses between an editable and a
 * read-only page.
 */
let rig: CheckRig;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  // Requests still under way are waited for while the server can answer them, so closing it must
  // stay last. The `?.` covers a test that fails before `open` has assigned a rig.
  await rig?.settle();
  LoadingUtil.reset();
  await server.close();
});

async function open(editable = true, levelId = LEVEL_SCAFFOLD): Promise<void> {
  rig = await checkRig(server, editable);
  await openChecklist(rig, levelId);
}

const standardSwitch = () => screen.getByTestId('check-standard-switch');
const childSwitch = (id: string) => screen.getByTestId(`check-child-switch-${id}`);
/**
 * The assertions compare this text exactly. String() on an array of children would put commas
 * between the parts, so the header has to render one joined string.
 */
const header = () => String(screen.getByTestId('check-standard-header').props.children);
/**
 * Comparing with true makes a row without an accessibility state count as collapsed instead of
 * yielding undefined.
 */
const expanded = (id: string) =>
  screen.getByTestId(`check-child-row-${id}`).props.accessibilityState?.expanded === true;

/**
 * Fires the switch's value change directly, then waits for the request and the redraw. A test that
 * needs to look at the page before the answer must not use this helper.
 */
async function flip(element: ReturnType<typeof screen.getByTestId>, value: boolean): Promise<void> {
  await act(async () => {
    fireEvent(element, 'valueChange', value);
  });
  await rig.settle();
}

/**
 * Toggles: the same call expands a collapsed child and collapses an expanded one. It returns after
 * the criteria request is done, so tests of a late answer press the row themselves.
 */
async function tapChild(id: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`check-child-row-${id}`));
  await rig.settle();
}

/** Submits the search box after the app's one throttle window has passed. */
async function searchFor(text: string): Promise<void> {
  // Real time passes here, as the timers are not faked. Without the pause a second search in the
  // same test could be dropped by the throttle rather than by the rule under test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 310)));
  fireEvent.changeText(screen.getByTestId('search-box-input'), text);
  fireEvent.press(screen.getByTestId('search-box-submit'));
  await rig.settle();
}

describe('the first load', () => {
  it('asks for the level of the route and shows its standards beside the first one’s child items', async () => {
    await open();
    // Comparing the whole array proves two things at once: one request was sent, and an editable
    // page leaves the present filter empty. A read-only page sends '1' there.
    expect(rig.sent(INSPECT_LIST)).toEqual([
      {
        path: INSPECT_LIST,
        groupProjectId: CHECKLIST_TASK.groupProjectId,
        search_LIKE_scoreStandard: '',
        search_EQ_haveOrNot: '',
        search_EQ_levelId: LEVEL_SCAFFOLD,
      },
    ]);
    const left = within(screen.getByTestId('check-left-pane'));
    for (const title of ['施工方案', '立杆基础', '架体与建筑结构拉结', '杆件间距与剪刀撑']) {
      expect(left.getByText(title)).toBeTruthy();
    }
    expect(header()).toBe('施工方案  共(25.0)分');
    expect(screen.getByText('专项施工方案 (5.0分)')).toBeTruthy();
    expect(standardSwitch().props.value).toBe(true);
    // The totals are shown on a read-only page only; this one is editable.
    expect(screen.queryByTestId('score-card-shouldScore')).toBeNull();
  });

  it('a level without standards shows "暂无清单"; a tap loads again', async () => {
    // A null list is read as an empty one through `?? []`, so this is a successful load with no
    // standards. With `times: 1` the tap below gets the regular fixture.
    server.fixtures.set(INSPECT_LIST_PATH, { standardList: null }, { times: 1 });
    await open();
    expect(screen.getByText('暂无清单')).toBeTruthy();
    fireEvent.press(screen.getByTestId('check-detail-empty'));
    await rig.settle();
    await until(() => screen.queryByText('施工方案  共(25.0)分') !== null);
    // The load on opening and the one from the tap.
    expect(rig.sent(INSPECT_LIST)).toHaveLength(2);
  });

  it('an answer that cannot be read shows "暂无清单" and logs the reason once, as a debug line', async () => {
    const debug = Log.debug;
    // The checklist is read with `debugOnly`, so the reason for an unreadable record appears only
    // while debug logging is on. The finally block restores the flag even if opening fails, which
    // keeps later tests unaffected.
    Log.debug = true;
    try {
      // The title is a number, so the record cannot be read. `readOk` then yields null and
      // `standardList` stays null, which shows the same placeholder as an empty list.
      server.fixtures.set(INSPECT_LIST_PATH, { standardList: [{ id: 's', title: 3 }] }, { times: 1 });
      await open();
    } finally {
      Log.debug = debug;
    }
    expect(screen.getByText('暂无清单')).toBeTruthy();
    // `jest.mocked` only changes the type; console.log must already be a mock when this line runs.
    const lines = jest.mocked(console.log).mock.calls.map((c) => c.join(' '));
    expect(lines.filter((l) => l.includes('Standard: "'))).toEqual([
      expect.stringMatching(/^vantel d error:RecordFormatError: Standard: /),
    ]);
  });

  it('selecting a standard shows its child items', async () => {
    await open();
    // This test id counts from 0 while the fixture ids count from 1: check-standard-1 is the
    // second standard, the one whose id ends in -s2.
    fireEvent.press(screen.getByTestId('check-standard-1'));
    expect(header()).toBe('立杆基础  共(25.0)分');
    expect(screen.getByText('基础承载力 (5.0分)')).toBeTruthy();
  });
});

describe('the present switches', () => {
  it('a standard switched off takes its children with it and collapses them; on again leaves them collapsed', async () => {
    await open();
    // Expanded first, so that switching the standard off has something to collapse.
    await tapChild(child(1, 2));
    expect(expanded(child(1, 2))).toBe(true);

    await flip(standardSwitch(), false);
    // One request carries the standard's id alone. The five children are set to '0' locally, in
    // the record that `switchNoThe` builds before it sends.
    expect(rig.sent(HAVE_OR_NOT)).toEqual([
      {
        path: HAVE_OR_NOT,
        search_EQ_id: S1,
        search_EQ_status: '0',
        search_EQ_inspectGroupProjectId: CHECKLIST_TASK.groupProjectId,
        search_EQ_inspectTaskId: CHECKLIST_TASK.inspectTaskId,
      },
    ]);
    expect(standardSwitch().props.value).toBe(false);
    for (let k = 1; k <= 5; k++) {
      expect(childSwitch(child(1, k)).props.value).toBe(false);
      expect(childSwitch(child(1, k)).props.disabled).toBe(true);
    }
    expect(expanded(child(1, 2))).toBe(false);

    // An absent child does not expand.
    await tapChild(child(1, 3));
    // The one request is from expanding child 2 above; the tap on the absent child 3 sent nothing.
    expect(rig.sent(DETAIL_INFO)).toHaveLength(1);
    expect(expanded(child(1, 3))).toBe(false);

    // Switching on writes only `haveOrNot` to the children and leaves `isExpand` alone. It was set
    // to false when the standard went off, so child 2 stays collapsed.
    await flip(standardSwitch(), true);
    expect(rig.sent(HAVE_OR_NOT).map((q) => q.search_EQ_status)).toEqual(['0', '1']);
    for (let k = 1; k <= 5; k++) {
      expect(childSwitch(child(1, k)).props.value).toBe(true);
      expect(childSwitch(child(1, k)).props.disabled).toBe(false);
    }
    expect(expanded(child(1, 2))).toBe(false);
    expect(LoadingUtil.current.value).toBeNull();
  });

  it('a child switched off collapses, tells the server about itself only and is kept off after a reload', async () => {
    await open();
    await tapChild(child(1, 4));
    await flip(childSwitch(child(1, 4)), false);
    expect(rig.sent(HAVE_OR_NOT).map((q) => [q.search_EQ_id, q.search_EQ_status])).toEqual([
      [child(1, 4), '0'],
    ]);
    expect(childSwitch(child(1, 4)).props.value).toBe(false);
    expect(expanded(child(1, 4))).toBe(false);
    expect(standardSwitch().props.value).toBe(true);
    // After the first load the kept search text is null, not ''. An empty search therefore differs
    // from it and reloads the checklist, which makes the assertions below show the server's state
    // rather than the local record.
    await searchFor('');
    expect(childSwitch(child(1, 4)).props.value).toBe(false);
    expect(childSwitch(child(1, 3)).props.value).toBe(true);
  });

  it('a child switched off redraws its own row, not its neighbours', async () => {
    await open();
    // Each drawing of a child row writes its title once.
    const drawn = jest.spyOn(detailLogic, 'childTitle');
    // The spy is set after the page has opened, so the first drawing of the rows is not counted.
    await flip(childSwitch(child(1, 4)), false);
    expect(childSwitch(child(1, 4)).props.value).toBe(false);
    // A set is compared because a row may be drawn more than once during a switch. The neighbours
    // stay out of it because `replaceChild` copies the array but keeps their records, and a row
    // redraws only for a new record.
    expect(new Set(drawn.mock.calls.map(([c]) => c.id))).toEqual(new Set([child(1, 4)]));
  });

  it.each([
    ['a standard', () => standardSwitch()],
    ['a child', () => childSwitch(child(1, 1))],
  ])('%s whose request fails goes back to its position, with the failure toast', async (_what, target) => {
    await open();
    // Switching off also collapses, so an expanded child shows whether the whole earlier record
    // comes back or just its switch value.
    await tapChild(child(1, 1));
    // An answer with a failure code counts as refused: the server kept its state, and the record
    // from before the tap is put back without loading the checklist. The lost answers further down
    // are handled differently.
    server.faults.set(HAVE_OR_NOT_PATH, { code: '500', message: '检查项状态保存失败', times: 1 });
    const toast = jest.spyOn(LoadingUtil, 'showToast');
    // `target` is a function because the table is built before any page exists; the switch can be
    // looked up only now.
    await flip(target(), false);
    expect(toast).toHaveBeenCalledWith('检查项状态保存失败');
    expect(standardSwitch().props.value).toBe(true);
    for (let k = 1; k <= 5; k++) expect(childSwitch(child(1, k)).props.value).toBe(true);
    // What the user had expanded stays expanded: the page shows what it showed before.
    expect(expanded(child(1, 1))).toBe(true);
    toast.mockRestore();
  });
});

describe('a present switch whose answer is lost', () => {
  it.each([
    ['cut after the server acted', { after: 'drop' }, false],
    ['garbled after the server acted', { after: 'garble' }, false],
    ['a server error, nothing done', { status: 500 }, true],
  ] as const)('%s: the checklist is loaded again and shows the server\'s switch', async (_case, fault, on) => {
    // In the first two cases the server has stored the change, in the third it has not. The client
    // cannot tell them apart, so it loads the checklist each time; `on` is the switch position the
    // server then reports.
    await open();
    server.faults.set(HAVE_OR_NOT_PATH, { ...fault, times: 1 });
    await flip(childSwitch(child(1, 4)), false);
    await rig.settle();
    expect(rig.sent(HAVE_OR_NOT)).toHaveLength(1);
    // The load on opening and the one the change guard runs as its check after the lost answer.
    expect(rig.sent(INSPECT_LIST)).toHaveLength(2);
    expect(childSwitch(child(1, 4)).props.value).toBe(on);
  });

  it('while the checklist cannot be loaded, the next switch only loads it and sends nothing', async () => {
    await open();
    // Both faults are needed. The lost answer makes the guard run its check, and the 503 makes
    // that check return 'unknown', so the guard stays unsettled for the next tap.
    server.faults.set(HAVE_OR_NOT_PATH, { after: 'drop', times: 1 });
    server.faults.set(INSPECT_LIST_PATH, { status: 503, times: 1 });
    await flip(childSwitch(child(1, 4)), false);
    await rig.settle();
    expect(rig.sent(INSPECT_LIST)).toHaveLength(2);
    const waitOutToast = () => act(() => new Promise((resolve) => setTimeout(resolve, 2100)));
    await waitOutToast();
    // Still no checklist: the tapped switch keeps its place, as nothing was sent.
    server.faults.set(INSPECT_LIST_PATH, { status: 503, times: 1 });
    // An unsettled guard is tested before the record is replaced, so this switch does not move
    // even for a moment. The tap only tries the checklist again, and that load fails too.
    await flip(childSwitch(child(1, 3)), false);
    await rig.settle();
    expect(childSwitch(child(1, 3)).props.value).toBe(true);
    await waitOutToast();
    // This load succeeds and settles the guard, but the tap that caused it is still not sent. The
    // user first sees the server's switches and has to tap again.
    await flip(childSwitch(child(1, 3)), false);
    await rig.settle();
    expect(rig.sent(HAVE_OR_NOT)).toHaveLength(1);
    // Four loads: opening, the failed check after the lost answer, the failed load on the second
    // tap and the successful one on the third.
    expect(rig.sent(INSPECT_LIST)).toHaveLength(4);
    // The server's switches: the first one went through, the tapped one was not sent.
    expect(childSwitch(child(1, 4)).props.value).toBe(false);
    expect(childSwitch(child(1, 3)).props.value).toBe(true);
    // Known again: the next tap is sent.
    await flip(childSwitch(child(1, 3)), false);
    expect(rig.sent(HAVE_OR_NOT)).toHaveLength(2);
    expect(childSwitch(child(1, 3)).props.value).toBe(false);
  });
});

describe('expanding a child', () => {
  // Three taps on one row: expand, collapse, expand. The request count goes 1, 1, 2, because
  // `expandSubList` asks the server only when it expands and does not reuse the criteria it
  // already has.
  it('loads its criteria with their marks; collapsing sends nothing; expanding again reloads', async () => {
    await open();
    await tapChild(child(1, 1));
    expect(rig.sent(DETAIL_INFO)).toEqual([
      { path: DETAIL_INFO, levelId: child(1, 1), search_LIKE_scoreStandard: '' },
    ]);
    expect(expanded(child(1, 1))).toBe(true);
    const rows = [1, 2, 3].map((c) => screen.getByTestId(`check-criterion-${child(1, 1)}-c${c}`));
    // A text's children can be a string, an array or nested elements. Flattening and keeping only
    // the strings gives one comparable line per row.
    const texts = rows.map((row) =>
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children)
        .flat()
        .filter((part: unknown) => typeof part === 'string')
        .join(''),
    );
    expect(texts[0]).toContain('架体搭设未编制专项施工方案');
    // The three criteria cover the three cases: the first has no mark, the second and third have
    // one mark each.
    expect(texts[0]).not.toMatch(/次要|重要/);
    expect(within(rows[1]!).getByText('(次要)')).toBeTruthy();
    expect(within(rows[2]!).getByText('(重要)')).toBeTruthy();
    expect(within(rows[0]!).getByText('不合格')).toBeTruthy();

    await tapChild(child(1, 1));
    expect(expanded(child(1, 1))).toBe(false);
    expect(screen.queryByTestId(`check-criterion-${child(1, 1)}-c1`)).toBeNull();
    expect(rig.sent(DETAIL_INFO)).toHaveLength(1);

    await tapChild(child(1, 1));
    expect(rig.sent(DETAIL_INFO)).toHaveLength(2);
    expect(expanded(child(1, 1))).toBe(true);
  });

  it('a criteria answer that cannot be read still expands the child, with no criteria', async () => {
    await open();
    // The record lacks fields a criterion needs, so reading it fails and `readOk` gives null. The
    // child then keeps the criteria it had, which is none on a first expansion, and still unfolds.
    const bad = { id: 'c', scoreStandard: '未设置扫地杆' };
    server.fixtures.set(DETAIL_INFO_PATH, { entityList: [bad] }, { times: 1 });
    await tapChild(child(1, 1));
    expect(expanded(child(1, 1))).toBe(true);
    expect(screen.queryByText('未设置扫地杆')).toBeNull();
    expect(screen.queryByText('不合格')).toBeNull();
  });

  it.each([
    ['the child', () => childSwitch(child(1, 1))],
    ['its standard', () => standardSwitch()],
  ])('criteria that arrive after %s was switched off leave the child collapsed', async (_what, target) => {
    await open();
    // The delay leaves time to switch the item off while its criteria are still on the way.
    server.faults.set(DETAIL_INFO_PATH, { delayMs: 200, times: 1 });
    // Pressed directly, not through `tapChild`, which would wait for the delayed answer and remove
    // the overlap.
    fireEvent.press(screen.getByTestId(`check-child-row-${child(1, 1)}`));
    await flip(target(), false);
    expect(rig.sent(DETAIL_INFO)).toHaveLength(1);
    expect(childSwitch(child(1, 1)).props.value).toBe(false);
    // After the answer `presentChild` requires both the standard and the child to be '1'. In both
    // cases the child is '0' by then, so the criteria are discarded and the row is not expanded.
    expect(expanded(child(1, 1))).toBe(false);
    expect(screen.queryByText('不合格')).toBeNull();
    // Two requests overlapped under the overlay; neither may leave it behind.
    expect(LoadingUtil.current.value).toBeNull();
  });
});

describe('the loading overlay', () => {
  const overlayShown = () => screen.queryByTestId('loading-loading') !== null;

  it.each([
    ['a standard', 'haveOrNot', () => standardSwitch()],
    ['a child', 'haveOrNot', () => childSwitch(child(1, 1))],
  ] as const)(
    'goes when the request of %s switch throws; the switch goes back and the page takes taps',
    async (_what, request, target) => {
      await open();
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // The call rejects before any request reaches the server. `sendHaveOrNot` turns that into
      // 'refused', so the switch goes back as it does for a failure answer.
      const thrown = jest.spyOn(CheckAPI, request).mockRejectedValueOnce(new Error('请求未发出'));
      await flip(target(), false);
      expect(thrown).toHaveBeenCalledTimes(1);
      expect(overlayShown()).toBe(false);
      expect(log.mock.calls.some((c) => String(c[0]).includes('请求未发出'))).toBe(true);
      expect(standardSwitch().props.value).toBe(true);
      expect(childSwitch(child(1, 1)).props.value).toBe(true);
      // An overlay left on screen would block the page; a complete expansion shows that taps still
      // work after the error.
      await tapChild(child(1, 2));
      expect(rig.sent(DETAIL_INFO)).toHaveLength(1);
      expect(expanded(child(1, 2))).toBe(true);
      thrown.mockRestore();
      log.mockRestore();
    },
  );

  it('goes when the criteria request throws; the child expands with what it had', async () => {
    await open();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection is caught and becomes a null response. `expandSubList` carries on as after a
    // failed request and unfolds the child with its existing criteria, here none.
    const thrown = jest
      .spyOn(CheckAPI, 'getDetailInfo')
      .mockRejectedValueOnce(new Error('请求未发出'));
    await tapChild(child(1, 1));
    expect(overlayShown()).toBe(false);
    expect(expanded(child(1, 1))).toBe(true);
    expect(screen.queryByTestId(`check-criterion-${child(1, 1)}-c1`)).toBeNull();
    await flip(childSwitch(child(1, 3)), false);
    expect(rig.sent(HAVE_OR_NOT).map((q) => q.search_EQ_id)).toEqual([child(1, 3)]);
    thrown.mockRestore();
    log.mockRestore();
  });

  // The overlay closes after the failure toast has been raised, and closing it must not take the
  // toast away as well.
  it.each([
    ['a switch', HAVE_OR_NOT_PATH, () => flip(childSwitch(child(1, 1)), false)],
    ['an expansion', DETAIL_INFO_PATH, () => tapChild(child(1, 1))],
  ])('after %s that failed leaves the failure toast on screen', async (_what, path, run) => {
    await open();
    server.faults.set(path, { code: '500', message: '服务器开小差了', times: 1 });
    await run();
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('loading-toast')).toBeTruthy();
    expect(screen.getByText('服务器开小差了')).toBeTruthy();
  });
});

describe('a double tap on a criterion', () => {
  beforeEach(() => {
    // For this block a newly opened page ignores taps for 400 ms. The value is put back to 0
    // afterwards, so the other tests can tap at once.
    freshPage.ms = 400;
  });
  afterEach(() => {
    freshPage.ms = 0;
  });
  const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  it('opens only its scoring page: the second tap does not work the page that just opened', async () => {
    await open();
    // The checklist page has just opened too, so its own 400 ms must pass before the first tap
    // counts.
    await wait(450);
    await tapChild(child(1, 1));
    const [criterion] = screen.getAllByTestId(/^check-criterion-button-/);
    fireEvent.press(criterion!);
    await screen.findByTestId('check-score-page');
    // The second tap lands where the new page has its "创建问题".
    fireEvent.press(screen.getByTestId('check-score-new-issue'));
    await rig.settle();
    // The scoring page is still on top, so the early tap did not open the page for a new issue.
    expect(stack().at(-1)).toBe(Routes.checkScore);
    expect(screen.queryByText(NEW_ISSUE)).toBeNull();
    // A tap of its own, once the page has settled, works.
    await wait(450);
    fireEvent.press(screen.getByTestId('check-score-new-issue'));
    expect(await screen.findByText(NEW_ISSUE)).toBeTruthy();
    expect(stack().slice(-2)).toEqual([Routes.checkScore, Routes.checkCreateIssues]);
  });
});

describe('the search', () => {
  it('is sent once per new text, also for criteria loaded afterwards', async () => {
    await open();
    await searchFor('扫地杆');
    // `searchFor` waits out the throttle before each submit, so it is the comparison with the kept
    // keyword that drops this repeat, not the throttle.
    await searchFor('扫地杆');
    expect(rig.sent(INSPECT_LIST).map((q) => q.search_LIKE_scoreStandard)).toEqual(['', '扫地杆']);
    expect(screen.getByText('立杆基础')).toBeTruthy();
    expect(screen.queryByText('施工方案')).toBeNull();
    // Ids do not shift with the filter: standard 2 is now the first in the list, but its children
    // keep -s2 in their ids.
    await tapChild(child(2, 3));
    expect(rig.sent(DETAIL_INFO)[0]).toMatchObject({ search_LIKE_scoreStandard: '扫地杆' });
    expect(screen.getByText('未按规范要求设置纵、横向扫地杆')).toBeTruthy();
  });

  it.each([
    ['a search', [] as string[], '扫地杆'],
    ['clearing a search', ['扫地杆'], ''],
  ])('%s that failed is sent again when submitted again, and then shows its tree', async (_label, before, text) => {
    await open();
    for (const earlier of before) await searchFor(earlier);
    const shown = () => screen.queryByText('施工方案') !== null;
    // True when the text to be sent is a filter, which means the tree on screen is still the full
    // one. For '扫地杆' the standard '施工方案' is visible before and gone after; for '' it is hidden
    // before and back after.
    const filtered = text !== '';
    expect(shown()).toBe(filtered);
    server.faults.set(INSPECT_LIST_PATH, { status: 502, times: 1 });
    await searchFor(text);
    // The tree is still the one before: the failed search left the kept text alone.
    expect(shown()).toBe(filtered);
    await noticeOver();
    await searchFor(text);
    // The text appears twice: the failed request and its repeat. Had the failed search already
    // been kept as `keyword`, the second submit would have sent nothing.
    expect(rig.sent(INSPECT_LIST).map((q) => q.search_LIKE_scoreStandard)).toEqual([
      '',
      ...before,
      text,
      text,
    ]);
    expect(shown()).toBe(!filtered);
    // The keyword changes together with the tree it filtered, so it holds the new text only after
    // the second answer.
    expect(registry.find(CheckDetailLogic).keyword).toBe(text);
  });

  it('two taps within the throttle window send one search', async () => {
    await open();
    await act(() => new Promise((resolve) => setTimeout(resolve, 310)));
    fireEvent.changeText(screen.getByTestId('search-box-input'), '交底');
    fireEvent.press(screen.getByTestId('search-box-submit'));
    fireEvent.changeText(screen.getByTestId('search-box-input'), '方案');
    // Pressed right after the first submit, so it falls within the throttle window and '方案' is not
    // sent later either.
    fireEvent.press(screen.getByTestId('search-box-submit'));
    await rig.settle();
    expect(rig.sent(INSPECT_LIST).map((q) => q.search_LIKE_scoreStandard)).toEqual(['', '交底']);
  });

  it('keeps the selection within a shorter list', async () => {
    await open();
    // Selects index 3. The search leaves one standard, so `keepSelectionInList` moves the
    // selection to max(0, 1 - 1) = 0; otherwise the right pane would have no standard to show.
    fireEvent.press(screen.getByTestId('check-standard-3'));
    expect(header()).toBe('杆件间距与剪刀撑  共(25.0)分');
    await searchFor('扫地杆');
    expect(registry.find(CheckDetailLogic).leftIndex).toBe(0);
    expect(header()).toBe('立杆基础  共(25.0)分');
  });

  it('a search that matches nothing shows "无搜索内容" and keeps the search box, also after a page above closes', async () => {
    await open();
    // An empty result sets the selection to max(0, 0 - 1) = 0, so the later search for '立杆' starts
    // at its first standard.
    await searchFor('塔吊');
    expect(screen.getByText('无搜索内容')).toBeTruthy();
    expect(screen.getByTestId('search-box-input')).toBeTruthy();

    fireEvent.press(screen.getByTestId('check-detail-issues'));
    await screen.findByText(ISSUES);
    // Coming back must not swap the search placeholder for '暂无清单', since that one is shown without
    // the search box and the user could not change the text.
    await act(async () => nav.back());
    expect(stack()).toEqual([Routes.checkSecondary, Routes.checkDetail]);
    expect(screen.getByText('无搜索内容')).toBeTruthy();
    expect(screen.queryByText('暂无清单')).toBeNull();
    await searchFor('立杆');
    expect(rig.sent(INSPECT_LIST).map((q) => q.search_LIKE_scoreStandard)).toEqual(['', '塔吊', '立杆']);
    expect(header()).toBe('立杆基础  共(25.0)分');
  });

  it('a first load without standards keeps "暂无清单" until its own reload brings some', async () => {
    // Two empty answers cover opening and the first tap on the placeholder; the third load gets
    // the regular fixture.
    server.fixtures.set(INSPECT_LIST_PATH, { standardList: [] }, { times: 2 });
    await open();
    fireEvent.press(screen.getByTestId('check-detail-empty'));
    await rig.settle();
    expect(screen.getByText('暂无清单')).toBeTruthy();
    expect(screen.queryByTestId('search-box-input')).toBeNull();
    // Another page's rebuild does not lay the body out again.
    fireEvent.press(screen.getByTestId('check-detail-issues'));
    await screen.findByText(ISSUES);
    await act(async () => nav.back());
    // Only a reload started from the placeholder changes this body; returning from the problem
    // list sends no request, as the final count of three shows.
    expect(screen.getByText('暂无清单')).toBeTruthy();
    fireEvent.press(screen.getByTestId('check-detail-empty'));
    await rig.settle();
    await until(() => screen.queryByText('施工方案  共(25.0)分') !== null);
    expect(screen.getByTestId('search-box-input')).toBeTruthy();
    expect(rig.sent(INSPECT_LIST)).toHaveLength(3);
  });
});

describe('number forms', () => {
  // The answer is written as text because serializing an object would turn 100.0 into 100 and lose
  // the difference under test.
  const raw = (totals: string) =>
    `{"code":"0","status":true,"message":"成功","standardList":[{"id":"s1","standardCode":"A","title":"安全管理","standardScore":10,"standardLevel":"3","standardLevelId":"lv","shouldScore":10,"haveOrNot":"1","score":10,"parentCode":"A","parentId":"p","spread":false,"childList":[{"id":"k1","standardCode":"A.1","title":"安全教育","standardScore":2.5,"standardLevel":"4","standardLevelId":"lv","shouldScore":2.5,"haveOrNot":"1","score":2.5,"parentCode":"A","parentId":"s1","spread":false}]}],${totals}}`;

  it('read-only totals keep the server’s form; scores of records take a point', async () => {
    server.faults.set(INSPECT_LIST_PATH, {
      rawBody: raw('"shouldScore":100,"deductScore":null,"score":100.0'),
      contentType: 'application/json',
      times: 1,
    });
    await open(false);
    // The second text in a card is its value.
    const card = (key: string) => within(screen.getByTestId(`score-card-${key}`)).getAllByText(/./)[1]!.props.children;
    // Totals keep the digits the server wrote: 100 stays '100', 100.0 stays '100.0' and null shows
    // as 'null'. Scores inside records go through `formatDouble` instead, so 10 becomes '10.0' in
    // the header below.
    expect([card('shouldScore'), card('deductPoints'), card('score')]).toEqual(['100', 'null', '100.0']);
    expect(header()).toBe('安全管理  共(10.0)分');
    expect(screen.getByText('安全教育 (2.5分)')).toBeTruthy();
    expect(screen.queryByTestId('check-standard-switch')).toBeNull();
    expect(screen.queryByTestId('check-child-switch-k1')).toBeNull();
  });

  it('a read-only page asks only for present standards and marks criteria without a deduction "合格"', async () => {
    await open(false);
    // The counterpart of the first load on an editable page, where this filter is empty and absent
    // items are listed too so they can be switched on again.
    expect(rig.sent(INSPECT_LIST)[0]).toMatchObject({ search_EQ_haveOrNot: '1' });
    await tapChild(child(1, 1));
    expect(screen.getAllByText('合格')).toHaveLength(3);
    expect(screen.getByTestId('score-card-score')).toBeTruthy();
  });
});

describe('leaving the page', () => {
  it('"考评内容" opens the content with the child’s id and title; "问题清单" the problem list', async () => {
    await open();
    // The spy has no replacement, so the real navigation still runs and the stack can be checked
    // as well.
    const push = jest.spyOn(nav, 'push');
    const link = screen.getByTestId(`check-child-content-${child(1, 2)}`);
    fireEvent.press(link);
    // The second press comes while the first push is still under way. `navigation` is a single
    // flight, so the stack below holds one content page, not two.
    fireEvent.press(link);
    await screen.findByText(CONTENT);
    expect(stack()).toEqual([Routes.checkSecondary, Routes.checkDetail, Routes.checkStandard]);
    expect(push).toHaveBeenLastCalledWith(Routes.checkStandard, {
      arguments: { id: child(1, 2), title: '方案交底 (5.0分)' },
    });
    await act(async () => nav.back());
    fireEvent.press(screen.getByTestId('check-detail-issues'));
    await screen.findByText(ISSUES);
    expect(push).toHaveBeenLastCalledWith(Routes.checkIssues, {
      arguments: { standardLevelId: LEVEL_SCAFFOLD },
    });
    push.mockRestore();
  });

  it('an answer that arrives after the page closed changes nothing and opens nothing', async () => {
    await open();
    // Keeps the criteria request open long enough for the page to close first.
    server.faults.set(DETAIL_INFO_PATH, { delayMs: 150, times: 1 });
    fireEvent.press(screen.getByTestId(`check-child-row-${child(1, 1)}`));
    // Taken before going back: closing the page removes the logic from the registry, and the
    // assertion on its state needs the instance.
    const logic = registry.find(CheckDetailLogic);
    act(() => LoadingUtil.dismiss());
    act(() => nav.back());
    expect(registry.isRegistered(CheckDetailLogic)).toBe(false);
    await rig.settle();
    // Null is the value the child had when it was loaded. The late answer finds `isOpen` false and
    // returns before any record is replaced, so it became neither true nor false.
    expect(logic.standardList![0]!.childList![0]!.isExpand).toBeNull();
    expect(stack()).toEqual([Routes.checkSecondary]);
  });
});
