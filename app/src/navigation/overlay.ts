// A screen's own popup (a picker, the download popup) as an overlay the back key closes first.
import { getCurrentInstance, onUnmounted, watch, type WatchSource } from 'vue';
import { openOverlay } from '@/platform';

/** While `shown` is true the back key calls `close` (which must make it false) instead of leaving the screen. */
export function useBackCloses(shown: WatchSource<boolean>, close: () => void): void {
  let release: (() => void) | null = null;
  const stop = watch(
    shown,
    (open) => {
      if (open && release === null) release = openOverlay(close);
      else if (!open && release !== null) {
        release();
        release = null;
      }
    },
    { immediate: true, flush: 'sync' },
  );
  if (getCurrentInstance() !== null) {
    onUnmounted(() => {
      stop();
      release?.();
      release = null;
    });
  }
}
