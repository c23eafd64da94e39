/**
 * A failed request, carried by `HttpResponse.error`. Its text is the message, or the name
 * of its kind when there is none. Kind names are written out because a minified bundle
 * does not keep class names.
 */
export abstract class HttpException extends Error {
  protected constructor(kind: string, message?: string | null) {
    super(message ?? kind);
    this.name = kind;
  }

  override toString(): string {
    return this.message;
  }
}

export class BadRequestException extends HttpException {
  constructor(message?: string | null) {
    super('BadRequestException', message);
  }
}

export class BadServiceException extends HttpException {
  constructor(message?: string | null) {
    super('BadServiceException', message);
  }
}

export class UnauthorisedException extends HttpException {
  constructor(message?: string | null) {
    super('UnauthorisedException', message);
  }
}

export class CancelException extends HttpException {
  constructor(message?: string | null) {
    super('CancelException', message);
  }
}

export class NetworkException extends HttpException {
  constructor(message?: string | null) {
    super('NetworkException', message);
  }
}

export class UnknownException extends HttpException {
  constructor(message?: string | null) {
    super('UnknownException', message);
  }
}
