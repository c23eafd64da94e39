/*
 * Checks the reading and writing of CheckTasks records and of the StandardContentModel answer. The
 * two differ in strictness: a task may lack keys, which become null, while the answer must have
 * its fields present and correctly typed. In both, a wrong type throws.
 */
import { parse } from 'lossless-json';

import { CheckTasks, getCheckTasksList } from './check_tasks';
import { StandardContentModel } from './standard_content_model';

/**
 * Written out by hand rather than taken from the model's table, so a key that is dropped, added or
 * moved there makes the order test fail.
 */
const TASK_KEYS = [
  'id',
  'createUserId',
  'createUserName',
  'createTime',
  'createIp',
  'modifyUserId',
  'modifyUserName',
  'modifyTime',
  'modifyIp',
  'version',
  'efficient',
  'inspectionTaskId',
  'inspectionTaskName',
  'inspectionGroupId',
  'inspectionGroupName',
  'projectId',
  'projectName',
  'projectStatus',
  'inspectionDateStart',
  'inspectionDateEnd',
  'contactUserId',
  'contactUserName',
  'shouldScore',
  'deductScore',
  'score',
  'ifContact',
];

describe('CheckTasks', () => {
  it('reads a task as the server writes it, scores as integers or decimals', () => {
    const [task] = getCheckTasksList(
      parse(
        '[{"id":"gp","projectName":"滨江","projectStatus":2,"ifContact":1,"version":3,' +
          '"efficient":true,"shouldScore":100.0,"deductScore":4.5,"score":95}]',
      ),
    );
    expect(task).toMatchObject({ id: 'gp', projectName: '滨江', projectStatus: 2, version: 3 });
    // 100.0 is accepted and becomes the plain number 100, because scores are of kind "number"; the
    // same spelling under an "int" key such as projectStatus is refused below.
    expect([task.shouldScore, task.deductScore, task.score]).toEqual([100, 4.5, 95]);
    // isLeader compares with === 1, so ifContact must have been converted to a plain number by
    // now.
    expect(task.isLeader).toBe(true);
    expect(task.inspectionTaskId).toBeNull();
  });

  // The constructor fills the missing keys with null before toJson runs.
  it('writes every key in its order, absent ones as null', () => {
    const json = new CheckTasks({ id: 'gp', ifContact: 0 }).toJson();
    expect(Object.keys(json)).toEqual(TASK_KEYS);
    expect(json.id).toBe('gp');
    expect(json.score).toBeNull();
  });

  // Each bad element follows a readable one, showing that the list throws instead of returning the
  // tasks read so far.
  it.each([
    ['a status written as a decimal', '{"projectStatus":1.0}'],
    ['a status as text', '{"projectStatus":"1"}'],
    ['a score as text', '{"score":"95"}'],
    ['a leader flag as a flag', '{"ifContact":true}'],
    ['an element that is not an object', '"gp"'],
  ])('fails the whole list for %s', (_case, element) => {
    expect(() => getCheckTasksList(parse(`[{"id":"ok"},${element}]`))).toThrow();
  });
});

describe('StandardContentModel', () => {
  it('reads the whole answer', () => {
    const model = StandardContentModel.fromJson({
      code: '0',
      message: '成功',
      content: '检查内容',
      status: true,
    });
    expect(model.content).toBe('检查内容');
    expect(Object.keys(model.toJson())).toEqual(['code', 'message', 'content', 'status']);
  });

  it.each([
    ['without content', { code: '0', message: '成功', status: true }],
    ['with a null message', { code: '0', message: null, content: 'x', status: true }],
    ['with a text status', { code: '0', message: '成功', content: 'x', status: 'true' }],
  ])('fails %s', (_case, json) => {
    expect(() => StandardContentModel.fromJson(json)).toThrow();
  });
});
