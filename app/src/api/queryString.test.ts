/*
 * Feeds parameter objects to buildQueryString and compares the complete text, so the order of the
 * names, the escaping and the leading "?" are checked together.
 */
import { describe, expect, it } from 'vitest';
import { buildQueryString, type QueryParams } from './queryString';

describe('buildQueryString', () => {
  // Only null, undefined and '' drop out, so { page: 0, type: '0' } must keep both values.
  it.each<[string, QueryParams, string]>([
    ['drops the empty text, keeps order', { userid: 5, page: 1, keyword: '' }, '?userid=5&page=1'],
    ['nothing left: no "?" at all', {}, ''],
    ['only empty values: no "?"', { a: '', b: null, c: undefined }, ''],
    ['0 stays', { page: 0, type: '0' }, '?page=0&type=0'],
    ['booleans as words', { isread: true, all: false }, '?isread=true&all=false'],
    ['space and Chinese as UTF-8', { q: '雪茄 盒' }, '?q=%E9%9B%AA%E8%8C%84%20%E7%9B%92'],
    ['reserved characters escaped, the unreserved marks kept', { 'a&b': "x=y?-_.!~*'()" }, "?a%26b=x%3Dy%3F-_.!~*'()"],
    ['decimals in plain form', { price: 12.5 }, '?price=12.5'],
  ])('%s', (_name, params, expected) => {
    expect(buildQueryString(params)).toBe(expected);
  });
});
