/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import { scanFromURLAsync } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { LoadingUtil } from '@/common/utils/loading_util';
import { Routes } from '@/manager/router/route_names';
import { logLines, named, renderAt, stackNames } from '@/manager/store/store_test_kit';
import { overlays } from '@/platform/overlays';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';
import { looseNav } from '@/test_support/loose_nav';
import { DEMO_PASSWORD, signIn, startTestServer } from '@/test_support/signed_in';
import { MSG_ACCEPT_UNKNOWN } from '@/view/component/scan_sure/scan_sure_logic';
import { ScanSurePage } from '@/view/component/scan_sure/scan_sure_page';
import { HomeApi } from '@/view/pages/home/home_api';
import {
  fakeAppTimers,
  noticeOver,
  until as untilSettled,
} from '@/view/pages/mine/account_test_kit';
import { DEMO_QR_CODE } from '@demo/fixtures/qr_login';
import {
  MSG_QR_EXPIRED,
  MSG_QR_NOT_SCANNED,
  QR_ACCEPT_PATH,
  QR_STATUS_PATH,
} from '@demo/routes/web_front';
import { type DemoServer } from '@demo/server';
import { call, tokenFor } from '@demo/test_client';

import { SAME_CODE_PAUSE_MS, ScanLogic } from './scan_logic';
import { ScanPage } from './scan_page';

jest.mock('expo-camera', () => ({
  ...jest.requireActual('expo-camera'),
  scanFromURLAsync: jest.fn(),
  CameraView: jest.requireActual<{ CameraViewStandIn: unknown }>('./scan_test_kit')
    .CameraViewStandIn,
}));
// Until pickerGives sets a result, this mock returns undefined and not a promise, so a test that
// presses the gallery button sets the result first.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The tests just hand this path on and compare it; the decoder call that would open it is a mock.
 */
const PICTURE = 'file:///data/cache/ImagePicker/qr-1.png';

/**
 * The scanner and the confirmation are the real pages, so the stack checks run their real
 * navigation. The other entries are plain named pages that give the stack something below and
 * above them.
 */
const tree: RouteEntry[] = [
  { name: Routes.home, page: named('home tab') },
  { name: Routes.qrScan, page: ScanPage },
  { name: Routes.scanSure, page: ScanSurePage },
  { name: Routes.noticeDetail, page: named('notice') },
  { name: Routes.fileDownload, page: named('download') },
];

/** What happened, in order: the tone and the two requests. */
let steps: string[];

/** A player that finishes its tone a moment after play() and records it. */
function tonePlayer() {
  // One player serves the whole test, also when two tones play. Each wait in playTone adds its
  // listener and removes it when done, so the end of a second tone reaches just the wait that is
  // still open.
  const listeners = new Set<(s: { didJustFinish: boolean }) => void>();
  return {
    play: jest.fn(() => {
      steps.push('tone');
      // The 20 ms gap makes the order in steps mean something: logic that did not wait for the
      // tone would record its report between "tone" and "tone over".
      setTimeout(() => {
        steps.push('tone over');
        listeners.forEach((l) => l({ didJustFinish: true }));
      }, 20);
    }),
    seekTo: jest.fn(async () => undefined),
    remove: jest.fn(),
    addListener: jest.fn((_event: string, listener: (s: { didJustFinish: boolean }) => void) => {
      // playTone calls remove() on this handle from its done(), whether the tone ended or the time
      // limit struck.
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
}

let server: DemoServer;
let player: ReturnType<typeof tonePlayer>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Faults live on the server that all tests share. They go before signIn, or one left unused by
  // an earlier test could hit the sign-in requests.
  server.faults.clear();
  await signIn(server, { profile: true });
  // The player and the spies read this variable when they record, so assigning a new array here or
  // in confirmAfterScan moves all later entries to it.
  steps = [];
  player = tonePlayer();
  jest
    .mocked(createAudioPlayer)
    .mockReturnValue(player as unknown as ReturnType<typeof createAudioPlayer>);
  // The real method is kept before the spy replaces it; calling HomeApi.getLoginQrCode inside the
  // spy would call the spy again without end. The step is recorded when the request starts, so a
  // test can act while the answer is still on its way.
  const report = HomeApi.getLoginQrCode;
  jest.spyOn(HomeApi, 'getLoginQrCode').mockImplementation((code) => {
    steps.push(`report ${code}`);
    return report.call(HomeApi, code);
  });
  const accept = HomeApi.getAcceptLogin;
  jest.spyOn(HomeApi, 'getAcceptLogin').mockImplementation((code) => {
    steps.push(`accept ${code}`);
    return accept.call(HomeApi, code);
  });
  // Rendering comes last: by now the user is signed in and the mocked player is ready for the
  // scanner's onInit.
  renderAt(tree, Routes.home);
});
afterEach(() => {
  // This undoes the spies and also the shortened ScanLogic.toneLimitMs. The two mocks made in the
  // module factories are reset by name, so no picture or decoded code carries over. Loading
  // notices and overlays are held outside the rendered tree and need their own reset.
  jest.restoreAllMocks();
  jest.mocked(scanFromURLAsync).mockReset();
  jest.mocked(launchImageLibraryAsync).mockReset();
  LoadingUtil.reset();
  overlays.reset();
});

/**
 * Waits in real time inside act, so state changes that timers and answers cause meanwhile are
 * applied before the next check.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

async function until(check: () => boolean, ms = 4000): Promise<void> {
  // The deadline is read from Date.now(), so a test that replaces the clock must restore it before
  // waiting here: with a fixed time the loop would never give up.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await pause(5);
  }
}

async function openScanner(): Promise<void> {
  act(() => void nav.push(Routes.qrScan));
  // Waiting for the camera area matters because cameraReports looks up the camera view at once and
  // throws if it is not there yet.
  await screen.findByTestId('scan-camera');
}

/** The camera view reports `text` to its result handler. */
function cameraReports(text: string): void {
  const view = screen.getByTestId('camera-view');
  (view.props as { onBarcodeScanned(r: { data: string }): void }).onBarcodeScanned({ data: text });
}

async function cameraReads(text: string): Promise<void> {
  cameraReports(text);
  // Returns once a report has started, not when it is answered; the 20 ms after it leave the local
  // server time to reply. An earlier report in steps also satisfies the check, so a test that
  // expects a second one counts the steps instead.
  await until(() => steps.some((s) => s.startsWith('report')));
  await pause(20);
}

function pickerGives(uri: string | null): void {
  jest
    .mocked(launchImageLibraryAsync)
    .mockResolvedValue(
      (uri === null
        ? { canceled: true, assets: null }
        : { canceled: false, assets: [{ uri }] }) as Awaited<
        ReturnType<typeof launchImageLibraryAsync>
      >,
    );
}

/**
 * The query carries no token: this is the state the waiting web page would read, "scanned" after a
 * report and "accepted" after the confirmation.
 */
const webSignInState = async () =>
  (await call(server, 'GET', QR_STATUS_PATH, { query: `code=${DEMO_QR_CODE}` })).json?.state;

describe('the scanner', () => {
  it('plays the tone, then reports the code; the confirmation takes its place', async () => {
    await openScanner();
    await cameraReads(DEMO_QR_CODE);
    // A string matches the whole text, so "登录" finds the confirmation's button and not its "登录确认"
    // texts. Finding it means the report succeeded and the page was swapped.
    await screen.findByText('登录');
    expect(steps).toEqual(['tone', 'tone over', `report ${DEMO_QR_CODE}`]);
    expect(stackNames()).toEqual([Routes.home, Routes.scanSure]);
    expect(nav.arguments).toBe(DEMO_QR_CODE);
    // Removing the player is part of ScanLogic.onClose, so this shows that the replaced scanner
    // was really closed.
    expect(player.remove).toHaveBeenCalled();
  });

  it('sends any text unchanged and shows the refusal over the scanner', async () => {
    await openScanner();
    // The characters "?", "&", "=", a space and Chinese letters would be the first to suffer if
    // the logic trimmed, parsed or escaped the text before handing it to HomeApi.
    const text = 'https://example.com/?a=1&b=扫码 登录';
    await cameraReads(text);
    expect(steps).toEqual(['tone', 'tone over', `report ${text}`]);
    expect(overlays.snackbar.value).toEqual({ title: '二维码扫描信息', message: MSG_QR_EXPIRED });
    // A refusal is told twice: the HTTP layer shows its toast, and _startWebLogin adds the snack
    // bar with the title.
    expect(LoadingUtil.current.value?.text).toBe(MSG_QR_EXPIRED);
    expect(stackNames()).toEqual([Routes.home, Routes.qrScan]);
  });

  it('reports one code while results keep arriving', async () => {
    await openScanner();
    // The second and third results arrive while the first is still being handled. They are dropped
    // even when the text differs, so "x" is not queued for later.
    cameraReports(DEMO_QR_CODE);
    cameraReports(DEMO_QR_CODE);
    cameraReports('x');
    await screen.findByText('登录');
    expect(steps).toEqual(['tone', 'tone over', `report ${DEMO_QR_CODE}`]);
  });

  it('does not send a refused code again while the camera still sees it, but does later', async () => {
    await openScanner();
    await cameraReads('LCQH-UNKNOWN');
    cameraReports('LCQH-UNKNOWN');
    await pause(100);
    expect(steps).toEqual(['tone', 'tone over', 'report LCQH-UNKNOWN']);
    // Both refusals carry equal texts, so the second one can be told apart only by object
    // identity; this keeps the first object for that.
    const firstRefusal = overlays.snackbar.value;
    const now = Date.now();
    // The logic drops a repeat while the elapsed time is below the pause. Had the first handling
    // ended at 10000 and now been 10100, the clock would read 13100: 3100 is not below 3000, so
    // the code goes out again.
    const later = jest.spyOn(Date, 'now').mockReturnValue(now + SAME_CODE_PAUSE_MS);
    cameraReports('LCQH-UNKNOWN');
    // The pause is measured when the code arrives; the waits below keep their own deadlines.
    later.mockRestore();
    // Each complete pass leaves three steps, so six means that the second report has started; its
    // answer may still be outstanding.
    await until(() => steps.length === 6);
    expect(steps.slice(3)).toEqual(['tone', 'tone over', 'report LCQH-UNKNOWN']);
    // The second refusal shows as the first did.
    await until(() => overlays.snackbar.value !== firstRefusal);
    expect(overlays.snackbar.value).toEqual({ title: '二维码扫描信息', message: MSG_QR_EXPIRED });
  });

  it('reports the code when the tone never reports its end', async () => {
    // playTone reads the limit when it plays, so setting it before the scan is early enough. The
    // tone below never signals its end, and the report then follows after 50 ms instead of three
    // seconds.
    jest.replaceProperty(ScanLogic, 'toneLimitMs', 50);
    player.play.mockImplementation(() => {
      steps.push('tone');
    });
    await openScanner();
    await cameraReads(DEMO_QR_CODE);
    await screen.findByText('登录');
    expect(steps).toEqual(['tone', `report ${DEMO_QR_CODE}`]);
  });

  it('reports the code even when the tone cannot be loaded', async () => {
    // The player is created in onInit, so the failure has to be set up before the scanner opens.
    // The logic then keeps a null player and playTone returns at once, which is why no tone
    // appears in steps.
    jest.mocked(createAudioPlayer).mockImplementation(() => {
      throw new Error('no such asset');
    });
    await openScanner();
    expect(logLines()).toContain('Error setFilePath audio source: Error: no such asset');
    await cameraReads(DEMO_QR_CODE);
    await screen.findByText('登录');
    expect(steps).toEqual([`report ${DEMO_QR_CODE}`]);
  });

  it.each([
    ['an acceptance', DEMO_QR_CODE],
    ['a refusal', 'LCQH-UNKNOWN'],
  ])('shows and opens nothing when %s arrives after the scanner closed', async (_case, code) => {
    // The answer is held back for 300 ms. Three steps mean the request is out, the scanner closes
    // in that gap, and the 500 ms pause outlasts the delay. The logic finds itself closed after
    // the await and neither opens the confirmation nor shows the snack bar.
    server.faults.set('/vexa-app/api/scanCodeToLogin/scanLoginQrCode', { delayMs: 300, times: 1 });
    await openScanner();
    cameraReports(code);
    await until(() => steps.length === 3);
    act(() => nav.back());
    await pause(500);
    expect(stackNames()).toEqual([Routes.home]);
    expect(overlays.snackbar.value).toBeNull();
  });

  it.each([
    ['a page', [Routes.noticeDetail], false],
    ['two pages and a dialog', [Routes.noticeDetail, Routes.fileDownload], true],
  ])(
    "puts the confirmation in the scanner's place when %s opened above it meanwhile",
    async (_case, pages, dialog) => {
      // The delay keeps the report unanswered while other pages open above the scanner. The logic
      // must then replace its own route and not whatever is on top.
      server.faults.set('/vexa-app/api/scanCodeToLogin/scanLoginQrCode', {
        delayMs: 300,
        times: 1,
      });
      await openScanner();
      cameraReports(DEMO_QR_CODE);
      await until(() => steps.length === 3);
      // Stand-in pages of the table: pushed without the arguments of the real ones.
      act(() => pages.forEach((page) => void looseNav.push(page)));
      if (dialog) act(() => void nav.dialog(() => null));
      await until(() => stackNames().includes(Routes.scanSure));
      // What was opened above stays as it was; the scanner is gone from under it.
      expect(stackNames()).toEqual([Routes.home, Routes.scanSure, ...pages]);
      expect(overlays.stack.value).toHaveLength(dialog ? 1 : 0);
      expect(player.remove).toHaveBeenCalled();
      // One back for each page and one more for the dialog: three in the second case. Nothing may
      // be left above the confirmation afterwards.
      act(() => pages.forEach(() => nav.back()));
      if (dialog) act(() => nav.back());
      expect(stackNames()).toEqual([Routes.home, Routes.scanSure]);
      // The code was given to the route when it was placed under the others, and it has to be
      // intact once the page comes to the top.
      expect(nav.arguments).toBe(DEMO_QR_CODE);
      expect(await screen.findByText('登录')).toBeTruthy();
    },
  );

  it('says when the camera cannot start, and the gallery still signs the web page in', async () => {
    pickerGives(PICTURE);
    jest
      .mocked(scanFromURLAsync)
      .mockResolvedValue([{ data: DEMO_QR_CODE }] as Awaited<ReturnType<typeof scanFromURLAsync>>);
    await openScanner();
    const camera = screen.getByTestId('camera-view').props as {
      onMountError(e: { message: string }): void;
    };
    // The mount error arrives in the logic as the problem "failed", which the page shows as text
    // in place of the camera. The null check on LoadingUtil below makes sure that no toast says it
    // as well.
    act(() => camera.onMountError({ message: 'Camera is in use by another app' }));
    expect(await screen.findByText('摄像头无法打开')).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(LoadingUtil.current.value).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('scan-gallery')));
    await screen.findByText('登录');
    expect(stackNames()).toEqual([Routes.home, Routes.scanSure]);
  });

  it('leaves the camera running when the gallery is cancelled', async () => {
    pickerGives(null);
    await openScanner();
    await act(async () => fireEvent.press(screen.getByTestId('scan-gallery')));
    expect(screen.getByTestId('scan-camera')).toBeTruthy();
    // A cancelled pick ends before the decoder, and before the logic switches camera results off,
    // so scanning simply goes on.
    expect(scanFromURLAsync).not.toHaveBeenCalled();
    expect(LoadingUtil.current.value).toBeNull();
    expect(steps).toEqual([]);
  });

  it('puts the camera back for a picture without a code', async () => {
    pickerGives(PICTURE);
    // The decoder's promise is held open so the test can look at the picked picture before the
    // result replaces it. Answering with an empty list then stands for a picture without a code.
    let answer: (results: { data: string }[]) => void = () => {};
    jest.mocked(scanFromURLAsync).mockReturnValue(
      new Promise((resolve) => {
        answer = resolve as typeof answer;
      }),
    );
    await openScanner();
    fireEvent.press(screen.getByTestId('scan-gallery'));
    expect((await screen.findByTestId('scan-picture')).props.source).toEqual([{ uri: PICTURE }]);
    expect(scanFromURLAsync).toHaveBeenCalledWith(PICTURE, ['qr']);
    await act(async () => answer([]));
    expect(await screen.findByTestId('scan-camera')).toBeTruthy();
    expect(LoadingUtil.current.value).toEqual({ kind: 'toast', text: '无效图片,请重新选择' });
    expect(steps).toEqual([]);
  });

  it('signs the web page in from a picture: tone, report, confirmation above the home tab', async () => {
    pickerGives(PICTURE);
    jest
      .mocked(scanFromURLAsync)
      .mockResolvedValue([{ data: DEMO_QR_CODE }] as Awaited<ReturnType<typeof scanFromURLAsync>>);
    await openScanner();
    await act(async () => fireEvent.press(screen.getByTestId('scan-gallery')));
    await screen.findByText('登录');
    expect(steps).toEqual(['tone', 'tone over', `report ${DEMO_QR_CODE}`]);
    expect(stackNames()).toEqual([Routes.home, Routes.scanSure]);
    // Reporting a code only marks it as scanned; the web page is not signed in until the
    // confirmation sends the acceptance.
    expect(await webSignInState()).toBe('scanned');
  });
});

describe('the confirmation', () => {
  async function confirmAfterScan(): Promise<void> {
    await openScanner();
    await cameraReads(DEMO_QR_CODE);
    await screen.findByText('登录');
    // Drops the tone and report entries, so the tests below compare acceptances alone.
    steps = [];
  }

  it('shows its texts and accepts the sign-in: success, back to the home tab', async () => {
    await confirmAfterScan();
    // The heading and the caption under the picture share this text.
    expect(screen.getAllByText('登录确认')).toHaveLength(2);
    expect(screen.getByTestId('image-img_login_sure')).toBeTruthy();
    fireEvent.press(screen.getByText('登录'));
    // The second tap comes while the first acceptance is running. Sending goes through a
    // SingleFlight, and the single entry in steps shows that the tap sent nothing more.
    fireEvent.press(screen.getByText('登录'));
    await until(() => stackNames().length === 1);
    expect(stackNames()).toEqual([Routes.home]);
    expect(LoadingUtil.current.value).toEqual({ kind: 'success', text: '成功' });
    expect(steps).toEqual([`accept ${DEMO_QR_CODE}`]);
    expect(await webSignInState()).toBe('accepted');
  });

  it('"取消" sends nothing', async () => {
    await confirmAfterScan();
    fireEvent.press(screen.getByText('取消'));
    expect(stackNames()).toEqual([Routes.home]);
    // Gives a request that was sent by mistake time to show up in steps. The server is not told of
    // the cancellation, so the code stays "scanned".
    await pause(50);
    expect(steps).toEqual([]);
    expect(await webSignInState()).toBe('scanned');
  });

  it('stays after a refusal; a back action first closes the snack bar, "登录" may be tapped again', async () => {
    fakeAppTimers();
    try {
      // Opens the confirmation directly with a code the server does not know, which gets the
      // acceptance refused without a scan.
      act(() => void nav.push(Routes.scanSure, { arguments: 'LCQH-UNKNOWN' }));
      await screen.findByText('登录');
      fireEvent.press(screen.getByText('登录'));
      await untilSettled(() => overlays.snackbar.value !== null);
      expect(overlays.snackbar.value).toEqual({ title: '二维码扫描信息', message: MSG_QR_EXPIRED });
      // The HTTP layer's toast takes every touch for its two seconds; the snack bar stays on.
      await noticeOver();
      fireEvent.press(screen.getByTestId('scan-sure-back'));
      expect(overlays.snackbar.value).toBeNull();
      expect(stackNames()).toEqual([Routes.home, Routes.scanSure]);
      fireEvent.press(screen.getByText('登录'));
      // The snack bar was closed by the back press, so a new one together with two steps means
      // that the second refusal has arrived.
      await untilSettled(() => steps.length === 2 && overlays.snackbar.value !== null);
      expect(steps).toEqual(['accept LCQH-UNKNOWN', 'accept LCQH-UNKNOWN']);
      await noticeOver();
      fireEvent.press(screen.getByText('取消'));
      expect(stackNames()).toEqual([Routes.home, Routes.scanSure]);
      // "取消" runs the same back action as the arrow: the press before this one closed the snack
      // bar, and this one leaves the page.
      fireEvent.press(screen.getByText('取消'));
      expect(stackNames()).toEqual([Routes.home]);
    } finally {
      // Runs even when an expectation fails; the other tests wait in real time and would hang on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  it('says the sign-in may have happened when the acceptance\'s answer is lost, also for the refused retry', async () => {
    await confirmAfterScan();
    // The server carries out the acceptance and then drops the answer. The app cannot know the
    // outcome, while the state read below is already "accepted".
    server.faults.set(QR_ACCEPT_PATH, { after: 'drop', times: 1 });
    fireEvent.press(screen.getByText('登录'));
    await until(() => overlays.snackbar.value !== null);
    expect(overlays.snackbar.value).toEqual({ title: '二维码扫描信息', message: MSG_ACCEPT_UNKNOWN });
    expect(stackNames()).toEqual([Routes.home, Routes.scanSure]);
    expect(await webSignInState()).toBe('accepted');
    // The retry is refused because the first one took effect: not the user's mistake.
    act(() => overlays.reset());
    await noticeOver();
    fireEvent.press(screen.getByText('登录'));
    // The reset above removed the first snack bar, so this waits for the one from the retry.
    await until(() => overlays.snackbar.value !== null);
    expect(steps).toEqual([`accept ${DEMO_QR_CODE}`, `accept ${DEMO_QR_CODE}`]);
    expect(overlays.snackbar.value?.message).toBe(MSG_ACCEPT_UNKNOWN);
    // For a refused retry the logic puts its own toast in place of the HTTP layer's, so both
    // notices say the same.
    expect(LoadingUtil.current.value?.text).toBe(MSG_ACCEPT_UNKNOWN);
    expect(await webSignInState()).toBe('accepted');
  });

  it('refuses a code that was not reported first', async () => {
    act(() => void nav.push(Routes.scanSure, { arguments: DEMO_QR_CODE }));
    await screen.findByText('登录');
    // Another user reported the code last.
    const lina = await tokenFor(server, 'lina', DEMO_PASSWORD);
    await call(server, 'GET', '/vexa-app/api/scanCodeToLogin/scanLoginQrCode', {
      query: `loginQrCode=${DEMO_QR_CODE}`,
      headers: { token: lina },
    });
    await act(async () => fireEvent.press(screen.getByText('登录')));
    await until(() => overlays.snackbar.value !== null);
    expect(overlays.snackbar.value?.message).toBe(MSG_QR_NOT_SCANNED);
  });
});
