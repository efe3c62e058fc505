// Named delays of a screen: each can be restarted or cancelled, and all end with the screen's scope.
import { tryOnScopeDispose } from '@vueuse/core';

export function useDelays() {
  const pending = new Map<string, ReturnType<typeof setTimeout>>();

  function cancel(name: string): void {
    const t = pending.get(name);
    if (t !== undefined) clearTimeout(t);
    pending.delete(name);
  }

  /** Runs `fn` after `ms`; a delay of the same name still waiting is replaced. */
  function after(name: string, ms: number, fn: () => void): void {
    cancel(name);
    pending.set(
      name,
      setTimeout(() => {
        pending.delete(name);
        fn();
      }, ms),
    );
  }

  function isPending(name: string): boolean {
    return pending.has(name);
  }

  function cancelAll(): void {
    for (const t of pending.values()) clearTimeout(t);
    pending.clear();
  }

  tryOnScopeDispose(cancelAll);
  return { after, cancel, cancelAll, isPending };
}
