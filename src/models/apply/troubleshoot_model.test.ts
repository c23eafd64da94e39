/*
 * Checks that a TroubleshootModel read from JSON writes the same text back, and which field types
 * it refuses. Where the spelling of a number matters the input goes through lossless-json's parse,
 * which keeps the digits instead of making a double. The list reader is checked last, since it
 * applies fromJson to its elements.
 */
import { parse, stringify } from 'lossless-json';

import { getTroubleshootModelList, TroubleshootModel } from './troubleshoot_model';

/**
 * The keys stand in the order toJson writes them, as the round trip compares whole texts. The
 * orgId, 1380000000000000101, is above 2^53, so a plain JSON.parse would round it.
 */
const TASK_TEXT =
  '{"id":"1750101200000000001","createUserId":"u-3001","createUserName":"李娜","createTime":"2026-05-06 09:12:00",' +
  '"createIp":"10.2.3.4","modifyUserId":"u-3001","modifyUserName":"李娜","modifyTime":"2026-05-06 09:30:00",' +
  '"modifyIp":"10.2.3.4","version":1,"efficient":true,"type":"隐患排查","parentType":"消息提醒",' +
  '"parentTypeCode":"XXTX","typeCode":"YHPC","title":"塔吊基础积水","receivePersonId":"u-1001",' +
  '"receivePersonName":"张伟","issuePerson":"李娜","issuePersonId":"u-3001","readStatus":1,' +
  '"pushTime":"2026-05-06 09:30:00","contentId":"1750101200000000001","orgId":1380000000000000101,' +
  '"appDetail":"hidden-danger/detail?id=1750101200000000001","webDetail":null,' +
  '"content":"3号塔吊基础周边积水未及时排除，请于今日内整改。"}';

describe('TroubleshootModel', () => {
  it('reads its 27 keys and writes them back in order, untyped values as they came', () => {
    const task = TroubleshootModel.fromJson(parse(TASK_TEXT));
    expect(task.appDetail).toBe('hidden-danger/detail?id=1750101200000000001');
    expect(Object.keys(task.toJson())).toHaveLength(27);
    // The library's own stringify is needed here: it writes the untouched orgId as bare digits.
    expect(stringify(task.toJson())).toBe(TASK_TEXT);
  });

  // The number row expects "12.50" with its final zero, which a double would drop.
  it.each([
    ['a text', '整改完成', '整改完成'],
    ['null', null, ''],
    ['a number', parse('12.50'), '12.50'],
    ['an object', { step: 2 }, '{"step":2}'],
  ])('shows a content that is %s', (_label, content, shown) => {
    expect(TroubleshootModel.fromJson({ content }).contentText).toBe(shown);
  });

  // 1.0 equals 1 in value, yet an integer field refuses it for its decimal spelling.
  it.each([
    ['appDetail as an object', { appDetail: { path: 'x' } }],
    ['readStatus written as a decimal', parse('{"readStatus":1.0}')],
    ['type as a number', { type: 3 }],
    ['efficient as a text', { efficient: 'true' }],
  ])('refuses %s', (_label, json) => {
    expect(() => TroubleshootModel.fromJson(json)).toThrow('TroubleshootModel');
  });

  it('reads a list in order and fails it on its first bad element', () => {
    expect(getTroubleshootModelList([{ id: 'a' }, { id: 'b' }]).map((t) => t.id)).toEqual([
      'a',
      'b',
    ]);
    expect(() => getTroubleshootModelList([{ id: 'a' }, 'b'])).toThrow('TroubleshootModel');
    expect(() => getTroubleshootModelList({ id: 'a' })).toThrow('TroubleshootModel');
  });
});
