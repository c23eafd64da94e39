import { LosslessNumber } from 'lossless-json';

import {
  buildUrl,
  encodeQuery,
  encodeQueryComponent,
  originOf,
  type QueryParams,
} from './request_url';

describe('encodeQuery', () => {
  it.each<[string, QueryParams, string]>([
    [
      'a null value as the bare key',
      { page: 1, limit: 20, searchStr: null },
      'page=1&limit=20&searchStr',
    ],
    ['a blank as "+" and a slash encoded', { q: 'a b/c' }, 'q=a+b%2Fc'],
    ['an empty text as "key="', { key: '', next: 'x' }, 'key=&next=x'],
    ['flags as true and false', { on: true, off: false }, 'on=true&off=false'],
    ['numbers in their decimal form', { n: 12, d: 1.5, neg: -3 }, 'n=12&d=1.5&neg=-3'],
    [
      'a literal number as the server wrote it',
      { total: new LosslessNumber('100.0') },
      'total=100.0',
    ],
    ['keys in insertion order', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
    ['a list as repeated keys', { k: ['a', 'b', null] }, 'k=a&k=b&k'],
    ['an empty list as nothing', { a: 1, k: [], b: 2 }, 'a=1&b=2'],
    ['nested list elements under key[i]', { k: [['x', 'y'], 'z'] }, 'k%5B0%5D=x&k%5B0%5D=y&k=z'],
    ['map elements of a list under key[i][inner]', { k: [{ a: 1 }] }, 'k%5B0%5D%5Ba%5D=1'],
    ['a map under key[inner]', { m: { a: 1, 'b c': 'd' } }, 'm%5Ba%5D=1&m%5Bb+c%5D=d'],
    ['a map within a map', { m: { n: { o: true } } }, 'm%5Bn%5D%5Bo%5D=true'],
    ['non-ASCII from its UTF-8 bytes', { name: '张伟' }, 'name=%E5%BC%A0%E4%BC%9F'],
    ['encoded keys', { 'a&b=c': 'd' }, 'a%26b%3Dc=d'],
    [
      'reserved characters',
      { r: "&=?#+%,;:@!*'()[]$" },
      'r=%26%3D%3F%23%2B%25%2C%3B%3A%40%21%2A%27%28%29%5B%5D%24',
    ],
    ['an empty map as the empty text', {}, ''],
  ])('gives %s', (_label, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });

  it('keeps the order of a Map, integer-like keys included', () => {
    const query = new Map<string, string | number>([
      ['b', 1],
      ['2', 'two'],
      ['1', 'one'],
    ]);
    expect(encodeQuery(query)).toBe('b=1&2=two&1=one');
  });

  it('treats a missing optional value like null', () => {
    const filter: { title?: string; page: number } = { title: undefined, page: 1 };
    expect(encodeQuery(filter as QueryParams)).toBe('title&page=1');
  });
});

describe('encodeQueryComponent', () => {
  it.each([
    ['AZaz09', 'AZaz09'],
    ['-._~', '-._~'],
    [' ', '+'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['\n', '%0A'],
  ])('encodes %j as %s', (text, expected) => {
    expect(encodeQueryComponent(text)).toBe(expected);
  });

  it('turns a lone surrogate into the replacement character instead of throwing', () => {
    expect(encodeQueryComponent('\ud800')).toBe('%EF%BF%BD');
  });
});

describe('buildUrl', () => {
  const base = 'https://safety.example.cn:8060/vexa-app';

  it.each([
    ['appends the path to the base URL', base, '/login', `${base}/login`],
    ['makes every "//" after the scheme one "/"', `${base}/`, '//api//x', `${base}/api/x`],
    [
      'uses an absolute https path alone',
      base,
      'https://other.example.cn//a',
      'https://other.example.cn//a',
    ],
    ['uses an absolute http path alone', base, 'http://127.0.0.1:9/a', 'http://127.0.0.1:9/a'],
    ['keeps the base alone for an empty path', base, '', base],
  ])('%s', (_label, baseUrl, path, expected) => {
    expect(buildUrl(baseUrl, path)).toBe(expected);
  });

  it('appends the query after "?", or after "&" when the path holds a query', () => {
    expect(buildUrl(base, '/list', { page: 1, searchStr: null })).toBe(
      `${base}/list?page=1&searchStr`,
    );
    expect(buildUrl(base, '/list?x=1', { page: 1 })).toBe(`${base}/list?x=1&page=1`);
  });

  it('adds no "?" for a query that encodes to nothing', () => {
    expect(buildUrl(base, '/list', { k: [] })).toBe(`${base}/list`);
  });
});

describe('originOf', () => {
  it.each<[string, string | null]>([
    ['https://safety.example.cn:8060/vexa-app', 'https://safety.example.cn:8060'],
    ['HTTPS://Safety.Example.CN:8060/vexa-app/x?y=1', 'https://safety.example.cn:8060'],
    ['https://safety.example.cn:443/a', 'https://safety.example.cn'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['http://127.0.0.1:8060?a=1', 'http://127.0.0.1:8060'],
    ['http://[::1]:8060#top', 'http://[::1]:8060'],
    ['https://safety.example.cn:8060@evil.example/x', null],
    ['https://evil.example\\@safety.example.cn:8060/x', null],
    ['https:///x', null],
    ['ftp://safety.example.cn/x', null],
    ['/vexa-app/x', null],
  ])('%s has the origin %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
