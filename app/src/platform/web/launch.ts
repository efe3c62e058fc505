// Launch on the web: the deep link is the page address's `launch` parameter; quitting unmounts
// the app; the system browser is a new tab; the back key is the browser's back button.
import type { LaunchFacility } from '../types';
import { isWebAddress } from '../shared/safeUrl';
import type { AfterFirstPaint } from './afterPaint';

export const QUIT_TEXT = '应用已退出';

export interface WebLaunchOptions {
  /** unmounts the app; the launch facility then leaves the single quit line on the page */
  onQuit?: () => void;
  window?: Window;
  /** when the page's first frame is drawn; at once when left out */
  afterFirstPaint?: AfterFirstPaint;
}

export function createWebLaunch(options: WebLaunchOptions = {}): LaunchFacility & { setOnQuit(fn: () => void): void } {
  const win = options.window ?? window;
  let onQuit = options.onQuit;
  let args = new URL(win.location.href).searchParams.get('launch') ?? '';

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
    setOnQuit(fn) {
      onQuit = fn;
    },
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
      onQuit?.();
      const doc = win.document;
      doc.body.replaceChildren();
      const line = doc.createElement('p');
      line.className = 'app-quit';
      line.textContent = QUIT_TEXT;
      doc.body.appendChild(line);
    },
    onResume: (listener) =>
      listen(win.document, 'visibilitychange', () => {
        if (win.document.visibilityState === 'visible') listener();
      }),
    onPause: (listener) =>
      listen(win.document, 'visibilitychange', () => {
        if (win.document.visibilityState === 'hidden') listener();
      }),
    onBackButton: (listener) => listen(win, 'popstate', listener),
  };
}
