// Opens registered screens in a chosen state on a phone-sized page of the harness build (the app
// with appHook.ts) and runs the layout checks on them. Shared by `npm run gallery` and the suite.
import type { Browser, Page, Route } from 'playwright-core';
import { ENDPOINTS, sectionPaths } from '@velloro/contract';
import { accessibilityFindings, checkPage, failureAnswer, overlayAfterBack, startFailureWatch, watchPage, type Finding, type PageWatch } from '../lib/checks.ts';
import { apiGet, signedInStore, signInByCode, type Session } from '../lib/api.ts';
import { newPhonePage, openApp, ROUTE, shownRoutes, waitForScreen, type Phone, type StoreSeed } from '../lib/phone.ts';
import type { Stack } from '../lib/stack.ts';
import type { VelloroHarness } from './harness.ts';

/** The dev seed's demo account. */
export const DEMO_PHONE = '13800138000';

/** The app's own gap before the same failure toast is shown again, with a little to spare. */
const FAILURE_REPEAT_GAP_MS = 3200;

export type DataMode = 'loaded' | 'empty' | 'failed';
export const FONT_UNITS = { smallest: '0.8px', default: '1px', largest: '1.5px' } as const;
/** The font screen's slider positions of those units. */
const SLIDER = { smallest: 30, default: 50, largest: 100 } as const;
export type FontSize = keyof typeof FONT_UNITS;

export interface ScreenState {
  signedIn: boolean;
  font: FontSize;
  data: DataMode;
  /** the backend's `Db` answer header, for the label only (the backend is started with it) */
  serverMode: '0' | '1';
  /** once the screen is up, tap its first post picture and check the picture preview it opens */
  preview?: boolean;
}

export function stateLabel(s: ScreenState): string {
  const parts = [s.signedIn ? 'signed in' : 'visitor', `mode ${s.serverMode}`, s.data, `${s.font} ${FONT_UNITS[s.font]}`];
  if (s.preview === true) parts.push('picture preview');
  return parts.join(' · ');
}

/** The post pictures a tap previews (the feed's, the detail's and the comments' tiles). */
const PICTURE = '[data-test="single-picture"] img, [data-test="tiles"] img';
const PREVIEW = '.van-image-preview';

/** Taps the first picture of the screen: 'none' when it shows none, 'missing' when no preview opens. */
async function openPreview(page: Page, path: string): Promise<'opened' | 'none' | 'missing'> {
  const picture = page.locator(`.page[data-route="${path}"]:visible`).locator(PICTURE).filter({ visible: true }).first();
  if ((await picture.count()) === 0) return 'none';
  await picture.tap();
  return page
    .locator(PREVIEW)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(() => 'opened' as const)
    .catch(() => 'missing' as const);
}

/** Closes a preview left open (a tap closes it), so that it does not lie over the next screen. */
async function closePreview(page: Page): Promise<void> {
  const open = page.locator(PREVIEW).filter({ visible: true }).first();
  if ((await open.count()) === 0) return;
  await page.touchscreen.tap(195, 422).catch(() => undefined);
  await open.waitFor({ state: 'hidden', timeout: 2000 }).catch(() => page.keyboard.press('Escape'));
}

/** Sample queries for the screens that show one record, filled from the backend's own records. */
const QUERIES: Record<string, string> = {
  'pages/nav-home/sharePage/postPage/postPage': 'postid={post}',
  'pages/nav-home/sharePage/postPage/postPage-mb': 'postid={post}',
  'pages/nav-home/sharePage/postCommentPage/postCommentPage': 'postid={post}&parentid=0&creatime=2024-01-01 10:00:00',
  'pages/separatePage/reportingFunctionPage/reportingFunctionPage': 'reporttype=sharepost&modelid={post}',
  'pages/nav-home/newsPage/newsPostPage/newsPostPage': 'postid={news}',
  'pages/nav-home/newsPage/newsPostCommentPage/newsPostCommentPage': 'postid={news}&parentid=0',
  'pages/nav-home/forumPage/forumPostPage/forumPostPage': 'postid={forum}',
  'pages/nav-home/forumPage/forumPostCommentPage/forumPostCommentPage': 'postid={forum}&parentid=0',
  'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand': 'brandid={brand}',
  'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product': 'productid={product}',
  // the three sample product screens take no parameters
  'pages/separatePage/personalCenterPage/personalCenterPage': 'userid={user}',
};

type SampleKey = 'post' | 'news' | 'forum' | 'brand' | 'product' | 'user';

export interface Samples {
  ids: Record<SampleKey, number>;
  session: Session;
}

/** The first number under `key` anywhere in an answer (the records' shapes differ by section). */
function firstId(value: unknown, key: string): number | undefined {
  if (Array.isArray(value)) {
    for (const v of value) {
      const found = firstId(v, key);
      if (found !== undefined) return found;
    }
  } else if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (typeof record[key] === 'number') return record[key];
    for (const v of Object.values(record)) {
      const found = firstId(v, key);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

async function idFrom(stack: Stack, path: string, query: Record<string, string | number>, key: string): Promise<number | undefined> {
  try {
    return firstId((await apiGet(stack, path, query)).data, key);
  } catch {
    return undefined;
  }
}

export async function loadSamples(stack: Stack): Promise<Samples> {
  const page = { page: 1, pagesize: 20, userid: 0 };
  const post = await idFrom(stack, sectionPaths('share').list, { ...page, querytype: '1' }, 'PostID');
  if (post === undefined) throw new Error('the dev backend answered no share post');
  const news = await idFrom(stack, sectionPaths('news').list, page, 'PostID');
  const forum = await idFrom(stack, sectionPaths('forum').list, { ...page, querytype: 1, posttype: 0 }, 'PostID');
  const brand = await idFrom(stack, ENDPOINTS.baikeHome, {}, 'BrandId');
  const product = brand === undefined ? undefined : await idFrom(stack, `${ENDPOINTS.baikeBrand}${brand}`, {}, 'CigarId');
  const session = await signInByCode(stack, DEMO_PHONE);
  return {
    ids: { post, news: news ?? post, forum: forum ?? post, brand: brand ?? 1, product: product ?? 1, user: session.userinfo.UserID },
    session,
  };
}

export function screenUrl(path: string, samples: Samples): string {
  const query = (QUERIES[path] ?? '').replace(/\{(\w+)\}/g, (_, key: string) => String(samples.ids[key as SampleKey] ?? ''));
  return `/${path}${query ? `?${query}` : ''}`;
}

function emptyLists(value: unknown): unknown {
  if (Array.isArray(value)) return [];
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, emptyLists(v)]));
  }
  return value;
}

/** Files the backend serves as they are (pictures, fonts); everything else is a data request. */
function isDataRequest(url: string, apiBase: string): boolean {
  if (!url.startsWith(apiBase)) return false;
  const path = new URL(url).pathname;
  return !path.startsWith('/static/') && !path.startsWith('/uploads/');
}

export interface HarnessPhone extends Phone {
  watch: PageWatch;
  /** the harness app's origin */
  appOrigin: string;
  /** Opens the harness app again (after the back button left it). */
  reopen(): Promise<void>;
  setData(mode: DataMode): void;
  /** Requests started and not yet finished. */
  inflight: Set<unknown>;
  /** When this phone's last visit with failing requests ended (0: none yet). */
  lastFailedVisit: number;
}

/** A phone on the harness build, started once through the launch flow onto the share tab. */
export async function openHarnessPhone(browser: Browser, stack: Stack): Promise<HarnessPhone> {
  const phone = await newPhonePage(browser);
  const { page } = phone;
  const watch = watchPage(page);
  const inflight = new Set<unknown>();
  page.on('request', (r) => inflight.add(r));
  page.on('requestfinished', (r) => inflight.delete(r));
  page.on('requestfailed', (r) => inflight.delete(r));
  let mode: DataMode = 'loaded';
  let failureWatched = false;
  // the administration service's answers fail or come back empty with the API's
  const isData = (url: string): boolean => isDataRequest(url, stack.apiBase) || isDataRequest(url, stack.adminBase);
  const answerByMode = async (route: Route) => {
    const url = route.request().url();
    if (mode === 'loaded' || !isData(url) || route.request().method() === 'OPTIONS') return route.fallback();
    if (mode === 'failed') {
      // what the screen shows before its first failure, to see whether it says anything after
      if (!failureWatched) {
        failureWatched = true;
        await startFailureWatch(page).catch(() => undefined);
      }
      return route.abort('failed');
    }
    const answer = await route.fetch();
    let body: unknown;
    try {
      body = await answer.json();
    } catch {
      return route.fulfill({ response: answer });
    }
    const record = body as { data?: unknown };
    return route.fulfill({ response: answer, json: { ...record, data: emptyLists(record.data) } });
  };
  await page.route(`${stack.apiBase}/**`, answerByMode);
  await page.route(`${stack.adminBase}/**`, answerByMode);
  const start = async (): Promise<void> => {
    await openApp(page, stack.appUrl, { store: { userAgreesAgreement: true } });
    await waitForScreen(page, ROUTE.share);
    await page.waitForFunction(() => '__velloroHarness' in window);
  };
  await start();
  return {
    ...phone,
    watch,
    appOrigin: new URL(stack.appUrl).origin,
    reopen: start,
    inflight,
    lastFailedVisit: 0,
    setData(next) {
      mode = next;
      failureWatched = false;
      watch.expectFailures(next === 'failed' ? isData : null);
    },
  };
}

async function quiet(page: Page, inflight: Set<unknown>, limitMs = 6000): Promise<void> {
  const deadline = Date.now() + limitMs;
  let calmSince = Date.now();
  while (Date.now() < deadline) {
    if (inflight.size > 0) calmSince = Date.now();
    else if (Date.now() - calmSince >= 350) return;
    await page.waitForTimeout(50);
  }
}

const SIGN_IN_KEYS = ['token', 'userInfo', 'UserID', 'userSig'];

/** The store entries a state sets (text unit, sign-in) and those it removes (a visitor's). */
export function stateStore(state: Pick<ScreenState, 'signedIn' | 'font'>, samples: Samples): { store: StoreSeed; remove: string[] } {
  const store: StoreSeed = { appFontSizeBase: FONT_UNITS[state.font], fontSize_e: SLIDER[state.font] };
  if (state.signedIn) Object.assign(store, signedInStore(samples.session));
  return { store, remove: state.signedIn ? [] : SIGN_IN_KEYS };
}

export interface Visit {
  /** the screen shown (another one when the guard sent the visitor to login) */
  shown: string;
  findings: Finding[];
  /** why the screen was shown but not checked ('' when it was) */
  note: string;
}

/** Opens `path` in `state` and checks it; `shot` is where its picture goes (none when omitted). */
export async function visitScreen(phone: HarnessPhone, path: string, state: ScreenState, samples: Samples, shot?: string): Promise<Visit> {
  const { page } = phone;
  const { store, remove } = stateStore(state, samples);
  // what the previous screen left (its toasts, its failed requests) is not this screen's
  await quiet(page, phone.inflight, 2000);
  // a back press of the previous visit may have left the app after its check
  const here = await page.evaluate(() => '__velloroHarness' in window).catch(() => false);
  if (!here || !page.url().startsWith(phone.appOrigin)) await phone.reopen();
  phone.setData('loaded');
  await page.evaluate(
    ([entries, signedOut]) => {
      const h = (window as unknown as { __velloroHarness: VelloroHarness }).__velloroHarness;
      if (signedOut.length) h.removeStore(signedOut);
      h.setStore(entries);
    },
    [store, remove] as const,
  );
  // a toast of the previous screen would be drawn over this one
  await page
    .waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((t) => t.checkVisibility()), undefined, { timeout: 3000 })
    .catch(() => undefined);
  // the app says a failure once within a few seconds: a failing screen opened sooner after the
  // previous one would rightly say nothing new
  if (state.data === 'failed') {
    const wait = phone.lastFailedVisit + FAILURE_REPEAT_GAP_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
  }
  phone.watch.take();
  phone.setData(state.data);
  let shown = '';
  // a navigation the previous screen left pending can still replace the new one: open it again once
  for (let attempt = 0; attempt < 2 && shown !== path; attempt++) {
    // with the preview open the back button is tried, so the screen gets the share feed beneath it
    const over = state.preview === true && path !== ROUTE.share;
    const opened = await page.evaluate(
      async ([url, beneath]) => {
        const h = (window as unknown as { __velloroHarness: VelloroHarness }).__velloroHarness;
        if (beneath === '') return h.open(url);
        await h.open(beneath);
        return h.push(url);
      },
      [screenUrl(path, samples), over ? `/${ROUTE.share}` : ''] as const,
    );
    await quiet(page, phone.inflight);
    await page.waitForTimeout(250);
    shown = opened === path ? ((await shownRoutes(page)).at(-1) ?? '') : opened;
    if (opened !== path) break;
  }
  let note = '';
  // only a preview this visit opened is tried with the back button: a screen that forwarded to
  // another one has none open, and its back key does what that screen's does
  let preview: 'opened' | 'none' | 'missing' | 'not tried' = 'not tried';
  if (shown === path && state.preview === true) preview = await openPreview(page, path);
  if (preview === 'none') note = 'no picture to preview';
  const checked = shown === path && note === '';
  const findings: Finding[] = [];
  // first: a failure's answer may be a toast the layout checks should see
  if (checked && state.data === 'failed') findings.push(...(await failureAnswer(page)));
  if (checked) findings.push(...(await checkPage(page, phone.watch)), ...(await accessibilityFindings(page)));
  if (preview === 'missing') findings.push({ kind: 'uncovered-layer', element: PICTURE, detail: 'a tap on the picture opened no full-screen preview' });
  if (shot !== undefined && checked) await page.screenshot({ path: shot });
  if (state.preview === true && preview === 'opened') {
    findings.push(...(await overlayAfterBack(page, async () => (await shownRoutes(page)).at(-1) ?? '')));
  }
  if (state.preview === true) await closePreview(page);
  phone.setData('loaded');
  if (state.data === 'failed') phone.lastFailedVisit = Date.now();
  return { shown, findings, note };
}

/** Whether each route has its own screen (the rest show the placeholder). */
export async function builtScreens(phone: HarnessPhone, paths: readonly string[]): Promise<Set<string>> {
  const built = await phone.page.evaluate(
    async (list) => {
      const h = (window as unknown as { __velloroHarness: VelloroHarness }).__velloroHarness;
      const out: string[] = [];
      for (const p of list) if (await h.isBuilt(p)) out.push(p);
      return out;
    },
    [...paths],
  );
  return new Set(built);
}
