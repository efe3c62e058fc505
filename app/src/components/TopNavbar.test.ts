/*
 * Checks the inline styles, slots and switches of TopNavbar, the offset calculation of
 * `topOffset`, and where the back button leads. Navigation is replaced by a fake whose calls are
 * counted, while the status-bar height is real shared state that a test may change. Both are put
 * back after each test, since the expected pixel values and call counts assume that starting
 * point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { StatusBarHeight } from '@/settings/state';
import TopNavbar from './TopNavbar.vue';
import { topOffset } from './topNavbarLayout';
import { setLogSink } from '@/platform/log';
import { fakeNavigation as nav } from '@/../test/fakeNavigation';

// Vitest hoists this call above the imports, so the factory loads the fake itself and cannot use
// `nav`. Both resolve to the same module, so calls made by the component show up on `nav`.
vi.mock('@/navigation', () => import('@/../test/fakeNavigation').then((m) => m.fakeNavigation));

afterEach(() => {
  StatusBarHeight.value = '45px';
  nav.reset();
});

/**
 * Needs a rendered `.nav-row`, so the case with `isShowNavBar: false` mounts the component
 * directly.
 */
function row(props: Record<string, unknown> = {}) {
  const w = mount(TopNavbar, { props });
  return { w, style: (w.find('.nav-row').element as HTMLElement).style };
}

describe('TopNavbar layout', () => {
  it('with defaults starts the row 55 px from the top, 40 px high, with the default border', () => {
    const { w, style } = row();
    // 45 px of status bar plus the default 10 px margin.
    expect(style.marginTop).toBe('55px');
    expect(style.height).toBe('40px');
    expect(style.marginBottom).toBe('5px');
    expect(style.borderBottom.toLowerCase()).toContain('2px solid');
    expect(w.find('.nav-title-text').text()).toBe('标题栏目');
    expect((w.find('.nav-left').element as HTMLElement).style.width).toBe('120px');
    expect((w.find('.status-block').element as HTMLElement).style.height).toBe('45px');
  });

  it('adds the status-bar height read when the bar is created', () => {
    // Set before the mount because the height is read at creation; 24 + 6 gives 30 px.
    StatusBarHeight.value = '24px';
    expect(row({ navMarginTop: '6px' }).style.marginTop).toBe('30px');
  });

  it('gives both side areas navBothSideWidth and the title the rest', () => {
    const { w } = row({ navBothSideWidth: '60px', navLeftWidth: '90px' });
    // `navBothSideWidth` wins over `navLeftWidth`: the left area is 60 px wide, not 90.
    expect((w.find('.nav-left').element as HTMLElement).style.width).toBe('60px');
    expect((w.find('.nav-right').element as HTMLElement).style.width).toBe('60px');
    expect((w.find('.nav-title').element as HTMLElement).style.width).toBe('calc(100% - 60px - 60px)');
  });

  it('with isUsePaddingControl turns the offset into the top padding and zeroes the margins', () => {
    const { style } = row({ isUsePaddingControl: true, navMarginLeft: '8px', navMarginBottom: '3px' });
    // The same 45 + 10 px, now as padding. The margins must drop to zero, or the offset would be
    // applied twice.
    expect(style.paddingTop).toBe('55px');
    expect(style.paddingLeft).toBe('8px');
    expect(style.paddingBottom).toBe('3px');
    expect(style.marginTop).toBe('0px');
    expect(style.marginLeft).toBe('0px');
    expect(style.marginBottom).toBe('0px');
  });

  it('removes the border for an empty navBorderBottom and hides parts by their switches', () => {
    const { w, style } = row({ navBorderBottom: '', isFixedStatusBar: false, isShowNavBarLeft: false, isShowNavBarTitle: false });
    // A removed border may read back as an empty string or as `none`, so either passes.
    expect(style.borderBottom === '' || style.borderBottom.includes('none')).toBe(true);
    expect(w.find('.status-block').exists()).toBe(false);
    expect(w.find('.nav-back').exists()).toBe(false);
    expect(w.find('.nav-title-text').exists()).toBe(false);
    expect(mount(TopNavbar, { props: { isShowNavBar: false } }).find('.nav-row').exists()).toBe(false);
  });

  it('fills the four areas from slots', () => {
    const w = mount(TopNavbar, {
      slots: { top: '<i class="t">T</i>', left: '<i class="l">L</i>', title: '<i class="m">M</i>', right: '<i class="r">R</i>' },
    });
    expect(w.find('.status-block .t').exists()).toBe(true);
    expect(w.find('.nav-left .l').exists()).toBe(true);
    // Content in the left slot replaces the built-in back button.
    expect(w.find('.nav-back').exists()).toBe(false);
    expect(w.find('.nav-title .m').exists()).toBe(true);
    expect(w.find('.nav-right .r').exists()).toBe(true);
  });

  // A margin without a unit counts as pixels. When either the margin or the bar height is not a
  // number, the margin comes back unchanged: `auto` stays `auto`, and 10px over `tall` stays 10px.
  it.each([
    ['10px', '45px', '55px'],
    ['10', '45px', '55px'],
    ['auto', '45px', 'auto'],
    ['10px', 'tall', '10px'],
  ])('top offset of %j over a status bar %j is %j', (margin, bar, expected) => {
    const errors: unknown[][] = [];
    // `setLogSink` returns the sink it replaces; the `finally` restores it even if the expectation
    // throws, so later tests log as before.
    const previous = setLogSink((level, values) => {
      if (level === 'error') errors.push(values);
    });
    try {
      expect(topOffset(margin, bar)).toBe(expected);
    } finally {
      setLogSink(previous);
    }
    // An error is logged just when the margin came back unadjusted.
    expect(errors.length > 0).toBe(expected === margin && expected !== '55px');
  });
});

describe('TopNavbar back button', () => {
  // Exactly one kind of navigation happens per click: a `backUrl` is relaunched, an empty one goes
  // back a page.
  it.each([
    ['/pages/nav-home/sharePage/sharePage', 1, 0],
    ['', 0, 1],
  ])('backUrl %j: relaunches %i, goes back %i', async (backUrl, relaunches, backs) => {
    const w = mount(TopNavbar, { props: { backUrl, imgUrl: '/static/images/x.png', returnLeftWidth: '5px' } });
    expect(w.find('.nav-back img').attributes('src')).toBe('/static/images/x.png');
    expect((w.find('.nav-back').element as HTMLElement).style.paddingLeft).toBe('calc(15px + 5px)');
    await w.find('.nav-back').trigger('click');
    expect(nav.reLaunch).toHaveBeenCalledTimes(relaunches);
    if (relaunches > 0) expect(nav.reLaunch).toHaveBeenCalledWith(backUrl);
    expect(nav.navigateBack).toHaveBeenCalledTimes(backs);
  });
});
