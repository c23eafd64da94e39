/** @jest-environment node */
import { get } from 'node:http';
import { Readable } from 'node:stream';

import {
  ATTACHMENT_PATH,
  ATTACHMENTS,
  HTML_ATTACHMENT,
  MISSING_ATTACHMENT,
} from '@demo/fixtures/attachments';
import type { DemoServer } from '@demo/server';
import { startDemoServer } from '@demo/server';

import { createWebDownloadStore, type FetchLike } from './download_store.web';

// Under Jest the global fetch is the app runtime's stand-in: the same answer through node:http.
const nodeFetch: FetchLike = (url) =>
  new Promise((resolve, reject) => {
    // The callback runs once the headers are in, while the body is still arriving, so the store
    // reads it as a stream of pieces.
    get(url, (res) => {
      resolve({
        ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
        status: res.statusCode ?? 0,
        headers: { get: (name) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
        body: Readable.toWeb(res) as ReadableStream<Uint8Array>,
      });
    }).on('error', reject);
  });

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * A function, because server is unset until beforeAll has run.
 */
const urlOf = (name: string) => `${server.origin}${ATTACHMENT_PATH}/${encodeURIComponent(name)}`;
const FILE = 'browser:/documents/Download/检查表.pdf';

it('reports each piece against the announced length and keeps the whole file', async () => {
  const store = createWebDownloadStore(nodeFetch);
  const reports: [number, number][] = [];
  await store.download(urlOf(ATTACHMENTS[0].name), FILE, (received, total) =>
    reports.push([received, total]),
  );
  // The store reports once per piece read, so a single report would mean the body came whole and
  // the running count went untested.
  expect(reports.length).toBeGreaterThan(1);
  expect(reports.every(([, total]) => total === ATTACHMENTS[0].size)).toBe(true);
  expect(reports[reports.length - 1][0]).toBe(ATTACHMENTS[0].size);
  expect(await store.stat(FILE)).toEqual({ exists: true, isFile: true, size: ATTACHMENTS[0].size });
});

/** Object addresses that remember which are still live, and what each was handed over as. */
function recordingUrls() {
  const live = new Map<string, Blob>();
  let next = 0;
  return {
    live,
    createObjectURL(blob: Blob) {
      // The counter gives every call its own address, so opening one file twice leaves two entries
      // that must each be revoked.
      const url = `blob:test/${next++}`;
      live.set(url, blob);
      return url;
    },
    revokeObjectURL(url: string) {
      live.delete(url);
    },
  };
}

it('keeps an HTML attachment as bytes no browser renders, and saves it under its name', async () => {
  const urls = recordingUrls();
  const saved: { name: string; blob: Blob | undefined }[] = [];
  // The saver looks its blob up during the call, because open schedules the revocation right
  // afterwards and the address would later lead to nothing.
  const store = createWebDownloadStore(
    nodeFetch,
    (url, name) => saved.push({ name, blob: urls.live.get(url) }),
    urls,
  );
  const file = `browser:/documents/Download/${HTML_ATTACHMENT}`;
  await store.download(urlOf(HTML_ATTACHMENT), file, () => {});
  // The store sets this type itself and never reads the answer's content type, so what the server
  // declares for the HTML makes no difference.
  expect(store.files.get(file)?.type).toBe('application/octet-stream');
  await store.open(file);
  expect(saved).toHaveLength(1);
  expect(saved[0].name).toBe(HTML_ATTACHMENT);
  expect(saved[0].blob?.type).toBe('application/octet-stream');
  expect(await saved[0].blob?.text()).toContain('<script>');
});

it('revokes each object address once the file is handed over, and drops the file when deleted', async () => {
  const urls = recordingUrls();
  const store = createWebDownloadStore(nodeFetch, () => {}, urls);
  await store.download(urlOf(ATTACHMENTS[0].name), FILE, () => {});
  await store.open(FILE);
  await store.open(FILE);
  // Revocation runs in a zero-delay timer, so the addresses are still live when open resolves;
  // this wait lets those timers fire.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect([...urls.live.keys()]).toEqual([]);
  await store.deleteFile(FILE);
  expect(store.files.size).toBe(0);
});

it('revokes the address even when the handing over fails', async () => {
  const urls = recordingUrls();
  // The saver throws inside open's try block: the finally clause still schedules the revocation,
  // and the error goes on to the caller.
  const store = createWebDownloadStore(
    nodeFetch,
    () => {
      throw new Error('no downloads here');
    },
    urls,
  );
  await store.download(urlOf(ATTACHMENTS[0].name), FILE, () => {});
  await expect(store.open(FILE)).rejects.toThrow('no downloads here');
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(urls.live.size).toBe(0);
});

it('fails for an answer that is not a success, keeping no file', async () => {
  const store = createWebDownloadStore(nodeFetch);
  // The status is checked before the body is read, so the error page's bytes never reach the files
  // map.
  await expect(store.download(urlOf(MISSING_ATTACHMENT), FILE, () => {})).rejects.toThrow(
    'HTTP 404',
  );
  expect(await store.stat(FILE)).toEqual({ exists: false, isFile: false, size: 0 });
});

it('keeps a file of many parts whole and in order', async () => {
  // 40 pieces of 1 MiB pass the store's 16 MiB part size twice, giving parts of 16, 16 and 8 MiB;
  // the last comes from the gather after the loop.
  const piece = 1024 * 1024;
  const count = 40;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each piece is filled with its own index, 0 to 39, so a lost or swapped piece shows in the
      // bytes.
      for (let i = 0; i < count; i++) controller.enqueue(new Uint8Array(piece).fill(i));
      controller.close();
    },
  });
  const store = createWebDownloadStore(async () => ({
    ok: true,
    status: 200,
    headers: { get: () => null },
    body,
  }));
  const reports: number[] = [];
  await store.download('https://f.example.com/big.zip', FILE, (received, total) => {
    // With no length header the store computes Number(''), which is 0, and reports -1 for an
    // unknown total. A failed expectation here rejects the download and so fails the test.
    expect(total).toBe(-1);
    reports.push(received);
  });
  const bytes = new Uint8Array(await (store.files.get(FILE) as Blob).arrayBuffer());
  expect(bytes.length).toBe(piece * count);
  expect(reports[reports.length - 1]).toBe(piece * count);
  // Byte i × 1 MiB is the first of piece i, so this checks every boundary without comparing all 40
  // MiB.
  for (let i = 0; i < count; i++) expect(bytes[i * piece]).toBe(i);
  expect(bytes[piece * count - 1]).toBe(count - 1);
});
