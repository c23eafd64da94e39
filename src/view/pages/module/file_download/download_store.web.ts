import type { DownloadStore, StoredFile } from './download_store_types';

/** The part of a fetch answer the downloader reads. */
export interface FetchAnswer {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

export type FetchLike = (url: string) => Promise<FetchAnswer>;

const DOCUMENTS = 'browser:/documents';

/**
 * The web build has no file system: downloaded files live in memory for as long as the
 * tab, under the same paths the phone would use, and open in a new tab.
 */
export function createWebDownloadStore(
  fetchImpl: FetchLike = (url) => fetch(url),
  openUrl: (url: string) => void = (url) => void window.open(url, '_blank'),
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
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress(received, total);
      }
      const type = answer.headers.get('content-type') ?? 'application/octet-stream';
      files.set(path, new Blob(chunks as BlobPart[], { type }));
    },
    async open(path) {
      const blob = files.get(path);
      if (blob === undefined) return;
      openUrl(URL.createObjectURL(blob));
    },
  };
}

export const downloadStore: DownloadStore = createWebDownloadStore();
