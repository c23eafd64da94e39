import type { Method } from 'axios';

import type { AppVantel } from './app_vantel';
import type { HttpResponse } from './http_response';
import type { QueryParams } from './request_url';
import { handleException, handleResponse } from './response_handler';

/**
 * The one way to the server. Every parameter travels in the URL query; every outcome,
 * failures included, is an `HttpResponse`, never an exception.
 */
export class HttpClient {
  static readonly registryName = 'HttpClient';
  constructor(private readonly engine: AppVantel) {}

  get(path: string, query: QueryParams = {}): Promise<HttpResponse> {
    return this.send('GET', path, query);
  }

  /** `body` is given only by the photo upload. */
  post(path: string, query: QueryParams = {}, body?: FormData): Promise<HttpResponse> {
    return this.send('POST', path, query, body);
  }

  put(path: string, query: QueryParams = {}): Promise<HttpResponse> {
    return this.send('PUT', path, query);
  }

  delete(path: string, query: QueryParams = {}): Promise<HttpResponse> {
    return this.send('DELETE', path, query);
  }

  /** Headers sent on every later request, replacing any of the same name. */
  setHeaders(headers: Readonly<Record<string, string>>): void {
    this.engine.setHeaders(headers);
  }

  private async send(
    method: Method,
    path: string,
    query: QueryParams,
    body?: FormData,
  ): Promise<HttpResponse> {
    try {
      return handleResponse(await this.engine.request(method, path, query, body));
    } catch (error) {
      return handleException(error);
    }
  }
}
