import { PROBLEM_KEYS } from '@/models/check/issues_model';
import {
  BASE_RECORD_KEYS,
  type FieldTable,
  type JsonObject,
  JsonReader,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** The 29 keys of the problem, in order; all required (the problem has no "createTime"). */
const ENTITY_KEYS = [
  ['id', 'text'],
  ['createUserId', 'text'],
  ['createUserName', 'text'],
  ['createIp', 'text'],
  ['modifyUserId', 'text'],
  ['modifyUserName', 'text'],
  ['modifyTime', 'text'],
  ['modifyIp', 'text'],
  ['version', 'int'],
  ['efficient', 'flag'],
  ...PROBLEM_KEYS,
] as const satisfies FieldTable;

/** The 20 keys of a handling step, in order. */
const STEP_KEYS = [
  ...BASE_RECORD_KEYS,
  ['problemId', 'text'],
  ['problemStatus', 'text'],
  ['problemHandleUserId', 'text'],
  ['problemHandleUserName', 'text'],
  ['problemHandleStatus', 'text'],
  ['problemHandleMessage', 'text'],
  ['problemHandleImgUrl', 'text'],
  ['problemHandleTime', 'text'],
  ['problemStatusName', 'text'],
] as const satisfies FieldTable;

type StepOptional =
  'problemHandleMessage' | 'problemHandleImgUrl' | 'problemHandleTime' | 'problemStatusName';

const STEP_OPTIONAL: ReadonlySet<string> = new Set<StepOptional>([
  'problemHandleMessage',
  'problemHandleImgUrl',
  'problemHandleTime',
  'problemStatusName',
]);

// The classes carry their fields through an interface merged with the class.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** The problem of a rectification; every key is required. */
export interface Entity extends TableFields<typeof ENTITY_KEYS, true> {}
export class Entity {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Entity {
    return new Entity(readTable(json, 'Entity', ENTITY_KEYS, true));
  }

  toJson(): JsonObject {
    return writeTable(this, ENTITY_KEYS);
  }
}

type StepFields = TableFields<typeof STEP_KEYS, true>;
type StepOptionalFields = TableFields<typeof STEP_KEYS>;

/** One handling step; its photos change when the current step's photos are uploaded. */
export interface EntityList
  extends
    Omit<StepFields, StepOptional>,
    Pick<StepOptionalFields, Exclude<StepOptional, 'problemHandleImgUrl'>> {
  problemHandleImgUrl: string | null;
}
export class EntityList {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): EntityList {
    return new EntityList(
      readTable(json, 'EntityList', STEP_KEYS, (key) => !STEP_OPTIONAL.has(key)),
    );
  }

  toJson(): JsonObject {
    return writeTable(this, STEP_KEYS);
  }
}

/** The keys of the detail envelope, in order; all required. */
const DETAIL_KEYS = [
  ['baseUrl', 'text'],
  ['code', 'text'],
  ['entityList', 'any'],
  ['message', 'text'],
  ['entity', 'any'],
  ['status', 'flag'],
] as const satisfies FieldTable;

/** The whole envelope of the detail request: the problem and its handling steps, in order. */
export interface QuesitoinDetailModel extends TableFields<typeof DETAIL_KEYS, true> {
  /** The last step is the current one; the others are the history. */
  readonly entityList: EntityList[];
  readonly entity: Entity;
}
export class QuesitoinDetailModel {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): QuesitoinDetailModel {
    const r = JsonReader.of(json, 'QuesitoinDetailModel');
    return new QuesitoinDetailModel({
      ...readTable(json, 'QuesitoinDetailModel', DETAIL_KEYS, true),
      entityList: r.list('entityList', EntityList.fromJson),
      entity: r.obj('entity', Entity.fromJson),
    });
  }

  /** The problem and the steps go in as the records themselves. */
  toJson(): JsonObject {
    return writeTable(this, DETAIL_KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */
