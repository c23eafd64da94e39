/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { Routes } from '@/manager/router/route_names';
import { stackNames } from '@/manager/store/store_test_kit';
import { nav } from '@/platform/router';
import { DEMO_PASSWORD, startTestServer } from '@/test_support/signed_in';
import { type DemoServer } from '@demo/server';
import { passwordSignIn } from '@demo/test_client';

import {
  type AccountRig,
  accountRig,
  noticeOver,
  openFromPersonalTab,
  overlayText,
  PERSONAL_TAB,
  until,
} from '../account_test_kit';
import { MSG_CHANGE_UNKNOWN } from './change_password_controller';

/**
 * Faults and fixtures are keyed by the path with the base path "/vexa-app", while the client's put
 * is called without it.
 */
const PATH = '/vexa-app/api/assp/userInfo/password';

let server: DemoServer;
let rig: AccountRig;
/**
 * The spy still calls the real put, so requests reach the demo server; its results hold the
 * promises that the tests await.
 */
let put: jest.SpiedFunction<AccountRig['client']['put']>;

// The spy goes on this rig's own client before the page opens, so calls and results count from
// zero in each test and index 0 is the first submit.
beforeEach(async () => {
  server = await startTestServer();
  rig = await accountRig(server);
  put = jest.spyOn(rig.client, 'put');
  await openFromPersonalTab(Routes.changePassword, '修改密码');
});
afterEach(async () => {
  // A notice still showing would fire its timer after the test.
  LoadingUtil.reset();
  await server.close();
});

/**
 * Replaces the whole content of each field, so a second call in one test overwrites what the first
 * one typed.
 */
function type(old: string, next: string, confirm: string): void {
  fireEvent.changeText(screen.getByTestId('change-password-old'), old);
  fireEvent.changeText(screen.getByTestId('change-password-new'), next);
  fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirm);
}

/**
 * Presses the button and lets promise callbacks run, but does not wait for the server's answer;
 * tests that need the answer wait for its effect or for the promise of put.
 */
async function submit(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText('提交'));
  });
}

/**
 * Asks the server itself through a separate sign-in, so it tells which password holds whatever the
 * screen says. An answer without a JSON body counts as false.
 */
const signsIn = async (password: string) =>
  (await passwordSignIn(server, 'zhangwei', password)).json?.status === true;

it('masks all three fields and shows their hints', () => {
  for (const [id, hint] of [
    ['change-password-old', '请输入原密码'],
    ['change-password-new', '请输入新密码'],
    ['change-password-confirm', '确认新密码'],
  ]) {
    const field = screen.getByTestId(id);
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.placeholder).toBe(hint);
  }
});

// Each row stops at one check of the controller. With every field empty the current password is
// reported, since it is checked first; in the last row 'Safe#2027' and 'Safe#2027 ' differ because
// nothing is trimmed.
it.each([
  ['every field empty', '原密码不能为空', '', '', ''],
  ['no current password', '原密码不能为空', '', 'Safe#2027', 'Safe#2027'],
  ['no new password', '新密码不能为空', DEMO_PASSWORD, '', 'Safe#2027'],
  ['no repeated password', '确认密码不能为空', DEMO_PASSWORD, 'Safe#2027', ''],
  ['passwords that differ', '两次密码不一致，请重新输入！', DEMO_PASSWORD, 'Safe#2027', 'Safe#2028'],
  ['a trailing blank', '两次密码不一致，请重新输入！', DEMO_PASSWORD, 'Safe#2027', 'Safe#2027 '],
])('with %s toasts "%s" and sends nothing', async (_case, toast, old, next, confirm) => {
  type(old, next, confirm);
  await submit();
  expect(overlayText()).toBe(toast);
  expect(put).not.toHaveBeenCalled();
  expect(stackNames()).toEqual([Routes.home, Routes.changePassword]);
});

it('changes the password, toasts the answer and returns to the signed-in personal tab', async () => {
  type(DEMO_PASSWORD, 'Safe#2027', 'Safe#2027');
  await submit();
  // The controller toasts before it goes back, so once one route is left the message is already
  // set and can be read without another wait.
  await until(() => stackNames().length === 1);
  expect(put.mock.calls[0]).toEqual([
    '/api/assp/userInfo/password',
    { oldPwd: DEMO_PASSWORD, newPwd: 'Safe#2027', confimPwd: 'Safe#2027' },
  ]);
  expect(overlayText()).toBe('密码修改成功');
  expect(stackNames()).toEqual([Routes.home]);
  expect(await screen.findByText(PERSONAL_TAB)).toBeTruthy();
  // Changing the password must not sign the user out of the app.
  expect(rig.user.isLogin.value).toBe(true);
  expect(await signsIn('Safe#2027')).toBe(true);
  expect(await signsIn(DEMO_PASSWORD)).toBe(false);
});

it('sends a blank as a password; the server refuses it and the page keeps what was typed', async () => {
  // A single blank is not the empty string, so it passes the controller's checks and the server
  // has to judge it.
  type(' ', 'Safe#2027', 'Safe#2027');
  await submit();
  await until(() => overlayText() === '原密码错误');
  expect(put).toHaveBeenCalledTimes(1);
  expect(stackNames()).toEqual([Routes.home, Routes.changePassword]);
  expect(screen.getByTestId('change-password-old').props.value).toBe(' ');
  expect(screen.getByTestId('change-password-confirm').props.value).toBe('Safe#2027');
  expect(await signsIn(DEMO_PASSWORD)).toBe(true);
});

it('a refused request shows only the client toast and stays', async () => {
  // The controller returns silently on a refusal, so the text awaited below can only be the
  // client's own toast.
  server.faults.set(PATH, { status: 403, times: 1 });
  type(DEMO_PASSWORD, 'Safe#2027', 'Safe#2027');
  await submit();
  await until(() => overlayText() === '服务器拒绝执行');
  expect(stackNames()).toEqual([Routes.home, Routes.changePassword]);
  expect(screen.getByTestId('change-password-new').props.value).toBe('Safe#2027');
});

describe('a change whose answer is lost', () => {
  async function changeAnswerLost(): Promise<void> {
    // The server carries out the change and then drops the connection, so the app gets no answer
    // although the new password already holds.
    server.faults.set(PATH, { after: 'drop', times: 1 });
    type(DEMO_PASSWORD, 'Safe#2027', 'Safe#2027');
    await submit();
    await until(() => overlayText() === MSG_CHANGE_UNKNOWN);
  }

  it('says the password may have changed, not that it failed, and keeps the page', async () => {
    await changeAnswerLost();
    expect(stackNames()).toEqual([Routes.home, Routes.changePassword]);
    expect(screen.getByTestId('change-password-new').props.value).toBe('Safe#2027');
    expect(await signsIn('Safe#2027')).toBe(true);
  });

  it('does not show the refusal of a retry, which only says the first one took effect, as a wrong password', async () => {
    await changeAnswerLost();
    // The first notice has the same text as the one expected after the retry; unless it is gone,
    // the last check could pass on the old notice.
    await noticeOver();
    await submit();
    // A result is recorded as soon as put returns its promise, which may still be pending.
    // Awaiting that promise inside act lets the controller handle the answer before the checks.
    await until(() => put.mock.results.length === 2);
    await act(() => put.mock.results[1].value);
    expect(overlayText()).toBe(MSG_CHANGE_UNKNOWN);
    expect(stackNames()).toEqual([Routes.home, Routes.changePassword]);
    expect(await signsIn('Safe#2027')).toBe(true);
  });

  it('refuses another current password as usual', async () => {
    await changeAnswerLost();
    await noticeOver();
    // The lost change was remembered under the current password DEMO_PASSWORD. 'Wrong#1' is
    // another key, so its refusal is an ordinary one and the server's message shows.
    type('Wrong#1', 'Safe#2028', 'Safe#2028');
    await submit();
    await until(() => overlayText() === '原密码错误');
    expect(await signsIn('Safe#2027')).toBe(true);
  });

  it('an accepted change whose answer does not read makes a refused retry unknown too', async () => {
    // A null message makes the accepted answer unreadable, so the controller marks the change as
    // unknown under the current password instead of toasting.
    server.fixtures.set(PATH, { message: null }, { times: 1 });
    type(DEMO_PASSWORD, 'Safe#2027', 'Safe#2027');
    await submit();
    await until(() => put.mock.results.length === 1);
    // The first submit has to be handled before the next press, because a press during a running
    // change is dropped and would send no second request.
    await act(() => put.mock.results[0].value);
    // The refusal is forced here, so the test does not depend on what the server stored for the
    // first request.
    server.faults.set(PATH, { code: '1', message: '原密码错误', times: 1 });
    await submit();
    await until(() => put.mock.results.length === 2);
    await act(() => put.mock.results[1].value);
    expect(overlayText()).toBe(MSG_CHANGE_UNKNOWN);
  });
});

it('a successful answer without a message text toasts nothing and stays', async () => {
  server.fixtures.set(PATH, { message: null }, { times: 1 });
  type(DEMO_PASSWORD, 'Safe#2027', 'Safe#2027');
  await submit();
  // Nothing appears on the screen in this case, so the test waits for the request itself;
  // otherwise the null check could pass before the answer came.
  await until(() => put.mock.results.length === 1);
  await act(() => put.mock.results[0].value);
  expect(overlayText()).toBeNull();
  expect(stackNames()).toEqual([Routes.home, Routes.changePassword]);
});

it('a second tap while the first request runs is ignored; the one change is reported as done', async () => {
  // The delay keeps the first request running while the second press comes.
  server.faults.set(PATH, { delayMs: 200, times: 1 });
  type(DEMO_PASSWORD, 'Safe#2027', 'Safe#2027');
  await submit();
  await submit();
  await until(() => stackNames().length === 1);
  expect(put).toHaveBeenCalledTimes(1);
  expect(overlayText()).toBe('密码修改成功');
  expect(await signsIn('Safe#2027')).toBe(true);
});

it('a success that arrives after the page closed leaves the screens that show then', async () => {
  // The delay leaves time to close the page and open another one before the answer arrives.
  server.faults.set(PATH, { delayMs: 300, times: 1 });
  type(DEMO_PASSWORD, 'Safe#2027', 'Safe#2027');
  await submit();
  act(() => fireEvent.press(screen.getByTestId('default-app-bar-back')));
  // Another page is put on top so that a late back from the closed page would show: it would pop
  // this one and leave only the home route.
  act(() => void nav.push(Routes.changePhone));
  await screen.findByText('修改手机号');
  await until(() => put.mock.results.length === 1);
  await act(() => put.mock.results[0].value);
  // One more round for callbacks that follow the answer, so that a wrong back would have happened
  // before the stack is checked.
  await act(async () => {});
  expect(stackNames()).toEqual([Routes.home, Routes.changePhone]);
  expect(await signsIn('Safe#2027')).toBe(true);
});

it('the back arrow returns to the personal tab', async () => {
  act(() => fireEvent.press(screen.getByTestId('default-app-bar-back')));
  expect(stackNames()).toEqual([Routes.home]);
});
