// A phone file system for tests: paths of files (with their lengths) and folders in memory,
// and a download task the test finishes or fails. Addresses are built by the library's own
// join, as on a phone.
import type { Paths as RealPaths } from 'expo-file-system';

const { join } = jest.requireActual<{ Paths: typeof RealPaths }>('expo-file-system').Paths;

type Location = string | { uri: string };
const uriOf = (parts: Location[]) => join(...parts.map((p) => (typeof p === 'string' ? p : p.uri)));

export const mockDisk = {
  files: new Map<string, number>(),
  folders: new Set<string>(),
  deleted: [] as string[],
  transfer: null as null | { url: string; path: string; finish(): void; fail(e: Error): void },
  progress: null as null | ((p: { bytesWritten: number; totalBytes: number }) => void),
  /** While set, a file at a matching address is refused when it is built, as native code may. */
  invalidPath: null as null | ((uri: string) => boolean),
};

class File {
  readonly uri: string;
  constructor(...parts: Location[]) {
    this.uri = uriOf(parts);
    if (mockDisk.invalidPath?.(this.uri) === true) throw new Error(`invalid path: ${this.uri}`);
  }
  get exists() {
    return mockDisk.files.has(this.uri);
  }
  get size() {
    return mockDisk.files.get(this.uri) ?? 0;
  }
  get type() {
    return 'application/pdf';
  }
  get contentUri() {
    return `content://app.files${this.uri.replace('file://', '')}`;
  }
  delete() {
    if (!mockDisk.files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    mockDisk.deleted.push(this.uri);
  }
  static createDownloadTask(
    url: string,
    target: File,
    options: { onProgress(p: { bytesWritten: number; totalBytes: number }): void },
  ) {
    return {
      downloadAsync: () =>
        new Promise<File>((resolve, reject) => {
          mockDisk.progress = options.onProgress;
          mockDisk.transfer = {
            url,
            path: target.uri,
            finish: () => {
              mockDisk.files.set(target.uri, 10);
              resolve(target);
            },
            fail: (e) => {
              mockDisk.files.set(target.uri, 3);
              reject(e);
            },
          };
        }),
    };
  }
}
class Directory {
  readonly uri: string;
  constructor(...parts: Location[]) {
    this.uri = uriOf(parts);
  }
  get exists() {
    return mockDisk.folders.has(this.uri);
  }
  create() {
    mockDisk.folders.add(this.uri);
  }
}
const Paths = {
  document: { uri: 'file:///data/app/files/' },
  info: (uri: string) => {
    if (mockDisk.files.has(uri)) return { exists: true, isDirectory: false };
    if (mockDisk.folders.has(uri)) return { exists: true, isDirectory: true };
    return { exists: false, isDirectory: null };
  },
};
export const fakeFileSystem = { File, Directory, Paths };
