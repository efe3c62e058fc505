/*
 * Hashes and checks passwords with scrypt under a random salt per password, and tests new
 * passwords against the app's rule. Hash and salt are kept as hex text.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Changing this length makes existing hashes fail the length check in verification.
 */
const KEY_LEN = 32;

export function hashPassword(password: string): { hash: string; salt: string } {
  const salt = randomBytes(16).toString('hex');
  // The salt's hex text itself goes into scrypt, not the bytes it encodes; verification must do
  // the same.
  return { hash: scryptSync(password, salt, KEY_LEN).toString('hex'), salt };
}

export function verifyPassword(password: string, hash: string, salt: string): boolean {
  if (hash === '' || salt === '') return false;
  const given = scryptSync(password, salt, KEY_LEN);
  const stored = Buffer.from(hash, 'hex');
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return stored.length === given.length && timingSafeEqual(stored, given);
}

const ALLOWED = /^[A-Za-z0-9!@#%^&*().\-_+=~?]*$/;

/** 8 to 20 allowed characters of at least two classes (letters, digits, the sixteen signs); the texts are the app's own. */
export function passwordRuleMessage(password: string): string | null {
  if (password.length < 8 || password.length > 20) return '密码长度必须在8-20位之间';
  if (!ALLOWED.test(password)) return '特殊字符仅限 @#%^&*()._-+=~!? ';
  // Each test adds 0 or 1: eight digits alone score 1 and are refused, four letters with four
  // digits score 2 and pass.
  const classes = Number(/[A-Za-z]/.test(password)) + Number(/\d/.test(password)) + Number(/[^A-Za-z0-9]/.test(password));
  if (classes < 2) return '密码必须为英文字母、数字、特殊字符两种以上的组合！';
  return null;
}
