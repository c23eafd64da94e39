import {
  type FieldTable,
  type JsonObject,
  readList,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** The keys of a module, in order; every one may be absent. */
const KEYS = [
  ['appName', 'text'],
  ['moduleIndexUrl', 'text'],
  ['id', 'text'],
  ['appCode', 'text'],
  ['iconPath', 'text'],
] as const satisfies FieldTable;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** A module of the home tab's grid; the host opens its web page. */
export interface AppModule extends TableFields<typeof KEYS> {}
export class AppModule {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AppModule {
    return new AppModule(readTable(json, 'AppModule', KEYS, false));
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */

export function getAppModuleList(json: unknown): AppModule[] {
  return readList(json, AppModule.fromJson, 'AppModule');
}
