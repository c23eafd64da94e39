// Test control: arm faults and fixtures over HTTP (for browser tests), and an echo route that
// shows exactly what went over the wire.
import type { FastifyInstance } from 'fastify';

import type { RouteModule } from '../context';
import { ok, okList } from '../envelope';
import { BASE_PATH } from '../settings';
import type { Fault } from '../switches';

export const FAULTS_PATH = '/__faults';
export const FIXTURE_PATH = '/__fixture';
export const ECHO_PATH = `${BASE_PATH}/__echo`;

type Kind = 'string' | 'integer' | 'object';

class BadControlRequest extends Error {
  /**
   * Fastify's default error handling takes the reply status from this field, so a throw from a
   * handler answers 400 where a plain Error would give 500.
   */
  readonly statusCode = 400;
}

/**
 * Null, arrays, booleans and fractions such as 1.5 give null, which equals no expected kind, so
 * readBody refuses them.
 */
function kindOf(value: unknown): Kind | null {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number' && Number.isInteger(value)) return 'integer';
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return 'object';
  return null;
}

/** Checks a control body strictly, so a misspelt key fails loudly instead of being ignored. */
function readBody(
  body: unknown,
  keys: Record<string, Kind>,
  required: readonly string[],
): Record<string, unknown> {
  if (kindOf(body) !== 'object') throw new BadControlRequest('body must be a JSON object');
  const record = body as Record<string, unknown>;
  for (const [key, value] of Object.entries(record)) {
    const expected = keys[key];
    if (expected === undefined) throw new BadControlRequest(`unknown key "${key}"`);
    if (kindOf(value) !== expected) throw new BadControlRequest(`"${key}" must be ${expected}`);
  }
  // Only presence is checked here: an empty string still counts as given.
  for (const key of required) {
    if (!(key in record)) throw new BadControlRequest(`"${key}" is required`);
  }
  return record;
}

/**
 * Both bounds are inclusive and an absent key passes, so optional keys need no check first. It
 * relies on readBody having settled the type: a value that is not a number would slip through.
 * With "times" at 0 and no max, the message reads "times" must lie in 1..Infinity.
 */
function inRange(record: Record<string, unknown>, key: string, min: number, max = Infinity): void {
  const value = record[key];
  if (typeof value === 'number' && (value < min || value > max)) {
    throw new BadControlRequest(`"${key}" must lie in ${min}..${max}`);
  }
}

const FAULT_KEYS: Record<string, Kind> = {
  path: 'string',
  method: 'string',
  status: 'integer',
  code: 'string',
  message: 'string',
  delayMs: 'integer',
  rawBody: 'string',
  contentType: 'string',
  times: 'integer',
  after: 'string',
};

const FIXTURE_KEYS: Record<string, Kind> = {
  path: 'string',
  method: 'string',
  times: 'integer',
  payload: 'object',
};

/**
 * Turns an Error thrown while storing a fault or fixture into a 400 with the same message. It
 * never returns, so the list after the catch is sent only when storing succeeded.
 */
function wrapError(error: unknown): never {
  if (error instanceof Error && !(error instanceof BadControlRequest)) {
    throw new BadControlRequest(error.message);
  }
  throw error;
}

function echoRoutes(app: FastifyInstance): void {
  // Keep every body as raw bytes here, whatever its content type, to report its length.
  app.removeAllContentTypeParsers();
  // The wildcard serves only types without a parser of their own. Were the built-in JSON parser
  // still there, a JSON body would arrive parsed, not as a Buffer, and bodyLength would be 0.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE'],
    url: ECHO_PATH,
    handler: async (request) =>
      ok({
        method: request.method,
        url: request.raw.url ?? request.url,
        query: request.query,
        headers: request.headers,
        bodyLength: Buffer.isBuffer(request.body) ? request.body.length : 0,
        contentType: request.headers['content-type'] ?? null,
      }),
  });
}

export const controlRoutes: RouteModule = async (app, { faults, fixtures }) => {
  app.get(FAULTS_PATH, async () => okList(faults.list()));
  app.post(FAULTS_PATH, async (request) => {
    const body = readBody(request.body, FAULT_KEYS, ['path']);
    inRange(body, 'status', 200, 599);
    inRange(body, 'delayMs', 0);
    inRange(body, 'times', 1);
    // The path is the key the fault is stored under and the remaining keys form the fault itself.
    // The cast rests on the checks above.
    const { path, ...fault } = body as unknown as Fault & { path: string };
    try {
      faults.set(path, fault);
    } catch (error) {
      wrapError(error);
    }
    return okList(faults.list());
  });
  app.delete(FAULTS_PATH, async () => {
    faults.clear();
    return ok();
  });

  app.get(FIXTURE_PATH, async () => okList(fixtures.list()));
  app.post(FIXTURE_PATH, async (request) => {
    const body = readBody(request.body, FIXTURE_KEYS, ['path', 'payload']);
    inRange(body, 'times', 1);
    const { path, payload, method, times } = body as {
      path: string;
      payload: Record<string, unknown>;
      method?: string;
      times?: number;
    };
    try {
      fixtures.set(path, payload, { method, times });
    } catch (error) {
      wrapError(error);
    }
    return okList(fixtures.list());
  });
  app.delete(FIXTURE_PATH, async () => {
    fixtures.clear();
    return ok();
  });

  // Registering a child gives the echo route its own Fastify scope. Called on app directly,
  // echoRoutes would remove the JSON parser the POST routes above need, and readBody would refuse
  // the raw Buffer's contents.
  await app.register(async (child) => echoRoutes(child));
};
