// PLACEHOLDER signatures, replaced by the screen-stack implementation.
import type { NavigateOptions, Query, TabItem } from './index';

const todo = (): never => {
  throw new Error('navigation not built yet');
};

/** Pushes a new page (a new instance even for the same route). Resolves false when refused or unregistered. */
export function navigateTo(_url: string, _options?: NavigateOptions): Promise<boolean> { return todo(); }
/** Closes every page, tab roots too, and opens one. */
export function reLaunch(_url: string, _options?: NavigateOptions): Promise<boolean> { return todo(); }
/** Closes every non-tab page and shows the tab root. */
export function switchTab(_url: string): Promise<boolean> { return todo(); }
/** Goes back by `delta` pages (1 by default); asks no onBackPress. */
export function navigateBack(_delta?: number): void { todo(); }

/** Page hooks: call in a screen's setup. */
export function onLoad(_hook: (query: Query) => void): void { todo(); }
export function onShow(_hook: () => void): void { todo(); }
export function onHide(_hook: () => void): void { todo(); }
export function onReady(_hook: () => void): void { todo(); }
export function onUnload(_hook: () => void): void { todo(); }
/** The system back key on this page; return true to keep the page. */
export function onBackPress(_hook: () => boolean | void): void { todo(); }
export function onTabItemTap(_hook: (item: TabItem) => void): void { todo(); }
