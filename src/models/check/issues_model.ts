import {
  BASE_RECORD_KEYS,
  type FieldTable,
  type JsonObject,
  JsonReader,
  readList,
  readTable,
  RecordFormatError,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** How a problem card shows its record; the names are also the texts of "itemState". */
export const ItemState = {
  normal: 'normal',
  editing: 'editing',
  addEditing: 'addEditing',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the members, named as they are
export type ItemState = (typeof ItemState)[keyof typeof ItemState];

const ITEM_STATES: readonly ItemState[] = [
  ItemState.normal,
  ItemState.editing,
  ItemState.addEditing,
];

/** A text under "itemState" that names no state: the record does not read. */
export class ArgumentError extends RecordFormatError {
  constructor(value: string) {
    super('IssuesModel', 'itemState', 'a state', value);
    this.message = `\`${value}\` is not one of the supported values: ${ITEM_STATES.join(', ')}`;
    this.name = 'ArgumentError';
  }
}

function itemStateOf(value: string | null): ItemState | null {
  if (value === null) return null;
  const state = ITEM_STATES.find((s) => s === value);
  if (state === undefined) {
    throw new ArgumentError(value);
  }
  return state;
}

/** A problem's own keys, after the opening keys of every record. */
export const PROBLEM_KEYS = [
  ['inspectTaskId', 'text'],
  ['inspectTaskName', 'text'],
  ['inspectGroupId', 'text'],
  ['inspectGroupName', 'text'],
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
  ['problemMessage', 'text'],
  ['problemImgUrl', 'text'],
  ['problemStatus', 'text'],
  ['problemCreateUserName', 'text'],
  ['problemStatusName', 'text'],
] as const satisfies FieldTable;

/** The problem's keys in the order the server reads and writes them ("itemState" last). */
const KEYS = [...BASE_RECORD_KEYS, ...PROBLEM_KEYS] as const satisfies FieldTable;

/** The page edits a record in place while its card is open. */
type Fields = { -readonly [K in keyof TableFields<typeof KEYS>]: TableFields<typeof KEYS>[K] };

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** One problem recorded against a scoring criterion; every key may be absent. */
export interface IssuesModel extends Fields {}
export class IssuesModel {
  /** Local only: records from the server carry none, which counts as `normal`. */
  itemState: ItemState | null = null;

  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): IssuesModel {
    const model = new IssuesModel(readTable(json, 'IssuesModel', KEYS, false));
    model.itemState = itemStateOf(JsonReader.of(json, 'IssuesModel').strOrNull('itemState'));
    return model;
  }

  toJson(): Record<string, string | number | boolean | null> {
    const fields = writeTable(this, KEYS) as Record<string, string | number | boolean | null>;
    return { ...fields, itemState: this.itemState };
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */

export function getIssuesModelList(json: unknown): IssuesModel[] {
  return readList(json, IssuesModel.fromJson, 'IssuesModel');
}

/** The keys of a stored file, in order; all required. "remoteFilename" is the stored path. */
const FILE_KEYS = [
  ['groupName', 'text'],
  ['remoteFilename', 'text'],
  ['filename', 'text'],
  ['fileSuffix', 'text'],
  ['localName', 'text'],
] as const satisfies FieldTable;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** One file kept by the photo upload; its "remoteFilename" is what a problem keeps in "problemImgUrl". */
export interface FastDfsVos extends TableFields<typeof FILE_KEYS, true> {}
export class FastDfsVos {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FastDfsVos {
    return new FastDfsVos(readTable(json, 'FastDfsVos', FILE_KEYS, true));
  }

  toJson(): JsonObject {
    return writeTable(this, FILE_KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */

export function getFastDfsVosList(json: unknown): FastDfsVos[] {
  return readList(json, FastDfsVos.fromJson, 'FastDfsVos');
}
