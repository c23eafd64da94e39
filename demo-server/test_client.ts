// Helpers for the demo server's own tests: real HTTP on loopback. Under Jest the global fetch
// is the app runtime's stand-in, so requests go through node:http.
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:http';

import type { DemoServer } from './server';
import { BASE_PATH, SMS_CODE } from './settings';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body as received. */
  body: Buffer;
  /** The body read as JSON; undefined when it is not JSON. */
  json: Record<string, unknown> | undefined;
  /** Milliseconds from sending to the end of the answer. */
  elapsedMs: number;
}

export interface CallOptions {
  /** The query exactly as it goes into the URL (already encoded), without "?". */
  query?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

function parseJson(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export function call(
  server: DemoServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const url = `${server.origin}${path}${options.query === undefined ? '' : `?${options.query}`}`;
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const text = body.toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          body,
          json: parseJson(text),
          elapsedMs: Date.now() - started,
        });
      });
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/** The app's own header set: a JSON content type on every request, even without a body. */
export const APP_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

function formEncode(text: string): string {
  return new URLSearchParams([['', text]]).toString().slice(1);
}

/** Encodes a query the way the app does: HTML form encoding, null as the bare key. */
export function formQuery(entries: readonly (readonly [string, string | null])[]): string {
  return entries
    .map(([key, value]) =>
      value === null ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`,
    )
    .join('&');
}

export function postJson(server: DemoServer, path: string, body: unknown): Promise<Answer> {
  return call(server, 'POST', path, { headers: APP_HEADERS, body: JSON.stringify(body) });
}

export function passwordSignIn(
  server: DemoServer,
  account: string,
  password: string,
): Promise<Answer> {
  return call(server, 'POST', `${BASE_PATH}/login`, {
    query: formQuery([
      ['username', account],
      ['password', password],
      ['rememberMe', 'true'],
    ]),
    headers: APP_HEADERS,
  });
}

export function smsSignIn(server: DemoServer, phone: string, code = SMS_CODE): Promise<Answer> {
  return call(server, 'POST', `${BASE_PATH}/login`, {
    query: formQuery([
      ['username', phone],
      ['smsCode', code],
      ['rememberMe', 'true'],
    ]),
    headers: { ...APP_HEADERS, 'LOGIN-METHOD': 'SMS' },
  });
}

/** Signs in and returns the token, failing loudly when the server refuses. */
export async function tokenFor(
  server: DemoServer,
  account: string,
  password: string,
): Promise<string> {
  const answer = await passwordSignIn(server, account, password);
  const token = answer.json?.token;
  if (typeof token !== 'string') throw new Error(`sign-in failed: ${answer.text}`);
  return token;
}
