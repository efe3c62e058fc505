// The start and stop journey files share: a browser and a dev backend with the built app, started
// before the first journey of the file (or of the suite the call sits in) and closed after its last,
// whether the journeys passed or not. What a file prepares with them goes in `ready`: hooks at the
// top of a file start together on Node 20, so a `before` of its own could run before they are up.
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './phone.ts';
import { startStack, type Stack, type StackOptions } from './stack.ts';

/**
 * A stand-in for what `before` makes: every property is read from the real thing once it exists,
 * so journeys can name it at the top of the file as they did a variable.
 */
function madeBefore<T extends object>(
  what: string,
  make: () => Promise<T>,
  close: (made: T) => Promise<void>,
  ready?: (made: T) => Promise<void> | void,
): T {
  let made: T | undefined;
  before(async () => {
    made = await make();
    await ready?.(made);
  });
  after(async () => {
    if (made !== undefined) await close(made);
    made = undefined;
  });
  return new Proxy({} as T, {
    get(_target, key) {
      if (made === undefined) throw new Error(`the ${what} is not running: use it inside a journey or a hook`);
      const value: unknown = Reflect.get(made, key, made);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(made) : value;
    },
  });
}

/** Chromium for the journeys of the current file or suite; `ready` runs once it is up. */
export function useBrowser(ready?: (browser: Browser) => Promise<void> | void): Browser {
  return madeBefore('browser', launchBrowser, (browser) => browser.close(), ready);
}

/**
 * The dev backend on a fresh data folder with the suite's web build, for the current file or
 * suite; `ready` runs once it is up (a sign-in the journeys share, say).
 */
export function useStack(options: StackOptions = {}, ready?: (stack: Stack) => Promise<void> | void): Stack {
  return madeBefore('stack', () => startStack(options), (stack) => stack.close(), ready);
}
