// On the web the browser's back button is the back key: every push adds a history entry, and the
// stack (not the browser) decides what a back press does. At least one entry is kept ahead so the
// button never leaves the app's page.
import { platform } from '@/platform';

let ahead = 0;

function active(): boolean {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return false;
  try {
    return platform.system.infoSync().platform === 'web';
  } catch {
    return false;
  }
}

function pushEntry(): void {
  window.history.pushState({ velloroPage: true }, '');
  ahead += 1;
}

/** Called once at start: arms the first back press. */
export function historyStart(): void {
  if (!active()) return;
  ahead = 0;
  pushEntry();
}

export function historyPush(): void {
  if (active()) pushEntry();
}

/** A back press has used one history entry; put one back when none is left. */
export function historyBackKey(): void {
  if (!active()) return;
  ahead = Math.max(0, ahead - 1);
  if (ahead === 0) pushEntry();
}
