/*
 * Pins down how strictly server records are read: numbers keep their written form, own keys alone
 * count, and one bad value fails its record, the record around it or the list. Whoami and User
 * serve as real record types, while the labels T and R only fill the name in error messages. The
 * last table covers formatDouble.
 */
import { parse } from 'lossless-json';

import { formatDouble, JsonReader, readList, RecordFormatError } from './json_reader';
import { User } from './user/user';
import { Whoami } from './user/whoami';

const whoami = {
  userShowName: '张伟',
  usereEmail: 'zhangwei@example.cn',
  userPhone: '13800138000',
  userName: 'zhangwei',
  userId: 'u-1001',
};

describe('JsonReader with numbers as the server wrote them', () => {
  // lossless-json keeps 100.0 as its text; JSON.parse would give 100, and the difference tested
  // below would be gone.
  const r = JsonReader.of(parse('{"total":100,"score":100.0,"half":2.5,"big":12345678901234567890}'), 'T');

  it('keeps the literal form for display', () => {
    expect(r.numText('total')).toBe('100');
    expect(r.numText('score')).toBe('100.0');
    expect(r.num('half')).toBe(2.5);
  });

  it('reads integer keys strictly', () => {
    expect(r.int('total')).toBe(100);
    // 100.0 is whole in value but fails the digits-only pattern, so int refuses it just as it
    // refuses 2.5.
    expect(() => r.int('score')).toThrow(RecordFormatError);
    expect(() => r.int('half')).toThrow(/"half" should be an integer/);
  });

  it('accepts plain JSON numbers too', () => {
    const plain = JsonReader.of(JSON.parse('{"n":3}'), 'T');
    expect(plain.int('n')).toBe(3);
    expect(plain.numText('n')).toBe('3');
  });
});

describe('record reading', () => {
  it('reads and writes a profile with every key in order', () => {
    const record = Whoami.fromJson(whoami);
    expect(Object.keys(record.toJson())).toEqual([
      'userShowName',
      'usereEmail',
      'userPhone',
      'userName',
      'userId',
    ]);
    expect(record.toJson()).toEqual(whoami);
  });

  it('writes absent optional values as null', () => {
    const { usereEmail: _e, userId: _i, ...rest } = whoami;
    expect(Whoami.fromJson(rest).toJson()).toEqual({ ...rest, usereEmail: null, userId: null });
  });

  it.each([
    ['a missing required text', { ...whoami, userShowName: undefined }],
    ['a number for a text', { ...whoami, userPhone: 13800138000 }],
    ['a flag for a text', { ...whoami, userName: true }],
  ])('fails the whole profile on %s', (_label, json) => {
    expect(() => Whoami.fromJson(json)).toThrow(RecordFormatError);
  });

  it('fails the sign-in answer when its nested profile is bad', () => {
    const answer = { whoami: { ...whoami, userId: 5 }, code: '0', message: '成功', status: true, token: 't' };
    // The message names Whoami, not the outer record, because the nested reader's own error passes
    // through.
    expect(() => User.fromJson(answer)).toThrow(/Whoami: "userId"/);
    expect(User.fromJson({ ...answer, whoami }).token).toBe('t');
  });

  it('fails a list at its first bad element', () => {
    expect(() => readList([whoami, { ...whoami, userName: 1 }], Whoami.fromJson, 'Whoami list')).toThrow(
      /"userName"/,
    );
    expect(() => readList({}, Whoami.fromJson, 'Whoami list')).toThrow(/a list/);
  });

  it.each(['toString', 'constructor', 'hasOwnProperty', '__proto__'])(
    'reads the inherited name %s as absent',
    (key) => {
      // The parsed object is empty, but a plain lookup of these names would still find a value
      // through Object.prototype.
      const r = JsonReader.of(JSON.parse('{}'), 'R');
      expect(r.has(key)).toBe(false);
      expect(r.raw(key)).toBeNull();
      expect(r.strOrNull(key)).toBeNull();
      expect(r.objOrNull(key, (v) => v)).toBeNull();
      expect(() => r.str(key)).toThrow(/should be a text, got nothing/);
    },
  );

  it('takes no key from a record\'s prototype', () => {
    // Only userName is an own key here; the other four sit on the prototype, where a plain lookup
    // would find them.
    const inherited = Object.assign(Object.create(whoami) as object, { userName: 'own' });
    expect(() => Whoami.fromJson(inherited)).toThrow(/"userShowName" should be a text, got nothing/);
    expect(JsonReader.of(inherited, 'R').str('userName')).toBe('own');
  });

  // null and [1] both have typeof 'object', so they need checks of their own.
  it.each([null, 'text', [1], 3])('refuses %p where a record should be', (json) => {
    expect(() => JsonReader.of(json, 'R')).toThrow(RecordFormatError);
  });
});

// 10 prints as 10 and gains .0; 1e21 prints as 1e+21, which already holds an e, so nothing is
// added.
it.each([
  [10, '10.0'],
  [2.5, '2.5'],
  [0, '0.0'],
  [-3, '-3.0'],
  [1e21, '1e+21'],
])('formats the double %p as %p', (value, text) => {
  expect(formatDouble(value)).toBe(text);
});
