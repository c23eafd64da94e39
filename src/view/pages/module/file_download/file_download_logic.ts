import { FilePathUtil } from '@/common/utils/file_path_util';
import { Log } from '@/common/utils/log';
import { PermissionHelper, Permissions } from '@/common/utils/permission_helper';
import type { FileDownloadArgs } from '@/manager/router/route_map';
import { Controller } from '@/platform/controller';
import { Rx } from '@/platform/rx';
import { SingleFlight } from '@/platform/single_flight';

import { downloadStore } from './download_store';
import type { DownloadStore } from './download_store_types';

export enum DownloadState {
  notStart = 'notStart',
  loading = 'loading',
  paused = 'paused',
  complete = 'complete',
  error = 'error',
}

/** The id of the lower half of the page, rebuilt when the state changes. */
export const DOWNLOAD_VIEW = 'downloadView';

/** How long after the last byte the page shows "打开文件" and opens the file. */
export const FINISH_DELAY_MS = 500;

const ICONS: readonly [readonly string[], string][] = [
  [['doc', 'docx', 'txt', 'rtf'], 'img_file_word'],
  [['xls', 'xlsx'], 'img_file_excel'],
  [['ppt', 'pptx'], 'img_file_ppt'],
  [['mp3', 'wkv', 'ogg'], 'img_file_audio'],
  [['mp4', 'mov', 'avi', 'mod', 'mpeg', 'mpeg-4', 'wma'], 'img_file_video'],
  [['zip', 'rar', 'gz', '7z'], 'img_file_zip'],
  [['pdf'], 'img_file_pdf'],
];

/** The icon name for a file type; the type is compared exactly, letter case included. */
export function fileIconName(type: string): string {
  return ICONS.find(([types]) => types.includes(type))?.[1] ?? 'img_file_file';
}

/** Phone file systems take names of at most 255 bytes (UTF-8). */
const MAX_NAME_BYTES = 255;

const utf8Length = (c: string) => {
  const code = c.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};

/** Shortens an over-long name from the end of its stem, so the type still shows in its extension. */
function withinNameLimit(name: string): string {
  const chars = Array.from(name);
  let bytes = chars.reduce((sum, c) => sum + utf8Length(c), 0);
  if (bytes <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? Array.from(name.slice(dot)) : [];
  const stem = chars.slice(0, chars.length - extension.length);
  while (bytes > MAX_NAME_BYTES && stem.length > 0) bytes -= utf8Length(stem.pop() ?? '');
  return stem.join('') + extension.join('');
}

/**
 * The name a file is saved under. The name comes from the server, so it can never reach out
 * of the download folder nor name the folder itself: separators (and NUL, which ends a path
 * natively) become "_", and an empty name, "." or ".." gets a leading "_". A name too long
 * for the file system is shortened. The store still escapes it into an address and refuses
 * one that would resolve outside the folder.
 */
export function plainFileName(name: string): string {
  const plain = name.replace(/[/\\\0]/g, '_');
  return withinNameLimit(plain === '' || plain === '.' || plain === '..' ? `_${plain}` : plain);
}

/** Only http and https addresses are downloaded. */
export function isDownloadableUrl(url: string): boolean {
  return /^https?:\/\/[^/?#\s]/i.test(url);
}

/**
 * The ring's percentage for (received, total): the ceiling of the quotient times 100, kept
 * within 0 to 100; null when the total is unknown, so the ring keeps what it shows.
 */
export function percentOf(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  const percent = Math.ceil((received / total) * 100);
  return Math.min(100, Math.max(0, percent));
}

/** The download page: one attachment into the app's storage, shown with the system's viewer. */
export class FileDownloadLogic extends Controller {
  static readonly registryName = 'FileDownloadLogic';
  fileName = '';
  fileUrl = '';
  fileType = '';
  downloadState = DownloadState.notStart;
  savePath: string | null = null;
  readonly progressRx = new Rx(70);
  private readonly downloadFlight = new SingleFlight();
  private readonly openFlight = new SingleFlight();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly args: FileDownloadArgs,
    private readonly store: DownloadStore = downloadStore,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.fileName = this.args.title;
    this.fileUrl = this.args.path;
    this.fileType = this.args.type;
  }

  override onReady(): void {
    super.onReady();
    void this._setPath();
  }

  /**
   * The saved file: always directly inside the save folder; null until the folder is known,
   * and for a name the store refuses.
   */
  get file(): string | null {
    return this.savePath === null
      ? null
      : this.store.fileIn(this.savePath, plainFileName(this.fileName));
  }

  get imageUrl(): string {
    return FilePathUtil.getImagePath(fileIconName(this.fileType));
  }

  get progress(): number {
    return this.progressRx.value;
  }

  set progress(value: number) {
    this.progressRx.value = value;
  }

  async _setPath(): Promise<void> {
    try {
      const folder = `${await this.store.documentsDirectory()}/Download`;
      // Created before the folder is used, or a quick first tap would download into nothing.
      if (!(await this.store.directoryExists(folder))) await this.store.createDirectory(folder);
      this.savePath = folder;
      await this.deleteStaleCopy();
    } catch (e) {
      Log.e(`download folder: ${String(e)}`);
    }
  }

  onClickDownload(): Promise<void> {
    return this.downloadFlight.run(() =>
      PermissionHelper.check([Permissions.storage], ['文件读写'], () => void this._fileDownload()),
    );
  }

  async _fileDownload(): Promise<void> {
    if (this.savePath === null || !this.isOpen || this.downloadState !== DownloadState.notStart)
      return;
    this.downloadState = DownloadState.loading;
    this.update([DOWNLOAD_VIEW]);
    const file = await this.transfer();
    if (file === null) {
      if (!this.isOpen) return;
      this.downloadState = DownloadState.error;
      this.update([DOWNLOAD_VIEW]);
      return;
    }
    if (!this.isOpen) {
      // The page closed during the transfer: the file must not outlive it.
      await this.deleteCopy(file);
      return;
    }
    this.progress = 100;
    this.later(() => {
      this.downloadState = DownloadState.complete;
      this.update([DOWNLOAD_VIEW]);
    });
    this.later(() => void this.openWithViewer(file));
  }

  onOpenFile(): Promise<void> {
    return this.openFlight.run(async () => {
      const file = this.file;
      if (file === null) return;
      const entry = await this.store.stat(file);
      if (!entry.isFile || !this.isOpen) return;
      await this.openWithViewer(file);
    });
  }

  override onClose(): void {
    super.onClose();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    void this.deleteStaleCopy();
  }

  /** Downloads into the saved file; the file, or null when nothing could be downloaded. */
  private async transfer(): Promise<string | null> {
    const file = this.file;
    try {
      if (file === null) throw new Error(`a name that leaves the download folder: ${this.fileName}`);
      if (!isDownloadableUrl(this.fileUrl))
        throw new Error(`not an http(s) address: ${this.fileUrl}`);
      await this.store.download(this.fileUrl, file, (received, total) => {
        if (!this.isOpen) return;
        const percent = percentOf(received, total);
        if (percent !== null) this.progress = percent;
        console.log(`Downloading: ${this.progress}`);
      });
      return file;
    } catch (e) {
      Log.e(`download ${this.fileUrl}: ${String(e)}`);
      return null;
    }
  }

  private later(action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.isOpen) action();
    }, FINISH_DELAY_MS);
    this.timers.add(timer);
  }

  private async openWithViewer(file: string): Promise<void> {
    try {
      await this.store.open(file);
    } catch (e) {
      Log.e(`open ${file}: ${String(e)}`);
    }
  }

  /** Deletes the saved file when it is there and not empty. */
  private async deleteStaleCopy(): Promise<void> {
    const file = this.file;
    if (file === null) return;
    try {
      const entry = await this.store.stat(file);
      if (entry.isFile && entry.size > 0) await this.store.deleteFile(file);
    } catch (e) {
      Log.e(`delete ${file}: ${String(e)}`);
    }
  }

  private async deleteCopy(file: string): Promise<void> {
    try {
      await this.store.deleteFile(file);
    } catch (e) {
      Log.e(`delete ${file}: ${String(e)}`);
    }
  }
}
