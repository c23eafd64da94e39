/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import type { CheckIssuesArgs } from '@/manager/router/route_map';
import { Routes } from '@/manager/router/route_names';
import { stackNames } from '@/manager/store/store_test_kit';
import { nav } from '@/platform/router';
import { warmGestureModules } from '@/test_support/gesture_modules';
import { startTestServer } from '@/test_support/signed_in';
import { PROBLEM_FIXTURES, PROBLEM_LEVEL_ID, PROBLEM_TASK } from '@demo/fixtures/problems';
import { PHOTO_PATH } from '@demo/routes/problem_files';
import {
  DELETE_PROBLEM_PATH,
  INSPECTION_ITEM_PATH,
  PROBLEM_LIST_PATH,
  problemStoreOf,
  UPDATE_PROBLEM_PATH,
} from '@demo/routes/problems';
import { type DemoServer } from '@demo/server';

import {
  cards,
  confirmDialog,
  type IssuesRig,
  issuesRig,
  messages,
  noticeOver,
  openPage,
  overlayText,
  settle,
  until,
} from './issues_test_kit';

const ALL = PROBLEM_FIXTURES.map((p) => p.message);
/**
 * Named in fixture order, so the names match the card positions used below: card(0) is BRIEFING,
 * card(3) is BRACING. The cast tells the compiler that there are four; a change in the fixtures'
 * order or number has to be followed here.
 */
const [BRIEFING, SWEEP_ROD, DRAINAGE, BRACING] = ALL as [string, string, string, string];


// These tests open photos in the gallery.
warmGestureModules();
/**
 * These three are filled by start(), so each test has to await it before it sets a fault, opens
 * the page or reads a request.
 */
let server: DemoServer;
let rig: IssuesRig;
let spies: jest.SpyInstance[];

/**
 * The page is not opened here, which leaves a gap between start() and open() for a test to set
 * faults or fixtures that hit the very first load.
 */
async function start(editable = true): Promise<void> {
  server = await startTestServer();
  rig = await issuesRig(server, editable);
  // The order of the verbs fixes the indexes used below: 0 is get, 1 post, 2 put, 3 delete.
  // jest.spyOn calls through by default, so requests still reach the test server while being
  // recorded.
  spies = (['get', 'post', 'put', 'delete'] as const).map((verb) => jest.spyOn(rig.client, verb));
}

afterEach(async () => {
  // Settling comes before the server closes, so that work a test left running does not lose its
  // server halfway.
  await settle(spies);
  LoadingUtil.reset();
  await server.close();
});

/**
 * Without arguments there is no standardLevelId key, and the logic then loads the whole task
 * instead of one level.
 */
const open = (args: CheckIssuesArgs = {}) => openPage(Routes.checkIssues, { arguments: args });
/**
 * The server's side of the story, read anew at each call, while messages() tells what is on
 * screen. Comparing both shows whether a change was really stored.
 */
const records = () => problemStoreOf(server.state).problems.map((p) => p.record);
/**
 * Looks the card up again each time, because a reload or a delete can change which card stands at
 * a position. A result kept from before could point to a card that is gone.
 */
const card = (i: number) => within(cards()[i]!);

/**
 * The queries of the list loads in the order sent, so entry 0 is the load on entry. The client is
 * called with paths lacking the '/vexa-app' prefix that the route constants carry, hence the
 * replace.
 */
function listQueries(): Record<string, string>[] {
  return spies[0]!.mock.calls
    .filter((c) => c[0] === PROBLEM_LIST_PATH.replace('/vexa-app', ''))
    .map((c) => c[1] as Record<string, string>);
}

/**
 * `verb` is an index into spies, for example 2 for put. The second call argument is the body for a
 * put and the query for a get.
 */
function sentTo(verb: number, path: string): Record<string, unknown>[] {
  return spies[verb]!.mock.calls
    .filter((c) => c[0] === path.replace('/vexa-app', ''))
    .map((c) => c[1] as Record<string, unknown>);
}

async function press(testID: string, at?: number): Promise<void> {
  // Cards share their test ids, and getByTestId throws on more than one match, so a button on a
  // card needs `at`. The test is against undefined because 0 is a valid position.
  const target = at === undefined ? screen.getByTestId(testID) : card(at).getByTestId(testID);
  fireEvent.press(target);
  await settle(spies);
}

/**
 * Expects the panel to be closed: pressing the label of a filter that is already open would close
 * it, and the lookup in the panel would fail.
 */
async function choose(filter: 'item' | 'child', name: string): Promise<void> {
  await press(`check-issues-filter-${filter}`);
  // Searched within the panel, since the filter bar can carry the same name as its label once that
  // entry is chosen.
  const row = within(screen.getByTestId('check-issues-panel')).getByLabelText(name);
  fireEvent.press(row);
  await settle(spies);
}

describe('the list', () => {
  // Comparing the complete array of queries also proves that entering the page loads the list
  // once, with none of the filters set.
  it('shows every problem of the open task under the two filter labels', async () => {
    await start();
    await open();
    expect(messages()).toEqual(ALL);
    expect(screen.getByTestId('check-issues-filter-item').props.accessibilityLabel).toBe('考评项目');
    expect(screen.getByTestId('check-issues-filter-child').props.accessibilityLabel).toBe('考评分项');
    expect(listQueries()).toEqual([
      {
        search_EQ_inspectTaskId: PROBLEM_TASK.inspectTaskId,
        search_EQ_projectId: PROBLEM_TASK.projectId,
        search_EQ_projectStandardInfoId: '',
        search_EQ_inspectionChildrenItemId: '',
        search_EQ_inspectionItemId: '',
        search_EQ_levelId: '',
      },
    ]);
  });

  // The answer holds all the fixtures here as well, so it is the query that shows the level was
  // passed on.
  it('narrows to the level it was opened for', async () => {
    await start();
    await open({ standardLevelId: PROBLEM_LEVEL_ID });
    expect(listQueries()[0]!.search_EQ_levelId).toBe(PROBLEM_LEVEL_ID);
    expect(messages()).toEqual(ALL);
  });

  // Started read-only, which is why no edit button may be found. The photo is pressed twice in a
  // row without waiting, and the stack must still hold a single viewer.
  it('shows the photos at the answer\'s address and opens one in the viewer', async () => {
    await start(false);
    await open();
    const tiles = card(1).getAllByTestId('issues-card-photo-image');
    const base = `${server.origin}${PHOTO_PATH}`;
    expect(tiles.map((t) => t.props.source)).toEqual(
      PROBLEM_FIXTURES[1]!.photos.map((p) => [expect.objectContaining({ uri: `${base}${p}` })]),
    );
    expect(screen.queryByTestId('issues-card-edit')).toBeNull();
    const photo = card(1).getAllByTestId('issues-card-photo-open')[1]!;
    fireEvent.press(photo);
    fireEvent.press(photo);
    expect(stackNames()).toEqual([Routes.home, Routes.checkIssues, Routes.photoBrowser]);
    expect(nav.arguments).toEqual({ galleryItems: [`${base}${PROBLEM_FIXTURES[1]!.photos[1]}`] });
    // The viewer has to be off the stack before the next press, so that the arguments read
    // afterwards belong to the second opening.
    await act(async () => nav.back());
    fireEvent.press(card(1).getAllByTestId('issues-card-photo-open')[0]!);
    expect(nav.arguments).toEqual({ galleryItems: [`${base}${PROBLEM_FIXTURES[1]!.photos[0]}`] });
  });

  // The first load gets a 502 and never creates a list model. The tap on the placeholder loads
  // again, creates the list then and rebuilds the whole body.
  it('recovers from a failed first load on a tap of its placeholder', async () => {
    await start();
    // `times: 1` uses the fault up on the first load, so the retry gets the normal answer.
    server.faults.set(PROBLEM_LIST_PATH, { status: 502, times: 1 });
    await open();
    expect(screen.getByText('暂无内容')).toBeTruthy();
    await noticeOver();
    await press('check-issues-empty');
    expect(messages()).toEqual(ALL);
  });

  // Saving reloads the list, so the page must end up with the server's records, not with its own
  // old list plus the edit: DRAINAGE is gone and the new record comes last.
  it('shows exactly the records that arrived after a save', async () => {
    await start();
    await open();
    // Another device deletes one problem and records another meanwhile.
    const store = problemStoreOf(server.state).problems;
    // Copied before the splice: once index 2 is removed, the fourth record moves to index 2 and
    // store[3] no longer exists. The copy gets its own id so that it counts as a separate record.
    const extra = { ...store[3]!, record: { ...store[3]!.record, id: 'p-extra', problemMessage: '新增的问题' } };
    store.splice(2, 1);
    store.push(extra);
    await press('issues-card-edit', 0);
    fireEvent.changeText(card(0).getByTestId('issues-card-input'), '交底记录缺失');
    await press('issues-card-save', 0);
    // Cards being removed stay on screen as outgoing ones during their animation, so the messages
    // are compared after the last of them has gone.
    await until(() => screen.queryAllByTestId('animated-list-outgoing').length === 0);
    expect(messages()).toEqual(['交底记录缺失', SWEEP_ROD, BRACING, '新增的问题']);
  });
});

describe('the filters', () => {
  // Follows the filters through three loads: the item alone gives two cards, item and child
  // together give one, and a new item is sent with an empty child id, which puts the child label
  // back to "考评分项".
  it('combine an item with a child item; a new item clears the child item', async () => {
    await start();
    await open();
    await choose('item', '立杆基础');
    expect(messages()).toEqual([SWEEP_ROD, DRAINAGE]);
    await choose('child', '扫地杆');
    expect(messages()).toEqual([SWEEP_ROD]);
    expect(screen.getByTestId('check-issues-filter-item').props.accessibilityLabel).toBe('立杆基础');
    expect(screen.getByTestId('check-issues-filter-child').props.accessibilityLabel).toBe('扫地杆');
    await choose('item', '施工方案');
    expect(messages()).toEqual([BRIEFING]);
    expect(screen.getByTestId('check-issues-filter-child').props.accessibilityLabel).toBe('考评分项');
    // slice(1) drops the load on entry, leaving one query for each of the three choices.
    expect(listQueries().slice(1).map((q) => [q.search_EQ_inspectionItemId, q.search_EQ_inspectionChildrenItemId])).toEqual([
      ['1750000000000000203-s2', ''],
      ['1750000000000000203-s2', '1750000000000000203-s2-k3'],
      ['1750000000000000203-s1', ''],
    ]);
    expect(screen.queryByTestId('check-issues-panel')).toBeNull();
  });

  // The fault has no `times`, so it lasts for the whole test and each attempt to read the entries
  // fails.
  it('show "暂无考评分项" in both panels when their entries could not be read', async () => {
    await start();
    server.faults.set(INSPECTION_ITEM_PATH, { message: '查询失败' });
    await open();
    await noticeOver();
    await press('check-issues-filter-item');
    expect(within(screen.getByTestId('check-issues-panel')).getByText('暂无考评分项')).toBeTruthy();
    await noticeOver();
    // Pressing the other label while a panel is open switches to that panel instead of closing it,
    // and so counts as another opening.
    await press('check-issues-filter-child');
    expect(within(screen.getByTestId('check-issues-panel')).getByText('暂无考评分项')).toBeTruthy();
    await noticeOver();
    await press('check-issues-shade');
    expect(screen.queryByTestId('check-issues-panel')).toBeNull();
    // Each opening of the bar asked for the entries again.
    expect(sentTo(0, INSPECTION_ITEM_PATH)).toHaveLength(3);
  });

  // One answer fills both panels: opening the child filter loads the entries, and the item filter
  // then finds its own already there. That makes two requests, the failed one on entry and the
  // successful one.
  it('load the entries again when the bar is opened after they failed on entry', async () => {
    await start();
    server.faults.set(INSPECTION_ITEM_PATH, { status: 502, times: 1 });
    await open();
    await noticeOver();
    await press('check-issues-filter-child');
    expect(within(screen.getByTestId('check-issues-panel')).getByLabelText('扫地杆')).toBeTruthy();
    await press('check-issues-filter-item');
    expect(within(screen.getByTestId('check-issues-panel')).getByLabelText('立杆基础')).toBeTruthy();
    // Loaded once more, not at every opening.
    expect(sentTo(0, INSPECTION_ITEM_PATH)).toHaveLength(2);
  });

  // The table is built while the tests are being declared, before start() has assigned `server`,
  // so the faults are wrapped in functions and set inside the test. The second case answers
  // successfully but with a record that the page cannot read.
  it.each([
    ['fails', () => server.faults.set(PROBLEM_LIST_PATH, { status: 500, times: 1 })],
    [
      'cannot be read',
      () => server.fixtures.set(PROBLEM_LIST_PATH, { entityList: [{ id: 7 }] }, { times: 1 }),
    ],
  ])('keep the label of the cards shown when the load of a choice %s; the choice can be made again', async (_label, fail) => {
    await start();
    await open();
    await choose('item', '立杆基础');
    await choose('child', '扫地杆');
    expect(messages()).toEqual([SWEEP_ROD]);
    const label = (filter: string) =>
      screen.getByTestId(`check-issues-filter-${filter}`).props.accessibilityLabel as string;

    // Set after the two successful choices, so that it strikes the third load, and for one time,
    // so that the repeated choice succeeds.
    fail();
    await choose('item', '施工方案');
    expect(messages()).toEqual([SWEEP_ROD]);
    // The logic takes over a choice together with its records. A failed load therefore leaves both
    // labels in place, the child's too, although choosing a new item would have cleared it.
    expect([label('item'), label('child')]).toEqual(['立杆基础', '扫地杆']);
    expect(screen.queryByTestId('check-issues-panel')).toBeNull();

    await noticeOver();
    await choose('item', '施工方案');
    expect(messages()).toEqual([BRIEFING]);
    expect([label('item'), label('child')]).toEqual(['施工方案', '考评分项']);
  });

  // The placeholder replaces the list, so redrawing the list alone would show nothing. The empty
  // answer is given once, and the filter's own load then brings one record, which must make the
  // whole body appear.
  it('bring records into view when they arrive while the placeholder shows', async () => {
    await start();
    server.fixtures.set(PROBLEM_LIST_PATH, { entityList: [] }, { times: 1 });
    await open();
    expect(screen.getByText('暂无内容')).toBeTruthy();
    await choose('item', '杆件间距与剪刀撑');
    expect(messages()).toEqual([BRACING]);
  });
});

describe('editing', () => {
  // The record is sent as it stands while being edited, so its "itemState" is still "editing" in
  // the request; the card turns normal through the reload that follows.
  it('saves with "itemState" "editing" and shows the reloaded card as normal', async () => {
    await start();
    await open();
    await press('issues-card-edit', 2);
    fireEvent.changeText(card(2).getByTestId('issues-card-input'), '基础积水已排除一半');
    await press('issues-card-save', 2);
    const [put] = sentTo(2, UPDATE_PROBLEM_PATH);
    expect(put).toMatchObject({ id: PROBLEM_FIXTURES[2]!.id, itemState: 'editing', problemMessage: '基础积水已排除一半' });
    await until(() => screen.queryAllByTestId('animated-list-outgoing').length === 0);
    expect(messages()).toEqual([BRIEFING, SWEEP_ROD, '基础积水已排除一半', BRACING]);
    expect(records()[2]!.problemMessage).toBe('基础积水已排除一半');
  });

  it('refuses a second card while one is being edited', async () => {
    await start();
    await open();
    await press('issues-card-edit', 0);
    await press('issues-card-edit', 1);
    expect(screen.getByText('请先保存正在编辑的问题')).toBeTruthy();
    // Entering edit mode may already have focused an input, so the mock is cleared just before the
    // dialog is confirmed and what it records afterwards comes from that step.
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();
    confirmDialog();
    expect(messages()).toEqual([`✎${BRIEFING}`, SWEEP_ROD, DRAINAGE, BRACING]);
    // The focus goes back into the input of the card being edited.
    expect(focus.mock.contexts.map((input) => (input as TextInput).props.value)).toEqual([BRIEFING]);
  });

  // The last column is what the filter shows after the save. It contains the edited text, so it
  // also proves that the save came before the reload.
  it.each([
    ['an inspection item', 'item', '立杆基础', ['扫地杆已调整', DRAINAGE]],
    ['a child item', 'child', '扫地杆', ['扫地杆已调整']],
  ] as const)('refuses %s as filter while a card is being edited, keeping its text and photos', async (_case, filter, name, matching) => {
    await start();
    await open();
    await press('issues-card-edit', 1);
    fireEvent.changeText(card(1).getByTestId('issues-card-input'), '扫地杆已调整');
    fireEvent.press(card(1).getAllByTestId('issues-card-photo-remove')[0]!);
    await press(`check-issues-filter-${filter}`);
    fireEvent.press(within(screen.getByTestId('check-issues-panel')).getByLabelText(name));
    await settle(spies);
    expect(screen.getByText('请先保存正在编辑的问题')).toBeTruthy();
    // Still the one load from entry: the refused choice sent no request, which would have replaced
    // the card and its unsaved text.
    expect(listQueries()).toHaveLength(1);
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();
    confirmDialog();
    // The focused input holds the typed text, not the original message, so the edit survived the
    // refusal.
    expect(focus.mock.contexts.map((input) => (input as TextInput).props.value)).toEqual(['扫地杆已调整']);
    // The logic closes the panel when it refuses, so that the card regaining the focus is not
    // covered.
    expect(screen.queryByTestId('check-issues-panel')).toBeNull();
    expect(screen.getByTestId(`check-issues-filter-${filter}`).props.accessibilityLabel).toBe(
      filter === 'item' ? '考评项目' : '考评分项',
    );
    expect(messages()).toEqual([BRIEFING, '✎扫地杆已调整', DRAINAGE, BRACING]);
    expect(card(1).getAllByTestId('issues-card-photo')).toHaveLength(PROBLEM_FIXTURES[1]!.photos.length - 1);
    // Once saved, the same choice goes through.
    await press('issues-card-save', 1);
    await choose(filter, name);
    expect(messages()).toEqual(matching);
  });

  // The answer is a refusal with a message. The card must keep its draft, while the server's
  // record still lists both photos.
  it('keeps the card editing with its text and photos when the save fails', async () => {
    await start();
    server.faults.set(UPDATE_PROBLEM_PATH, { message: '服务繁忙', times: 1 });
    await open();
    await press('issues-card-edit', 1);
    fireEvent.changeText(card(1).getByTestId('issues-card-input'), '扫地杆已调整');
    fireEvent.press(card(1).getAllByTestId('issues-card-photo-remove')[0]!);
    await press('issues-card-save', 1);
    expect(overlayText()).toBe('服务繁忙');
    expect(messages()[1]).toBe('✎扫地杆已调整');
    const kept = card(1).getAllByTestId('issues-card-photo-image').map((t) => String(t.props.source[0].uri));
    // The first photo was removed, so the one left must end with the path of the second.
    expect(kept).toEqual([expect.stringMatching(new RegExp(`${PROBLEM_FIXTURES[1]!.photos[1]}$`))]);
    expect(records()[1]!.problemImgUrl).toBe(PROBLEM_FIXTURES[1]!.photos.join(','));
    // The same card saves on the next try, with the photo left.
    await noticeOver();
    await press('issues-card-save', 1);
    // The second attempt sends the draft as it was kept: the removal of the photo is stored
    // without being repeated.
    expect(records()[1]!.problemImgUrl).toBe(PROBLEM_FIXTURES[1]!.photos[1]);
  });

  // In both cases the page gets no usable answer. With 'drop' the update is stored before the
  // connection breaks, so one put is enough; with the 502 nothing is stored, and the second "保存"
  // makes it two. The final list is the same.
  it.each([
    ['its text and photo change landed', { after: 'drop' }, 1, [BRIEFING, '扫地杆已调整', DRAINAGE, BRACING]],
    ['nothing landed', { status: 502 }, 2, [BRIEFING, '扫地杆已调整', DRAINAGE, BRACING]],
  ] as const)('after an update whose answer was lost, asks the server first: %s', async (_case, fault, puts, shown) => {
    await start();
    await open();
    await press('issues-card-edit', 1);
    fireEvent.changeText(card(1).getByTestId('issues-card-input'), '扫地杆已调整');
    fireEvent.press(card(1).getAllByTestId('issues-card-photo-remove')[0]!);
    server.faults.set(UPDATE_PROBLEM_PATH, { ...fault, times: 1 });
    await press('issues-card-save', 1);
    // Runs for the 502 case alone. After a dropped answer the page finds the change on the server,
    // so there is nothing to send again.
    if (puts === 2) {
      // Not on the server: the card keeps what was typed, and the next "保存" sends it.
      expect(messages()[1]).toBe('✎扫地杆已调整');
      expect(card(1).getAllByTestId('issues-card-photo')).toHaveLength(PROBLEM_FIXTURES[1]!.photos.length - 1);
      await noticeOver();
      await press('issues-card-save', 1);
    }
    await until(() => screen.queryAllByTestId('animated-list-outgoing').length === 0);
    expect(sentTo(2, UPDATE_PROBLEM_PATH)).toHaveLength(puts);
    expect(messages()).toEqual(shown);
    expect(records()[1]!.problemImgUrl).toBe(PROBLEM_FIXTURES[1]!.photos[1]);
  });

  // The check comes before the request: the toast appears and the count of puts stays at 0.
  it('refuses an empty message with a toast', async () => {
    await start();
    await open();
    await press('issues-card-edit', 0);
    fireEvent.changeText(card(0).getByTestId('issues-card-input'), '');
    await press('issues-card-save', 0);
    expect(overlayText()).toBe('请描述问题信息');
    expect(sentTo(2, UPDATE_PROBLEM_PATH)).toHaveLength(0);
  });
});

describe('deleting', () => {
  // Returns without settling, so that a test can start a second delete while the first request is
  // still on its way.
  async function deleteCard(i: number): Promise<void> {
    fireEvent.press(card(i).getByTestId('issues-card-delete'));
    expect(screen.getByText('是否确认删除问题')).toBeTruthy();
    confirmDialog();
  }

  // The first delete is refused by the server and leaves the four cards in place. The second goes
  // through, and both the screen and the store end with the same three.
  it('removes the card only once the server has deleted it', async () => {
    await start();
    server.faults.set(DELETE_PROBLEM_PATH, { message: '删除失败', times: 1 });
    await open();
    await deleteCard(0);
    await settle(spies);
    expect(overlayText()).toBe('删除失败');
    expect(messages()).toEqual(ALL);
    await noticeOver();
    await deleteCard(0);
    await settle(spies);
    await until(() => cards().length === 3);
    expect(messages()).toEqual([SWEEP_ROD, DRAINAGE, BRACING]);
    expect(records().map((r) => r.problemMessage)).toEqual([SWEEP_ROD, DRAINAGE, BRACING]);
  });

  // The delay holds up the first delete, that of card 1, so the delete of card 0 can finish before
  // it and shift the rest up. Position 1 then belongs to DRAINAGE; removing by the old position
  // would take that card instead of SWEEP_ROD.
  it('removes the card whose delete was confirmed when the list changed meanwhile', async () => {
    await start();
    server.faults.set(DELETE_PROBLEM_PATH, { delayMs: 400, times: 1 });
    await open();
    await deleteCard(1);
    await deleteCard(0);
    await settle(spies);
    await until(() => cards().length === 2);
    expect(messages()).toEqual([DRAINAGE, BRACING]);
    expect(records().map((r) => r.problemMessage)).toEqual([DRAINAGE, BRACING]);
  });

  it('sends one request for a card however often its delete is confirmed', async () => {
    await start();
    // The delay keeps the first request open while the button is pressed a second time.
    server.faults.set(DELETE_PROBLEM_PATH, { delayMs: 300, times: 1 });
    await open();
    await deleteCard(0);
    fireEvent.press(card(0).getByTestId('issues-card-delete'));
    // No second dialog opens while the card's delete is running, so there is nothing to confirm
    // twice and one request is sent.
    expect(screen.queryByText('是否确认删除问题')).toBeNull();
    await settle(spies);
    expect(sentTo(3, DELETE_PROBLEM_PATH)).toHaveLength(1);
    act(() => nav.back());
  });
});
