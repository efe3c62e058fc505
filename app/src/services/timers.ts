// Delays that end with their owner: a screen's effect scope (`useTimers`) or an object that is
// disposed by hand (`createTimers`, then `cancelAll`). A named delay replaces a waiting one of the
// same name, so a restarted countdown or a repeated tap never leaves two behind.
import { tryOnScopeDispose } from '@vueuse/core';

export interface Timers {
  /** Runs `fn` after `ms`; answers a function that cancels it. */
  after(ms: number, fn: () => void): () => void;
  /** The same under a name: a delay of that name still waiting is cancelled first. */
  after(name: string, ms: number, fn: () => void): () => void;
  cancel(name: string): void;
  /** Whether the named delay is still waiting (false while it runs). */
  isPending(name: string): boolean;
  cancelAll(): void;
}

export function createTimers(): Timers {
  const live = new Set<ReturnType<typeof setTimeout>>();
  const named = new Map<string, () => void>();

  function start(ms: number, fn: () => void, settled: () => void = () => undefined): () => void {
    const handle = setTimeout(() => {
      live.delete(handle);
      settled();
      fn();
    }, ms);
    live.add(handle);
    return () => {
      if (!live.delete(handle)) return;
      clearTimeout(handle);
      settled();
    };
  }

  function cancel(name: string): void {
    named.get(name)?.();
  }

  function after(ms: number, fn: () => void): () => void;
  function after(name: string, ms: number, fn: () => void): () => void;
  function after(first: number | string, second: number | (() => void), third?: () => void): () => void {
    if (typeof first === 'number' && typeof second === 'function') return start(first, second);
    if (typeof first !== 'string' || typeof second !== 'number' || third === undefined) throw new TypeError('after(ms, fn) or after(name, ms, fn)');
    cancel(first);
    const stop = start(second, third, () => {
      if (named.get(first) === stop) named.delete(first);
    });
    named.set(first, stop);
    return stop;
  }

  return {
    after,
    cancel,
    isPending: (name) => named.has(name),
    cancelAll() {
      for (const handle of live) clearTimeout(handle);
      live.clear();
      named.clear();
    },
  };
}

/** Timers of the current effect scope (a screen's setup): all are cancelled when it ends. */
export function useTimers(): Timers {
  const timers = createTimers();
  tryOnScopeDispose(() => timers.cancelAll());
  return timers;
}
