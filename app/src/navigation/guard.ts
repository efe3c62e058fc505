// The route guard: navigation counter, sign-in gate and the messaging kit's redirects.
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { KIT_REDIRECTS, LOGIN_ROUTE, OPEN_LIST, ROOT_LIST } from './guardLists';
import type { RouteLocation } from './url';

/** Called once: with no argument to continue unchanged, or with a route to push instead. */
export type GuardNext = (redirect?: string) => void;

function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function nonEmpty(value: unknown): boolean {
  if (value === '' || value === null || value === undefined) return false;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

export function beforeEach(to: RouteLocation, from: RouteLocation, next: GuardNext): void {
  const userInfo = platform.storage.get(KEY.userInfo);
  const token = platform.storage.get(KEY.token);
  const distance = platform.storage.get(KEY.tabbarPageDistance);

  platform.storage.set(KEY.tabbarPageDistance, ROOT_LIST.includes(from.path) ? 0 : wholeNumber(distance) + 1);

  const signedIn = nonEmpty(userInfo) && nonEmpty(token);
  if (!signedIn && !OPEN_LIST.includes(to.path)) {
    next(LOGIN_ROUTE);
    return;
  }
  const kit = KIT_REDIRECTS.find(([contains]) => to.path.includes(contains));
  if (kit !== undefined) {
    next(kit[1]);
    return;
  }
  next();
}

export type NavigationKind = 'push' | 'relaunch' | 'switchTab';

export interface GuardDecision {
  kind: NavigationKind;
  url: string;
}

/** Runs the guard and tells what to open: unchanged, or a route pushed instead. */
export function passGuard(kind: NavigationKind, to: RouteLocation, from: RouteLocation): GuardDecision {
  let decision: GuardDecision = { kind, url: to.fullPath };
  let called = false;
  beforeEach(to, from, (redirect) => {
    if (called) return;
    called = true;
    if (redirect !== undefined) decision = { kind: 'push', url: redirect };
  });
  return decision;
}
