import { type JsonObject, JsonReader, readList } from '@/models/json_reader';

type Kind = 'text' | 'int' | 'flag' | 'number';

/** Every key of a task, in the order `toJson` writes them; all of them may be absent or null. */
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
  ['inspectionTaskId', 'text'],
  ['inspectionTaskName', 'text'],
  ['inspectionGroupId', 'text'],
  ['inspectionGroupName', 'text'],
  ['projectId', 'text'],
  ['projectName', 'text'],
  ['projectStatus', 'int'],
  ['inspectionDateStart', 'text'],
  ['inspectionDateEnd', 'text'],
  ['contactUserId', 'text'],
  ['contactUserName', 'text'],
  ['shouldScore', 'number'],
  ['deductScore', 'number'],
  ['score', 'number'],
  ['ifContact', 'int'],
] as const satisfies readonly (readonly [string, Kind])[];

type ValueOf<K extends Kind> = K extends 'text' ? string : K extends 'flag' ? boolean : number;
export type CheckTasksFields = {
  readonly [E in (typeof KEYS)[number] as E[0]]: ValueOf<E[1]> | null;
};

/** Task states of "projectStatus". */
export const ProjectStatus = { notStarted: 0, inProgress: 1, completed: 2 } as const;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** One inspection task of the task list (a group's part of an inspection of a project). */
export interface CheckTasks extends CheckTasksFields {}
export class CheckTasks {
  /** A task with the given fields; the others are null. */
  constructor(fields: Partial<CheckTasksFields> = {}) {
    const all: Record<string, unknown> = {};
    for (const [key] of KEYS) all[key] = fields[key] ?? null;
    Object.assign(this, all);
  }

  static fromJson(json: unknown): CheckTasks {
    const r = JsonReader.of(json, 'CheckTasks');
    const fields: Record<string, unknown> = {};
    for (const [key, kind] of KEYS) {
      switch (kind) {
        case 'text':
          fields[key] = r.strOrNull(key);
          break;
        case 'int':
          fields[key] = r.intOrNull(key);
          break;
        case 'flag':
          fields[key] = r.boolOrNull(key);
          break;
        case 'number':
          fields[key] = r.numOrNull(key);
          break;
      }
    }
    return new CheckTasks(fields as Partial<CheckTasksFields>);
  }

  /** True when the signed-in user leads the task's group. */
  get isLeader(): boolean {
    return this.ifContact === 1;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    const source = this as unknown as Record<string, unknown>;
    for (const [key] of KEYS) json[key] = source[key] ?? null;
    return json;
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */

/** The tasks of a JSON list, in order; one element that does not read fails the list. */
export function getCheckTasksList(json: unknown): CheckTasks[] {
  return readList(json, CheckTasks.fromJson, 'CheckTasks');
}
