// The input rules every account screen shares: phone number, SMS code and the password rule.
// Each check answers the toast to show, or null when the input passes.

export const PHONE_EMPTY = '请先输入手机号!';
export const PHONE_WRONG = '请输入正确的手机号!';
export const CODE_EMPTY = '请输入验证码!';
export const CODE_WRONG = '请输入6位数字验证码!';

const PHONE_PATTERN = /^1[3-9]\d{9}$/;
// The field stops at six characters; requiring exactly six digits keeps the rule sound if it ever does not.
const CODE_PATTERN = /^\d{6}$/;

export function phoneNoProblem(phone: string): string | null {
  if (phone === '') return PHONE_EMPTY;
  return PHONE_PATTERN.test(phone) ? null : PHONE_WRONG;
}

/** `wrongText`: the screen's own words for a code that is not six digits. */
export function codeProblem(code: string, wrongText = CODE_WRONG): string | null {
  if (code === '') return CODE_EMPTY;
  return CODE_PATTERN.test(code) ? null : wrongText;
}

/** The sixteen signs a password may hold besides ASCII letters and digits. */
export const PASSWORD_SIGNS = '!@#%^&*()._-+=~?';
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 20;

export const PASSWORD_LENGTH_WRONG = '密码长度必须在8-20位之间';
export const PASSWORD_SIGN_WRONG = '特殊字符仅限 @#%^&*()._-+=~!? ';
export const PASSWORD_CLASSES_WRONG = '密码必须为英文字母、数字、特殊字符两种以上的组合！';

const LETTER = 1;
const DIGIT = 2;
const SIGN = 4;
const TWO_OR_MORE_CLASSES = new Set([3, 5, 6, 7]);

export interface PasswordVerdict {
  /** every character is a letter, a digit or one of the sixteen signs */
  allowedOnly: boolean;
  /** 8 to 20 characters */
  lengthOk: boolean;
  /** at least two of letters, digits, signs */
  twoClasses: boolean;
  /** all three */
  valid: boolean;
}

function classOf(ch: string): number {
  if (/[a-zA-Z]/.test(ch)) return LETTER;
  if (/[0-9]/.test(ch)) return DIGIT;
  if (PASSWORD_SIGNS.includes(ch)) return SIGN;
  return 0;
}

/** The one password rule (recovery and change of password). */
export function evaluatePassword(text: string): PasswordVerdict {
  let classes = 0;
  let allowedOnly = true;
  // Iterate by code point so a character outside the BMP counts once.
  const chars = Array.from(text);
  for (const ch of chars) {
    const c = classOf(ch);
    if (c === 0) allowedOnly = false;
    classes |= c;
  }
  const lengthOk = chars.length >= PASSWORD_MIN && chars.length <= PASSWORD_MAX;
  const twoClasses = TWO_OR_MORE_CLASSES.has(classes);
  return { allowedOnly, lengthOk, twoClasses, valid: allowedOnly && lengthOk && twoClasses };
}

/** The first failure of a password to be set, in the order the user is told: length, signs, classes. */
export function checkPassword(text: string): string | null {
  const v = evaluatePassword(text);
  if (!v.lengthOk) return PASSWORD_LENGTH_WRONG;
  if (!v.allowedOnly) return PASSWORD_SIGN_WRONG;
  if (!v.twoClasses) return PASSWORD_CLASSES_WRONG;
  return null;
}
