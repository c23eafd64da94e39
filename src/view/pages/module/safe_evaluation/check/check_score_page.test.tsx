/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { Routes } from '@/manager/router/route_names';
import { nav } from '@/platform/router';
import { startTestServer } from '@/test_support/signed_in';
import { LEVEL_SCAFFOLD } from '@demo/fixtures/checklist';
import { DETAIL_INFO_PATH, UNQUALIFIED_PATH } from '@demo/routes/checklist';
import { type DemoServer } from '@demo/server';

import { validateScore } from './check_score_logic';
import {
  type CheckRig,
  checkRig,
  ISSUES,
  NEW_ISSUE,
  noticeOver,
  openChecklist,
  stack,
  until,
} from './check_test_kit';

/**
 * The ids nest: the level id, then "-s1" for the section, "-k1" for the child and "-c2" for the
 * criterion. The problem-creation test expects these same pieces back as separate arguments, so a
 * change in the fixtures' numbering breaks both the taps and that test.
 */
const CHILD = `${LEVEL_SCAFFOLD}-s1-k1`;
const C2 = `${CHILD}-c2`;
/**
 * The path as it appears in the recorded requests, read through rig.sent. Faults are keyed by the
 * imported UNQUALIFIED_PATH instead.
 */
const UNQUALIFIED = '/api/rccd/normInspectTask/unqualified';

let server: DemoServer;
let rig: CheckRig;

// Each test starts from the fixtures: deductions stay on the server.
beforeEach(async () => {
  server = await startTestServer();
});
// Work still running is settled while the server is up, and only then is the server closed. The
// rig is optional because the validateScore cases below never build one. The reset clears a notice
// that a refused request may have left in the shared LoadingUtil.
afterEach(async () => {
  await rig?.settle();
  LoadingUtil.reset();
  await server.close();
});

const button = () => screen.getByTestId(`check-criterion-button-${C2}`);
/**
 * The pattern /./ matches a text with at least one character, and getByText throws on two matches,
 * so this also requires the button to hold a single non-empty text.
 */
const buttonText = () => within(button()).getByText(/./).props.children as string;
const field = () => screen.getByTestId('check-score-input');

/** Opens the checklist, expands the first child and opens its second criterion. */
async function openScore(editable = true): Promise<void> {
  rig = await checkRig(server, editable);
  await openChecklist(rig, LEVEL_SCAFFOLD);
  fireEvent.press(screen.getByTestId(`check-child-row-${CHILD}`));
  // button() looks up at once and does not wait, so the expanded criteria must be on screen before
  // the next line.
  await rig.settle();
  fireEvent.press(button());
  await screen.findByTestId('check-score-page');
}

/**
 * Waits until the request and what follows it are done. Tests that must act while the request is
 * still running press the button themselves.
 */
async function confirm(): Promise<void> {
  fireEvent.press(screen.getByText('确认'));
  await rig.settle();
}

describe('a deduction', () => {
  it('is sent as typed and handed back: the checklist shows -2.0, and reopening shows 2.0', async () => {
    await openScore();
    expect(screen.getByTestId('check-score-standard')).toBeTruthy();
    expect(within(screen.getByTestId('check-score-standard')).getByText('(次要)')).toBeTruthy();
    expect(field().props.value).toBe('');
    fireEvent.changeText(field(), '2');
    fireEvent.changeText(screen.getByTestId('check-score-remark'), '交底记录缺少签字');
    await confirm();
    // The points travel as the typed string '2', not as a number. Comparing the whole array also
    // proves that one request went out.
    expect(rig.sent(UNQUALIFIED)).toEqual([
      { path: UNQUALIFIED, id: C2, deductPoints: '2', remark: '交底记录缺少签字' },
    ]);
    expect(stack()).toEqual([Routes.checkSecondary, Routes.checkDetail]);
    expect(buttonText()).toBe('-2.0');

    fireEvent.press(button());
    await screen.findByTestId('check-score-page');
    // The typed '2' comes back as '2.0', the same value with one decimal place, and without the
    // minus sign that the checklist button puts before it.
    expect(field().props.value).toBe('2.0');
    expect(screen.getByTestId('check-score-remark').props.value).toBe('交底记录缺少签字');
  });

  it('"." becomes "0.", which is sent and leaves the criterion without a deduction', async () => {
    await openScore();
    // validateScore refuses a bare ".", as the table at the end shows, so this input passes only
    // because the field already holds "0." when it is checked. The value is zero, and the button
    // then keeps its plain text instead of showing a "-0.0".
    fireEvent.changeText(field(), '.');
    expect(field().props.value).toBe('0.');
    await confirm();
    expect(rig.sent(UNQUALIFIED)[0]).toMatchObject({ deductPoints: '0.' });
    expect(buttonText()).toBe('不合格');
  });

  it('a deduction above the standard’s score is accepted and sent', async () => {
    await openScore();
    fireEvent.changeText(field(), '99.5');
    await confirm();
    expect(rig.sent(UNQUALIFIED)[0]).toMatchObject({ deductPoints: '99.5' });
    expect(buttonText()).toBe('-99.5');
  });

  // Each text must stay in the field unchanged, which proves that the check refuses it and not a
  // filter on typing. '1e5' and '2E-1' would be finite numbers to JavaScript's Number(), yet the
  // exponent form is refused too.
  it.each(['', 'NaN', 'Infinity', '-Infinity', '1e5', '2E-1', '-1', '-0.5'])(
    'the field holding %j shows "请输入正确分数" and sends nothing',
    async (typed) => {
      await openScore();
      fireEvent.changeText(field(), typed);
      expect(field().props.value).toBe(typed);
      await confirm();
      expect(screen.getByTestId('check-score-error').props.children).toBe('请输入正确分数');
      expect(rig.sent(UNQUALIFIED)).toEqual([]);
      expect(stack()).toEqual([Routes.checkSecondary, Routes.checkDetail, Routes.checkScore]);
    },
  );

  it('the done action checks the field without sending', async () => {
    await openScore();
    // The field is still empty here, so the first check fails. The later one sees '3' and clears
    // the message; neither sends, since the keyboard action runs the check alone.
    fireEvent(field(), 'submitEditing');
    expect(screen.getByTestId('check-score-error').props.children).toBe('请输入正确分数');
    fireEvent.changeText(field(), '3');
    // Typing does not check again: the message stays until the next check.
    expect(screen.getByTestId('check-score-error')).toBeTruthy();
    fireEvent(field(), 'submitEditing');
    expect(screen.queryByTestId('check-score-error')).toBeNull();
    expect(rig.sent(UNQUALIFIED)).toEqual([]);
  });

  it('a second tap on "确认" while the request runs sends nothing more and closes one page', async () => {
    await openScore();
    // The delay keeps the first request open while the second press arrives. Without a guard there
    // would be two requests, and a second close would also take the checklist off the stack.
    server.faults.set(UNQUALIFIED_PATH, { delayMs: 200, times: 1 });
    fireEvent.changeText(field(), '1.5');
    const confirmButton = screen.getByText('确认');
    fireEvent.press(confirmButton);
    fireEvent.press(confirmButton);
    await rig.settle();
    expect(rig.sent(UNQUALIFIED)).toHaveLength(1);
    expect(stack()).toEqual([Routes.checkSecondary, Routes.checkDetail]);
    expect(buttonText()).toBe('-1.5');
  });

  it('a refused request keeps the page and its texts; "确认" may be pressed again', async () => {
    await openScore();
    // Here the server answers with a refusal code and its own message, which is shown as the
    // notice. The lost-answer tests below use an HTTP status or a damaged answer instead, and
    // those lead to a lookup.
    server.faults.set(UNQUALIFIED_PATH, { code: '500', message: '扣分保存失败', times: 1 });
    fireEvent.changeText(field(), '4');
    await confirm();
    expect(LoadingUtil.current.value?.text).toBe('扣分保存失败');
    expect(stack()).toEqual([Routes.checkSecondary, Routes.checkDetail, Routes.checkScore]);
    expect(field().props.value).toBe('4');
    // The notice has to be gone before the button is pressed again. The fault applies once, so the
    // second request succeeds and closes the page.
    await noticeOver();
    await confirm();
    expect(rig.sent(UNQUALIFIED)).toHaveLength(2);
    expect(stack()).toEqual([Routes.checkSecondary, Routes.checkDetail]);
  });

  describe('whose answer is lost', () => {
    const DETAIL_INFO = '/api/rccd/norm-task-checklist/detailInfo';
    const onScorePage = () => stack().includes(Routes.checkScore);
    // Opening the checklist has already asked for the detail once, hence n + 1: lookedUp(1) waits
    // for two requests in all. It also waits until LoadingUtil shows something, so noticeOver has
    // a notice to wait for.
    const lookedUp = (n: number) => until(() => rig.sent(DETAIL_INFO).length === n + 1 && LoadingUtil.current.value !== null);

    it('is found on the server: the page closes as on success, sent once', async () => {
      await openScore();
      // The server stores the deduction but its answer never arrives. The page has to read the
      // criterion again to learn this, and must not send a second time.
      server.faults.set(UNQUALIFIED_PATH, { after: 'drop', times: 1 });
      fireEvent.changeText(field(), '2.5');
      fireEvent.changeText(screen.getByTestId('check-score-remark'), '交底未签字');
      fireEvent.press(screen.getByText('确认'));
      await until(() => !onScorePage());
      expect(rig.sent(UNQUALIFIED)).toHaveLength(1);
      expect(buttonText()).toBe('-2.5');
    });

    it('is not there after a server error: the page stays with its texts and sends again', async () => {
      await openScore();
      // This failure stores nothing, so the lookup finds no deduction and a new send is right: two
      // requests in total.
      server.faults.set(UNQUALIFIED_PATH, { status: 500, times: 1 });
      fireEvent.changeText(field(), '4');
      fireEvent.press(screen.getByText('确认'));
      await lookedUp(1);
      await rig.settle();
      expect(onScorePage()).toBe(true);
      expect(field().props.value).toBe('4');
      await noticeOver();
      await confirm();
      expect(rig.sent(UNQUALIFIED)).toHaveLength(2);
      expect(buttonText()).toBe('-4.0');
    });

    it('while the criterion cannot be read, "确认" only looks again, and closes once it is found', async () => {
      await openScore();
      server.faults.set(UNQUALIFIED_PATH, { after: 'garble', times: 1 });
      // Set after openScore, because loading the checklist uses the same path and would use up
      // this single fault. With the answer garbled and the lookup failing, the outcome is unknown,
      // so the next press must look again rather than send.
      server.faults.set(DETAIL_INFO_PATH, { status: 503, times: 1 });
      fireEvent.changeText(field(), '3');
      fireEvent.press(screen.getByText('确认'));
      await lookedUp(1);
      await rig.settle();
      expect(onScorePage()).toBe(true);
      await noticeOver();
      fireEvent.press(screen.getByText('确认'));
      await until(() => !onScorePage());
      expect(rig.sent(UNQUALIFIED)).toHaveLength(1);
      expect(buttonText()).toBe('-3.0');
    });
  });

  // The actions are functions because the table is built before any page is rendered; the lookups
  // may run only inside the test.
  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('default-app-bar-back'))],
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
  ])('%s after typing returns nothing', async (_what, leave) => {
    await openScore();
    fireEvent.changeText(field(), '3');
    await act(async () => leave());
    expect(stack()).toEqual([Routes.checkSecondary, Routes.checkDetail]);
    expect(buttonText()).toBe('不合格');
    expect(rig.sent(UNQUALIFIED)).toEqual([]);
  });

  it('"创建问题" opens problem creation with the criterion, once per tap', async () => {
    await openScore();
    // Spying starts after the page is open, so the pushes that led here are not counted. The spy
    // still calls through, which lets the problem page really appear.
    const push = jest.spyOn(nav, 'push');
    const create = screen.getByTestId('check-score-new-issue');
    fireEvent.press(create);
    fireEvent.press(create);
    await screen.findByText(NEW_ISSUE);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(Routes.checkCreateIssues, {
      arguments: {
        projectStandardInfoId: C2,
        inspectionItemId: `${LEVEL_SCAFFOLD}-s1`,
        inspectionChildrenItemId: CHILD,
        scoreStandard: '专项施工方案未按规定审核、审批',
      },
    });
    // nav is shared by the tests, so the spy is taken off again.
    push.mockRestore();
  });
});

describe('a read-only task', () => {
  it('shows the recorded deduction without letting it change, and "查看问题" opens the problems', async () => {
    await openScore(false);
    expect(field().props.editable).toBe(false);
    expect(screen.getByTestId('check-score-remark').props.editable).toBe(false);
    expect(screen.queryByText('确认')).toBeNull();
    expect(screen.queryByText('创建问题')).toBeNull();
    fireEvent.press(screen.getByText('查看问题'));
    await screen.findByText(ISSUES);
    // The score page stays beneath the problem list, so going back returns to it.
    expect(stack()).toEqual([Routes.checkSecondary, Routes.checkDetail, Routes.checkScore, Routes.checkIssues]);
  });
});

describe('the deduction check', () => {
  // Zero is the lowest accepted value, with '0' and '0.' both passing and '-0.1' failing. '1e1' is
  // refused although it would equal 10. null means that there is no message to show.
  it.each([
    ['2', null],
    ['0.', null],
    ['0', null],
    ['12.5', null],
    ['', '请输入正确分数'],
    ['-0.1', '请输入正确分数'],
    ['NaN', '请输入正确分数'],
    ['Infinity', '请输入正确分数'],
    ['1e1', '请输入正确分数'],
    ['.', '请输入正确分数'],
  ])('%j → %p', (text, message) => {
    expect(validateScore(text)).toBe(message);
  });
});
