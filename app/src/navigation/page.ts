// A page on the screen stack: one screen instance with its query and its hooks.
import { shallowRef, type Component, type InjectionKey, type ShallowRef } from 'vue';
import type { NavigateOptions, Query, TabItem } from './types';
import type { RouteEntry } from './registry';
import { logError } from '@/platform/log';

export interface PageHooks {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  ready: Array<() => void>;
  unload: Array<() => void>;
  backPress: Array<() => boolean | void>;
  tabItemTap: Array<(item: TabItem) => void>;
}

export type PageState = 'created' | 'shown' | 'hidden' | 'unloaded';

export interface PageEntry {
  /** unique per instance: the same route pushed twice gives two ids */
  id: number;
  entry: RouteEntry;
  query: Query;
  fullPath: string;
  component: Component;
  animation: NonNullable<NavigateOptions['animation']>;
  hooks: PageHooks;
  /** the root text unit, read from the store when the page is created */
  fontUnit: ShallowRef<string>;
  state: PageState;
  loaded: boolean;
  mounted: boolean;
  /** resolves once the page's component has mounted and its first hooks have run */
  ready: Promise<void>;
  markMounted: () => void;
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

let nextId = 1;

export function createPage(entry: RouteEntry, query: Query, fullPath: string, component: Component, animation: PageEntry['animation']): PageEntry {
  let markMounted = (): void => undefined;
  const ready = new Promise<void>((resolve) => {
    markMounted = resolve;
  });
  return {
    id: nextId++,
    entry,
    query,
    fullPath,
    component,
    animation,
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], tabItemTap: [] },
    fontUnit: shallowRef('1px'),
    state: 'created',
    loaded: false,
    mounted: false,
    ready,
    markMounted,
  };
}

/** Runs hooks one by one; a failing screen hook is logged and does not stop navigation. */
export function runHooks<A extends unknown[], R>(hooks: Array<(...args: A) => R>, ...args: A): R[] {
  const results: R[] = [];
  for (const hook of [...hooks]) {
    try {
      results.push(hook(...args));
    } catch (error) {
      logError('page hook failed', error);
    }
  }
  return results;
}
