import {
  type FieldTable,
  type JsonObject,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/**
 * The keys of a push, in order: "msgTypeCode" ("TZGG" notice, "YHPC" hidden-danger check,
 * "JCRW" inspection task, "SBGJ" equipment alarm) and "iftrue" ("0" when a notice carries no
 * photos) are required; "photoUrlList" and "photoNameList" hold addresses and names joined by
 * ","; "url" is the page path of a hidden-danger or inspection-task message.
 */
const KEYS = [
  ['msgTypeCode', 'text'],
  ['iftrue', 'text'],
  ['title', 'text'],
  ['sendName', 'text'],
  ['sendTime', 'text'],
  ['pushContent', 'text'],
  ['photoUrlList', 'text'],
  ['photoNameList', 'text'],
  ['url', 'text'],
] as const satisfies FieldTable;

type Required = 'msgTypeCode' | 'iftrue';
const REQUIRED: ReadonlySet<string> = new Set<Required>(['msgTypeCode', 'iftrue']);

type Fields = Omit<TableFields<typeof KEYS>, Required> &
  Pick<TableFields<typeof KEYS, true>, Required>;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/**
 * A push message as the host hands it over. Its kind and "iftrue" are always needed; every
 * other key may be absent but, when present, has its own type.
 */
export interface PushMessage extends Fields {}
export class PushMessage {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PushMessage {
    return new PushMessage(readTable(json, 'PushMessage', KEYS, (key) => REQUIRED.has(key)));
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */
