// The photo upload of problems and rectifications: files are kept in memory and served back
// under a picture path that, like the module icons, needs no token (the image loader sends none).
import { randomUUID } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { API_PATH, BASE_PATH } from '../settings';

export const UPLOAD_PATH = `${API_PATH}/norm/problem/uploadFile`;
/** Photo addresses are this prefix (the lists' "baseUrl") followed by a "remoteFilename". */
export const PHOTO_PATH = `${BASE_PATH}/file/photos/`;
export const UPLOAD_FIELD = 'files';
export const MSG_NO_FILES = '未收到上传的文件';

const MAX_FILES = 20;
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

export interface StoredFile {
  body: Buffer;
  localName: string;
  contentType: string;
}

/** The photo prefix as the app must reach it (the host the request came to). */
export function photoBaseUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${PHOTO_PATH}`;
}

function suffixOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const suffix = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,8}$/.test(suffix) ? suffix : 'bin';
}

/** Files by "remoteFilename"; filled by uploads and by fixtures that need photos. */
export class PhotoStore {
  private readonly files = new Map<string, StoredFile>();

  put(localName: string, body: Buffer, remoteFilename?: string): string {
    const suffix = suffixOf(localName);
    const name = remoteFilename ?? `M00/00/${randomUUID().replace(/-/g, '')}.${suffix}`;
    this.files.set(name, { body, localName, contentType: TYPES[suffix] ?? 'application/octet-stream' });
    return name;
  }

  get(remoteFilename: string): StoredFile | undefined {
    return this.files.get(remoteFilename);
  }

  get size(): number {
    return this.files.size;
  }
}

const stores = new WeakMap<object, PhotoStore>();

/** The photo store of one server (keyed by its state). */
export function photoStoreOf(state: object): PhotoStore {
  let store = stores.get(state);
  if (store === undefined) {
    store = new PhotoStore();
    stores.set(state, store);
  }
  return store;
}

export const problemFileRoutes: RouteModule = (app, { state }) => {
  const store = photoStoreOf(state);

  app.post(UPLOAD_PATH, async (request, reply) => {
    if (!request.isMultipart()) return reply.send(fail(MSG_NO_FILES));
    const stored: Record<string, string>[] = [];
    for await (const part of request.parts()) {
      if (part.type !== 'file' || part.fieldname !== UPLOAD_FIELD) continue;
      if (stored.length >= MAX_FILES) return reply.send(fail(`一次最多上传${MAX_FILES}个文件`));
      const body = await part.toBuffer();
      const localName = part.filename || 'photo';
      const remoteFilename = store.put(localName, body);
      stored.push({
        groupName: 'group1',
        remoteFilename,
        filename: remoteFilename.slice(remoteFilename.lastIndexOf('/') + 1),
        fileSuffix: suffixOf(localName),
        localName,
      });
    }
    if (stored.length === 0) return reply.send(fail(MSG_NO_FILES));
    return reply.send(ok({ fastDfsVos: stored }));
  });

  app.get(`${PHOTO_PATH}*`, async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    const file = store.get(name);
    if (file === undefined) return reply.code(404).type('text/plain').send('not found');
    return reply.type(file.contentType).header('Cache-Control', 'no-store').send(file.body);
  });
};
