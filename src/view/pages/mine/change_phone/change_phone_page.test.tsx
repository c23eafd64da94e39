/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { Routes } from '@/manager/router/route_names';
import { stackNames } from '@/manager/store/store_test_kit';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { startTestServer } from '@/test_support/signed_in';
import { type DemoServer } from '@demo/server';
import { SMS_CODE } from '@demo/settings';
import { smsSignIn } from '@demo/test_client';

import {
  type AccountRig,
  accountRig,
  fakeAppTimers,
  noticeOver,
  openFromPersonalTab,
  overlayText,
  until,
} from '../account_test_kit';
import { ChangePhoneController } from './change_phone_controller';

/**
 * The number the signed-in account holds. A code request for another number in step 1 is refused
 * as not matching the account.
 */
const OLD_PHONE = '13800138000';
const NEW_PHONE = '13512345678';
/**
 * Faults are set under the full server path. The client spies see the same request without the
 * "/vexa-app" prefix.
 */
const CODE_PATH = '/vexa-app/api/assp/userInfo/captcha';

let server: DemoServer;
let rig: AccountRig;
/**
 * The spies call through, so each request really reaches the server, and `mock.results` holds the
 * promises the client returned.
 */
let get: jest.SpiedFunction<AccountRig['client']['get']>;
let put: jest.SpiedFunction<AccountRig['client']['put']>;

// The rig needs the running server, and the spies must stand before the page opens, or its
// requests would go unrecorded.
beforeEach(async () => {
  server = await startTestServer();
  rig = await accountRig(server);
  get = jest.spyOn(rig.client, 'get');
  put = jest.spyOn(rig.client, 'put');
  await openFromPersonalTab(Routes.changePhone, '修改手机号');
});
afterEach(async () => {
  jest.useRealTimers();
  // Each `r.value` is the promise of one request. Waiting for all of them lets late answers reach
  // the page before its controller is deleted and the server closes.
  await act(() => Promise.all([...get.mock.results, ...put.mock.results].map((r) => r.value)));
  // A countdown or a notice still running would fire after the test.
  registry.delete(ChangePhoneController);
  LoadingUtil.reset();
  await server.close();
});

/**
 * The page gives the button its visible text as accessibility label, so this reads what the user
 * sees.
 */
const codeLabel = () => screen.getByTestId('change-phone-code').props.accessibilityLabel as string;
const field = (id: 'phone' | 'captcha') => screen.getByTestId(`change-phone-${id}`);
const chipOn = (which: 'old' | 'new') =>
  screen.getByTestId(`change-phone-chip-${which}`).props['aria-selected'] as boolean;
const controller = () => registry.find(ChangePhoneController);

function typePhone(text: string): void {
  fireEvent.changeText(field('phone'), text);
}
function typeCode(text: string): void {
  fireEvent.changeText(field('captcha'), text);
}
/**
 * A synchronous `act` is enough to see the countdown: `vertifyCode` sets the count before its
 * first await, while the request is still running.
 */
function tapCodeLabel(): void {
  act(() => fireEvent.press(screen.getByTestId('change-phone-code')));
}

/** Waits for the code request to answer and the page to take the answer. */
async function codeAnswered(): Promise<void> {
  // In step 2 the results of step 1 already satisfy this wait. The next line still finds the right
  // request, because a tap issues its GET before it returns and the newest result is the one
  // awaited.
  await until(() => get.mock.results.length > 0);
  await act(() => get.mock.results[get.mock.results.length - 1].value);
}

/** Step 1 done through the server. */
async function passStepOne(): Promise<void> {
  typePhone(OLD_PHONE);
  tapCodeLabel();
  await codeAnswered();
  typeCode(SMS_CODE);
  await noticeOver();
  act(() => fireEvent.press(screen.getByText('下一步')));
  // The second chip turns on only after the server has accepted the code, so this also waits for
  // the answer.
  await until(() => chipOn('new'));
}

describe('the screen', () => {
  it('starts in step 1 with its hints and the hint on the new number', () => {
    expect(chipOn('old')).toBe(true);
    expect(chipOn('new')).toBe(false);
    expect(screen.getByText('1.验证原号码')).toBeTruthy();
    expect(screen.getByText('2.绑定新手机')).toBeTruthy();
    expect(field('phone').props.placeholder).toBe('请输入手机号');
    expect(field('captcha').props.placeholder).toBe('请输入验证码');
    expect(codeLabel()).toBe('获取验证码');
    expect(screen.getByText('温馨提示：手机号码修改成功后需要使用新的手机号码进行登录。')).toBeTruthy();
  });
});

describe('the code label', () => {
  // The empty number is caught before the count is set, so the label keeps its idle text.
  it('asks for a phone number first and sends nothing', () => {
    tapCodeLabel();
    expect(overlayText()).toBe('手机号不能为空');
    expect(codeLabel()).toBe('获取验证码');
    expect(get).not.toHaveBeenCalled();
  });

  it('counts down from 60 once a second after the code was sent, and stops', async () => {
    // The fake clock has to be in place before the countdown starts, or advancing it would not
    // move the count.
    fakeAppTimers();
    typePhone(OLD_PHONE);
    tapCodeLabel();
    // The countdown shows before the answer arrives.
    expect(codeLabel()).toBe('60S后重新获取');
    // The query carries `step` as text: "false" here, "true" once step 1 has passed.
    expect(get.mock.calls[0]).toEqual(['/api/assp/userInfo/captcha', { userPhone: OLD_PHONE, step: 'false' }]);
    await codeAnswered();
    expect(LoadingUtil.current.value).toEqual({ kind: 'success', text: '成功' });
    // The seconds run from the answer, not from the tap: 60 stays until a full 1000 ms have passed
    // since the timer started.
    act(() => jest.advanceTimersByTime(999));
    expect(codeLabel()).toBe('60S后重新获取');
    act(() => jest.advanceTimersByTime(1));
    expect(codeLabel()).toBe('59S后重新获取');
    // 58 more ticks take the count from 59 to 1.
    act(() => jest.advanceTimersByTime(58_000));
    expect(codeLabel()).toBe('1S后重新获取');
    act(() => jest.advanceTimersByTime(1000));
    expect(codeLabel()).toBe('获取验证码');
    // The 60th tick brought the count to 0 but left the timer running. The 61st finds 0 and stops
    // it, without taking the count to -1.
    act(() => jest.advanceTimersByTime(1000));
    expect(jest.getTimerCount()).toBe(0);
    expect(controller().count.value).toBe(0);
  });

  it('ignores taps while it counts down, also while the request runs', async () => {
    fakeAppTimers();
    typePhone(OLD_PHONE);
    tapCodeLabel();
    // Before the answer: the countdown already shows.
    tapCodeLabel();
    await codeAnswered();
    // Five ticks take 60 to 55. The third tap then changes nothing: a restarted countdown would
    // show 60 again.
    act(() => jest.advanceTimersByTime(5000));
    tapCodeLabel();
    expect(get).toHaveBeenCalledTimes(1);
    expect(codeLabel()).toBe('55S后重新获取');
  });

  // The tap has already set the count to 60, and a refusal must put it back to 0. Otherwise no
  // timer would lower it and the label would ignore every later tap.
  it('a refused request returns the label at once and shows the server text again', async () => {
    typePhone('13900139000');
    tapCodeLabel();
    await codeAnswered();
    expect(codeLabel()).toBe('获取验证码');
    expect(LoadingUtil.current.value).toEqual({ kind: 'error', text: '手机号与当前账号绑定的手机号不一致' });
  });

  it('a failed request without a message shows the text of its kind', async () => {
    // The fault hits one request, and its answer carries no server message, so the notice falls
    // back to the error's own text.
    server.faults.set(CODE_PATH, { status: 503, times: 1 });
    typePhone(OLD_PHONE);
    tapCodeLabel();
    await codeAnswered();
    expect(codeLabel()).toBe('获取验证码');
    expect(LoadingUtil.current.value).toEqual({ kind: 'error', text: '服务器挂了' });
  });
});

describe('step 1', () => {
  // With both fields empty the phone number is checked first, so its toast is the one shown.
  it.each([
    ['no phone number', '', SMS_CODE, '手机号不能为空'],
    ['no code', OLD_PHONE, '', '验证码不能为空'],
    ['nothing at all', '', '', '手机号不能为空'],
  ])('with %s toasts and sends nothing', async (_case, phone, code, toast) => {
    typePhone(phone);
    typeCode(code);
    act(() => fireEvent.press(screen.getByText('下一步')));
    // No wait is needed: both checks run before the first await of `next`.
    expect(overlayText()).toBe(toast);
    expect(put).not.toHaveBeenCalled();
  });

  it('moves to step 2: empty fields, second chip, the label reset, "step" true from now on', async () => {
    fakeAppTimers();
    await passStepOne();
    expect(put.mock.calls[0]).toEqual(['/api/assp/userInfo/captcha', { captcha: SMS_CODE }]);
    expect(LoadingUtil.current.value).toEqual({ kind: 'success', text: '成功' });
    expect(chipOn('old')).toBe(false);
    expect(field('phone').props.value).toBe('');
    expect(field('captcha').props.value).toBe('');
    // The countdown of step 1 was still running.
    expect(codeLabel()).toBe('获取验证码');
    act(() => jest.advanceTimersByTime(3000));
    expect(codeLabel()).toBe('获取验证码');

    // In the page the number only has to be non-empty; its format is not checked, so any text goes
    // out.
    typePhone('whatever');
    tapCodeLabel();
    expect(get.mock.calls[1]).toEqual(['/api/assp/userInfo/captcha', { userPhone: 'whatever', step: 'true' }]);
  });

  // A refusal returns before the fields are cleared and the chips switched, so the user can
  // correct the code and try again.
  it('a wrong code keeps step 1 and the fields as typed', async () => {
    typePhone(OLD_PHONE);
    tapCodeLabel();
    await codeAnswered();
    typeCode('000000');
    await noticeOver();
    act(() => fireEvent.press(screen.getByText('下一步')));
    await until(() => LoadingUtil.current.value?.kind === 'error');
    expect(overlayText()).toBe('验证码错误');
    expect(chipOn('old')).toBe(true);
    expect(field('phone').props.value).toBe(OLD_PHONE);
    expect(field('captcha').props.value).toBe('000000');
  });
});

describe('step 2', () => {
  // Unlike step 1, step 2 has no check for empty fields of its own. The request goes out and the
  // toast text is the server's refusal.
  it('sends empty fields as empty texts and stays in step 2 when refused', async () => {
    await passStepOne();
    await noticeOver();
    act(() => fireEvent.press(screen.getByText('下一步')));
    await until(() => LoadingUtil.current.value?.kind === 'error');
    // Index 1, because the first PUT was the one that passed step 1.
    expect(put.mock.calls[1]).toEqual(['/api/assp/userInfo/userPhone', { captcha: '', newPhone: '' }]);
    expect(overlayText()).toBe('手机号不能为空');
    expect(chipOn('new')).toBe(true);
    expect(rig.user.isLogin.value).toBe(true);
  });

  it('binds the new number and signs out: the sign-in page is the only page left', async () => {
    await passStepOne();
    await noticeOver();
    typePhone(NEW_PHONE);
    tapCodeLabel();
    await codeAnswered();
    typeCode(SMS_CODE);
    await noticeOver();
    act(() => fireEvent.press(screen.getByText('下一步')));
    await until(() => nav.currentRoute === Routes.login);
    expect(put.mock.calls[1]).toEqual(['/api/assp/userInfo/userPhone', { captcha: SMS_CODE, newPhone: NEW_PHONE }]);
    expect(stackNames()).toEqual([Routes.login]);
    expect(await screen.findByText('sign-in')).toBeTruthy();
    expect(rig.user.isLogin.value).toBe(false);
    expect(rig.user.token).toBe('');
    expect(registry.isRegistered(ChangePhoneController)).toBe(false);
    // Signing in with the new number shows that the server has moved the account, not just that
    // the page has left.
    expect((await smsSignIn(server, NEW_PHONE)).json?.status).toBe(true);
  });
});

it('leaving the page stops its countdown and the next opening starts at step 1', async () => {
  fakeAppTimers();
  typePhone(OLD_PHONE);
  tapCodeLabel();
  await codeAnswered();
  act(() => jest.advanceTimersByTime(2000)); // the success notice is gone
  // The one timer left is the countdown; after going back, `onClose` has stopped it.
  expect(jest.getTimerCount()).toBe(1);
  act(() => fireEvent.press(screen.getByTestId('default-app-bar-back')));
  expect(jest.getTimerCount()).toBe(0);
  // The second opening builds a fresh controller, so count, chips and fields start from their
  // initial values.
  act(() => void nav.push(Routes.changePhone));
  expect(codeLabel()).toBe('获取验证码');
  expect(chipOn('old')).toBe(true);
});

// The spies are passed as functions because `beforeEach` assigns them only after this table has
// been built.
it.each([
  ['a code answer', () => tapCodeLabel(), () => get],
  [
    'a step 1 answer',
    () => {
      typePhone(OLD_PHONE);
      typeCode(SMS_CODE);
      act(() => fireEvent.press(screen.getByText('下一步')));
    },
    () => put,
  ],
])('%s that arrives after the page closed shows nothing and starts no countdown', async (_case, send, spy) => {
  // Requests a code without the page, so that the step 1 case has one to send. The call passes
  // through the spied client, hence the `mockClear`: index 0 below must be the page's own request.
  await rig.client.get('/api/assp/userInfo/captcha', { userPhone: OLD_PHONE, step: 'false' });
  get.mockClear();
  fakeAppTimers();
  typePhone(OLD_PHONE);
  send();
  // Leaves in the same turn as the request was sent, so its answer finds the controller closed and
  // the `isOpen` checks drop it.
  act(() => fireEvent.press(screen.getByTestId('default-app-bar-back')));
  await until(() => spy().mock.results.length > 0);
  await act(() => spy().mock.results[0].value);
  expect(overlayText()).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
  expect(stackNames()).toEqual([Routes.home]);
});
