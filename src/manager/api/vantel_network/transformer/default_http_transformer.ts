/*
 * Decides whether an accepted answer is a success, through one shared instance without state of
 * its own that is created on first use; a malformed envelope throws out of parse.
 */
import type { AxiosResponse } from 'axios';

import { HttpResponse } from '../http_response';
import { readEnvelope } from './envelope';
import type { HttpTransformer } from './http_transformer';

/** The one reader of accepted answers: success exactly when "code" is "0" and "status" is true. */
export class DefaultHttpTransformer implements HttpTransformer {
  private static instance: DefaultHttpTransformer | null = null;

  private constructor() {}

  static getInstance(): DefaultHttpTransformer {
    DefaultHttpTransformer.instance ??= new DefaultHttpTransformer();
    return DefaultHttpTransformer.instance;
  }

  parse(answer: AxiosResponse<unknown>): HttpResponse {
    const envelope = readEnvelope(answer.data);
    // Both comparisons are exact: "00" fails, and so does a missing "status", which reads as null.
    if (envelope.code === '0' && envelope.status === true)
      return HttpResponse.success(envelope.json);
    return HttpResponse.failure(envelope.message);
  }
}
