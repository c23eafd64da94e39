import type { InternalAxiosRequestConfig } from 'axios';

import { UserStore } from '@/manager/store/user_store';
import { registry } from '@/platform/registry';

import { originOf } from '../request_url';
import { Interceptor } from './interceptor';

/**
 * Sends the signed-in user's token, read at the moment of each request, and only to the
 * configured server: a request to any other address must not hand the sign-in away.
 */
export class AuthInterceptor extends Interceptor {
  private readonly serverOrigin: string | null;

  constructor(baseUrl: string) {
    super();
    this.serverOrigin = originOf(baseUrl);
  }

  override onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.serverOrigin === null || originOf(request.url ?? '') !== this.serverOrigin) {
      return request;
    }
    if (registry.isRegistered(UserStore)) {
      const token = registry.find(UserStore).token;
      if (token !== '') request.headers.set('token', token);
    }
    return request;
  }
}
