// What the harness hook (appHook.ts) puts on the page's window, for the Node side.
import type { StoredValue } from '../../app/src/platform/types.ts';

export interface VelloroHarness {
  /** Relaunches `url` (through the guard, no animation); answers the path of the screen now shown. */
  open(url: string): Promise<string>;
  /** Opens `url` over the screens shown (no animation); answers the path of the screen now shown. */
  push(url: string): Promise<string>;
  /** Whether the route has a screen file of its own (not the placeholder). */
  isBuilt(url: string): Promise<boolean>;
  setStore(entries: Record<string, StoredValue>): void;
  removeStore(keys: string[]): void;
}
