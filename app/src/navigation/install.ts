// Start-up of the screen stack: the back key, the web history, and the first page.
import { platform } from '@/platform';
import { appHidden, appShown, closeAllPages, openFirstPage, pressBackKey, setPageDefaults, whenIdle, type PageDefaults } from './stack';
import { historyStart } from './webHistory';
import { ENTRY, prefetchOfflineScreens, provideLaunchScreen } from './registry';

let unsubscribers: Array<() => void> = [];

export interface InstallNavigationOptions extends PageDefaults {
  /** the launch screen's module, which start-up keeps in the first chunk */
  launchScreen: () => Promise<unknown>;
  /** the first page; the entry screen by default */
  initialUrl?: string;
}

/** Subscribes the system back key and opens the first page (without the guard). */
export async function installNavigation(options: InstallNavigationOptions): Promise<boolean> {
  uninstallNavigation();
  setPageDefaults(options);
  provideLaunchScreen(options.launchScreen);
  unsubscribers = [
    platform.launch.onBackButton(() => {
      void pressBackKey();
    }),
    // The visible page hides with the app and shows again when it returns.
    platform.launch.onResume(appShown),
    platform.launch.onPause(appHidden),
  ];
  historyStart();
  return openFirstPage(options.initialUrl ?? ENTRY.route);
}

/** Closes every page and lets go of the back key (tests, quitting). */
export function uninstallNavigation(): void {
  for (const off of unsubscribers) off();
  unsubscribers = [];
  closeAllPages();
}

export { whenIdle };

interface IdleWindow {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
}

/**
 * Once the first page has painted and the browser is idle, fetches what must open without the
 * network (the network-error screen), so that it is in the module map before it is needed. Where
 * there is no frame callback, nothing is fetched ahead.
 */
export function prefetchAfterFirstPaint(): void {
  if (typeof requestAnimationFrame !== 'function') return;
  const fetchAhead = (): void => {
    void prefetchOfflineScreens();
  };
  requestAnimationFrame(() => {
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    if (typeof idle === 'function') idle(fetchAhead, { timeout: 1000 });
    else setTimeout(fetchAhead, 0);
  });
}
