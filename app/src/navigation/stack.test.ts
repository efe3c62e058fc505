import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, inject } from 'vue';
import { mountScreen } from '@/../test/mountScreen';
import { KEY } from '@/app/storeKeys';
import { PAGE_KEY } from './page';
import { navigateBack, navigateTo, onBackPress, onHide, onLoad, onReady, onShow, onTabItemTap, onUnload, reLaunch, switchTab } from './index';
import type { RouteEntry } from './registry';

const log: string[] = [];
const keep = { value: false };

// Every route opens a screen that writes its hooks to `log` as "<last segment>#<page id>:<hook>".
const Recorder = defineComponent({
  setup() {
    const page = inject(PAGE_KEY);
    const name = `${page?.entry.path.split('/').pop() ?? '?'}#${page?.id ?? 0}`;
    onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`));
    onShow(() => log.push(`${name}:show`));
    onReady(() => log.push(`${name}:ready`));
    onHide(() => log.push(`${name}:hide`));
    onUnload(() => log.push(`${name}:unload`));
    onBackPress(() => {
      log.push(`${name}:backPress`);
      return keep.value;
    });
    onTabItemTap((item) => log.push(`${name}:tab ${item.index} ${item.text}`));
    return () => h('div', { class: 'recorder' }, name);
  },
});

vi.mock('./registry', async (importOriginal) => {
  const real = await importOriginal<typeof import('./registry')>();
  return { ...real, loadScreen: async (_entry: RouteEntry) => Recorder };
});

const SHARE = '/pages/nav-home/sharePage/sharePage';
const NEWS = '/pages/nav-home/newsPage/newsPage';
const POST = '/pages/nav-home/sharePage/postPage/postPage';
const COMMENT = '/pages/nav-home/sharePage/postCommentPage/postCommentPage';
const SIGNED_IN = { userInfo: '{"UserID":1}', token: 't' };

async function start(url = SHARE, storage: Record<string, string> = SIGNED_IN) {
  log.length = 0;
  keep.value = false;
  const s = await mountScreen(url, { storage });
  log.length = 0;
  return s;
}

describe('screen stack', () => {
  it('runs load, show and ready for a new page and hides the one below', async () => {
    const s = await start();
    await navigateTo(`${POST}?postid=12&name=%E8%8C%84`);
    await s.flush();
    expect(log[0]).toMatch(/^sharePage#\d+:hide$/);
    expect(log.slice(1).map((l) => l.replace(/#\d+/, ''))).toEqual(['postPage:load {"postid":"12","name":"茄"}', 'postPage:show', 'postPage:ready']);
  });

  it('pushes a new instance for the same route', async () => {
    const s = await start(POST);
    await navigateTo(POST);
    await s.flush();
    expect(s.stack()).toEqual([POST, POST]);
    const ids = s.wrapper.findAll('.page').map((p) => p.attributes('data-page-id'));
    expect(new Set(ids).size).toBe(2);
  });

  it('goes back by n, unloading the closed pages top first and showing the one left', async () => {
    const s = await start(POST);
    await navigateTo(COMMENT);
    await navigateTo('/pages/nav-home/myPage/myPage');
    await s.flush();
    log.length = 0;
    navigateBack(2);
    await s.flush();
    expect(s.stack()).toEqual([POST]);
    expect(log.map((l) => l.replace(/#\d+/, ''))).toEqual(['myPage:hide', 'myPage:unload', 'postCommentPage:unload', 'postPage:show']);
    navigateBack(5);
    await s.flush();
    expect(s.stack()).toEqual([POST]);
  });

  it('relaunch closes every page, tab roots too, and opens one', async () => {
    const s = await start();
    await navigateTo(POST);
    await reLaunch(NEWS);
    await s.flush();
    expect(s.stack()).toEqual([NEWS]);
    expect(log.filter((l) => l.endsWith(':unload')).map((l) => l.split('#')[0])).toEqual(['postPage', 'sharePage']);
    expect(s.wrapper.findAll('.page')).toHaveLength(1);
  });

  it('switchTab closes non-tab pages and keeps created tab roots alive', async () => {
    const s = await start();
    await navigateTo(POST);
    await switchTab(NEWS);
    await s.flush();
    expect(s.stack()).toEqual([NEWS]);
    expect(log.some((l) => l.startsWith('sharePage') && l.endsWith(':unload'))).toBe(false);
    expect(log.some((l) => l.startsWith('postPage') && l.endsWith(':unload'))).toBe(true);
    log.length = 0;
    await switchTab(SHARE.slice(1));
    await s.flush();
    expect(s.stack()).toEqual([SHARE]);
    expect(log.map((l) => l.replace(/#\d+/, ''))).toEqual(['newsPage:hide', 'sharePage:show']);
    expect(s.wrapper.findAll('.page')).toHaveLength(2);
  });

  it('refuses unregistered routes, components and switching to a non-tab route, silently', async () => {
    const s = await start();
    expect(await navigateTo('/pages/nowhere/nowhere')).toBe(false);
    expect(await navigateTo('/components/our-compoents/MyImage')).toBe(false);
    expect(await switchTab(POST)).toBe(false);
    await s.flush();
    expect(s.stack()).toEqual([SHARE]);
    expect(s.fake.toasts).toEqual([]);
  });

  it('sends a visitor to the login screen as a push', async () => {
    const s = await start(SHARE, {});
    expect(await navigateTo('/pages/nav-home/myPage/myPage')).toBe(true);
    await s.flush();
    expect(s.stack()).toEqual([SHARE, '/pages/user-operation/loginPage/loginPage']);
  });

  it('puts the stored text unit on the page root when the page is created, and keeps it', async () => {
    const s = await start(SHARE, { ...SIGNED_IN, [KEY.appFontSizeBase]: '1.2px' });
    const root = () => s.wrapper.find(`.page[data-page-id="${s.entry().id}"]`).attributes('style') ?? '';
    expect(root()).toContain('--u: 1.2px');
    await navigateTo(POST);
    s.fake.storage.set(KEY.appFontSizeBase, '1.5px');
    navigateBack();
    await s.flush();
    expect(root()).toContain('--u: 1.2px');
    await navigateTo(POST);
    await s.flush();
    expect(root()).toContain('--u: 1.5px');
  });
});

describe('back key and tab bar', () => {
  it.each([
    [false, [POST], 0],
    [true, [POST, COMMENT], 0],
  ])('onBackPress answering %s: stack %j, quits %i', async (answer, stack, quits) => {
    const s = await start(POST);
    await navigateTo(COMMENT);
    keep.value = answer;
    s.fake.backPress();
    await s.flush();
    expect(s.stack()).toEqual(stack);
    expect(s.fake.quitCount).toBe(quits);
  });

  it('going to the background hides the shown page and coming back shows it again, once each', async () => {
    const s = await start(POST);
    await navigateTo(COMMENT);
    await s.flush();
    log.length = 0;
    s.fake.pause();
    s.fake.pause();
    s.fake.resume();
    s.fake.resume();
    expect(log.map((l) => l.replace(/#\d+/, ''))).toEqual(['postCommentPage:hide', 'postCommentPage:show']);
  });

  it.each([SHARE, '/pages/index/index'])('quits the app on %s', async (route) => {
    const s = await start(route);
    s.fake.backPress();
    await s.flush();
    expect(s.fake.quitCount).toBe(1);
    expect(s.stack()).toEqual([route]);
  });

  it('shows the tab bar only on tab roots and raises onTabItemTap on the tab tapped', async () => {
    const s = await start();
    expect(s.wrapper.findAll('.tab-item').map((b) => b.text())).toEqual(['首页', '新闻', '百科', '推送', '海淘']);
    await s.wrapper.findAll('.tab-item')[0]?.trigger('click');
    await s.flush();
    expect(log.filter((l) => l.includes(':tab')).map((l) => l.replace(/#\d+/, ''))).toEqual(['sharePage:tab 0 首页']);
    await s.wrapper.findAll('.tab-item')[1]?.trigger('click');
    await s.flush();
    expect(s.stack()).toEqual([NEWS]);
    expect(log.filter((l) => l.includes(':tab')).pop()?.replace(/#\d+/, '')).toBe('newsPage:tab 1 新闻');
    await navigateTo(POST);
    await s.flush();
    expect(s.wrapper.find('.tab-bar').exists()).toBe(false);
  });

  it('tab taps pass the guard: a visitor tapping "推送" gets the login screen', async () => {
    const s = await start(SHARE, {});
    await s.wrapper.findAll('.tab-item')[3]?.trigger('click');
    await s.flush();
    expect(s.stack()).toEqual([SHARE, '/pages/user-operation/loginPage/loginPage']);
    expect(log.some((l) => l.includes(':tab'))).toBe(false);
  });
});
