import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'lossless-json';

export type Json = Record<string, unknown>;

// A fixture holds every key of its record with a value of the type the record's key table gives,
// written by hand; the demo server's seeds play no part. `wire` is the text as the app decodes
// it (lossless numbers), `plain` the same text as plain JSON to compare with.
export function readFixture(folder: string, name: string): { wire: unknown; plain: Json } {
  const text = readFileSync(join(folder, 'fixtures', name), 'utf8');
  return { wire: parse(text), plain: JSON.parse(text) as Json };
}

/** Every key of `plain` is a field of `record` holding the key's value. */
export function expectEveryField(record: object, plain: Json, keyCount: number): void {
  expect(Object.keys(plain)).toHaveLength(keyCount);
  for (const key of Object.keys(plain)) {
    expect([key, (record as Json)[key]]).toEqual([key, plain[key]]);
  }
}
