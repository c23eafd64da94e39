import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** A step every request and answer passes through; the default passes both on unchanged. */
export abstract class Interceptor {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }
}
