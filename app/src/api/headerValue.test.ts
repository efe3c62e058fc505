/*
 * Runs each sample value through dInfoHeader and holds the result to three rules: the exact text,
 * printable ASCII only, and, for a real record, parsing back to an equal value.
 */
import { describe, expect, it } from 'vitest';
import { dInfoHeader } from './headerValue';

describe('D-Info header', () => {
  it.each<[string, unknown, string]>([
    ['no record yet', '--', '--'],
    ['entry never written', '', '--'],
    [
      'plain record',
      { did: 'a1', dbd: 'brand', dml: 'M 1', dsys: 'Android 14', appversion: '1.0' },
      '{"did":"a1","dbd":"brand","dml":"M 1","dsys":"Android 14","appversion":"1.0"}',
    ],
    ['Chinese escaped', { dbd: '华为' }, '{"dbd":"\\u534e\\u4e3a"}'],
    ['characters beyond the basic plane as surrogate pairs', { dml: 'x😀' }, '{"dml":"x\\ud83d\\ude00"}'],
    ['accented letters', { dsys: 'é' }, '{"dsys":"\\u00e9"}'],
  ])('%s', (_name, dinfo, expected) => {
    const text = dInfoHeader(dinfo);
    expect(text).toBe(expected);
    expect(/^[\x20-\x7e]*$/.test(text)).toBe(true);
    // The "--" placeholder is not JSON, so only real records are read back.
    if (text !== '--') expect(JSON.parse(text)).toEqual(dinfo);
  });
});
