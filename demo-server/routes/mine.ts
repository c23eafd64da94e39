// The personal tab: the signed-in user's account record, with a photo the server serves.
import type { FastifyRequest } from 'fastify';

import { signedInUser } from '../auth';
import type { RouteModule } from '../context';
import { okEntity } from '../envelope';
import { avatarPng } from '../fixtures/avatars';
import { accountRecord } from '../records';
import { API_PATH, BASE_PATH } from '../settings';

/** Photos are plain pictures: the image loader sends no token, so they lie outside the API. */
export const AVATAR_PATH = `${BASE_PATH}/file/avatars`;

function avatarUrl(request: FastifyRequest, userId: string): string {
  return `${request.protocol}://${request.host}${AVATAR_PATH}/${userId}.png`;
}

export const mineRoutes: RouteModule = (app, { state }) => {
  app.get(`${API_PATH}/assp/userInfo`, async (request) => {
    const user = signedInUser(request);
    return okEntity({
      ...accountRecord(user),
      headImg: user.headImg ?? avatarUrl(request, user.id),
    });
  });

  app.get(`${AVATAR_PATH}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const id = /^(\d+)\.png$/.exec(file)?.[1];
    if (id === undefined || state.userById(id) === undefined) {
      return reply.code(404).type('text/plain').send('no such photo');
    }
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(avatarPng(id));
  });
};
