/** @jest-environment node */
import { LoadingUtil } from '@/common/utils/loading_util';
import { Routes } from '@/manager/router/route_names';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { DEMO_PASSWORD } from '@/test_support/signed_in';

import {
  openLoginWithoutView,
  type RecordingServer,
  settle,
  signedOutRegistry,
  SMS_CODE,
  startRecordingServer,
  until,
  ZHANG,
} from '../login_test_kit';
import { ForgetPasswordController } from './forget_password_controller';

/**
 * Paths as `server.to` takes them, without the `/vexa-app` prefix. Faults, fixtures and the
 * recorded URLs do carry it, so it is added there.
 */
const CAPTCHA = '/api/user/forget/captcha';
const RESET = '/api/user/forget/password';
/**
 * A second account's phone, used to ask for a code after one was already answered for the first
 * account.
 */
const LI = { phone: '13900139000' };

let server: RecordingServer;
/**
 * Both spies are assigned anew before each test, because `restoreAllMocks` removes them after it.
 */
let toast: jest.SpiedFunction<typeof LoadingUtil.showToast>;
let errorToast: jest.SpiedFunction<typeof LoadingUtil.showError>;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Empties the array in place, so the server goes on recording into the same one.
  server.seen.length = 0;
  server.faults.clear();
  server.fixtures.clear();
  await signedOutRegistry(server);
  openLoginWithoutView();
  // The recovery screen lies on top of login, so closing it makes login the current route, which
  // the reset tests check.
  void nav.push(Routes.forgetPassword);
  // The spies still run the real methods, so `LoadingUtil.current` changes as usual and can be
  // asserted too.
  toast = jest.spyOn(LoadingUtil, 'showToast');
  errorToast = jest.spyOn(LoadingUtil, 'showError');
});

afterEach(async () => {
  // The server outlives each test and a successful reset really changes a password, so passwords
  // and issued codes are put back by hand.
  for (const user of server.state.users) user.password = DEMO_PASSWORD;
  server.state.recoveryCodes.clear();
  // The controller is removed before the real timers return, so a countdown is dealt with on the
  // clock that started it.
  registry.delete(ForgetPasswordController);
  jest.useRealTimers();
  // Route and registry lines are written a microtask later, still into the muted console.
  await Promise.resolve();
  jest.restoreAllMocks();
  LoadingUtil.reset();
  registry.reset();
  nav.reset();
});

/**
 * Registering the controller, rather than just constructing it, is what lets `registry.delete`
 * stand for closing the screen.
 */
function makeController(): ForgetPasswordController {
  return registry.put(ForgetPasswordController, new ForgetPasswordController());
}

/**
 * A text left out becomes empty, so calling this after `requestCode` also clears the phone unless
 * it is passed again.
 */
function fill(
  controller: ForgetPasswordController,
  texts: { code?: string; password?: string; confirm?: string; phone?: string },
): void {
  controller.codeController.value = texts.code ?? '';
  controller.newPasswordController.value = texts.password ?? '';
  controller.confirmPasswordController.value = texts.confirm ?? '';
  controller.phoneController.value = texts.phone ?? '';
}

/** Asks for a code for `phone` and waits for the answer. */
async function requestCode(controller: ForgetPasswordController, phone: string): Promise<void> {
  // Compares with the count before the tap, so the helper also works for a second request in the
  // same test.
  const before = server.to(CAPTCHA).length;
  controller.phoneController.value = phone;
  controller.onCodePressed();
  await until(() => server.to(CAPTCHA).length > before, 'the code answer');
  await settle();
}

describe('submission checks, in order', () => {
  // The rows fix the order: code, new password, confirmation, then equality. With everything empty
  // only the code is complained about. The last row shows that blanks are not trimmed, since
  // `abc123` and `abc123 ` count as different.
  it.each([
    ['every field empty', '验证码不能为空', {}],
    ['no code, the passwords given', '验证码不能为空', { password: 'abc123', confirm: 'abc123' }],
    ['no new password', '新密码不能为空', { code: SMS_CODE, confirm: 'abc123' }],
    ['no confirmation', '确认密码不能为空', { code: SMS_CODE, password: 'abc123' }],
    [
      'passwords that differ',
      '两次输入的密码不同，请重新输入',
      { code: SMS_CODE, password: 'abc123', confirm: 'abc124' },
    ],
    [
      'a trailing blank',
      '两次输入的密码不同，请重新输入',
      { code: SMS_CODE, password: 'abc123', confirm: 'abc123 ' },
    ],
  ])('%s: only "%s" and nothing sent', async (_case, text, texts) => {
    const controller = makeController();
    fill(controller, texts);
    await controller.changePassword();
    // Comparing the whole call list proves that checking stops at the first failure, with exactly
    // one toast.
    expect(toast.mock.calls).toEqual([[text]]);
    expect(server.seen).toEqual([]);
  });
});

describe('the code button', () => {
  it('an empty phone shows "手机号不能为空" and sends nothing', async () => {
    const controller = makeController();
    controller.onCodePressed();
    await settle();
    expect(toast.mock.calls).toEqual([['手机号不能为空']]);
    // A rejected tap must not start the countdown, or the button would be blocked for nothing.
    expect(controller.count.value).toBe(0);
    expect(server.seen).toEqual([]);
  });

  it('sends any phone text that is not empty; a refusal frees the button at once with its message', async () => {
    const controller = makeController();
    await requestCode(controller, 'abc 12');
    // The phone's format is left to the server; the blank in the text is encoded as `+`.
    expect(server.to(CAPTCHA).map((r) => r.url)).toEqual([`/vexa-app${CAPTCHA}?phone=abc+12`]);
    expect(errorToast.mock.calls).toEqual([['该手机号未注册']]);
    expect(LoadingUtil.current.value).toEqual({ kind: 'error', text: '该手机号未注册' });
    // The count is set to 60 at the tap, so a refusal has to bring it back to 0 for the user to
    // try again.
    expect(controller.count.value).toBe(0);
    expect(controller.userId).toBeNull();
  });

  it('keeps the account id of the answer and counts down; a tap meanwhile does nothing', async () => {
    // The test moves the countdown by hand, while these three stay real so that the network
    // exchange with the server can still progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const controller = makeController();
    controller.phoneController.value = ZHANG.phone;
    controller.onCodePressed();
    // The count is already 60 before any answer, and that is what blocks the second tap below.
    expect(controller.count.value).toBe(60);
    // While the request is under way.
    controller.onCodePressed();
    await until(() => controller.userId !== null, 'the code answer');
    expect(controller.userId).toBe(ZHANG.id);
    expect(toast).not.toHaveBeenCalled();

    // Three one-second ticks take the count from 60 to 57.
    jest.advanceTimersByTime(3000);
    expect(controller.count.value).toBe(57);
    controller.onCodePressed();
    await settle();
    // Three taps so far, but only the first one sent a request.
    expect(server.to(CAPTCHA)).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();

    // The remaining 57 ticks reach 0. After one more second no timer may be left, so the countdown
    // ends itself instead of running below zero.
    jest.advanceTimersByTime(57000);
    expect(controller.count.value).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The id is kept only when it is a string; the number 7 is treated like a missing one. The code
  // itself was sent in both cases, so the countdown still runs.
  it.each([
    ['no entity', { entity: null }],
    ['an entity whose id is a number', { entity: { id: 7 } }],
  ])('an answer with %s still counts down and leaves no account id', async (_case, payload) => {
    const controller = makeController();
    await requestCode(controller, ZHANG.phone);
    // An id must be held first, otherwise the null at the end would prove nothing.
    expect(controller.userId).toBe(ZHANG.id);
    // The next countdown may start once the count is back at 0.
    controller.count.value = 0;
    server.fixtures.set(`/vexa-app${CAPTCHA}`, payload, { times: 1 });
    await requestCode(controller, LI.phone);
    expect(controller.count.value).toBe(60);
    expect(controller.userId).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(errorToast).not.toHaveBeenCalled();
  });

  // An id belongs to the phone it was answered for. Keeping it while another phone is asked for
  // would let the reset reach the earlier account.
  it.each([
    ['is refused', { status: 503 }],
    ['is still under way', { delayMs: 300 }],
  ])('a new request that %s drops the id of the last answer', async (_case, fault) => {
    const controller = makeController();
    await requestCode(controller, ZHANG.phone);
    controller.count.value = 0;
    server.faults.set(`/vexa-app${CAPTCHA}`, { ...fault, times: 1 });
    controller.phoneController.value = LI.phone;
    controller.onCodePressed();
    // The id is dropped at the tap itself, before either outcome is known.
    expect(controller.userId).toBeNull();
    fill(controller, { code: SMS_CODE, password: 'New@pass1', confirm: 'New@pass1' });
    await controller.changePassword();
    // A null id goes out as the bare key `userId` with no value, and `@` is encoded as `%40`.
    expect(server.to(RESET).map((r) => r.url)).toEqual([
      `/vexa-app${RESET}?captcha=${SMS_CODE}&newPwd=New%40pass1&confirmPwd=New%40pass1&userId`,
    ]);
    expect(server.state.userByAccount(ZHANG.account)?.password).toBe(DEMO_PASSWORD);
    // Waits for the delayed request so that it does not run on into the next test.
    await until(() => server.to(CAPTCHA).length === 2, 'the second code answer');
  });
  it('an answer after the screen closed starts no countdown and shows nothing', async () => {
    // The delay makes sure the controller is gone before the answer comes.
    server.faults.set(`/vexa-app${CAPTCHA}`, { delayMs: 100, times: 1 });
    const controller = makeController();
    controller.phoneController.value = ZHANG.phone;
    controller.onCodePressed();
    registry.delete(ForgetPasswordController);
    // Set after the tap and the removal, so it sees only timers started from here on.
    const interval = jest.spyOn(global, 'setInterval');
    await until(() => server.to(CAPTCHA).length === 1, 'the code answer');
    await settle();
    expect(interval).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(errorToast).not.toHaveBeenCalled();
  });
});

describe('the reset', () => {
  it('sends the code, both passwords and the account id, then toasts "修改成功" and closes', async () => {
    const controller = makeController();
    await requestCode(controller, ZHANG.phone);
    // The phone is cleared on purpose: the reset names the account by the id from the code answer,
    // not by the phone field.
    fill(controller, { code: SMS_CODE, password: 'New@pass1', confirm: 'New@pass1', phone: '' });
    await controller.changePassword();
    expect(server.to(RESET).map((r) => `${r.method} ${r.url}`)).toEqual([
      `PUT /vexa-app${RESET}?captcha=${SMS_CODE}&newPwd=New%40pass1&confirmPwd=New%40pass1&userId=${ZHANG.id}`,
    ]);
    expect(toast).toHaveBeenLastCalledWith('修改成功');
    expect(nav.currentRoute).toBe(Routes.login);
    expect(server.state.userByAccount(ZHANG.account)?.password).toBe('New@pass1');
  });

  it('answered after the user left, closes nothing that shows then', async () => {
    const recovery = nav.stack.value[nav.stack.value.length - 1];
    // Creates the controller in the recovery route's scope, tying it to that route as when the
    // screen itself opens it.
    const controller = registry.inScope(recovery.key, makeController);
    await requestCode(controller, ZHANG.phone);
    fill(controller, { code: SMS_CODE, password: 'New@pass1', confirm: 'New@pass1' });
    server.faults.set(`/vexa-app${RESET}`, { delayMs: 300, times: 1 });
    const pending = controller.changePassword();
    // The user leaves while the reset is under way, and a dialog then opens over login. A
    // controller that simply went back on success would close that dialog.
    nav.back();
    const document = nav.dialog(() => null);
    await pending;
    expect(toast).toHaveBeenLastCalledWith('修改成功');
    expect(nav.currentRoute).toBe(Routes.login);
    // The dialog resolves with the value given here, which shows that it was still open and that
    // this call closed it.
    nav.back('closed by the user');
    await expect(document).resolves.toBe('closed by the user');
  });

  it('a second tap while the reset runs sends nothing more', async () => {
    const controller = makeController();
    await requestCode(controller, ZHANG.phone);
    fill(controller, { code: SMS_CODE, password: 'New@pass1', confirm: 'New@pass1' });
    server.faults.set(`/vexa-app${RESET}`, { delayMs: 200, times: 1 });
    // Both calls start in the same turn, and the 200 ms delay keeps the first in flight. The guard
    // is exercised through `submit`, whereas the other tests call `changePassword` directly.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(server.to(RESET)).toHaveLength(1);
    expect(errorToast).not.toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith('修改成功');
    expect(nav.currentRoute).toBe(Routes.login);
  });

  it('without an account id sends the bare key and shows the refusal', async () => {
    const controller = makeController();
    // No code was requested here, so the controller has no account id; the missing id is not
    // checked locally and the server refuses it.
    fill(controller, { code: SMS_CODE, password: 'New@pass1', confirm: 'New@pass1' });
    await controller.changePassword();
    expect(server.to(RESET).map((r) => r.url)).toEqual([
      `/vexa-app${RESET}?captcha=${SMS_CODE}&newPwd=New%40pass1&confirmPwd=New%40pass1&userId`,
    ]);
    expect(errorToast.mock.calls).toEqual([['用户不存在']]);
    expect(nav.currentRoute).toBe(Routes.forgetPassword);
    expect(server.state.userByAccount(ZHANG.account)?.password).toBe(DEMO_PASSWORD);
  });

  it('a refused code keeps the screen and the fields', async () => {
    const controller = makeController();
    await requestCode(controller, ZHANG.phone);
    fill(controller, {
      code: '000000',
      password: 'New@pass1',
      confirm: 'New@pass1',
      phone: ZHANG.phone,
    });
    await controller.changePassword();
    expect(errorToast.mock.calls).toEqual([['验证码错误']]);
    expect(LoadingUtil.current.value).toEqual({ kind: 'error', text: '验证码错误' });
    expect(nav.currentRoute).toBe(Routes.forgetPassword);
    // The typed texts stay, so the user can correct the code without entering the passwords again.
    expect(controller.codeController.value).toBe('000000');
    expect(controller.newPasswordController.value).toBe('New@pass1');
  });

  it('shows the failure kind when the server gives no message', async () => {
    // This answer carries no message of its own, so the toast falls back to a text built from the
    // status.
    server.faults.set(`/vexa-app${RESET}`, { status: 418, times: 1 });
    const controller = makeController();
    fill(controller, { code: SMS_CODE, password: 'abc123', confirm: 'abc123' });
    await controller.changePassword();
    expect(errorToast.mock.calls).toEqual([['Http status error [418]']]);
  });
});
