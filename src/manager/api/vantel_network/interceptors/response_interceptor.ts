import type { AxiosResponse } from 'axios';

import { Interceptor } from './interceptor';

/** The place for app-wide answer changes; today every answer passes unchanged. */
export class ResponseInterceptor extends Interceptor {
  override onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }
}
