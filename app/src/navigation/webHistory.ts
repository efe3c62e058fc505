// The browser's history as the back key and the address bar (web only; the native shells have no
// history facility). Every push adds one entry naming the new top page; every other change of the
// stack rewrites the current entry. The screens of the start (the entry screen and the agreement
// consent) write no address of their own: while they show, the address stays the one the page was
// opened with, which names what the start goes on to open (a reload there opens it again).
import { platform } from '@/platform';
import type { PageEntry } from './page';
import { ENTRY_PATH, type RoutePath } from './routes';

const START_SCREENS = new Set<RoutePath>([ENTRY_PATH, 'pages/user-operation/consentAgreementPage/consentAgreementPage']);

function history() {
  try {
    return platform.launch.history;
  } catch {
    return undefined;
  }
}

function routeOf(page: PageEntry | undefined): string | null {
  return page === undefined || START_SCREENS.has(page.entry.path) ? null : page.entry.route;
}

/** Called once at start: arms the first back press. */
export function historyStart(): void {
  history()?.start();
}

/** A page was pushed: one more entry, naming it. */
export function historyPush(top: PageEntry | undefined): void {
  history()?.push(routeOf(top), top?.query ?? {});
}

/** The stack changed without growing (back, relaunch, tab switch): the entry names the top page. */
export function historyReplace(top: PageEntry | undefined): void {
  if (top !== undefined) history()?.replace(routeOf(top), top.query);
}
