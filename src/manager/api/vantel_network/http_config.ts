/** What the HTTP engine is built from; time-outs in milliseconds. */
export class HttpConfig {
  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
  /** The whole exchange of a request with a body (the photo upload). */
  readonly uploadTimeout: number;

  constructor(options: {
    baseUrl: string;
    connectTimeout: number;
    sendTimeout: number;
    receiveTimeout: number;
    uploadTimeout?: number;
  }) {
    this.baseUrl = options.baseUrl;
    this.connectTimeout = options.connectTimeout;
    this.sendTimeout = options.sendTimeout;
    this.receiveTimeout = options.receiveTimeout;
    this.uploadTimeout =
      options.uploadTimeout ??
      Math.max(options.connectTimeout, options.sendTimeout, options.receiveTimeout);
  }
}
