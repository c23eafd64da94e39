/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, TextInput, View } from 'react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { Routes } from '@/manager/router/route_names';
import type { UserStore } from '@/manager/store/user_store';
import { Whoami } from '@/models/user/whoami';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { renderApp, resetPlatform } from '@/test_support/render_app';
import { DEMO_PASSWORD } from '@/test_support/signed_in';

import { LoginController } from './login_controller';
import {
  HOME_TEST_ID,
  type RecordingServer,
  signedOutRegistry,
  signInRoutes,
  SMS_CODE,
  startRecordingServer,
  until,
  ZHANG,
} from './login_test_kit';

// The platform's package information: null on the web, a text on a phone.
jest.mock('expo-application', () => ({ __esModule: true, nativeApplicationVersion: null }));
/**
 * This is the same object that the controller's namespace import reads, because `__esModule: true`
 * makes the import use the mock as it is instead of copying it. A version assigned here is
 * therefore what `onReady` finds, provided it is assigned before the screen opens.
 */
const mockApplication = jest.requireMock<{ nativeApplicationVersion: string | null }>(
  'expo-application',
);

/**
 * One server answers the whole suite, so its recorded requests and set faults are emptied before
 * each test.
 */
let server: RecordingServer;
let user: UserStore;

/**
 * Given to the route table as the home screen. The sign-in tests take its testID on screen as
 * proof that the request, the token storage and the navigation all went through.
 */
function Home() {
  return <View testID={HOME_TEST_ID} />;
}

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.seen.length = 0;
  server.faults.clear();
  mockApplication.nativeApplicationVersion = null;
  resetPlatform();
  ({ user } = await signedOutRegistry(server));
  user.profile.value = new Whoami({
    userShowName: '张伟',
    usereEmail: null,
    userPhone: ZHANG.phone,
    userName: 'zhangwei',
    userId: ZHANG.id,
  });
});

afterEach(async () => {
  // Real time comes back first, so a test that failed while the clock was faked does not leave the
  // next one waiting on it.
  jest.useRealTimers();
  // A completed sign-in has already removed the controller along with its screen, hence the check
  // before deleting.
  if (registry.isRegistered(LoginController)) registry.delete(LoginController);
  // Route and registry lines are written a microtask later, still into the muted console.
  await Promise.resolve();
  jest.restoreAllMocks();
  LoadingUtil.reset();
});

/**
 * Waits for the page before the lookup, because the page itself puts the controller into the
 * registry.
 */
async function openLogin(): Promise<LoginController> {
  renderApp(signInRoutes(Home), Routes.login);
  await screen.findByTestId('login-page');
  return registry.find(LoginController);
}

/**
 * Looks the input up afresh on each call, so the props belong to the latest render. It throws when
 * the field's tab is not the open one.
 */
function field(id: string) {
  return screen.getByTestId(`login-field-${id}`);
}

describe('opening', () => {
  it('shows the kept phone number in the account field and "v 1.0.0" without package information', async () => {
    await openLogin();
    expect(field('account').props.value).toBe(ZHANG.phone);
    expect(field('password').props.value).toBe('');
    // The mocked version is null, so the label falls back to the text written in the page.
    expect(screen.getByTestId('login-version')).toHaveTextContent('v 1.0.0');
    expect(screen.getByText('账号登录')).toBeTruthy();
    expect(screen.getByText('验证码登录')).toBeTruthy();
    expect(screen.getByLabelText('登 录')).toBeTruthy();
  });

  it('shows the version the platform reports', async () => {
    mockApplication.nativeApplicationVersion = '2.3.1';
    await openLogin();
    expect(await screen.findByText('v 2.3.1')).toBeTruthy();
  });
});

describe('fields', () => {
  it('offers a clear control only while a field holds text', async () => {
    await openLogin();
    expect(screen.queryByTestId('login-clear-password')).toBeNull();
    // The account starts with the kept phone number, so its clear control is there before anything
    // is typed.
    fireEvent.press(screen.getByTestId('login-clear-account'));
    expect(field('account').props.value).toBe('');
    expect(screen.queryByTestId('login-clear-account')).toBeNull();

    fireEvent.changeText(field('password'), 'x');
    expect(screen.getByTestId('login-clear-password')).toBeTruthy();
    fireEvent.changeText(field('password'), '');
    expect(screen.queryByTestId('login-clear-password')).toBeNull();
  });

  it('a tap outside the fields closes the keyboard; a tap in a field stays with the field', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openLogin();
    // A touch goes to the innermost view that answers true here, which is why a tap in the field
    // never reaches the page's release handler.
    expect(field('account').props.onStartShouldSetResponder()).toBe(true);
    fireEvent(screen.getByTestId('login-page'), 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('masks the password', async () => {
    await openLogin();
    expect(field('password').props.secureTextEntry).toBe(true);
    expect(field('account').props.secureTextEntry).toBe(false);
  });

  it('keeps the texts of each tab when switching', async () => {
    await openLogin();
    fireEvent.changeText(field('account'), 'lina');
    fireEvent.changeText(field('password'), 'p@ss');
    fireEvent.press(screen.getByTestId('login-tab-1'));
    // The other tab's inputs are unmounted, not hidden. Their texts can come back below only
    // because the controller holds them.
    expect(screen.queryByTestId('login-field-account')).toBeNull();
    expect(field('phone').props.value).toBe(ZHANG.phone);
    // Only the code takes the numeric keyboard; a phone may be typed with brackets and blanks.
    expect(field('phone').props.keyboardType).toBe('default');
    fireEvent.changeText(field('code'), '4321');
    expect(field('code').props.keyboardType).toBe('number-pad');

    fireEvent.press(screen.getByTestId('login-tab-0'));
    expect(field('account').props.value).toBe('lina');
    expect(field('password').props.value).toBe('p@ss');
    fireEvent.press(screen.getByTestId('login-tab-1'));
    expect(field('code').props.value).toBe('4321');
  });

  it.each([
    ['account', 'login-field-password', 0],
    ['phone', 'login-field-code', 1],
  ])('the completion key of the %s field moves the focus on', async (id, next, tab) => {
    // The test renderer's inputs share one mocked focus; only this test's calls count.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
    await openLogin();
    // In the account row this presses the tab that is already open, which changes nothing; the
    // phone row needs it to mount its fields.
    fireEvent.press(screen.getByTestId(`login-tab-${tab}`));
    fireEvent(field(id), 'submitEditing');
    // `contexts` holds the `this` of each call, here the input that was focused. Comparing the
    // whole list also rules out a second focus call.
    const focused = focus.mock.contexts.map((input) => (input as TextInput).props.testID);
    expect(focused).toEqual([next]);
  });
});

describe('signing in', () => {
  it("the password field's completion key signs in and the home shell replaces the screen", async () => {
    await openLogin();
    fireEvent.changeText(field('account'), ZHANG.account);
    fireEvent.changeText(field('password'), DEMO_PASSWORD);
    fireEvent(field('password'), 'submitEditing');
    expect(await screen.findByTestId(HOME_TEST_ID)).toBeTruthy();
    // The controller asks for `Routes.welcome`, and the stack ends as the home route alone, so
    // there is no sign-in screen left to go back to.
    expect(nav.stack.value.map((e) => e.name)).toEqual([Routes.home]);
    expect(registry.isRegistered(LoginController)).toBe(false);
  });

  it("a wrong password shows the server's message and stays", async () => {
    await openLogin();
    fireEvent.changeText(field('password'), 'nope');
    fireEvent.press(screen.getByTestId('login-submit-account'));
    expect(await screen.findByText('用户名或密码错误')).toBeTruthy();
    // With `answer.ok` false the controller skips `signedIn`, so nothing navigates and the typed
    // password stays for another try.
    expect(nav.currentRoute).toBe(Routes.login);
    expect(field('password').props.value).toBe('nope');
  });

  it("by SMS code: the button counts, the code field's completion key signs in", async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-tab-1'));
    expect(screen.getByTestId('login-code-button')).toHaveTextContent('获取验证码');
    fireEvent.press(screen.getByTestId('login-code-button'));
    // Read without waiting: `onCodePressed` sets the count to 60 before it sends the request, so
    // the label changes ahead of the answer.
    expect(screen.getByTestId('login-code-button')).toHaveTextContent('60S后获取');
    expect(await screen.findByText('验证码已发送')).toBeTruthy();
    fireEvent.changeText(field('code'), SMS_CODE);
    fireEvent(field('code'), 'submitEditing');
    expect(await screen.findByTestId(HOME_TEST_ID)).toBeTruthy();
    // The query is cut off and the full list compared, so a repeated code request or a second
    // sign-in would fail here.
    expect(server.seen.map((r) => r.url.split('?')[0])).toEqual([
      '/vexa-app/getLoginCode/verificationCode',
      '/vexa-app/login',
    ]);
  });

  it('the code button reads the seconds left and "获取验证码" again sixty seconds after the answer', async () => {
    await openLogin();
    // Faked only after the page is open. The three exceptions stay real so that the request to the
    // server can still finish while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByTestId('login-tab-1'));
    fireEvent.press(screen.getByTestId('login-code-button'));
    // The controller starts the countdown just before it shows this toast, so once the text is
    // there the timer is already running on the fake clock.
    await act(() =>
      until(() => LoadingUtil.current.value?.text === '验证码已发送', 'the code answer'),
    );
    const button = () => screen.getByTestId('login-code-button');
    expect(button()).toHaveTextContent('60S后获取');
    act(() => jest.advanceTimersByTime(1000));
    expect(button()).toHaveTextContent('59S后获取');
    // One second has passed and the label reads 59; 58 more bring it to 1, and the last second
    // below brings it to 0, where the label changes back.
    act(() => jest.advanceTimersByTime(58000));
    expect(button()).toHaveTextContent('1S后获取');
    act(() => jest.advanceTimersByTime(1000));
    expect(button()).toHaveTextContent('获取验证码');
    expect(button().props.accessibilityLabel).toBe('获取验证码');
    jest.useRealTimers();
  });

  it('a refused phone number shows "手机号错误" and the button stays', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-tab-1'));
    // Eight digits fit the pattern but fall one short of the minimum length of 9. The check comes
    // before the count is set, so no countdown begins.
    fireEvent.changeText(field('phone'), '12345678');
    fireEvent.press(screen.getByTestId('login-code-button'));
    expect(await screen.findByText('手机号错误')).toBeTruthy();
    expect(screen.getByTestId('login-code-button')).toHaveTextContent('获取验证码');
  });
});

describe('links', () => {
  it('"忘记密码?" opens the recovery screen; its back arrow returns to the fields as they were', async () => {
    await openLogin();
    fireEvent.changeText(field('password'), 'half-typed');
    fireEvent.press(screen.getByTestId('login-forget'));
    expect(await screen.findByTestId('forget-password-page')).toBeTruthy();
    expect(nav.currentRoute).toBe(Routes.forgetPassword);
    act(() => fireEvent.press(screen.getByTestId('default-app-bar-back')));
    expect(nav.currentRoute).toBe(Routes.login);
    // The recovery screen is pushed on top of the sign-in screen, whose controller lives on with
    // its texts.
    expect(field('password').props.value).toBe('half-typed');
  });

  it.each([
    ['login-read-me', '《用户协议》'],
    ['login-privacy', '《隐私政策》'],
  ])('%s opens the document %s', async (testID, title) => {
    await openLogin();
    fireEvent.press(screen.getByTestId(testID));
    // The sign-in screen's own links lack the 《》 brackets, so this exact match can only come from
    // the opened document's title.
    expect(await screen.findByText(title)).toBeTruthy();
    expect(nav.arguments).toMatchObject({ title });
    act(() => nav.back());
    expect(nav.currentRoute).toBe(Routes.login);
  });
});
