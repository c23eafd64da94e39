/** @jest-environment node */
import { fail, ok, okEntity, okList, okPage } from './envelope';
import { readPaging } from './paging';
import { demoPasswordSetting } from './settings';

describe('envelope', () => {
  test('success envelopes carry code "0", status true, "成功" and their payload', () => {
    // ok spreads its argument at the top level, so token sits beside code rather than inside a
    // wrapper. okEntity and okList go through ok and differ in the one key they add.
    expect(ok({ token: 't' })).toEqual({ code: '0', status: true, message: '成功', token: 't' });
    expect(okEntity({ id: '7' })).toEqual({
      code: '0',
      status: true,
      message: '成功',
      entity: { id: '7' },
    });
    expect(okList([1, 2])).toEqual({
      code: '0',
      status: true,
      message: '成功',
      entityList: [1, 2],
    });
  });

  test('payload keys win over the envelope keys, so a fixture can send a broken envelope on purpose', () => {
    // The spread comes last in ok, so this false replaces the true set before it, while code and
    // message keep their defaults.
    expect(ok({ status: false })).toEqual({ code: '0', status: false, message: '成功' });
  });

  // An undefined code triggers the default parameter, hence '500' in the first row.
  test.each([
    ['默认', undefined, '500'],
    ['未授权', '401', '401'],
  ])('fail(%s) uses code %s → %s', (message, code, expected) => {
    expect(fail(message, code)).toEqual({ code: expected, status: false, message });
  });

  const items = Array.from({ length: 23 }, (_, i) => `n${i + 1}`);

  // With 23 items and limit 10, page 3 slices from 20 to 30 and is clipped to three items. Page 4
  // starts at 30, past the end, so the list is empty, yet current still reports 4 because okPage
  // does not clamp the page.
  test.each([
    // page, limit, first item, count, pages
    [1, 10, 'n1', 10, 3],
    [2, 10, 'n11', 10, 3],
    [3, 10, 'n21', 3, 3],
    [4, 10, undefined, 0, 3],
    [1, 23, 'n1', 23, 1],
    [2, 5, 'n6', 5, 5],
  ])('okPage page %i of limit %i', (page, limit, first, count, pages) => {
    const answer = okPage(items, page, limit);
    const list = answer.entityList as string[];
    expect(list[0]).toBe(first);
    expect(list).toHaveLength(count);
    expect(answer.page).toEqual({ current: page, pages, size: limit, total: 23 });
  });

  test('an empty result is one empty page, so page 1 is the last', () => {
    // Math.ceil(0 / 10) is 0, and Math.max lifts it to 1.
    expect(okPage([], 1, 10).page).toEqual({ current: 1, pages: 1, size: 10, total: 0 });
  });
});

describe('readPaging', () => {
  // Values that are missing, empty, below 1, fractional or not numeric fall back to page 1 and
  // limit 10. A repeated key arrives as an array and falls back too, instead of yielding its first
  // value.
  test.each([
    [
      { page: '2', limit: '20' },
      { page: 2, limit: 20 },
    ],
    [{}, { page: 1, limit: 10 }],
    [
      { page: '', limit: '' },
      { page: 1, limit: 10 },
    ],
    [
      { page: '0', limit: '-5' },
      { page: 1, limit: 10 },
    ],
    [
      { page: '1.5', limit: 'ten' },
      { page: 1, limit: 10 },
    ],
    [{ page: ['3', '4'] }, { page: 1, limit: 10 }],
    [undefined, { page: 1, limit: 10 }],
  ])('%j → %j', (query, expected) => {
    expect(readPaging(query)).toEqual(expected);
  });

  test('the default size can be chosen per list', () => {
    // The second argument replaces 10 as the fallback limit.
    expect(readPaging({ page: '3' }, 20)).toEqual({ page: 3, limit: 20 });
  });
});

describe('demo password setting', () => {
  // An empty variable counts as unset, so it cannot produce an empty demo password.
  test.each<[Record<string, string>, string]>([
    [{}, 'Demo@2026'],
    [{ DEMO_PASSWORD: '' }, 'Demo@2026'],
    [{ DEMO_PASSWORD: 'Other#1' }, 'Other#1'],
  ])('%j → %s', (env, expected) => {
    expect(demoPasswordSetting(env)).toBe(expected);
  });
});
