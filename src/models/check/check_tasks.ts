import {
  BASE_RECORD_KEYS,
  type FieldTable,
  type JsonObject,
  readList,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** Every key of a task, in the order `toJson` writes them; all of them may be absent or null. */
const KEYS = [
  ...BASE_RECORD_KEYS,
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
] as const satisfies FieldTable;

export type CheckTasksFields = TableFields<typeof KEYS>;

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
    return new CheckTasks(readTable(json, 'CheckTasks', KEYS, false) as Partial<CheckTasksFields>);
  }

  /** True when the signed-in user leads the task's group. */
  get isLeader(): boolean {
    return this.ifContact === 1;
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */

/** The tasks of a JSON list, in order; one element that does not read fails the list. */
export function getCheckTasksList(json: unknown): CheckTasks[] {
  return readList(json, CheckTasks.fromJson, 'CheckTasks');
}
