/*
 * Checks that an account record of 26 optional keys survives a round trip through ForgetVertiCode
 * and that one value of the wrong type fails the whole read. A single JSON text serves as the good
 * record; it is parsed afresh where needed, and the failing cases lay one bad key over it. KEYS
 * fixes the expected output order, for an empty input too.
 */
import { parse } from 'lossless-json';

import { RecordFormatError } from '@/models/json_reader';

import { ForgetVertiCode } from './forget_verti_code';

/**
 * Kept as JSON text because departMentId 1380000000000000201 lies beyond 2^53, and a JavaScript
 * number literal would round it.
 */
const ENTITY = `{
  "id": "1493827465021882369", "createUserId": "1", "createUserName": "系统管理员",
  "createTime": "2024-03-12 09:30:00", "createIp": "10.12.3.25", "modifyUserId": "1",
  "modifyUserName": "系统管理员", "modifyTime": "2025-11-04 16:12:45", "modifyIp": "10.12.3.25",
  "version": 1, "efficient": true, "orgId": "1380000000000000101",
  "departMentId": 1380000000000000201, "departmentName": "安全管理部", "postId": null,
  "postName": ["安全员"], "userName": "zhangwei", "userShowName": "张伟", "userPhone": "13800138000",
  "userEmail": "zhangwei@example.com", "userPassword": "9f2c", "userSalt": "k3Xq9a",
  "userLoginTime": null, "userLogoutTime": 1700000000, "headImg": null, "enable": 1
}`;

const KEYS = [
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
  'orgId',
  'departMentId',
  'departmentName',
  'postId',
  'postName',
  'userName',
  'userShowName',
  'userPhone',
  'userEmail',
  'userPassword',
  'userSalt',
  'userLoginTime',
  'userLogoutTime',
  'headImg',
  'enable',
];

it('reads the account record and writes the 26 keys back in order', () => {
  const record = ForgetVertiCode.fromJson(parse(ENTITY));
  expect(record.id).toBe('1493827465021882369');
  expect(record.version).toBe(1);
  expect(record.efficient).toBe(true);
  expect(record.enable).toBe(1);
  const json = record.toJson();
  expect(Object.keys(json)).toEqual(KEYS);
  // Keys of any kind come back exactly as they arrived, big numbers included.
  expect(String(json.departMentId)).toBe('1380000000000000201');
  expect(json.postName).toEqual(['安全员']);
});

it('reads an empty object as a record of nulls', () => {
  const json = ForgetVertiCode.fromJson({}).toJson();
  expect(Object.keys(json)).toEqual(KEYS);
  expect(Object.values(json).every((v) => v === null)).toBe(true);
});

// parse('1.0') keeps the decimal spelling, whereas a literal 1.0 is simply 1 in JavaScript and
// would not test the rule.
it.each([
  ['a number for the id', { id: 1493827465021882369 }],
  ['a decimal version', { version: parse('1.0') }],
  ['a text for efficient', { efficient: 'true' }],
  ['a flag for enable', { enable: true }],
  ['a number for userPhone', { userPhone: 13800138000 }],
])('fails as a whole on %s', (_case, broken) => {
  // The broken key is spread last so that it replaces the good one; the other 25 stay valid, which
  // ties the failure to that key.
  expect(() => ForgetVertiCode.fromJson({ ...(parse(ENTITY) as object), ...broken })).toThrow(
    RecordFormatError,
  );
});

// An empty array is refused although an empty object reads as a record of nulls; typeof alone
// would not tell them, or null, apart.
it.each([null, [], 'entity'])('refuses %p as the record', (json) => {
  expect(() => ForgetVertiCode.fromJson(json)).toThrow(RecordFormatError);
});
