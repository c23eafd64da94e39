/*
 * Runs the in-app web page on a real route stack with started services, while the web view module,
 * the camera launch and the screen capture are mocked. The tests play the web page's part by
 * calling the props the web view was given: onMessage for channel posts, the load callbacks for
 * progress and the request filter for navigation. The outcome is read from state the app shares,
 * mainly the snack bar, the route stack and the log lines. That state outlives a single test, so
 * services and routes are set up before each one and the overlays are reset after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { launchCameraAsync } from 'expo-image-picker';
import { BackHandler, Linking } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { LoadingUtil } from '@/common/utils/loading_util';
import { config } from '@/config';
import type { WebArgs } from '@/manager/router/route_map';
import { Routes } from '@/manager/router/route_names';
import {
  logLines,
  named,
  renderAt,
  stackNames,
  startServices,
} from '@/manager/store/store_test_kit';
import { overlays } from '@/platform/overlays';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';

import { CHANNEL_SHIM, readChannelPost } from './channel_web_view';
import { HtmlLogic } from './html_logic';
import { SampleMenu } from './sample_menu';
import { WebViewPage } from './web_view_page';
import {
  type ChannelName,
  encodeAddress,
  MENU_ITEMS,
  type WebViewHandle,
  X5WebViewController,
} from './x5_web_view_controller';

// The local page and its photo gallery are loaded on first use; their modules are read once
// before the tests, so that a first transform on a cold cache does not count against a wait.
beforeAll(async () => {
  await import('./html_page');
  await import('react-native-gesture-handler');
  await import('react-native-reanimated');
}, 120_000);

// Jest's Babel plugin lifts jest.mock calls above the imports, so the factories load what they
// need with requireActual instead of using imported names. Here the rest of the picker module
// stays real and only the launch is replaced.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchCameraAsync: jest.fn(),
}));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock(
  'react-native-webview',
  () =>
    jest.requireActual<{ scriptedWebViewModule: unknown }>('./web_view_test_kit')
      .scriptedWebViewModule,
);

const WEB = config.webBaseUrl;
const OWN_PAGE = `${WEB}/#/channels`;
/**
 * The host is localhost.example.com, not localhost: a check of how the address begins could be
 * fooled by it, a comparison of whole origins is not.
 */
const FOREIGN_PAGE = 'http://localhost.example.com/appv2/#/channels';

/**
 * The web page is a child of home, so the stack reads home, web while it is open and home alone
 * once it has closed.
 */
const tree: RouteEntry[] = [
  { name: Routes.home, page: named('tabs'), children: [{ name: '/web', page: WebViewPage }] },
];

/**
 * Fakes the user's answer to the camera request, so that no test depends on a real permission
 * dialog.
 */
function cameraAnswers(granted: boolean): void {
  jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockResolvedValue({
    granted,
    canAskAgain: true,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  } as Awaited<ReturnType<typeof Camera.requestCameraPermissionsAsync>>);
}

beforeEach(async () => {
  // Forgets calls made by earlier tests; otherwise the checks that the camera or the capture was
  // not called could fail on old calls.
  jest.clearAllMocks();
  await startServices({ signedIn: true, firstRun: false });
  renderAt(tree, Routes.home);
});
afterEach(() => {
  // Gives the spied functions of Camera, Linking and BackHandler back, and also the config value
  // that one test replaces.
  jest.restoreAllMocks();
  overlays.reset();
});

const CHANNELS_PAGE = { url: 'channels', title: '脚本通道' };

/**
 * Opens the page by its route and waits for the title, after which the page has registered its
 * controller. The controller returned is the page's own, so a test can call it directly or look at
 * its fields.
 */
async function open(args: WebArgs = CHANNELS_PAGE): Promise<X5WebViewController> {
  act(() => void nav.push(Routes.web, { arguments: args }));
  await screen.findByText('Plume WebView example');
  return registry.find(X5WebViewController);
}

/**
 * The props are read from the screen again at each call, so a test uses the callbacks of the
 * latest render.
 */
function webView() {
  return screen.getByTestId('web-view').props as {
    source: { uri: string };
    onMessage(e: { nativeEvent: { data: string; url: string } }): void;
    onLoadStart(e: { nativeEvent: { url: string } }): void;
    onLoadProgress(e: { nativeEvent: { progress: number } }): void;
    onLoadEnd(e: { nativeEvent: { url: string } }): void;
    onShouldStartLoadWithRequest(r: { url: string }): boolean;
    originWhitelist: readonly string[];
    setSupportMultipleWindows?: boolean;
  };
}

/** A page script posting `message` to `channel`, as the injected channel objects send it. */
async function post(channel: string, message: string, pageUrl = OWN_PAGE): Promise<void> {
  // The async act also lets promise steps started by the message run before the post counts as
  // done. Longer chains still need a waitFor in the test.
  await act(async () =>
    webView().onMessage({
      nativeEvent: { data: JSON.stringify({ channel, message }), url: pageUrl },
    }),
  );
}

// The path is placed after "/#/" and escaped only where needed: "a%20b" keeps its escape, while
// the bare percent sign of "100%" becomes "%25". An empty path gives the root address.
describe('the page address', () => {
  it.each([
    ['check-task/detail?id=7&from=msg', `${WEB}/#/check-task/detail?id=7&from=msg`],
    ['隐患 排查', `${WEB}/#/%E9%9A%90%E6%82%A3%20%E6%8E%92%E6%9F%A5`],
    ['a%20b', `${WEB}/#/a%20b`],
    ['100%', `${WEB}/#/100%25`],
    ['', `${WEB}/#/`],
  ])('the path %j starts the web view at %s', async (url, address) => {
    await open({ url });
    expect(webView().source.uri).toBe(address);
  });

  // The leading slash of moduleIndexUrl must not be doubled: "/equipment/alarm-detail?id=9" ends
  // up behind "/#/" with a single slash, and "/" alone gives the root.
  it.each<[string, WebArgs, string]>([
    [
      'the alarm list\'s "moduleIndexUrl"',
      { moduleIndexUrl: '/equipment/alarm-detail?id=9', id: '9' },
      `${WEB}/#/equipment/alarm-detail?id=9`,
    ],
    ['an empty "moduleIndexUrl"', { moduleIndexUrl: '/', id: null }, `${WEB}/#/`],
  ])('with %s starts at %s', async (_case, args, address) => {
    act(() => void nav.push(Routes.web, { arguments: args }));
    await screen.findByText('Plume WebView example');
    expect(webView().source.uri).toBe(address);
  });

  // The characters "?", "=" and "#" keep their meaning in an address and stay. A percent sign
  // stays only when two hex digits follow: "%E4" is kept, "%zz" turns into "%25zz".
  it.each([
    ['"quote"', '%22quote%22'],
    ['<b>', '%3Cb%3E'],
    ['a?b=c#d', 'a?b=c#d'],
    ['%E4%B8%AD', '%E4%B8%AD'],
    ['%zz', '%25zz'],
  ])('encodes %j as %j', (raw, encoded) => {
    expect(encodeAddress(raw)).toBe(encoded);
  });
});

describe('the script channels', () => {
  it('defines every channel in the page and carries its posts to the app', () => {
    const sent: string[] = [];
    const page: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (data: string) => sent.push(data) },
    };
    // The shim is run as a function whose parameter is named window, so its channel objects land
    // on the plain page object and its posts are collected in the sent list.
    new Function('window', CHANNEL_SHIM)(page);
    (page.Toaster as { postMessage(m: unknown): void }).postMessage('你好 world');
    // The shim turns each message into text, so 42 arrives as "42"; readChannelPost would drop a
    // number.
    (page.webFilePreview as { postMessage(m: unknown): void }).postMessage(42);
    expect(sent.map(readChannelPost)).toEqual([
      { channel: 'Toaster', message: '你好 world' },
      { channel: 'webFilePreview', message: '42' },
    ]);
  });

  // The rows fail at different points: an unknown channel name, a message that is no text, text
  // that does not parse, and JSON null, whose typeof is "object" and which therefore needs its own
  // check.
  it.each([
    '{"channel":"Nope","message":"x"}',
    '{"channel":"Toaster","message":1}',
    'not json',
    'null',
  ])('drops the post %s', (data) => {
    expect(readChannelPost(data)).toBeNull();
  });

  it('"Toaster" shows exactly the message in a snack bar', async () => {
    await open();
    await post('Toaster', '网页提示:巡检记录已保存');
    expect(overlays.snackbar.value).toEqual({ title: '', message: '网页提示:巡检记录已保存' });
    // The log line is the channel name followed directly by the message, with no separator.
    expect(logLines()).toContain('Toaster网页提示:巡检记录已保存');
  });

  // The trailing space in the message is deliberate input: the line must carry the message
  // untrimmed.
  it.each(['HvrToPage', 'WebUploadFile'])('"%s" only writes its line', async (channel) => {
    await open();
    await post(channel, '_x ');
    expect(logLines()).toContain(`${channel}_x `);
    expect(overlays.snackbar.value).toBeNull();
    expect(stackNames()).toEqual([Routes.home, Routes.web]);
  });

  it('"GetQrCode" asks for the camera and nothing more', async () => {
    cameraAnswers(true);
    await open();
    await post('GetQrCode', '_getQrCode');
    expect(Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(launchCameraAsync).not.toHaveBeenCalled();
    expect(overlays.snackbar.value).toBeNull();
  });

  it.each([
    [
      'the photo path',
      { canceled: false, assets: [{ uri: 'file:///data/cache/photo-1.jpg' }] },
      '/data/cache/photo-1.jpg',
    ],
    [
      'the photo path, escapes decoded',
      { canceled: false, assets: [{ uri: 'file:///data/cache/%E7%85%A7%20片.jpg' }] },
      '/data/cache/照 片.jpg',
    ],
    [
      'an address that is no file as it is',
      { canceled: false, assets: [{ uri: 'blob:http://localhost/1f2e' }] },
      'blob:http://localhost/1f2e',
    ],
    ['"null" without a photo', { canceled: true, assets: null }, 'null'],
  ])('"UseCamera" takes a photo and shows %s', async (_case, result, shown) => {
    cameraAnswers(true);
    jest
      .mocked(launchCameraAsync)
      .mockResolvedValue(result as Awaited<ReturnType<typeof launchCameraAsync>>);
    await open();
    await post('UseCamera', '_camera ');
    // Permission, camera and snack bar follow one another through promises, so the result is
    // waited for.
    await waitFor(() => expect(overlays.snackbar.value).toEqual({ title: '照片', message: shown }));
  });

  it('"UseCamera" refused: the permission helper tells the user, no camera opens', async () => {
    cameraAnswers(false);
    await open();
    await post('UseCamera', '_camera ');
    expect(LoadingUtil.current.value?.text).toBe('需同意授权才可使用此功能');
    expect(launchCameraAsync).not.toHaveBeenCalled();
  });

  it('"GetLongCapture" shows the byte count of the PNG of the page area', async () => {
    // The base64 text has 24 characters, two of them padding: 24 / 4 * 3 - 2 gives the 16 bytes
    // expected below.
    jest.mocked(captureRef).mockResolvedValue('iVBORw0KGgoAAAANSUhEUg==');
    const controller = await open();
    await post('GetLongCapture', '_longCapture');
    await waitFor(() => expect(overlays.snackbar.value).toEqual({ title: '截图', message: '16' }));
    expect(controller.lastCapture).toHaveLength(16);
  });

  // A rejected capture must end in the log and leave the snack bar empty, so the test first waits
  // for the line and then checks that nothing was shown.
  it('a failed capture is only printed', async () => {
    jest.mocked(captureRef).mockRejectedValue(new Error('view not found'));
    await open();
    await post('GetLongCapture', '_longCapture');
    await waitFor(() => expect(logLines().some((l) => l.includes('view not found'))).toBe(true));
    expect(overlays.snackbar.value).toBeNull();
  });

  // Each row gives whether the system can dial, the addresses that must then be opened, and
  // whether the failure line must be logged; exactly one of the two outcomes is expected.
  it.each([
    [true, ['tel:10086'], false],
    [false, [], true],
  ])('"CallPhone" when dialling is possible: %s', async (canDial, opened, logged) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canDial);
    // The underscore keeps the open helper reachable: a local constant named open would hide it,
    // and the next line could not open the page.
    const open_ = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    await post('CallPhone', '_callPhone ');
    await waitFor(() => expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:10086'));
    // The wait above ends as soon as canOpenURL has been called. This empty act lets the steps
    // after its answer run, so that the dial or the log line has happened before the checks.
    await act(async () => undefined);
    expect(open_.mock.calls.map((c) => c[0])).toEqual(opened);
    expect(logLines().includes('Could not launch tel:10086')).toBe(logged);
    expect(overlays.snackbar.value).toBeNull();
  });

  it('"webFilePreview" opens the local page with the posted object', async () => {
    await open();
    const photo = `${config.serverBaseUrl}/file/attachments/site.png`;
    await post('webFilePreview', JSON.stringify({ path: photo, title: '现场照片', type: 'photo' }));
    expect(await screen.findByText('现场照片')).toBeTruthy();
    const logic = registry.find(HtmlLogic);
    expect([logic.path, logic.title, logic.type]).toEqual([photo, '现场照片', 'photo']);
    // The preview lies on top of the web page instead of replacing it: home, web, preview.
    expect(nav.stack.value).toHaveLength(3);
  });

  // A value of the wrong type counts as missing and does not reject the whole message: the number
  // 42 as path becomes null while the title and type beside it are kept. An empty object still
  // opens the page, with three nulls.
  it.each([
    ['a path that is no text', { path: 42, title: '预览', type: 'html' }],
    ['no keys at all', {}],
  ])('"webFilePreview" reads %s as absent', async (_case, posted) => {
    await open();
    await post('webFilePreview', JSON.stringify(posted));
    await waitFor(() => expect(registry.isRegistered(HtmlLogic)).toBe(true));
    const logic = registry.find(HtmlLogic);
    // A key the row does not post is expected as null in the logic.
    const title = 'title' in posted ? posted.title : null;
    const type = 'type' in posted ? posted.type : null;
    expect([logic.path, logic.title, logic.type]).toEqual([null, title, type]);
  });

  // The first three messages are valid JSON but not an object with keys, the last two do not
  // parse. The stack must stay as it was in both cases.
  it.each(['[1,2]', 'null', '"text"', '{broken', ''])(
    '"webFilePreview" opens nothing for %j',
    async (message) => {
      await open();
      await post('webFilePreview', message);
      expect(stackNames()).toEqual([Routes.home, Routes.web]);
    },
  );

  // Permission, dialling and capture are all set up to succeed, so if nothing happens it is the
  // origin of the posting page that stopped the message, not a failing step further on. The log
  // line confirms that it was ignored.
  it.each<[ChannelName, string]>([
    ['Toaster', 'from elsewhere'],
    ['GetQrCode', '_getQrCode'],
    ['UseCamera', '_camera '],
    ['CallPhone', '_callPhone '],
    ['GetLongCapture', '_longCapture'],
    ['webFilePreview', '{"path":"assets/files/privacy.html","title":"x"}'],
  ])('ignores "%s" from a page of another origin, and logs it', async (channel, message) => {
    cameraAnswers(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.mocked(captureRef).mockResolvedValue('iVBORw0KGgo=');
    await open();
    await post(channel, message, FOREIGN_PAGE);
    await act(async () => undefined);
    expect(overlays.snackbar.value).toBeNull();
    expect(stackNames()).toEqual([Routes.home, Routes.web]);
    expect(Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(dial).not.toHaveBeenCalled();
    expect(captureRef).not.toHaveBeenCalled();
    expect(logLines().some((l) => l.includes(`script channel ${channel} ignored`))).toBe(true);
  });

  it('a message that arrives after the page closed does nothing', async () => {
    const controller = await open();
    act(() => nav.back());
    // The controller is called directly because the web view has left the screen with its page.
    // This is how a late post would reach it, and neither a snack bar nor a new page may appear
    // over home.
    controller.onChannelMessage('Toaster', 'late', OWN_PAGE);
    controller.onChannelMessage('webFilePreview', '{"title":"late"}', OWN_PAGE);
    expect(overlays.snackbar.value).toBeNull();
    expect(stackNames()).toEqual([Routes.home]);
  });
});

describe('the page callbacks', () => {
  it('writes the loading lines and stays for a page inside the web application', async () => {
    await open();
    act(() => webView().onLoadStart({ nativeEvent: { url: OWN_PAGE } }));
    // The library reports progress as a fraction; the view multiplies by 100 and rounds, so 0.42
    // is logged as 42%.
    act(() => webView().onLoadProgress({ nativeEvent: { progress: 0.42 } }));
    act(() => webView().onLoadEnd({ nativeEvent: { url: OWN_PAGE } }));
    expect(logLines()).toEqual(
      expect.arrayContaining([
        `Page started loading: ${OWN_PAGE}`,
        'WebView is loading (progress : 42%)',
        `Page finished loading: ${OWN_PAGE}`,
      ]),
    );
    expect(stackNames()).toEqual([Routes.home, Routes.web]);
  });

  it('closes the screen when the web application is back at its root', async () => {
    await open({ url: '' });
    // The address with nothing behind "/#/" is the application's root, and finishing there closes
    // the screen. The test before this one finishes at "/#/channels" and stays.
    act(() => webView().onLoadEnd({ nativeEvent: { url: `${WEB}/#/` } }));
    expect(stackNames()).toEqual([Routes.home]);
  });
});

// In these rows web addresses and about:blank load, and upper case in the scheme or host makes no
// difference. "about:config" and "httpx:" show that a matching beginning is not enough, and an
// address under the configured prefix is refused although it is a web address.
describe('the navigation filter', () => {
  // Through the web view library's own decision, with the props the page gives it: an address
  // the library's list refuses would go to the system (Linking) without the filter's line.
  it.each([
    [`${config.webBlockedPrefix}watch?v=1`, false],
    [`${WEB}/#/check-task/detail`, true],
    ['https://www.example.com/video', true],
    ['HTTP://WWW.EXAMPLE.COM/', true],
    ['about:blank', true],
    ['tel:10086', false],
    ['sms:10086?body=%E4%BD%A0%E5%A5%BD', false],
    ['javascript:window.Toaster.postMessage(1)', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['mailto:site@example.com', false],
    ['file:///data/data/cn.lanchuan/shared_prefs/token.xml', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['weixin://dl/scan', false],
    ['about:config', false],
    ['httpx://example.com/', false],
  ])('%s: loads %s, and nothing goes to the system', async (url, allowed) => {
    // For an address outside its list the library asks canOpenURL and then calls openURL.
    // Answering true here keeps that way open, so a list that is too narrow would show up in the
    // last two checks.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    const props = webView();
    const decide = jest.fn();
    const onRequest = createOnShouldStartLoadWithRequest(
      decide,
      props.originWhitelist,
      props.onShouldStartLoadWithRequest,
    );
    act(() =>
      onRequest({ nativeEvent: { url, lockIdentifier: 7 } } as unknown as Parameters<
        typeof onRequest
      >[0]),
    );
    // Lets a pending answer from Linking arrive, so that the checks below cannot pass merely by
    // being early.
    await act(async () => undefined);
    expect(decide).toHaveBeenCalledWith(allowed, url, 7);
    expect(logLines()).toContain(`${allowed ? 'allowing' : 'blocking'} navigation to ${url}`);
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('a new window of the page loads in the page, through the filter', async () => {
    await open();
    // With several windows supported, Android would open a new window outside this view, where the
    // page's request filter is not asked.
    expect(webView().setSupportMultipleWindows).toBe(false);
  });
});

it('blocks nothing when the blocked prefix is set empty', async () => {
  // Every text starts with the empty text, so a plain prefix check would block all navigation
  // here; an empty setting has to switch the check off.
  jest.replaceProperty(config, 'webBlockedPrefix', '');
  await open();
  expect(webView().onShouldStartLoadWithRequest({ url: `${WEB}/#/channels` })).toBe(true);
});

describe('the menu', () => {
  it('offers its seven items; "二维码" waits for the web view', () => {
    // The controller is built by hand without a page, so no web view has been reported yet and the
    // menu shows its waiting state.
    const controller = new X5WebViewController({ url: 'x' });
    render(<SampleMenu controller={controller} top={0} onClose={() => {}} />);
    const labels = MENU_ITEMS.map((i) => i.text);
    expect(labels).toEqual([
      '二维码',
      '截图',
      '拍照',
      '电话10086',
      '传参 url',
      '浏览文件',
      'Navigation Delegate example',
    ]);
    expect(screen.getByLabelText('二维码').props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByLabelText('截图').props.accessibilityState).toEqual({ disabled: false });
    // Reporting the web view changes a value the rendered menu watches. The act lets that render
    // finish before the item is looked at again.
    act(() => controller.onWebViewCreated({ postToChannel: () => {} }));
    expect(screen.getByLabelText('二维码').props.accessibilityState).toEqual({ disabled: false });
  });

  it.each(MENU_ITEMS.map((i) => [i.text, i.channel, i.message] as const))(
    '"%s" has the page post to "%s" the message %j',
    async (text, channel, message) => {
      const posted: [string, string][] = [];
      const handle: WebViewHandle = { postToChannel: (c, m) => posted.push([c, m]) };
      const controller = new X5WebViewController({ url: 'x' });
      const item = MENU_ITEMS.find((i) => i.text === text)!;
      // Chosen before the web view exists, an item is dropped and not stored: after creation, one
      // more selection leaves exactly one post in the list.
      controller.onMenuSelected(item);
      expect(posted).toEqual([]);
      controller.onWebViewCreated(handle);
      await expect(controller.webViewReady).resolves.toBe(handle);
      controller.onMenuSelected(item);
      expect(posted).toEqual([[channel, message]]);
    },
  );

  // Covers the whole round trip: the item posts into the page's channel, the page's post comes
  // back as a message, and the capture result reaches the snack bar. The 12 base64 characters with
  // one padding sign are 8 bytes.
  it('opens from the title bar; a selection closes it and reaches the channel through the page', async () => {
    jest.mocked(captureRef).mockResolvedValue('iVBORw0KGgo=');
    await open();
    fireEvent.press(screen.getByTestId('web-menu'));
    expect(screen.getByTestId('web-menu-items')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('截图'));
    expect(screen.queryByTestId('web-menu-items')).toBeNull();
    await waitFor(() => expect(overlays.snackbar.value).toEqual({ title: '截图', message: '8' }));
    expect(logLines()).toContain('GetLongCapture_longCapture');
  });

  it('the system back closes an open menu and leaves the page', async () => {
    // Plays the system's list of back handlers. Removing a subscription takes its handler out
    // again, so the empty list at the end proves that the closed menu no longer listens.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await open();
    fireEvent.press(screen.getByTestId('web-menu'));
    expect(screen.getByTestId('web-menu-items')).toBeTruthy();
    // The handler added last runs first, as the system does.
    act(() => void handlers[handlers.length - 1]?.());
    expect(screen.queryByTestId('web-menu-items')).toBeNull();
    // The press was used up by the menu: the web page under it is still on the stack.
    expect(stackNames()).toEqual([Routes.home, Routes.web]);
    expect(handlers).toEqual([]);
  });
});
