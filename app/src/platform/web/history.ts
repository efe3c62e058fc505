// The browser's session history as the back key. Every entry the app writes carries its position
// counted from the first entry the app wrote in this tab (kept by the browser across reloads), so
// the app always knows how many entries lie between it and the page before it. One entry per
// pushed page; the current entry names the top page; at least one entry is kept behind the
// current one, so the back button reaches the app as a back press instead of leaving the page.
import type { HistoryFacility } from '../types';
import { addressOf, routeOfAddress } from './address';

const POS = 'velloroPos';

type HistoryState = Record<string, unknown> | null;

/** The parts of a window the history uses (a test gives its own). */
export interface HistoryWindow {
  history: { readonly state: unknown; pushState(state: unknown, unused: string, url?: string): void; replaceState(state: unknown, unused: string, url?: string): void; go(delta: number): void };
  location: { readonly hash: string; readonly pathname: string; readonly search: string; reload(): void };
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

export interface WebHistory extends HistoryFacility {
  /** A back press reached the app (the browser's back button). Returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
  /** Leaves the app: back past every entry it added, to the page before it. Where there is none the
   * browser does nothing and the app stays, its next back press still caught. */
  leave(): void;
}

function posOf(state: unknown): number | null {
  if (state === null || typeof state !== 'object') return null;
  const pos = (state as Record<string, unknown>)[POS];
  return typeof pos === 'number' && Number.isInteger(pos) && pos >= 0 ? pos : null;
}

export function createWebHistory(win: HistoryWindow): WebHistory {
  const listeners = new Set<() => void>();
  let started = false;
  /** position of this document's first entry */
  let base = 0;
  /** position of the entry the browser shows */
  let pos = 0;
  /** the address the page was opened with ("" when it had none) */
  let opened = '';
  /** the address last written */
  let address: string | undefined;
  const urlOf = (hash: string): string => (hash === '' ? `${win.location.pathname}${win.location.search}` : hash);
  const setAddress = (route: string | null, query?: Record<string, string>): void => {
    address = route === null ? urlOf(opened) : addressOf(route, query);
  };

  const stateAt = (at: number): HistoryState => {
    const old = win.history.state;
    const kept = old !== null && typeof old === 'object' ? (old as Record<string, unknown>) : {};
    return { ...kept, [POS]: at };
  };
  const write = (kind: 'push' | 'replace', at: number): void => {
    const state = kind === 'push' ? { [POS]: at } : stateAt(at);
    if (kind === 'push') win.history.pushState(state, '', address);
    else win.history.replaceState(state, '', address);
  };
  /** Keeps one entry behind the shown one inside this document. */
  const arm = (): void => {
    if (pos > base) return;
    pos += 1;
    write('push', pos);
  };

  const onPopState = (event: Event): void => {
    const to = posOf((event as PopStateEvent).state);
    if (to === null) {
      // An entry the app did not write: the user changed the address. One that names a screen
      // opens it the way an address opens at start; any other (an in-page anchor) is overwritten.
      pos += 1;
      if (routeOfAddress(win.location.hash) !== null) {
        win.location.reload();
        return;
      }
      write('replace', pos);
      return;
    }
    const presses = pos - to;
    pos = to;
    if (presses <= 0) {
      // forward: the stack did not change; the entry gets the top page's address back
      write('replace', pos);
      return;
    }
    arm();
    for (let i = 0; i < presses; i++) for (const listener of [...listeners]) listener();
  };

  const onPageShow = (event: Event): void => {
    // Back in this document from the page before (kept in the browser's page cache): where the
    // browser stands now is only known from the entry it shows.
    if (!(event as PageTransitionEvent).persisted) return;
    pos = posOf(win.history.state) ?? pos;
    arm();
  };

  return {
    start() {
      if (started) return;
      started = true;
      base = posOf(win.history.state) ?? 0;
      pos = base;
      opened = win.location.hash;
      write('replace', pos);
      arm();
      win.addEventListener('popstate', onPopState);
      win.addEventListener('pageshow', onPageShow);
    },
    push(route, query) {
      setAddress(route, query);
      if (!started) return;
      pos += 1;
      write('push', pos);
    },
    replace(route, query) {
      setAddress(route, query);
      if (started) write('replace', pos);
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave() {
      win.history.go(-(pos + 1));
    },
  };
}
