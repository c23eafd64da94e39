/*
 * Checks the two ways a SystemNotice comes about: from server JSON, singly or in a list, and from
 * a PushMessage. Server records are parsed with lossless-json and compared as text after a round
 * trip, which covers values and key order together. The push cases build a real PushMessage first,
 * so its own key checks run before fromPush maps the texts and splits the photo lists.
 */
import { parse, stringify } from 'lossless-json';

import { PushMessage } from './push_message';
import { getSystemNoticeList, SystemNotice } from './system_notice';

/**
 * Holds the 11 shared record keys followed by the notice's own 19, in the order of the key table.
 * Moving a key here breaks the text comparison.
 */
const NOTICE_TEXT =
  '{"id":"1790000000000000101","createUserId":"u-2001","createUserName":"安全科","createTime":"2026-05-06 09:12:00",' +
  '"createIp":"10.2.3.4","modifyUserId":"u-2001","modifyUserName":"安全科","modifyTime":"2026-05-06 09:30:00",' +
  '"modifyIp":"10.2.3.4","version":2,"efficient":true,"type":"通知公告","parentType":"消息","parentTypeCode":"MSG",' +
  '"typeCode":"TZGG","title":"关于开展汛期安全大检查的通知","receivePersonId":"u-1001",' +
  '"receivePersonName":["张伟","李娜"],"issuePerson":"安全科","issuePersonId":"u-2001","readStatus":0,' +
  '"pushTime":"2026-05-06 09:30","contentId":"c-88","orgId":1380000000000000501,"appDetail":{"path":"notice"},' +
  '"webDetail":"/notice/88","content":"各项目部：请于本周五前完成汛期安全自查。","pushContent":"请于本周五前完成汛期安全自查。",' +
  '"photoNameList":["检查表.pdf","现场.jpg"],"photoUrlList":["https://files.example.cn/a.pdf","https://files.example.cn/b.jpg"]}';

describe('SystemNotice from the server', () => {
  it('reads all 30 keys and writes them back in order, untyped values as they came', () => {
    // JSON.parse would round orgId, which lies far above 2^53; the lossless parser keeps its
    // digits.
    const json = parse(NOTICE_TEXT) as Record<string, unknown>;
    const notice = SystemNotice.fromJson(json);
    expect(notice.version).toBe(2);
    expect(notice.readStatus).toBe(0);
    expect(notice.photoUrlList).toEqual(['https://files.example.cn/a.pdf', 'https://files.example.cn/b.jpg']);
    expect(Object.keys(notice.toJson())).toHaveLength(30);
    // The organisation id is a 19-digit number: it must survive unrounded.
    expect(stringify(notice.toJson())).toBe(NOTICE_TEXT);
  });

  it('takes every absent key but the photo lists as null', () => {
    // The photo lists have to be given, even if empty, since fromJson refuses a record without
    // them.
    const notice = SystemNotice.fromJson({ photoNameList: [], photoUrlList: [] });
    const json = notice.toJson();
    expect(Object.entries(json).filter(([, v]) => v !== null).map(([k]) => k)).toEqual([
      'photoNameList',
      'photoUrlList',
    ]);
  });

  // In the decimal row the lossless parser keeps "2.0" as written, so the int check can refuse it;
  // JSON.parse would have turned it into a plain 2.
  it.each([
    ['without photoUrlList', { photoNameList: [] }],
    ['with photoNameList null', { photoNameList: null, photoUrlList: [] }],
    ['with a photo list that is a text', { photoNameList: 'a.jpg', photoUrlList: [] }],
    ['with a photo address that is not a text', { photoNameList: ['a'], photoUrlList: [7] }],
    ['with version written as a decimal', parse('{"version":2.0,"photoNameList":[],"photoUrlList":[]}')],
    ['with efficient as a text', { efficient: 'true', photoNameList: [], photoUrlList: [] }],
    ['with a title that is a number', { title: 3, photoNameList: [], photoUrlList: [] }],
  ])('refuses a record %s', (_label, json) => {
    expect(() => SystemNotice.fromJson(json)).toThrow('SystemNotice');
  });

  it('reads a list in order and fails it on its first bad element', () => {
    const ok = { photoNameList: [], photoUrlList: [] };
    expect(getSystemNoticeList([{ ...ok, id: 'a' }, { ...ok, id: 'b' }]).map((n) => n.id)).toEqual(['a', 'b']);
    // The good first entry is not returned: one bad element fails the whole list.
    expect(() => getSystemNoticeList([{ ...ok, id: 'a' }, { id: 'b' }])).toThrow('photoNameList');
    expect(() => getSystemNoticeList({ ...ok })).toThrow();
  });
});

describe('SystemNotice from a notice push', () => {
  // Takes the addresses before the names. Null passes PushMessage.fromJson for both, as only
  // msgTypeCode and iftrue are required.
  const push = (iftrue: string, urls: string | null, names: string | null) =>
    PushMessage.fromJson({
      msgTypeCode: 'TZGG',
      iftrue,
      title: '停电通知',
      sendName: '物业部',
      sendTime: '2026-05-07 08:00',
      pushContent: '明日停电',
      photoUrlList: urls,
      photoNameList: names,
    });

  it('carries the push texts and leaves every other field null', () => {
    const notice = SystemNotice.fromPush(push('1', 'u1', 'n1'));
    // The blank notice supplies null for every key, and the listed ones override it. pushContent
    // fills two fields, while msgTypeCode is not carried over, so typeCode stays null.
    expect(notice.toJson()).toEqual({
      ...new SystemNotice().toJson(),
      title: '停电通知',
      issuePerson: '物业部',
      pushTime: '2026-05-07 08:00',
      content: '明日停电',
      pushContent: '明日停电',
      photoNameList: ['n1'],
      photoUrlList: ['u1'],
    });
  });

  // Any "0" within iftrue means no photos, so "10" gives empty lists just like "0", even though
  // the push names two files.
  it.each([
    ['0', [], []],
    ['10', [], []],
    ['1', ['a.jpg', 'b.png'], ['https://f.example.cn/a.jpg', 'https://f.example.cn/b.png']],
  ])('with iftrue "%s" has the photos %j', (iftrue, names, urls) => {
    const notice = SystemNotice.fromPush(
      push(iftrue, 'https://f.example.cn/a.jpg,https://f.example.cn/b.png', 'a.jpg,b.png'),
    );
    expect(notice.photoNameList).toEqual(names);
    expect(notice.photoUrlList).toEqual(urls);
  });

  it('keeps names and addresses at the same positions, and reads an empty list as none', () => {
    // Name and address are paired by index. Dropping the blank entry would move u3 from position 2
    // to 1.
    expect(SystemNotice.fromPush(push('1', 'u1,,u3', 'n1,,n3')).photoUrlList).toEqual(['u1', '', 'u3']);
    // Splitting an empty text on "," would give one blank entry, so fromPush handles that case
    // separately.
    const empty = SystemNotice.fromPush(push('1', '', ''));
    expect(empty.photoUrlList).toEqual([]);
    expect(empty.photoNameList).toEqual([]);
  });

  it.each([
    ['addresses', null, 'n1'],
    ['names', 'u1', null],
  ])('refuses a notice with photos whose %s are missing', (_label, urls, names) => {
    // The error names PushMessage because the push lacks the list; the addresses are checked
    // before the names.
    expect(() => SystemNotice.fromPush(push('1', urls, names))).toThrow('PushMessage');
  });

  it('needs no photo lists when it has no photos', () => {
    // With "0" the null checks are skipped, and the result is an empty list, not null.
    expect(SystemNotice.fromPush(push('0', null, null)).photoUrlList).toEqual([]);
  });
});
