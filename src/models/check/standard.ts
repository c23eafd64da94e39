import {
  BASE_RECORD_KEYS,
  type FieldTable,
  type JsonObject,
  JsonReader,
  readList,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/**
 * The keys of a standard, in order; all required but "childList" (absent or null: no child
 * items). "haveOrNot" is "1" present on the site, "0" absent.
 */
const STANDARD_KEYS = [
  ['id', 'text'],
  ['standardCode', 'text'],
  ['title', 'text'],
  ['standardScore', 'number'],
  ['standardLevel', 'text'],
  ['standardLevelId', 'text'],
  ['shouldScore', 'number'],
  ['haveOrNot', 'text'],
  ['score', 'number'],
  ['parentCode', 'text'],
  ['parentId', 'text'],
  ['spread', 'flag'],
  ['childList', 'any'],
] as const satisfies FieldTable;

/**
 * A child item's keys: a standard's, then its expanded state (absent or null: collapsed) and
 * its criteria (absent or null: none loaded).
 */
const CHILD_KEYS = [
  ...STANDARD_KEYS,
  ['isExpand', 'flag'],
  ['subCriteriaList', 'any'],
] as const satisfies FieldTable;

const isRequired = (key: string): boolean => key !== 'isExpand';

/** The records of an optional list, or null when it is absent or null. */
function jsonOf(list: readonly { toJson(): JsonObject }[] | null): JsonObject[] | null {
  return list?.map((record) => record.toJson()) ?? null;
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
    return writeTable(this, CRITERION_KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */

interface ChildrenFields extends Omit<TableFields<typeof CHILD_KEYS, true>, 'isExpand'> {
  readonly childList: readonly Children[] | null;
  readonly isExpand: boolean | null;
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
      ...(readTable(json, 'Children', CHILD_KEYS, isRequired) as unknown as ChildrenFields),
      childList: r.listOrNull('childList', Children.fromJson),
      subCriteriaList: r.listOrNull('subCriteriaList', SubCriteria.fromJson),
    });
  }

  copyWith(changes: Partial<Mutable<ChildrenFields>>): Children {
    return new Children({ ...(this as ChildrenFields), ...changes });
  }

  toJson(): JsonObject {
    return {
      ...writeTable(this, CHILD_KEYS),
      childList: jsonOf(this.childList),
      subCriteriaList: jsonOf(this.subCriteriaList),
    };
  }
}

interface StandardFields extends TableFields<typeof STANDARD_KEYS, true> {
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
      ...(readTable(json, 'Standard', STANDARD_KEYS, true) as unknown as StandardFields),
      childList: r.listOrNull('childList', Children.fromJson),
    });
  }

  copyWith(changes: Partial<Mutable<StandardFields>>): Standard {
    return new Standard({ ...(this as StandardFields), ...changes });
  }

  toJson(): JsonObject {
    return { ...writeTable(this, STANDARD_KEYS), childList: jsonOf(this.childList) };
  }
}

export function getStandardList(json: unknown): Standard[] {
  return readList(json, Standard.fromJson, 'Standard');
}

export function getSubCriteriaList(json: unknown): SubCriteria[] {
  return readList(json, SubCriteria.fromJson, 'SubCriteria');
}
