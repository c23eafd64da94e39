import { type JsonObject, JsonReader } from '@/models/json_reader';

/** The paging block of a list answer. */
export class PageModel {
  constructor(
    /** The page returned. */
    readonly current: number | null = null,
    /** The number of pages. */
    readonly pages: number | null = null,
    readonly size: number | null = null,
    readonly total: number | null = null,
  ) {}

  /** The last page: "current" equals "pages" (two absent values count as equal). */
  get isLast(): boolean {
    return this.current === this.pages;
  }

  static fromJson(json: unknown): PageModel {
    const r = JsonReader.of(json, 'PageModel');
    return new PageModel(
      r.intOrNull('current'),
      r.intOrNull('pages'),
      r.intOrNull('size'),
      r.intOrNull('total'),
    );
  }

  toJson(): JsonObject {
    return { current: this.current, pages: this.pages, size: this.size, total: this.total };
  }
}
