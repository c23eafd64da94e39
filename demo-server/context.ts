// What every route module receives, and small readers of the request.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DemoState } from './state';
import type { FaultSwitch, FixtureSwitch } from './switches';

export interface RouteContext {
  state: DemoState;
  faults: FaultSwitch;
  fixtures: FixtureSwitch;
}

/** A group of routes; each module is registered in its own encapsulated context. */
export type RouteModule = (app: FastifyInstance, context: RouteContext) => void | Promise<void>;

/** The path of the request without its query string. */
export function requestPath(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * A query parameter as text: '' when absent or sent as a bare key; the first value when
 * the key is repeated.
 */
export function queryText(request: FastifyRequest, key: string): string {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const value = query[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

export function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  const first = Array.isArray(value) ? value[0] : value;
  return first ?? '';
}
