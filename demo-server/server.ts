// The demo server: the platform's REST interface under BASE_PATH, backed by in-memory state.
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';

import { registerTokenCheck } from './auth';
import type { RouteContext, RouteModule } from './context';
import { requestPath } from './context';
import { fail, ok } from './envelope';
import {
  MSG_ADDRESS_TOO_LONG,
  MSG_BAD_ADDRESS,
  MSG_BAD_REQUEST,
  MSG_HEADERS_TOO_LARGE,
  MSG_NOT_FOUND,
  MSG_REQUEST_TIMEOUT,
} from './messages';
import { accountRoutes } from './routes/account';
import { checkTaskRoutes } from './routes/check_tasks';
import { checklistRoutes } from './routes/checklist';
import { controlRoutes } from './routes/control';
import { dealRoutes } from './routes/deals';
import { forgetPasswordRoutes } from './routes/forget_password';
import { homeRoutes } from './routes/home';
import { loginRoutes } from './routes/login';
import { mapRoutes } from './routes/map';
import { messagesRoutes } from './routes/messages';
import { mineRoutes } from './routes/mine';
import { problemFileRoutes } from './routes/problem_files';
import { problemRoutes } from './routes/problems';
import { webFrontRoutes } from './routes/web_front';
import { DEFAULT_HOST, demoPasswordSetting } from './settings';
import { DemoState } from './state';
import {
  type AfterFault,
  faultAnswer,
  FaultSwitch,
  FixtureSwitch,
  garbled,
  isDelayOnly,
} from './switches';

// Modules outside the API prefix (the map service, "/v3/geocode/regeo") are left alone by the
// token check. One module a line, so that new modules join without touching the others.
const ROUTE_MODULES: readonly RouteModule[] = [
  loginRoutes,
  forgetPasswordRoutes,
  controlRoutes,
  homeRoutes,
  mapRoutes,
  messagesRoutes,
  mineRoutes,
  accountRoutes,
  problemFileRoutes,
  problemRoutes,
  checkTaskRoutes,
  webFrontRoutes,
  checklistRoutes,
  dealRoutes,
];

export interface BuildOptions {
  /** Password of every fixture account; the DEMO_PASSWORD setting by default. */
  demoPassword?: string;
  /** No request log (default true). */
  quiet?: boolean;
}

export interface DemoApp extends RouteContext {
  app: FastifyInstance;
}

export interface StartOptions extends BuildOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
}

export interface DemoServer extends RouteContext {
  /** Scheme, host and port, e.g. http://127.0.0.1:8060. */
  origin: string;
  port: number;
  close(): Promise<void>;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackOrigin(origin: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/** Control routes are never faulted or replaced, or a test could lock itself out. */
function isControlPath(path: string): boolean {
  return path.startsWith('/__');
}

/** Query keys that carry passwords and codes; the request log never shows their values. */
const SECRET_QUERY_KEYS = new Set(['password', 'smsCode', 'captcha', 'newPwd', 'confirmPwd', 'oldPwd', 'confimPwd']);

/** A query key as the server reads it; undefined when it does not decode. */
function decodeQueryKey(key: string): string | undefined {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * The URL with the values of secret keys masked. Keys are compared decoded, as the server
 * reads them ("pass%77ord" is "password"); a key that does not decode is masked too.
 */
export function redactSecrets(url: string): string {
  const q = url.indexOf('?');
  if (q === -1) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq === -1) return pair;
      const key = pair.slice(0, eq);
      const decoded = decodeQueryKey(key);
      return decoded === undefined || SECRET_QUERY_KEYS.has(decoded) ? `${key}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, q + 1)}${query}`;
}

/** Addresses the router refuses before any route sees them, answered in the envelope. */
function answerFrameworkError(error: Error, _request: FastifyRequest, reply: FastifyReply) {
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return reply.code(414).send(fail(MSG_ADDRESS_TOO_LONG, '414'));
  }
  const message = code === 'FST_ERR_BAD_URL' ? MSG_BAD_ADDRESS : MSG_BAD_REQUEST;
  return reply.code(400).send(fail(message, '400'));
}

/** Requests Node's parser refuses (an address or headers beyond its limit, a time-out). */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', MSG_HEADERS_TOO_LARGE]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', MSG_REQUEST_TIMEOUT]
        : [400, 'Bad Request', MSG_BAD_REQUEST];
  const body = JSON.stringify(fail(message, String(status)));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** Requests whose answer a fault loses once the route has acted. */
const lostAnswers = new WeakMap<FastifyRequest, AfterFault>();

/**
 * The answer's headers and first half, then the connection goes. Cut before any byte of the
 * answer, a browser would take it for a kept-alive connection the server closed and send the
 * request again by itself.
 */
function cutShort(text: string, socket: Socket): Readable {
  let started = false;
  return new Readable({
    read() {
      if (!started) {
        started = true;
        this.push(garbled(text));
        return;
      }
      setTimeout(() => socket.destroy(), 20);
    },
  });
}

function payloadText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return '';
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function buildServer(options: BuildOptions = {}): Promise<DemoApp> {
  const context: RouteContext = {
    state: new DemoState(options.demoPassword ?? demoPasswordSetting()),
    faults: new FaultSwitch(),
    fixtures: new FixtureSwitch(),
  };
  const app = Fastify({
    logger: false,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });

  // Registered (and awaited) first so that every answer below, faults and 401s included,
  // carries the CORS headers a browser needs to read it.
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isLoopbackOrigin(origin)),
    allowedHeaders: ['token', 'LOGIN-METHOD', 'Content-Type'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 20 } });

  // The app declares a JSON content type on every request, also on a POST or PUT without a
  // body, which the stock parser would refuse.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });

  if (options.quiet === false) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${request.method} ${redactSecrets(request.raw.url ?? '')} → ${reply.statusCode} (${ms} ms)`);
    });
  }

  app.addHook('onRequest', async (request, reply) => {
    const path = requestPath(request);
    if (request.method === 'OPTIONS' || isControlPath(path)) return;
    const fault = context.faults.take(request.method, path);
    if (fault === undefined) return;
    if (fault.delayMs !== undefined) await sleep(fault.delayMs);
    if (fault.after !== undefined) {
      lostAnswers.set(request, fault.after);
      return;
    }
    if (isDelayOnly(fault)) return;
    const answer = faultAnswer(fault);
    return reply.code(answer.status).type(answer.contentType).send(answer.body);
  });

  // The request has been carried out; its answer is lost on the way.
  app.addHook('onSend', async (request, reply, payload) => {
    const after = lostAnswers.get(request);
    if (after === undefined) return payload;
    if (after === 'garble') return garbled(payloadText(payload));
    return cutShort(payloadText(payload), request.raw.socket);
  });

  registerTokenCheck(app, context.state);

  app.addHook('preHandler', async (request, reply) => {
    const path = requestPath(request);
    if (request.method === 'OPTIONS' || isControlPath(path)) return;
    const payload = context.fixtures.take(request.method, path);
    if (payload !== undefined) return reply.send(ok(payload));
  });

  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send(fail(MSG_NOT_FOUND, '404')),
  );
  app.setErrorHandler(async (error, _request, reply) => {
    const statusCode = (error as { statusCode?: unknown }).statusCode;
    const status = typeof statusCode === 'number' && statusCode >= 400 ? statusCode : 500;
    const message = error instanceof Error ? error.message : String(error);
    return reply.code(status).send(fail(message, String(status)));
  });

  for (const routes of ROUTE_MODULES) {
    await app.register(async (instance) => routes(instance, context));
  }
  return { app, ...context };
}

function originFor(host: string, port: number): string {
  if (host === '0.0.0.0') return `http://127.0.0.1:${port}`;
  if (host === '::') return `http://[::1]:${port}`;
  return host.includes(':') ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}

export async function startDemoServer(options: StartOptions = {}): Promise<DemoServer> {
  const { app, ...context } = await buildServer(options);
  const host = options.host ?? DEFAULT_HOST;
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    throw new Error(`demo server did not bind a TCP port: ${String(address)}`);
  }
  return {
    ...context,
    origin: originFor(host, address.port),
    port: address.port,
    close: () => app.close(),
  };
}
