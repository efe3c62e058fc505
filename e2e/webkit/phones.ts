// The same harness build opened in both engines: Chromium through Playwright, WebKit through its
// WebDriver. Both open a screen in a state the same way (the harness hook), wait until its layout
// stops changing and measure it.
import type { Page } from 'playwright-core';
import { DEVICE_ID_KEY, encodeStored, STORE_PREFIX } from '../lib/store.ts';
import { SEED_PATH } from '../lib/static.ts';
import type { Stack } from '../lib/stack.ts';
import type { StoreSeed } from '../lib/phone.ts';
import { MEASURE, type Box } from './boxes.ts';
import type { WebKitSession } from './webdriver.ts';

/** One engine's page: runs a function body with arguments in the page and answers its value. */
export interface Engine {
  name: 'Chromium' | 'WebKit';
  run<T>(body: string, ...args: unknown[]): Promise<T>;
}

export function chromiumEngine(page: Page): Engine {
  return {
    name: 'Chromium',
    run: <T>(body: string, ...args: unknown[]) =>
      page.evaluate(([b, a]) => new Function(`return (async function () { ${b} }).apply(null, arguments[0]);`)(a), [body, args] as const) as Promise<T>,
  };
}

export function webkitEngine(session: WebKitSession): Engine {
  return { name: 'WebKit', run: (body, ...args) => session.run(body, ...args) };
}

/**
 * Waits until `test` (an expression) holds in the page, asking again every 100 ms for up to 15 s:
 * asked from here, since a navigation that has not yet replaced the old document would end a
 * waiting script with it.
 */
async function until(session: WebKitSession, test: string, what: string): Promise<void> {
  const end = Date.now() + 15_000;
  let last = '';
  for (;;) {
    try {
      if (await session.run<boolean>(`return Boolean(${test});`)) return;
    } catch (error) {
      last = error instanceof Error ? error.message : String(error);
    }
    if (Date.now() > end) throw new Error(`WebKit: waited in vain for ${what}${last ? ` (${last})` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Starts the harness build in WebKit the way `openHarnessPhone` does in Chromium: a first start so
 * that the store exists, the agreements accepted, a second start onto the share tab.
 */
export async function startWebKitHarness(session: WebKitSession, stack: Pick<Stack, 'appUrl'>): Promise<void> {
  const probe = JSON.stringify(DEVICE_ID_KEY);
  await session.navigate(stack.appUrl);
  await until(session, `location.origin === ${JSON.stringify(new URL(stack.appUrl).origin)} && Object.keys(localStorage).some((k) => k.endsWith(${probe}))`, 'the first start');
  const key = await session.run<string>(`return Object.keys(localStorage).find((k) => k.endsWith(${probe}));`);
  const prefix = key.slice(0, key.length - DEVICE_ID_KEY.length) || STORE_PREFIX;
  await session.navigate(new URL(SEED_PATH, stack.appUrl).href);
  await until(session, `location.pathname === ${JSON.stringify(SEED_PATH)}`, 'the seed page');
  await session.run(`localStorage.setItem(arguments[0], arguments[1]);`, prefix + 'userAgreesAgreement', encodeStored(true));
  await session.navigate(stack.appUrl);
  await until(session, `'__velloroHarness' in window && document.querySelector('.page[data-route="pages/nav-home/sharePage/sharePage"]')`, 'the share tab');
  // the faces are declared once the kept files are known: measured before, every text would be in the fallback face
  await until(session, `document.getElementById('velloro-fonts')`, 'the font declarations');
}

/**
 * Sets the state's store entries and opens `url` through the harness; answers the route shown.
 * Chance starts from the same seed in both engines at every opening, so that a screen's random
 * choice (the overseas tab opened without a brand picks one) is the same in both.
 */
export function openScreen(engine: Engine, url: string, store: StoreSeed, remove: string[]): Promise<string> {
  return engine.run<string>(
    `let seed = 20270102;
    Math.random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const h = window.__velloroHarness;
    if (arguments[2].length) h.removeStore(arguments[2]);
    h.setStore(arguments[1]);
    const opened = await h.open(arguments[0]);
    const shown = [...document.querySelectorAll('.page[data-route]')].filter((p) => p.checkVisibility()).map((p) => p.dataset.route);
    return opened === shown.at(-1) ? opened : opened + ' (shown: ' + shown.join(', ') + ')';`,
    url,
    store,
    remove,
  );
}

/**
 * Measures the page once its layout holds still: the fonts in use loaded, the pictures in, and two
 * measurements 300 ms apart alike (answers the last one after `limitMs` whatever it is).
 */
export async function measureWhenSettled(engine: Engine, limitMs = 8000): Promise<Box[]> {
  const deadline = Date.now() + limitMs;
  await engine.run(`await document.fonts.ready;`);
  // pictures without a fixed size change the layout when they arrive; a picture switched to another
  // address still draws the old one (and WebKit calls it complete) until the new file is in
  await engine
    .run(`const end = Date.now() + 6000;
      const inView = (i) => { const r = i.getBoundingClientRect(); return r.bottom > -100 && r.top < innerHeight + 100; };
      // a lazy picture near the view that has not had its own file yet (its watcher can fire late
      // on a busy machine, and the loading picture does not change the layout in 300 ms)
      const waiting = (i) => i.classList.contains('lazy-image') && (i.dataset.src ?? '') !== '' && !i.classList.contains('loaded') && inView(i);
      const pending = (i) => !i.complete || (i.getAttribute('src') !== null && i.currentSrc !== '' && i.currentSrc !== i.src) || waiting(i);
      while (Date.now() < end && [...document.images].some((i) => i.checkVisibility() && pending(i))) await new Promise((r) => setTimeout(r, 50));`)
    .catch(() => undefined);
  let last = await engine.run<Box[]>(MEASURE);
  while (Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const next = await engine.run<Box[]>(`await document.fonts.ready; ${MEASURE}`);
    const same = JSON.stringify(next) === JSON.stringify(last);
    last = next;
    if (same) break;
  }
  return last;
}

/** Scrolls the shown page's scrolling box (the driver's wheel is unreliable in WebKit) by `dy`. */
export function scrollBy(engine: Engine, dy: number): Promise<number> {
  return engine.run<number>(
    `const pages = [...document.querySelectorAll('.page[data-route]')].filter((p) => p.checkVisibility());
    const page = pages.at(-1) || document.body;
    const boxes = [page, ...page.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY));
    const box = boxes.sort((a, b) => b.clientHeight - a.clientHeight)[0] || document.scrollingElement;
    box.scrollTop += arguments[0];
    box.dispatchEvent(new Event('scroll'));
    return box.scrollTop;`,
    dy,
  );
}

/**
 * A horizontal swipe over the first element matching `selector`, by synthetic touch events (the
 * WebKit driver has no touch input): start, a few moves, end. Answers whether there was one.
 */
export function swipe(engine: Engine, selector: string, dx: number): Promise<boolean> {
  return engine.run<boolean>(
    `const el = [...document.querySelectorAll(arguments[0])].find((e) => e.checkVisibility());
    if (!el) return false;
    const r = el.getBoundingClientRect();
    const x0 = r.left + r.width / 2, y = r.top + r.height / 2;
    const fire = (type, x) => {
      const point = { identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y };
      const event = new Event(type, { bubbles: true, cancelable: true });
      const list = type === 'touchend' ? [] : [point];
      Object.defineProperty(event, 'touches', { value: list });
      Object.defineProperty(event, 'targetTouches', { value: list });
      Object.defineProperty(event, 'changedTouches', { value: [point] });
      el.dispatchEvent(event);
    };
    fire('touchstart', x0);
    for (let i = 1; i <= 6; i++) {
      await new Promise((r) => setTimeout(r, 16));
      fire('touchmove', x0 + (arguments[1] * i) / 6);
    }
    fire('touchend', x0 + arguments[1]);
    return true;`,
    selector,
    dx,
  );
}
