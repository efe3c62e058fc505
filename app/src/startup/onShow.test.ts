import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { navigateTo, switchTab } from '@/navigation';
import { KEY } from '@/settings/storeKeys';
import { linkTarget, onShow, SHARE_FEED } from './onShow';

vi.mock('@/navigation', async (original) => ({
  ...(await original<typeof import('@/navigation')>()),
  navigateTo: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
}));

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(switchTab).mockClear();
  const made = createFakePlatform({ storage: { appFirstRun: 'true' } });
  fake = made.fake;
  installPlatform(made.platform);
});

afterEach(() => {
  vi.useRealTimers();
});

const P = 'velloroapp://pages/';

describe('deep links', () => {
  it.each<[string, string]>([
    ['encyclopediaPage-brand?brandid=4', '/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand?brandid=4'],
    [
      'encyclopediaPage-product?productid=7',
      '/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product?productid=7',
    ],
    ['postPage?postid=12', '/pages/nav-home/sharePage/postPage/postPage?postid=12'],
    ['postPage-mb?postid=9', '/pages/nav-home/sharePage/postPage/postPage-mb?postid=9'],
    ['forumPostPage?postid=3', '/pages/nav-home/forumPage/forumPostPage/forumPostPage?postid=3'],
    ['newsPostPage?postid=8', '/pages/nav-home/newsPage/newsPostPage/newsPostPage?postid=8'],
  ])('%s opens its screen', (remainder, target) => {
    fake.launchArgs = P + remainder;
    onShow();
    expect(fake.storage.get(KEY.externalEvokedPage)).toBe(target);
    expect(fake.storage.get(KEY.appFirstRun)).toBe('false');
    expect(navigateTo).toHaveBeenCalledWith(target);
    expect(switchTab).not.toHaveBeenCalled();
  });

  it.each(['myPage', '', 'postpage?postid=1', 'postPageX?postid=1'])('remainder %j lands on the share feed', (remainder) => {
    fake.launchArgs = P + remainder;
    onShow();
    expect(fake.storage.get(KEY.externalEvokedPage)).toBe(SHARE_FEED);
    expect(switchTab).toHaveBeenCalledWith(SHARE_FEED);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it.each(['https://velloro.app/share?postid=1', 'other://pages/postPage?postid=1', 'pages/postPage'])(
    'a text without the prefix (%s) is stored unchanged and opens nothing',
    (args) => {
      fake.launchArgs = args;
      onShow();
      vi.advanceTimersByTime(5000);
      expect(fake.storage.get(KEY.externalEvokedPage)).toBe(args);
      expect(navigateTo).not.toHaveBeenCalled();
      expect(switchTab).not.toHaveBeenCalled();
      expect(fake.launchArgs).toBe(args);
    },
  );

  it('an ordinary start stores the empty text', () => {
    fake.storage.set(KEY.externalEvokedPage, '/pages/old');
    onShow();
    expect(fake.storage.get(KEY.externalEvokedPage)).toBe('');
    expect(fake.storage.get(KEY.appFirstRun)).toBe('false');
  });

  it('clears the launch arguments 1000 ms later, so a later return opens nothing', () => {
    fake.launchArgs = `${P}forumPostPage?postid=3`;
    onShow();
    vi.advanceTimersByTime(999);
    expect(fake.launchArgs).not.toBe('');
    vi.advanceTimersByTime(1);
    expect(fake.launchArgs).toBe('');
    vi.mocked(navigateTo).mockClear();
    onShow();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(fake.storage.get(KEY.externalEvokedPage)).toBe('');
  });
});

describe('route deep links', () => {
  it.each<[string, string]>([
    // the five directory rules keep precedence
    ['postPage?postid=12', '/pages/nav-home/sharePage/postPage/postPage?postid=12'],
    ['postPage-mb?postid=9', '/pages/nav-home/sharePage/postPage/postPage-mb?postid=9'],
    ['forumPostPage?postid=3', '/pages/nav-home/forumPage/forumPostPage/forumPostPage?postid=3'],
    ['newsPostPage?postid=8', '/pages/nav-home/newsPage/newsPostPage/newsPostPage?postid=8'],
    ['encyclopediaPage-brand?brandid=4', '/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand?brandid=4'],
    // then a registered route, with or without a query
    ['nav-home/forumPage/forumPage', '/pages/nav-home/forumPage/forumPage'],
    ['nav-home/sharePage/postPage/postPage?postid=12', '/pages/nav-home/sharePage/postPage/postPage?postid=12'],
    ['nav-home/myPage/my-menu/appSettingsPage/appSettingsPage', '/pages/nav-home/myPage/my-menu/appSettingsPage/appSettingsPage'],
    // unregistered, the start itself, component entries: the share feed
    ['nav-home/forumPage/nowhere', SHARE_FEED],
    ['nav-home/forumPage/forumPage/', SHARE_FEED],
    ['index/index', SHARE_FEED],
    ['../components/our-compoents/NetworkError', SHARE_FEED],
    ['components/our-compoents/TopNavbar', SHARE_FEED],
  ])('remainder %s opens %s', (remainder, target) => {
    expect(linkTarget(remainder)).toBe(target);
  });

  it('a registered route opens through a push, like the directory rules', () => {
    fake.launchArgs = `${P}nav-home/forumPage/forumPage`;
    onShow();
    expect(fake.storage.get(KEY.externalEvokedPage)).toBe('/pages/nav-home/forumPage/forumPage');
    expect(navigateTo).toHaveBeenCalledWith('/pages/nav-home/forumPage/forumPage');
  });
});
