import {
  type FieldTable,
  type JsonObject,
  JsonReader,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

import { Whoami } from './whoami';

/** The keys of the answer, in order; all required. */
const KEYS = [
  ['whoami', 'any'],
  ['code', 'text'],
  ['message', 'text'],
  ['status', 'flag'],
  ['token', 'text'],
] as const satisfies FieldTable;

/** The sign-in answer; the class carries its fields through an interface merged with it. */
export interface User extends TableFields<typeof KEYS, true> {
  readonly whoami: Whoami;
}
export class User {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): User {
    const whoami = JsonReader.of(json, 'User').obj('whoami', Whoami.fromJson);
    return new User({ ...readTable(json, 'User', KEYS, true), whoami });
  }

  toJson(): JsonObject {
    return { ...writeTable(this, KEYS), whoami: this.whoami.toJson() };
  }
}
