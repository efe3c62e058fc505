// Every start and every return to the foreground: a deep link becomes the screen to open.
import { platform } from '@/platform';
import { log } from '@/platform/log';
import { isRegisteredRoute, navigateTo, switchTab } from '@/navigation';
import { ENTRY_ROUTE } from '@/navigation/routes';
import { KEY } from '@/settings/storeKeys';

export const LINK_PREFIX = 'velloroapp://pages/';
export const SHARE_FEED = '/pages/nav-home/sharePage/sharePage';

const RULES: ReadonlyArray<readonly [prefix: string, dir: string]> = [
  ['encyclopediaPage-brand', '/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/'],
  ['encyclopediaPage-product', '/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/'],
  ['postPage', '/pages/nav-home/sharePage/postPage/'],
  ['forumPostPage', '/pages/nav-home/forumPage/forumPostPage/'],
  ['newsPostPage', '/pages/nav-home/newsPage/newsPostPage/'],
];

/**
 * The screen a link remainder (after the prefix) opens: the five directory rules first; then a
 * remainder that names a registered screen by its path under "pages/" (with or without a query)
 * opens that screen; anything else the share feed. The entry screen is the start itself and is
 * never a link's target.
 */
export function linkTarget(remainder: string): string {
  const rule = RULES.find(([prefix]) => remainder.startsWith(prefix));
  if (rule) return rule[1] + remainder;
  const route = `/pages/${remainder}`;
  const path = route.split('?')[0];
  return path !== ENTRY_ROUTE && isRegisteredRoute(route) ? route : SHARE_FEED;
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
