import type { DownloadStore, StoredFile } from './download_store_types';

/** The part of a fetch answer the downloader reads. */
export interface FetchAnswer {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

export type FetchLike = (url: string) => Promise<FetchAnswer>;

/** Object addresses for blobs (the browser's `URL` in the app). */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** Hands an object address to the browser to save under a name. */
export type SaveAs = (url: string, name: string) => void;

const DOCUMENTS = 'browser:/documents';

/** Pieces are gathered into one blob part at this size, so no second copy grows in the heap. */
const PART_BYTES = 16 * 1024 * 1024;

/**
 * The stored type of every file: one a browser never renders, so an attachment's HTML or SVG
 * cannot run as a page of the app's origin.
 */
const INERT_TYPE = 'application/octet-stream';

function saveThroughLink(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The web build has no file system: a downloaded file lives in memory, under the path the
 * phone would use, until its page deletes it, and is handed to the browser's downloads.
 */
export function createWebDownloadStore(
  fetchImpl: FetchLike = (url) => fetch(url),
  saveAs: SaveAs = saveThroughLink,
  objectUrls: ObjectUrls = URL,
): DownloadStore & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  const folders = new Set<string>([DOCUMENTS]);
  const stat = (path: string): StoredFile => {
    const blob = files.get(path);
    if (blob !== undefined) return { exists: true, isFile: true, size: blob.size };
    return { exists: folders.has(path), isFile: false, size: 0 };
  };
  return {
    files,
    async documentsDirectory() {
      return DOCUMENTS;
    },
    fileIn(folder, name) {
      return `${folder}/${name}`;
    },
    async directoryExists(path) {
      return folders.has(path);
    },
    async createDirectory(path) {
      folders.add(path);
    },
    async stat(path) {
      return stat(path);
    },
    async deleteFile(path) {
      files.delete(path);
    },
    async download(url, path, onProgress) {
      files.delete(path);
      const answer = await fetchImpl(url);
      if (!answer.ok || answer.body === null) throw new Error(`HTTP ${answer.status}`);
      const length = Number(answer.headers.get('content-length') ?? '');
      const total = Number.isFinite(length) && length > 0 ? length : -1;
      const reader = answer.body.getReader();
      const parts: Blob[] = [];
      let pieces: Uint8Array[] = [];
      let pending = 0;
      let received = 0;
      const gather = () => {
        parts.push(new Blob(pieces as BlobPart[]));
        pieces = [];
        pending = 0;
      };
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pieces.push(value);
        pending += value.length;
        received += value.length;
        if (pending >= PART_BYTES) gather();
        onProgress(received, total);
      }
      gather();
      files.set(path, new Blob(parts, { type: INERT_TYPE }));
    },
    async open(path) {
      const blob = files.get(path);
      if (blob === undefined) return;
      const url = objectUrls.createObjectURL(blob);
      try {
        saveAs(url, nameOf(path));
      } finally {
        // The link's click has handed the file over; the address would keep the blob alive.
        setTimeout(() => objectUrls.revokeObjectURL(url), 0);
      }
    },
  };
}

export const downloadStore: DownloadStore = createWebDownloadStore();
