import {
  BASE_RECORD_KEYS,
  type FieldTable,
  type JsonObject,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** The keys of the account, in order; those of kind 'any' are kept as sent. */
const KEYS = [
  ...BASE_RECORD_KEYS,
  ['orgId', 'text'],
  ['departMentId', 'any'],
  ['departmentName', 'any'],
  ['postId', 'any'],
  ['postName', 'any'],
  ['userName', 'text'],
  ['userShowName', 'text'],
  ['userPhone', 'text'],
  ['userEmail', 'any'],
  ['userPassword', 'text'],
  ['userSalt', 'any'],
  ['userLoginTime', 'any'],
  ['userLogoutTime', 'any'],
  ['headImg', 'any'],
  ['enable', 'int'],
] as const satisfies FieldTable;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** The account a recovery code was sent for ("entity" of the code answer). Every key may be absent. */
export interface ForgetVertiCode extends TableFields<typeof KEYS> {}
export class ForgetVertiCode {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ForgetVertiCode {
    return new ForgetVertiCode(readTable(json, 'ForgetVertiCode', KEYS, false));
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */
