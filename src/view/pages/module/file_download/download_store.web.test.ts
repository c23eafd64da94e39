/** @jest-environment node */
import { get } from 'node:http';
import { Readable } from 'node:stream';

import {
  ATTACHMENT_PATH,
  ATTACHMENTS,
  MISSING_ATTACHMENT,
} from '../../../../../demo-server/fixtures/attachments';
import type { DemoServer } from '../../../../../demo-server/server';
import { startDemoServer } from '../../../../../demo-server/server';
import { createWebDownloadStore, type FetchLike } from './download_store.web';

// Under Jest the global fetch is the app runtime's stand-in: the same answer through node:http.
const nodeFetch: FetchLike = (url) =>
  new Promise((resolve, reject) => {
    get(url, (res) => {
      // Recasts the Node response in the shape the store reads. Node keeps header names in lower
      // case, so the lookup lowers the asked name too, and an absent header becomes null. The body
      // must be a web stream, because the store calls `getReader()` on it.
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
 * Encoding keeps a name with non-ASCII characters or a slash within one path segment.
 */
const urlOf = (name: string) => `${server.origin}${ATTACHMENT_PATH}/${encodeURIComponent(name)}`;
const FILE = 'browser:/documents/Download/检查表.pdf';

it('reports each piece against the announced length and keeps the whole file', async () => {
  const opened: string[] = [];
  const store = createWebDownloadStore(nodeFetch, (url) => opened.push(url));
  const reports: [number, number][] = [];
  await store.download(urlOf(ATTACHMENTS[0].name), FILE, (received, total) =>
    reports.push([received, total]),
  );
  // More than one report shows that progress arrives while the body is still being read. The
  // received counts are running sums, so the last one equals the file's size.
  expect(reports.length).toBeGreaterThan(1);
  expect(reports.every(([, total]) => total === ATTACHMENTS[0].size)).toBe(true);
  expect(reports[reports.length - 1][0]).toBe(ATTACHMENTS[0].size);
  expect(await store.stat(FILE)).toEqual({ exists: true, isFile: true, size: ATTACHMENTS[0].size });
  expect(store.files.get(FILE)?.type).toBe('application/pdf');
});

it('fails for an answer that is not a success, keeping no file', async () => {
  // No opener is passed: the default one touches `window` only when a file is opened, so this runs
  // in the node environment.
  const store = createWebDownloadStore(nodeFetch);
  await expect(store.download(urlOf(MISSING_ATTACHMENT), FILE, () => {})).rejects.toThrow(
    'HTTP 404',
  );
  expect(await store.stat(FILE)).toEqual({ exists: false, isFile: false, size: 0 });
});
