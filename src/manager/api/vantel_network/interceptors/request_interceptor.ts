import type { InternalAxiosRequestConfig } from 'axios';

import { Interceptor } from './interceptor';

/** The place for app-wide request changes; today every request passes unchanged. */
export class RequestInterceptor extends Interceptor {
  override onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return request;
  }
}
