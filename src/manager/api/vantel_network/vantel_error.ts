import type { AxiosError, AxiosResponse } from 'axios';

import type { HttpConfig } from './http_config';

/** What went wrong inside the engine. */
export type VantelErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'cancel'
  /** An answer with a status outside 200–299. */
  | 'response'
  | 'other';

/** A failure of the engine; its message is the engine's message. */
export class VantelError extends Error {
  constructor(
    readonly kind: VantelErrorKind,
    message: string,
    readonly extra: {
      response?: AxiosResponse<unknown>;
      /** The connection itself failed (refused, reset, host unknown, network down). */
      socketFailure?: boolean;
      /** Nothing of the request reached a server (no connection was ever made). */
      notSent?: boolean;
      cause?: unknown;
    } = {},
  ) {
    super(message);
    this.name = 'VantelError';
  }

  get response(): AxiosResponse<unknown> | undefined {
    return this.extra.response;
  }

  get socketFailure(): boolean {
    return this.extra.socketFailure === true;
  }

  get notSent(): boolean {
    return this.extra.notSent === true;
  }
}

/** Error codes of a connection that could not be made or was lost. */
const SOCKET_FAILURES: ReadonlySet<string> = new Set([
  'ERR_NETWORK', // XHR (phone, browser): any failure below HTTP
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EPIPE',
  'EADDRNOTAVAIL',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** Codes of a connection that was never made, so no server can have seen the request. */
const NEVER_CONNECTED: ReadonlySet<string> = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN']);

function isTimeout(error: AxiosError): boolean {
  // ETIMEDOUT: axios's own time-out (clarifyTimeoutError) or the system giving up a connect.
  // ECONNABORTED is the unclarified time-out code, but also a platform abort.
  if (error.code === 'ETIMEDOUT') return true;
  return error.code === 'ECONNABORTED' && /timeout/i.test(error.message);
}

interface NodeRequestLike {
  socket?: { connecting?: boolean } | null;
  writableFinished?: boolean;
  /** follow-redirects wraps the ClientRequest of the current hop. */
  _currentRequest?: NodeRequestLike;
}

type Phase = 'connect' | 'send' | 'receive';

/**
 * Which phase a time-out hit. axios has one time-out, so the phase is read from what the
 * request had got done: Node's request tells whether a socket connected and whether the
 * request went out in full; XHR (the phone, the browser) tells nothing of the connection,
 * so a time-out there counts as a wait for the answer.
 */
export function timeoutPhase(error: AxiosError): Phase {
  if ((error.cause as { syscall?: unknown } | undefined)?.syscall === 'connect') return 'connect';
  const request = error.request as NodeRequestLike | null | undefined;
  if (request === null || typeof request !== 'object' || !('socket' in request)) return 'receive';
  const current = request._currentRequest ?? request;
  if (
    current.socket === null ||
    current.socket === undefined ||
    current.socket.connecting === true
  ) {
    return 'connect';
  }
  if (current.writableFinished === false) {
    // The socket is torn down by the time we look, so "connecting" no longer shows. A request
    // without a body is a few hundred bytes of headers that a connected socket takes at once;
    // with a body (the upload) the nearest answer is that sending stalled.
    const data: unknown = error.config?.data;
    return data === undefined || data === null || data === '' ? 'connect' : 'send';
  }
  return 'receive';
}

function timeoutKind(phase: Phase, config: HttpConfig): [VantelErrorKind, string] {
  switch (phase) {
    case 'connect':
      return ['connectTimeout', `Connecting timed out [${config.connectTimeout}ms]`];
    case 'send':
      return ['sendTimeout', `Sending timeout[${config.sendTimeout}ms]`];
    case 'receive':
      return ['receiveTimeout', `Receiving data timeout[${config.receiveTimeout}ms]`];
  }
}

// axios's own tests for its errors read the marks it sets on them; taking them from axios would
// bring the whole engine into the start bundle, which loads it only with the first request.
function isCancel(error: unknown): boolean {
  return (error as { __CANCEL__?: unknown } | null)?.__CANCEL__ === true;
}

function isAxiosError(error: unknown): error is AxiosError {
  return (
    error !== null &&
    typeof error === 'object' &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** Turns what axios threw into an engine error; anything that is not from axios is returned as it is. */
export function toVantelError(error: unknown, config: HttpConfig): unknown {
  if (isCancel(error)) {
    return new VantelError('cancel', (error as Error).message ?? '', { cause: error });
  }
  if (!isAxiosError(error)) return error;
  if (error.response !== undefined) {
    const status = error.response.status;
    return new VantelError('response', `Http status error [${status}]`, {
      response: error.response as AxiosResponse<unknown>,
      cause: error,
    });
  }
  if (isTimeout(error)) {
    const [kind, message] = timeoutKind(timeoutPhase(error), config);
    return new VantelError(kind, message, { cause: error });
  }
  return new VantelError('other', error.message ?? '', {
    socketFailure: error.code !== undefined && SOCKET_FAILURES.has(error.code),
    notSent: error.code !== undefined && NEVER_CONNECTED.has(error.code),
    cause: error,
  });
}
