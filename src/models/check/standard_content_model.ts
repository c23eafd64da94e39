import {
  type FieldTable,
  type JsonObject,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** The keys of the answer, in order; all required. */
const KEYS = [
  ['code', 'text'],
  ['message', 'text'],
  ['content', 'text'],
  ['status', 'flag'],
] as const satisfies FieldTable;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** The answer of the evaluation-content request, read whole; every key is required. */
export interface StandardContentModel extends TableFields<typeof KEYS, true> {}
export class StandardContentModel {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): StandardContentModel {
    return new StandardContentModel(readTable(json, 'StandardContentModel', KEYS, true));
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */
