// Where the profile screen's two pickers open: the birthday picker at the stored birthday within the
// dates the age rule accepts, the region picker at the stored province, city and district.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Area, DatePicker } from 'vant';
import { mountScreen, type MountedScreen } from '@/../test/mountScreen';
import { birthdayPickerStart, latestAcceptedBirthday, regionPickerCode } from '@/services/account/personalDetails';

const ROUTE = '/pages/nav-home/myPage/my-menu/userInformation/userInformation';
/**
 * Holds no birthday and no region, so each case adds just the fields it is about.
 */
const USER = { UserID: 9, UserNo: '100009', NickName: '老茄友', Avatar: '', SignMessage: '', Medals: [] };

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so mounting, flushing and the lazy import can
  // finish without a test advancing the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

async function open(user: Record<string, unknown>): Promise<MountedScreen> {
  // The case's fields are spread last and win over USER. The record is stored as JSON text, the
  // form the app reads.
  return mountScreen(ROUTE, { storage: { token: 't', userInfo: JSON.stringify({ ...USER, ...user }) } });
}

async function tapRow(s: MountedScreen, row: string): Promise<void> {
  await s.page().find(`[data-test="row-${row}"]`).trigger('click');
  // the region picker waits for its names to load
  await vi.dynamicImportSettled();
  await s.flush();
}

describe('the birthday picker', () => {
  // Three cases share the fallback of 1 January 1990: no birthday, 30 February, which no calendar
  // has, and a 2010 birthday, which makes the user 16 on the frozen date of 15 June 2026.
  it.each([
    ['the stored birthday', { Birthday: '1985-07-09' }, ['1985', '07', '09']],
    ['no birthday', {}, ['1990', '01', '01']],
    ['a birthday that is no date', { Birthday: '1985-02-30' }, ['1990', '01', '01']],
    ['a birthday the age rule refuses', { Birthday: '2010-01-01' }, ['1990', '01', '01']],
  ])('opens at %s', async (_, user, wheels) => {
    const s = await open(user);
    await tapRow(s, 'age');
    const picker = s.wrapper.findComponent(DatePicker);
    expect(picker.props('modelValue')).toEqual(wheels);
    // nothing later than 19 full years back is offered
    expect(picker.props('maxDate')).toEqual(new Date(2007, 5, 15));
    expect(picker.props('minDate')).toEqual(new Date(1971, 0, 1));
  });

  it('opens at the birthday picked earlier in the visit', () => {
    // Birth, the date picked in this visit, takes precedence over the stored Birthday.
    expect(birthdayPickerStart({ Birthday: '1985-07-09', Birth: '1979-12-31' })).toEqual(['1979', '12', '31']);
  });

  // The second row guards against date rollover: 2028 minus 19 is 2009, not a leap year, and a
  // plain Date for 29 February 2009 would become 1 March, one day too late.
  it.each([
    [new Date(2026, 5, 15), new Date(2007, 5, 15)],
    // a 29 February today: that day 19 years back does not exist, the day before it does
    [new Date(2028, 1, 29), new Date(2009, 1, 28)],
  ])('on %s the latest date offered is %s', (now, latest) => {
    expect(latestAcceptedBirthday(now)).toEqual(latest);
  });
});

describe('the region picker', () => {
  it('opens at the stored province, city and district, the names loaded only then', async () => {
    const s = await open({ Province: '广东省', City: '深圳市', Address: '南山区' });
    // Checked before the tap, to show that the picker is not rendered until its row is opened.
    expect(s.wrapper.findComponent(Area).exists()).toBe(false);
    await tapRow(s, 'region');
    const area = s.wrapper.findComponent(Area);
    expect(area.props('modelValue')).toBe('440305');
  });

  // The codes nest by prefix: 440305 belongs to city 440300, which belongs to province 440000. 北京市
  // appears both as a province and as a city.
  const NAMES = {
    province_list: { '110000': '北京市', '440000': '广东省' },
    city_list: { '110100': '北京市', '440100': '广州市', '440300': '深圳市' },
    county_list: { '110105': '朝阳区', '440106': '天河区', '440305': '南山区' },
  };
  // The code goes only as deep as the names match. 南山区 lies under 4403, so paired with 广州市 it
  // stops at the city code 440100; an unknown city stops at the province, and no region gives an
  // empty string.
  it.each([
    ['a municipality', { Province: '北京市', City: '北京市', Address: '朝阳区' }, '110105'],
    ['a district of another city', { Province: '广东省', City: '广州市', Address: '南山区' }, '440100'],
    ['an unknown city', { Province: '广东省', City: '不存在市', Address: '南山区' }, '440000'],
    ['no region', {}, ''],
  ])('%s', (_, user, code) => {
    expect(regionPickerCode(user, NAMES)).toBe(code);
  });
});
