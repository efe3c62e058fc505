// How far the network-error screen goes back, and what its held back key requests.
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';

export const SHARE_FEED = '/pages/nav-home/sharePage/sharePage';

/** Two screens when the navigation counter is above 1, otherwise one. */
export function backDepth(): number {
  const stored = platform.storage.get(KEY.tabbarPageDistance);
  const n = typeof stored === 'number' ? stored : parseInt(String(stored), 10);
  return Number.isFinite(n) && n > 1 ? 2 : 1;
}

export interface BackKeyActions {
  reLaunch(url: string): void;
  navigateBack(delta: number): void;
  /** schedules a request; the caller ends these timers with the screen */
  later(ms: number, run: () => void): void;
}

/** Holds the system back key: each press counts, and asks for timed back (and, from the third, relaunch) requests. */
export function createBackKeyCounter(actions: BackKeyActions) {
  let presses = 0;
  return {
    get presses() {
      return presses;
    },
    press(): true {
      presses += 1;
      if (presses > 2) {
        for (const ms of [100, 200, 300, 400]) actions.later(ms, () => actions.reLaunch(SHARE_FEED));
      }
      const depth = backDepth();
      for (const ms of [100, 200]) actions.later(ms, () => actions.navigateBack(depth));
      return true;
    },
  };
}
