/*
 * Runs the phone store against an in-memory fake of expo-file-system, so addresses, deletions and
 * transfers can be checked without a device. The address cases pass a server's name through
 * plainFileName and fileIn, then read the result back with a separate model of how Android opens
 * it. The later cases work on mockDisk, state shared by the fake library and the tests, which is
 * reset before each test so nothing carries over. A download stays pending until the test finishes
 * or fails its transfer.
 */
import { posix } from 'node:path';

import { downloadStore } from './download_store';
import { plainFileName } from './file_download_logic';
import { mockDisk } from './native_fs_test_kit';

// Jest lifts this call above the imports, so the factory loads the kit itself; an imported binding
// would not be ready yet.
jest.mock(
  'expo-file-system',
  () => jest.requireActual<{ fakeFileSystem: unknown }>('./native_fs_test_kit').fakeFileSystem,
);

const FOLDER = 'file:///data/app/files/Download';
const FOLDER_PATH = '/data/app/files/Download';

/**
 * The file Android opens for an address (`java.io.File(URI)`): a file address with no query
 * nor fragment, its path percent-decoded, then ".." resolved by the kernel.
 */
function androidPath(uri: string): string {
  const url = new URL(uri);
  expect([url.protocol, url.host, url.search, url.hash]).toEqual(['file:', '', '', '']);
  const path = decodeURIComponent(url.pathname);
  expect(path).not.toContain('\0');
  // Resolving after decoding is what exposes an escape: left unescaped,
  // "..%2F..%2Fdatabases%2FRKStorage" would end at /data/app/databases/RKStorage and fail the
  // folder check.
  return posix.resolve(path);
}

/** The address of a server's attachment name in the download folder, as the page builds it. */
const fileOf = (name: string) => {
  const uri = downloadStore.fileIn(FOLDER, plainFileName(name));
  if (uri === null) throw new Error(`refused: ${name}`);
  return uri;
};

describe('the address of an attachment', () => {
  const LONG = `${'三号楼基坑支护专项施工方案'.repeat(12)}.pdf`;
  it.each([
    ['冬季施工安全检查表.pdf', '冬季施工安全检查表.pdf'],
    ['..%2F..%2Fdatabases%2FRKStorage', '..%2F..%2Fdatabases%2FRKStorage'],
    ['%2e%2e', '%2e%2e'],
    ['../../databases/RKStorage', '.._.._databases_RKStorage'],
    ['..\\..\\databases', '.._.._databases'],
    ['..', '_..'],
    ['', '_'],
    ['3#楼平面图.pdf', '3#楼平面图.pdf'],
    ['plan?v=2.pdf', 'plan?v=2.pdf'],
    ['50%.pdf', '50%.pdf'],
    ['a%00b.pdf', 'a%00b.pdf'],
    ['a\0b.pdf', 'a_b.pdf'],
    ['施工 日志 (1).docx', '施工 日志 (1).docx'],
  ])('%j opens %j directly in the download folder', (name, saved) => {
    const path = androidPath(fileOf(name));
    expect(posix.dirname(path)).toBe(FOLDER_PATH);
    expect(posix.basename(path)).toBe(saved);
  });

  it('shortens a very long name to what the file system takes, keeping its type', () => {
    const path = androidPath(fileOf(LONG));
    const base = posix.basename(path);
    expect(posix.dirname(path)).toBe(FOLDER_PATH);
    expect(Buffer.byteLength(base)).toBeLessThanOrEqual(255);
    // LONG is 13 × 12 three-byte characters plus ".pdf", 472 bytes; dropping 73 characters leaves
    // 253. The lower bound catches a name cut further than needed.
    expect(Buffer.byteLength(base)).toBeGreaterThan(250);
    expect(base.endsWith('.pdf')).toBe(true);
    expect(LONG.startsWith(base.slice(0, -'.pdf'.length))).toBe(true);
  });

  it('refuses a name the native side will not build a file for, without throwing', () => {
    mockDisk.invalidPath = (uri) => uri.endsWith('/bad.pdf');
    expect(downloadStore.fileIn(FOLDER, 'bad.pdf')).toBeNull();
    expect(downloadStore.fileIn(FOLDER, 'good.pdf')).toBe(`${FOLDER}/good.pdf`);
  });

  // These names skip plainFileName, so fileIn has to refuse them alone. "a/../../b" resolves to
  // /data/app/files/b, and "../Download2/x" to a sibling folder that a bare prefix comparison
  // would accept.
  it.each(['..', '.', '', 'a/../../b', '../Download2/x'])(
    'refuses the name %j, which would not resolve directly in the folder',
    (name) => {
      expect(downloadStore.fileIn(FOLDER, name)).toBeNull();
    },
  );
});

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockDisk.deleted = [];
  mockDisk.transfer = null;
  mockDisk.invalidPath = null;
});

// The page appends "/Download" itself, so a kept separator would double the slash.
it('gives the documents directory without its trailing separator', async () => {
  await expect(downloadStore.documentsDirectory()).resolves.toBe('file:///data/app/files');
});

it('deletes a regular file and never a folder of that name', async () => {
  mockDisk.files.set(fileOf('表.pdf'), 12);
  // The empty name becomes "_", so a folder now sits where a file could be. For it and for the
  // missing nothing.pdf, deleteFile returns early.
  mockDisk.folders.add(fileOf(''));
  await downloadStore.deleteFile(fileOf('表.pdf'));
  await downloadStore.deleteFile(fileOf(''));
  await downloadStore.deleteFile(fileOf('nothing.pdf'));
  expect(mockDisk.deleted).toEqual([fileOf('表.pdf')]);
  expect(mockDisk.folders.has(fileOf(''))).toBe(true);
});

it.each([
  ['a file', (p: string) => mockDisk.files.set(p, 7), { exists: true, isFile: true, size: 7 }],
  ['a folder', (p: string) => mockDisk.folders.add(p), { exists: true, isFile: false, size: 0 }],
  ['nothing', () => undefined, { exists: false, isFile: false, size: 0 }],
])('tells %s apart', async (_case, make, entry) => {
  make(fileOf('3#x'));
  await expect(downloadStore.stat(fileOf('3#x'))).resolves.toEqual(entry);
});

it('writes from the first byte, reporting progress', async () => {
  const path = fileOf('3#楼平面图.pdf');
  mockDisk.files.set(path, 99);
  const reports: [number, number][] = [];
  // Not awaited, since the transfer ends only when finish is called below. The store deletes the
  // old 99-byte copy before its first await, so the deletion is already visible on return.
  const done = downloadStore.download('https://f.example.com/a.pdf', path, (r, t) =>
    reports.push([r, t]),
  );
  expect(mockDisk.deleted).toEqual([path]);
  mockDisk.progress?.({ bytesWritten: 4, totalBytes: 10 });
  mockDisk.transfer?.finish();
  await done;
  expect(reports).toEqual([[4, 10]]);
  expect(mockDisk.files.get(path)).toBe(10);
});

it('leaves no partial file behind when the transfer fails', async () => {
  const path = fileOf('3#楼平面图.pdf');
  const done = downloadStore.download('https://f.example.com/a.pdf', path, () => {});
  mockDisk.transfer?.fail(new Error('UnableToDownload: 404'));
  // The store cleans up before rethrowing the transfer's error, so the disk can be checked as soon
  // as this rejection settles.
  await expect(done).rejects.toThrow('404');
  expect(mockDisk.files.has(path)).toBe(false);
});
