/*
 * Checks which server messages reach the user unchanged, given the phrase list of each sign-in
 * form.
 */
import { describe, expect, it } from 'vitest';
import { CODE_LOGIN_PHRASES, loginErrorText, PASSWORD_LOGIN_PHRASES } from './loginError';

describe('sign-in error phrases', () => {
  // A phrase only has to occur within the message, so the longer second text is shown whole.
  // Empty, missing or unlisted messages become the fixed error text.
  it.each([
    [CODE_LOGIN_PHRASES, '验证码错误或已过期', '验证码错误或已过期'],
    [CODE_LOGIN_PHRASES, '验证码错误或已过期，请重新获取', '验证码错误或已过期，请重新获取'],
    [CODE_LOGIN_PHRASES, '该用户不存在', '该用户不存在'],
    [CODE_LOGIN_PHRASES, '登录次数过多，请稍后再试', '登录次数过多，请稍后再试'],
    [CODE_LOGIN_PHRASES, 'internal error', '登录错误！'],
    [CODE_LOGIN_PHRASES, '', '登录错误！'],
    [CODE_LOGIN_PHRASES, undefined, '登录错误！'],
    [PASSWORD_LOGIN_PHRASES, '密码错误', '密码错误'],
    // the code phrase is not one of the password sign-in's
    [PASSWORD_LOGIN_PHRASES, '验证码错误或已过期', '登录错误！'],
    [PASSWORD_LOGIN_PHRASES, 'token不正确', '登录错误！'],
  ])('%#: %j → %j', (phrases, msg, shown) => {
    expect(loginErrorText(msg, phrases)).toBe(shown);
  });
});
