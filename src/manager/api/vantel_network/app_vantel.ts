import type { AxiosInstance, AxiosResponse, Method } from 'axios';

import { checkOrigin, config as appConfig } from '@/config';

import { FormatException } from './format_exception';
import type { HttpConfig } from './http_config';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import type { Interceptor } from './interceptors/interceptor';
import { RequestInterceptor } from './interceptors/request_interceptor';
import { ResponseInterceptor } from './interceptors/response_interceptor';
import { decodeLossless } from './lossless_decode';
import { buildUrl, isAbsolutePath, originOf, type QueryParams } from './request_url';
import { toVantelError, VantelError } from './vantel_error';

/** The multipart type without a boundary: each transport adds the boundary of the body it writes. */
const MULTIPART = 'multipart/form-data';

/**
 * The HTTP engine: base URL, JSON content type, time-outs, lasting headers and the
 * interceptors. Answers are read as text and decoded as lossless-json decodes them, so
 * numbers keep the form the server wrote.
 */
export class AppVantel {
  readonly interceptors: readonly Interceptor[];
  /** Lower-case name → [name as given, value]; names are case-insensitive. */
  private readonly lastingHeaders = new Map<string, [string, string]>();
  /** Built on the first request: axios arrives with it rather than with the first screen. */
  private client: Promise<AxiosInstance> | null = null;

  constructor(readonly config: HttpConfig) {
    this.interceptors = [
      new AuthInterceptor(config.baseUrl),
      new RequestInterceptor(),
      new ResponseInterceptor(),
    ];
  }

  private engine(): Promise<AxiosInstance> {
    this.client ??= import('axios').then(
      ({ create }) => {
        const client = create({
          // axios has one time-out for the whole exchange; the phase that ran out is told apart
          // when the error is mapped.
          timeout: Math.max(
            this.config.connectTimeout,
            this.config.sendTimeout,
            this.config.receiveTimeout,
          ),
          headers: { 'Content-Type': appConfig.contentType },
          responseType: 'text',
          // Bodies are never turned into JSON or out of it by axios: uploads go as they are and
          // answers are decoded below, only when accepted.
          transformRequest: [(data: unknown) => data],
          transformResponse: [(data: unknown) => data],
          validateStatus: (status) => status >= 200 && status < 300,
          transitional: { clarifyTimeoutError: true },
        });
        // axios runs request interceptors last-added first; register them backwards so they run
        // in the order of the list.
        for (const interceptor of [...this.interceptors].reverse()) {
          client.interceptors.request.use((request) => interceptor.onRequest(request));
        }
        for (const interceptor of this.interceptors) {
          client.interceptors.response.use((response) => interceptor.onResponse(response));
        }
        return client;
      },
      (error: unknown) => {
        // Its code could not be fetched (the web build offline): the next request tries again.
        this.client = null;
        throw new VantelError('other', `The HTTP engine did not load: ${String(error)}`, {
          socketFailure: true,
          notSent: true,
          cause: error,
        });
      },
    );
    return this.client;
  }

  get baseUrl(): string {
    return this.config.baseUrl;
  }

  /** Adds headers sent on every later request, replacing any of the same name. */
  setHeaders(headers: Readonly<Record<string, string>>): void {
    for (const [name, value] of Object.entries(headers)) {
      this.lastingHeaders.set(name.toLowerCase(), [name, value]);
    }
  }

  /**
   * Sends one request. Resolves with the accepted answer, its body decoded; rejects with a
   * `VantelError` for what the engine reports, or a `FormatException` for a body that is no JSON.
   */
  async request(
    method: Method,
    path: string,
    query: QueryParams = {},
    body?: FormData,
  ): Promise<AxiosResponse<unknown>> {
    const headers: Record<string, string> = {};
    for (const [name, value] of this.lastingHeaders.values()) headers[name] = value;
    if (body !== undefined) headers['Content-Type'] = MULTIPART;
    const url = buildUrl(this.config.baseUrl, path, query);
    // The base URL passed the cleartext rule at start-up; an address given whole must pass it
    // too. The refusal names the origin only: the query may hold a password.
    if (isAbsolutePath(path)) {
      const origin = originOf(url);
      if (origin === null) throw new Error('Refusing a request address without a plain host');
      checkOrigin(origin, isDevBuild());
    }
    let answer: AxiosResponse<unknown>;
    try {
      const client = await this.engine();
      answer = await client.request<unknown>({
        method,
        url,
        headers,
        ...(body !== undefined && { timeout: this.config.uploadTimeout }),
        // An empty text rather than nothing, so the content type goes out on every request.
        data: body ?? '',
      });
    } catch (error) {
      throw toVantelError(error, this.config);
    }
    return { ...answer, data: decodeJson(answer.data) };
  }
}

function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

function decodeJson(body: unknown): unknown {
  const text = typeof body === 'string' ? body : String(body ?? '');
  try {
    return decodeLossless(text);
  } catch (error) {
    throw new FormatException(`The answer is not JSON (${(error as Error).message})`);
  }
}
