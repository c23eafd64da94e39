import type { InternalAxiosRequestConfig } from 'axios';

import { UserStore } from '@/manager/store/user_store';
import { registry } from '@/platform/registry';

import { Interceptor } from './interceptor';

/** Sends the signed-in user's token, read at the moment of each request. */
export class AuthInterceptor extends Interceptor {
  override onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (registry.isRegistered(UserStore)) {
      const token = registry.find(UserStore).token;
      if (token !== '') request.headers.set('token', token);
    }
    return request;
  }
}
