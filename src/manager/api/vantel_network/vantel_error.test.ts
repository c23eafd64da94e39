/** @jest-environment node */
import { AxiosError, CanceledError, type InternalAxiosRequestConfig } from 'axios';

import { HttpConfig } from './http_config';
import { CancelException, NetworkException, UnknownException } from './http_exception';
import { _parseException } from './response_handler';
import { timeoutPhase, toVantelError, type VantelError } from './vantel_error';

/**
 * The three time-outs differ, so a message built from the wrong one fails its test.
 */
const config = new HttpConfig({
  baseUrl: 'https://example.cn/vexa-app',
  connectTimeout: 60000,
  sendTimeout: 45000,
  receiveTimeout: 30000,
});

/**
 * An empty text as data stands for a request without a body, which timeoutPhase treats differently
 * from an upload. The cause is attached afterwards because the constructor arguments used here do
 * not include it.
 */
function timeout(request: unknown, data: unknown = '', cause?: unknown): AxiosError {
  const error = new AxiosError(
    'timeout of 60000ms exceeded',
    'ETIMEDOUT',
    {
      data,
    } as InternalAxiosRequestConfig,
    request,
  );
  if (cause !== undefined) error.cause = cause as Error;
  return error;
}

/**
 * Any data other than undefined, null or an empty text counts as a body; this form plays the
 * upload.
 */
const form = new FormData();

describe('which phase a time-out hit', () => {
  // The two rows with writableFinished false differ only in the body: without one the phase is
  // connect, with the form it is send. In the redirect row the outer request alone would read as
  // receive, so the row passes only if the current hop is the one examined. The XHR row has no
  // "socket" key at all.
  it.each([
    ['no socket yet', { socket: null }, '', 'connect'],
    ['a socket still connecting', { socket: { connecting: true } }, '', 'connect'],
    [
      'headers never written in full',
      { socket: { connecting: false }, writableFinished: false },
      '',
      'connect',
    ],
    [
      'an upload not written in full',
      { socket: { connecting: false }, writableFinished: false },
      form,
      'send',
    ],
    [
      'the request sent in full',
      { socket: { connecting: false }, writableFinished: true },
      '',
      'receive',
    ],
    [
      'a redirected hop still connecting',
      { socket: {}, _currentRequest: { socket: { connecting: true } } },
      '',
      'connect',
    ],
    ['an XHR, which tells nothing of the connection', { readyState: 1 }, '', 'receive'],
    ['no request at all', undefined, '', 'receive'],
  ])('%s', (_label, request, data, expected) => {
    expect(timeoutPhase(timeout(request, data))).toBe(expected);
  });

  it('takes a connect the system gave up on as a connect time-out', () => {
    // The request state alone would mean receive; the syscall of the cause is checked first and
    // wins.
    const cause = Object.assign(new Error('connect ETIMEDOUT 10.0.0.1:443'), {
      syscall: 'connect',
    });
    expect(
      timeoutPhase(timeout({ socket: { connecting: false }, writableFinished: true }, '', cause)),
    ).toBe('connect');
  });
});

describe('engine errors become the six kinds', () => {
  // An empty socket object counts as connected, since only connecting === true says otherwise. The
  // last row must show 30000 from the config although the axios message says 60000.
  it.each([
    [{ socket: { connecting: true } }, 'Connecting timed out [60000ms]'],
    [{ socket: {}, writableFinished: false }, 'Connecting timed out [60000ms]'],
    [{ socket: {}, writableFinished: true }, 'Receiving data timeout[30000ms]'],
  ])('a time-out of %j is a NetworkException saying %s', (request, message) => {
    const error = _parseException(toVantelError(timeout(request), config));
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe(message);
  });

  it('names an upload time-out with the send time-out', () => {
    const error = _parseException(
      toVantelError(timeout({ socket: {}, writableFinished: false }, form), config),
    );
    expect(error.message).toBe('Sending timeout[45000ms]');
  });

  // Both errors carry the same code, so only the word "timeout" in the message separates them. The
  // first has no socket to look at and becomes a receive time-out; the second falls through to the
  // socket failure codes.
  it('takes an ECONNABORTED time-out as a time-out, and a plain abort as a lost connection', () => {
    const timedOut = new AxiosError('timeout of 60000ms exceeded', 'ECONNABORTED', undefined, {
      readyState: 1,
    });
    const aborted = new AxiosError('Request aborted', 'ECONNABORTED', undefined, { readyState: 4 });
    expect((toVantelError(timedOut, config) as VantelError).kind).toBe('receiveTimeout');
    const lost = toVantelError(aborted, config) as VantelError;
    expect([lost.kind, lost.socketFailure]).toEqual(['other', true]);
  });

  it('maps a cancellation to a CancelException', () => {
    // A CanceledError is an AxiosError as well, so this holds only because toVantelError tests for
    // cancellation first.
    const error = _parseException(toVantelError(new CanceledError(), config));
    expect(error).toBeInstanceOf(CancelException);
    expect(error.message).toBe('canceled');
  });

  it.each([
    ['ERR_NETWORK', 'Network Error', NetworkException],
    ['ENOTFOUND', 'getaddrinfo ENOTFOUND safety.example.cn', NetworkException],
    ['ECONNRESET', 'socket hang up', NetworkException],
    ['ERR_BAD_OPTION_VALUE', 'bad option', UnknownException],
    [undefined, 'something else', UnknownException],
  ])('maps %s without an answer by whether the socket failed', (code, message, kind) => {
    // None of these has a response or is a time-out, so all become kind "other", and the code
    // alone decides; a missing code is no socket failure.
    const error = _parseException(toVantelError(new AxiosError(message, code), config));
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
  });

  it('leaves anything that is not from axios as it is, mapped by its text form', () => {
    const thrown = new TypeError('boom');
    expect(toVantelError(thrown, config)).toBe(thrown);
    expect(_parseException(thrown).message).toBe('TypeError: boom');
    // An object without a prototype cannot be converted to a text: String throws, and textOf
    // answers with its fixed fallback.
    expect(_parseException(Object.create(null)).message).toBe('Unknown error');
  });
});
