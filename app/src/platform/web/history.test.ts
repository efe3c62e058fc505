/*
 * Tests the address helpers and then the history facility against a simulated tab. browser() keeps
 * entries and an index as a session history does, started() attaches the facility and counts back
 * presses, and the tests move through the entries and look at the address shown, the entry count,
 * the page left to and the number of reloads. Moves take effect synchronously here, so results can
 * be checked directly after each step.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebHistory, type HistoryWindow } from './history';
import { addressOf, routeOfAddress } from './address';

interface Entry {
  url: string;
  state: unknown;
  /** which document the entry belongs to: 'before' is another site's page */
  doc: string;
}

/**
 * A tab's session history as a browser keeps it: pushState drops the entries ahead, go() out of
 * range does nothing, going to an entry of another document leaves this one.
 */
function browser(before: string[], appUrl: string, options: { heldState?: unknown; docBehind?: number } = {}) {
  const entries: Entry[] = before.map((url) => ({ url, state: null, doc: 'before' }));
  // Entries left by an earlier document of the same app, with positions 0 to docBehind - 1; the
  // app's own entry follows them.
  for (let i = 0; i < (options.docBehind ?? 0); i++) entries.push({ url: appUrl, state: { velloroPos: i }, doc: 'old' });
  entries.push({ url: appUrl, state: options.heldState ?? null, doc: 'app' });
  let index = entries.length - 1;
  let left: Entry | null = null;
  let reloaded = 0;
  const listeners = new Map<string, Set<(e: Event) => void>>();
  const resolve = (url?: string): string => {
    const current = entries[index]!.url;
    if (url === undefined) return current;
    return new URL(url, current).href;
  };
  const dispatch = (type: string, event: Event): void => {
    for (const fn of listeners.get(type) ?? []) fn(event);
  };
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state, _unused, url) {
        entries.splice(index + 1);
        entries.push({ url: resolve(url), state, doc: 'app' });
        index += 1;
      },
      replaceState(state, _unused, url) {
        entries[index] = { url: resolve(url), state, doc: 'app' };
      },
      go(delta) {
        const target = index + delta;
        if (target < 0 || target >= entries.length) return;
        index = target;
        // An entry of another document is only recorded, with no popstate, since this document
        // would no longer be shown. Browsers deliver popstate later; dispatching it inside go()
        // spares the tests a wait.
        if (entries[index]!.doc !== 'app') left = entries[index]!;
        else dispatch('popstate', Object.assign(new Event('popstate'), { state: entries[index]!.state }));
      },
    },
    location: {
      get pathname() {
        return new URL(entries[index]!.url).pathname;
      },
      get search() {
        return new URL(entries[index]!.url).search;
      },
      get hash() {
        const url = entries[index]!.url;
        const at = url.indexOf('#');
        return at < 0 ? '' : url.slice(at);
      },
      reload() {
        reloaded += 1;
      },
    },
    addEventListener(type, fn) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener(type, fn) {
      listeners.get(type)?.delete(fn);
    },
  };
  return {
    win,
    /** the browser's back button */
    back: () => win.history.go(-1),
    forward: () => win.history.go(1),
    /** the user types an address into the bar (a new entry, no state) */
    type(hash: string) {
      entries.splice(index + 1);
      entries.push({ url: appUrl.split('#')[0] + hash, state: null, doc: 'app' });
      index += 1;
      dispatch('popstate', Object.assign(new Event('popstate'), { state: null }));
    },
    get url() {
      return entries[index]!.url;
    },
    get length() {
      return entries.length;
    },
    get left() {
      return left;
    },
    get reloaded() {
      return reloaded;
    },
  };
}

const APP = 'http://127.0.0.1:4000/';
const POST = '/pages/nav-home/sharePage/postPage/postPage';
const FEED = '/pages/nav-home/sharePage/sharePage';

/**
 * Unless the opening entry already holds a position, start() marks it 0 and pushes another at
 * position 1, so a test begins with two app entries and the second one shown.
 */
function started(b: ReturnType<typeof browser>) {
  const history = createWebHistory(b.win);
  const presses = vi.fn();
  history.onBack(presses);
  history.start();
  return { history, presses };
}

describe('addresses', () => {
  // The second row has no leading slash and must give the same address as the first. Spaces become
  // %20, and an empty value keeps its equals sign.
  it.each<[string, Record<string, string>, string]>([
    [POST, { postid: '12' }, `#${POST}?postid=12`],
    [POST.slice(1), { postid: '12' }, `#${POST}?postid=12`],
    [FEED, {}, `#${FEED}`],
    ['/pages/x/search', { q: '茄 友&=%+', 'k y': '' }, '#/pages/x/search?q=%E8%8C%84%20%E5%8F%8B%26%3D%25%2B&k%20y='],
  ])('%s %j is written %s', (route, query, address) => {
    expect(addressOf(route, query)).toBe(address);
  });

  // Naming a route does not mean the screen exists: /pages/nowhere/nowhere is answered too. Null
  // is for addresses outside /pages/ or with nothing after it.
  it.each<[string, string | null]>([
    [`#${POST}?postid=12`, `${POST}?postid=12`],
    [`#${POST.slice(1)}?postid=12`, `${POST}?postid=12`],
    [`${POST}`, POST],
    ['#/pages/nowhere/nowhere', '/pages/nowhere/nowhere'],
    ['#/pages/nav-home/%73harePage/sharePage', FEED],
    ['#/components/our-compoents/MyImage', null],
    ['#top', null],
    ['#', null],
    ['', null],
    ['#/pages/', null],
  ])('%j names %j', (hash, route) => {
    expect(routeOfAddress(hash)).toBe(route);
  });

  it('round trip: the query read back from an address is the one written', async () => {
    const { parseUrl } = await import('@/navigation/url');
    const query = { q: '茄 友&=%+', postid: '12', empty: '' };
    const read = parseUrl(routeOfAddress(addressOf(POST, query)) ?? '');
    expect(read.path).toBe(POST);
    expect(read.query).toEqual(query);
  });
});

describe('web history', () => {
  it('one entry per push, each naming its page; replace rewrites the shown entry', () => {
    const b = browser([], APP);
    const { history } = started(b);
    const at = b.length;
    history.replace(FEED);
    expect(b.url).toBe(`${APP}#${FEED}`);
    expect(b.length).toBe(at);
    history.push(POST, { postid: '12' });
    expect(b.url).toBe(`${APP}#${POST}?postid=12`);
    expect(b.length).toBe(at + 1);
  });

  it('a back press reaches the app, and one entry is always kept behind the shown one', () => {
    const b = browser(['https://before.example/'], APP);
    const { history, presses } = started(b);
    history.push(POST, { postid: '1' });
    // From position 2 the first press lands on 1 and the second on 0, where a new entry is pushed
    // at 1; the third therefore lands on 0 again instead of on the page before.
    b.back();
    b.back();
    b.back();
    expect(presses).toHaveBeenCalledTimes(3);
    expect(b.left).toBeNull();
  });

  it('a start screen names the address the page was opened with', () => {
    const b = browser([], `${APP}#${POST}?postid=4`);
    const { history } = started(b);
    history.push('/pages/separatePage/privacyPolicy/privacyPolicy');
    // Null brings back the opening address, remembered at start(), since the push has already
    // changed the shown one.
    history.replace(null);
    expect(b.url).toBe(`${APP}#${POST}?postid=4`);
    const plain = browser([], `${APP}?a=1`);
    const second = started(plain).history;
    second.push(POST, { postid: '1' });
    // With no hash to restore, path and search are written, here /?a=1, which drops the hash of
    // the pushed page.
    second.replace(null);
    expect(plain.url).toBe(`${APP}?a=1`);
  });

  it('forward is not a back press', () => {
    const b = browser([], APP);
    const { history, presses } = started(b);
    history.push(POST, { postid: '1' });
    history.push(POST, { postid: '2' });
    b.back();
    history.replace(POST, { postid: '1' });
    // The entry ahead holds position 3 while the facility stands at 2, so the difference is -1: no
    // press is reported and the entry is rewritten with the last address.
    b.forward();
    expect(presses).toHaveBeenCalledTimes(1);
    // the entry goes on naming the page the stack shows
    expect(b.url).toBe(`${APP}#${POST}?postid=1`);
  });

  describe('quitting', () => {
    it('leaves to the page before the app, past every entry the app added', () => {
      const b = browser(['https://before.example/'], APP);
      const { history } = started(b);
      history.push(POST, { postid: '1' });
      history.push(POST, { postid: '2' });
      history.replace(FEED);
      // The shown entry is at position 3, so leave() goes back 4: three to the app's first entry
      // and one more.
      history.leave();
      expect(b.left?.url).toBe('https://before.example/');
    });

    it('with no page before, the app stays and the next back press still reaches it', () => {
      const b = browser([], APP);
      const { history, presses } = started(b);
      b.back();
      // At position 1 leave() asks for two steps back, but only one entry lies behind; go() does
      // nothing, and that entry still catches the next press.
      history.leave();
      expect(b.left).toBeNull();
      b.back();
      expect(presses).toHaveBeenCalledTimes(2);
      expect(b.left).toBeNull();
    });

    it('after a reload, also past the entries of the page before the reload', () => {
      // the app had written 3 entries; the tab reloaded on the last, which keeps its position
      const b = browser(['https://before.example/'], APP, { docBehind: 3, heldState: { velloroPos: 3 } });
      // The held position 3 becomes the base, start() adds 4 and the push adds 5; after one press
      // back to 4, leave() goes back 5, past the three older entries.
      const { history, presses } = started(b);
      history.push(POST, { postid: '7' });
      b.back();
      expect(presses).toHaveBeenCalledTimes(1);
      history.leave();
      expect(b.left?.url).toBe('https://before.example/');
    });
  });

  it('a typed address naming a screen starts the app on it; an in-page anchor is written over', () => {
    const b = browser([], APP);
    const { history, presses } = started(b);
    history.replace(FEED);
    // The typed entry is kept and rewritten with the FEED address, which also gives it a position,
    // so later moves are counted correctly.
    b.type('#top');
    expect(b.reloaded).toBe(0);
    expect(b.url).toBe(`${APP}#${FEED}`);
    b.type(`#${POST}?postid=5`);
    expect(b.reloaded).toBe(1);
    expect(presses).not.toHaveBeenCalled();
  });
});
