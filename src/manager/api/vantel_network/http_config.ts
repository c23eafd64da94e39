/** What the HTTP engine is built from; time-outs in milliseconds. */
export class HttpConfig {
  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;

  constructor(options: {
    baseUrl: string;
    connectTimeout: number;
    sendTimeout: number;
    receiveTimeout: number;
  }) {
    this.baseUrl = options.baseUrl;
    this.connectTimeout = options.connectTimeout;
    this.sendTimeout = options.sendTimeout;
    this.receiveTimeout = options.receiveTimeout;
  }
}
