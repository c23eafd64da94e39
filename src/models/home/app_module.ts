/*
 * Reads module records from JSON and writes them back, with null for a key that is absent. The
 * list function hands AppModule.fromJson to readList for the elements, so a field of another type
 * in one element fails the list.
 */
import { type JsonObject, JsonReader, readList } from '@/models/json_reader';

/** A module of the home tab's grid; the host opens its web page. */
export class AppModule {
  constructor(
    readonly appName: string | null = null,
    readonly moduleIndexUrl: string | null = null,
    readonly id: string | null = null,
    readonly appCode: string | null = null,
    readonly iconPath: string | null = null,
  ) {}

  static fromJson(json: unknown): AppModule {
    const r = JsonReader.of(json, 'AppModule');
    // The arguments go by position: all five have the same type, so swapping two would raise no
    // type error.
    return new AppModule(
      r.strOrNull('appName'),
      r.strOrNull('moduleIndexUrl'),
      r.strOrNull('id'),
      r.strOrNull('appCode'),
      r.strOrNull('iconPath'),
    );
  }

  toJson(): JsonObject {
    return {
      appName: this.appName,
      moduleIndexUrl: this.moduleIndexUrl,
      id: this.id,
      appCode: this.appCode,
      iconPath: this.iconPath,
    };
  }
}

export function getAppModuleList(json: unknown): AppModule[] {
  return readList(json, AppModule.fromJson, 'AppModule');
}
