/*
 * Runs the my-page composable without mounting a screen, against a fake platform for storage,
 * requests and toasts and a fake navigation that records its calls. Each test fills the store
 * first, builds the page, then calls its operations and reads the refs. The clock is frozen at a
 * fixed moment, because age, the membership line and the refresh indicator all depend on time.
 * Timers move only when a test advances them, which lets it look at the state before and after the
 * indicator's delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createFakePlatform, envelope } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { ISREVD } from '@/settings/state';
import { useMyPage } from './useMyPage';
import { fakeNavigation as nav } from '@/../test/fakeNavigation';

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the nav binding. Both resolve to the same module, which is why nav.calls shows what the page
// did.
vi.mock('@/navigation', () => import('@/../test/fakeNavigation').then((m) => m.fakeNavigation));

/**
 * Both medal lists carry MedalId 1 with different pictures, so a test can tell which list the
 * shown picture came from.
 */
const USER = {
  UserID: 9,
  NickName: '老茄友',
  Avatar: 'http://127.0.0.1:3100/static/avatar.png',
  SignMessage: '',
  Birthday: '1990-03-01',
  Province: '广东',
  CreateTime: '2023-04-05 06:07:08',
  VipExpired: '0001-01-01 00:00:00',
  Medals: [{ MedalId: 1, MedalPicture: 'own.png', MedalName: 'x' }],
  UserMedalList: [{ Medal: { MedalId: 1, MedalPicture: 'held.png' } }],
};
let fake: ReturnType<typeof createFakePlatform>['fake'];

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero: this is 15 June 2025, 10:00 local time.
  vi.setSystemTime(new Date(2025, 5, 15, 10, 0, 0));
  nav.reset();
  const made = createFakePlatform();
  fake = made.fake;
  installPlatform(made.platform);
  // ISREVD is module state that outlives a test. The last test sets it to true, so it has to be
  // put back here.
  ISREVD.value = false;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The scope gives the composable's computed refs and any cleanup hooks an owner, as a component
 * would. run is typed as possibly undefined, hence the check.
 */
function page() {
  const p = effectScope().run(() => useMyPage());
  if (!p) throw new Error('no page');
  return p;
}

describe('header', () => {
  it('comes from the stored record', () => {
    fake.storage.set('userInfo', JSON.stringify(USER));
    const p = page();
    p.getUserInfo();
    // Born on 1 March 1990, the user has already had the 2025 birthday by 15 June, giving 35. The
    // creation time is cut to its first ten characters.
    expect([p.userid.value, p.userage.value, p.createAcountTime.value, p.VIPModuleDisplay.value]).toEqual([
      9,
      35,
      '2023-04-05',
      '暂未开通会员！',
    ]);
    expect(p.userMedalsList.value).toEqual([{ MedalId: 1, MedalPicture: 'held.png' }]);
  });

  // The empty array is valid JSON but not a user record, so it must be turned down like the broken
  // text.
  it.each(['', '{not json', '[]'])('stays empty for a stored %j', (stored) => {
    fake.storage.set('userInfo', stored);
    const p = page();
    p.getUserInfo();
    expect(p.userinfo.value).toBeNull();
  });
});

describe('refresh', () => {
  it('stores the server copy and shows it; the indicator stops after 1 s', async () => {
    fake.storage.set('userInfo', JSON.stringify(USER));
    // The expiry lies exactly two days after the frozen clock, which selects the "about to expire"
    // wording.
    const fresh = { ...USER, NickName: '新名字', VipExpired: '2025-06-17 10:00:00' };
    fake.http.on('GET /user/getUserInfo', envelope({ userinfo: fresh }));
    const p = page();
    p.getUserInfo();
    await p.refresherrefresh();
    // Still true although the answer has arrived: on this path only the one-second timer clears
    // the indicator, and the clock has not moved yet.
    expect(p.trigger.value).toBe(true);
    expect(fake.storage.get('userInfo')).toBe(JSON.stringify(fresh));
    expect(p.userinfo.value?.NickName).toBe('新名字');
    expect(p.VIPModuleDisplay.value).toBe('会员即将过期：2025-06-17 10:00:00');
    vi.advanceTimersByTime(1000);
    expect(p.trigger.value).toBe(false);
  });

  it.each([
    ['no userinfo', envelope({})],
    ['a refusal', envelope(null, 500, 'x')],
  ])('%s keeps the record and shows nothing', async (_label, reply) => {
    fake.storage.set('userInfo', JSON.stringify(USER));
    fake.http.on('GET /user/getUserInfo', reply);
    const p = page();
    p.getUserInfo();
    await p.refresherrefresh();
    expect(fake.storage.get('userInfo')).toBe(JSON.stringify(USER));
    expect(fake.toasts).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(p.trigger.value).toBe(false);
  });

  it.each([
    ['online, says so', 'wifi', ['网络异常，请稍后重试！']],
    ['offline, leaves it to the network-error screen', 'none', []],
  ])('no answer %s: keeps the record and stops the indicator at once', async (_label, network, toasts) => {
    fake.storage.set('userInfo', JSON.stringify(USER));
    fake.http.on('GET /user/getUserInfo', { errMsg: 'request:fail connection refused' });
    fake.setNetworkType(network);
    const p = page();
    p.getUserInfo();
    await p.refresherrefresh();
    // No timer is advanced before this check, so it proves that the failure path itself clears the
    // indicator.
    expect(p.trigger.value).toBe(false);
    expect(fake.storage.get('userInfo')).toBe(JSON.stringify(USER));
    expect(p.userinfo.value?.NickName).toBe(USER.NickName);
    expect(fake.toasts).toEqual(toasts);
  });

  it('runs once on show after a profile save and clears isRefreshMyInfo', async () => {
    fake.storage.set('userInfo', JSON.stringify(USER));
    fake.storage.set('isRefreshMyInfo', true);
    fake.http.on('GET /user/getUserInfo', envelope({ userinfo: USER }));
    const p = page();
    p.getUserInfo();
    p.onScreenShow();
    // The first show clears the flag right after starting its request, without waiting for the
    // answer, so this second show finds nothing to do.
    p.onScreenShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/user\/getUserInfo$/)]);
    expect(fake.storage.get('isRefreshMyInfo')).toBe(false);
  });

  it('recomputes the membership line on show as time passes', () => {
    fake.storage.set('userInfo', JSON.stringify({ ...USER, VipExpired: '2025-06-20 10:00:00' }));
    const p = page();
    p.getUserInfo();
    expect(p.VIPModuleDisplay.value).toBe('会员有效期：2025-06-20');
    // One day past the expiry of 20 June. The page is not asked to read the record again; the show
    // alone must change the wording.
    vi.setSystemTime(new Date(2025, 5, 21, 10, 0, 0));
    p.onScreenShow();
    expect(p.VIPModuleDisplay.value).toBe('会员已过期：2025-06-20 10:00:00');
  });
});

describe('navigation', () => {
  it('opens destinations by key, ignores unknown keys, and the back key relaunches the share feed', async () => {
    const p = page();
    p.navigateTo('settings');
    p.navigateTo('no-such-key');
    p.navigateTo('myPost');
    // The unknown key leaves no entry between the two pushes. The routes are compared exactly,
    // including the leading slash that only the first one has.
    expect(nav.calls).toEqual([
      ['push', '/pages/nav-home/myPage/my-menu/appSettingsPage/appSettingsPage'],
      ['push', 'pages/nav-home/myPage/my-menu/myPost/myPost'],
    ]);
    nav.reset();
    expect(p.onBackKey()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.calls).toEqual([['relaunch', '/pages/nav-home/sharePage/sharePage']]);
  });

  it('follows ISREVD and the stored isAP for the menu', () => {
    // Must be stored before the page is built, because isAP is read once at creation. ISREVD is
    // reactive, so changing it below updates the same page.
    fake.storage.set('isAP', true);
    const p = page();
    expect(p.menuRows.value).toHaveLength(8);
    ISREVD.value = true;
    expect(p.menuRows.value.map((r) => r.text)).toEqual(['收藏与点赞', '实名认证', '设置']);
    expect([p.badgeRowShown.value, p.membershipShown.value]).toEqual([false, false]);
  });
});
