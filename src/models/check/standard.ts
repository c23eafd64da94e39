import {
  BASE_RECORD_KEYS,
  type FieldTable,
  type JsonObject,
  JsonReader,
  readList,
  readTable,
  type TableFields,
} from '@/models/json_reader';

/** The keys a standard and a child item share, besides "childList". */
interface ItemFields {
  readonly id: string;
  readonly standardCode: string;
  readonly title: string;
  readonly standardScore: number;
  readonly standardLevel: string;
  readonly standardLevelId: string;
  readonly shouldScore: number;
  /** "1" present on the site, "0" absent. */
  readonly haveOrNot: string;
  readonly score: number;
  readonly parentCode: string;
  readonly parentId: string;
  readonly spread: boolean;
}

function readItem(r: JsonReader): ItemFields {
  return {
    id: r.str('id'),
    standardCode: r.str('standardCode'),
    title: r.str('title'),
    standardScore: r.num('standardScore'),
    standardLevel: r.str('standardLevel'),
    standardLevelId: r.str('standardLevelId'),
    shouldScore: r.num('shouldScore'),
    haveOrNot: r.str('haveOrNot'),
    score: r.num('score'),
    parentCode: r.str('parentCode'),
    parentId: r.str('parentId'),
    spread: r.bool('spread'),
  };
}

function writeItem(item: ItemFields): JsonObject {
  return {
    id: item.id,
    standardCode: item.standardCode,
    title: item.title,
    standardScore: item.standardScore,
    standardLevel: item.standardLevel,
    standardLevelId: item.standardLevelId,
    shouldScore: item.shouldScore,
    haveOrNot: item.haveOrNot,
    score: item.score,
    parentCode: item.parentCode,
    parentId: item.parentId,
    spread: item.spread,
  };
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** The criterion keys in the order they are read and written; all required. */
const CRITERION_KEYS = [
  ...BASE_RECORD_KEYS,
  ['standardInfoId', 'text'],
  ['belongCode', 'text'],
  ['belongId', 'text'],
  ['sort', 'text'],
  ['scoreStandard', 'text'],
  ['keyPoint', 'text'],
  ['shouldScore', 'number'],
  ['deductPoints', 'number'],
  ['score', 'number'],
  ['remark', 'text'],
  ['inspectGroupProjectId', 'text'],
  ['projectId', 'text'],
  ['projectName', 'text'],
  ['inspectTaskId', 'text'],
  ['inspectTaskName', 'text'],
] as const satisfies FieldTable;

type CriterionFields = TableFields<typeof CRITERION_KEYS, true>;

// The criterion carries its fields through an interface merged with the class.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** One scoring criterion of a child item. Records are never changed: `copyWith` makes a new one. */
export interface SubCriteria extends CriterionFields {}
export class SubCriteria {
  private constructor(fields: CriterionFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SubCriteria {
    return new SubCriteria(readTable(json, 'SubCriteria', CRITERION_KEYS, true) as CriterionFields);
  }

  copyWith(changes: Partial<CriterionFields>): SubCriteria {
    return new SubCriteria({ ...(this as CriterionFields), ...changes });
  }

  toJson(): JsonObject {
    const source = this as unknown as Record<string, unknown>;
    const json: JsonObject = {};
    for (const [key] of CRITERION_KEYS) json[key] = source[key];
    return json;
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */

interface ChildrenFields extends ItemFields {
  readonly childList: readonly Children[] | null;
  /** Null counts as collapsed. */
  readonly isExpand: boolean | null;
  /** Null means no criteria loaded. */
  readonly subCriteriaList: readonly SubCriteria[] | null;
}

/** A child item of a standard, with its expanded state and loaded criteria. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the merged interface
export interface Children extends ChildrenFields {}
export class Children {
  private constructor(fields: ChildrenFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Children {
    const r = JsonReader.of(json, 'Children');
    return new Children({
      ...readItem(r),
      childList: r.listOrNull('childList', Children.fromJson),
      isExpand: r.boolOrNull('isExpand'),
      subCriteriaList: r.listOrNull('subCriteriaList', SubCriteria.fromJson),
    });
  }

  copyWith(changes: Partial<Mutable<ChildrenFields>>): Children {
    return new Children({ ...(this as ChildrenFields), ...changes });
  }

  toJson(): JsonObject {
    return {
      ...writeItem(this),
      childList: this.childList?.map((c) => c.toJson()) ?? null,
      isExpand: this.isExpand,
      subCriteriaList: this.subCriteriaList?.map((c) => c.toJson()) ?? null,
    };
  }
}

interface StandardFields extends ItemFields {
  /** Null means no child items. */
  readonly childList: readonly Children[] | null;
}

/** One standard of a level-2 item, with its child items. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the merged interface
export interface Standard extends StandardFields {}
export class Standard {
  private constructor(fields: StandardFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Standard {
    const r = JsonReader.of(json, 'Standard');
    return new Standard({
      ...readItem(r),
      childList: r.listOrNull('childList', Children.fromJson),
    });
  }

  copyWith(changes: Partial<Mutable<StandardFields>>): Standard {
    return new Standard({ ...(this as StandardFields), ...changes });
  }

  toJson(): JsonObject {
    return { ...writeItem(this), childList: this.childList?.map((c) => c.toJson()) ?? null };
  }
}

export function getStandardList(json: unknown): Standard[] {
  return readList(json, Standard.fromJson, 'Standard');
}

export function getSubCriteriaList(json: unknown): SubCriteria[] {
  return readList(json, SubCriteria.fromJson, 'SubCriteria');
}
