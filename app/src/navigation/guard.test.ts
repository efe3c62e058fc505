/*
 * Checks where the route guard sends visitors and signed-in users, and how it moves the stored
 * tabbarPageDistance counter. Most cases put a user, a token or a counter into storage, let decide
 * pass two parsed URLs to passGuard, and compare the returned kind and url or the counter
 * afterwards. The guard reads its state from the installed platform, so the order is always
 * storage first, decision second.
 */
import { beforeEach as each, describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { installPlatform, platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { beforeEach, passGuard } from './guard';
import { OPEN_LIST } from './guardLists';
import { parseUrl } from './url';

const LOGIN = '/pages/user-operation/loginPage/loginPage';
const SHARE = '/pages/nav-home/sharePage/sharePage';
const POST = '/pages/nav-home/sharePage/postPage/postPage';
const COMMENT = '/pages/nav-home/sharePage/postCommentPage/postCommentPage';
const USER = JSON.stringify({ UserID: 7, UserNickName: '茄友' });

/**
 * Being signed in takes both values: the rows with only a user or only a token still end at the
 * login page.
 */
function signIn(userInfo: string, token: string): void {
  platform.storage.set(KEY.userInfo, userInfo);
  platform.storage.set(KEY.token, token);
}

/**
 * The default origin is a root screen; cases about the counter pass their own, since the origin
 * decides how it moves.
 */
function decide(to: string, from = SHARE, kind: 'push' | 'relaunch' | 'switchTab' = 'push') {
  return passGuard(kind, parseUrl(to), parseUrl(from));
}

describe('route guard', () => {
  // Vitest's hook is imported as each because the guard exports a beforeEach of its own. A fresh
  // platform per case keeps sign-in and counter from carrying over.
  each(() => {
    installPlatform(createFakePlatform().platform);
  });

  // Columns are name, userInfo, token, target and expected decision. An allowed target keeps its
  // query and gains a missing leading slash, while a kit route is replaced by the app's own screen
  // and loses its query, as ?id=3 does.
  it.each([
    ['visitor, post with a query (open list compares paths)', '', '', `${POST}?postid=1`, { kind: 'push', url: `${POST}?postid=1` }],
    ['visitor, my page', '', '', '/pages/nav-home/myPage/myPage', { kind: 'push', url: LOGIN }],
    ['visitor, route without leading slash', '', '', 'pages/nav-home/newsPage/newsPage', { kind: 'push', url: '/pages/nav-home/newsPage/newsPage' }],
    ['userInfo without token', USER, '', '/pages/nav-home/myPage/myPage', { kind: 'push', url: LOGIN }],
    ['token without userInfo', '', 'tok', '/pages/nav-home/myPage/myPage', { kind: 'push', url: LOGIN }],
    ['signed in, my page', USER, 'tok', '/pages/nav-home/myPage/myPage?x=1', { kind: 'push', url: '/pages/nav-home/myPage/myPage?x=1' }],
    ['visitor, kit chat (login first)', '', '', '/TUIKit/components/TUIChat/index', { kind: 'push', url: LOGIN }],
    [
      'signed in, kit chat',
      USER,
      'tok',
      '/pages/x/TUIKit/components/TUIChat/index?id=3',
      { kind: 'push', url: '/pages/nav-home/messagePage/messageChatPage/messageChatPage' },
    ],
    ['signed in, kit conversation', USER, 'tok', '/TUIKit/components/TUIConversation/index', { kind: 'push', url: '/pages/nav-home/messagePage/messagePage' }],
    [
      'signed in, kit contact',
      USER,
      'tok',
      '/TUIKit/components/TUIContact/index',
      { kind: 'push', url: '/pages/nav-home/myPage/my-menu/contactPersonPage/contactPersonPage' },
    ],
  ])('%s', (_name, userInfo, token, to, expected) => {
    signIn(userInfo, token);
    expect(decide(to)).toEqual(expected);
  });

  it.each([
    ['/pages/nav-home/pushPage/pushPage', LOGIN],
    ['/pages/nav-home/overseasShoppingPage/overseasShoppingPage', LOGIN],
    ['/pages/nav-home/encyclopediaPage/encyclopediaPage', '/pages/nav-home/encyclopediaPage/encyclopediaPage'],
  ])('a visitor switching to the tab %s lands on %s (as a push when refused)', (to, url) => {
    const d = decide(to, SHARE, 'switchTab');
    expect(d.url).toBe(url);
    // A refused tab switch changes its kind along with its url, while an allowed one stays a
    // switchTab.
    expect(d.kind).toBe(url === LOGIN ? 'push' : 'switchTab');
  });

  it('lets a visitor reach every route of the open list', () => {
    // The fixed length makes this case fail when a route is added to or dropped from the open
    // list.
    expect(OPEN_LIST).toHaveLength(20);
    for (const route of OPEN_LIST) expect(decide(route).url).toBe(route);
  });

  it('counts navigations away from a root screen', () => {
    signIn(USER, 'tok');
    // Starting at 5 shows that the next step really resets the counter to 0.
    platform.storage.set(KEY.tabbarPageDistance, 5);
    decide(POST, SHARE);
    expect(platform.storage.get(KEY.tabbarPageDistance)).toBe(0);
    decide(COMMENT, POST);
    expect(platform.storage.get(KEY.tabbarPageDistance)).toBe(1);
    // The target being a root screen does not reset anything: the origin COMMENT is not one, so 1
    // becomes 2.
    decide('/pages/nav-home/myPage/myPage', COMMENT);
    expect(platform.storage.get(KEY.tabbarPageDistance)).toBe(2);
    // The origin is recognised as a root screen despite its query, so the counter falls from 2 to
    // 0.
    decide('/pages/nav-home/myPage/myPage', `/pages/nav-home/myPage/myPage?a=1`);
    expect(platform.storage.get(KEY.tabbarPageDistance)).toBe(0);
  });

  it.each([
    ['', 1],
    ['3', 4],
    ['garbage', 1],
  ])('reads a stored counter %j as a whole number', (stored, next) => {
    // Text that holds no number counts as 0 and becomes 1 after the step; "3" is read as 3 and
    // becomes 4.
    platform.storage.set(KEY.tabbarPageDistance, stored);
    decide(COMMENT, POST);
    expect(platform.storage.get(KEY.tabbarPageDistance)).toBe(next);
  });

  it('calls next exactly once with the redirect or nothing', () => {
    // Two guard calls must leave exactly two entries: undefined lets the navigation go on, a url
    // redirects it.
    const calls: Array<string | undefined> = [];
    beforeEach(parseUrl(POST), parseUrl(SHARE), (r) => calls.push(r));
    beforeEach(parseUrl('/pages/nav-home/myPage/myPage'), parseUrl(SHARE), (r) => calls.push(r));
    expect(calls).toEqual([undefined, LOGIN]);
  });
});
