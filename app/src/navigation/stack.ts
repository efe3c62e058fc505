// The screen stack: one list of pages, the tab roots kept alive once created, and the page hooks.
import { getCurrentInstance, inject, markRaw, nextTick, onUnmounted, shallowReactive, type Component } from 'vue';
import { closeTopOverlay, platform } from '@/platform';
import { logError } from '@/platform/log';
import type { NavigateOptions, Query, TabItem } from './types';
import { findEntry, loadScreen, NETWORK_ERROR_ROUTE, type RouteEntry } from './registry';
import { passGuard, type NavigationKind } from './guard';
import { parseUrl, type RouteLocation } from './url';
import { createPage, PAGE_KEY, runHooks, type PageEntry, type PageHooks } from './page';
import { SHARE_TAB, TAB_BAR } from './routes';
import { historyPush, historyReplace } from './webHistory';

interface StackState {
  /** bottom first; the last page is the one shown */
  pages: PageEntry[];
  /** tab roots by route, kept alive once created until a relaunch */
  tabRoots: Map<string, PageEntry>;
  /** whether an AppRoot renders the pages (without one, pages never mount) */
  hosted: boolean;
}

export const stackState: StackState = shallowReactive({
  pages: shallowReactive<PageEntry[]>([]),
  tabRoots: shallowReactive(new Map<string, PageEntry>()),
  hosted: false,
});

/**
 * What a new page takes from the layers above, handed over when navigation is installed: the
 * screen that stands in for one not built yet, and the text unit a new page starts with.
 */
export interface PageDefaults {
  placeholder: Component;
  fontUnit: () => string;
}

let pageDefaults: PageDefaults = { placeholder: { render: () => null }, fontUnit: () => '1px' };

export function setPageDefaults(defaults: PageDefaults): void {
  pageDefaults = { placeholder: defaults.placeholder, fontUnit: defaults.fontUnit };
}

let queue: Promise<unknown> = Promise.resolve();

/** Counts every navigation asked for (screen requests, tab taps, the back key). */
let asked = 0;

/**
 * For an opening the app defers (the address after a reload, a deep link, a relaunch a timer
 * runs): the returned function runs `open` only while no navigation has been asked for since the
 * deferral (other than its own), so it never undoes a screen the user opened meanwhile. Returns
 * whether it ran.
 */
export function deferOpening(): (open: () => unknown) => boolean {
  let expected = asked;
  return (open) => {
    if (asked !== expected) return false;
    open();
    expected = asked;
    return true;
  };
}

/** Navigation operations run one after another, in the order they were asked for. */
function enqueue<T>(op: () => Promise<T>, fallback: T): Promise<T> {
  asked += 1;
  const run = queue.then(op).catch((error: unknown) => {
    logError('navigation failed', error);
    return fallback;
  });
  queue = run;
  return run;
}

/** Resolves when every navigation asked for so far has completed. */
export async function whenIdle(): Promise<void> {
  let seen: Promise<unknown> | undefined;
  while (seen !== queue) {
    seen = queue;
    await queue;
  }
}

export function currentPage(): PageEntry | undefined {
  return stackState.pages[stackState.pages.length - 1];
}

/** Routes on the stack, bottom first, with their queries. */
export function getStack(): string[] {
  return stackState.pages.map((p) => p.fullPath);
}


function show(page: PageEntry): void {
  if (!page.mounted) return;
  page.state = 'shown';
  runHooks(page.hooks.show);
}

function hide(page: PageEntry | undefined): void {
  if (page === undefined || page.state !== 'shown') return;
  page.state = 'hidden';
  runHooks(page.hooks.hide);
}

function unload(page: PageEntry): void {
  if (page.state === 'unloaded') return;
  hide(page);
  page.state = 'unloaded';
  if (page.mounted) runHooks(page.hooks.unload);
}

/** Called by the page host when the page's screen has mounted. */
export function pageMounted(page: PageEntry): void {
  if (page.mounted || page.state === 'unloaded') return;
  page.mounted = true;
  page.loaded = true;
  runHooks(page.hooks.load, { ...page.query });
  if (currentPage() === page) show(page);
  void nextTick(() => {
    if (page.state !== 'unloaded') runHooks(page.hooks.ready);
    page.markMounted();
  });
}

/** A screen's code could not be fetched (in a browser without the network and without the cache). */
class ScreenLoadError extends Error {}

async function createFor(entry: RouteEntry, location: RouteLocation, animation: PageEntry['animation']): Promise<PageEntry> {
  let screen: Component | null;
  try {
    screen = await loadScreen(entry);
  } catch (error) {
    throw new ScreenLoadError(`screen ${entry.path} did not load`, { cause: error });
  }
  screen ??= pageDefaults.placeholder;
  const page = createPage(entry, location.query, location.fullPath, markRaw(screen as Component), animation);
  // A screen keeps the text unit it was created with; a new setting reaches the screens opened after it.
  page.fontUnit.value = pageDefaults.fontUnit();
  return page;
}

async function settle(page: PageEntry): Promise<void> {
  if (stackState.hosted) await page.ready;
}

function from(): RouteLocation {
  const top = currentPage();
  return top === undefined ? parseUrl('') : parseUrl(top.fullPath);
}

async function pushPage(entry: RouteEntry, location: RouteLocation, animation: PageEntry['animation']): Promise<boolean> {
  const page = await createFor(entry, location, animation);
  hide(currentPage());
  stackState.pages.push(page);
  show(page);
  historyPush(page);
  await settle(page);
  return true;
}

async function relaunchTo(entry: RouteEntry, location: RouteLocation, animation: PageEntry['animation']): Promise<boolean> {
  const page = await createFor(entry, location, animation);
  const closing = new Set<PageEntry>([...stackState.pages, ...stackState.tabRoots.values()]);
  for (const old of [...closing].reverse()) unload(old);
  stackState.pages.splice(0, stackState.pages.length);
  stackState.tabRoots.clear();
  if (entry.isTabBar) stackState.tabRoots.set(entry.route, page);
  stackState.pages.push(page);
  show(page);
  historyReplace(page);
  await settle(page);
  return true;
}

async function switchTo(entry: RouteEntry, location: RouteLocation): Promise<boolean> {
  const existing = stackState.tabRoots.get(entry.route);
  const page = existing ?? (await createFor(entry, { ...location, query: {}, fullPath: entry.route }, 'none'));
  const top = currentPage();
  if (top === page) {
    historyReplace(page);
    return true;
  }
  hide(top);
  for (const old of [...stackState.pages].reverse()) {
    if (!old.entry.isTabBar) unload(old);
  }
  stackState.pages.splice(0, stackState.pages.length, page);
  if (existing === undefined) stackState.tabRoots.set(entry.route, page);
  show(page);
  historyReplace(page);
  await settle(page);
  return true;
}

async function navigate(kind: NavigationKind, url: string, options?: NavigateOptions): Promise<boolean> {
  // Before the first page there is nothing to navigate from: a start's deep link opens later,
  // from the share feed, after the launch flow.
  if (stackState.pages.length === 0) return false;
  const decision = passGuard(kind, parseUrl(url), from());
  const location = parseUrl(decision.url);
  const entry = findEntry(location.path);
  if (entry === undefined || entry.area === null) return false;
  const animation = options?.animation ?? 'default';
  try {
    if (decision.kind === 'relaunch') return await relaunchTo(entry, location, animation);
    // A tab root lives only as a root: asking to push one switches to it.
    if (decision.kind === 'switchTab' || entry.isTabBar) return entry.isTabBar ? await switchTo(entry, location) : false;
    return await pushPage(entry, location, animation);
  } catch (error) {
    // A screen whose code cannot be fetched opens the network-error screen over the current one,
    // as a request failing offline does; its retry goes back to where the user was.
    if (!(error instanceof ScreenLoadError) || entry.route === NETWORK_ERROR_ROUTE) throw error;
    logError('screen not loaded', error);
    const errorEntry = findEntry(NETWORK_ERROR_ROUTE) as RouteEntry;
    return pushPage(errorEntry, parseUrl(NETWORK_ERROR_ROUTE), 'default');
  }
}

const MY_PAGE = '/pages/nav-home/myPage/myPage';
const MY_PAGE_DIR = 'pages/nav-home/myPage/';

/** The tab root of the section a route lies in: the tab whose folder holds it, else the share feed. */
export function sectionRoot(path: string): string {
  const bare = path.replace(/^\//, '');
  const tab = TAB_BAR.list.find((t) => bare.startsWith(t.pagePath.slice(0, t.pagePath.lastIndexOf('/') + 1)));
  return tab === undefined ? SHARE_TAB : `/${tab.pagePath}`;
}

/** Pushes a new page (a new instance even for the same route). Resolves false when refused or unregistered. */
export function navigateTo(url: string, options?: NavigateOptions): Promise<boolean> {
  return enqueue(() => navigate('push', url, options), false);
}

/** Closes every page, tab roots too, and opens one. */
export function reLaunch(url: string, options?: NavigateOptions): Promise<boolean> {
  return enqueue(() => navigate('relaunch', url, options), false);
}

/** Closes every non-tab page and shows the tab root. */
export function switchTab(url: string): Promise<boolean> {
  return enqueue(() => navigate('switchTab', url), false);
}

function popPages(delta: number): void {
  const count = Math.min(Math.max(1, Math.trunc(delta) || 1), stackState.pages.length - 1);
  if (count <= 0) return;
  const closing = stackState.pages.slice(-count);
  for (const page of closing.reverse()) unload(page);
  stackState.pages.splice(stackState.pages.length - count, count);
  const top = currentPage();
  if (top !== undefined) show(top);
  historyReplace(top);
}

/** Goes back by `delta` pages (1 by default); asks no onBackPress. */
export function navigateBack(delta = 1): void {
  void enqueue(async () => popPages(delta), undefined);
}

/** The system back key: closes an open overlay first, else asks the page, leaves the app on the screens that quit, else pops. */
export function pressBackKey(): Promise<void> {
  return enqueue(async () => {
    const top = currentPage();
    if (top === undefined) return;
    // whatever lies open over the screen closes first; the screen stays
    if (closeTopOverlay()) {
      historyReplace(top);
      return;
    }
    const kept = runHooks(top.hooks.backPress).some((r) => r === true);
    if (kept) {
      // the browser has gone back one entry: it names the page that stays
      historyReplace(top);
      return;
    }
    if (top.entry.isQuit || stackState.pages.length <= 1) {
      historyReplace(top);
      platform.launch.quit();
      return;
    }
    popPages(1);
  }, undefined);
}

/** The app went to the background: the shown page is hidden (its onHide runs). */
export function appHidden(): void {
  hide(currentPage());
}

/** The app came back to the foreground: the page hidden with it is shown again (its onShow runs). */
export function appShown(): void {
  const top = currentPage();
  if (top !== undefined && top.state === 'hidden') show(top);
}

/** A tap on a tab-bar item: passes the guard like any switch, then tells the tab's page. */
export function tapTabItem(index: number): Promise<boolean> {
  const item = TAB_BAR.list[index];
  if (item === undefined) return Promise.resolve(false);
  return enqueue(async () => {
    const ok = await navigate('switchTab', `/${item.pagePath}`);
    const top = currentPage();
    if (ok && top !== undefined && top.entry.path === item.pagePath) {
      runHooks(top.hooks.tabItemTap, { index, pagePath: item.pagePath, text: item.text });
    }
    return ok;
  }, false);
}

/**
 * Opens a deep link's screen the way a start opens it: over its section's tab root (switched to
 * first when another page is shown), and a screen of my page's menu over my page, so that back
 * leads into the app. Passes the guard.
 */
export function openDeepLink(url: string): Promise<boolean> {
  return enqueue(async () => {
    const entry = findEntry(parseUrl(url).path);
    if (entry === undefined || entry.area === null) return false;
    if (!entry.isTabBar) {
      const root = sectionRoot(entry.path);
      if (currentPage()?.entry.route !== root) await navigate('switchTab', root);
      // the screens of my page's menu lie over my page, so that back leads where it would
      if (entry.path.startsWith(MY_PAGE_DIR) && entry.route !== MY_PAGE) {
        const opened = await navigate('push', MY_PAGE);
        if (!opened || currentPage()?.entry.route !== MY_PAGE) return opened;
      }
    }
    return navigate('push', url);
  }, false);
}

/** Opens the first page without the guard (start-up, tests), replacing whatever was there. */
export function openFirstPage(url: string): Promise<boolean> {
  return enqueue(async () => {
    const location = parseUrl(url);
    const entry = findEntry(location.path);
    if (entry === undefined || entry.area === null) return false;
    return relaunchTo(entry, location, 'none');
  }, false);
}

/** Closes every page without hooks' consequences beyond onUnload (tests and quitting). */
export function closeAllPages(): void {
  for (const page of [...stackState.pages, ...stackState.tabRoots.values()].reverse()) unload(page);
  stackState.pages.splice(0, stackState.pages.length);
  stackState.tabRoots.clear();
}

function addHook<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  const page = inject(PAGE_KEY, null);
  if (page === null) {
    logError(`${kind} hook used outside a page`);
    return;
  }
  const list = page.hooks[kind] as Array<PageHooks[K][number]>;
  list.push(hook);
  if (getCurrentInstance() !== null) {
    onUnmounted(() => {
      const at = list.indexOf(hook);
      if (at >= 0) list.splice(at, 1);
    });
  }
}

/** Page hooks: call in a screen's setup. */
export function onLoad(hook: (query: Query) => void): void {
  addHook('load', hook);
}
export function onShow(hook: () => void): void {
  addHook('show', hook);
}
export function onHide(hook: () => void): void {
  addHook('hide', hook);
}
export function onReady(hook: () => void): void {
  addHook('ready', hook);
}
export function onUnload(hook: () => void): void {
  addHook('unload', hook);
}
/** The system back key on this page; return true to keep the page. */
export function onBackPress(hook: () => boolean | void): void {
  addHook('backPress', hook);
}
export function onTabItemTap(hook: (item: TabItem) => void): void {
  addHook('tabItemTap', hook);
}
