import { badRequest } from './envelope';

/** Input of a request: a JSON body or a query record. Anything else is refused first. */
export type Input = Record<string, unknown>;

export function asRecord(value: unknown, what = '请求内容'): Input {
  // A missing body counts as empty, so the error comes from the first required field and not from
  // here.
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(`${what}格式错误`);
  return value as Input;
}

interface TextRule {
  label: string;
  max?: number;
  min?: number;
  required?: boolean;
  pattern?: RegExp;
  patternMsg?: string;
}

/** A text field; numbers are accepted and written as decimal text. */
export function text(input: Input, key: string, rule: TextRule): string {
  const raw = input[key];
  let value: string;
  if (raw === undefined || raw === null) value = '';
  else if (typeof raw === 'string') value = raw;
  else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw);
  else throw badRequest(`${rule.label}格式错误`);
  // Trimming is for this test only: the value is returned with its spaces, and they count towards
  // the lengths below.
  if (rule.required && value.trim() === '') throw badRequest(`请填写${rule.label}`);
  if (rule.min !== undefined && value.length < rule.min) throw badRequest(`${rule.label}至少${rule.min}个字符`);
  if (rule.max !== undefined && value.length > rule.max) throw badRequest(`${rule.label}不能超过${rule.max}个字符`);
  // Optional empty text skips the pattern but not the minimum length above.
  if (rule.pattern && value !== '' && !rule.pattern.test(value)) throw badRequest(rule.patternMsg ?? `${rule.label}格式错误`);
  return value;
}

interface IntRule {
  label: string;
  required?: boolean;
  min?: number;
  max?: number;
  fallback?: number;
}

/** A whole number given as a number or as decimal text. */
export function int(input: Input, key: string, rule: IntRule): number {
  const raw = input[key];
  if (raw === undefined || raw === null || raw === '') {
    // A rule without a fallback makes the field required, even if `required` is not set. The
    // fallback itself is returned without a range check.
    if (rule.required || rule.fallback === undefined) throw badRequest(`缺少${rule.label}`);
    return rule.fallback;
  }
  let n: number;
  if (typeof raw === 'number') n = raw;
  else if (typeof raw === 'string' && /^-?\d{1,15}$/.test(raw.trim())) n = Number(raw.trim());
  else throw badRequest(`${rule.label}格式错误`);
  // Numbers arrive here unchecked, so this line turns away 1.5 and NaN; text such as `1e3` already
  // failed the pattern above.
  if (!Number.isSafeInteger(n)) throw badRequest(`${rule.label}格式错误`);
  if (rule.min !== undefined && n < rule.min) throw badRequest(`${rule.label}超出范围`);
  if (rule.max !== undefined && n > rule.max) throw badRequest(`${rule.label}超出范围`);
  return n;
}

export function textList(input: Input, key: string, rule: { label: string; max: number; min?: number }): string[] {
  const raw = input[key];
  const list = raw === undefined || raw === null ? [] : raw;
  if (!Array.isArray(list) || list.some((v) => typeof v !== 'string')) throw badRequest(`${rule.label}格式错误`);
  if (list.length > rule.max) throw badRequest(`${rule.label}最多${rule.max}张`);
  if (rule.min !== undefined && list.length < rule.min) throw badRequest(`请至少上传${rule.min}张${rule.label}`);
  return list as string[];
}

export const PHONE = /^1[3-9]\d{9}$/;
export const SMS_CODE = /^\d{6}$/;
export const UNIQUE_CODE = /^[A-Za-z0-9]{0,32}$/;

export function phone(input: Input, key = 'phoneno'): string {
  return text(input, key, { label: '手机号', required: true, pattern: PHONE, patternMsg: '请输入正确的手机号!' });
}

export function smsCode(input: Input, key = 'smscode'): string {
  return text(input, key, { label: '验证码', required: true, pattern: SMS_CODE, patternMsg: '请输入6位数字验证码!' });
}

/** Paging: from 1; the page size is bounded so no request can ask for the whole table. */
export function paging(input: Input, maxSize: number): { page: number; pagesize: number; offset: number } {
  const page = int(input, 'page', { label: '页码', min: 1, max: 1_000_000, fallback: 1 });
  const asked = int(input, 'pagesize', { label: '每页数量', min: 1, max: 1_000_000, fallback: 20 });
  // Too large a size is lowered, not refused, and the offset uses the lowered size: page 3 with
  // 500 asked and a maximum of 50 starts at offset 100.
  const pagesize = Math.min(asked, maxSize);
  return { page, pagesize, offset: (page - 1) * pagesize };
}

// Control and format characters (NUL, CR/LF, bidirectional overrides, zero-width marks) and the
// line and paragraph separators; a zero-width joiner inside an emoji sequence is kept.
const HIDDEN = /[\p{Cc}\p{Cf}\u2028\u2029]/u;
const EMOJI_JOINER = /(\p{Extended_Pictographic}(?:\u{FE0F}|\p{Emoji_Modifier})?)\u200D(?=\p{Extended_Pictographic})/gu;

/** A name or a line of profile text: trimmed of Unicode white space, refused when it holds hidden characters. */
export function plainText(value: string, refusal: string): string {
  const trimmed = value.trim();
  if (HIDDEN.test(trimmed.replace(EMOJI_JOINER, '$1'))) throw badRequest(refusal);
  return trimmed;
}
