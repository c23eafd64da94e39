import { expectEveryField, type Json, readFixture } from '@/test_support/record_fixtures';

import { Entity, EntityList, QuesitoinDetailModel } from './quesitoin_detail_model';
import { getCheckTasksList, QuesitoinList } from './quesitoin_list';

const fixture = (name: string) => readFixture(__dirname, name);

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
