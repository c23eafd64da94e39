import type * as LosslessJson from 'lossless-json';
import { LosslessNumber } from 'lossless-json';

import { decodeLossless } from './lossless_decode';

// The reference is lossless-json itself; the spy tells which road a text took.
jest.mock('lossless-json', () => {
  const actual = jest.requireActual<typeof LosslessJson>('lossless-json');
  return { ...actual, parse: jest.fn(actual.parse) };
});
const reference = jest.requireActual<typeof LosslessJson>('lossless-json').parse;
const fallback = jest.requireMock<{ parse: jest.Mock }>('lossless-json').parse;

/** The value written out with its classes and key order, so two decodings compare exactly. */
function form(value: unknown): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof LosslessNumber) {
    if (Object.getPrototypeOf(value) !== LosslessNumber.prototype) return '?number';
    return `#${value.value}`;
  }
  if (Array.isArray(value)) return `[${value.map(form).join(',')}]`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const record = value as Record<string, unknown>;
    const keys = Object.getOwnPropertyNames(record);
    return `{${keys.map((key) => `${JSON.stringify(key)}:${form(record[key])}`).join(',')}}`;
  }
  return `?${typeof value}`;
}

function outcome(decode: (text: string) => unknown, text: string): string {
  try {
    return `value ${form(decode(text))}`;
  } catch (error) {
    return `error ${(error as Error).name}: ${(error as Error).message}`;
  }
}

/** Decodes with both; says whether the quick road was taken. */
function expectSame(text: string): boolean {
  fallback.mockClear();
  const got = outcome(decodeLossless, text);
  const quick = fallback.mock.calls.length === 0;
  expect({ text, got }).toEqual({ text, got: outcome(reference, text) });
  return quick;
}

describe('decodeLossless gives what lossless-json gives', () => {
  it.each<[string, string, 'quick' | 'fallback']>([
    [
      'an envelope',
      '{"code":"0","status":true,"message":null,"data":{"total":3,"rows":[]}}',
      'quick',
    ],
    ['integers beyond 2^53', '[9007199254740993, -12345678901234567890123]', 'quick'],
    ['decimals as written', '{"score":100.0,"rate":0.10,"e":2.5E+3,"f":1e-7}', 'quick'],
    ['negative zero', '[-0, -0.0, 0, 0.0]', 'quick'],
    ['numbers past the double range', '[1e400, -1e400, 1e-400]', 'quick'],
    [
      'digits and escaped quotes in strings',
      '{"a":"12 \\"3\\" 4","b\\\\":5,"c":"\\\\","d":6}',
      'quick',
    ],
    [
      'a string ending in an escaped backslash before a number',
      '["x\\\\\\\\", 7, "\\"8\\"", 9]',
      'quick',
    ],
    ['unicode escapes', '{"\\u0061":"\\u00e9\\ud83d\\ude00","n":1}', 'quick'],
    ['lone surrogates, escaped', '{"\\ud800":"\\udc00x","k\\udfff":[1]}', 'quick'],
    ['lone surrogates, raw', '{"\ud800":"\udc00","a":"\ud83d","n":2}', 'quick'],
    ['an escaped quote and colon in a key', '{"a\\":":1,"b":"\\":2"}', 'quick'],
    ['an empty key and a minus key', '{"":1,"-1":2,"a":-3}', 'quick'],
    ['key-like text inside strings', '{"a":"\\"b\\": 1, \\"c\\": [2]","d":3}', 'quick'],
    ['empty containers', '{"a":[],"b":{},"c":[[],{}],"d":0}', 'quick'],
    ['whitespace everywhere', ' \n\t{ "a" :\r\n [ 1 , 2.0 ] , "b" : { } } \n', 'quick'],
    ['a top-level number', ' 42 ', 'quick'],
    ['a top-level decimal', '1.50', 'quick'],
    ['a top-level string', '"12"', 'quick'],
    ['top-level flags and null', 'null', 'quick'],
    ['nesting 150 deep', `${'['.repeat(150)}1${']'.repeat(150)}`, 'quick'],
    ['nesting 1,000 deep', `${'{"a":['.repeat(1000)}1${']}'.repeat(1000)}`, 'fallback'],
    ['nesting 100,000 deep', `${'['.repeat(100000)}${']'.repeat(100000)}`, 'fallback'],
    ['a duplicate key', '{"a":1,"b":2,"a":3}', 'fallback'],
    ['a duplicate key with the same value', '{"a":1,"b":2,"a":1}', 'fallback'],
    ['a duplicate key of texts', '{"a":"x","b":2,"a":"y"}', 'fallback'],
    ['a nested duplicate key', '[{"x":{"k":"1","k":"1"}}]', 'fallback'],
    ['a duplicate key written once escaped', '{"a":1,"\\u0061":2}', 'fallback'],
    ['a duplicate key of equal records', '{"a":{"b":[1]},"c":0,"a":{"b":[1]}}', 'fallback'],
    ['a digit key', '{"b":1,"2":2,"a":3}', 'fallback'],
    ['a digit key beside an equal number of another form', '{"b":1.0,"2":1}', 'fallback'],
    ['an escaped digit key', '{"b":1,"\\u0032":2}', 'fallback'],
    ['a key starting with a digit', '{"b":1,"2x":2}', 'fallback'],
    ['a "__proto__" key', '{"__proto__":{"admin":true},"a":1}', 'fallback'],
    ['an escaped "__proto__" key', '{"\\u005f_proto__":1}', 'fallback'],
    ['a nested "__proto__" key', '{"a":[{"b":1,"__proto__":[2]}]}', 'fallback'],
    ['an empty text', '', 'fallback'],
    ['only whitespace', '  ', 'fallback'],
    ['a cut text', '{"a":[1,2', 'fallback'],
    ['a trailing comma', '[1,2,]', 'fallback'],
    ['a leading zero', '[01]', 'fallback'],
    ['a bare minus', '[-]', 'fallback'],
    ['a dot without digits', '[1.]', 'fallback'],
    ['single quotes', "{'a':1}", 'fallback'],
    ['a raw control character', '"a\u0001b"', 'fallback'],
    ['a bad escape', '"\\x41"', 'fallback'],
    ['text after the value', '{"a":1} 2', 'fallback'],
    ['NaN', '[NaN]', 'fallback'],
    ['a byte-order mark', '\ufeff{"a":1}', 'fallback'],
  ])('%s', (_name, text, road) => {
    expect(expectSame(text) ? 'quick' : 'fallback').toBe(road);
  });
});

/** Deterministic 32-bit generator (mulberry32). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NUMBERS = [
  '0',
  '-0',
  '7',
  '-13',
  '100',
  '100.0',
  '0.1',
  '-0.0',
  '2.50',
  '1e400',
  '-1e400',
  '1e-400',
  '9007199254740993',
  '12345678901234567890',
  '3.141592653589793238',
  '6.02E23',
  '1E+2',
  '5e-3',
];
const KEYS = ['a', 'code', 'data', 'rows', 'total', '张', 'a\\"b', 'c\\\\', 'x1', '-1', ' ', '\\ud800', 'k:'];
const RARE_KEYS = ['1', '10', '2a', '__proto__', '\\u0031', '\\u005f_proto__'];
const STRING_PARTS = [
  'a',
  '12',
  '-3.5',
  '\\"',
  '\\\\',
  '\\/',
  '\\n',
  '\\u0022',
  '\\u4e2d',
  '\\udc00',
  '\ud83d',
  '安全',
  ':',
  '{',
  '[1]',
  ' ',
  ',',
  'e5',
];
const WHITESPACE = ['', '', '', ' ', '\n', '\t ', '\r\n'];

function generate(random: () => number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const space = () => pick(WHITESPACE);
  const string = () => {
    let text = '';
    for (let n = Math.floor(random() * 4); n > 0; n--) text += pick(STRING_PARTS);
    return `"${text}"`;
  };
  const number = () =>
    random() < 0.5
      ? pick(NUMBERS)
      : String(Math.round((random() - 0.5) * 1e6) / 10 ** Math.floor(random() * 4));
  const value = (depth: number): string => {
    const roll = random();
    if (depth > 5 || roll < 0.3) return number();
    if (roll < 0.5) return string();
    if (roll < 0.57) return pick(['true', 'false', 'null']);
    const count = Math.floor(random() * 5);
    if (roll < 0.78) {
      const items = Array.from({ length: count }, () => `${space()}${value(depth + 1)}${space()}`);
      return `[${items.join(',')}]`;
    }
    const keys: string[] = [];
    for (let n = 0; n < count; n++) {
      const r = random();
      keys.push(
        r < 0.04 ? pick(RARE_KEYS) : r < 0.08 && keys.length > 0 ? pick(keys) : `${pick(KEYS)}${n}`,
      );
    }
    const members = keys.map(
      (key) => `${space()}"${key}"${space()}:${space()}${value(depth + 1)}${space()}`,
    );
    return `{${members.join(',')}}`;
  };
  return `${space()}${value(0)}${space()}`;
}

function damage(text: string, random: () => number): string {
  const at = Math.floor(random() * (text.length + 1));
  const junk = '{}[],:"\\-0.e x'[Math.floor(random() * 14)]!;
  switch (Math.floor(random() * 4)) {
    case 0:
      return text.slice(0, at) + text.slice(at + 1);
    case 1:
      return text.slice(0, at) + junk + text.slice(at);
    case 2:
      return text.slice(0, at) + junk + text.slice(at + 1);
    default:
      return text.slice(0, at);
  }
}

describe('decodeLossless on generated texts', () => {
  it('matches lossless-json on 3,000 texts and a damaged copy of each', () => {
    const random = seeded(20261231);
    let quick = 0;
    const total = 3000;
    for (let n = 0; n < total; n++) {
      const text = generate(random);
      if (expectSame(text)) quick++;
      expectSame(damage(text, random));
    }
    // Most intact texts take the quick road, so the comparison above tests it.
    expect(quick).toBeGreaterThan(total / 2);
  });
});
