/** @jest-environment node */
import * as SecureStore from 'expo-secure-store';

import { LoadingUtil } from '@/common/utils/loading_util';
import { Log } from '@/common/utils/log';
import type { HttpClient } from '@/manager/api/vantel_network/http_client';
import { Routes } from '@/manager/router/route_names';
import { SpUtil } from '@/manager/store/sp_util';
import type { UserStore } from '@/manager/store/user_store';
import { Whoami } from '@/models/user/whoami';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { DEMO_PASSWORD } from '@/test_support/signed_in';

import { isPhoneNumber, LoginController, TOKEN_NOT_KEPT } from './login_controller';
import {
  openLoginWithoutView,
  type RecordingServer,
  settle,
  signedOutRegistry,
  SMS_CODE,
  startRecordingServer,
  until,
  ZHANG,
} from './login_test_kit';

/**
 * The path without the "/vexa-app" prefix, as server.to expects it. Faults and fixtures are keyed
 * by the full path, so those calls add the prefix.
 */
const CODE_PATH = '/getLoginCode/verificationCode';
/**
 * Well formed, so it passes the phone rule and the request goes out; the refusal then comes from
 * the server, which has no such user.
 */
const UNKNOWN_PHONE = '13500135000';

let server: RecordingServer;
/**
 * These two are replaced before each test by signedOutRegistry, so nothing signed in by one test
 * is seen by the next.
 */
let user: UserStore;
let client: HttpClient;
/**
 * Both spies call through to the real functions, so a test can check the calls and also what
 * LoadingUtil.current shows in the end.
 */
let toast: jest.SpiedFunction<typeof LoadingUtil.showToast>;
let errorToast: jest.SpiedFunction<typeof LoadingUtil.showError>;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

// The server outlives the tests, so what it recorded and any fault or fixture left unused is
// cleared first. No controller is made here: a test may have to prepare the profile or the clock
// before the controller exists.
beforeEach(async () => {
  server.seen.length = 0;
  server.faults.clear();
  server.fixtures.clear();
  ({ user, client } = await signedOutRegistry(server));
  openLoginWithoutView();
  toast = jest.spyOn(LoadingUtil, 'showToast');
  errorToast = jest.spyOn(LoadingUtil, 'showError');
});

afterEach(async () => {
  // Runs the close step, so no countdown outlives its test.
  registry.delete(LoginController);
  // Comes after the controller is closed: an interval started on the fake clock has to be cleared
  // while that clock is still in place.
  jest.useRealTimers();
  // Route and registry lines are written a microtask later, still into the muted console.
  await Promise.resolve();
  jest.restoreAllMocks();
  LoadingUtil.reset();
  registry.reset();
  nav.reset();
});

/**
 * Goes through the registry and does not just construct the controller, so that registry.delete
 * can close it, in afterEach or in the middle of a test.
 */
function makeController(): LoginController {
  return registry.put(LoginController, new LoginController());
}

/**
 * Looks through all toasts since the test began, not only the latest, so a message counts even if
 * another has replaced it on screen.
 */
function toasted(text: string): boolean {
  return toast.mock.calls.some(([t]) => t === text);
}

describe('phone rule', () => {
  // Length is counted in characters, separators included: "+861380013800012" has 16 and passes,
  // while "+86-138-0013-8000" has 17 and fails although it holds fewer digits. "(01234)5678901"
  // has 14 characters, so it is the five digits in the brackets that refuse it, not its length.
  it.each([
    ['an eleven-digit mobile number', '13800138000', true],
    ['an area code in brackets', '(010)62345678', true],
    ['groups separated by blanks', '138 0013 8000', true],
    ['dots and slashes between groups', '010.6234/5678', true],
    ['nine characters, the fewest', '123456789', true],
    ['sixteen characters, the most', '+861380013800012', true],
    ['eight digits', '12345678', false],
    ['seventeen characters with a "+" and hyphens', '+86-138-0013-8000', false],
    ['a letter', '1380013800a', false],
    ['five digits in the brackets', '(01234)5678901', false],
    ['the empty text', '', false],
  ])('%s: %p is accepted: %p', (_case, phone, accepted) => {
    expect(isPhoneNumber(phone)).toBe(accepted);
    const controller = makeController();
    controller.phoneController.value = phone;
    expect(controller.isvertifyCode()).toBe(accepted);
    // The toast must appear exactly when the number is refused, so an accepted number is also
    // checked for silence.
    expect(toasted('手机号错误')).toBe(!accepted);
  });

  it('a refused number shows "手机号错误" and sends nothing', async () => {
    const controller = makeController();
    controller.phoneController.value = '12345678';
    controller.onCodePressed();
    // A request sent by mistake would reach the server only after a moment, so the test waits
    // before it reads that there was none.
    await settle();
    expect(toasted('手机号错误')).toBe(true);
    expect(controller.count.value).toBe(0);
    expect(server.to(CODE_PATH)).toHaveLength(0);
  });
});

describe('SMS-code countdown', () => {
  it('counts 60 down to 1, a second a tick, and reads 0 sixty seconds after the answer', async () => {
    // setInterval and the clock are faked so that the test can step through the seconds. The three
    // named functions stay real because the exchange with the local server needs them to make
    // progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const controller = makeController();
    controller.phoneController.value = ZHANG.phone;
    // Collects each change, so a value that is skipped, repeated or set out of turn shows up in
    // the list even if the final count is right.
    const counts: number[] = [];
    controller.count.subscribe(() => counts.push(controller.count.value));

    controller.onCodePressed();
    expect(controller.count.value).toBe(60);
    await until(() => toasted('验证码已发送'), 'the code answer');
    expect(server.to(CODE_PATH).map((r) => r.url)).toEqual([
      `/vexa-app${CODE_PATH}?userPhone=${ZHANG.phone}`,
    ]);
    // Still 60 after the answer: the tap sets the number, but the seconds run only from the
    // answer.
    expect(controller.count.value).toBe(60);

    for (let left = 59; left >= 0; left--) {
      jest.advanceTimersByTime(1000);
      expect(controller.count.value).toBe(left);
    }
    // 61 values: 60 from the tap, then 59 down to 0 from the sixty ticks. For i = 0 the expected
    // value is 60 and for i = 60 it is 0. Starting the timer after the answer must not add a
    // second 60.
    expect(counts).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    // The next tick finds the count below 1 and stops the timer.
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
    expect(controller.count.value).toBe(0);
  });

  it('a tap during the countdown shows "请稍后重试" and sends nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const controller = makeController();
    controller.phoneController.value = ZHANG.phone;
    controller.onCodePressed();
    await until(() => toasted('验证码已发送'), 'the code answer');
    // Five ticks, so the count stands at 55 when the second tap comes.
    jest.advanceTimersByTime(5000);

    controller.onCodePressed();
    await settle();
    expect(toasted('请稍后重试')).toBe(true);
    expect(controller.count.value).toBe(55);
    expect(server.to(CODE_PATH)).toHaveLength(1);
    // One second more must take off exactly one. A second timer started by the refused tap would
    // make it 53, and a restarted countdown would be back near 60.
    jest.advanceTimersByTime(1000);
    expect(controller.count.value).toBe(54);
  });

  it('a tap while the request is under way shows "请稍后重试" and sends nothing', async () => {
    // The delay holds the first request open across the second tap, so the count is 60 while no
    // timer runs yet.
    server.faults.set(`/vexa-app${CODE_PATH}`, { delayMs: 200, times: 1 });
    const controller = makeController();
    controller.phoneController.value = ZHANG.phone;
    controller.onCodePressed();
    await settle();
    controller.onCodePressed();
    expect(toasted('请稍后重试')).toBe(true);
    // The refused tap leaves the count alone, and nothing has ticked because the answer is still
    // on its way.
    expect(controller.count.value).toBe(60);
    await until(() => toasted('验证码已发送'), 'the code answer');
    expect(server.to(CODE_PATH)).toHaveLength(1);
  });

  // Three ways to fail: a refusal by the server itself, which needs no fault, an HTTP error
  // status, and a body with "status" false and no message. In the last case the text shown is the
  // name of the exception.
  it.each([
    ['an unknown phone', UNKNOWN_PHONE, undefined, '该手机号未注册'],
    ['HTTP 503', ZHANG.phone, { status: 503 }, '服务器挂了'],
    [
      'a refusal without a message',
      ZHANG.phone,
      { rawBody: '{"code":"1","status":false}', contentType: 'application/json' },
      'BadRequestException',
    ],
  ])(
    'after a failure (%s) the button is free at once and a new tap sends again',
    async (_case, phone, fault, text) => {
      // With times: 1 the fault is used up by the first request, so the second tap in this test
      // meets a healthy server.
      if (fault !== undefined) server.faults.set(`/vexa-app${CODE_PATH}`, { ...fault, times: 1 });
      const controller = makeController();
      controller.phoneController.value = phone;
      controller.onCodePressed();
      await until(() => errorToast.mock.calls.length > 0, 'the error toast');
      expect(errorToast).toHaveBeenCalledWith(text);
      // Back at 0 without waiting out the sixty seconds; any other value would have the next tap
      // refused.
      expect(controller.count.value).toBe(0);
      // The error toast replaces the HTTP layer's toast of the same failure.
      expect(LoadingUtil.current.value).toEqual({ kind: 'error', text });

      // The phone is set again for the first case, whose unknown number would fail a second time.
      controller.phoneController.value = ZHANG.phone;
      controller.onCodePressed();
      expect(controller.count.value).toBe(60);
      await until(() => toasted('验证码已发送'), 'the second answer');
      expect(server.to(CODE_PATH)).toHaveLength(2);
    },
  );
});

describe('one sign-in at a time', () => {
  // Each row starts two sign-ins in the same turn, before either can get an answer. The last row
  // mixes the two kinds, which shows that password and SMS sign-in share one guard and do not have
  // one each.
  it.each([
    ['the password button twice', (c: LoginController) => [c.login(), c.login()]],
    ['the code button and the completion key', (c: LoginController) => [c.phoneLogin(), c.phoneLogin()]],
    ['both tabs', (c: LoginController) => [c.login(), c.phoneLogin()]],
  ])('%s while the first runs: one request, one route change', async (_case, signIn) => {
    // Keeps the first sign-in running for at least 100 ms, so the second call surely overlaps it.
    server.faults.set('/vexa-app/login', { delayMs: 100, times: 1 });
    const controller = makeController();
    controller.accountController.value = ZHANG.account;
    controller.passwordController.value = DEMO_PASSWORD;
    controller.phoneController.value = ZHANG.phone;
    controller.codeController.value = SMS_CODE;
    const replace = jest.spyOn(nav, 'replace');
    // Both promises have to settle, also the one of the call that sent nothing; a dropped call
    // that stayed pending would hang the test here.
    await Promise.all(signIn(controller));
    expect(server.to('/login')).toHaveLength(1);
    // Counted separately from the requests, since two callers sharing one answer could still each
    // change the route.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe(Routes.home);
  });
});

describe('answers that arrive after the screen closed', () => {
  it('a code answer starts no countdown and shows nothing', async () => {
    // The delay leaves time to close the controller before the answer comes.
    server.faults.set(`/vexa-app${CODE_PATH}`, { delayMs: 100, times: 1 });
    const controller = makeController();
    controller.phoneController.value = ZHANG.phone;
    controller.onCodePressed();
    registry.delete(LoginController);
    // A countdown started now would tick on with nothing left to stop it.
    const interval = jest.spyOn(global, 'setInterval');
    await until(() => server.to(CODE_PATH).length === 1, 'the code answer');
    // The wait goes on a little after the request is seen, so that the controller's code after its
    // await has had its turn before the checks for nothing.
    await settle();
    expect(interval).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a sign-in answer signs nobody in and changes no route', async () => {
    server.faults.set('/vexa-app/login', { delayMs: 100, times: 1 });
    const controller = makeController();
    controller.accountController.value = ZHANG.account;
    controller.passwordController.value = DEMO_PASSWORD;
    // Not awaited yet: the controller has to close, and the user has to move to another screen,
    // while the answer is still on its way.
    const signingIn = controller.login();
    registry.delete(LoginController);
    void nav.push(Routes.forgetPassword);
    await signingIn;
    expect(user.isLogin.value).toBe(false);
    expect(SpUtil.getString('user_token')).toBe('');
    // The stack is compared as a whole because a late replace would act on whichever screen is on
    // top, here the recovery screen the user has just opened.
    expect(nav.stack.value.map((e) => e.name)).toEqual([Routes.login, Routes.forgetPassword]);
    // The loading overlay must go even though the controller is closed, or it would stay over the
    // next screen.
    expect(LoadingUtil.current.value).toBeNull();
  });
});

describe('password sign-in', () => {
  it('stores the token and the profile and replaces the sign-in by the home shell', async () => {
    const controller = makeController();
    controller.accountController.value = ZHANG.account;
    controller.passwordController.value = DEMO_PASSWORD;

    // The promise is kept and not awaited, so the next line can see the overlay that login puts up
    // before the request is answered.
    const signingIn = controller.login();
    expect(LoadingUtil.current.value?.kind).toBe('loading');
    await signingIn;

    // The credentials travel in the query, where the "@" of the password is written as "%40".
    expect(server.to('/login').map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /vexa-app/login?username=zhangwei&password=Demo%402026&rememberMe=true',
    ]);
    expect(LoadingUtil.current.value).toBeNull();
    expect(user.isLogin.value).toBe(true);
    expect(user.profile.value.userShowName).toBe('张伟');
    // A single entry: home took the place of the sign-in screen, so going back cannot lead to it.
    expect(nav.stack.value.map((e) => e.name)).toEqual([Routes.home]);
    await until(() => user.token !== '', 'the token write');
    expect(server.state.userForToken(user.token)?.id).toBe(ZHANG.id);
    expect(SpUtil.getString('user_token')).toBe(user.token);
    // toMatchObject compares only the fields named, so other fields of the stored profile do not
    // matter here.
    expect(JSON.parse(SpUtil.getString('user_profile'))).toMatchObject({ userPhone: ZHANG.phone });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['password', (c: LoginController) => c.login()],
    ['SMS code', (c: LoginController) => c.phoneLogin()],
  ])('by %s, the token is in use before the home shell opens', async (_case, signIn) => {
    const controller = makeController();
    controller.accountController.value = ZHANG.account;
    controller.passwordController.value = DEMO_PASSWORD;
    controller.phoneController.value = ZHANG.phone;
    controller.codeController.value = SMS_CODE;
    let tokenAtHome: string | null = null;
    // The token is read at the very moment the route becomes home. Read after signIn had finished,
    // it would be there even if it had been stored too late.
    nav.stack.subscribe(() => {
      if (nav.currentRoute === Routes.home) tokenAtHome ??= user.token;
    });
    await signIn(controller);
    expect(nav.currentRoute).toBe(Routes.home);
    // The home shell's first requests carry it; without it the server would sign the user out.
    expect(server.state.userForToken(tokenAtHome)?.id).toBe(ZHANG.id);
  });

  // The second row shows that the controller does not check for empty texts: both go out as empty
  // parameters and the server does the refusing.
  it.each([
    ['a wrong password', ZHANG.account, 'Demo@2025', 'username=zhangwei&password=Demo%402025'],
    ['empty texts, sent as they are', '', '', 'username=&password='],
  ])(
    "%s: the server's refusal is toasted and nothing changes",
    async (_case, account, password, query) => {
      const controller = makeController();
      controller.accountController.value = account;
      controller.passwordController.value = password;
      await controller.login();
      expect(server.to('/login').map((r) => r.url)).toEqual([
        `/vexa-app/login?${query}&rememberMe=true`,
      ]);
      expect(LoadingUtil.current.value).toEqual({ kind: 'toast', text: '用户名或密码错误' });
      expect(user.isLogin.value).toBe(false);
      expect(SpUtil.getString('user_token')).toBe('');
      expect(nav.currentRoute).toBe(Routes.login);
      // The typed texts stay in their fields after a refusal, so the user can correct them without
      // starting over.
      expect(controller.accountController.value).toBe(account);
      expect(controller.passwordController.value).toBe(password);
    },
  );

  // Each row replaces one part of a good answer. The last swaps the whole whoami object, because
  // the spread in the fixture does not merge nested fields, so the display name is not the only
  // field it lacks.
  it.each([
    ['a token that is a number', { token: 42 }],
    ['no profile', { whoami: null }],
    ['a profile without its display name', { whoami: { userName: 'zhangwei' } }],
  ])(
    'a successful answer with %s ends quietly: overlay gone, nothing stored, no route change',
    async (_case, broken) => {
      const whoami = {
        userShowName: '张伟',
        usereEmail: null,
        userPhone: ZHANG.phone,
        userName: 'zhangwei',
        userId: ZHANG.id,
      };
      // The broken part is spread last so that it wins over the good values. The fixture serves
      // one request only.
      server.fixtures.set('/vexa-app/login', { token: 'tk-1', whoami, ...broken }, { times: 1 });
      const controller = makeController();
      controller.accountController.value = ZHANG.account;
      controller.passwordController.value = DEMO_PASSWORD;
      await controller.login();
      await settle();
      expect(LoadingUtil.current.value).toBeNull();
      expect(toast).not.toHaveBeenCalled();
      expect(user.isLogin.value).toBe(false);
      // Checked in the rows with a good token too: "tk-1" must not be kept when the profile beside
      // it cannot be read.
      expect(user.token).toBe('');
      expect(SpUtil.getString('user_profile')).toBe('');
      expect(nav.currentRoute).toBe(Routes.login);
    },
  );
  it.each([
    ['password', (c: LoginController) => c.login()],
    ['SMS code', (c: LoginController) => c.phoneLogin()],
  ])('by %s, a token the device cannot keep leaves the user signed out on the sign-in screen', async (_case, signIn) => {
    const controller = makeController();
    controller.accountController.value = ZHANG.account;
    controller.passwordController.value = DEMO_PASSWORD;
    controller.phoneController.value = ZHANG.phone;
    controller.codeController.value = SMS_CODE;
    // Only the next write to the secure store fails, and the mock then behaves as before. The
    // server has accepted the sign-in by then, so this is purely a failure on the device.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain full'));
    await signIn(controller);
    await settle();
    // The kind is "error" here, unlike the plain "toast" shown when the server refuses a sign-in.
    expect(LoadingUtil.current.value).toEqual({ kind: 'error', text: TOKEN_NOT_KEPT });
    expect(user.isLogin.value).toBe(false);
    expect(user.token).toBe('');
    expect(SpUtil.getString('user_token')).toBe('');
    // The profile must not remain without its token, or the stored data would describe a user who
    // is not signed in.
    expect(SpUtil.getString('user_profile')).toBe('');
    expect(nav.stack.value.map((e) => e.name)).toEqual([Routes.login]);
  });
});

describe('SMS-code sign-in', () => {
  it('marks its request "SMS" and every later request, of any kind, carries the empty text', async () => {
    const controller = makeController();
    // Sent before any SMS sign-in, to show that the header is absent at first. Its entry below
    // reads undefined, which differs from the empty text that the later requests carry.
    await client.get('/__echo');
    controller.phoneController.value = ZHANG.phone;
    controller.codeController.value = '000000';
    await controller.phoneLogin();
    expect(LoadingUtil.current.value).toEqual({ kind: 'toast', text: '验证码错误' });
    expect(nav.currentRoute).toBe(Routes.login);

    // The password sign-in after it is read as such by the server and succeeds.
    controller.accountController.value = ZHANG.account;
    controller.passwordController.value = DEMO_PASSWORD;
    await controller.login();
    await client.get('/__echo');
    // The order matters: the mark is on the SMS request alone, and the password sign-in after it
    // already carries the empty text. The header is blanked, not removed, so the final echo reads
    // '' as well.
    expect(server.seen.map((r) => [r.url.split('?')[0], r.loginMethod])).toEqual([
      ['/vexa-app/__echo', undefined],
      ['/vexa-app/login', 'SMS'],
      ['/vexa-app/login', ''],
      ['/vexa-app/__echo', ''],
    ]);
    expect(nav.currentRoute).toBe(Routes.home);
  });

  it('signs in with the phone and the code sent to it', async () => {
    const controller = makeController();
    controller.phoneController.value = ZHANG.phone;
    controller.codeController.value = SMS_CODE;
    await controller.phoneLogin();
    expect(server.to('/login').map((r) => r.url)).toEqual([
      `/vexa-app/login?username=${ZHANG.phone}&smsCode=${SMS_CODE}&rememberMe=true`,
    ]);
    expect(nav.stack.value.map((e) => e.name)).toEqual([Routes.home]);
    await until(() => user.token !== '', 'the token write');
    expect(server.state.userForToken(user.token)?.userName).toBe('zhangwei');
  });

  it('resets the header also after a failed request', async () => {
    // A failing status takes another way through the client than a refusal in a normal answer, and
    // the header has to be reset on that way too.
    server.faults.set('/vexa-app/login', { status: 500, times: 1 });
    const controller = makeController();
    controller.phoneController.value = ZHANG.phone;
    controller.codeController.value = SMS_CODE;
    await controller.phoneLogin();
    expect(LoadingUtil.current.value).toEqual({ kind: 'toast', text: '服务器内部错误' });
    await client.get('/__echo');
    // The first entry is the failed sign-in and the second the echo; a reset done only after
    // success would leave "SMS" on both.
    expect(server.seen.map((r) => r.loginMethod)).toEqual(['SMS', '']);
  });
});

describe('opening', () => {
  it.each([
    ['the kept phone number', ZHANG.phone, ZHANG.phone],
    ['the empty text when the profile has none', null, ''],
  ])('fills the account and the phone field with %s', (_case, phone, shown) => {
    user.profile.value = new Whoami({
      userShowName: '张伟',
      usereEmail: null,
      userPhone: phone,
      userName: 'zhangwei',
      userId: ZHANG.id,
    });
    const controller = makeController();
    expect(controller.accountController.value).toBe(shown);
    expect(controller.phoneController.value).toBe(shown);
    expect(controller.passwordController.value).toBe('');
    expect(controller.codeController.value).toBe('');
    expect(controller.count.value).toBe(0);
    expect(controller.tabController.index.value).toBe(0);
  });
});

// Makes three sign-ins, one refused by password, one refused by code and one that succeeds, so
// that both kinds of outcome have had the chance to log something.
it('never writes the password or the code to a log line', async () => {
  // The debug switch belongs to Log itself and outlives the test, hence the finally that turns it
  // off even when a sign-in throws.
  Log.debug = true;
  try {
    const controller = makeController();
    controller.accountController.value = ZHANG.account;
    controller.passwordController.value = 'Wrong@Secret9';
    await controller.login();
    controller.phoneController.value = ZHANG.phone;
    controller.codeController.value = '987654';
    await controller.phoneLogin();
    controller.passwordController.value = DEMO_PASSWORD;
    await controller.login();
    await settle();
  } finally {
    Log.debug = false;
  }
  expect(nav.currentRoute).toBe(Routes.home);
  // The console is already a mock, so its recorded calls are the log. The arguments of each call
  // are joined into one line, which also finds a secret passed as a separate argument.
  const lines = (console.log as jest.Mock).mock.calls.map((args: unknown[]) => args.join(' '));
  // Shows that lines were really recorded; with an empty log the checks below would pass without
  // proving anything.
  expect(lines.some((line) => line.includes(Routes.home))).toBe(true);
  // Both passwords are looked for as typed and as written in a URL, since the request address
  // carries them in the encoded form. The code has digits only and reads the same in both.
  for (const secret of [
    'Wrong@Secret9',
    'Wrong%40Secret9',
    '987654',
    DEMO_PASSWORD,
    'Demo%402026',
  ]) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});
