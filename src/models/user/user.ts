/*
 * Reads the sign-in answer, with the user's profile nested under whoami, and turns it back into a
 * plain object.
 */
import { type JsonObject, JsonReader } from '@/models/json_reader';

import { Whoami } from './whoami';

/** The sign-in answer. */
export class User {
  constructor(
    readonly whoami: Whoami,
    readonly code: string,
    readonly message: string,
    readonly status: boolean,
    readonly token: string,
  ) {}

  static fromJson(json: unknown): User {
    const r = JsonReader.of(json, 'User');
    // Whoami.fromJson is passed as a bare function, which works because it does not use `this`.
    return new User(
      r.obj('whoami', Whoami.fromJson),
      r.str('code'),
      r.str('message'),
      r.bool('status'),
      r.str('token'),
    );
  }

  toJson(): JsonObject {
    return {
      whoami: this.whoami.toJson(),
      code: this.code,
      message: this.message,
      status: this.status,
      token: this.token,
    };
  }
}
