// The attachment keys of a notice record: names and full addresses on this server.
import type { FastifyRequest } from 'fastify';

import { ATTACHMENT_PATH, attachmentsOfNotice } from './fixtures/attachments';

/** Scheme, host and port the request was sent to, so addresses work from any client. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

export function attachmentLists(
  index: number,
  origin: string,
): { photoNameList: string[]; photoUrlList: string[] } {
  const files = attachmentsOfNotice(index);
  return {
    photoNameList: files.map((f) => f.name),
    photoUrlList: files.map((f) => `${origin}${ATTACHMENT_PATH}/${encodeURIComponent(f.name)}`),
  };
}
