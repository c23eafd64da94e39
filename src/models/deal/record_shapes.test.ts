import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'lossless-json';

import { Entity, EntityList, QuesitoinDetailModel } from './quesitoin_detail_model';
import { getCheckTasksList, QuesitoinList } from './quesitoin_list';

type Json = Record<string, unknown>;

// Each fixture holds every key of its record with a value of the type the record's key table
// gives, written by hand; the demo server's seeds play no part.
function fixture(name: string): { wire: unknown; plain: Json } {
  const text = readFileSync(join(__dirname, 'fixtures', name), 'utf8');
  return { wire: parse(text), plain: JSON.parse(text) as Json };
}

/** Every key of `plain` is a field of `record` holding the key's value. */
function expectEveryField(record: object, plain: Json, keyCount: number): void {
  expect(Object.keys(plain)).toHaveLength(keyCount);
  for (const key of Object.keys(plain)) {
    expect([key, (record as Json)[key]]).toEqual([key, plain[key]]);
  }
}

describe('records read from hand-written fixtures', () => {
  it('a pending problem: 27 keys, written back in order', () => {
    const { wire, plain } = fixture('pending_problem.json');
    const [row] = getCheckTasksList([wire]);
    expect(row).toBeInstanceOf(QuesitoinList);
    expectEveryField(row!, plain, 27);
    expect(Object.keys(row!.toJson())).toEqual(Object.keys(plain));
    expect(row!.toJson()).toEqual(plain);
  });

  it('a rectification detail: the envelope, its problem of 29 keys and steps of 20', () => {
    const { wire, plain } = fixture('rectification_detail.json');
    const detail = QuesitoinDetailModel.fromJson(wire);
    const { entity: plainEntity, entityList: plainSteps, ...envelope } = plain;
    expectEveryField(detail, envelope, 4);

    expect(detail.entity).toBeInstanceOf(Entity);
    expectEveryField(detail.entity, plainEntity as Json, 29);
    expect(Object.keys(detail.entity.toJson())).toEqual(Object.keys(plainEntity as Json));

    const steps = plainSteps as Json[];
    expect(detail.entityList).toHaveLength(steps.length);
    detail.entityList.forEach((step, i) => {
      expect(step).toBeInstanceOf(EntityList);
      expectEveryField(step, steps[i]!, 20);
      expect(Object.keys(step.toJson())).toEqual(Object.keys(steps[i]!));
    });
    expect(Object.keys(detail.toJson())).toEqual(Object.keys(plain));
  });
});
