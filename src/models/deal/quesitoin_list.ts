import {
  BASE_RECORD_KEYS,
  type FieldTable,
  type JsonObject,
  readList,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** The 27 keys of a pending problem, in the order they are read and written. */
const KEYS = [
  ...BASE_RECORD_KEYS,
  ['inspectTaskId', 'text'],
  ['inspectTaskName', 'text'],
  ['inspectGroupId', 'text'],
  ['projectId', 'text'],
  ['projectName', 'text'],
  ['inspectionItemId', 'text'],
  ['inspectionItemName', 'text'],
  ['inspectionChildrenItemId', 'text'],
  ['inspectionChildrenItemName', 'text'],
  ['projectStandardInfoId', 'text'],
  ['projectStandardInfoName', 'text'],
  ['areaResponsibilityId', 'text'],
  ['areaName', 'text'],
  ['problemStatus', 'text'],
  ['problemCreateUserName', 'text'],
  ['problemStatusName', 'text'],
] as const satisfies FieldTable;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** One row of the pending-problem list; every key is required. */
export interface QuesitoinList extends TableFields<typeof KEYS, true> {}
export class QuesitoinList {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): QuesitoinList {
    return new QuesitoinList(readTable(json, 'QuesitoinList', KEYS, true));
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */

/** The rows of a list answer, in order; one row that does not read fails them all. */
export function getCheckTasksList(json: unknown): QuesitoinList[] {
  return readList(json, QuesitoinList.fromJson, 'QuesitoinList');
}
