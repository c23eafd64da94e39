/** What the download page learns of a path. */
export interface StoredFile {
  exists: boolean;
  /** A regular file (not a folder). */
  isFile: boolean;
  /** Its length in bytes; 0 for anything but a regular file. */
  size: number;
}

/** The storage, downloader and viewer the download page works with. */
export interface DownloadStore {
  /** The app's documents directory, without a trailing separator. */
  documentsDirectory(): Promise<string>;
  /**
   * The address of the file `name` directly inside `folder`; null when the name would resolve
   * anywhere else (a parent folder, the folder itself, a name cut short).
   */
  fileIn(folder: string, name: string): string | null;
  directoryExists(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  stat(path: string): Promise<StoredFile>;
  /** Deletes the regular file at `path`; anything else is left alone. */
  deleteFile(path: string): Promise<void>;
  /** Writes `url` into `path` from its first byte; `total` is -1 when the server gives none. */
  download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<void>;
  /** Opens the file with the system's viewer. */
  open(path: string): Promise<void>;
}
