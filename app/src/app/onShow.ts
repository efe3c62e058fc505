// Every start and every return to the foreground: a deep link becomes the screen to open.
import { platform } from '@/platform';
import { log } from '@/platform/log';
import { isRegisteredRoute, navigateTo, switchTab } from '@/navigation';
import { KEY } from './storeKeys';

export const LINK_PREFIX = 'velloroapp://pages/';
export const SHARE_FEED = '/pages/nav-home/sharePage/sharePage';

const RULES: ReadonlyArray<readonly [prefix: string, dir: string]> = [
  ['encyclopediaPage-brand', '/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/'],
  ['encyclopediaPage-product', '/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/'],
  ['postPage', '/pages/nav-home/sharePage/postPage/'],
  ['forumPostPage', '/pages/nav-home/forumPage/forumPostPage/'],
  ['newsPostPage', '/pages/nav-home/newsPage/newsPostPage/'],
];

/** The screen a link remainder (after the prefix) opens. */
export function linkTarget(remainder: string): string {
  const rule = RULES.find(([prefix]) => remainder.startsWith(prefix));
  return rule ? rule[1] + remainder : SHARE_FEED;
}

export function onShow(): void {
  const args = platform.launch.getArgs();
  platform.storage.set(KEY.externalEvokedPage, args);
  platform.storage.set(KEY.appFirstRun, 'false');
  if (args === '' || !args.startsWith(LINK_PREFIX)) return;

  setTimeout(() => platform.launch.clearArgs(), 1000);
  let target = linkTarget(args.slice(LINK_PREFIX.length));
  // a link names only screens the app has; anything else lands on the share feed
  if (!isRegisteredRoute(target)) {
    log('deep link to an unknown screen', target);
    target = SHARE_FEED;
  }
  platform.storage.set(KEY.externalEvokedPage, target);
  if (target === SHARE_FEED) void switchTab(target);
  else void navigateTo(target);
}

export function onHide(): void {
  log('App Hide');
}
