/*
 * Runs useSettings and useFontSetting without a screen, against a fake platform and a recorded
 * navigation, and checks what they write to storage and where they navigate. Moves land in
 * nav.calls as tuples, so their order and number can be compared exactly. The clock stands still
 * until a test advances it, which lets the 100 and 200 ms tries of the held back key be seen
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createFakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { ISREVD } from '@/settings/state';
import { useSettings } from './useSettings';
import { useFontSetting } from './useFontSetting';
import { fakeNavigation as nav } from '@/../test/fakeNavigation';

// The factory resolves to the same object that is imported above as nav, so moves made by the
// composables show up in nav.calls.
vi.mock('@/navigation', () => import('@/../test/fakeNavigation').then((m) => m.fakeNavigation));

const SHARE = '/pages/nav-home/sharePage/sharePage';
const MY = '/pages/nav-home/myPage/myPage';
const SETTINGS = '/pages/nav-home/myPage/my-menu/appSettingsPage/appSettingsPage';
const FONT = '/pages/nav-home/myPage/my-menu/appSettingsPage/fontSettingPage/fontSettingPage';
let fake: ReturnType<typeof createFakePlatform>['fake'];

// nav and ISREVD are shared between tests, so both are reset; the platform must be installed
// before a composable runs.
beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  const made = createFakePlatform();
  fake = made.fake;
  installPlatform(made.platform);
  ISREVD.value = true;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The effect scope gives a composable an owner for its effects outside a component. A result of
 * undefined is treated as a failure.
 */
function run<T>(fn: () => T): T {
  const v = effectScope().run(fn);
  if (v === undefined) throw new Error('no value');
  return v;
}

describe('sign-out', () => {
  const SIGNED_IN = {
    uid: '',
    token: 'tok',
    userInfo: '{"UserID":5}',
    UserID: '5',
    userSig: 'sig',
    json_postIsRead: { 3: 1 },
    username: '13812345678',
    appFontSizeBase: '1.2px',
  };

  it('on confirm clears exactly uid, userInfo, token and the read map, then relaunches the share feed', async () => {
    for (const [k, v] of Object.entries(SIGNED_IN)) fake.storage.set(k, v);
    fake.answerDialogs(true);
    const s = run(() => useSettings());
    await s.signOut();
    expect(fake.dialogs.map((d) => [d.title, d.content])).toEqual([['提示', '确定要退出登录吗?']]);
    // Comparing the whole storage also proves what stays: UserID, userSig, username and the font
    // unit.
    expect(Object.fromEntries(fake.storage)).toEqual({ ...SIGNED_IN, token: '', userInfo: '', json_postIsRead: {} });
    expect(nav.calls).toEqual([['relaunch', SHARE]]);
    expect(fake.http.requests).toEqual([]);
  });

  it('on cancel changes nothing', async () => {
    for (const [k, v] of Object.entries(SIGNED_IN)) fake.storage.set(k, v);
    fake.answerDialogs(false);
    const s = run(() => useSettings());
    await s.signOut();
    expect(Object.fromEntries(fake.storage)).toEqual(SIGNED_IN);
    expect(nav.calls).toEqual([]);
  });
});

describe('held back keys', () => {
  it.each([
    ['settings', () => run(() => useSettings()).onBackKey(), ['relaunch', MY]],
    ['font screen', () => run(() => useFontSetting()).onBackKey(), ['push', SETTINGS]],
  ] as const)('%s: keeps the page and navigates once after 100 ms', async (_label, press, call) => {
    expect(press()).toBe(true);
    // 99 ms is still too early; the next millisecond fires the first try. The further 500 ms pass
    // the 200 ms mark, where holdBackKey finds the first try done and adds nothing.
    await vi.advanceTimersByTimeAsync(99);
    expect(nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.calls).toEqual([call]);
    await vi.advanceTimersByTimeAsync(500);
    expect(nav.calls).toEqual([call]);
  });

  it('tries again at 200 ms when the first navigation was refused', async () => {
    nav.answer = false;
    run(() => useSettings()).onBackKey();
    // The refused try at 100 ms settles as failed before the 200 ms mark, so the second one runs.
    await vi.advanceTimersByTimeAsync(200);
    expect(nav.calls).toEqual([
      ['relaunch', MY],
      ['relaunch', MY],
    ]);
  });
});

describe('font screen', () => {
  it.each([
    [30, '0.8px'],
    [50, '1px'],
    [80, '1.3px'],
    [100, '1.5px'],
  ])('releasing the slider at %i stores %s and applies it here at once', (v, unit) => {
    // The rows fit position / 100 + 0.5, so 80 gives 1.3px.
    const f = run(() => useFontSetting());
    f.onSliderChange(v);
    expect(fake.storage.get('appFontSizeBase')).toBe(unit);
    // The position is stored as a number here, while resetDefault stores the text "50".
    expect(fake.storage.get('fontSize_e')).toBe(v);
    expect(f.unit.value).toBe(unit);
  });

  it('starts at the stored position, or 50', () => {
    expect(run(() => useFontSetting()).sliderValue.value).toBe(50);
    fake.storage.set('fontSize_e', 72);
    fake.storage.set('appFontSizeBase', '1.22px');
    const f = run(() => useFontSetting());
    expect([f.sliderValue.value, f.unit.value]).toEqual([72, '1.22px']);
  });

  it('恢复默认 stores "50" and "1px" even at 50, and pushes a fresh copy without animation', async () => {
    fake.storage.set('fontSize_e', 50);
    fake.storage.set('appFontSizeBase', '1px');
    const f = run(() => useFontSetting());
    await f.resetDefault();
    expect(fake.storage.get('fontSize_e')).toBe('50');
    expect(fake.storage.get('appFontSizeBase')).toBe('1px');
    expect(nav.calls).toEqual([['push', FONT, { animation: 'none' }]]);

    // The reset must also bring this copy back to 50, not just storage.
    f.onSliderChange(90);
    await f.resetDefault();
    expect([f.sliderValue.value, f.unit.value, fake.storage.get('fontSize_e')]).toEqual([50, '1px', '50']);
  });
});

describe('settings rows', () => {
  it('hide 私信消息 while ISREVD is true and show it otherwise', () => {
    const s = run(() => useSettings());
    expect(s.groups.value.flat().map((r) => r.text)).not.toContain('私信消息');
    // The same instance is read twice, so groups must follow the flag when it flips.
    ISREVD.value = false;
    expect(s.groups.value.flat().map((r) => r.text)).toContain('私信消息');
    s.open('');
    expect(nav.calls).toEqual([]);
  });
});
