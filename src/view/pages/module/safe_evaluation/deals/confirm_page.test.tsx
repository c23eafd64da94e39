/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { LoadingUtil } from '@/common/utils/loading_util';
import type { DealConfirmArgs } from '@/manager/router/route_map';
import { Routes } from '@/manager/router/route_names';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { warmGestureModules } from '@/test_support/gesture_modules';
import {
  STATUS_CONFIRM,
  STATUS_RECTIFY,
  STATUS_REVIEW,
} from '@demo/fixtures/deals';
import { ORG_COMPANY_1 } from '@demo/fixtures/home';
import {
  DEAL_DETAIL_PATH,
  DEAL_NO_PASS_PATH,
  DEAL_PASS_PATH,
  dealStoreOf,
  type StoredProblem,
} from '@demo/routes/deals';
import { UPLOAD_PATH } from '@demo/routes/problem_files';

import { BACK_RESULT, ConfimLogic, PHOTOS_PER_PICK } from './confim_logic';
import { DealLogic } from './deal_logic';
import {
  answered,
  closeRig,
  type DealRig,
  dealRig,
  noticeOver,
  openList,
  overlayText,
  pause,
  press,
  queriesTo,
  stack,
  startDealServerPerFile,
  until,
} from './deals_test_kit';

// The factory leaves each picker function as a bare mock that returns undefined, so a test must
// set a result before the page calls one. The two permission calls get theirs in the shared setup;
// the camera and library results are set by the tests that pick photos.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));
jest.mock('expo-media-library', () => ({ Asset: { create: jest.fn(async () => ({})) } }));
// Node cannot stream a phone's file address; the picked files go out as small blobs instead.
jest.mock('@/view/pages/module/safe_evaluation/shared/upload_form', () => ({
  // Every file of a batch is appended to the same form under the one field "files", so three
  // picked photos still make a single upload request.
  buildUploadForm: async (files: { uri: string; name?: string | null }[]) => {
    const form = new FormData();
    for (const file of files) {
      // The fallback name covers a null or absent file name only; an empty name would be passed on
      // as it is. The text of the blob carries the file's address, so two photos never have the
      // same content.
      form.append('files', new Blob([`photo of ${file.uri}`]), file.name ?? 'photo.jpg');
    }
    return form;
  },
}));

/**
 * Only the type changes here: this is the same mocked module, seen with the mock methods such as
 * mockResolvedValue.
 */
const picker = jest.mocked(ImagePicker);
const granted = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };

/**
 * These three paths are what queriesTo filters the recorded requests by. Faults and fixtures are
 * set under the DEAL_..._PATH constants instead.
 */
const PASS = '/api/rccd/norm-problem-handle/pass';
const NO_PASS = '/api/rccd/norm-problem-handle/noPass';
const DETAIL = '/api/rccd/norm-problem-handle/problemHandleDetail';

startDealServerPerFile();


// These tests open photos in the gallery.
warmGestureModules();
let rig: DealRig;
// clearAllMocks forgets the recorded calls but keeps the implementations, so counts such as
// "called once" start at zero in each test. Both permissions are granted here, which lets a pick
// go straight on to the camera or the library.
beforeEach(async () => {
  jest.clearAllMocks();
  rig = await dealRig();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted as never);
});
// The result is returned so that Jest waits for the closing if it is asynchronous, before the next
// test builds its own rig.
afterEach(() => closeRig(rig));

/**
 * Looked up on each call and not kept, because the page creates the controller when it opens. Call
 * it only while a confirmation is open.
 */
const logic = () => registry.find(ConfimLogic);
const overlayKind = () => LoadingUtil.current.value?.kind ?? null;
/**
 * These are the server's own objects, not copies. Tests hold on to one and read it again after a
 * send to see what the server recorded, so a value needed from before the send has to be saved
 * first.
 */
const problems = (): StoredProblem[] => dealStoreOf(rig.server.state).pendingOf(ORG_COMPANY_1);
/**
 * The last step is the one still to be handled; the steps before it are history. For a problem
 * without steps this gives undefined.
 */
const openStepOf = (p: StoredProblem) => p.steps[p.steps.length - 1];

/** The first problem on the server that `pick` chooses. */
function problemWhere(pick: (p: StoredProblem) => boolean): StoredProblem {
  const hit = problems().find(pick);
  // Failing here names the cause at once; otherwise the test would break later on a missing row.
  if (hit === undefined) throw new Error('no such problem in the fixtures');
  return hit;
}

/**
 * Matches the status name exactly and, when a number is given, the exact count of steps: with 3,
 * the page shows two history entries and the current step. Problems whose open step already has
 * photos are left out, since those would hide the add tile whatever the status.
 */
const inStatus = (name: string, steps?: number) => (p: StoredProblem) =>
  p.record.problemStatusName === name &&
  (steps === undefined || p.steps.length === steps) &&
  !openStepOf(p).problemHandleImgUrl;

/** Opens the list and, from its row, the confirmation of `problem`. */
async function openConfirm(problem: StoredProblem): Promise<void> {
  // The row's test ID is built from its position in the list, so the problem's id has to be turned
  // into an index first. The check on the index stops a problem that the list does not hold, where
  // findIndex gives -1. The last wait ends when the loader goes, which happens after a failed load
  // too.
  await openList();
  const index = registry.find(DealLogic).items.findIndex((r) => r.id === problem.record.id);
  expect(index).toBeGreaterThanOrEqual(0);
  await press(`deal-row-status-${index}`);
  await until(() => screen.queryByTestId('loading-shower') === null);
}

/** Opens the confirmation alone, as the list would, and resolves with what it returns. */
async function openConfirmDirectly(args: DealConfirmArgs): Promise<{ result: Promise<unknown> }> {
  // The list is opened first so that the stack holds home and the list below the confirmation, as
  // it does when a row is tapped.
  await openList();
  // The assignment happens inside the act callback, where TypeScript cannot follow it, hence the
  // "!".
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(Routes.dealConfirm, { arguments: args });
  });
  await until(() => screen.queryByTestId('loading-shower') === null);
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, and the caller would then wait until the page closed.
  return { result };
}

/**
 * Labels come in the order in which the buttons are drawn, so comparing with an array checks the
 * order as well as the set.
 */
const buttons = () =>
  within(screen.getByTestId('confirm-buttons'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

/** "通过" confirmed: the page closes, having sent one pass and no "不通过". */
async function passAndClose(): Promise<void> {
  // A stack of two entries means home and the list are left. The counts cover every request since
  // the rig was made, so this helper fits only a test in which exactly one pass is sent in all,
  // including one whose answer was lost.
  await press('confirm-pass');
  await press('alert-dialog-confirm');
  await until(() => stack().length === 2);
  expect(queriesTo(rig, 'PUT', PASS)).toHaveLength(1);
  expect(queriesTo(rig, 'PUT', NO_PASS)).toHaveLength(0);
}

/**
 * Replaces the whole text of the field at once; nothing is appended to what was there.
 */
function type(text: string): void {
  fireEvent.changeText(screen.getByTestId('confirm-description'), text);
}

/** A detail answer made from a stored problem, with changes. */
function detailPayload(
  problem: StoredProblem,
  change: (steps: Record<string, unknown>[]) => void = () => {},
) {
  // The rest pattern makes a new entity without createTime, and each step is copied too. A test
  // can therefore change the payload without touching the server's stored problem.
  const { createTime: _none, ...entity } = problem.record;
  const steps = problem.steps.map((s) => ({ ...s }));
  change(steps);
  // The prefix is fixed here so that a test can spell out the full photo address it expects.
  return { baseUrl: 'http://127.0.0.1:1/photos/', entity, entityList: steps };
}

describe('what the status allows', () => {
  it('"待整改" with one step: no history, the add tile, "取消" and "确定", which sends a pass', async () => {
    // With one step there is nothing before the current one, so the history is empty. The button
    // labelled "确定" has the same test ID as "通过", which is why passAndClose works for both.
    const problem = problemWhere(inStatus(STATUS_RECTIFY.name, 1));
    await openConfirm(problem);
    expect(
      within(screen.getByTestId('confirm-current-step')).getByText(STATUS_RECTIFY.name),
    ).toBeTruthy();
    expect(screen.queryByTestId('confirm-history-0')).toBeNull();
    expect(screen.getByTestId('confirm-add-photo')).toBeTruthy();
    expect(buttons()).toEqual(['取消', '确定']);
    expect(screen.getByText(String(problem.record.inspectionChildrenItemName))).toBeTruthy();
    expect(screen.getByText(String(problem.record.problemMessage))).toBeTruthy();
    expect(screen.getByText('待整改描述')).toBeTruthy();
    expect(screen.getByText('待整改图片')).toBeTruthy();
    type('已整改');
    await passAndClose();
  });

  it('"待确认": the history with its photos, no add tile, "取消", "不通过" and "通过"', async () => {
    // Three steps give history entries 0 and 1; the third is the current step, drawn as the form.
    // Entry 0 is compared with the first stored step, which fixes the order as oldest first.
    const problem = problemWhere(inStatus(STATUS_CONFIRM.name, 3));
    await openConfirm(problem);
    expect(screen.queryByTestId('confirm-add-photo')).toBeNull();
    expect(buttons()).toEqual(['取消', '不通过', '通过']);
    const history = within(screen.getByTestId('confirm-history-0'));
    expect(history.getByText(String(problem.steps[0].problemHandleMessage))).toBeTruthy();
    expect(history.getByText('待整改描述')).toBeTruthy();
    // Names are joined by commas, so the number of parts is the number of tiles expected in the
    // grid.
    const photos = String(problem.steps[0].problemHandleImgUrl).split(',');
    expect(screen.getByTestId('confirm-history-0-photos').children).toHaveLength(photos.length);
    expect(screen.getByTestId('confirm-problem-photos').children).toHaveLength(
      String(problem.record.problemImgUrl).split(',').length,
    );
  });

  // The two rules are independent and both look for a part of the name. "待确认" anywhere in it hides
  // the add tile, and "待整改" anywhere in it gives the two-button row. A null or unknown name meets
  // neither, so it gets the add tile and three buttons.
  it.each([
    ['another status name', '已驳回', true, ['取消', '不通过', '通过']],
    ['no status name', null, true, ['取消', '不通过', '通过']],
    ['a name that contains "待确认"', '复查待确认', false, ['取消', '不通过', '通过']],
    ['a name that contains "待整改"', '再次待整改', true, ['取消', '确定']],
  ])('%s (%j): add tile %s, buttons %j', async (_, name, addTile, expected) => {
    const problem = problemWhere(inStatus(STATUS_RECTIFY.name, 1));
    // Only the last step is renamed, since that is the step the form is about. No "times" is
    // given, so the answer is not limited to one load.
    rig.server.fixtures.set(
      DEAL_DETAIL_PATH,
      detailPayload(problem, (steps) => (steps[steps.length - 1].problemStatusName = name)),
    );
    await openConfirmDirectly({ questionProjectId: String(problem.record.id), questionType: '整改' });
    expect(screen.queryByTestId('confirm-add-photo') !== null).toBe(addTile);
    expect(buttons()).toEqual(expected);
  });

  it('a step that already has photos shows them, offers no add tile and sends no photo names', async () => {
    const problem = problemWhere((p) => Boolean(openStepOf(p).problemHandleImgUrl));
    // Names and id are read before the page opens, while this step is certain to be the open one.
    const names = String(openStepOf(problem).problemHandleImgUrl).split(',');
    const stepId = String(openStepOf(problem).id);
    await openConfirm(problem);
    expect(screen.getByTestId('confirm-current-photos').children).toHaveLength(names.length);
    expect(screen.queryByTestId('confirm-add-photo')).toBeNull();
    type('现场已整改');
    await press('confirm-pass');
    await press('alert-dialog-confirm');
    await until(() => stack().length === 2);
    // The photo names stay empty although the step shows photos: only names uploaded during this
    // visit are sent.
    expect(queriesTo(rig, 'PUT', PASS)).toEqual([
      `id=${stepId}&problemHandleMessage=现场已整改&problemHandleImgUrl=`,
    ]);
  });

  it('the title is the status it was opened with, "待确认问题" without one', async () => {
    const problem = problemWhere(inStatus(STATUS_CONFIRM.name));
    await openConfirmDirectly({ questionProjectId: String(problem.record.id), questionType: null });
    expect(screen.getByText('待确认问题')).toBeTruthy();
    // The same problem is opened a second time with a status, so the two titles differ only
    // through the argument.
    await press('default-app-bar-back');
    act(
      () =>
        void nav.push(Routes.dealConfirm, {
          arguments: { questionProjectId: String(problem.record.id), questionType: '待确认' },
        }),
    );
    await until(() => screen.queryByTestId('loading-shower') === null);
    // The search is limited to the app bar because the current step shows the same status text in
    // the body.
    expect(within(screen.getByTestId('default-app-bar')).getByText('待确认')).toBeTruthy();
  });
});

describe('the description and the dialogs', () => {
  // Runs after the outer setup, so the rig already exists. The problem has no photos on its open
  // step and may have any number of steps.
  beforeEach(async () => {
    await openConfirm(problemWhere(inStatus(STATUS_CONFIRM.name)));
  });

  it.each([
    ['"通过"', 'confirm-pass'],
    ['"不通过"', 'confirm-no-pass'],
  ])('%s without a description says "请填写描述信息" and sends nothing', async (_, button) => {
    // The missing description is noticed before the question is asked: the notice appears and no
    // dialog opens.
    await press(button);
    expect(overlayText()).toBe('请填写描述信息');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect([...queriesTo(rig, 'PUT', PASS), ...queriesTo(rig, 'PUT', NO_PASS)]).toEqual([]);
  });

  it.each([
    ['"通过"', '确定通过', 'confirm-pass', PASS],
    ['"不通过"', '确定不通过', 'confirm-no-pass', NO_PASS],
  ])(
    '%s asks "%s"; its close icon sends nothing, "确定" sends and closes',
    async (_, content, button, path) => {
      // Two spaces count as a description, and they are sent untrimmed, as the expected query
      // shows.
      type('  ');
      // Read while the page is open, because the page closes before the query is compared.
      const stepId = logic().lastStepId;
      await press(button);
      const dialog = within(screen.getByTestId('alert-dialog'));
      expect(dialog.getByText('提示')).toBeTruthy();
      expect(dialog.getByText(content)).toBeTruthy();
      expect(dialog.getByText('确定')).toBeTruthy();
      await press('alert-dialog-close');
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      expect(queriesTo(rig, 'PUT', path)).toEqual([]);
      expect(stack()).toEqual([Routes.home, Routes.deal, Routes.dealConfirm]);

      // Closing the dialog must leave the page ready for another try, so the same button is
      // pressed again.
      await press(button);
      await press('alert-dialog-confirm');
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      await until(() => stack().length === 2);
      expect(queriesTo(rig, 'PUT', path)).toEqual([
        `id=${stepId}&problemHandleMessage=  &problemHandleImgUrl=`,
      ]);
    },
  );

  it('a failed send keeps the page, its description, and lets the user send again', async () => {
    // The fault holds for one request, so the first send is refused with this message and the
    // second goes through.
    rig.server.faults.set(DEAL_NO_PASS_PATH, { message: '服务繁忙', times: 1 });
    type('整改不到位');
    await press('confirm-no-pass');
    await press('alert-dialog-confirm');
    await until(() => overlayText() === '服务繁忙');
    expect(stack()).toEqual([Routes.home, Routes.deal, Routes.dealConfirm]);
    expect(screen.getByTestId('confirm-description').props.value).toBe('整改不到位');
    // The notice has to be gone before the button is pressed again.
    await noticeOver();
    await press('confirm-no-pass');
    await press('alert-dialog-confirm');
    await until(() => stack().length === 2);
    // The refused request counts as well, which makes two.
    expect(queriesTo(rig, 'PUT', NO_PASS)).toHaveLength(2);
  });

  it('a second tap while the send runs does nothing', async () => {
    // The delay keeps the first send running while both buttons are pressed again; without it the
    // page could close before the extra taps.
    rig.server.faults.set(DEAL_PASS_PATH, { delayMs: 400, times: 1 });
    type('复查合格');
    await press('confirm-pass');
    await press('alert-dialog-confirm');
    await press('confirm-pass');
    await press('confirm-no-pass');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    await until(() => stack().length === 2);
    expect(queriesTo(rig, 'PUT', PASS)).toHaveLength(1);
    expect(queriesTo(rig, 'PUT', NO_PASS)).toHaveLength(0);
  });
});

describe('an outcome whose answer is lost after the server recorded it', () => {
  let problem: StoredProblem;
  beforeEach(async () => {
    problem = problemWhere(inStatus(STATUS_CONFIRM.name));
    await openConfirm(problem);
  });

  // Stops once the dialog is confirmed and does not wait for the outcome, since some tests expect
  // the page to close and others expect it to stay.
  async function send(button: string, text = '复查合格'): Promise<void> {
    type(text);
    await press(button);
    await press('alert-dialog-confirm');
  }

  // The "as const" keeps 'drop' and 'garble' as literal types instead of widening them to string
  // when they are handed to the fault.
  it.each([
    ['"通过", the answer cut', 'confirm-pass', DEAL_PASS_PATH, PASS, 'drop'],
    ['"不通过", the answer garbled', 'confirm-no-pass', DEAL_NO_PASS_PATH, NO_PASS, 'garble'],
  ] as const)('%s: the detail shows the step moved on, and the page closes', async (_case, button, fault, path, after) => {
    // Saved as a number before the send, because the stored problem changes when the server
    // handles the request.
    const steps = problem.steps.length;
    rig.server.faults.set(fault, { after, times: 1 });
    await send(button);
    await until(() => stack().length === 2);
    expect(queriesTo(rig, 'PUT', path)).toHaveLength(1);
    // A pass leaves the number of steps as it was, while a no pass adds a new open step. Starting
    // from 3, that is 3 or 4, and the step just answered is at index 2 in both cases.
    expect(problem.steps.length).toBe(button === 'confirm-pass' ? steps : steps + 1);
    expect(problem.steps[steps - 1]!.problemHandleMessage).toBe('复查合格');
  });

  it('does not send again while the detail cannot be had; the next try finds the step handled and closes', async () => {
    rig.server.faults.set(DEAL_PASS_PATH, { after: 'drop', times: 1 });
    // Set after the page has opened, so the one failure hits the check that follows the lost
    // answer and not the first load.
    rig.server.faults.set(DEAL_DETAIL_PATH, { status: 503, times: 1 });
    await send('confirm-pass');
    await answered(rig);
    expect(stack()).toEqual([Routes.home, Routes.deal, Routes.dealConfirm]);
    expect(screen.getByTestId('confirm-description').props.value).toBe('复查合格');
    await noticeOver();
    // The helper expects a single pass in the whole test. The first try already sent it, so the
    // second try must close the page without sending another.
    await passAndClose();
  });

  it('stays with its description when the detail shows the step still open, and sends again', async () => {
    // Unlike the dropped answer above, this failure comes without the server recording the pass,
    // so the step is still open when the page looks.
    rig.server.faults.set(DEAL_PASS_PATH, { status: 502, times: 1 });
    await send('confirm-pass');
    await answered(rig);
    // One request is the page's first load, the other the check after the failed send.
    expect(queriesTo(rig, 'GET', DETAIL)).toHaveLength(2);
    expect(stack()).toEqual([Routes.home, Routes.deal, Routes.dealConfirm]);
    expect(screen.getByTestId('confirm-description').props.value).toBe('复查合格');
    await noticeOver();
    await press('confirm-pass');
    await press('alert-dialog-confirm');
    await until(() => stack().length === 2);
    expect(queriesTo(rig, 'PUT', PASS)).toHaveLength(2);
  });
});

describe('photos of the current step', () => {
  const asset = (n: number): ImagePicker.ImagePickerAsset => ({
    uri: `file:///cache/ImagePicker/${n}.jpg`,
    fileName: `IMG_${n}.jpg`,
    width: 10,
    height: 10,
  });

  beforeEach(async () => {
    // The chosen step has no photos yet, so each test in this group starts with the add tile
    // showing.
    await openConfirm(problemWhere(inStatus(STATUS_RECTIFY.name)));
  });

  // The mock hands over as many photos as asked for and ignores the selection limit. The function
  // returns right after the library is chosen, with the upload possibly still running, so callers
  // wait for its effect themselves.
  async function pickFromLibrary(count: number): Promise<void> {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: Array.from({ length: count }, (_, i) => asset(i + 1)),
    });
    await press('confirm-add-photo');
    await until(() => screen.queryByTestId('photo-source-sheet') !== null);
    await press('photo-source-library');
  }

  it('one batch: three photos go up in one request, show under the step, and the add tile is gone', async () => {
    await pickFromLibrary(3);
    // The tile goes away once the step has photos, which makes its absence the sign that the
    // upload has finished and been drawn.
    await until(() => screen.queryByTestId('confirm-add-photo') === null);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ selectionLimit: PHOTOS_PER_PICK, mediaTypes: ['images'] }),
    );
    expect(queriesTo(rig, 'POST', '/api/norm/problem/uploadFile')).toHaveLength(1);
    const names = logic().submitImgUrls.split(',');
    expect(names).toHaveLength(3);
    expect(screen.getByTestId('confirm-current-photos').children).toHaveLength(3);
    expect(overlayText()).toBeNull();

    type('已整改，附照片');
    const stepId = logic().lastStepId;
    await press('confirm-pass');
    await press('alert-dialog-confirm');
    await until(() => stack().length === 2);
    // The names go out in the order in which the controller holds them, joined by commas in one
    // field.
    expect(queriesTo(rig, 'PUT', PASS)).toEqual([
      `id=${stepId}&problemHandleMessage=已整改，附照片&problemHandleImgUrl=${names.join(',')}`,
    ]);
  });

  it('at a re-inspection the photos go with a no pass', async () => {
    // The setup opened a problem awaiting rectification, so the test first returns to the list and
    // picks another one there.
    await press('default-app-bar-back');
    const problem = problemWhere(inStatus(STATUS_REVIEW.name));
    const index = registry.find(DealLogic).items.findIndex((r) => r.id === problem.record.id);
    await press(`deal-row-status-${index}`);
    await until(() => screen.queryByTestId('confirm-add-photo') !== null);
    expect(buttons()).toEqual(['取消', '不通过', '通过']);
    // Taken before the send: a no pass adds a new step, after which the last step would be a
    // different one.
    const stepId = String(openStepOf(problem).id);
    await pickFromLibrary(1);
    await until(() => screen.queryByTestId('confirm-add-photo') === null);
    const names = logic().submitImgUrls;
    // A single name without a comma, so one photo was uploaded and joined to nothing else.
    expect(names).toMatch(/^M00\/[^,]+$/);
    type('整改不到位，见照片');
    await press('confirm-no-pass');
    await press('alert-dialog-confirm');
    await until(() => stack().length === 2);
    expect(queriesTo(rig, 'PUT', NO_PASS)).toEqual([
      `id=${stepId}&problemHandleMessage=整改不到位，见照片&problemHandleImgUrl=${names}`,
    ]);
    // The stored record itself changes: after a no pass at re-inspection the problem is awaiting
    // rectification again.
    expect(problem.record.problemStatusName).toBe(STATUS_RECTIFY.name);
  });

  it('the photo taken with the camera is the one photo of the batch', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset(9)] });
    await press('confirm-add-photo');
    await until(() => screen.queryByTestId('photo-source-sheet') !== null);
    await press('photo-source-camera');
    await until(() => screen.queryByTestId('confirm-add-photo') === null);
    expect(logic().submitImgUrls.split(',')).toHaveLength(1);
    expect(screen.getByTestId('confirm-current-photos').children).toHaveLength(1);
  });

  it('a double tap on the add tile opens one choice', async () => {
    // Both presses run inside one act, so the page is not redrawn between them and the second
    // press meets the same tile. The single permission request shows that the second tap started
    // nothing of its own.
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-add-photo'));
      fireEvent.press(screen.getByTestId('confirm-add-photo'));
    });
    await until(() => screen.queryByTestId('photo-source-sheet') !== null);
    expect(screen.getAllByTestId('photo-source-sheet')).toHaveLength(1);
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('a pick closed without photos uploads nothing', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await press('confirm-add-photo');
    await until(() => screen.queryByTestId('photo-source-sheet') !== null);
    await press('photo-source-library');
    // Nothing visible marks the end of a cancelled pick, so the test waits a short while before
    // checking that no request was made.
    await pause(50);
    expect(queriesTo(rig, 'POST', '/api/norm/problem/uploadFile')).toEqual([]);
    expect(screen.getByTestId('confirm-add-photo')).toBeTruthy();
  });

  // The faults are wrapped in functions because the table is built when the tests are registered,
  // before any setup has made a rig. The second case answers normally but with an entry that has
  // only a group name.
  it.each([
    ['fails', () => rig.server.faults.set(UPLOAD_PATH, { message: '上传失败', times: 1 })],
    [
      'cannot be read',
      () =>
        rig.server.fixtures.set(
          UPLOAD_PATH,
          { fastDfsVos: [{ groupName: 'group1' }] },
          { times: 1 },
        ),
    ],
  ])(
    'an upload that %s leaves the step without photos and the overlay down',
    async (_, arrange) => {
      arrange();
      jest.spyOn(console, 'log').mockImplementation(() => {});
      await pickFromLibrary(2);
      // Waiting for the request first matters: before it starts there is no loading overlay
      // either, and the next wait could end too early.
      await until(() => queriesTo(rig, 'POST', '/api/norm/problem/uploadFile').length === 1);
      await until(() => overlayKind() !== 'loading');
      expect(screen.getByTestId('confirm-add-photo')).toBeTruthy();
      // The one child left in the grid is the add tile itself.
      expect(screen.getByTestId('confirm-current-photos').children).toHaveLength(1);
      expect(logic().submitImgUrls).toBe('');
    },
  );
});

describe('loading the detail', () => {
  it.each([
    ['fails', () => rig.server.faults.set(DEAL_DETAIL_PATH, { status: 500, times: 1 })],
    [
      'does not read (a null "message")',
      () =>
        rig.server.fixtures.set(DEAL_DETAIL_PATH, { message: null, entityList: [] }, { times: 1 }),
    ],
  ])('a first load that %s shows "暂无待确认问题"; a tap loads again', async (_, arrange) => {
    // Arranged before the page opens, so the single bad answer goes to the first load and the tap
    // afterwards gets a normal one.
    arrange();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const problem = problemWhere(inStatus(STATUS_CONFIRM.name));
    await openConfirm(problem);
    expect(screen.getByText('暂无待确认问题')).toBeTruthy();
    expect(screen.queryByText('出现异常')).toBeNull();
    // The failure is written to the log; the user sees the placeholder and not an error text.
    expect(log).toHaveBeenCalled();
    await noticeOver();
    await press('confirm-empty');
    await until(() => screen.queryByTestId('confirm-buttons') !== null);
    expect(screen.getByText(String(problem.record.problemMessage))).toBeTruthy();
  });

  it('a reload from the placeholder shows what arrived, also a problem without steps', async () => {
    const problem = problemWhere(inStatus(STATUS_CONFIRM.name));
    rig.server.faults.set(DEAL_DETAIL_PATH, { status: 500, times: 1 });
    await openConfirm(problem);
    expect(screen.getByText('暂无待确认问题')).toBeTruthy();
    // Set only after the failed load, so this answer goes to the first tap. splice(0) empties the
    // list of steps while the problem itself stays.
    rig.server.fixtures.set(
      DEAL_DETAIL_PATH,
      detailPayload(problem, (steps) => steps.splice(0)),
      { times: 1 },
    );
    await noticeOver();
    await press('confirm-empty');
    await until(() => screen.queryByText('暂无待确认问题') === null);
    expect(screen.getByText(String(problem.record.problemMessage))).toBeTruthy();
    // No step: nothing can be sent; a tap on the section's placeholder loads again.
    expect(screen.getByText('暂无问题')).toBeTruthy();
    expect(screen.queryByTestId('confirm-buttons')).toBeNull();
    await press('confirm-steps-empty');
    await until(() => screen.queryByTestId('confirm-buttons') !== null);
    // Three loads of the same problem: the failed one, the one without steps and the complete one.
    expect(queriesTo(rig, 'GET', DETAIL)).toEqual([
      `id=${String(problem.record.id)}`,
      `id=${String(problem.record.id)}`,
      `id=${String(problem.record.id)}`,
    ]);
  });
});

describe('the page', () => {
  beforeEach(async () => {
    await openConfirm(problemWhere(inStatus(STATUS_CONFIRM.name, 3)));
  });

  it('closing both sections leaves their headers; reopening shows the description still typed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Collects only the log lines of the section toggles. Each line carries the state before the
    // tap, so closing an open section logs "展开true" and opening it again logs "展开false".
    const toggles = () =>
      log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('展开'));
    type('部分整改');
    await press('confirm-expand-problem');
    await press('confirm-expand-rectification');
    expect(screen.queryByTestId('confirm-problem')).toBeNull();
    expect(screen.queryByTestId('confirm-rectification')).toBeNull();
    expect(screen.getByText('问题详情')).toBeTruthy();
    expect(screen.getByText('整改详情')).toBeTruthy();
    expect(toggles()).toEqual(['展开true', '展开true']);
    await press('confirm-expand-rectification');
    // The field was removed together with its section, so the text can only have come back from
    // the controller.
    expect(screen.getByTestId('confirm-description').props.value).toBe('部分整改');
    expect(screen.queryByTestId('confirm-problem')).toBeNull();
    expect(toggles()).toEqual(['展开true', '展开true', '展开false']);
  });

  it('a photo opens the viewer on that one photo, at the prefix followed by its name', async () => {
    const name = String(logic().entity?.problemImgUrl).split(',')[0];
    await press('confirm-problem-photos-photo-0');
    expect(stack()).toEqual([Routes.home, Routes.deal, Routes.dealConfirm, Routes.photoBrowser]);
    // Index 3 is the fourth entry of the stack, the photo viewer. It gets a list with just the
    // tapped photo, even when the problem has more.
    expect(nav.stack.value[3].arguments).toEqual({ galleryItems: [`${logic().baseUrl}${name}`] });
  });

  it.each([
    ['the back arrow', () => press('default-app-bar-back')],
    ['"取消"', () => press('confirm-cancel')],
  ])('%s closes the page with "返回数据"', async (_, close) => {
    // The spy has to be in place before the page is closed. It notes the value handed to nav.back
    // and then calls the original, so the page really closes; bind keeps the original working on
    // nav.
    const closed = new Promise((resolve) => {
      const original = nav.back.bind(nav);
      jest.spyOn(nav, 'back').mockImplementation((result?: unknown) => {
        resolve(result);
        original(result);
      });
    });
    await close();
    await expect(closed).resolves.toBe(BACK_RESULT);
    expect(stack()).toEqual([Routes.home, Routes.deal]);
    // The list reloads when the confirmation closes.
    await answered(rig);
  });

  it('a pass answered after the page was closed closes nothing else', async () => {
    rig.server.faults.set(DEAL_PASS_PATH, { delayMs: 300, times: 1 });
    type('复查合格');
    await press('confirm-pass');
    await press('alert-dialog-confirm');
    // The page is left while the answer is still 300 ms away, and the pause of 500 ms outlasts it.
    // A second close at that point would take the list off the stack and leave only home.
    act(() => nav.back());
    expect(stack()).toEqual([Routes.home, Routes.deal]);
    await pause(500);
    expect(stack()).toEqual([Routes.home, Routes.deal]);
  });
});

describe('photo addresses', () => {
  it('a current-step name with "http" is used as it is; the problem\'s names always get the prefix', async () => {
    const problem = problemWhere(inStatus(STATUS_RECTIFY.name, 1));
    const payload = detailPayload(problem, (steps) => {
      steps[steps.length - 1].problemHandleImgUrl = 'https://cdn.example.com/a.png,M00/b.png';
    });
    // The name contains "http" without being an address, which shows that the problem's photos get
    // the prefix regardless. The entity is a copy, so the stored record keeps its own names.
    payload.entity.problemImgUrl = 'http-photo.png';
    rig.server.fixtures.set(DEAL_DETAIL_PATH, payload);
    await openConfirmDirectly({ questionProjectId: String(problem.record.id), questionType: '待整改' });
    // Opens a photo, reads the arguments of the top entry and goes back at once, so the next tap
    // finds the confirmation page on top again.
    const opened = async (testID: string) => {
      await press(testID);
      const args = nav.stack.value[nav.stack.value.length - 1].arguments;
      act(() => nav.back());
      return args;
    };
    expect(await opened('confirm-current-photos-photo-0')).toEqual({
      galleryItems: ['https://cdn.example.com/a.png'],
    });
    expect(await opened('confirm-current-photos-photo-1')).toEqual({
      galleryItems: ['http://127.0.0.1:1/photos/M00/b.png'],
    });
    expect(await opened('confirm-problem-photos-photo-0')).toEqual({
      galleryItems: ['http://127.0.0.1:1/photos/http-photo.png'],
    });
    expect(screen.queryByTestId('confirm-add-photo')).toBeNull();
  });
});
