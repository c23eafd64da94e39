import {
  type FieldTable,
  type JsonObject,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** The paging block's keys, in order: the page returned, the number of pages, size, total. */
const KEYS = [
  ['current', 'int'],
  ['pages', 'int'],
  ['size', 'int'],
  ['total', 'int'],
] as const satisfies FieldTable;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** The paging block of a list answer. */
export interface PageModel extends TableFields<typeof KEYS> {}
export class PageModel {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  /** The last page: "current" equals "pages" (two absent values count as equal). */
  get isLast(): boolean {
    return this.current === this.pages;
  }

  static fromJson(json: unknown): PageModel {
    return new PageModel(readTable(json, 'PageModel', KEYS, false));
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */
