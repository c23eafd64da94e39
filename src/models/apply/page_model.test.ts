/*
 * Checks that PageModel finds the last page purely by equality, and which paging values it reads
 * or refuses.
 */
import { parse } from 'lossless-json';

import { PageModel } from './page_model';

describe('PageModel', () => {
  it.each([
    ['page 1 of 3', { current: 1, pages: 3 }, false],
    ['page 3 of 3', { current: 3, pages: 3 }, true],
    ['a page past the end', { current: 4, pages: 3 }, false],
    ['no paging values at all', {}, true],
    ['a page without a count', { current: 1 }, false],
  ])('takes %s as last: %s', (_label, json, last) => {
    expect(PageModel.fromJson(json).isLast).toBe(last);
  });

  it('writes its four keys and refuses a count that is not an integer', () => {
    expect(PageModel.fromJson({ current: 2, total: 41 }).toJson()).toEqual({
      current: 2,
      pages: null,
      size: null,
      total: 41,
    });
    // lossless-json keeps digits as written, so 3.0 stays distinct from 3; JSON.parse would give a
    // plain 3.
    expect(() => PageModel.fromJson(parse('{"pages":3.0}'))).toThrow('PageModel');
    expect(() => PageModel.fromJson({ current: '1' })).toThrow('PageModel');
    expect(() => PageModel.fromJson([])).toThrow('PageModel');
  });
});
