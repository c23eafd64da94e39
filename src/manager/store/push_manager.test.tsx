/*
 * Exercises `PushManager` end to end against a simulated host and push service, with a real route
 * stack and a notice page that prints what it was given. `started` builds the services, renders
 * the routes and stubs the list reload; `receive` then hands a raw message to the registered
 * manager. Effects are read from the route stack, the host's recorded calls, the log lines and the
 * reload spy. Message tests run on a fake clock, which they advance by hand, while the push
 * service tests switch back to real timers before awaiting the bridge.
 */
import { act, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Routes } from '@/manager/router/route_names';
import { SystemNotice } from '@/models/apply/system_notice';
import { overlays } from '@/platform/overlays';
import { registry } from '@/platform/registry';
import { useRoute } from '@/platform/route_context';
import { nav } from '@/platform/router';
import { MessageController } from '@/view/pages/apply/message_controller';

import { PushManager } from './push_manager';
import { logLines, renderAt, type Services, stackNames, startServices, testTree } from './store_test_kit';

/** The notice detail as far as these tests need it: what the route was given. */
function NoticeProbe() {
  const args = useRoute()?.arguments as { systemNotice?: unknown } | undefined;
  const notice = args?.systemNotice;
  // The cast above checks nothing at run time. This test does: a plain map with the same fields
  // would show "no notice", so the route must carry a real `SystemNotice`.
  if (!(notice instanceof SystemNotice)) return <Text>no notice</Text>;
  return (
    <View>
      <Text>{`notice ${notice.title ?? ''}`}</Text>
      <Text>{`photos ${(notice.photoUrlList ?? []).join('|')}`}</Text>
      <Text>{`names ${(notice.photoNameList ?? []).join('|')}`}</Text>
    </View>
  );
}

/**
 * `reloads` spies on `getData` of a controller that exists even when `withTabs` is false; it is
 * then simply never registered.
 */
interface Rig extends Services {
  reloads: jest.SpyInstance;
}

async function started(options: { signedIn?: boolean; withTabs?: boolean } = {}): Promise<Rig> {
  // `firstRun: false` matters for the sign-in: it stores the install marker, without which
  // `SpUtil` treats the device as a fresh install and erases the stored token while opening.
  const services = await startServices({ signedIn: options.signedIn ?? true, firstRun: false });
  renderAt(testTree({ noticeDetail: NoticeProbe }), Routes.splash);
  // Home sits behind the auth guard, so it is opened only when signed in; a signed-out rig stays
  // on splash alone.
  if (options.signedIn ?? true) act(() => void nav.push(Routes.home));
  const messages = new MessageController();
  // Stubbed before the controller is registered, so nothing that finds it there can reach the real
  // `getData`.
  const reloads = jest.spyOn(messages, 'getData').mockResolvedValue(undefined);
  if (options.withTabs ?? true) registry.put(MessageController, messages);
  // Switched on last: the awaited start-up above runs on the real clock, and only timers set from
  // here on, such as the reload delay, wait for `advanceTimersByTime`.
  jest.useFakeTimers();
  return { ...services, reloads };
}

/**
 * Takes `unknown` so that malformed messages can be passed as they are; `act` flushes the
 * navigation before the caller's assertions.
 */
function receive(message: unknown): void {
  act(() => registry.find(PushManager).receiveNotificationMessage(message));
}

/**
 * Deliberately lacks `iftrue`, which each test adds. Photo addresses and names are comma-joined
 * texts, two of each here, and reach the notice as lists.
 */
const NOTICE = {
  msgTypeCode: 'TZGG',
  title: '关于开展汛期安全大检查的通知',
  sendName: '安全科',
  sendTime: '2026-05-06 09:30',
  pushContent: '请于本周五前完成汛期安全自查。',
  photoUrlList: 'https://files.example.cn/a.jpg,https://files.example.cn/b.pdf',
  photoNameList: '现场.jpg,检查表.pdf',
};

// Real timers must be back before the next `started` awaits storage and services.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a notice push', () => {
  it('opens the notice detail with the notice and its two photos', async () => {
    await started();
    receive({ ...NOTICE, iftrue: '1' });
    expect(stackNames()).toEqual([Routes.splash, Routes.home, Routes.noticeDetail]);
    const notice = (nav.arguments as { systemNotice: SystemNotice }).systemNotice;
    expect(notice).toBeInstanceOf(SystemNotice);
    // The push's `pushContent` fills both `content` and `pushContent`. `id` and `type` must be
    // present as null, since a missing key would not match.
    expect(notice.toJson()).toMatchObject({
      title: NOTICE.title,
      issuePerson: '安全科',
      pushTime: '2026-05-06 09:30',
      content: NOTICE.pushContent,
      pushContent: NOTICE.pushContent,
      id: null,
      type: null,
    });
    expect(screen.getByText('photos https://files.example.cn/a.jpg|https://files.example.cn/b.pdf')).toBeTruthy();
    expect(screen.getByText('names 现场.jpg|检查表.pdf')).toBeTruthy();
  });

  it('arrives from the host as "pushNotification"', async () => {
    const { host } = await started();
    // The host answers with a promise, so an async `act` waits for the whole path from host to
    // manager before the page is read.
    await act(async () => void (await host.invoke('pushNotification', { ...NOTICE, iftrue: '1' })));
    expect(nav.currentRoute).toBe(Routes.noticeDetail);
    expect(screen.getByText(`notice ${NOTICE.title}`)).toBeTruthy();
  });

  // "10" starts with a 1 and still means no photos. The message carries both photo lists in these
  // cases, yet the notice shows them empty.
  it.each(['0', '10', 'x0'])('whose "iftrue" is %s opens the detail without photos', async (iftrue) => {
    await started();
    receive({ ...NOTICE, iftrue });
    expect(screen.getByText(`notice ${NOTICE.title}`)).toBeTruthy();
    expect(screen.getByText('photos ')).toBeTruthy();
    expect(screen.getByText('names ')).toBeTruthy();
  });

  it('while signed out ends on the sign-in page with the guard\'s word', async () => {
    await started({ signedIn: false });
    receive({ ...NOTICE, iftrue: '1' });
    expect(stackNames()).toEqual([Routes.splash, Routes.login]);
    act(() => jest.advanceTimersByTime(1000));
    expect(overlays.snackbar.value?.message).toBe('登录过期,请重新登录');
  });
});

describe('task pushes', () => {
  // The whole call list is compared, so exactly one page is requested: url "a/b" becomes "/a/b".
  it.each(['YHPC', 'JCRW'])('%s asks the host to open the page path "/" + url and opens no route', async (kind) => {
    const { host } = await started();
    const before = stackNames();
    receive({ msgTypeCode: kind, iftrue: '1', url: 'a/b' });
    expect(host.calls.map((c) => [c.method, (c.args as { moduleIndexUrl?: unknown }).moduleIndexUrl])).toEqual([
      ['pushNativeWebView', '/a/b'],
    ]);
    expect(stackNames()).toEqual(before);
  });
});

describe('reloading the message lists', () => {
  // The cases cover each branch of `actionFor`, since the reload follows whatever the push opened,
  // even nothing.
  it.each([
    ['an equipment alarm', { msgTypeCode: 'SBGJ', iftrue: '1' }],
    ['a kind the app does not know', { msgTypeCode: 'QTLX', iftrue: '1' }],
    ['a notice', { ...NOTICE, iftrue: '0' }],
    ['a task', { msgTypeCode: 'YHPC', iftrue: '1', url: 'x' }],
  ])('reloads exactly one second after %s', async (_label, message) => {
    const { reloads } = await started();
    receive(message);
    // 999 ms is still too early and one more reaches 1000; the later 5000 ms show that the timer
    // does not repeat.
    act(() => jest.advanceTimersByTime(999));
    expect(reloads).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(reloads).toHaveBeenCalledWith();
    act(() => jest.advanceTimersByTime(5000));
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('reloads nothing once the message lists have closed', async () => {
    const { reloads } = await started();
    registry.delete(MessageController);
    receive({ msgTypeCode: 'SBGJ', iftrue: '1' });
    act(() => jest.advanceTimersByTime(1000));
    expect(reloads).not.toHaveBeenCalled();
  });

  it('writes a failed reload to the error log', async () => {
    const { reloads } = await started();
    reloads.mockRejectedValue(new Error('lists down'));
    receive({ msgTypeCode: 'SBGJ', iftrue: '1' });
    // An async `act` lets the rejected promise reach its handler, which writes the line, before
    // the log is read.
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(logLines()).toContain('vantel e  message lists not reloaded: Error: lists down');
  });

  it('opens nothing for an equipment alarm', async () => {
    const { host } = await started();
    const before = stackNames();
    receive({ msgTypeCode: 'SBGJ', iftrue: '1', url: 'alarm/1' });
    act(() => jest.advanceTimersByTime(1000));
    expect(stackNames()).toEqual(before);
    expect(host.calls).toEqual([]);
  });

  // Each push keeps its own timer, set at 0 and 400 ms. They fire at 1000 and 1400 ms, so a second
  // push neither delays nor replaces the first reload.
  it('reloads twice for two pushes within a second', async () => {
    const { reloads } = await started();
    receive({ msgTypeCode: 'SBGJ', iftrue: '1' });
    act(() => jest.advanceTimersByTime(400));
    receive({ msgTypeCode: 'SBGJ', iftrue: '1' });
    act(() => jest.advanceTimersByTime(600));
    expect(reloads).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(400));
    expect(reloads).toHaveBeenCalledTimes(2);
  });

  it('reloads nothing once the push manager has closed', async () => {
    const { reloads } = await started();
    receive({ msgTypeCode: 'SBGJ', iftrue: '1' });
    // Closed while the timer is pending and with the lists still registered, so the silence comes
    // from the manager's own closing.
    registry.delete(PushManager);
    act(() => jest.advanceTimersByTime(1000));
    expect(reloads).not.toHaveBeenCalled();
  });

  it('does nothing when the tab shell and its lists are not there', async () => {
    const { reloads } = await started({ withTabs: false });
    receive({ msgTypeCode: 'SBGJ', iftrue: '1' });
    act(() => jest.advanceTimersByTime(1000));
    expect(reloads).not.toHaveBeenCalled();
  });
});

describe('a push message that cannot be read', () => {
  it.each([
    [{ ...NOTICE, iftrue: '1', photoNameList: null }, 'PushMessage', '"TZGG"'],
    [{ msgTypeCode: 'JCRW', iftrue: '1' }, 'url', '"JCRW"'],
    [{ iftrue: '1', title: '塔吊检查' }, 'msgTypeCode', 'unknown'],
  ])('is logged by its reason and its type, without its content (%#)', async (message, reason, type) => {
    await started();
    receive(message);
    // Only the refusal line is examined, because the manager first passes the whole message to
    // `Log.d`. The type ends the line, quoted when it is a text and a bare `unknown` otherwise.
    const line = logLines().find((l) => l.includes('push message refused'));
    expect(line).toContain(reason);
    expect(line).toMatch(new RegExp(`type ${type}$`));
    expect(line).not.toMatch(/汛期|安全科|files\.example|塔吊/);
  });


  // Field kinds are checked even where the push has no use for them: an alarm opens nothing, yet a
  // numeric `url` refuses it.
  it.each([
    ['without "iftrue"', { msgTypeCode: 'SBGJ' }],
    ['with "iftrue" as a number', { msgTypeCode: 'TZGG', iftrue: 0 }],
    ['without its kind', { iftrue: '1', title: 'x' }],
    ['with a title that is not a text', { ...NOTICE, iftrue: '1', title: 12 }],
    ['with a photo list that is a list', { ...NOTICE, iftrue: '1', photoUrlList: ['a.jpg'] }],
    ['with a url that is not a text on an alarm', { msgTypeCode: 'SBGJ', iftrue: '1', url: 5 }],
    ['of a notice with photos but no addresses', { ...NOTICE, iftrue: '1', photoUrlList: undefined }],
    ['of a notice with photos but no names', { ...NOTICE, iftrue: '1', photoNameList: null }],
    ['of a task without its url', { msgTypeCode: 'JCRW', iftrue: '1' }],
    ['that is not a map', 'TZGG'],
  ])('%s opens nothing, reloads nothing and is logged as an error', async (_label, message) => {
    const { host, reloads } = await started();
    const before = stackNames();
    receive(message);
    // Three times the reload delay, so a timer set despite the refusal would have fired.
    act(() => jest.advanceTimersByTime(3000));
    expect(stackNames()).toEqual(before);
    expect(host.calls).toEqual([]);
    expect(reloads).not.toHaveBeenCalled();
    expect(logLines().some((l) => l.startsWith('vantel e') && l.includes('push message refused'))).toBe(true);
    // Comparing with a one-element list also demands exactly one error line.
    expect(logLines().filter((l) => l.startsWith('vantel e'))).toEqual([
      expect.not.stringMatching(/汛期|安全科|files\.example|检查表|现场/),
    ]);
  });
});

describe('the push service', () => {
  it('starts in order and completes once the device token has been read', async () => {
    const { host, push, pushManager } = await started();
    // Nothing advances a fake clock during the awaits below.
    jest.useRealTimers();
    push.deviceToken = 'dev-tok-9';
    await pushManager.initUMPushSDK();
    expect(host.calls.map((c) => c.method)).toEqual(['initUMPushSDK']);
    // The two callback registrations are not among the recorded calls; the deliveries further down
    // prove them instead.
    expect(push.calls).toEqual([
      { method: 'register', args: [] },
      { method: 'setPushEnabled', args: [true] },
      { method: 'getDeviceToken', args: [] },
    ]);
    expect(logLines()).toContain('getDeviceToken d dev-tok-9');
    expect(push.deliverToken('dev-tok-10')).toBe(true);
    expect(push.deliverMessage({ title: 'hi' })).toBe(true);
    expect(logLines()).toEqual(
      expect.arrayContaining(['setTokenCallback d dev-tok-10', 'setMessageCallback d {"title":"hi"}']),
    );
    // Messages of the service itself open nothing: notifications come through the host.
    expect(stackNames()).toEqual([Routes.splash, Routes.home]);
  });

  // Registration is started but not awaited and its failure is caught, whereas the token read is
  // awaited, so its failure reaches the caller.
  it('is not held up by a failed registration, and fails when the device token cannot be read', async () => {
    const { push, pushManager } = await started();
    jest.useRealTimers();
    push.fail('register', new Error('no network'));
    await expect(pushManager.initUMPushSDK()).resolves.toBeUndefined();
    push.fail('getDeviceToken', new Error('no token'));
    await expect(pushManager.initUMPushSDK()).rejects.toThrow('no token');
  });

  it('binds and unbinds the alias with the type "PUSH_USER"', async () => {
    const { push, pushManager } = await started();
    jest.useRealTimers();
    await pushManager.addAlias('u-1001');
    await pushManager.removeAlias('u-1001');
    expect(push.calls).toEqual([
      { method: 'addAlias', args: ['u-1001', 'PUSH_USER'] },
      { method: 'removeAlias', args: ['u-1001', 'PUSH_USER'] },
    ]);
    expect(logLines()).toContain('推送 d 获取的id:u-1001');
  });

  it('clears the service callbacks when it is closed', async () => {
    const { push, pushManager } = await started();
    jest.useRealTimers();
    await pushManager.initUMPushSDK();
    // Deleting the manager closes it, which sets both callbacks to null; deliveries that returned
    // true while they were set now return false.
    registry.delete(PushManager);
    expect(push.deliverToken('t')).toBe(false);
    expect(push.deliverMessage({})).toBe(false);
  });
});
