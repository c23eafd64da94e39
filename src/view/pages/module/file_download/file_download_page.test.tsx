/*
 * Exercises the download page from the route push to the file left on disk, together with the pure
 * rules for icons, names, addresses and percentages. The page runs with its real logic, while its
 * store is a fake: a tap starts a transfer there, and the test then reports progress, finishes it
 * or fails it and reads the screen and the fake's records. Most page tests go through open(),
 * which returns once the save folder is known. Store changes that move the page are wrapped in
 * act, so React has rendered them before the next expectation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FileDownloadArgs } from '@/manager/router/route_map';
import { Routes } from '@/manager/router/route_names';
import { named, renderAt, stackNames, startServices } from '@/manager/store/store_test_kit';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';

import { FakeDownloadStore, FOLDER } from './download_test_kit';
import {
  DownloadState,
  FileDownloadLogic,
  fileIconName,
  isDownloadableUrl,
  percentOf,
  plainFileName,
} from './file_download_logic';
import { FileDownloadPage } from './file_download_page';

const PDF_URL = 'https://files.example.com/notice/冬季施工安全检查表.pdf';

// The page's storage is a fake whose transfers the test drives.
const mockStore: { current: FakeDownloadStore | null } = { current: null };
// The getter is read at each access, not when the mock is created, so the page gets the store of
// the running test even though the module is mocked once. Jest moves this call above the imports
// and lets the factory use an outer variable only because its name begins with "mock".
jest.mock('./download_store', () => ({
  get downloadStore() {
    return mockStore.current;
  },
}));

let store: FakeDownloadStore;

const tree: RouteEntry[] = [
  { name: Routes.home, page: named('tabs') },
  { name: Routes.fileDownload, page: FileDownloadPage },
];

// Each test gets its own services and an empty store. The store is in place before the tree
// renders, so no page can pick up the one of the test before.
beforeEach(async () => {
  await startServices({ signedIn: true, firstRun: false });
  store = new FakeDownloadStore();
  mockStore.current = store;
  renderAt(tree, Routes.home);
});

/**
 * Opens the page as the app would and hands back its logic. Waiting for savePath matters: a tap
 * made before the folder is known does nothing, so a test that pressed at once would find no
 * transfer.
 */
async function open(args: FileDownloadArgs): Promise<FileDownloadLogic> {
  act(() => void nav.push(Routes.fileDownload, { arguments: args }));
  await screen.findByTestId('file-download-page');
  const logic = registry.find(FileDownloadLogic);
  await waitFor(() => expect(logic.savePath).toBe(FOLDER));
  return logic;
}

/**
 * The percentage the ring announces, read from its accessibility value because the ring draws no
 * number as text.
 */
function ring(): number {
  return screen.getByTestId('file-download-progress').props.accessibilityValue.now as number;
}

const pdf = { type: 'pdf', path: PDF_URL, title: '冬季施工安全检查表.pdf' };

describe('rules', () => {
  it.each([
    ['doc', 'img_file_word'],
    ['rtf', 'img_file_word'],
    ['xlsx', 'img_file_excel'],
    ['pptx', 'img_file_ppt'],
    ['ogg', 'img_file_audio'],
    ['wma', 'img_file_video'],
    ['mpeg-4', 'img_file_video'],
    ['7z', 'img_file_zip'],
    ['pdf', 'img_file_pdf'],
    ['PDF', 'img_file_file'],
    ['photo', 'img_file_file'],
    ['', 'img_file_file'],
  ])('the type %j has the icon %s', (type, icon) => {
    // Types are matched with their case: "pdf" has its own icon, "PDF" gets the general one, as do
    // an unknown and an empty type.
    expect(fileIconName(type)).toBe(icon);
  });

  it.each([
    ['检查表.pdf', '检查表.pdf'],
    ['../../secrets', '.._.._secrets'],
    ['a\\b/c', 'a_b_c'],
    ['a\0b', 'a_b'],
    ['', '_'],
    ['.', '_.'],
    ['..', '_..'],
    ['...', '...'],
  ])('the name %j is saved as %j', (name, saved) => {
    // Separators and the null character each become an underscore. Only the empty name, "." and
    // ".." get one in front, since these would name the folder itself or its parent; "..." is an
    // ordinary name and stays.
    expect(plainFileName(name)).toBe(saved);
  });

  it.each([
    ['https://f.example.com/a.pdf', true],
    ['http://127.0.0.1:8060/a.pdf', true],
    ['HTTPS://f.example.com/a.pdf', true],
    ['file:///data/app/documents/user_token', false],
    ['content://media/external/1', false],
    ['javascript:alert(1)', false],
    ['https:///nohost', false],
    ['', false],
  ])('%j is downloadable: %s', (url, yes) => {
    expect(isDownloadableUrl(url)).toBe(yes);
  });

  it.each([
    [1, 3, 34],
    [7, 100, 8],
    [0, 10, 0],
    [3, 3, 100],
    [5, 3, 100],
    [1, 0, null],
    [1, -1, null],
  ])('%d of %d bytes shows %p per cent', (received, total, percent) => {
    // Fractions go up: 1 of 3 is 33.3 and shows 34. 7 of 100 shows 8 because 7 / 100 * 100 comes
    // out slightly above 7 in floating point. More bytes than the total stay at 100, and a total
    // of zero or less gives null.
    expect(percentOf(received, total)).toBe(percent);
  });
});

describe('the page', () => {
  it('shows the type icon, the name and 70 per cent before anything is received', async () => {
    await open(pdf);
    expect(screen.getByTestId('file-download-icon:assets/images/img_file_pdf.png')).toBeTruthy();
    expect(screen.getByTestId('file-download-name').props.children).toBe('冬季施工安全检查表.pdf');
    expect(screen.getByText('下载文件')).toBeTruthy();
    fireEvent.press(screen.getByText('下载文件'));
    expect(await screen.findByText('正在下载 ...')).toBeTruthy();
    expect(ring()).toBe(70);
  });

  it('follows the progress, then shows "打开文件" and opens the file half a second after the end', async () => {
    await open(pdf);
    fireEvent.press(screen.getByText('下载文件'));
    await screen.findByText('正在下载 ...');
    const file = `${FOLDER}/冬季施工安全检查表.pdf`;
    expect(store.transfer).toMatchObject({ url: PDF_URL, path: file });
    act(() => store.transfer.progress(1, 3));
    expect(ring()).toBe(34);
    // This matcher accepts only a mock function, so console.log has to be replaced by one before
    // the test runs.
    expect(console.log).toHaveBeenCalledWith('Downloading: 34');
    await act(async () => store.transfer.finish());
    expect(ring()).toBe(100);
    // The transfer is over and the ring is full, but the page still shows the running text and has
    // opened nothing; both change only after the delay.
    expect(screen.getByText('正在下载 ...')).toBeTruthy();
    expect(store.opened).toEqual([]);
    expect(await screen.findByText('打开文件')).toBeTruthy();
    await waitFor(() => expect(store.opened).toEqual([file]));
    fireEvent.press(screen.getByText('打开文件'));
    // The list of opened files grows with each opening: the first entry is the automatic one, the
    // second comes from the button.
    await waitFor(() => expect(store.opened).toEqual([file, file]));
  });

  it('shows the failure under the ring, keeping the last percentage', async () => {
    await open(pdf);
    fireEvent.press(screen.getByText('下载文件'));
    await screen.findByText('正在下载 ...');
    act(() => store.transfer.progress(40, 100));
    await act(async () => store.transfer.fail('HTTP 404'));
    expect(await screen.findByText('文件错误,下载失败!')).toBeTruthy();
    expect(ring()).toBe(40);
    expect(screen.queryByText('下载文件')).toBeNull();
  });

  // The address is checked at the tap, not at opening, so the download button is still there to
  // press and the refusal shows as the ordinary failure.
  it.each(['file:///data/app/documents/user_token', 'javascript:alert(1)', ''])(
    'never fetches %j',
    async (path) => {
      await open({ ...pdf, path });
      fireEvent.press(screen.getByText('下载文件'));
      expect(await screen.findByText('文件错误,下载失败!')).toBeTruthy();
      expect(store.transfers).toEqual([]);
    },
  );

  it('downloads once for a double tap', async () => {
    await open(pdf);
    fireEvent.press(screen.getByText('下载文件'));
    // Looking the button up again would throw if the first tap had already replaced it, so both
    // taps land before the page shows the loading state.
    fireEvent.press(screen.getByText('下载文件'));
    await screen.findByText('正在下载 ...');
    // Lets pending promises run, so that a second transfer would have been recorded by the time
    // they are counted.
    await act(async () => undefined);
    expect(store.transfers).toHaveLength(1);
  });

  it('does nothing for a tap before the save folder is known; a later tap works', async () => {
    // A placeholder for the resolver. A promise runs its executor at once, so release is the real
    // one before the page opens.
    let release = () => {};
    store.documentsGate = new Promise((resolve) => {
      release = resolve;
    });
    // Pushed directly, because open() would wait for the save folder that the gate is holding
    // back.
    act(() => void nav.push(Routes.fileDownload, { arguments: pdf }));
    fireEvent.press(await screen.findByText('下载文件'));
    await act(async () => undefined);
    expect(screen.getByText('下载文件')).toBeTruthy();
    expect(store.transfers).toEqual([]);
    await act(async () => release());
    fireEvent.press(screen.getByText('下载文件'));
    expect(await screen.findByText('正在下载 ...')).toBeTruthy();
    expect(store.transfers).toHaveLength(1);
  });

  it('creates a missing save folder before anything is downloaded into it', async () => {
    let created = () => {};
    const gate = new Promise<void>((resolve) => {
      created = resolve;
    });
    // Bound to the store before being replaced, so the wrapper below can still run the fake's own
    // method after the gate opens.
    const create = store.createDirectory.bind(store);
    store.createDirectory = async (path) => {
      await gate;
      await create(path);
    };
    act(() => void nav.push(Routes.fileDownload, { arguments: pdf }));
    fireEvent.press(await screen.findByText('下载文件'));
    await act(async () => undefined);
    expect(store.transfers).toEqual([]);
    await act(async () => created());
    fireEvent.press(screen.getByText('下载文件'));
    await screen.findByText('正在下载 ...');
    expect(store.folders.has(FOLDER)).toBe(true);
    expect(store.transfer.path.startsWith(`${FOLDER}/`)).toBe(true);
  });

  it('saves a name with separators directly in the folder and shows it unchanged', async () => {
    await open({ ...pdf, title: '../用户/配置' });
    expect(screen.getByTestId('file-download-name').props.children).toBe('../用户/配置');
    fireEvent.press(screen.getByText('下载文件'));
    await screen.findByText('正在下载 ...');
    // Both slashes of "../用户/配置" turn into underscores, which leaves one plain name inside the
    // folder; the dots do no harm without a separator.
    expect(store.transfer.path).toBe(`${FOLDER}/.._用户_配置`);
  });

  it('ends in the failure text, fetching nothing, for a name the store will not place', async () => {
    store.refusedNames.add('冬季施工安全检查表.pdf');
    await open(pdf);
    fireEvent.press(screen.getByText('下载文件'));
    expect(await screen.findByText('文件错误,下载失败!')).toBeTruthy();
    expect(store.transfers).toEqual([]);
    act(() => nav.back());
    await act(async () => undefined);
    // With no path ever settled for the refused name, closing the page has nothing to delete.
    expect(store.deleted).toEqual([]);
  });

  it('removes a copy left from an earlier opening, and its own copy at close', async () => {
    const file = `${FOLDER}/冬季施工安全检查表.pdf`;
    store.folders.add(FOLDER);
    // The length has to be above zero here, since an empty file is left alone.
    store.files.set(file, 2048);
    await open(pdf);
    await waitFor(() => expect(store.deleted).toEqual([file]));
    fireEvent.press(screen.getByText('下载文件'));
    await screen.findByText('正在下载 ...');
    await act(async () => store.transfer.finish(4096));
    await screen.findByText('打开文件');
    act(() => nav.back());
    await waitFor(() => expect(store.deleted).toEqual([file, file]));
    expect(store.files.has(file)).toBe(false);
  });

  it('leaves an empty file and anything that is not a regular file alone', async () => {
    store.folders.add(FOLDER);
    store.files.set(`${FOLDER}/空文件.pdf`, 0);
    // An empty title is saved as "_", so this folder sits exactly where that file would go.
    store.folders.add(`${FOLDER}/_`);
    await open({ ...pdf, title: '空文件.pdf' });
    act(() => nav.back());
    await open({ ...pdf, title: '' });
    act(() => nav.back());
    await act(async () => undefined);
    expect(store.deleted).toEqual([]);
    expect(store.folders.has(`${FOLDER}/_`)).toBe(true);
  });

  it('deletes a file that arrives after its page closed, and opens nothing', async () => {
    await open(pdf);
    fireEvent.press(screen.getByText('下载文件'));
    await screen.findByText('正在下载 ...');
    // Kept before the page closes, so the test can still finish this transfer afterwards.
    const transfer = store.transfer;
    act(() => nav.back());
    expect(stackNames()).toEqual([Routes.home]);
    await act(async () => transfer.finish());
    // Waits past the half second between the end of a download and the opening; a shorter wait
    // would pass even if the file were opened late.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(store.files.has(transfer.path)).toBe(false);
    expect(store.opened).toEqual([]);
  });

  it('starts each opening afresh', async () => {
    const logic = await open(pdf);
    expect(logic.downloadState).toBe(DownloadState.notStart);
    fireEvent.press(screen.getByText('下载文件'));
    await screen.findByText('正在下载 ...');
    act(() => store.transfer.progress(9, 10));
    act(() => nav.back());
    // A new store gives the second opening no leftover files or transfers, so the download button
    // can only come from newly built logic.
    store = new FakeDownloadStore();
    mockStore.current = store;
    await open(pdf);
    expect(screen.getByText('下载文件')).toBeTruthy();
  });
});
