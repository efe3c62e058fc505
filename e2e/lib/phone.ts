// A phone-sized browser page on the built app, and the few things every journey does with it.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium } from '../../scripts/find-chromium.mjs';
import { ARTIFACTS } from './stack.ts';
import { newPhoneContext } from './device.mjs';
import { ROUTE } from './routes.ts';
import { SEED_PATH } from './static.ts';
import { decodeStored, DEVICE_ID_KEY, encodeStored, STORE_PREFIX } from './store.ts';
import type { StoredValue } from '../../app/src/platform/types.ts';

export { ARTIFACTS };
/** How long a journey waits for one thing to appear; the launch flow alone takes about 3 s. */
export const WAIT_MS = 15_000;

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors and failed page loads, printed when the journey fails. */
  log: string[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  /**
   * Whether the build's offline worker may run: blocked unless a journey asks for it (a page the
   * worker serves is out of reach of `page.route`), or VELLORO_E2E_SERVICE_WORKERS=allow says so.
   */
  serviceWorkers?: 'allow' | 'block';
}

export async function newPhonePage(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await newPhoneContext(browser, {
    serviceWorkers: options.serviceWorkers ?? (process.env.VELLORO_E2E_SERVICE_WORKERS === 'allow' ? 'allow' : 'block'),
  });
  context.setDefaultTimeout(WAIT_MS);
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') log.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => log.push(`page error: ${err.message}`));
  page.on('requestfailed', (req) => log.push(`request failed: ${req.method()} ${req.url()} ${req.failure()?.errorText ?? ''}`));
  return { context, page, log, close: () => context.close() };
}

export type StoreSeed = Record<string, StoredValue>;

export interface OpenOptions {
  /** Store entries written before the app starts (as a previous run would have left them). */
  store?: StoreSeed;
  /** A deep link handed to the app as its launch argument. */
  launch?: string;
}

/** Opens the app as a fresh start; the store keeps whatever earlier starts in this context wrote. */
export async function openApp(page: Page, appUrl: string, options: OpenOptions = {}): Promise<void> {
  if (options.store !== undefined) await seedStore(page, appUrl, options.store);
  const url = new URL(appUrl);
  if (options.launch !== undefined) url.searchParams.set('launch', options.launch);
  await page.goto(url.href);
}

/**
 * The prefix the web build keeps store entries under, learnt from the device identity every start
 * writes (so the harness cannot drift from the app); the documented prefix before any start.
 */
async function storePrefix(page: Page): Promise<string> {
  const learnt = await page.evaluate((probe) => {
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i) ?? '';
      if (key.endsWith(probe)) return key.slice(0, key.length - probe.length);
    }
    return null;
  }, DEVICE_ID_KEY);
  return learnt ?? STORE_PREFIX;
}

/**
 * Writes store entries as a previous run would have left them: starts the app once so that its
 * storage exists, then writes the entries beside what it wrote. The next `openApp` is a new start.
 */
export async function seedStore(page: Page, appUrl: string, entries: StoreSeed): Promise<void> {
  await page.goto(appUrl);
  await page.waitForFunction(
    (probe) => Object.keys(window.localStorage).some((key) => key.endsWith(probe)),
    DEVICE_ID_KEY,
  );
  const prefix = await storePrefix(page);
  await page.goto(new URL(SEED_PATH, appUrl).href);
  const rows = Object.entries(entries).map(([key, value]) => [prefix + key, encodeStored(value)] as const);
  await page.evaluate((pairs) => {
    for (const [key, value] of pairs) window.localStorage.setItem(key, value);
  }, rows);
}

/** Reads one store entry as the app sees it ('' when missing). */
export async function readStore(page: Page, key: string): Promise<unknown> {
  const prefix = await storePrefix(page);
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), prefix + key);
  return decodeStored(raw);
}

/** Waits until a store entry holds `expected`. */
export async function waitForStore(page: Page, key: string, expected: unknown, timeout = WAIT_MS): Promise<void> {
  const deadline = Date.now() + timeout;
  let seen: unknown;
  while (Date.now() < deadline) {
    seen = await readStore(page, key);
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`store entry ${key} is ${JSON.stringify(seen)}, expected ${JSON.stringify(expected)}`);
}

export { ROUTE } from './routes.ts';

/** The visible page of a route (each page of the stack carries its route). */
export function screenOf(page: Page, route: string): Locator {
  return page.locator(`.page[data-route="${route.replace(/^\//, '').split('?')[0]}"]:visible`).last();
}

/** Waits until the screen of `route` is the one shown, and answers it. */
export async function waitForScreen(page: Page, route: string): Promise<Locator> {
  const screen = screenOf(page, route);
  await screen.waitFor({ state: 'visible' });
  return screen;
}

/** Routes of the pages shown right now (normally exactly one). */
export async function shownRoutes(page: Page): Promise<string[]> {
  return page.locator('.page[data-route]:visible').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/** Waits for a text to be shown; `exact` matches the whole text of an element. */
export async function seeText(page: Page | Locator, text: string, exact = true): Promise<void> {
  await page.getByText(text, { exact }).filter({ visible: true }).first().waitFor({ state: 'visible' });
}

export async function tapText(page: Page | Locator, text: string, exact = true): Promise<void> {
  await page.getByText(text, { exact }).filter({ visible: true }).first().tap();
}

/** Taps a button of the open dialog ("确认" / "取消" by default on this kit). */
export async function answerDialog(page: Page, label: string): Promise<void> {
  await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: label }).first().tap();
}

/** Answers the picture picker that `trigger` opens (the web build's file input) with `files`. */
export async function choosePictures(page: Page, trigger: () => Promise<void>, files: string[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()]);
  await chooser.setFiles(files);
}

/** Waits until no dialog is shown (closed dialogs may stay in the document, hidden). */
export async function waitNoDialog(page: Page): Promise<void> {
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-dialog')].some((el) => el.checkVisibility()));
}

/** From a first start: waits for the consent card and accepts it. */
export async function acceptConsent(page: Page): Promise<void> {
  const consent = await waitForScreen(page, ROUTE.consent);
  await seeText(consent, '服务协议和隐私政策');
  await tapText(consent, '同意');
}

/**
 * Notes, from the first paint of every page of this context, which of `texts` ever appear in the
 * document, so a journey can prove a screen was never shown, not just gone by the time it looks.
 */
export async function recordTexts(context: BrowserContext, texts: string[]): Promise<void> {
  // Given as source text: functions compiled for Node may carry helpers the page does not have.
  await context.addInitScript({
    content: `(() => {
      const wanted = ${JSON.stringify(texts)};
      const seen = new Set();
      window.__e2eSeen = seen;
      new MutationObserver(() => {
        const text = document.body ? document.body.innerText : '';
        for (const t of wanted) if (text.includes(t)) seen.add(t);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    })();`,
  });
}

export async function seenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __e2eSeen?: Set<string> }).__e2eSeen ?? [])]);
}

export async function saveFailureArtifacts(phone: Phone, name: string): Promise<string> {
  await mkdir(ARTIFACTS, { recursive: true });
  const base = join(ARTIFACTS, name.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 80));
  await phone.page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
  await writeFile(`${base}.log`, phone.log.join('\n') + '\n').catch(() => undefined);
  return `${base}.png`;
}

/**
 * Runs one journey on a fresh phone; on failure keeps a screenshot and the page's error log in
 * e2e/.artifacts/ and names them in the error.
 */
export async function onPhone(
  browser: Browser,
  name: string,
  journey: (phone: Phone) => Promise<void>,
  options: PhoneOptions = {},
): Promise<void> {
  const phone = await newPhonePage(browser, options);
  try {
    await journey(phone);
  } catch (err) {
    const shot = await saveFailureArtifacts(phone, name);
    const tail = phone.log.slice(-10).join('\n  ');
    if (err instanceof Error) err.message += `\n  screenshot: ${shot}${tail ? `\n  ${tail}` : ''}`;
    throw err;
  } finally {
    await phone.close();
  }
}
