import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, inject } from 'vue';
import { mountScreen } from '@/../test/mountScreen';
import { KEY } from '@/settings/storeKeys';
import { PAGE_KEY } from './page';
import {
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onTabItemTap,
  onUnload,
  openDeepLink,
  deferOpening,
  reLaunch,
  switchTab,
  uninstallNavigation,
} from './index';
import { sectionRoot } from './stack';
import { forgetOverlays, openOverlay } from '@/platform';
import type { RouteEntry } from './registry';

const log: string[] = [];
const keep = { value: false };
/** screens whose code fails to load, as a lazy chunk does without the network */
const failing = new Set<string>();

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
  return {
    ...real,
    loadScreen: async (entry: RouteEntry) => {
      if (failing.has(entry.route)) throw new TypeError('Failed to fetch dynamically imported module');
      return Recorder;
    },
  };
});

const SHARE = '/pages/nav-home/sharePage/sharePage';
const NEWS = '/pages/nav-home/newsPage/newsPage';
const POST = '/pages/nav-home/sharePage/postPage/postPage';
const COMMENT = '/pages/nav-home/sharePage/postCommentPage/postCommentPage';
const SIGNED_IN = { userInfo: '{"UserID":1}', token: 't' };

const NEWS_POST = '/pages/nav-home/newsPage/newsPostPage/newsPostPage';
const BRAND = '/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand';
const ENCYCLOPEDIA = '/pages/nav-home/encyclopediaPage/encyclopediaPage';
const FORUM_POST = '/pages/nav-home/forumPage/forumPostPage/forumPostPage';
const NETWORK_ERROR = '/pages/separatePage/networkErrorPage/networkErrorPage';
const LOGIN = '/pages/user-operation/loginPage/loginPage';
const HELP = '/pages/nav-home/myPage/my-menu/appHelpPage/appHelpPage';

async function start(url = SHARE, storage: Record<string, string> = SIGNED_IN) {
  log.length = 0;
  keep.value = false;
  failing.clear();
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

  it('closes what lies open over the screen first, newest first, before the page is asked', async () => {
    const s = await start(POST);
    await navigateTo(COMMENT);
    forgetOverlays();
    const closed: string[] = [];
    openOverlay(() => closed.push('preview'));
    const releaseSheet = openOverlay(() => closed.push('sheet'));
    const releaseDialog = openOverlay(() => closed.push('dialog'));
    releaseDialog(); // closed by a tap: the back key no longer sees it
    log.length = 0;
    s.fake.backPress();
    await s.flush();
    expect(closed).toEqual(['sheet']);
    releaseSheet();
    s.fake.backPress();
    await s.flush();
    expect(closed).toEqual(['sheet', 'preview']);
    expect(log.some((l) => l.endsWith(':backPress'))).toBe(false);
    expect(s.stack()).toEqual([POST, COMMENT]);
    s.fake.backPress();
    await s.flush();
    expect(s.stack()).toEqual([POST]);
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

describe('the address of the shown page (web history)', () => {
  const written = (s: Awaited<ReturnType<typeof start>>) => s.fake.history.map((h) => `${h.kind} ${h.route ?? '-'} ${JSON.stringify(h.query ?? {})}`);

  it('push adds an entry naming the new page; back, tab switch and relaunch rewrite the shown one', async () => {
    const s = await start();
    expect(written(s)).toEqual(['start - {}', `replace ${SHARE} {}`]);
    s.fake.history.length = 0;
    await navigateTo(`${POST}?postid=12&name=%E8%8C%84`);
    navigateBack();
    await switchTab(NEWS);
    await reLaunch(`${BRAND}?brandid=4`);
    await s.flush();
    expect(written(s)).toEqual([
      `push ${POST} {"postid":"12","name":"茄"}`,
      `replace ${SHARE} {}`,
      `replace ${NEWS} {}`,
      `replace ${BRAND} {"brandid":"4"}`,
    ]);
  });

  it.each(['/pages/index/index', '/pages/user-operation/consentAgreementPage/consentAgreementPage'])(
    'a screen of the start (%s) writes no address: the one the page was opened with stays',
    async (route) => {
      const s = await start(route);
      await navigateTo('/pages/separatePage/privacyPolicy/privacyPolicy');
      navigateBack();
      await s.flush();
      // back on the start screen the entry names the address the page was opened with again
      expect(written(s)).toEqual(['start - {}', 'replace - {}', 'push /pages/separatePage/privacyPolicy/privacyPolicy {}', 'replace - {}']);
    },
  );

  it.each<[string, boolean, string]>([
    ['a page that keeps itself', true, `replace ${COMMENT} {}`],
    ['a popped page', false, `replace ${POST} {}`],
  ])('the back key on %s rewrites the entry the browser went back to', async (_, kept, last) => {
    const s = await start(POST);
    await navigateTo(COMMENT);
    keep.value = kept;
    s.fake.history.length = 0;
    s.fake.backPress();
    await s.flush();
    expect(written(s)).toEqual([last]);
  });
});

describe('screens whose code cannot be fetched', () => {
  it.each<[string, () => Promise<boolean>, string[]]>([
    ['a push', () => navigateTo(`${COMMENT}?postid=1`), [SHARE, NETWORK_ERROR]],
    ['a tab switch', () => switchTab(NEWS), [SHARE, NETWORK_ERROR]],
    ['a relaunch', () => reLaunch(NEWS), [SHARE, NETWORK_ERROR]],
  ])('%s opens the network-error screen over the current page', async (_, go, stack) => {
    const s = await start();
    failing.add(NEWS).add(COMMENT);
    expect(await go()).toBe(true);
    await s.flush();
    expect(s.stack()).toEqual(stack);
  });

  it('when the network-error screen cannot load either, the current page stays', async () => {
    const s = await start();
    failing.add(POST).add(NETWORK_ERROR);
    expect(await navigateTo(POST)).toBe(false);
    await s.flush();
    expect(s.stack()).toEqual([SHARE]);
  });
});

describe('deep links and the start', () => {
  it('a navigation asked for before the first page opens is not carried out', async () => {
    await start();
    uninstallNavigation();
    expect(await navigateTo(POST)).toBe(false);
    expect(await switchTab(NEWS)).toBe(false);
  });

  it.each<[string, string]>([
    [`${POST}?postid=3`, SHARE],
    [POST.slice(1), SHARE],
    [NEWS_POST, NEWS],
    [BRAND, ENCYCLOPEDIA],
    [FORUM_POST, SHARE],
    ['/pages/nav-home/myPage/myPage', SHARE],
  ])('the section root of %s is %s', (route, root) => {
    expect(sectionRoot(route)).toBe(root);
  });

  it.each<[string, string, Record<string, string>, string[]]>([
    ['a share post, from the feed', SHARE, SIGNED_IN, [SHARE, POST]],
    ['a news post, over the news tab', `${NEWS_POST}?postid=8`, SIGNED_IN, [NEWS, NEWS_POST]],
    ['a brand, over the encyclopedia tab', `${BRAND}?brandid=4`, SIGNED_IN, [ENCYCLOPEDIA, BRAND]],
    ['a guarded screen, as a visitor', '/pages/nav-home/myPage/myPage', {}, [SHARE, LOGIN]],
    ['a tab root', NEWS, SIGNED_IN, [NEWS]],
    ['a screen of my page\'s menu, over my page', HELP, SIGNED_IN, [SHARE, '/pages/nav-home/myPage/myPage', HELP]],
    ['a screen of my page\'s menu, as a visitor', HELP, {}, [SHARE, LOGIN]],
  ])('openDeepLink: %s', async (_, link, storage, stack) => {
    const s = await start(SHARE, storage);
    expect(await openDeepLink(link === SHARE ? `${POST}?postid=3` : link)).toBe(true);
    await s.flush();
    expect(s.stack()).toEqual(stack);
  });

  it.each<[string, ((s: Awaited<ReturnType<typeof start>>) => unknown) | null, string[]]>([
    ['nothing happened meanwhile: it opens', null, [SHARE, POST]],
    ['the user opened a screen meanwhile: it is dropped', () => navigateTo(COMMENT), [SHARE, COMMENT]],
    ['the user pressed back meanwhile: it is dropped', (s) => s.fake.backPress(), [SHARE]],
  ])('a deferred opening: %s', async (_, meanwhile, stack) => {
    const s = await start(SHARE);
    const unlessNavigated = deferOpening();
    await meanwhile?.(s);
    await s.flush();
    const ran = unlessNavigated(() => openDeepLink(`${POST}?postid=3`));
    await s.flush();
    expect(ran).toBe(meanwhile === null);
    expect(s.stack()).toEqual(stack);
    // its own opening does not count against a second step of the same deferral
    if (ran) expect(unlessNavigated(() => undefined)).toBe(true);
  });

  it('openDeepLink from a page above a root: the root is shown under the linked screen', async () => {
    const s = await start();
    await navigateTo(COMMENT);
    await openDeepLink(`${NEWS_POST}?postid=8`);
    await s.flush();
    expect(s.stack()).toEqual([NEWS, NEWS_POST]);
    expect(await openDeepLink('/components/our-compoents/MyImage')).toBe(false);
  });
});
