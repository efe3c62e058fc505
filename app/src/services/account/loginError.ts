// Which server messages a failed sign-in may show as they are; everything else becomes one fixed text.
import { MSG } from '@velloro/contract';

export const LOGIN_ERROR = '登录错误！';

export const CODE_LOGIN_PHRASES: readonly string[] = [
  MSG.codeWrongOrExpired,
  MSG.userNotFound,
  MSG.wrongPassword,
  MSG.tooManyLogins,
];
export const PASSWORD_LOGIN_PHRASES: readonly string[] = [MSG.userNotFound, MSG.wrongPassword, MSG.tooManyLogins];

/** The toast of a refused sign-in: the server's message when it contains a listed phrase. */
export function loginErrorText(msg: unknown, phrases: readonly string[]): string {
  if (typeof msg !== 'string') return LOGIN_ERROR;
  return phrases.some((p) => msg.includes(p)) ? msg : LOGIN_ERROR;
}
