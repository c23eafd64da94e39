// Token check for the platform API: every route under API_PATH needs a valid "token" header
// unless it is marked `config: { anonymous: true }` (the signed-out password recovery).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requestPath } from './context';
import { fail } from './envelope';
import { MSG_UNAUTHORISED } from './messages';
import { API_PATH } from './settings';
import type { DemoState, DemoUser } from './state';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answers without a sign-in token although it lies under the API prefix. */
    anonymous?: boolean;
  }
}

const signedIn = new WeakMap<FastifyRequest, DemoUser>();

/**
 * The path the router works with: the matched route's pattern, or for an address no route
 * serves, the decoded path. Never the raw address, or "/vexa-app/%61pi/..." would reach an API
 * route as if it lay outside the API.
 */
function routedPath(request: FastifyRequest): string | undefined {
  const route = request.routeOptions.url;
  if (route !== undefined) return route;
  try {
    return decodeURIComponent(requestPath(request));
  } catch {
    return undefined;
  }
}

function needsToken(request: FastifyRequest): boolean {
  if (request.method === 'OPTIONS') return false;
  const path = routedPath(request);
  // An address that cannot be decoded is held to the stricter rule.
  if (path !== undefined && path !== API_PATH && !path.startsWith(`${API_PATH}/`)) return false;
  return request.routeOptions.config?.anonymous !== true;
}

export function registerTokenCheck(app: FastifyInstance, state: DemoState): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!needsToken(request)) return;
    const user = state.userForToken(request.headers.token);
    if (user === undefined) {
      return reply.code(401).send(fail(MSG_UNAUTHORISED, '401'));
    }
    signedIn.set(request, user);
  });
}

/** The user whose token the request carried; only for routes behind the token check. */
export function signedInUser(request: FastifyRequest): DemoUser {
  const user = signedIn.get(request);
  if (user === undefined) throw new Error(`${request.url} is not behind the token check`);
  return user;
}
