import { registry } from '@/platform/registry';

import type { HttpClient } from './http_client';

/**
 * Base of the request classes: the client is looked up at every use, never kept.
 *
 * This module must stay a leaf. The client reaches the user store, which reaches (through
 * the push manager and the home tab) request classes that extend this base; a static import
 * of the client here would let a request class loaded first see this base still undefined.
 */
export abstract class BaseApi {
  static get httpClient(): HttpClient {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see the module note
    const { HttpClient: type } = require('./http_client') as { HttpClient: typeof HttpClient };
    return registry.find(type);
  }
}
