import {
  BASE_RECORD_KEYS,
  type FieldTable,
  type JsonObject,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** The keys of an account record, in order; every one may be absent. The keys of kind 'any' are kept exactly as the server sent them. */
const KEYS = [
  ...BASE_RECORD_KEYS,
  ['orgId', 'text'],
  ['departMentId', 'any'],
  ['departmentName', 'any'],
  ['postId', 'any'],
  ['postName', 'text'],
  ['userName', 'text'],
  ['userShowName', 'text'],
  ['userPhone', 'any'],
  ['userEmail', 'any'],
  ['userPassword', 'text'],
  ['userSalt', 'any'],
  ['userLoginTime', 'any'],
  ['userLogoutTime', 'any'],
  ['headImg', 'text'],
  ['enable', 'int'],
] as const satisfies FieldTable;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** The signed-in user's account record; the app shows only its photo (`headImg`). */
export interface UserInfo extends TableFields<typeof KEYS> {}
export class UserInfo {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserInfo {
    return new UserInfo(readTable(json, 'UserInfo', KEYS, false));
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */
