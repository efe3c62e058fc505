// Named delays that end with the screen (or the effect scope) that started them.
import { getCurrentScope, onScopeDispose } from "vue";

export interface ScopedTimers {
  after(ms: number, fn: () => void): () => void;
  clearAll(): void;
}

export function useScopedTimers(): ScopedTimers {
  const live = new Set<ReturnType<typeof setTimeout>>();
  const timers: ScopedTimers = {
    after(ms, fn) {
      const handle = setTimeout(() => {
        // Dropped before `fn` runs, so `live` holds pending delays only, even when `fn` throws.
        live.delete(handle);
        fn();
      }, ms);
      live.add(handle);
      return () => {
        clearTimeout(handle);
        live.delete(handle);
      };
    },
    clearAll() {
      for (const handle of live) clearTimeout(handle);
      live.clear();
    },
  };
  // Outside an effect scope nothing is registered, and the caller must run `clearAll` itself or
  // the pending delays still fire.
  if (getCurrentScope()) onScopeDispose(() => timers.clearAll());
  return timers;
}
