import {
  type FieldTable,
  type JsonObject,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** The keys of the answer, in order; all required. */
const KEYS = [
  ['code', 'text'],
  ['message', 'text'],
  ['status', 'flag'],
] as const satisfies FieldTable;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** The answer of a password change: the envelope's code, message and status. */
export interface ChangePassword extends TableFields<typeof KEYS, true> {}
export class ChangePassword {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ChangePassword {
    return new ChangePassword(readTable(json, 'ChangePassword', KEYS, true));
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */
