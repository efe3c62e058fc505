/*
 * Pins down the registry that is built from the route, title, tab and quit tables. The tests check
 * the order and flags of the entries, then lookup by URL, then the screen file worked out for a
 * path. Because counts and positions are written out as numbers, adding or moving a route means
 * updating them here.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY, REGISTRY, findEntry, isRegisteredRoute, screenFileName } from './registry';

describe('screen registry', () => {
  it('holds the 67 routes in order, entry first and the news comment screen last', () => {
    expect(REGISTRY).toHaveLength(67);
    expect(REGISTRY[0]?.path).toBe('pages/index/index');
    expect(REGISTRY[6]?.path).toBe('pages/nav-home/sharePage/postPage/postPage');
    expect(REGISTRY[43]?.path).toBe('components/our-compoents/CustomNavbar');
    expect(REGISTRY[66]?.path).toBe('pages/nav-home/newsPage/newsPostCommentPage/newsPostCommentPage');
    // A set drops duplicates, so a size of 67 proves that no path is listed twice. A repeated path
    // would otherwise go unnoticed in lookups, where the later entry replaces the earlier one.
    expect(new Set(REGISTRY.map((e) => e.path)).size).toBe(67);
  });

  it.each([
    ['pages/index/index', 'velloro-app', true, false],
    ['pages/nav-home/sharePage/sharePage', 'Velloro（首页、分享页）', true, true],
    ['pages/nav-home/newsPage/newsPage', '', true, true],
    ['pages/nav-home/encyclopediaPage/encyclopediaPage', '百科', true, true],
    ['pages/nav-home/pushPage/pushPage', '', true, true],
    ['pages/nav-home/overseasShoppingPage/overseasShoppingPage', '', true, true],
    ['pages/nav-home/myPage/myPage', '我的', false, false],
    ['pages/nav-home/messagePage/messagePage', '消息', false, false],
    ['pages/nav-home/myPage/my-menu/appFounder/appFounder', 'Velloro创始人', false, false],
    ['pages/separatePage/startPage/startPage', '起始页面', false, false],
    ['pages/user-operation/loginPage/loginPage', '', false, false],
  ])('%s: title %j, isQuit %s, isTabBar %s', (path, title, isQuit, isTabBar) => {
    // A path without a window title gets '', not undefined.
    expect(findEntry(path)).toMatchObject({ title, isQuit, isTabBar });
  });

  it('flags exactly six quit screens and five tab roots', () => {
    // The six are the entry screen plus the five tab roots, so a new tab raises both numbers.
    expect(REGISTRY.filter((e) => e.isQuit)).toHaveLength(6);
    expect(REGISTRY.filter((e) => e.isTabBar)).toHaveLength(5);
  });

  // An empty URL and a bare "/" both mean the entry screen, and the query is cut off before the
  // lookup.
  it.each([
    ['/', 'pages/index/index'],
    ['', 'pages/index/index'],
    ['pages/nav-home/sharePage/postPage/postPage', 'pages/nav-home/sharePage/postPage/postPage'],
    ['/pages/nav-home/sharePage/postPage/postPage?postid=1', 'pages/nav-home/sharePage/postPage/postPage'],
  ])('finds %j as %s', (url, path) => {
    expect(findEntry(url)?.path).toBe(path);
    expect(isRegisteredRoute(url)).toBe(true);
  });

  // Lookup needs the whole path: '/pages/nav-home/sharePage' is only the beginning of a registered
  // route and finds nothing.
  it.each(['/pages/nowhere/nowhere', '/pages/nav-home/sharePage', '/TUIKit/components/TUIChat/index'])(
    'does not know %s',
    (url) => {
      expect(findEntry(url)).toBeUndefined();
      expect(isRegisteredRoute(url)).toBe(false);
    },
  );

  it('registers the four components but never as openable screens', () => {
    const components = REGISTRY.filter((e) => e.path.startsWith('components/'));
    expect(components.map((e) => e.path.split('/').pop())).toEqual(['CustomNavbar', 'NetworkError', 'MyImage', 'TopNavbar']);
    for (const c of components) {
      expect(c.file).toBeNull();
      // findEntry still returns these entries; it is their null area that makes isRegisteredRoute
      // refuse them.
      expect(isRegisteredRoute(c.route)).toBe(false);
    }
  });

  // The folder comes from the area and the name from the last path segment, with only its first
  // letter changed: postPage-mb becomes PostPage-mb.vue. The consent page lies under
  // user-operation but lands in shell, because the shell set is checked before the prefixes.
  it.each([
    ['pages/index/index', 'shell/IndexPage.vue'],
    ['pages/user-operation/consentAgreementPage/consentAgreementPage', 'shell/ConsentAgreementPage.vue'],
    ['pages/nav-home/sharePage/postPage/postPage', 'share/PostPage.vue'],
    ['pages/nav-home/sharePage/postPage/postPage-mb', 'share/PostPage-mb.vue'],
    ['pages/nav-home/myPage/my-menu/appSettingsPage/aboutApp/aboutApp', 'my/AboutApp.vue'],
    ['pages/nav-home/myPage/my-menu/bigV-certificationPage/bigV-certificationPage', 'my/BigV-certificationPage.vue'],
    ['pages/nav-home/evaluationPage/evaluationPage', 'push/EvaluationPage.vue'],
    ['pages/separatePage/reportingFunctionPage/reportingFunctionPage', 'report/ReportingFunctionPage.vue'],
    ['pages/separatePage/personalCenterPage/personalCenterPage', 'people/PersonalCenterPage.vue'],
    ['pages/nav-home/messagePage/messageChatPage/messageChatPage', 'messages/MessageChatPage.vue'],
    ['pages/user-operation/loginPage/appleLogin/appleLogin', 'account/AppleLogin.vue'],
  ])('maps %s to screens/%s', (path, file) => {
    expect(findEntry(path)?.file).toBe(file);
  });

  it('gives every screen file its own name', () => {
    const files = REGISTRY.flatMap((e) => (e.file === null ? [] : [e.file]));
    // Names drop the middle of the path, so two routes in one area with the same last segment
    // would be drawn by the same file. Component entries have no file and are skipped.
    expect(new Set(files).size).toBe(files.length);
    expect(screenFileName('a/b/index')).toBe('IndexPage.vue');
    expect(ENTRY.route).toBe('/pages/index/index');
  });
});
