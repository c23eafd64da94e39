import { type JsonObject, JsonReader } from '@/models/json_reader';

export type FieldKind = 'text' | 'int' | 'flag';
export type FieldSpec = readonly [key: string, kind: FieldKind];

type ValueOf<K extends FieldKind> = K extends 'text' ? string : K extends 'int' ? number : boolean;

/** One field per key, typed by its kind; keys in `Optional` may also be null. */
export type FieldsOf<Specs extends readonly FieldSpec[], Optional extends string = never> = {
  -readonly [S in Specs[number] as S[0]]: S[0] extends Optional
    ? ValueOf<S[1]> | null
    : ValueOf<S[1]>;
};

/**
 * Reads the keys of a record strictly, in the order given: a required key that is absent,
 * null or of another type fails the whole record; an optional one may be absent or null.
 */
export function readFields(
  json: unknown,
  record: string,
  specs: readonly FieldSpec[],
  optional: ReadonlySet<string> = new Set(),
): JsonObject {
  const r = JsonReader.of(json, record);
  const fields: JsonObject = {};
  for (const [key, kind] of specs) {
    const may = optional.has(key);
    switch (kind) {
      case 'text':
        fields[key] = may ? r.strOrNull(key) : r.str(key);
        break;
      case 'int':
        fields[key] = may ? r.intOrNull(key) : r.int(key);
        break;
      case 'flag':
        fields[key] = may ? r.boolOrNull(key) : r.bool(key);
        break;
    }
  }
  return fields;
}

/** Every key of the record in the order given, null for a missing value. */
export function writeFields(record: object, specs: readonly FieldSpec[]): JsonObject {
  const source = record as Record<string, unknown>;
  const json: JsonObject = {};
  for (const [key] of specs) json[key] = source[key] ?? null;
  return json;
}
