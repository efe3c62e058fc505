// What profile editing sends and decides: the update body, the age row and the birthday rule.
import type { UpdatePersonalDetailsBody, UserInfo } from '@velloro/contract';
import { calculateAge } from './profile';

/** The working copy of the user record: the stored fields, plus `Birth` once a birthday is picked. */
export type EditedUser = Partial<UserInfo> & { Birth?: string };

export const NICKNAME_MAX = 16;
export const SIGN_MAX = 50;
/** Profile editing refuses a birthday of 18 full years or fewer. */
export const MIN_AGE_EXCLUSIVE = 18;

/** The age row: the computed age, or "--" when none can be computed. */
export function ageText(birthday: unknown, now: Date = new Date()): string {
  const age = calculateAge(birthday, now);
  return age === null ? '--' : String(age);
}

/** Whether the picked birthday may be kept: more than 18 full years. */
export function birthdayAccepted(date: string, now: Date = new Date()): boolean {
  const age = calculateAge(date, now);
  return age !== null && age > MIN_AGE_EXCLUSIVE;
}

/** Length in UTF-16 code units, as the backend counts it. */
export function nicknameFits(name: unknown): boolean {
  return typeof name === 'string' && name.length >= 1 && name.length <= NICKNAME_MAX;
}

function present(v: unknown): v is string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * The update body from the working copy. A field whose value is absent (null, missing or of no
 * usable type) is left out; `birthday` comes only from a birthday picked in this visit.
 */
export function personalDetailsBody(user: EditedUser, avatarpicture: unknown): UpdatePersonalDetailsBody {
  const body: UpdatePersonalDetailsBody = {};
  const put = (key: keyof UpdatePersonalDetailsBody, value: unknown) => {
    if (present(value)) (body as Record<string, unknown>)[key] = value;
  };
  put('nickname', user.NickName);
  put('signmessage', user.SignMessage);
  put('birthday', user.Birth);
  put('country', user.Country);
  put('province', user.Province);
  put('city', user.City);
  put('address', user.Address);
  put('realname', user.RealName);
  put('avatarpicture', avatarpicture);
  put('userid', user.UserID);
  return body;
}

/** The region row: `City` + "-" + `Address`. */
export function regionText(user: EditedUser): string {
  const part = (v: unknown) => (typeof v === 'string' ? v : '');
  return `${part(user.City)}-${part(user.Address)}`;
}
