import {
  type FieldTable,
  type JsonObject,
  JsonReader,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** The keys of the address part, in order; every one may be absent. */
const KEYS = [
  ['city', 'text'],
  ['province', 'text'],
  ['adcode', 'text'],
  ['district', 'text'],
  ['towncode', 'text'],
  ['country', 'text'],
  ['township', 'text'],
] as const satisfies FieldTable;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** The address part of a reverse-geocoding answer. */
export interface City_location extends TableFields<typeof KEYS> {}
export class City_location {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  /**
   * The map service writes an empty list where a part does not exist (no city level in the
   * four municipalities, no township off the map): that is none.
   */
  static fromJson(json: unknown): City_location {
    const r = JsonReader.of(json, 'City_location');
    const parts: JsonObject = { ...r.json };
    for (const [key] of KEYS) {
      const value = r.raw(key);
      if (Array.isArray(value) && value.length === 0) parts[key] = null;
    }
    return new City_location(readTable(parts, 'City_location', KEYS, false));
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */
