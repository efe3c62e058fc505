// Start-up of the screen stack: the back key, the web history, and the first page.
import { platform } from '@/platform';
import { closeAllPages, openFirstPage, pressBackKey, whenIdle } from './stack';
import { historyStart } from './webHistory';
import { ENTRY } from './registry';

let unsubscribe: (() => void) | null = null;

export interface InstallNavigationOptions {
  /** the first page; the entry screen by default */
  initialUrl?: string;
}

/** Subscribes the system back key and opens the first page (without the guard). */
export async function installNavigation(options: InstallNavigationOptions = {}): Promise<boolean> {
  uninstallNavigation();
  unsubscribe = platform.launch.onBackButton(() => {
    void pressBackKey();
  });
  historyStart();
  return openFirstPage(options.initialUrl ?? ENTRY.route);
}

/** Closes every page and lets go of the back key (tests, quitting). */
export function uninstallNavigation(): void {
  unsubscribe?.();
  unsubscribe = null;
  closeAllPages();
}

export { whenIdle };
