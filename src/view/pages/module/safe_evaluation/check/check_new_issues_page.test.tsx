/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import type { IssueArgs } from '@/manager/router/route_map';
import { Routes } from '@/manager/router/route_names';
import { stackNames } from '@/manager/store/store_test_kit';
import { nav } from '@/platform/router';
import { startTestServer } from '@/test_support/signed_in';
import { PROBLEM_TASK } from '@demo/fixtures/problems';
import {
  CREATE_PROBLEM_PATH,
  DELETE_PROBLEM_PATH,
  PROBLEM_LIST_PATH,
  problemStoreOf,
  UPDATE_PROBLEM_PATH,
} from '@demo/routes/problems';
import { type DemoServer } from '@demo/server';

import {
  cards,
  confirmDialog,
  dialogsOpen,
  type IssuesRig,
  issuesRig,
  messages,
  noticeOver,
  openPage,
  overlayText,
  settle,
  until,
} from './issues_test_kit';

/** A criterion without problems, and one with the fixture problem "未见交底". */
const EMPTY_CRITERION = {
  projectStandardInfoId: '1750000000000000203-s1-k1-c1',
  inspectionItemId: '1750000000000000203-s1',
  inspectionChildrenItemId: '1750000000000000203-s1-k1',
  scoreStandard: '架体搭设未编制专项施工方案',
};
const BRIEFED_CRITERION = {
  projectStandardInfoId: '1750000000000000203-s1-k2-c1',
  inspectionItemId: '1750000000000000203-s1',
  inspectionChildrenItemId: '1750000000000000203-s1-k2',
  scoreStandard: '搭设前未进行安全技术交底',
};
const BRIEFED_MESSAGE = '北侧3#楼外架搭设前未见安全技术交底记录，现场作业人员不清楚连墙件设置要求。';

let server: DemoServer;
let rig: IssuesRig;
let spies: jest.SpyInstance[];

beforeEach(async () => {
  server = await startTestServer();
  rig = await issuesRig(server);
  // The spies call through, so requests still reach the demo server. Their order has to match the
  // verb list in sent, which finds a spy by its position.
  spies = (['get', 'post', 'put', 'delete'] as const).map((verb) => jest.spyOn(rig.client, verb));
});
afterEach(async () => {
  // Requests still running are waited for while the server can answer them; closing it first would
  // cut them off. The overlay is shared by the tests, so it is reset before the next one.
  await settle(spies);
  LoadingUtil.reset();
  await server.close();
});

const open = (args: IssueArgs = EMPTY_CRITERION) =>
  openPage(Routes.checkCreateIssues, { arguments: args });
/**
 * Reads the server's own state, so a test can tell what was stored from what the page shows.
 */
const store = () => problemStoreOf(server.state).problems.map((p) => p.record);
const createLabel = () => screen.getByTestId('check-new-issues-create').props.accessibilityLabel;

/** The URLs of the requests sent to `path` so far (the client's own relative form). */
function sent(verb: 'get' | 'post' | 'put' | 'delete', path: string): string[] {
  const spy = spies[['get', 'post', 'put', 'delete'].indexOf(verb)]!;
  // The client is called with paths that lack the "/vexa-app" prefix, so the prefix is cut from
  // the server's path before comparing.
  const api = path.replace('/vexa-app', '');
  // What comes back is the second argument of the matching calls as JSON text. Tests parse an
  // entry to see the values sent, or take the length to count the requests.
  return spy.mock.calls.filter((c) => c[0] === api).map((c) => JSON.stringify(c[1]));
}

/**
 * Cards are counted from 0 in the order shown, so card 1 is the one below the first.
 */
function type(card: number, text: string): void {
  fireEvent.changeText(within(cards()[card]!).getByTestId('issues-card-input'), text);
}

/**
 * Returns after the requests set off by the tap have settled, which includes the reload that
 * follows a save. Tests that need the moment in between press the button themselves.
 */
async function save(card: number): Promise<void> {
  fireEvent.press(within(cards()[card]!).getByTestId('issues-card-save'));
  await settle(spies);
}

describe('the first load', () => {
  it('gives a criterion without problems one blank card and "继续创建"', async () => {
    await open();
    // In messages() a leading "✎" marks a card in edit, followed by its text. The mark alone is
    // therefore an open card with no text.
    expect(messages()).toEqual(['✎']);
    expect(within(cards()[0]!).getByTestId('issues-card-criterion').props.children).toBe(
      EMPTY_CRITERION.scoreStandard,
    );
    expect(createLabel()).toBe('继续创建');
    // The whole query is compared, so an extra or absent key fails too. The level goes out as an
    // empty string because the page does not search by it.
    expect(JSON.parse(sent('get', PROBLEM_LIST_PATH)[0]!)).toEqual({
      search_EQ_inspectTaskId: PROBLEM_TASK.inspectTaskId,
      search_EQ_projectId: PROBLEM_TASK.projectId,
      search_EQ_projectStandardInfoId: EMPTY_CRITERION.projectStandardInfoId,
      search_EQ_inspectionChildrenItemId: EMPTY_CRITERION.inspectionChildrenItemId,
      search_EQ_inspectionItemId: EMPTY_CRITERION.inspectionItemId,
      search_EQ_levelId: '',
    });
  });

  it('shows the problems of a criterion as they are and adds no blank card', async () => {
    await open(BRIEFED_CRITERION);
    expect(messages()).toEqual([BRIEFED_MESSAGE]);
    expect(within(cards()[0]!).getAllByTestId('issues-card-photo')).toHaveLength(1);
  });

  it('shows "网络错误!" after a failed first load and loads again on a tap', async () => {
    // The fault is used up by the first load, so the tap further down gets the real answer.
    server.faults.set(PROBLEM_LIST_PATH, { status: 500, times: 1 });
    await open(BRIEFED_CRITERION);
    expect(cards()).toHaveLength(0);
    // The failure notice is waited out first, so the tap meets the page without it.
    await noticeOver();
    fireEvent.press(screen.getByTestId('check-new-issues-empty'));
    await settle(spies);
    expect(messages()).toEqual([BRIEFED_MESSAGE]);
  });
});

describe('saving', () => {
  it('creates a blank card, then shows the saved problem as the server has it', async () => {
    await open();
    type(0, '  外架未编制方案  ');
    await save(0);
    // The message is sent as typed, with its outer blanks. The id is the text 'null', not a JSON
    // null, while the unset createUserId does go out as null.
    const [posted] = sent('post', CREATE_PROBLEM_PATH).map((q) => JSON.parse(q) as Record<string, unknown>);
    expect(posted).toMatchObject({
      id: 'null',
      itemState: 'addEditing',
      problemMessage: '  外架未编制方案  ',
      problemImgUrl: '',
      projectStandardInfoId: EMPTY_CRITERION.projectStandardInfoId,
      projectStandardInfoName: EMPTY_CRITERION.scoreStandard,
      inspectTaskId: PROBLEM_TASK.inspectTaskId,
      createUserId: null,
    });
    // Counts the keys because toMatchObject ignores the ones it is not given. Fields without a
    // value have to be in the body as well.
    expect(Object.keys(posted!)).toHaveLength(31);
    expect(messages()).toEqual(['  外架未编制方案  ']);
    // The reload replaced the card by the server's record, and the store holds one problem for
    // this criterion, so the save was neither lost nor doubled.
    expect(store().filter((r) => r.projectStandardInfoId === EMPTY_CRITERION.projectStandardInfoId)).toHaveLength(1);
    expect(overlayText()).toBeNull();
  });

  // The third column says whether "编辑" is pressed first. The blank card is already open after the
  // load, while the fixture's card has to be put in edit before it can be typed in.
  it.each([
    ['a blank card', EMPTY_CRITERION, false, 'post', CREATE_PROBLEM_PATH],
    ['an edited card', BRIEFED_CRITERION, true, 'put', UPDATE_PROBLEM_PATH],
  ] as const)('sends %s with the request of its state', async (_case, criterion, edit, verb, path) => {
    await open(criterion);
    if (edit) fireEvent.press(within(cards()[0]!).getByTestId('issues-card-edit'));
    type(0, '改过的描述');
    await save(0);
    // Checks the other request as well: a card that sent both a create and an update would pass a
    // check of the expected one alone.
    const other = verb === 'post' ? UPDATE_PROBLEM_PATH : CREATE_PROBLEM_PATH;
    expect(sent(verb, path)).toHaveLength(1);
    expect(sent(verb === 'post' ? 'put' : 'post', other)).toHaveLength(0);
    expect(JSON.parse(sent(verb, path)[0]!).itemState).toBe(edit ? 'editing' : 'addEditing');
    expect(messages()).toEqual(['改过的描述']);
  });

  it('sends one request for two quick taps on "保存"', async () => {
    // The delay keeps the first create running while the second tap lands. Both taps use the
    // button found before the first, so the second does not depend on what the screen shows by
    // then.
    server.faults.set(CREATE_PROBLEM_PATH, { delayMs: 200, times: 1 });
    await open();
    type(0, '连墙件缺失');
    const button = within(cards()[0]!).getByTestId('issues-card-save');
    fireEvent.press(button);
    fireEvent.press(button);
    await settle(spies);
    expect(sent('post', CREATE_PROBLEM_PATH)).toHaveLength(1);
    expect(messages()).toEqual(['连墙件缺失']);
  });

  it('does nothing more for a page closed while its save was under way', async () => {
    // The delay leaves time to go back before the answer arrives.
    server.faults.set(CREATE_PROBLEM_PATH, { delayMs: 300, times: 1 });
    await open();
    type(0, '连墙件缺失');
    fireEvent.press(within(cards()[0]!).getByTestId('issues-card-save'));
    act(() => nav.back());
    expect(stackNames()).toEqual([Routes.home]);
    await settle(spies);
    expect(sent('post', CREATE_PROBLEM_PATH)).toHaveLength(1);
    // The one list request is the first load. A second would mean that the closed page still
    // reloaded after its save.
    expect(sent('get', PROBLEM_LIST_PATH)).toHaveLength(1);
    expect(stackNames()).toEqual([Routes.home]);
    expect(LoadingUtil.current.value).toBeNull();
  });

  // The blank card of the first load is saved untouched, so the check of the text has to stop the
  // save before a request is made.
  it('refuses an empty message with a toast and sends nothing', async () => {
    await open();
    await save(0);
    expect(overlayText()).toBe('请描述问题信息');
    expect(sent('post', CREATE_PROBLEM_PATH)).toHaveLength(0);
  });

  it('keeps the card editing with its text and photos when the save fails', async () => {
    // Here the server answers with a refusal, so it is known that nothing was stored. The card may
    // be sent again without asking the server first, unlike after a lost answer.
    server.faults.set(CREATE_PROBLEM_PATH, { message: '保存失败', times: 1 });
    await open();
    const card = () => cards()[0]!;
    type(0, '立杆基础积水');
    await save(0);
    expect(overlayText()).toBe('保存失败');
    expect(messages()).toEqual(['✎立杆基础积水']);
    expect(within(card()).getByTestId('issues-card-save')).toBeTruthy();
    expect(store().some((r) => r.problemMessage === '立杆基础积水')).toBe(false);
    // A second try goes through.
    await noticeOver();
    await save(0);
    expect(messages()).toEqual(['立杆基础积水']);
  });

  it('shows a created problem as saved when the reload after it fails, so it is not created twice', async () => {
    await open();
    type(0, '连墙件缺失');
    // Set after the first load and before the save, so the fault hits the reload that follows the
    // create.
    server.faults.set(PROBLEM_LIST_PATH, { message: '查询失败', times: 1 });
    await save(0);
    expect(messages()).toEqual(['连墙件缺失']);
    // Without a save button the card cannot post the same problem again, even though the page has
    // not read the server's record yet.
    expect(within(cards()[0]!).queryByTestId('issues-card-save')).toBeNull();
    expect(store().filter((r) => r.problemMessage === '连墙件缺失')).toHaveLength(1);
  });

  describe('a problem created while the reload after it failed', () => {
    const created = () => store().find((r) => r.problemMessage === '连墙件缺失')!;

    // Leaves a card that looks saved but whose record has no server id, because the reload that
    // would have brought it failed. By then the list has been requested twice: the first load and
    // the failed reload. The counts in the tests below start from there.
    async function createUnnamed(): Promise<void> {
      await open();
      type(0, '连墙件缺失');
      server.faults.set(PROBLEM_LIST_PATH, { message: '查询失败', times: 1 });
      await save(0);
      await noticeOver();
    }

    // "编辑" on such a card has to fetch the list first. An update sent right away would carry the
    // id 'null' and match no problem on the server.
    it('is edited under its id once a reload has given it one', async () => {
      await createUnnamed();
      const id = created().id;
      expect(id).not.toBe('null');
      fireEvent.press(within(cards()[0]!).getByTestId('issues-card-edit'));
      await settle(spies);
      // The first load, the failed reload and the one that "编辑" started: three in all. The card
      // then opens under the id read from the server.
      expect(sent('get', PROBLEM_LIST_PATH)).toHaveLength(3);
      expect(messages()).toEqual(['✎连墙件缺失']);
      type(0, '连墙件缺失，已补设');
      await save(0);
      const puts = sent('put', UPDATE_PROBLEM_PATH).map((q) => JSON.parse(q).id as unknown);
      expect(puts).toEqual([id]);
      expect(store().filter((r) => r.problemMessage === '连墙件缺失，已补设')).toHaveLength(1);
      expect(messages()).toEqual(['连墙件缺失，已补设']);
    });

    // The confirm dialog comes after the reload, so the delete that follows the confirmation can
    // already name the server's id.
    it('is deleted under its id once a reload has given it one', async () => {
      await createUnnamed();
      const id = created().id;
      fireEvent.press(within(cards()[0]!).getByTestId('issues-card-delete'));
      await settle(spies);
      expect(screen.getByText('是否确认删除问题')).toBeTruthy();
      confirmDialog();
      await settle(spies);
      expect(sent('delete', DELETE_PROBLEM_PATH).map((q) => JSON.parse(q).id as unknown)).toEqual([id]);
      expect(store().some((r) => r.problemMessage === '连墙件缺失')).toBe(false);
      // Waits for the card to go, since it may stay on screen for a while after the answer.
      await until(() => cards().length === 0);
    });

    // Both buttons depend on the reload to learn the id. When it fails again they stop with its
    // message: no dialog, no request, and the card stays as it was.
    it.each([
      ['"编辑"', 'issues-card-edit'],
      ['"删除"', 'issues-card-delete'],
    ] as const)('%s sends nothing under "null" when the reload fails again', async (_case, button) => {
      await createUnnamed();
      server.faults.set(PROBLEM_LIST_PATH, { message: '查询失败', times: 1 });
      fireEvent.press(within(cards()[0]!).getByTestId(button));
      await settle(spies);
      expect(overlayText()).toBe('查询失败');
      expect(dialogsOpen()).toBe(0);
      expect(messages()).toEqual(['连墙件缺失']);
      expect(sent('put', UPDATE_PROBLEM_PATH)).toHaveLength(0);
      expect(sent('delete', DELETE_PROBLEM_PATH)).toHaveLength(0);
      expect(store().filter((r) => r.problemMessage === '连墙件缺失')).toHaveLength(1);
    });

    // The reload that "删除" needs would replace the list and with it the text typed in the other
    // card. So the tap asks to save first, and the list requests stay at two.
    it('is not reloaded for "删除" while another card is being typed in', async () => {
      await createUnnamed();
      fireEvent.press(screen.getByTestId('check-new-issues-create'));
      await settle(spies);
      type(1, '剪刀撑未连续设置');
      fireEvent.press(within(cards()[0]!).getByTestId('issues-card-delete'));
      expect(screen.getByText('请先保存正编辑的问题信息')).toBeTruthy();
      confirmDialog();
      await settle(spies);
      expect(sent('get', PROBLEM_LIST_PATH)).toHaveLength(2);
      expect(messages()).toEqual(['连墙件缺失', '✎剪刀撑未连续设置']);
    });
  });

  // Two cards are shown before the save but the server holds one problem after it. A list that
  // kept its old count would show a card without a record.
  it('shows exactly the records that arrived after a reload, however many the list showed', async () => {
    await open(BRIEFED_CRITERION);
    fireEvent.press(screen.getByTestId('check-new-issues-create'));
    await settle(spies);
    expect(cards()).toHaveLength(2);
    // Another device deletes the problem shown here meanwhile.
    const problems = problemStoreOf(server.state).problems;
    problems.splice(problems.findIndex((p) => p.record.problemMessage === BRIEFED_MESSAGE), 1);
    type(1, '新的问题');
    await save(1);
    expect(messages()).toEqual(['新的问题']);
    expect(createLabel()).toBe('继续创建');
  });
});

// With after set, the server carries out the request and then spoils the answer, so the page
// cannot tell from the answer whether the problem was stored. The tests check that the page asks
// the list instead of sending again.
describe('a save whose answer is lost after the server acted', () => {
  const saved = (message: string) => store().filter((r) => r.problemMessage === message);

  it.each([
    ['cut', 'drop'],
    ['garbled', 'garble'],
  ] as const)('a create whose answer is %s shows the problem the server made, once', async (_case, after) => {
    await open();
    type(0, '连墙件缺失');
    server.faults.set(CREATE_PROBLEM_PATH, { after, times: 1 });
    await save(0);
    expect(messages()).toEqual(['连墙件缺失']);
    expect(within(cards()[0]!).queryByTestId('issues-card-save')).toBeNull();
    expect(sent('post', CREATE_PROBLEM_PATH)).toHaveLength(1);
    expect(saved('连墙件缺失')).toHaveLength(1);
  });

  // Two faults in a row: the create's answer is dropped, and the list request that should settle
  // the matter fails too. The next "保存" has to repeat the question, not the create, so the posts
  // stay at one.
  it('sends nothing on the next "保存" until the server has been asked, then shows its problem', async () => {
    await open();
    type(0, '连墙件缺失');
    server.faults.set(CREATE_PROBLEM_PATH, { after: 'drop', times: 1 });
    server.faults.set(PROBLEM_LIST_PATH, { status: 503, times: 1 });
    await save(0);
    // Nobody knows yet: the card keeps its text.
    expect(messages()).toEqual(['✎连墙件缺失']);
    await noticeOver();
    await save(0);
    expect(sent('post', CREATE_PROBLEM_PATH)).toHaveLength(1);
    expect(messages()).toEqual(['连墙件缺失']);
    expect(saved('连墙件缺失')).toHaveLength(1);
  });

  // The server holds the text first sent, "连墙件缺失", while the card now says "连墙件缺失两处". The first
  // "保存" finds the stored problem and keeps the card in edit with the newer text; the second sends
  // that text as an update. One create and one update leave a single problem.
  it('keeps text typed since the lost save: the card found on the server opens with it, and saves as an update', async () => {
    await open();
    type(0, '连墙件缺失');
    server.faults.set(CREATE_PROBLEM_PATH, { after: 'drop', times: 1 });
    server.faults.set(PROBLEM_LIST_PATH, { status: 503, times: 1 });
    await save(0);
    await noticeOver();
    type(0, '连墙件缺失两处');
    await save(0);
    expect(messages()).toEqual(['✎连墙件缺失两处']);
    expect(sent('post', CREATE_PROBLEM_PATH)).toHaveLength(1);
    await save(0);
    expect(sent('post', CREATE_PROBLEM_PATH)).toHaveLength(1);
    expect(sent('put', UPDATE_PROBLEM_PATH)).toHaveLength(1);
    expect(messages()).toEqual(['连墙件缺失两处']);
    expect(store().filter((r) => r.projectStandardInfoId === EMPTY_CRITERION.projectStandardInfoId)).toHaveLength(1);
  });

  // The opposite outcome: the list answers and does not contain the problem, so the create did not
  // happen and a second post is right.
  it('keeps the card and its text when the server shows nothing, and "保存" then sends again', async () => {
    await open(BRIEFED_CRITERION);
    fireEvent.press(screen.getByTestId('check-new-issues-create'));
    await settle(spies);
    type(1, '剪刀撑未连续设置');
    // A server error: it may have acted, but did not.
    server.faults.set(CREATE_PROBLEM_PATH, { status: 500, times: 1 });
    await save(1);
    // The first load and the question after the failed create. The second list still shows the
    // fixture's problem alone.
    expect(sent('get', PROBLEM_LIST_PATH)).toHaveLength(2);
    expect(messages()).toEqual([BRIEFED_MESSAGE, '✎剪刀撑未连续设置']);
    await noticeOver();
    await save(1);
    expect(sent('post', CREATE_PROBLEM_PATH)).toHaveLength(2);
    expect(saved('剪刀撑未连续设置')).toHaveLength(1);
    expect(messages()).toEqual([BRIEFED_MESSAGE, '剪刀撑未连续设置']);
  });

  // Two problems may have the same text. A check that compared text alone would find the first
  // one, take the failed create for done and drop the second card.
  it('does not take an earlier problem with the same text for this save', async () => {
    await open();
    type(0, '连墙件缺失');
    await save(0);
    fireEvent.press(screen.getByTestId('check-new-issues-create'));
    await settle(spies);
    type(1, '连墙件缺失');
    server.faults.set(CREATE_PROBLEM_PATH, { status: 500, times: 1 });
    await save(1);
    expect(messages()).toEqual(['连墙件缺失', '✎连墙件缺失']);
    expect(saved('连墙件缺失')).toHaveLength(1);
  });

  // Here the list shows the existing problem with the new text, which settles that the update
  // arrived. The old text is gone from the store, so the record was changed and not added beside
  // it.
  it('an update whose answer is cut shows the server\'s record without a second update', async () => {
    await open(BRIEFED_CRITERION);
    fireEvent.press(within(cards()[0]!).getByTestId('issues-card-edit'));
    type(0, '已补交底记录');
    server.faults.set(UPDATE_PROBLEM_PATH, { after: 'drop', times: 1 });
    await save(0);
    expect(sent('put', UPDATE_PROBLEM_PATH)).toHaveLength(1);
    expect(messages()).toEqual(['已补交底记录']);
    expect(saved('已补交底记录')).toHaveLength(1);
    expect(saved(BRIEFED_MESSAGE)).toHaveLength(0);
  });
});

describe('adding and editing', () => {
  // The columns after the name are: put the card in edit first, the button tapped, the values of
  // the inputs focused after the dialog, and whether the keyboard is closed. The add button asks
  // for the add node and "编辑" for the edit node. In the first row the open blank card has the add
  // node, so its input, with the value '', is focused. In the other two the node asked for belongs
  // to the kind of card that is not open.
  it.each([
    ['the add button, a blank card open', false, 'check-new-issues-create', [''], false],
    ['"编辑", a blank card open', false, 'issues-card-edit', [], true],
    ['the add button, a card in edit', true, 'check-new-issues-create', [], true],
  ] as const)('gives the focus back after the dialog of %s only to an input of its kind', async (_case, edit, tap, focused, focusTaken) => {
    await open(BRIEFED_CRITERION);
    if (edit) fireEvent.press(within(cards()[0]!).getByTestId('issues-card-edit'));
    else fireEvent.press(screen.getByTestId('check-new-issues-create'));
    await settle(spies);
    fireEvent.press(tap === 'issues-card-edit' ? within(cards()[0]!).getByTestId(tap) : screen.getByTestId(tap));
    const focus = jest.mocked(TextInput.prototype.focus);
    // Opening the card may already have focused its input; those calls are cleared so that the
    // ones after the dialog are counted alone.
    focus.mockClear();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    try {
      confirmDialog();
      // contexts holds the input on which each focus call was made, so its value tells which card
      // got the focus.
      expect(focus.mock.contexts.map((input) => (input as TextInput).props.value)).toEqual(focused);
      // An input of the other kind loses the focus, and the keyboard closes.
      expect(dismiss).toHaveBeenCalledTimes(focusTaken ? 1 : 0);
    } finally {
      dismiss.mockRestore();
    }
  });

  // No card has to be added first: the empty criterion opens with a blank one, and that already
  // counts as being edited.
  it('refuses a new card while one is being edited', async () => {
    await open();
    fireEvent.press(screen.getByTestId('check-new-issues-create'));
    expect(screen.getByText('请先保存正编辑的问题信息')).toBeTruthy();
    confirmDialog();
    expect(dialogsOpen()).toBe(0);
    expect(cards()).toHaveLength(1);
  });

  // The saved card stays as it was and the blank one stays open, so confirming the dialog does not
  // go on to the edit that was refused.
  it('refuses "编辑" while a blank card is open', async () => {
    await open(BRIEFED_CRITERION);
    fireEvent.press(screen.getByTestId('check-new-issues-create'));
    await settle(spies);
    fireEvent.press(within(cards()[0]!).getByTestId('issues-card-edit'));
    expect(screen.getByText('请先保存正编辑的问题信息')).toBeTruthy();
    confirmDialog();
    expect(messages()).toEqual([BRIEFED_MESSAGE, '✎']);
  });
});

describe('deleting', () => {
  // The dialog is there right after the tap, without a reload, because the fixture's problem
  // already has a server id.
  async function askDelete(card: number): Promise<void> {
    fireEvent.press(within(cards()[card]!).getByTestId('issues-card-delete'));
    expect(screen.getByText('是否确认删除问题')).toBeTruthy();
  }

  it('removes the card once the server has deleted the problem', async () => {
    await open(BRIEFED_CRITERION);
    await askDelete(0);
    confirmDialog();
    await settle(spies);
    await until(() => cards().length === 0);
    expect(store().some((r) => r.problemMessage === BRIEFED_MESSAGE)).toBe(false);
    // The label turns back to "创建问题" because the list is empty now; deleting the last problem does
    // not open a blank card.
    expect(createLabel()).toBe('创建问题');
  });

  it('keeps the card when the delete fails', async () => {
    server.faults.set(DELETE_PROBLEM_PATH, { message: '删除失败', times: 1 });
    await open(BRIEFED_CRITERION);
    await askDelete(0);
    confirmDialog();
    await settle(spies);
    expect(overlayText()).toBe('删除失败');
    expect(messages()).toEqual([BRIEFED_MESSAGE]);
  });

  // Going back closes the dialog without an answer, and that has to count as a refusal: the page
  // stays and no delete is sent.
  it('sends nothing when the dialog is closed without confirming', async () => {
    await open(BRIEFED_CRITERION);
    await askDelete(0);
    act(() => nav.back());
    await settle(spies);
    expect(sent('delete', DELETE_PROBLEM_PATH)).toHaveLength(0);
    expect(cards()).toHaveLength(1);
  });
});
