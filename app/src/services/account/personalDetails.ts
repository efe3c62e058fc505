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

/** The earliest date the birthday picker offers. */
export const BIRTHDAY_MIN = new Date(1971, 0, 1);
/** Where the birthday picker opens when no usable birthday is stored. */
export const BIRTHDAY_DEFAULT = '1990-01-01';

/**
 * The latest birthday the age rule accepts today: the same day 19 years back (the last day of
 * February when today is the 29th and that year has none).
 */
export function latestAcceptedBirthday(now: Date = new Date()): Date {
  const year = now.getFullYear() - (MIN_AGE_EXCLUSIVE + 1);
  const lastDay = new Date(year, now.getMonth() + 1, 0).getDate();
  return new Date(year, now.getMonth(), Math.min(now.getDate(), lastDay));
}

const pad = (n: number) => String(n).padStart(2, '0');
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The birthday picker's opening wheels (year, month, day): the birthday picked in this visit or
 * the stored one, when it is a real date the picker offers; else the default.
 */
export function birthdayPickerStart(user: EditedUser, now: Date = new Date()): string[] {
  const text = [user.Birth, user.Birthday].find((v): v is string => typeof v === 'string' && DATE_TEXT.test(v.trim()));
  const m = text === undefined ? null : DATE_TEXT.exec(text.trim());
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(y, mo - 1, d);
    const real = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
    if (real && date >= BIRTHDAY_MIN && date <= latestAcceptedBirthday(now)) return [String(y), pad(mo), pad(d)];
  }
  return BIRTHDAY_DEFAULT.split('-');
}

/** The province–city–district names the region picker's data is keyed by code. */
export interface AreaNames {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/**
 * The region picker's opening code: the stored district under the stored city and province, or as
 * much of that path as the data knows (the city, the province); '' when the province is unknown.
 */
export function regionPickerCode(user: EditedUser, areas: AreaNames): string {
  const named = (list: Record<string, string>, name: unknown, prefix: string) =>
    typeof name === 'string' && name !== '' ? Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name) : undefined;
  const province = named(areas.province_list, user.Province, '');
  if (province === undefined) return '';
  const city = named(areas.city_list, user.City, province.slice(0, 2));
  if (city === undefined) return province;
  return named(areas.county_list, user.Address, city.slice(0, 4)) ?? city;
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
