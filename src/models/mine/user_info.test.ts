/*
 * Checks that fromJson and toJson mirror each other, that absent keys become null, and that wrong
 * types are refused except in the untyped keys. Records come from lossless-json where the exact
 * number text matters, and from plain objects elsewhere.
 */
import { parse, stringify } from 'lossless-json';

import { UserInfo } from './user_info';

/**
 * departMentId is 1380000000000000201, which is above 2^53, so JSON.parse would round it;
 * lossless-json keeps its digits as text.
 */
const RECORD_TEXT =
  '{"id":"1493827465021882369","createUserId":"1","createUserName":"系统管理员","createTime":"2024-03-12 09:30:00",' +
  '"createIp":"10.12.3.25","modifyUserId":"1","modifyUserName":"系统管理员","modifyTime":"2025-11-04 16:12:45",' +
  '"modifyIp":"10.12.3.25","version":1,"efficient":true,"orgId":"1380000000000000101",' +
  '"departMentId":1380000000000000201,"departmentName":"安全管理部","postId":"1380000000000000301",' +
  '"postName":"安全员","userName":"zhangwei","userShowName":"张伟","userPhone":13800138000,' +
  '"userEmail":null,"userPassword":"9f2c","userSalt":"k3Xq9a","userLoginTime":"2026-05-06 08:01:00",' +
  '"userLogoutTime":null,"headImg":"https://files.example.cn/avatar/1.png","enable":1}';

describe('UserInfo', () => {
  it('reads its 26 keys and writes them back in order, untyped values as they came', () => {
    const info = UserInfo.fromJson(parse(RECORD_TEXT));
    expect(info.headImg).toBe('https://files.example.cn/avatar/1.png');
    expect(Object.keys(info.toJson())).toHaveLength(26);
    // Text is compared, so a changed key order fails as well: stringify writes the keys in the
    // order toJson lists them.
    expect(stringify(info.toJson())).toBe(RECORD_TEXT);
  });

  it('takes absent keys as null', () => {
    const json = UserInfo.fromJson({ headImg: 'a.png' }).toJson();
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['headImg', 'a.png']]);
  });

  // The decimal case needs parse, because a literal 1.0 in TypeScript is the same number as 1 and
  // could not show the difference.
  it.each([
    ['a photo address that is a number', { headImg: 7 }],
    ['a post name that is a number', { postName: 12 }],
    ['enable written as a decimal', parse('{"enable":1.0}')],
    ['efficient as a text', { efficient: 'true' }],
    ['an id that is a number', parse('{"id":1493827465021882369}')],
  ])('refuses %s', (_label, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow('UserInfo');
  });

  it('accepts any value in the untyped keys', () => {
    const info = UserInfo.fromJson({ userPhone: ['138'], userSalt: { v: 1 }, departMentId: true });
    expect(info.userPhone).toEqual(['138']);
    expect(info.userSalt).toEqual({ v: 1 });
    expect(info.departMentId).toBe(true);
  });
});
