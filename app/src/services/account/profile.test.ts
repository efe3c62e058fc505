/*
 * Checks the values derived from a stored user record: age, membership line and badge pictures.
 * Tables of inputs run against one fixed clock passed as the now argument, so results do not
 * depend on the day the tests run. Unusable input is mixed in with the normal cases, because these
 * functions accept unknown values and must return a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { calculateAge, getMedalComparisons, getVIPModuleDisplay, myPageAge } from './profile';

// A fixed local clock: 15 June 2025, 10:00.
const NOW = new Date(2025, 5, 15, 10, 0, 0);

describe('calculateAge and the age my page shows', () => {
  it.each([
    ['1995-06-15', 30, 30], // birthday today, 30 years ago
    ['1995-06-16', 29, 29], // one day later in the year
    ['1995-06-14', 30, 30],
    ['1995-12-31', 29, 29],
    ['1995-01-01 00:00:00', 30, 30],
    ['2024-06-15', 1, 1],
    ['2025-01-01', 0, 18], // this year: not a positive age
    ['2030-01-01', -5, 18],
    ['1995-13-01', null, 18],
    ['', null, 18],
    ['not a date', null, 18],
    [undefined, null, 18],
    [null, null, 18],
  ])('%j → %j, my page %i', (birthday, age, shown) => {
    expect(calculateAge(birthday, NOW)).toBe(age);
    // The raw age may be null, zero or negative; my page replaces all three with 18, so 2030-01-01
    // gives -5 above and 18 here.
    expect(myPageAge(birthday, NOW)).toBe(shown);
  });
});

// Remaining time is floored to whole days, and up to 3 counts as expiring soon. One second past
// expiry floors to -1 and is already expired, while two hours ahead floors to 0. Only the line for
// a longer membership drops the time of day.
describe('getVIPModuleDisplay', () => {
  it.each([
    ['0001-01-01 00:00:00', '暂未开通会员！'],
    ['', '暂未开通会员！'],
    [undefined, '暂未开通会员！'],
    ['garbage', '暂未开通会员！'],
    ['2025-06-17 10:00:00', '会员即将过期：2025-06-17 10:00:00'], // in 2 days
    ['2025-06-18 10:00:00', '会员即将过期：2025-06-18 10:00:00'], // 3 days
    ['2025-06-19 10:00:00', '会员有效期：2025-06-19'], // 4 days
    ['2025-06-25 10:00:00', '会员有效期：2025-06-25'], // in 10 days
    ['2025-06-15 12:00:00', '会员即将过期：2025-06-15 12:00:00'], // later today
    ['2025-06-14 10:00:00', '会员已过期：2025-06-14 10:00:00'], // yesterday
    ['2025-06-15 09:59:59', '会员已过期：2025-06-15 09:59:59'],
  ])('%j → %j', (expiry, line) => {
    expect(getVIPModuleDisplay(expiry, NOW)).toBe(line);
  });
});

describe('getMedalComparisons', () => {
  const medals = [
    { MedalId: 1, MedalPicture: 'own-1.png', MedalName: 'a' },
    { MedalId: 2, MedalPicture: 'own-2.png', MedalName: 'b' },
    { MedalId: 3, MedalPicture: 'own-3.png', MedalName: 'c' },
  ];

  it.each([
    ['an empty list', []],
    ['an absent list', undefined],
    ['no list but text', 'x'],
  ])('%s leaves every badge with its own picture', (_label, userMedals) => {
    expect(getMedalComparisons(medals, userMedals).map((m) => m.MedalPicture)).toEqual([
      'own-1.png',
      'own-2.png',
      'own-3.png',
    ]);
  });

  it('takes the picture of the last matching entry and keeps the order of Medals', () => {
    const userMedals = [
      { Medal: { MedalId: 3, MedalPicture: 'first-3.png' } },
      { Medal: { MedalId: 1, MedalPicture: 'only-1.png' } },
      { Medal: { MedalId: 3, MedalPicture: 'last-3.png' } },
      { Medal: { MedalId: 9, MedalPicture: 'unheld-9.png' } },
      { nothing: true },
    ];
    // The later entry for id 3 overwrites the earlier one, id 9 adds nothing because Medals alone
    // decides which badges appear, and the entry without a Medal is skipped. MedalName is not
    // carried over.
    expect(getMedalComparisons(medals, userMedals)).toEqual([
      { MedalId: 1, MedalPicture: 'only-1.png' },
      { MedalId: 2, MedalPicture: 'own-2.png' },
      { MedalId: 3, MedalPicture: 'last-3.png' },
    ]);
  });

  it('shows no badge when Medals is absent', () => {
    expect(getMedalComparisons(undefined, [{ Medal: { MedalId: 1, MedalPicture: 'x.png' } }])).toEqual([]);
  });
});
