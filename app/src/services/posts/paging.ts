// Paging soundness for the post lists: at most one request per page (and type) on its way,
// answers of requests sent before the last refresh dropped, each answer taken under the page it
// asked for; and a time throttle that a request which must not be lost can wait out.
import { ref } from "vue";
import type { Timers } from "../timers";

export interface PageTicket {
  readonly key: string;
  readonly generation: number;
}

export function usePageGuard() {
  let generation = 0;
  const inFlight = new Set<string>();

  /** Begins the request of a page key, or null while one for it is still on its way. */
  function begin(key: string | number): PageTicket | null {
    const k = String(key);
    if (inFlight.has(k)) return null;
    inFlight.add(k);
    return { key: k, generation };
  }

  /** Whether the answer still belongs to the list as it is (no refresh since it was asked). */
  function isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === generation;
  }

  function end(ticket: PageTicket): void {
    if (isCurrent(ticket)) inFlight.delete(ticket.key);
  }

  /** A refresh: answers to earlier requests are dropped and their pages may be asked again. */
  function restart(): void {
    generation += 1;
    inFlight.clear();
  }

  return { begin, isCurrent, end, restart, generation: () => generation };
}

export function useRequestThrottle(options: {
  ms: number;
  timers: Timers;
}) {
  const isRequesting = ref(false);
  let stop: (() => void) | null = null;
  // requests that wait out the throttle instead of being dropped, by page key
  const waiting = new Map<string, () => void>();

  function release(): void {
    stop?.();
    stop = null;
    isRequesting.value = false;
  }

  /**
   * Whether a request may go now (and starts the throttle if so). While the throttle runs, a
   * request given `retry` is kept and run once it ends; any other is dropped.
   */
  function pass(retry?: { key: string | number; run: () => void }): boolean {
    if (isRequesting.value) {
      if (retry) waiting.set(String(retry.key), retry.run);
      return false;
    }
    isRequesting.value = true;
    stop = options.timers.after(options.ms, () => {
      release();
      // one waiting request goes now; it starts the throttle again, whose end lets the next go
      while (!isRequesting.value) {
        const next = waiting.entries().next();
        if (next.done) return;
        const [key, run] = next.value;
        waiting.delete(key);
        run();
      }
    });
    return true;
  }

  /** Forgets the requests waiting for the throttle (a refresh asks anew). */
  function forgetWaiting(): void {
    waiting.clear();
  }

  return { isRequesting, pass, release, forgetWaiting };
}
