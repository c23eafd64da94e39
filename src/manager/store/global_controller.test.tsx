/*
 * Exercises `GlobalController` against a simulated host, in both directions: calls the host makes
 * into the app, and calls the app makes to the host. Most tests start the services and then render
 * a small route tree, because calls that navigate are held back until the router is ready. Effects
 * are read from the navigation stack, the stored location, the calls the host recorded and the
 * captured log lines.
 */
import { act, screen } from '@testing-library/react-native';

import { config } from '@/config';
import { Routes } from '@/manager/router/route_names';
import { PlatformException } from '@/platform/host_transport';
import { overlays } from '@/platform/overlays';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { MASKED } from '@/platform/simulated_host';
import { HomeController } from '@/view/pages/home/home_controller';

import { GlobalController } from './global_controller';
import { PushManager } from './push_manager';
import {
  logLines,
  renderAt,
  type Services,
  stackNames,
  startServices,
  stopServices,
  STORED_TOKEN,
  testTree,
} from './store_test_kit';
import { UserStore } from './user_store';

// Its own hook, so the close steps' log lines land while console.log is still mocked.
afterEach(stopServices);
// Relies on Jest running `afterEach` hooks in the order they are defined, so the services are
// stopped before the mocks go.
afterEach(() => {
  // Some tests switch to fake timers; left on, they would stall timers in the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Rendering comes second because it opens the first route and so makes the router ready. Tests
 * about the time before that call `startServices` themselves.
 */
async function started(signedIn = true): Promise<Services> {
  const services = await startServices({ signedIn, firstRun: false });
  renderAt(testTree(), Routes.splash);
  return services;
}

describe('calls from the host', () => {
  it('"pushSafeStandardModule" opens the task list for a signed-in user', async () => {
    const { host } = await started();
    let answer: unknown;
    // The navigation updates the rendered tree, so the call is awaited inside `act`. `answer`
    // starts as undefined, so null proves that a reply arrived.
    await act(async () => {
      answer = await host.invoke('pushSafeStandardModule');
    });
    expect(answer).toBeNull();
    expect(stackNames()).toEqual([Routes.splash, Routes.check]);
    expect(screen.getByText('tasks')).toBeTruthy();
  });

  // The handler pushes `Routes.check` without looking at the sign-in state; the redirect happens
  // during that navigation. Fake timers start only after start-up, so just the delayed message
  // depends on them.
  it('"pushSafeStandardModule" while signed out opens the sign-in and explains a second later', async () => {
    const { host } = await started(false);
    jest.useFakeTimers();
    await act(async () => void (await host.invoke('pushSafeStandardModule')));
    expect(nav.currentRoute).toBe(Routes.login);
    act(() => jest.advanceTimersByTime(1000));
    expect(overlays.snackbar.value).toEqual({ title: '提示', message: '登录过期,请重新登录' });
  });

  // `goLogin` resets the stack, which removes splash and home, but leaves the user store alone.
  // With the token still there, opening welcome leads to home again.
  it('"pushToLogin" shows the sign-in alone but keeps the token, so the welcome dispatch goes home', async () => {
    const { host, user } = await started();
    act(() => void nav.push(Routes.home));
    await act(async () => void (await host.invoke('pushToLogin')));
    expect(stackNames()).toEqual([Routes.login]);
    expect(user.token).toBe(STORED_TOKEN);
    expect(user.isLogin.value).toBe(true);
    act(() => void nav.replace(Routes.welcome));
    expect(stackNames()).toEqual([Routes.home]);
  });

  // The fraction is optional and a minus sign is allowed, so whole numbers and western longitudes
  // pass.
  it.each(['-73.985664,40.748441', '121,31'])('"getLocation" takes "%s"', async (point) => {
    const { host, global } = await started();
    await expect(host.invoke('getLocation', point)).resolves.toBeNull();
    expect(global.location).toBe(point);
  });

  it('"getLocation" stores the point the host reports; before that it is the default point', async () => {
    const { host, global } = await started();
    expect(global.location).toBe(config.defaultLocation);
    await expect(host.invoke('getLocation', '120.212300,30.198700')).resolves.toBeNull();
    expect(global.location).toBe('120.212300,30.198700');
    expect(logLines()).toEqual(
      expect.arrayContaining(['原生方法调用 d _handleMethod:getLocation', '返回参数 d getLocation:120.212300,30.198700']),
    );
  });

  // The first four rows fail the `typeof` check, the others the pattern. The list row needs the
  // type check: a regular expression turns its argument into text, and `['120.2', '30.1']` would
  // become "120.2,30.1" and match.
  it.each([
    ['a number', 120.2],
    ['nothing', null],
    ['a map', { lng: '120.2', lat: '30.1' }],
    ['a list', ['120.2', '30.1']],
    ['one number', '120.2'],
    ['three numbers', '120.2,30.1,5'],
    ['words', 'east,north'],
    ['a blank after the comma', '120.2, 30.1'],
    ['a number with an exponent', '1e2,30.1'],
    ['a query of its own', '120.2,30.1&extensions=all'],
    ['the empty text', ''],
  ])('"getLocation" with %s is answered with an error and changes nothing', async (_label, args) => {
    const { host, global } = await started();
    // A valid point is stored first, so a refused call that cleared or replaced it would show.
    await host.invoke('getLocation', '121.000000,31.000000');
    // Turns the rejection into a value; had the call succeeded, `error` would be null and the next
    // check would fail.
    const error = await host.invoke('getLocation', args).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(global.location).toBe('121.000000,31.000000');
  });

  it('"pushNotification" hands the message to the push manager', async () => {
    const { host } = await started();
    const message = { msgTypeCode: 'SBGJ', iftrue: '1' };
    // The spy still runs the real method. It has to sit on the registered instance, since the
    // handler looks the manager up there.
    const received = jest.spyOn(registry.find(PushManager), 'receiveNotificationMessage');
    await expect(host.invoke('pushNotification', message)).resolves.toBeNull();
    expect(received).toHaveBeenCalledWith(message);
    expect(logLines()).toContain(`pushNotification d ${JSON.stringify(message)}`);
  });

  it('"pushNotification" with something other than a map is answered with an error', async () => {
    const { host } = await started();
    const received = jest.spyOn(registry.find(PushManager), 'receiveNotificationMessage');
    await expect(host.invoke('pushNotification', 'TZGG')).rejects.toBeInstanceOf(PlatformException);
    expect(received).not.toHaveBeenCalled();
  });

  it('an unknown method is answered with the empty result and has no effect', async () => {
    const { host, global } = await started();
    // Compared by identity below, so even replacing the stack with an equal one would fail the
    // test.
    const before = nav.stack.value;
    await expect(host.invoke('openTheDoor', { moduleIndexUrl: '/x' })).resolves.toBeNull();
    expect(nav.stack.value).toBe(before);
    expect(global.location).toBe(config.defaultLocation);
    expect(host.calls).toEqual([]);
  });

  it('replies to every message of the message channel with the empty reply and a console line', async () => {
    const { host } = await started();
    await expect(host.send({ anything: 1 })).resolves.toBeNull();
    expect(logLines()).toContain('Plume 已收到消息');
  });

  it('stops answering once it is closed', async () => {
    const { host } = await started();
    // Deleting the controller removes its handler. Without one the host gets `notImplemented`,
    // unlike an unknown method, which a live handler answers with null.
    registry.delete(GlobalController);
    await expect(host.invoke('getLocation', '1.000000,2.000000')).rejects.toMatchObject({ code: 'notImplemented' });
  });
});

describe('host calls during start-up', () => {
  // Services are started without rendering, so both calls arrive while no route is open and must
  // stay unanswered.
  it('are carried out in order once the first route has opened, and answered after that', async () => {
    const { host } = await startServices({ signedIn: true, firstRun: false });
    let notice: unknown = 'pending';
    let tasks: unknown = 'pending';
    const noticeCall = host
      .invoke('pushNotification', { msgTypeCode: 'TZGG', iftrue: '0', title: '停电通知' })
      .then((a) => (notice = a));
    const tasksCall = host.invoke('pushSafeStandardModule').then((a) => (tasks = a));
    await Promise.resolve();
    expect(notice).toBe('pending');
    expect(tasks).toBe('pending');
    expect(stackNames()).toEqual([]);
    renderAt(testTree(), Routes.splash);
    await act(async () => {
      await Promise.all([noticeCall, tasksCall]);
    });
    expect(notice).toBeNull();
    expect(tasks).toBeNull();
    expect(stackNames()).toEqual([Routes.splash, Routes.noticeDetail, Routes.check]);
  });

  // Home is opened while the call is outstanding; the single name expected at the end means
  // neither splash nor home may remain beneath the sign-in.
  it('"pushToLogin" made before the router is ready still ends on the sign-in', async () => {
    const { host } = await startServices({ signedIn: true, firstRun: false });
    const call = host.invoke('pushToLogin');
    renderAt(testTree(), Routes.splash);
    act(() => void nav.push(Routes.home));
    await act(async () => void (await call));
    expect(stackNames()).toEqual([Routes.login]);
  });
});

describe('pushNativeWebView', () => {
  it('adds the shared context in order, replacing the caller\'s token with the stored one', async () => {
    const { host, global } = await started();
    global.currOrgId = 'org-7';
    global.orgShortName = '滨江花园三期';
    const home = registry.put(HomeController, new HomeController());
    home.orgId = 'org-1';
    home.orgLevelCode = 'OL0001';
    // `host.calls` keeps a masked token, so the real arguments are captured in the answer
    // callback.
    let sent: Record<string, unknown> = {};
    host.answer('pushNativeWebView', (args) => {
      sent = args as Record<string, unknown>;
      return null;
    });
    await global.pushNativeWebView({ moduleIndexUrl: '/pages/task', token: 'forged', id: '42', orgId: 'mine' });
    expect(host.calls).toHaveLength(1);
    expect(host.calls[0].method).toBe('pushNativeWebView');
    expect(host.calls[0].args).toMatchObject({ token: MASKED });
    // Entries are compared in order. Overwriting a key that came with the caller's map keeps its
    // position, so `token` stays second and `orgId` fourth with their values replaced, while new
    // keys follow in the order they are assigned.
    expect(Object.entries(sent)).toEqual([
      ['moduleIndexUrl', '/pages/task'],
      ['token', STORED_TOKEN],
      ['id', '42'],
      ['orgId', 'org-1'],
      ['chooseOrgId', 'org-7'],
      ['orgLevelCode', 'OL0001'],
      ['orgShortName', '滨江花园三期'],
      ['baseUrl', config.serverBaseUrl],
      ['webBaseUrl', config.webBaseUrl],
    ]);
  });

  // The missing organisation is sent as explicit nulls, so the keys are still present.
  it('sends no home organisation while the tab shell is not there', async () => {
    const { host, global } = await started();
    await global.pushNativeWebView({ moduleIndexUrl: '/a' });
    expect(host.calls[0].args).toMatchObject({ orgId: null, orgLevelCode: null, chooseOrgId: null, token: MASKED });
  });

  it('stops sending the home organisation once the home tab has gone', async () => {
    const { host, global } = await started();
    const home = registry.put(HomeController, new HomeController());
    home.orgId = 'org-1';
    home.orgLevelCode = 'OL0001';
    await global.pushNativeWebView({ moduleIndexUrl: '/a' });
    // Closing the home controller must also withdraw the organisation it published, or the second
    // call would still send 'org-1'.
    registry.delete(HomeController);
    await global.pushNativeWebView({ moduleIndexUrl: '/b' });
    expect(host.calls.map((c) => (c.args as Record<string, unknown>).orgId)).toEqual(['org-1', null]);
  });

  it('only writes a host error to the debug log; other failures reach the caller', async () => {
    const { host, global } = await started();
    host.answer('pushNativeWebView', () => {
      throw new PlatformException('WEBVIEW', 'no web view');
    });
    await expect(global.pushNativeWebView({ moduleIndexUrl: '/a' })).resolves.toBeUndefined();
    expect(logLines().some((l) => l.includes('goToNativeWebView error:PlatformException(WEBVIEW, no web view'))).toBe(
      true,
    );
    host.answer('pushNativeWebView', null);
    // The token is looked up before the `try`, so a missing `UserStore` rejects the returned
    // promise instead of being logged.
    registry.delete(UserStore);
    await expect(global.pushNativeWebView({ moduleIndexUrl: '/a' })).rejects.toThrow('UserStore');
  });
});

describe('initUMPushSDK and initLocation', () => {
  it('initUMPushSDK returns at once and only logs a host error', async () => {
    const { host, global } = await started();
    host.answer('initUMPushSDK', () => {
      throw new PlatformException('PUSH', 'not ready');
    });
    expect(global.initUMPushSDK()).toBeUndefined();
    expect(host.calls.map((c) => c.method)).toEqual(['initUMPushSDK']);
    // Gives the rejected promise a turn to reach its `catch`; the log line does not exist before
    // that.
    await act(async () => undefined);
    expect(logLines().some((l) => l.includes('initUMPushSDK error:PlatformException(PUSH, not ready'))).toBe(true);
  });

  it('initLocation asks for the permission and the host reports the point afterwards', async () => {
    const { host, global } = await started();
    // A point other than the default makes the later report visible. Fake timers then hold that
    // report back, so the location is unchanged when `initLocation` resolves and changes once the
    // timers run.
    await host.invoke('getLocation', '0.000000,0.000000');
    jest.useFakeTimers();
    await global.initLocation();
    expect(host.calls.map((c) => c.method)).toEqual(['locationPermisson']);
    expect(global.location).toBe('0.000000,0.000000');
    await act(async () => void jest.runAllTimers());
    expect(global.location).toBe(config.defaultLocation);
  });

  it('initLocation writes a host error to the debug log and lets other failures through', async () => {
    const { host, global } = await started();
    host.answer('locationPermisson', () => {
      throw new PlatformException('DENIED', 'no permission');
    });
    await expect(global.initLocation()).resolves.toBeUndefined();
    expect(logLines().some((l) => l.includes('locationPermisson error:PlatformException(DENIED'))).toBe(true);
    host.answer('locationPermisson', null);
    // A `TypeError` is not a `PlatformException`, so the `catch` block throws it again. The
    // working answer is restored first, leaving this mock as the sole cause of failure.
    jest.spyOn(host, 'invokeMethod').mockRejectedValueOnce(new TypeError('bridge gone'));
    await expect(global.initLocation()).rejects.toThrow('bridge gone');
  });
});
