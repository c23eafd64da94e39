import { type JsonObject, JsonReader, readList } from '@/models/json_reader';

type Kind = 'text' | 'int' | 'flag' | 'number';

/** The 26 keys shared by the three records, in the order they are read and written. */
const KEYS = [
  ['id', 'text'],
  ['createUserId', 'text'],
  ['createUserName', 'text'],
  ['createTime', 'text'],
  ['createIp', 'text'],
  ['modifyUserId', 'text'],
  ['modifyUserName', 'text'],
  ['modifyTime', 'text'],
  ['modifyIp', 'text'],
  ['version', 'int'],
  ['efficient', 'flag'],
  ['inspectGroupProjectId', 'text'],
  ['projectId', 'text'],
  ['projectName', 'text'],
  ['inspectTaskId', 'text'],
  ['inspectTaskName', 'text'],
  ['standardLevelId', 'text'],
  ['standardCode', 'text'],
  ['standardName', 'text'],
  ['standardScore', 'number'],
  ['standardLevel', 'text'],
  ['parentCode', 'text'],
  ['parentId', 'int'],
  ['haveOrNot', 'text'],
  ['shouldScore', 'number'],
  ['score', 'number'],
] as const satisfies readonly (readonly [string, Kind])[];

type Key = (typeof KEYS)[number][0];
type ValueOf<K extends Kind> = K extends 'text' ? string : K extends 'flag' ? boolean : number;
type Fields<Required extends boolean> = {
  readonly [E in (typeof KEYS)[number] as E[0]]: Required extends true
    ? ValueOf<E[1]>
    : ValueOf<E[1]> | null;
};

/** A child item requires only these; every other key may be absent or null. */
const CHILD_REQUIRED: ReadonlySet<Key> = new Set(['version', 'efficient', 'parentId']);

function readFields(json: unknown, record: string, required: (key: Key) => boolean): JsonObject {
  const r = JsonReader.of(json, record);
  const fields: JsonObject = {};
  for (const [key, kind] of KEYS) {
    const must = required(key);
    switch (kind) {
      case 'text':
        fields[key] = must ? r.str(key) : r.strOrNull(key);
        break;
      case 'int':
        fields[key] = must ? r.int(key) : r.intOrNull(key);
        break;
      case 'flag':
        fields[key] = must ? r.bool(key) : r.boolOrNull(key);
        break;
      case 'number':
        fields[key] = must ? r.num(key) : r.numOrNull(key);
        break;
    }
  }
  return fields;
}

function writeFields(fields: object): JsonObject {
  const source = fields as Record<Key, unknown>;
  const json: JsonObject = {};
  for (const [key] of KEYS) json[key] = source[key] ?? null;
  return json;
}

// The classes carry their fields through an interface merged with the class.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** A level-2 item of the checklist; every key is required. */
export interface SecondaryTask extends Fields<true> {}
export class SecondaryTask {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SecondaryTask {
    return new SecondaryTask(readFields(json, 'SecondaryTask', () => true));
  }

  toJson(): JsonObject {
    return writeFields(this);
  }
}

/** An inspection item, offered as a problem filter; every key is required. */
export interface InspectionItem extends Fields<true> {}
export class InspectionItem {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): InspectionItem {
    return new InspectionItem(readFields(json, 'InspectionItem', () => true));
  }

  toJson(): JsonObject {
    return writeFields(this);
  }
}

/** A child item, offered as a problem filter; only "version", "efficient" and "parentId" are required. */
export interface InspectionChildrenItem extends Fields<false> {
  readonly version: number;
  readonly efficient: boolean;
  readonly parentId: number;
}
export class InspectionChildrenItem {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): InspectionChildrenItem {
    return new InspectionChildrenItem(
      readFields(json, 'InspectionChildrenItem', (key) => CHILD_REQUIRED.has(key)),
    );
  }

  toJson(): JsonObject {
    return writeFields(this);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */

export function getSecondaryTaskList(json: unknown): SecondaryTask[] {
  return readList(json, SecondaryTask.fromJson, 'SecondaryTask');
}

export function getInspectionItemList(json: unknown): InspectionItem[] {
  return readList(json, InspectionItem.fromJson, 'InspectionItem');
}

export function getInspectionChildrenItemList(json: unknown): InspectionChildrenItem[] {
  return readList(json, InspectionChildrenItem.fromJson, 'InspectionChildrenItem');
}
