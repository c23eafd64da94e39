/*
 * Checks downloadStore against an in-memory disk that replaces expo-file-system. Tests plant files
 * and folders in mockDisk, call the store and read mockDisk back; transfers end only when a test
 * finishes or fails them.
 */
import { downloadStore } from './download_store';
import { mockDisk } from './native_fs_test_kit';

// Jest moves this call above the imports, so the factory loads the kit itself and does not rely on
// an imported name.
jest.mock(
  'expo-file-system',
  () => jest.requireActual<{ fakeFileSystem: unknown }>('./native_fs_test_kit').fakeFileSystem,
);

const FOLDER = 'file:///data/app/files/Download';

// mockDisk is shared by all tests here, so leftovers would show up in the next one.
beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockDisk.deleted = [];
  mockDisk.transfer = null;
});

it('gives the documents directory without its trailing separator', async () => {
  await expect(downloadStore.documentsDirectory()).resolves.toBe('file:///data/app/files');
});

// The third delete names a path that does not exist and must pass without an error.
it('deletes a regular file and never a folder of that name', async () => {
  mockDisk.files.set(`${FOLDER}/表.pdf`, 12);
  mockDisk.folders.add(`${FOLDER}/_`);
  await downloadStore.deleteFile(`${FOLDER}/表.pdf`);
  await downloadStore.deleteFile(`${FOLDER}/_`);
  await downloadStore.deleteFile(`${FOLDER}/nothing.pdf`);
  expect(mockDisk.deleted).toEqual([`${FOLDER}/表.pdf`]);
  expect(mockDisk.folders.has(`${FOLDER}/_`)).toBe(true);
});

it.each([
  ['a file', (p: string) => mockDisk.files.set(p, 7), { exists: true, isFile: true, size: 7 }],
  ['a folder', (p: string) => mockDisk.folders.add(p), { exists: true, isFile: false, size: 0 }],
  ['nothing', () => undefined, { exists: false, isFile: false, size: 0 }],
])('tells %s apart', async (_case, make, entry) => {
  make(`${FOLDER}/x`);
  await expect(downloadStore.stat(`${FOLDER}/x`)).resolves.toEqual(entry);
});

// The old file of 99 bytes is already gone right after the call, before the transfer ends. The
// finished file then holds 10 bytes, the reported total, with nothing left of the old one.
it('writes from the first byte, reporting progress', async () => {
  const path = `${FOLDER}/表.pdf`;
  mockDisk.files.set(path, 99);
  const reports: [number, number][] = [];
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

// The caller still receives the transfer's own error; the cleanup does not hide it.
it('leaves no partial file behind when the transfer fails', async () => {
  const path = `${FOLDER}/表.pdf`;
  const done = downloadStore.download('https://f.example.com/a.pdf', path, () => {});
  mockDisk.transfer?.fail(new Error('UnableToDownload: 404'));
  await expect(done).rejects.toThrow('404');
  expect(mockDisk.files.has(path)).toBe(false);
});
