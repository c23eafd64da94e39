import type { AxiosResponse } from 'axios';

import { Log } from '@/common/utils/log';
import { UserStore } from '@/manager/store/user_store';
import { registry } from '@/platform/registry';

import { parseInteger } from './format_exception';
import {
  BadRequestException,
  BadServiceException,
  CancelException,
  type HttpException,
  NetworkException,
  UnauthorisedException,
  UnknownException,
} from './http_exception';
import { HttpResponse } from './http_response';
import { DefaultHttpTransformer } from './transformer/default_http_transformer';
import { readEnvelope } from './transformer/envelope';
import { VantelError } from './vantel_error';

/**
 * Reads an accepted answer. An envelope "code" of 401 fails the request without signing
 * out; a malformed envelope throws, for `handleException` to report.
 */
export function handleResponse(answer: AxiosResponse<unknown>): HttpResponse {
  const envelope = readEnvelope(answer.data);
  // Compared as a number, so " +401 " counts too; a code that is no integer, such as "abc", throws
  // here before the transformer runs.
  if (parseInteger(envelope.code) === 401) {
    return HttpResponse.failureFromError(new UnauthorisedException(envelope.message));
  }
  return DefaultHttpTransformer.getInstance().parse(answer);
}

export function handleException(error: unknown): HttpResponse {
  return HttpResponse.failureFromError(_parseException(error), outcomeUnknown(error));
}

/**
 * Whether the server may have carried out the request although no readable refusal came:
 * anything but a connection never made or a status that refused it. A 5xx is counted as
 * unknown too, since the server (or one behind a gateway) may have acted before it failed, and
 * so is an accepted answer whose body broke off.
 */
export function outcomeUnknown(error: unknown): boolean {
  // A body or an envelope that does not read, or a fault while reading it.
  if (!(error instanceof VantelError)) return true;
  switch (error.kind) {
    case 'response': {
      // An accepted status whose body broke off is no refusal either.
      const status = error.response?.status ?? 0;
      return status >= 500 || status < 300;
    }
    case 'other':
      return !error.notSent;
    default:
      return true;
  }
}

/**
 * Not awaited. A failing lookup throws straight into the catch of _parseException, whereas a
 * rejected onLogout is only logged and leaves the 401 result as it is.
 */
function signOut(): void {
  registry
    .find(UserStore)
    .onLogout()
    .catch((error: unknown) => Log.e(`sign-out after HTTP 401 failed: ${textOf(error)}`));
}

function byStatus(status: number, engineMessage: string): HttpException {
  switch (status) {
    case 400:
      return new BadRequestException('请求语法错误');
    case 401:
      signOut();
      return new UnauthorisedException('登录过期,请重新登录');
    case 403:
      return new BadRequestException('服务器拒绝执行');
    case 404:
      return new BadRequestException('无法连接服务器');
    case 405:
      return new BadRequestException('请求方法被禁止');
    case 500:
      return new BadServiceException('服务器内部错误');
    case 502:
      return new BadServiceException('无效的请求');
    case 503:
      return new BadServiceException('服务器挂了');
    case 505:
      return new UnauthorisedException('不支持HTTP协议请求');
    default:
      return new UnknownException(engineMessage);
  }
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    // An object without a text form (no prototype).
    return 'Unknown error';
  }
}

/** Maps a failure of the engine, or of reading an answer, to one of the six kinds. */
export function _parseException(error: unknown): HttpException {
  // Covers errors that toVantelError passed through and failures of reading an answer; the text
  // keeps the error's name, as in "TypeError: boom".
  if (!(error instanceof VantelError)) return new UnknownException(textOf(error));
  switch (error.kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new NetworkException(error.message);
    case 'cancel':
      return new CancelException(error.message);
    case 'response':
      try {
        // Without a response the status counts as 0, which lands in the default case and keeps the
        // engine message.
        return byStatus(error.response?.status ?? 0, error.message);
      } catch {
        // No signed-in user to sign out (no UserStore registered).
        return new UnknownException(error.message);
      }
    case 'other':
      return error.socketFailure
        ? new NetworkException(error.message)
        : new UnknownException(error.message);
  }
}
