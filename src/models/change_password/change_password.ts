import { type JsonObject, JsonReader } from '@/models/json_reader';

/** The answer of a password change: the envelope's code, message and status. */
export class ChangePassword {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly status: boolean,
  ) {}

  static fromJson(json: unknown): ChangePassword {
    const r = JsonReader.of(json, 'ChangePassword');
    return new ChangePassword(r.str('code'), r.str('message'), r.bool('status'));
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message, status: this.status };
  }
}
