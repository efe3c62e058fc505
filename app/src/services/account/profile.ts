// What my page derives from the stored user record: age, membership line, badges.
import type { Medal, UserMedal } from '@velloro/contract';

export const DEFAULT_AGE = 18;
const DAY_MS = 86_400_000;
const NO_MEMBERSHIP = '0001-01-01 00:00:00';

const DATE_PART = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/;
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * Whole years since the birthday's calendar date; null when there is no usable date. A birthday in
 * this year or later gives 0 or less: each screen decides what to show for that.
 */
export function calculateAge(birthday: unknown, now: Date = new Date()): number | null {
  if (typeof birthday !== 'string') return null;
  const m = DATE_PART.exec(birthday.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  let age = now.getFullYear() - year;
  const thisMonth = now.getMonth() + 1;
  if (thisMonth < month || (thisMonth === month && now.getDate() < day)) age -= 1;
  return age;
}

/** My page's age chip: 18 when no positive age can be computed. */
export function myPageAge(birthday: unknown, now: Date = new Date()): number {
  const age = calculateAge(birthday, now);
  return age !== null && age > 0 ? age : DEFAULT_AGE;
}

/** A "YYYY-MM-DD hh:mm:ss" text read as local time; null when it does not parse. */
export function parseLocalDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const n = (i: number) => Number(m[i] ?? 0);
  const d = new Date(n(1), n(2) - 1, n(3), n(4), n(5), n(6));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The membership line from `VipExpired`. */
export function getVIPModuleDisplay(expiry: unknown, now: Date = new Date()): string {
  if (typeof expiry !== 'string' || expiry === '' || expiry === NO_MEMBERSHIP) return '暂未开通会员！';
  const at = parseLocalDateTime(expiry);
  // A text that is no date cannot stand for a valid membership.
  if (!at) return '暂未开通会员！';
  const days = Math.floor((at.getTime() - now.getTime()) / DAY_MS);
  if (days < 0) return `会员已过期：${expiry}`;
  if (days <= 3) return `会员即将过期：${expiry}`;
  const space = expiry.indexOf(' ');
  return `会员有效期：${space === -1 ? expiry : expiry.slice(0, space)}`;
}

export interface BadgeShown {
  MedalId: number | string;
  MedalPicture: string;
}

function isId(v: unknown): v is number | string {
  return typeof v === 'number' || (typeof v === 'string' && v !== '');
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * `Medals` in order, each with the picture of the last matching entry of the second list: my page's
 * `UserMedalList` holds its medal one level deeper (`Medal`), another user's `MedalList` directly.
 */
export function getMedalComparisons(medals: unknown, userMedals: unknown, nested = true): BadgeShown[] {
  if (!Array.isArray(medals)) return [];
  // Keyed by text so an id sent as "3" still matches 3.
  const pictures = new Map<string, string>();
  if (Array.isArray(userMedals)) {
    for (const entry of userMedals as unknown[]) {
      const medal = isRecord(entry) ? (nested ? (entry as Partial<UserMedal>).Medal : entry) : undefined;
      if (isRecord(medal) && isId(medal.MedalId) && typeof medal.MedalPicture === 'string') {
        pictures.set(String(medal.MedalId), medal.MedalPicture);
      }
    }
  }
  const shown: BadgeShown[] = [];
  for (const m of medals as unknown[]) {
    if (!isRecord(m)) continue;
    const { MedalId, MedalPicture } = m as Partial<Medal>;
    if (!isId(MedalId)) continue;
    shown.push({
      MedalId,
      MedalPicture: pictures.get(String(MedalId)) ?? (typeof MedalPicture === 'string' ? MedalPicture : ''),
    });
  }
  return shown;
}
