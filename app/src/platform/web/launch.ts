// Launch on the web: the deep link is the page address's `launch` parameter, else the screen the
// address names; quitting leaves the app back through the history it added; the system browser
// is a new tab; the back key is the browser's back button.
import type { LaunchFacility } from '../types';
import { isWebAddress } from '../shared/safeUrl';
import type { AfterFirstPaint } from './afterPaint';
import { routeOfAddress } from './address';
import { createWebHistory, type HistoryWindow } from './history';

export const LINK_SCHEME = 'velloroapp://';

export interface WebLaunchOptions {
  window?: Window;
  /** when the page's first frame is drawn; at once when left out */
  afterFirstPaint?: AfterFirstPaint;
}

/** The launch argument an address stands for: the link of the screen it names, "" when none. */
export function linkOfAddress(hash: string): string {
  const route = routeOfAddress(hash);
  return route === null ? '' : `${LINK_SCHEME}${route.slice(1)}`;
}

export function createWebLaunch(options: WebLaunchOptions = {}): LaunchFacility {
  const win = options.window ?? window;
  const history = createWebHistory(win as unknown as HistoryWindow);
  let args = new URL(win.location.href).searchParams.get('launch') ?? linkOfAddress(win.location.hash);

  let watchingHistory = false;
  const stripLaunch = (): void => {
    const url = new URL(win.location.href);
    if (!url.searchParams.has('launch')) return;
    url.searchParams.delete('launch');
    win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
  };

  const listen = (target: EventTarget, name: string, fn: () => void): (() => void) => {
    target.addEventListener(name, fn);
    return () => target.removeEventListener(name, fn);
  };

  return {
    afterFirstPaint: options.afterFirstPaint ?? ((run) => run()),
    history,
    getArgs: () => args,
    clearArgs() {
      args = '';
      stripLaunch();
      // The entry the page was opened with still holds the parameter; the browser's back button
      // returns to it, and a reload there would open the same link again.
      if (!watchingHistory) {
        watchingHistory = true;
        win.addEventListener('popstate', stripLaunch);
      }
    },
    async openUrl(url) {
      if (!isWebAddress(url)) throw new Error(`refused to open ${url}`);
      win.open(url, '_blank', 'noopener,noreferrer');
    },
    async openFile(path) {
      // a browser cannot hand a file to the system; the nearest honest thing is to show it
      if (!/^(blob:|https?:)/.test(path)) throw new Error('openFile:fail not available in the browser');
      win.open(path, '_blank', 'noopener');
    },
    quit() {
      // A page cannot close its tab: it is left the way a page is left, to the page before it.
      history.leave();
    },
    onResume: (listener) =>
      listen(win.document, 'visibilitychange', () => {
        if (win.document.visibilityState === 'visible') listener();
      }),
    onPause: (listener) =>
      listen(win.document, 'visibilitychange', () => {
        if (win.document.visibilityState === 'hidden') listener();
      }),
    onBackButton: (listener) => history.onBack(listener),
  };
}
