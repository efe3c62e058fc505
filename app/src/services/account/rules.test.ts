/*
 * Pins the phone, code and password rules together with the exact text shown for each failure. A
 * null result means the input passes. The password table runs evaluatePassword and checkPassword
 * on the same text, so the separate flags and the single reported problem cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { checkPassword, codeProblem, evaluatePassword, phoneNoProblem } from './rules';

describe('phone-number rule', () => {
  it.each([
    ['', '请先输入手机号!'],
    ['13812345678', null],
    ['19912345678', null],
    ['14012345678', null],
    ['12812345678', '请输入正确的手机号!'], // second digit 2
    ['10812345678', '请输入正确的手机号!'],
    ['23812345678', '请输入正确的手机号!'], // first digit not 1
    ['1381234567', '请输入正确的手机号!'], // 10 digits
    ['138123456789', '请输入正确的手机号!'], // 12 digits
    ['1381234567a', '请输入正确的手机号!'],
    [' 13812345678', '请输入正确的手机号!'],
  ])('%j → %j', (phone, toast) => {
    expect(phoneNoProblem(phone)).toBe(toast);
  });
});

describe('code rule', () => {
  it.each([
    ['', '请输入验证码!'],
    ['123456', null],
    ['000000', null],
    ['12345', '请输入6位数字验证码!'],
    ['12345a', '请输入6位数字验证码!'],
    ['abcdef', '请输入6位数字验证码!'],
    ['a123456', '请输入6位数字验证码!'],
  ])('%j → %j', (code, toast) => {
    expect(codeProblem(code)).toBe(toast);
  });
});

// Classes combine as bits: abcd1234 gives 1 | 2 = 3, which passes, while abcdefgh stays at 1. In
// abc$1234 the $ adds no class, yet letters and digits already make two. Empty text keeps
// allowedOnly true because no character breaks it.
describe('password rule', () => {
  it.each([
    // text, allowedOnly, lengthOk, twoClasses, first problem of checkPassword
    ['abcdefgh', true, true, false, '密码必须为英文字母、数字、特殊字符两种以上的组合！'],
    ['12345678', true, true, false, '密码必须为英文字母、数字、特殊字符两种以上的组合！'],
    ['!@#%^&*(', true, true, false, '密码必须为英文字母、数字、特殊字符两种以上的组合！'],
    ['abcd1234', true, true, true, null],
    ['abcd!@#%', true, true, true, null],
    ['1234.-_+', true, true, true, null],
    ['ab12~?=)', true, true, true, null],
    ['abc$1234', false, true, true, '特殊字符仅限 @#%^&*()._-+=~!? '],
    ['abc 1234', false, true, true, '特殊字符仅限 @#%^&*()._-+=~!? '],
    ['abc中1234', false, true, true, '特殊字符仅限 @#%^&*()._-+=~!? '],
    ['abc1234', true, false, true, '密码长度必须在8-20位之间'], // 7 characters
    ['abcdefghij1234567890', true, true, true, null], // 20 characters
    ['abcdefghij12345678901', true, false, true, '密码长度必须在8-20位之间'], // 21 characters
    ['', true, false, false, '密码长度必须在8-20位之间'],
  ])('%j', (text, allowedOnly, lengthOk, twoClasses, problem) => {
    // The expected valid flag comes from the problem column, so it must be true exactly when
    // checkPassword returns null.
    expect(evaluatePassword(text)).toEqual({ allowedOnly, lengthOk, twoClasses, valid: problem === null });
    expect(checkPassword(text)).toBe(problem);
  });

  it('allows exactly the sixteen signs', () => {
    // Covers the 94 printable ASCII characters from ! to ~, leaving out the space.
    const printable = Array.from({ length: 0x7e - 0x21 + 1 }, (_, i) => String.fromCharCode(0x21 + i));
    const signs = printable.filter((ch) => !/[a-zA-Z0-9]/.test(ch) && evaluatePassword(`abcd123${ch}`).allowedOnly);
    // Sorting both sides makes the order of the signs irrelevant, while one sign too many or too
    // few still fails.
    expect(signs.sort().join('')).toBe([...'!@#%^&*()._-+=~?'].sort().join(''));
  });
});
