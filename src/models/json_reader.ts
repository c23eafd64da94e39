/**
 * How records are written. A record names its keys once, in a key table, in the order of
 * its JSON form:
 *
 *     const KEYS = [...BASE_RECORD_KEYS, ['title', 'text'], ['score', 'number']] as const satisfies FieldTable;
 *     type Fields = TableFields<typeof KEYS>; // or TableFields<typeof KEYS, true> when every key is required
 *     export interface Task extends Fields {} // the fields, merged into the class
 *     export class Task {
 *       private constructor(fields: JsonObject) { Object.assign(this, fields); }
 *       static fromJson(json: unknown): Task { return new Task(readTable(json, 'Task', KEYS, false)); }
 *       toJson(): JsonObject { return writeTable(this, KEYS); }
 *     }
 *
 * A record that the app also builds itself takes `Partial<Fields>` (or `Fields`) and assigns
 * `writeTable(fields, KEYS)`, so every key it leaves out is null. A key kept exactly as the
 * server sent it is of kind 'any'. So is a key that holds nested records, so that the table
 * keeps the whole key order: the interface gives it its record type, `fromJson` reads it with
 * `JsonReader` and puts the records over the raw value, and `toJson` writes their JSON over it.
 * Other ways (constructors reading `r.str(...)`, read and write functions) are not used.
 */
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

/** A record from the server (or the device) that does not have the shape its reader expects. */
export class RecordFormatError extends Error {
  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}: "${key}" should be ${expected}, got ${describe(value)}`);
    this.name = 'RecordFormatError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return `number ${value.value}`;
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? `text "${value.slice(0, 40)}"` : typeof value;
}

export type JsonObject = Record<string, unknown>;

function isNumberValue(value: unknown): value is number | LosslessNumber {
  return (typeof value === 'number' && Number.isFinite(value)) || isLosslessNumber(value);
}

/** True when the number was written without a fraction or exponent (100, not 100.0). */
export function isIntegerLiteral(value: unknown): boolean {
  if (isLosslessNumber(value)) return /^-?\d+$/.test(value.value);
  return typeof value === 'number' && Number.isInteger(value);
}

/** The number as the server wrote it ("100" stays "100", "100.0" stays "100.0"). */
export function numberText(value: number | LosslessNumber): string {
  return isLosslessNumber(value) ? value.value : String(value);
}

/** A double in its shortest round-trip form, always with a decimal point (10 → "10.0"). */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * Reads one JSON object strictly: a required key that is missing, or any key
 * whose value has another JSON type, throws and no partial record is made.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    private readonly record: string,
  ) {}

  static of(json: unknown, record: string): JsonReader {
    if (
      json === null ||
      typeof json !== 'object' ||
      Array.isArray(json) ||
      isLosslessNumber(json)
    ) {
      throw new RecordFormatError(record, '(record)', 'an object', json);
    }
    return new JsonReader(json as JsonObject, record);
  }

  has(key: string): boolean {
    const v = this.value(key);
    return v !== undefined && v !== null;
  }

  /** The raw value of a key whose content is read by someone else (any type). */
  raw(key: string): unknown {
    return this.value(key) ?? null;
  }

  str(key: string): string {
    const v = this.value(key);
    if (typeof v !== 'string') this.fail(key, 'a text', v);
    return v;
  }

  strOrNull(key: string): string | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'a text or null', v);
    return v;
  }

  bool(key: string): boolean {
    const v = this.value(key);
    if (typeof v !== 'boolean') this.fail(key, 'a flag', v);
    return v;
  }

  boolOrNull(key: string): boolean | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(key, 'a flag or null', v);
    return v;
  }

  /** An integer key: a decimal literal such as 1.0 fails the record. */
  int(key: string): number {
    const v = this.value(key);
    if (!isNumberValue(v) || !isIntegerLiteral(v)) this.fail(key, 'an integer', v);
    return Number(v);
  }

  intOrNull(key: string): number | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (!isNumberValue(v) || !isIntegerLiteral(v)) this.fail(key, 'an integer or null', v);
    return Number(v);
  }

  /** Any number, as a plain number. */
  num(key: string): number {
    const v = this.value(key);
    if (!isNumberValue(v)) this.fail(key, 'a number', v);
    return Number(v);
  }

  numOrNull(key: string): number | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (!isNumberValue(v)) this.fail(key, 'a number or null', v);
    return Number(v);
  }

  /** A number kept as the server wrote it, for showing totals. */
  numText(key: string): string {
    const v = this.value(key);
    if (!isNumberValue(v)) this.fail(key, 'a number', v);
    return numberText(v);
  }

  numTextOrNull(key: string): string | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (!isNumberValue(v)) this.fail(key, 'a number or null', v);
    return numberText(v);
  }

  /** A nested object read by `read`. */
  obj<T>(key: string, read: (json: unknown) => T): T {
    const v = this.value(key);
    if (v === undefined || v === null) this.fail(key, 'an object', v);
    return read(v);
  }

  objOrNull<T>(key: string, read: (json: unknown) => T): T | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    return read(v);
  }

  /** A list whose elements are read by `read`; the first bad element fails the record. */
  list<T>(key: string, read: (json: unknown) => T): T[] {
    const v = this.value(key);
    if (!Array.isArray(v)) this.fail(key, 'a list', v);
    return v.map(read);
  }

  listOrNull<T>(key: string, read: (json: unknown) => T): T[] | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.fail(key, 'a list or null', v);
    return v.map(read);
  }

  /** Only the record's own keys count: an inherited name such as "toString" is absent. */
  private value(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new RecordFormatError(this.record, key, expected, value);
  }
}

/** Reads a JSON list; the first bad element fails the whole list. */
export function readList<T>(json: unknown, read: (element: unknown) => T, record: string): T[] {
  if (!Array.isArray(json)) throw new RecordFormatError(record, '(list)', 'a list', json);
  return json.map(read);
}

/** The JSON types a flat record's keys take; 'any' is kept as sent, whatever it is. */
export type FieldKind = 'text' | 'int' | 'flag' | 'number' | 'any';
/** A flat record's keys with their types, in the order they are read and written. */
export type FieldTable = readonly (readonly [string, FieldKind])[];
type KindValue<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'flag'
    ? boolean
    : K extends 'any'
      ? unknown
      : number;
/** The fields a key table gives: each of its type, or also null unless `Required`. */
export type TableFields<T extends FieldTable, Required extends boolean = false> = {
  readonly [E in T[number] as E[0]]: E[1] extends 'any'
    ? unknown
    : Required extends true
      ? KindValue<E[1]>
      : KindValue<E[1]> | null;
};

/** The keys every platform record opens with: its id, who made and changed it, and its version. */
export const BASE_RECORD_KEYS = [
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
] as const satisfies FieldTable;

/**
 * Reads every key of `table` from one object: a required key must hold a value of its kind,
 * any other may also be absent or null (read as null).
 */
export function readTable(
  json: unknown,
  record: string,
  table: FieldTable,
  required: boolean | ((key: string) => boolean),
): JsonObject {
  const r = JsonReader.of(json, record);
  const fields: JsonObject = {};
  for (const [key, kind] of table) {
    const must = typeof required === 'function' ? required(key) : required;
    switch (kind) {
      case 'text':
        fields[key] = must ? r.str(key) : r.strOrNull(key);
        break;
      case 'int':
        fields[key] = must ? r.int(key) : r.intOrNull(key);
        break;
      case 'flag':
        fields[key] = must ? r.bool(key) : r.boolOrNull(key);
        break;
      case 'number':
        fields[key] = must ? r.num(key) : r.numOrNull(key);
        break;
      case 'any':
        fields[key] = r.raw(key);
        break;
    }
  }
  return fields;
}

/** Writes every key of `table` in its order; a missing field is written as null. */
export function writeTable(fields: object, table: FieldTable): JsonObject {
  const source = fields as Record<string, unknown>;
  const json: JsonObject = {};
  for (const [key] of table) json[key] = source[key] ?? null;
  return json;
}
