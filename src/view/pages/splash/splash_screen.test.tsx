/*
 * Runs the splash from launch to the page that follows it, for a first run and for a later one.
 * `launch` starts the services for a given device state, captures the back-key listeners, switches
 * to fake timers and only then renders. The tests press labels or move the clock, then read the
 * route stack, the overlays, the stored flag and the recorded push calls. The listener list is
 * shared by the whole file and emptied by each `launch`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { Routes } from '@/manager/router/route_names';
import { ConfigStore } from '@/manager/store/config_store';
import {
  renderAt,
  type Services,
  stackNames,
  startServices,
  testTree,
} from '@/manager/store/store_test_kit';
import { overlays } from '@/platform/overlays';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';

import { SplashController } from './splash_controller';
import { SplashScreen } from './splash_screen';

/** Android's back key: the newest listener first, until one takes it. */
let backListeners: (() => boolean | null | undefined)[] = [];
/**
 * Returns whether a listener took the key; false stands for the system's default, leaving the app.
 * The list is copied first because `reverse` works in place and would otherwise change the
 * registration order.
 */
function pressBack(): boolean {
  return [...backListeners].reverse().some((listener) => listener() === true);
}

/**
 * `run` has to do its work synchronously: the platform is put back as soon as it returns. That
 * suits `refusedDeal`, which reads Platform.OS during the press itself.
 */
function withPlatform(os: typeof Platform.OS, run: () => void): void {
  const replaced = jest.replaceProperty(Platform, 'OS', os);
  try {
    run();
  } finally {
    replaced.restore();
  }
}

async function launch(
  device: { signedIn: boolean; firstRun: boolean },
  options: { asStart?: boolean } = {},
): Promise<Services> {
  const services = await startServices(device);
  backListeners = [];
  // Set up before rendering, so that listeners added while the screen mounts are captured too.
  // `remove` builds a new array, which leaves a press already going through its own copy
  // undisturbed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  // Has to come before rendering: the controller's one-second timeout must be created on the fake
  // clock, or `advanceTimersByTime` could not fire it.
  jest.useFakeTimers();
  renderAt(testTree({ splash: SplashScreen }), Routes.splash, options);
  return services;
}

/** Whether the push service was started, and how often: the host's call and the service's registration. */
function pushStarts({ host, push }: Services): [number, number] {
  // The pair is [host calls, service registrations]: [0, 0] means not started, [1, 1] started
  // exactly once.
  return [
    host.calls.filter((c) => c.method === 'initUMPushSDK').length,
    push.calls.filter((c) => c.method === 'register').length,
  ];
}

// Real timers come back so that the next test's `startServices` does not begin on a stopped clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the first run', () => {
  it('shows the launch picture and the consent dialog with its texts, and starts nothing', async () => {
    const services = await launch({ signedIn: false, firstRun: true });
    expect(screen.getByTestId('image-image_launch')).toBeTruthy();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    // The block as one text, line breaks and all.
    const block =
      '欢迎来到岚川青禾云图！\n' +
      '1.为给您提供发布服务,我们可能会申请手机存储权限、摄像头、麦克风权限；\n' +
      '2.为了基于您所在的位置向您提供天气服务，我们可能会申请您的位置权限；\n' +
      '3.为了信息推送和账号安全，我们会申请系统设备信息；\n' +
      '4.我们会努力保护您的个人信息，未经您同意，我们不会从第三方获取、共享或对外提供您的信息；\n' +
      '\n' +
      '您可以阅读完整的用户协议和隐私政策';
    // The default normalizer trims the text and collapses white space, which would hide a missing
    // line break; the identity function compares it exactly.
    expect(screen.getByText(block, { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('欢迎来到岚川青禾云图！\n', { normalizer: (t) => t }).props.style).toMatchObject({
      fontWeight: '500',
    });
    expect(screen.getByLabelText('用户协议')).toBeTruthy();
    expect(screen.getByLabelText('隐私政策')).toBeTruthy();
    expect(screen.getByLabelText('不同意')).toBeTruthy();
    expect(screen.getByLabelText('同意')).toBeTruthy();
    // Five times the delay of a later start, so a timer set by mistake would have fired by now.
    act(() => jest.advanceTimersByTime(5000));
    expect(stackNames()).toEqual([Routes.splash]);
    expect(pushStarts(services)).toEqual([0, 0]);
  });

  it('keeps the dialog on a tap outside it and on the back key, and its buttons still work', async () => {
    await launch({ signedIn: false, firstRun: true });
    fireEvent.press(screen.getByTestId('overlay-barrier-dialog'));
    expect(overlays.stack.value).toHaveLength(1);
    let taken = false;
    // The async act lets the closed dialog's promise settle, since the controller shows the dialog
    // again only in that promise's `then`. A count of one afterwards means it was replaced, not
    // stacked.
    await act(async () => {
      taken = pressBack();
    });
    // The key is taken (the app is not left) and the dialog is up again.
    expect(taken).toBe(true);
    expect(overlays.stack.value).toHaveLength(1);
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    expect(stackNames()).toEqual([Routes.splash]);
    await act(async () => fireEvent.press(screen.getByLabelText('同意')));
    expect(stackNames()).toEqual([Routes.login]);
    expect(overlays.stack.value).toEqual([]);
  });

  it('"同意" starts the push service, stores the flag and ends on the sign-in page without the splash', async () => {
    const services = await launch({ signedIn: false, firstRun: true });
    await act(async () => fireEvent.press(screen.getByLabelText('同意')));
    expect(await AsyncStorage.getItem('device_first_open')).toBe('false');
    // The flag in memory stays as read at start-up.
    expect(registry.find(ConfigStore).isFirstOpen).toBe(true);
    expect(pushStarts(services)).toEqual([1, 1]);
    expect(stackNames()).toEqual([Routes.login]);
    expect(screen.getByText('sign-in')).toBeTruthy();
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(overlays.stack.value).toEqual([]);
    expect(registry.isRegistered(SplashController)).toBe(false);
    // Back on the sign-in page leaves the app instead of showing the splash.
    expect(nav.canGoBack()).toBe(false);
    expect(pressBack()).toBe(false);
  });

  it('a double tap on "同意" starts the push service and moves on once', async () => {
    const services = await launch({ signedIn: false, firstRun: true });
    const replace = jest.spyOn(nav, 'popAndPush');
    // Both presses fall in one act, so the second arrives before the first has finished storing
    // the flag. `agreeFlight` has to fold them into one run.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('同意'));
      fireEvent.press(screen.getByLabelText('同意'));
    });
    expect(pushStarts(services)).toEqual([1, 1]);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual([Routes.login]);
  });

  it('"同意" keeps the dialog and the flag when the flag cannot be stored', async () => {
    await launch({ signedIn: false, firstRun: true });
    // Only the next write fails. `agreeDeal` catches the rejection and returns before it hides the
    // dialog or moves on.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => fireEvent.press(screen.getByLabelText('同意')));
    expect(await AsyncStorage.getItem('device_first_open')).toBeNull();
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    expect(stackNames()).toEqual([Routes.splash]);
  });

  it('"不同意" on Android ends the app and leaves the flag for the next start', async () => {
    const services = await launch({ signedIn: false, firstRun: true });
    // Stubbed so that the exit is only counted. Refusing never writes the flag, so the next start
    // asks for consent again.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    withPlatform('android', () => fireEvent.press(screen.getByLabelText('不同意')));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('device_first_open')).toBeNull();
    expect(pushStarts(services)).toEqual([0, 0]);
  });

  // `refusedDeal` acts on Android alone; on these platforms the press changes nothing, and the
  // five seconds show that nothing follows later either.
  it.each(['ios', 'web'] as const)('"不同意" on %s, where the app cannot end itself, keeps the dialog', async (os) => {
    const services = await launch({ signedIn: false, firstRun: true });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    withPlatform(os, () => fireEvent.press(screen.getByLabelText('不同意')));
    expect(exit).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    expect(stackNames()).toEqual([Routes.splash]);
    expect(pushStarts(services)).toEqual([0, 0]);
  });

  it.each([
    ['用户协议', 'assets/files/readMe.html', '《用户协议》'],
    ['隐私政策', 'assets/files/privacy.html', '《隐私政策》'],
  ])('the link "%s" opens the local document and returns to the dialog', async (link, path, title) => {
    await launch({ signedIn: false, firstRun: true });
    act(() => fireEvent.press(screen.getByLabelText(link)));
    // The document's page arrives with its own module.
    expect(await screen.findByText(title)).toBeTruthy();
    // The splash stays on the stack beneath the document. The dialog has to be hidden meanwhile,
    // because it would otherwise lie above the document's page.
    expect(nav.stack.value).toHaveLength(2);
    expect(nav.arguments).toEqual({ path, title });
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    // Going back settles the promise of `openHtmlPage`, and the controller, still registered, then
    // shows the consent again.
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(stackNames()).toEqual([Routes.splash]);
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
  });
});

describe('a later run', () => {
  it.each([
    [false, Routes.login, 'sign-in'],
    [true, Routes.home, 'tabs'],
  ])('signed in %s: starts the push service, then after one second shows %s alone', async (signedIn, route, page) => {
    const services = await launch({ signedIn, firstRun: false });
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(pushStarts(services)).toEqual([1, 1]);
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms. The stack must then
    // hold a single route, so neither the splash nor the welcome step is left beneath the page.
    act(() => jest.advanceTimersByTime(999));
    expect(stackNames()).toEqual([Routes.splash]);
    act(() => jest.advanceTimersByTime(1));
    expect(stackNames()).toEqual([route]);
    expect(screen.getByText(page)).toBeTruthy();
    expect(screen.queryByText('Features')).toBeNull();
    expect(registry.isRegistered(SplashController)).toBe(false);
  });

  it('does not move on once the splash has already left', async () => {
    await launch({ signedIn: true, firstRun: false });
    // Leaving the splash runs the controller's `onClose`, which clears the pending timeout.
    // Without that, the timer would push the welcome route over the sign-in page at 1000 ms.
    act(() => void nav.resetTo(Routes.login));
    act(() => jest.advanceTimersByTime(2000));
    expect(stackNames()).toEqual([Routes.login]);
  });

  it('is not held up by a push service that fails to start', async () => {
    // `launch` is not used here because it renders at once, and the failure has to be in place
    // before the splash starts the push service.
    const { push } = await startServices({ signedIn: false, firstRun: false });
    push.fail('getDeviceToken', new Error('no token'));
    jest.useFakeTimers();
    renderAt(testTree({ splash: SplashScreen }), Routes.splash);
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(stackNames()).toEqual([Routes.login]);
  });
});


describe('host calls made while the app starts', () => {
  it('a notice push during the launch picture opens over the home shell once the splash has gone', async () => {
    const { host } = await launch({ signedIn: true, firstRun: false }, { asStart: true });
    // The host is answered with null in the end, so a text marks the time before the answer.
    let answer: unknown = 'pending';
    const call = host
      .invoke('pushNotification', { msgTypeCode: 'TZGG', iftrue: '0', title: '停电通知' })
      .then((a) => (answer = a));
    // One millisecond before the splash ends, the call must still be waiting and the stack
    // untouched.
    await act(async () => void jest.advanceTimersByTime(999));
    expect(stackNames()).toEqual([Routes.splash]);
    expect(answer).toBe('pending');
    await act(async () => void jest.advanceTimersByTime(1));
    await act(async () => void (await call));
    expect(answer).toBeNull();
    // The order matters: home lies beneath the notice, so going back from the notice leads to the
    // tabs.
    expect(stackNames()).toEqual([Routes.home, Routes.noticeDetail]);
  });

  it('on the first run wait for the consent, then are carried out', async () => {
    const { host } = await launch({ signedIn: false, firstRun: true }, { asStart: true });
    let answer: unknown = 'pending';
    const call = host.invoke('pushSafeStandardModule').then((a) => (answer = a));
    // Time alone must not release the call: three seconds pass with the dialog open and no answer.
    // Agreeing does release it, and as nobody is signed in, the sign-in page is the route shown.
    await act(async () => void jest.advanceTimersByTime(3000));
    expect(stackNames()).toEqual([Routes.splash]);
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    expect(answer).toBe('pending');
    await act(async () => fireEvent.press(screen.getByLabelText('同意')));
    await act(async () => void (await call));
    expect(answer).toBeNull();
    expect(nav.currentRoute).toBe(Routes.login);
  });
});
