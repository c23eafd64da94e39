import { registry } from '@/platform/registry';

import { HttpClient } from './http_client';

/** Base of the request classes: the client is looked up at every use, never kept. */
export abstract class BaseApi {
  static get httpClient(): HttpClient {
    return registry.find(HttpClient);
  }
}
