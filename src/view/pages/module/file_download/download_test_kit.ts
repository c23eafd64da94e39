// An in-memory download store whose transfers the test drives: progress reports, the end and
// failures arrive when the test says so.
import type { DownloadStore, StoredFile } from './download_store_types';

export const DOCUMENTS = '/data/app/documents';
export const FOLDER = `${DOCUMENTS}/Download`;

/**
 * One download call held open: progress is the caller's own callback, while finish and fail settle
 * the promise that call returned.
 */
interface Transfer {
  url: string;
  path: string;
  progress(received: number, total: number): void;
  finish(bytes?: number): void;
  fail(reason: string): void;
}

export class FakeDownloadStore implements DownloadStore {
  /**
   * Maps a path to a size in bytes; no content is kept.
   */
  readonly files = new Map<string, number>();
  readonly folders = new Set<string>([DOCUMENTS]);
  readonly deleted: string[] = [];
  readonly opened: string[] = [];
  readonly transfers: Transfer[] = [];
  /** While set, the documents directory is not known yet. */
  documentsGate: Promise<void> | null = null;

  async documentsDirectory(): Promise<string> {
    if (this.documentsGate !== null) await this.documentsGate;
    return DOCUMENTS;
  }

  /** Names the store refuses to place in its folder. */
  readonly refusedNames = new Set<string>();

  fileIn(folder: string, name: string): string | null {
    // Matches the name exactly as passed, which for the page is after plainFileName. Nothing is
    // escaped or resolved here.
    return this.refusedNames.has(name) ? null : `${folder}/${name}`;
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.folders.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.folders.add(path);
  }

  async stat(path: string): Promise<StoredFile> {
    const size = this.files.get(path);
    if (size !== undefined) return { exists: true, isFile: true, size };
    return { exists: this.folders.has(path), isFile: false, size: 0 };
  }

  async deleteFile(path: string): Promise<void> {
    // Folders and missing paths leave no trace in deleted, so that list holds only files that were
    // really removed.
    if (!this.files.has(path)) return;
    this.files.delete(path);
    this.deleted.push(path);
  }

  download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      // The promise body runs at once, so the transfer is listed before download returns. The file
      // itself appears only on finish.
      this.transfers.push({
        url,
        path,
        progress: onProgress,
        // The default is above zero because the page's stale-copy cleanup skips empty files;
        // finish(0) produces a copy it leaves in place.
        finish: (bytes = 10) => {
          this.files.set(path, bytes);
          resolve();
        },
        fail: (reason) => reject(new Error(reason)),
      });
    });
  }

  async open(path: string): Promise<void> {
    this.opened.push(path);
  }

  /** The one transfer started so far. */
  get transfer(): Transfer {
    // Throws for none as well as for several, so reading it also proves that no second download
    // began.
    if (this.transfers.length !== 1) throw new Error(`${this.transfers.length} transfers`);
    return this.transfers[0];
  }
}
