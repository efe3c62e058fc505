/*
 * Mounts the my-page, settings, font and about screens on a fake platform with a signed-in user in
 * storage, and checks what they show, store and do to the page stack. Storage is seeded at the
 * mount, and clicks, slider events, back keys and navigation calls are followed by a flush before
 * the result is read. Held back keys need the clock moved forward as well. The ISREVD flag lives
 * outside the screens, so it is set back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/../test/mountScreen';
import { navigateBack, navigateTo } from '@/navigation';
import { ISREVD } from '@/settings/state';

// Node cannot load the kit's style sheets; the screens' looks are not under test here.
vi.mock('vant/es/pull-refresh/style', () => ({}));
vi.mock('vant/es/slider/style', () => ({}));
vi.mock('vant/es/popup/style', () => ({}));
vi.mock('vant/es/progress/style', () => ({}));
vi.mock('vant/es/checkbox/style', () => ({}));

const MY = '/pages/nav-home/myPage/myPage';
const SETTINGS = '/pages/nav-home/myPage/my-menu/appSettingsPage/appSettingsPage';
const FONT = '/pages/nav-home/myPage/my-menu/appSettingsPage/fontSettingPage/fontSettingPage';
const ABOUT = '/pages/nav-home/myPage/my-menu/appSettingsPage/aboutApp/aboutApp';
const LOGIN = '/pages/user-operation/loginPage/loginPage';

/**
 * There is no Birthday and SignMessage is empty, so the page shows its fallback texts for age and
 * sign; Province alone makes up the region.
 */
const USER = {
  UserID: 12,
  NickName: '茄友十二',
  Avatar: '',
  SignMessage: '',
  Province: '浙江',
  CreateTime: '2022-02-03 04:05:06',
  VipExpired: '',
  Medals: [{ MedalId: 4, MedalPicture: 'm4.png', MedalName: 'x' }],
  UserMedalList: [],
};
const SIGNED_IN = { token: 'tok', userInfo: JSON.stringify(USER), UserID: '12', userSig: 'sig' };

beforeEach(() => {
  // The fake clock also moves on with real time, so short waits can end by themselves while a test
  // may still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  ISREVD.value = true;
});

describe('my page', () => {
  it.each([
    [false, false, true, true, 8],
    [true, false, true, false, 4],
    [true, true, false, false, 3],
  ])('ISREVD %s, isAP %s: badges %s, membership %s, %i rows', async (revd, ap, badges, membership, rows) => {
    // Set before the mount so that the first render already sees it. With ISREVD true the
    // membership block goes and 8 rows become 4; isAP on top of it also removes the badges and
    // leaves 3.
    ISREVD.value = revd;
    const s = await mountScreen(MY, { storage: { ...SIGNED_IN, isAP: ap } });
    const p = s.page();
    expect(p.find('[data-test="nickname"]').text()).toBe('茄友十二');
    expect(p.find('[data-test="sign"]').text()).toBe('未设置个人简介');
    expect(p.find('[data-test="age"]').text()).toBe('年龄：18岁');
    expect(p.find('[data-test="region"]').text()).toBe('地区：浙江');
    // Only the date part of CreateTime is shown; the 04:05:06 is cut off.
    expect(p.find('[data-test="created"]').text()).toBe('注册时间：2022-02-03');
    expect(p.find('[data-test="badges"]').exists()).toBe(badges);
    expect(p.find('[data-test="membership"]').exists()).toBe(membership);
    if (membership) expect(p.find('[data-test="membership"]').text()).toContain('暂未开通会员！');
    expect(p.findAll('.menu-row')).toHaveLength(rows);
  });

  it('a menu row opens its screen', async () => {
    const s = await mountScreen(MY, { storage: SIGNED_IN });
    await s.page().find('[data-test="row-settings"]').trigger('click');
    await s.flush();
    expect(s.stack()).toEqual([MY, SETTINGS]);
  });

  it('the return arrow relaunches the share feed', async () => {
    const s = await mountScreen(MY, { storage: SIGNED_IN });
    await s.page().find('[data-test="return"]').trigger('click');
    await s.flush();
    // A relaunch replaces the whole stack, so my page must be gone from it.
    expect(s.stack()).toEqual(['/pages/nav-home/sharePage/sharePage']);
  });
});

describe('settings', () => {
  it('signs out to a visitor whom the guard sends to login', async () => {
    const s = await mountScreen(SETTINGS, { storage: SIGNED_IN });
    s.fake.answerDialogs(true);
    await s.page().find('[data-test="sign-out"]').trigger('click');
    await s.flush();
    expect(s.stack()).toEqual(['/pages/nav-home/sharePage/sharePage']);
    // token and userInfo become empty strings rather than missing keys, and userSig survives the
    // sign-out.
    expect([s.fake.storage.get('token'), s.fake.storage.get('userInfo'), s.fake.storage.get('userSig')]).toEqual([
      '',
      '',
      'sig',
    ]);
    await navigateTo(MY);
    await s.flush();
    expect(s.stack().at(-1)).toBe(LOGIN);
  });

  it('the held back key opens my page anew', async () => {
    const s = await mountScreen(SETTINGS, { storage: SIGNED_IN });
    s.fake.backPress();
    // 300 ms covers both tries of holdBackKey, at 100 and 200 ms.
    await vi.advanceTimersByTimeAsync(300);
    await s.flush();
    expect(s.stack()).toEqual([MY]);
  });
});

describe('font screen', () => {
  it('applies a released slider value to itself, and the settings screen reached by the back key uses it', async () => {
    const s = await mountScreen(FONT, { storage: { ...SIGNED_IN, appFontSizeBase: '1px' } });
    expect(s.page().text()).toContain('贴子标题: 这是一段调节字体大小的示例。');
    // Emitting change stands for releasing the slider; position 80 becomes the unit 1.3px.
    s.page().findComponent({ name: 'van-slider' }).vm.$emit('change', 80);
    await s.flush();
    expect((s.page().find('[data-test="font-root"]').element as HTMLElement).style.getPropertyValue('--u')).toBe(
      '1.3px',
    );
    expect(s.fake.storage.get('appFontSizeBase')).toBe('1.3px');
    s.fake.backPress();
    await vi.advanceTimersByTimeAsync(300);
    await s.flush();
    // A second push at 200 ms would make this stack three long.
    expect(s.stack()).toEqual([FONT, SETTINGS]);
    expect(s.entry().fontUnit.value).toBe('1.3px');
  });

  it('the settings screen reached by the top bar arrow keeps the unit it was created with', async () => {
    const s = await mountScreen(SETTINGS, { storage: { ...SIGNED_IN, appFontSizeBase: '1px' } });
    await navigateTo(FONT);
    await s.flush();
    s.page().findComponent({ name: 'van-slider' }).vm.$emit('change', 80);
    await s.flush();
    navigateBack();
    await s.flush();
    expect(s.stack()).toEqual([SETTINGS]);
    // Going back shows the same instance, whose unit was taken at creation, although storage
    // already holds 1.3px.
    expect(s.entry().fontUnit.value).toBe('1px');
    // A new push creates another instance, which takes the stored unit.
    await navigateTo(SETTINGS);
    await s.flush();
    expect(s.entry().fontUnit.value).toBe('1.3px');
  });

  it('takes the stored unit itself each time it is shown again', async () => {
    const s = await mountScreen(FONT, { storage: { ...SIGNED_IN, appFontSizeBase: '1px' } });
    const rootUnit = () =>
      (s.page().find('[data-test="font-root"]').element as HTMLElement).style.getPropertyValue('--u');
    expect(rootUnit()).toBe('1px');
    await navigateTo(SETTINGS);
    await s.flush();
    // changed while the screen was covered (another copy of it, or a reset)
    s.fake.storage.set('appFontSizeBase', '0.8px');
    navigateBack();
    await s.flush();
    expect(s.stack()).toEqual([FONT]);
    expect(rootUnit()).toBe('0.8px');
  });

  it('恢复默认 pushes a fresh copy of the screen', async () => {
    const s = await mountScreen(FONT, { storage: { ...SIGNED_IN, fontSize_e: 80, appFontSizeBase: '1.3px' } });
    await s.page().find('[data-test="reset"]').trigger('click');
    await s.flush();
    // The old copy stays beneath; page() below reads the top one, which starts at 50 instead of
    // 80.
    expect(s.stack()).toEqual([FONT, FONT]);
    expect(s.page().find('[data-test="slider-value"]').text()).toBe('50');
    expect(s.fake.storage.get('fontSize_e')).toBe('50');
  });
});

describe('about screen', () => {
  it('shows the user-facing version with the test-build label of a non-production build', async () => {
    // The number comes from the appVersion-u key, and the label appears because apiBase differs
    // from productionApiBase in the test config.
    const s = await mountScreen(ABOUT, { storage: { ...SIGNED_IN, 'appVersion-u': '2.202.6' } });
    expect(s.page().find('[data-test="version"]').text()).toBe('版本 V2.202.6（内测版）');
  });
});
