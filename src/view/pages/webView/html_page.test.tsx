/*
 * Drives the local HTML page through the app's navigation: the page tests open it over a small
 * start page and then read the title bar, the photo gallery or the source given to the web view.
 * That source is a data URI, which is decoded again and compared with the bundled text, while null
 * stands for nothing loaded. The last groups need no screen: they check the encoding by itself and
 * hold the bundled documents against the HTML files on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppPages } from '@/manager/router/app_pages';
import type { HtmlPageArgs } from '@/manager/router/route_map';
import { Routes } from '@/manager/router/route_names';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { renderApp, resetPlatform } from '@/test_support/render_app';

import { BUNDLED_DOCUMENTS } from './bundled_documents';
import { htmlDataUri, HtmlLogic } from './html_logic';
import { HtmlPage } from './html_page';

// The gallery's gesture modules are large: they are read once before the tests, so that their
// first transform on a cold cache (a fresh machine) does not count against a test's waits.
beforeAll(async () => {
  await import('react-native-gesture-handler');
  await import('react-native-reanimated');
}, 120_000);

/**
 * Both are keys of BUNDLED_DOCUMENTS, and the disk comparison at the end expects exactly these
 * two, in this sorted order.
 */
const PRIVACY = 'assets/files/privacy.html';
const README = 'assets/files/readMe.html';

function Start() {
  return <View testID="start" />;
}

beforeEach(() => {
  resetPlatform();
  // The entry comes from the app's own tree, so opening by route name is tested on the real route;
  // the search covers the top level only.
  const preview = AppPages.tree.find((route) => route.name === Routes.filePreview);
  if (preview === undefined) throw new Error('no file preview route');
  renderApp([{ name: '/start', page: Start }, preview], '/start');
});

function pushPage(args: HtmlPageArgs): void {
  // The void drops the promise of pushPage, so act gets no promise back and stays synchronous.
  act(() => void nav.pushPage(HtmlPage, { arguments: args }));
}

/** The document the web view was told to load, or null while it loads nothing. */
function loadedDocument(): string | null {
  // DocumentView passes no source at all while its address is null.
  const source = screen.getByTestId('html-document').props.source as { uri: string } | undefined;
  if (source === undefined) return null;
  const prefix = 'data:text/html;charset=utf-8,';
  expect(source.uri.startsWith(prefix)).toBe(true);
  return decodeURIComponent(source.uri.slice(prefix.length));
}

it.each([
  [PRIVACY, '《隐私政策》', '岚川青禾云图隐私政策'],
  [README, '《用户协议》', '岚川青禾云图用户协议'],
])('shows %s under its title', async (path, title, heading) => {
  pushPage({ path, title });
  expect(await screen.findByText(title)).toBeTruthy();
  const html = loadedDocument();
  expect(html).toBe(BUNDLED_DOCUMENTS[path]);
  expect(html).toContain(heading);
});

it('runs the document without scripts, channels or swipe navigation', async () => {
  pushPage({ path: PRIVACY, title: '《隐私政策》' });
  const web = await screen.findByTestId('html-document');
  expect(web.props.javaScriptEnabled).toBe(false);
  expect(web.props.onMessage).toBeUndefined();
  expect(web.props.injectedJavaScript).toBeUndefined();
  expect(web.props.allowsBackForwardNavigationGestures).toBe(false);
  expect(web.props.mediaPlaybackRequiresUserAction).toBe(true);
});

it('"type" "html" behaves like no type', async () => {
  pushPage({ path: README, title: '《用户协议》', type: 'html' });
  await screen.findByText('《用户协议》');
  expect(loadedDocument()).toBe(BUNDLED_DOCUMENTS[README]);
});

// A path must equal a key exactly, so a query behind a known path already misses. On a plain
// object a bare lookup of "constructor" would find the inherited function, which is why the lookup
// asks for own keys.
it.each([
  ['a network address', 'https://example.com/privacy.html'],
  ['a path out of the documents', 'assets/files/../../package.json'],
  ['a file of the app that is no document', 'assets/images/app_icon.png'],
  ['a near miss', 'assets/files/privacy.html?x=1'],
  ['an inherited key', 'constructor'],
])('refuses %s and leaves the web view empty', async (_case, path) => {
  pushPage({ path, title: '预览' });
  await screen.findByText('预览');
  // loadHtmlFromAssets awaits nothing before loadUrl, so an accepted path would have set the
  // source during mounting. Null therefore means refused, not merely late.
  expect(loadedDocument()).toBeNull();
});

// A web page's message is read at its channel: a path that is no text arrives as null.
it('without a path loads nothing', async () => {
  pushPage({ path: null, title: '预览' });
  await screen.findByText('预览');
  expect(loadedDocument()).toBeNull();
});

it('without a title shows an empty title and still goes back', async () => {
  pushPage({ path: PRIVACY, title: null });
  const back = await screen.findByLabelText('返回');
  expect(screen.getByRole('header').props.children).toBe('');
  fireEvent.press(back);
  expect(nav.currentRoute).toBe('/start');
  // The logic has to leave the registry together with its page.
  expect(registry.isRegistered(HtmlLogic)).toBe(false);
});

it('"photo" shows the one network photo', async () => {
  const photo = 'https://example.com/notice/1.jpg';
  pushPage({ path: photo, title: '图片', type: 'photo' });
  // The first showing fetches the gallery with its gesture modules, which takes a while under Jest.
  const photos = await screen.findAllByTestId('zoomable-photo', {}, { timeout: 10000 });
  expect(photos).toHaveLength(1);
  expect(photos[0].props.source).toEqual([expect.objectContaining({ uri: photo })]);
  expect(screen.queryByTestId('html-document')).toBeNull();
});

it('opens by the route name "/file_preview" as well', async () => {
  act(
    () =>
      void nav.push(Routes.filePreview, { arguments: { path: PRIVACY, title: '《隐私政策》' } }),
  );
  expect(await screen.findByText('《隐私政策》')).toBeTruthy();
  expect(loadedDocument()).toBe(BUNDLED_DOCUMENTS[PRIVACY]);
});

describe('the data URI', () => {
  it('keeps non-ASCII text and every reserved character', () => {
    // Left raw, the "#" would begin a fragment and cut the document off there. Encoded, "#1 & 50%"
    // becomes "%231%20%26%2050%25", so the pattern finds none of the listed characters after the
    // comma.
    const html = '<p>隐患 #1 & 50% ?a=b</p>';
    const uri = htmlDataUri(html);
    expect(uri).toMatch(/^data:text\/html;charset=utf-8,[^#?&\s]*$/);
    expect(decodeURIComponent(uri.slice(uri.indexOf(',') + 1))).toBe(html);
  });
});

describe('the bundled documents', () => {
  // Four levels up from this folder is the project root.
  const dir = join(__dirname, '..', '..', '..', '..', 'assets', 'files');

  it('match the HTML files under assets/files (run scripts/bundle_documents.ts after editing one)', () => {
    const onDisk = Object.fromEntries(
      readdirSync(dir)
        .filter((file) => file.endsWith('.html'))
        .map((file) => [`assets/files/${file}`, readFileSync(join(dir, file), 'utf8')]),
    );
    expect(BUNDLED_DOCUMENTS).toEqual(onDisk);
    expect(Object.keys(onDisk).sort()).toEqual([PRIVACY, README]);
  });

  it('declare utf-8 and carry no scripts', () => {
    for (const html of Object.values(BUNDLED_DOCUMENTS)) {
      expect(html).toContain('<meta charset="utf-8">');
      expect(html).not.toMatch(/<script/i);
    }
  });
});
