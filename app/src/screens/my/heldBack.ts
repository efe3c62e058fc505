// The held system back key of the my-page family: the default is cancelled and one navigation is
// asked for 100 ms later, with a second try at 200 ms only when the first did not happen.
import type { Timers } from '@/services/timers';

export const HELD_BACK_MS = [100, 200] as const;

export function holdBackKey(delays: Timers, go: () => Promise<boolean>): true {
  let first: 'waiting' | 'running' | 'done' | 'failed' = 'waiting';
  delays.after('heldBack1', HELD_BACK_MS[0], () => {
    first = 'running';
    go().then(
      (ok) => (first = ok ? 'done' : 'failed'),
      () => (first = 'failed'),
    );
  });
  // Repeating a navigation that already happened would stack a second copy of the screen.
  delays.after('heldBack2', HELD_BACK_MS[1], () => {
    if (first === 'failed' || first === 'waiting') void go();
  });
  return true;
}
