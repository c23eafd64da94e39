import { parse } from 'lossless-json';

import { RecordFormatError } from '@/models/json_reader';
import { rowOf, seedProblems } from '@demo/routes/deals';
import { PhotoStore } from '@demo/routes/problem_files';

import { EntityList, QuesitoinDetailModel } from './quesitoin_detail_model';
import { getCheckTasksList } from './quesitoin_list';

type Json = Record<string, unknown>;

// Records as the server sends them, through the app's own number-keeping parser.
const wire = (value: unknown) => parse(JSON.stringify(value)) as Json;

/**
 * The first seeded problem supplies the list row; the second supplies the detail, whose two steps
 * the order test relies on.
 */
const [fresh, rectified] = seedProblems('1380000000000000101', new PhotoStore(), new Date());
const ROW = rowOf(fresh);

function detailOf(problem = rectified): Json {
  // Rest destructuring makes a new object without createTime, so the seeded record itself keeps
  // the key.
  const { createTime: _none, ...entity } = problem.record;
  return {
    code: '0',
    status: true,
    message: '成功',
    baseUrl: 'http://h/p/',
    entity,
    entityList: problem.steps,
  };
}

describe('QuesitoinList', () => {
  it('reads the 27 keys of a row and writes them back in order', () => {
    const [row] = getCheckTasksList(wire([ROW]));
    expect(row.problemStatusName).toBe(ROW.problemStatusName);
    // The parser hands numbers over as LosslessNumber objects, so toBe(1) also proves that the
    // version became a plain number.
    expect(row.version).toBe(1);
    expect(row.toJson()).toEqual(ROW);
    // toEqual ignores key order, so the order is compared on its own.
    expect(Object.keys(row.toJson())).toEqual(Object.keys(ROW));
  });

  // The bad rows are JSON text because 1.0 keeps its spelling only there. JSON.stringify drops a
  // key set to undefined, which makes "inspectTaskName" absent.
  it.each([
    ['a null "problemStatusName"', JSON.stringify({ ...ROW, problemStatusName: null })],
    ['no "inspectTaskName"', JSON.stringify({ ...ROW, inspectTaskName: undefined })],
    ['a decimal "version"', JSON.stringify(ROW).replace('"version":1', '"version":1.0')],
    ['"efficient" as text', JSON.stringify({ ...ROW, efficient: 'true' })],
  ])('one row with %s fails the whole page', (_, bad) => {
    // A good row comes first, so the throw shows that no partial list is returned.
    expect(() => getCheckTasksList(parse(`[${JSON.stringify(ROW)},${bad}]`))).toThrow(
      RecordFormatError,
    );
  });

  it('a list of something else fails', () => {
    expect(() => getCheckTasksList('')).toThrow(RecordFormatError);
    expect(() => getCheckTasksList([ROW, 'row'])).toThrow(RecordFormatError);
  });
});

describe('QuesitoinDetailModel', () => {
  it('reads the problem and its steps in order; the last step is the current one', () => {
    const detail = QuesitoinDetailModel.fromJson(wire(detailOf()));
    expect(detail.entity.problemMessage).toBe(rectified.record.problemMessage);
    expect(detail.entityList.map((s) => s.problemStatusName)).toEqual(['待整改', '待复查']);
    expect(detail.entityList[1].problemHandleImgUrl).toBeNull();
    expect(Object.keys(detail.entity.toJson())).toHaveLength(29);
    expect(detail.entityList[0].toJson()).toEqual(rectified.steps[0]);
  });

  it('writes its problem and steps in as the records themselves', () => {
    const detail = QuesitoinDetailModel.fromJson(wire(detailOf()));
    const json = detail.toJson();
    // toBe checks identity: the envelope's toJson is shallow, and JSON.stringify would call each
    // record's own toJson when it gets there.
    expect(json.entity).toBe(detail.entity);
    expect((json.entityList as unknown[])[0]).toBeInstanceOf(EntityList);
  });

  it('takes a step without its optional keys', () => {
    // The step is spread into a new object, since deleting keys from the seeded one would change
    // what other tests read.
    const step = { ...rectified.steps[1] };
    for (const key of [
      'problemHandleMessage',
      'problemHandleImgUrl',
      'problemHandleTime',
      'problemStatusName',
    ]) {
      delete step[key];
    }
    const detail = QuesitoinDetailModel.fromJson(wire({ ...detailOf(), entityList: [step] }));
    // The absent key reads as null, not undefined.
    expect(detail.entityList[0].problemStatusName).toBeNull();
  });

  it.each([
    ['a null "message"', (d: Json) => (d.message = null)],
    ['no "baseUrl"', (d: Json) => delete d.baseUrl],
    ['a problem without "problemImgUrl"', (d: Json) => delete (d.entity as Json).problemImgUrl],
    [
      'a step with a null "problemHandleStatus"',
      (d: Json) => ((d.entityList as Json[])[0].problemHandleStatus = null),
    ],
    ['"status" as text', (d: Json) => (d.status = 'true')],
  ])('fails with %s', (_, spoil) => {
    // detailOf hands out the seeded steps by reference. Without a deep clone, the case that nulls
    // "problemHandleStatus" would spoil the shared first step for the cases after it.
    const detail = structuredClone(detailOf());
    spoil(detail);
    expect(() => QuesitoinDetailModel.fromJson(wire(detail))).toThrow(RecordFormatError);
  });
});
