import {
  BASE_RECORD_KEYS,
  type FieldTable,
  type JsonObject,
  readList,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** The 26 keys shared by the three records, in the order they are read and written. */
const KEYS = [
  ...BASE_RECORD_KEYS,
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
] as const satisfies FieldTable;

type Key = (typeof KEYS)[number][0];
type Fields<Required extends boolean> = TableFields<typeof KEYS, Required>;

/** A child item requires only these; every other key may be absent or null. */
const CHILD_REQUIRED: ReadonlySet<string> = new Set<Key>(['version', 'efficient', 'parentId']);

// The classes carry their fields through an interface merged with the class.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** A level-2 item of the checklist; every key is required. */
export interface SecondaryTask extends Fields<true> {}
export class SecondaryTask {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SecondaryTask {
    return new SecondaryTask(readTable(json, 'SecondaryTask', KEYS, true));
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/** An inspection item, offered as a problem filter; every key is required. */
export interface InspectionItem extends Fields<true> {}
export class InspectionItem {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): InspectionItem {
    return new InspectionItem(readTable(json, 'InspectionItem', KEYS, true));
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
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
      readTable(json, 'InspectionChildrenItem', KEYS, (key) => CHILD_REQUIRED.has(key)),
    );
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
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
