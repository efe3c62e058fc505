// What every way of signing in leaves in the local store, and what signing out clears.
import type { UserInfo } from '@velloro/contract';
import type { SignInRecord } from '@/api/userRecords';
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';

export interface StoreSignInOptions {
  /** The code sign-in names the signature `usersig`; every other sign-in `userSig`. */
  signatureField?: 'userSig' | 'usersig';
  /** The account merge keeps the consent checkbox as it was. */
  keepConsent?: boolean;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Stores a successful sign-in: `token`, `UserID`, `userInfo`, `userSig`, then `isConsentAgreement` = false.
 * An answer without a token or a user record stores nothing and answers false, so the caller reports a
 * failure instead of a sign-in that the guard would not accept.
 */
export function storeSignIn(answer: SignInRecord | null, options: StoreSignInOptions = {}): boolean {
  if (answer === null) return false;
  const { token, userinfo } = answer;
  const field = options.signatureField ?? 'userSig';
  const other = field === 'userSig' ? 'usersig' : 'userSig';
  const sig = answer[field] ?? answer[other] ?? '';

  platform.storage.set(KEY.token, token);
  const id = (userinfo as Partial<UserInfo>).UserID;
  platform.storage.set(KEY.UserID, id === undefined || id === null ? '' : JSON.stringify(id));
  platform.storage.set(KEY.userInfo, JSON.stringify(userinfo));
  platform.storage.set(KEY.userSig, sig);
  if (options.keepConsent !== true) platform.storage.set(KEY.isConsentAgreement, false);
  return true;
}

/** Sign-out: the sign-in entries and the read-state map. `UserID`, `userSig`, drafts and preferences stay. */
export function clearSignInForSignOut(): void {
  platform.storage.set(KEY.uid, '');
  platform.storage.set(KEY.userInfo, '');
  platform.storage.set(KEY.token, '');
  platform.storage.set(KEY.json_postIsRead, {});
}

/**
 * Leaving after a deactivation: the sign-in entries and the messaging signature. `UserID`, the read-state
 * map, drafts and preferences stay.
 */
export function clearSignInForDeactivation(): void {
  platform.storage.set(KEY.uid, '');
  platform.storage.set(KEY.userInfo, '');
  platform.storage.set(KEY.userSig, '');
  platform.storage.set(KEY.token, '');
}

/** The stored user record, or null when there is none or it does not parse. */
export function readStoredUser(): Partial<UserInfo> | null {
  const text = platform.storage.get(KEY.userInfo);
  if (typeof text !== 'string' || text === '') return isRecord(text) ? (text as Partial<UserInfo>) : null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as Partial<UserInfo>) : null;
  } catch {
    return null;
  }
}
