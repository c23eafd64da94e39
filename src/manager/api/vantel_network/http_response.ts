import { LoadingUtil } from '@/common/utils/loading_util';
import type { JsonObject } from '@/models/json_reader';

import { BadRequestException, type HttpException, UnknownException } from './http_exception';

/** The result of every request; a failure has already shown its toast. */
export class HttpResponse {
  private constructor(
    readonly ok: boolean,
    /** The whole envelope on success. */
    readonly data: JsonObject | null,
    readonly error: HttpException | null,
    /** The envelope's "entityList" on success, the empty text when it is absent or null. */
    readonly entityList: unknown,
    /**
     * No readable answer came (the connection failed or was cut, a time-out, a body that does
     * not read): the server may have carried the request out. False for an answer that refused.
     */
    readonly outcomeUnknown = false,
  ) {}

  static success(envelope: JsonObject): HttpResponse {
    return new HttpResponse(true, envelope, null, envelope.entityList ?? '');
  }

  /** A failure the server reported in its envelope. */
  static failure(message?: string | null): HttpResponse {
    LoadingUtil.showToast(message ?? '请求错误');
    return new HttpResponse(false, null, new BadRequestException(message), null);
  }

  static failureFromError(error?: HttpException | null, outcomeUnknown = false): HttpResponse {
    const failure = error ?? new UnknownException();
    LoadingUtil.showToast(failure.message);
    return new HttpResponse(false, null, failure, null, outcomeUnknown);
  }
}
