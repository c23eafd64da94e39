/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { Routes } from '@/manager/router/route_names';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { renderApp, resetPlatform } from '@/test_support/render_app';
import { DEMO_PASSWORD } from '@/test_support/signed_in';

import { LoginController } from '../login_controller';
import {
  HOME_TEST_ID,
  type RecordingServer,
  signedOutRegistry,
  signInRoutes,
  SMS_CODE,
  startRecordingServer,
  ZHANG,
} from '../login_test_kit';
import { ForgetPasswordController } from './forget_password_controller';

/**
 * One server serves the whole file, so its users and their passwords carry over from one test to
 * the next unless afterEach puts them back.
 */
let server: RecordingServer;

function Home() {
  return <View testID={HOME_TEST_ID} />;
}

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

// Every test begins on the recovery screen, reached through the sign-in screen so that there is a
// screen to go back to. The account typed on the way is what the end-to-end test looks for after
// its return.
beforeEach(async () => {
  server.seen.length = 0;
  resetPlatform();
  await signedOutRegistry(server);
  renderApp(signInRoutes(Home), Routes.login);
  await screen.findByTestId('login-page');
  fireEvent.changeText(screen.getByTestId('login-field-account'), ZHANG.account);
  fireEvent.press(screen.getByTestId('login-forget'));
  await screen.findByTestId('forget-password-page');
});

afterEach(() => {
  // The reset test really changes a password in the shared server state, so the users go back to
  // the one they began with.
  for (const user of server.state.users) user.password = DEMO_PASSWORD;
  for (const type of [ForgetPasswordController, LoginController]) {
    // After a successful reset the controller has already left with its screen, hence the check.
    // In the other tests it is still registered, and deleting it closes it, which stops a running
    // countdown.
    if (registry.isRegistered(type)) registry.delete(type);
  }
  LoadingUtil.reset();
});

function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

it('shows its title, the four fields and the length hint, passwords masked', () => {
  expect(screen.getByText('忘记密码')).toBeTruthy();
  expect(screen.getByText('请设置不少于六位的密码')).toBeTruthy();
  expect(screen.getByTestId('forget-phone').props.placeholder).toBe('请输入手机号');
  expect(screen.getByTestId('forget-code').props.placeholder).toBe('请输入验证码');
  expect(screen.getByTestId('forget-new-password').props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('forget-confirm-password').props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('forget-phone').props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('forget-code-button')).toHaveTextContent('获取验证码');
});

it('an empty submission shows only "验证码不能为空"', async () => {
  fireEvent.press(screen.getByTestId('forget-submit'));
  expect(await screen.findByText('验证码不能为空')).toBeTruthy();
  // changePassword returns at its first failed check, before it reaches the API, so not even a
  // request with empty fields goes out.
  expect(server.seen).toEqual([]);
});

it('resets the password end to end; the sign-in screen returns as it was and takes the new one', async () => {
  type('forget-phone', ZHANG.phone);
  fireEvent.press(screen.getByTestId('forget-code-button'));
  // No wait is needed here: onCodePressed sets the count to 60 before it sends the request, and
  // the ticking starts only with the answer.
  expect(screen.getByTestId('forget-code-button')).toHaveTextContent('60S后重新获取');
  type('forget-code', SMS_CODE);
  type('forget-new-password', 'New@pass1');
  type('forget-confirm-password', 'New@pass1');
  // The account id arrives with the code answer.
  await waitFor(() => expect(registry.find(ForgetPasswordController).userId).toBe(ZHANG.id));
  // A second tap while the reset runs sends nothing more.
  fireEvent.press(screen.getByTestId('forget-submit'));
  fireEvent.press(screen.getByTestId('forget-submit'));

  expect(await screen.findByText('修改成功')).toBeTruthy();
  // The button is not disabled while the reset runs; submitFlight is what keeps the second tap
  // from becoming a second request.
  expect(server.to('/api/user/forget/password')).toHaveLength(1);
  expect(await screen.findByTestId('login-page')).toBeTruthy();
  expect(nav.currentRoute).toBe(Routes.login);
  // The account typed in beforeEach is still in its field, so going back showed the earlier
  // sign-in state and did not open a new one.
  expect(screen.getByTestId('login-field-account').props.value).toBe(ZHANG.account);
  expect(registry.isRegistered(ForgetPasswordController)).toBe(false);

  // The notice takes every touch until it is gone.
  await waitFor(() => expect(LoadingUtil.current.value).toBeNull(), { timeout: 3000 });
  fireEvent.changeText(screen.getByTestId('login-field-password'), 'New@pass1');
  fireEvent.press(screen.getByTestId('login-submit-account'));
  expect(await screen.findByTestId(HOME_TEST_ID)).toBeTruthy();
});

it('a failed code request shows its message and frees the button at once', async () => {
  type('forget-phone', '13500135000');
  fireEvent.press(screen.getByTestId('forget-code-button'));
  expect(await screen.findByText('该手机号未注册')).toBeTruthy();
  // The count went from 60 straight back to 0 when the answer failed, without a tick, and 0 is
  // what brings the first label back.
  expect(screen.getByTestId('forget-code-button')).toHaveTextContent('获取验证码');
});
