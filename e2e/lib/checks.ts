// Layout checks of the page shown right now, shared by the gallery and the end-to-end suite: the
// page scrolls sideways, text is cut by a box that hides overflow, text runs over other text, a
// full-screen layer leaves part of the screen uncovered, a picture did not load, or the page logged
// an error / a request failed.
// Every finding names its element with a short selector. The checks look only at what the user
// can see: hidden and zero-size boxes, content wholly outside a clipping box (carousel slides) and
// content of scrolling strips are left alone, so that a finding is a fault and not noise.
import type { Page, Request } from 'playwright-core';

/**
 * The first five kinds come from LAYOUT_SCRIPT, the last two from the listeners in watchPage. The
 * script is plain text that spells these names itself, and its result is only cast to Finding[],
 * so the compiler does not notice when the two drift apart: rename a kind here and in the script
 * together.
 */
export type FindingKind =
  | 'sideways'
  | 'clipped-text'
  | 'overlapping-text'
  | 'uncovered-layer'
  | 'broken-image'
  | 'console-error'
  | 'failed-request';

/**
 * Plain strings only, because layout findings are built inside the page and copied out by
 * page.evaluate. A DOM element would not survive that trip, so the script turns it into selector
 * text first.
 */
export interface Finding {
  /**
   * Together with the element this is the script's key for duplicates: a second cut text in the
   * same box adds nothing, and the first detail stays. Events gathered by watchPage are not merged
   * this way, so one address failing twice gives two findings.
   */
  kind: FindingKind;
  /** short selector of the element at fault ('' for page-level events) */
  element: string;
  /**
   * Text for a person to read, with sizes in CSS pixels. Long parts are shortened where the
   * finding is made: page text to 24 characters plus an ellipsis, addresses to 120, console and
   * error messages to 300.
   */
  detail: string;
}

/**
 * Gives one line per finding. The space belongs to the element, so a page-level event with an
 * empty element reads "failed-request: GET /a answered 500", while a layout finding reads
 * "clipped-text div.card: text …".
 */
export function formatFinding(f: Finding): string {
  return `${f.kind}${f.element ? ` ${f.element}` : ''}: ${f.detail}`;
}

/** Opt-out for a box that cuts user content on purpose (a summary's ellipsis): the attribute on it or an ancestor. */
export const CLIP_OK_ATTRIBUTE = 'data-clip-ok';

// The in-page part is source text: functions compiled for Node may carry helpers the page lacks.
const LAYOUT_SCRIPT = String.raw`(async () => {
  const W = document.documentElement.clientWidth || window.innerWidth;
  const H = window.innerHeight;
  const out = [];
  const seen = new Set();
  const CLIP_OK = ${JSON.stringify(CLIP_OK_ATTRIBUTE)};

  const own = (el) => {
    let s = el.tagName.toLowerCase();
    if (el.id) return s + '#' + el.id;
    const cls = [...el.classList].filter((c) => !c.startsWith('data-v-')).slice(0, 2);
    return cls.length ? s + '.' + cls.join('.') : s;
  };
  const name = (el) => {
    const parts = [own(el)];
    let cur = el;
    while (!(cur.id || cur.classList.length) && cur.parentElement && parts.length < 3) {
      cur = cur.parentElement;
      parts.unshift(own(cur));
    }
    return parts.join(' ');
  };
  const add = (kind, el, detail) => {
    const element = el ? name(el) : '';
    const key = kind + '|' + element;
    if (seen.has(key)) return;
    seen.add(key);
    out.push({ kind, element, detail });
  };
  const snippet = (text) => {
    const t = text.replace(/\s+/g, ' ').trim();
    return t.length > 24 ? t.slice(0, 24) + '…' : t;
  };
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width >= 2 && r.height >= 2;
  };
  const clipsAxis = (v) => v === 'hidden' || v === 'clip';
  const scrollsAxis = (v) => v === 'auto' || v === 'scroll';
  const all = [...document.body.querySelectorAll('*')];
  const FRAMES = new Set([document.documentElement, document.body]);
  for (const el of document.querySelectorAll('#app, .app-root, .app-pages, .page[data-route]')) FRAMES.add(el);

  // (a) sideways: the document, the app's page frames and tall scroll areas must not be wider than they are
  const culprits = (box) => {
    const b = box.getBoundingClientRect();
    const right = Math.min(b.right, W);
    const found = [];
    // the outermost elements past the edge; what a clipping or transformed element holds stays in it
    const walk = (el) => {
      for (const child of el.children) {
        const cs = getComputedStyle(child);
        if (cs.position === 'fixed' || !child.checkVisibility()) continue;
        const r = child.getBoundingClientRect();
        if (r.width > 0 && (r.right > right + 1 || r.left < b.left - 1)) {
          found.push(child);
        } else if (cs.overflowX === 'visible' && cs.transform === 'none') {
          walk(child);
        }
        if (found.length >= 3) return;
      }
    };
    walk(box);
    return found;
  };
  const wide = (box, what) => {
    const list = culprits(box);
    const extra = box === document.documentElement ? box.scrollWidth - W : box.scrollWidth - box.clientWidth;
    if (list.length === 0) add('sideways', box, what + ' is ' + extra + ' px wider than the screen');
    for (const el of list) {
      const r = el.getBoundingClientRect();
      add('sideways', el, what + ' (' + name(box) + ') is pushed ' + Math.round(Math.max(r.right - W, -r.left)) + ' px past the screen edge by this element');
    }
  };
  if (document.documentElement.scrollWidth > W + 1) wide(document.documentElement, 'the page');
  for (const el of document.querySelectorAll('.page[data-route]')) {
    if (shown(el) && el.scrollWidth > el.clientWidth + 1) wide(el, 'the screen');
  }
  for (const el of all) {
    if (FRAMES.has(el) || !shown(el)) continue;
    const cs = getComputedStyle(el);
    if (!scrollsAxis(cs.overflowX) || el.clientWidth < 0.8 * W || el.clientHeight < 0.5 * H) continue;
    if (el.scrollWidth > el.clientWidth + 1) wide(el, 'the scroll area');
  }

  // (b) text cut by a box that hides its overflow (or by the screen's edge)
  const textsOf = (box) => {
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    const list = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.data.trim() !== '') list.push(n);
    return list;
  };
  /** Whether something between the text and the box takes it out of the box's cut (its own scroll, fixed place, transform). */
  const detached = (text, box) => {
    for (let el = text.parentElement; el && el !== box; el = el.parentElement) {
      const cs = getComputedStyle(el);
      if (cs.position === 'fixed' || cs.transform !== 'none') return true;
      if (scrollsAxis(cs.overflowX) || scrollsAxis(cs.overflowY) || clipsAxis(cs.overflowX) || clipsAxis(cs.overflowY)) return true;
    }
    return false;
  };
  const unionOf = (node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    let u = null;
    for (const r of range.getClientRects()) {
      if (r.width <= 0 || r.height <= 0) continue;
      u = u ? { left: Math.min(u.left, r.left), top: Math.min(u.top, r.top), right: Math.max(u.right, r.right), bottom: Math.max(u.bottom, r.bottom) } : { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }
    return u;
  };
  // how far a span [a, b] pokes past the edges [lo, hi] while part of it stays inside (0 when wholly in or wholly out)
  const straddle = (a, b, lo, hi, slack) => {
    if (b <= lo + slack || a >= hi - slack) return 0;
    return Math.max(lo - a, b - hi, 0) > slack ? Math.max(lo - a, b - hi) : 0;
  };
  for (const el of all) {
    if (FRAMES.has(el) || el.closest('[' + CLIP_OK + ']') || !shown(el)) continue;
    const cs = getComputedStyle(el);
    const cx = clipsAxis(cs.overflowX);
    const cy = clipsAxis(cs.overflowY);
    if (!cx && !cy) continue;
    if (cx && cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && [...el.childNodes].some((n) => n.nodeType === 3 && n.data.trim() !== '')) {
      add('clipped-text', el, 'text "' + snippet(el.textContent || '') + '" ends in an ellipsis: ' + (el.scrollWidth - el.clientWidth) + ' px do not fit');
      continue;
    }
    const r = el.getBoundingClientRect();
    const left = r.left + el.clientLeft;
    const top = r.top + el.clientTop;
    const right = left + el.clientWidth;
    const bottom = top + el.clientHeight;
    for (const t of textsOf(el)) {
      const parent = t.parentElement;
      if (!parent || !shown(parent) || detached(t, el)) continue;
      const u = unionOf(t);
      if (!u) continue;
      // a line box is taller than its glyphs: a tight line height is not a cut
      const slackY = Math.max(2, 0.25 * parseFloat(getComputedStyle(parent).fontSize || '16'));
      const dx = cx ? straddle(u.left, u.right, left, right, 1) : 0;
      const dy = cy ? straddle(u.top, u.bottom, top, bottom, slackY) : 0;
      if (dx > 0 || dy > 0) {
        add('clipped-text', el, 'text "' + snippet(t.data) + '" is cut ' + Math.round(Math.max(dx, dy)) + ' px at the ' + (dx > 0 ? 'side' : 'top/bottom') + ' of this box');
        break;
      }
    }
  }
  // text that runs past the screen's left or right edge, whatever holds it
  for (const el of all) {
    if (el.closest('[' + CLIP_OK + ']')) continue;
    for (const n of el.childNodes) {
      if (n.nodeType !== 3 || n.data.trim() === '' || !shown(el)) continue;
      const u = unionOf(n);
      if (!u) continue;
      const d = straddle(u.left, u.right, 0, W, 1);
      let inStrip = false;
      for (let a = el; a && !FRAMES.has(a); a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (scrollsAxis(cs.overflowX) || cs.transform !== 'none') inStrip = true;
      }
      if (d > 0 && !inStrip) add('clipped-text', el, 'text "' + snippet(n.data) + '" runs ' + Math.round(d) + ' px past the screen edge');
    }
  }

  // text drawn over other text. Content that scrolls under a bar, a toast or a dialog (a positioned
  // box outside its scroll area) does so by design; text of one scroll area running over other text
  // of it, or text in the flow spilling out of its box over the next one, is a fault. Each text is
  // taken as the part its clipping boxes let show, and as its glyphs' height (a line box is taller).
  const contextOf = (el) => {
    for (let a = el; a && !FRAMES.has(a); a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.position === 'fixed' || cs.position === 'sticky' || scrollsAxis(cs.overflowX) || scrollsAxis(cs.overflowY)) return a;
    }
    return null;
  };
  const positioned = (el) => {
    for (let a = el; a && !FRAMES.has(a); a = a.parentElement) if (getComputedStyle(a).position !== 'static' && getComputedStyle(a).position !== 'relative') return true;
    return false;
  };
  const visiblePart = (node, el, u) => {
    let r = { left: Math.max(u.left, 0), top: Math.max(u.top, 0), right: Math.min(u.right, W), bottom: Math.min(u.bottom, H) };
    for (let a = el; a && a !== document.documentElement; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
      const b = a.getBoundingClientRect();
      r = { left: Math.max(r.left, b.left), top: Math.max(r.top, b.top), right: Math.min(r.right, b.right), bottom: Math.min(r.bottom, b.bottom) };
      if (cs.position === 'fixed') break;
    }
    return r.right - r.left > 2 && r.bottom - r.top > 2 ? r : null;
  };
  const texts = [];
  for (const el of all) {
    if (el.closest('[' + CLIP_OK + ']')) continue;
    for (const n of el.childNodes) {
      if (n.nodeType !== 3 || n.data.trim() === '' || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const size = parseFloat(getComputedStyle(el).fontSize || '16');
      const context = contextOf(el);
      const placed = positioned(el);
      for (const line of range.getClientRects()) {
        if (line.width <= 0 || line.height <= 0) continue;
        const mid = (line.top + line.bottom) / 2;
        const glyphs = { left: line.left, right: line.right, top: mid - 0.42 * size, bottom: mid + 0.42 * size };
        const part = visiblePart(n, el, glyphs);
        if (part) texts.push({ el, node: n, context, placed, r: part });
      }
    }
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.el === b.el || (a.context !== b.context && (a.placed || b.placed))) continue;
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (w > 2 && h > 2) {
        add('overlapping-text', a.el, 'text "' + snippet(a.node.data) + '" runs over "' + snippet(b.node.data) + '" (' + name(b.el) + ') by ' + Math.round(w) + '×' + Math.round(h) + ' px');
      }
    }
  }

  // (c) a layer meant to cover the screen that does not
  const KIT_LAYERS = '.van-overlay, .van-image-preview';
  const KIT_FIXED = '.van-popup, .van-toast, .van-dialog, .van-action-sheet, .van-image-preview, .van-overlay';
  const NAMED = /(^|[-_])(overlay|mask|backdrop)([-_]|$)/i;
  for (const el of all) {
    if (!shown(el)) continue;
    const cs = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    if (el.matches(KIT_FIXED) && cs.position !== 'fixed') {
      add('uncovered-layer', el, 'the kit layer is not fixed over the screen (position: ' + cs.position + '): its styles are missing');
      continue;
    }
    const insetZero = cs.position === 'fixed' && [cs.top, cs.right, cs.bottom, cs.left].every((v) => v === '0px');
    const named = (cs.position === 'fixed' || cs.position === 'absolute') && [...el.classList].some((c) => NAMED.test(c)) && (r.width >= 0.6 * W || r.height >= 0.6 * H);
    if (!el.matches(KIT_LAYERS) && !insetZero && !named) continue;
    if (r.left > 1 || r.top > 1 || r.right < W - 1 || r.bottom < H - 1) {
      add('uncovered-layer', el, 'full-screen layer covers only ' + Math.round(r.width) + '×' + Math.round(r.height) + ' at ' + Math.round(r.left) + ',' + Math.round(r.top) + ' of ' + W + '×' + H);
    }
  }

  // (d) pictures that did not load
  const imgs = [...document.images].filter((img) => (img.currentSrc || img.getAttribute('src') || '') !== '' && shown(img));
  const pending = imgs.filter((img) => !img.complete && img.loading !== 'lazy');
  if (pending.length) {
    await Promise.race([
      Promise.all(pending.map((img) => new Promise((ok) => { img.addEventListener('load', ok, { once: true }); img.addEventListener('error', ok, { once: true }); }))),
      new Promise((ok) => setTimeout(ok, 3000)),
    ]);
  }
  for (const img of imgs) {
    if (img.complete && img.naturalWidth === 0) add('broken-image', img, 'picture did not load: ' + (img.currentSrc || img.getAttribute('src')).slice(0, 120));
  }
  const backgrounds = new Map();
  for (const el of all) {
    const bg = getComputedStyle(el).backgroundImage;
    if (!bg || bg === 'none' || !shown(el)) continue;
    for (const m of bg.matchAll(/url\("?([^")]+)"?\)/g)) if (!backgrounds.has(m[1])) backgrounds.set(m[1], el);
  }
  await Promise.all([...backgrounds].map(([url, el]) => new Promise((ok) => {
    const probe = new Image();
    const timer = setTimeout(ok, 3000);
    probe.onload = () => { clearTimeout(timer); ok(); };
    probe.onerror = () => { clearTimeout(timer); add('broken-image', el, 'background picture did not load: ' + url.slice(0, 120)); ok(); };
    probe.src = url;
  })));
  return out;
})()`;

/**
 * Waits for the page's finite animations and transitions to end (endless spinners are not waited
 * for). A transition the framework starts a frame after a layer is inserted is not running yet at
 * first, so the page must stay still for two looks in a row.
 */
async function settleAnimations(page: Page, timeoutMs = 3000): Promise<void> {
  // The limit is measured on the harness's clock. Reaching it is not an error: the loop just ends
  // and the caller measures the page as it stands, so an animation longer than timeoutMs delays
  // the checks but cannot hang or fail them.
  const deadline = Date.now() + timeoutMs;
  // Counts the quiet looks in a row, not in total.
  let still = 0;
  // On a page with nothing moving this ends after two looks, so about 160 ms is the least a check
  // waits. The deadline is tested only between looks, so the last look may finish a little after
  // it.
  while (still < 2 && Date.now() < deadline) {
    // The pause comes before the look, not after it. Looking at once could find nothing running
    // just because a freshly inserted layer has not begun its transition yet.
    await page.waitForTimeout(80);
    // Sent as source text for the same reason as LAYOUT_SCRIPT. An endless animation has an end
    // time of Infinity and fails the isFinite test, and one without an effect is given Infinity so
    // that it is skipped as well. An animation still in its start delay already counts as running,
    // so it is waited for.
    const running = (await page.evaluate(
      `document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)).length`,
    )) as number;
    // One busy look throws away the quiet ones before it. Running counts of 0, 2, 0, 0 take this
    // through 1, 0, 1, 2, so the loop ends after the fourth look.
    still = running === 0 ? still + 1 : 0;
  }
}

/** The geometric and picture checks (a)–(d) of the page as it is now. */
export async function layoutFindings(page: Page): Promise<Finding[]> {
  // Has to come first: the script compares box positions, and a layer caught halfway through
  // sliding in would be measured where it does not stay, for example as not covering the screen.
  await settleAnimations(page);
  // The script is an async function that calls itself, and evaluate waits for its promise. That
  // can take a while: up to 3 s for pictures still loading, then up to 3 s more for background
  // pictures, which are probed in parallel.
  return (await page.evaluate(LAYOUT_SCRIPT)) as Finding[];
}

/**
 * One watch holds one list of events and one current expectation for its page. Setting an
 * expectation affects only events that arrive afterwards; findings already gathered stay until
 * take is called.
 */
export interface PageWatch {
  /** The console errors, uncaught errors, failed requests and error answers since the last call. */
  take(): Finding[];
  /**
   * Requests the harness fails on purpose (a "failed" state) and what the app logs about them are
   * expected: while set, console errors and failures of requests matching it are not findings.
   * Uncaught page errors and error answers of other requests still are.
   */
  expectFailures(matches: ((url: string) => boolean) | null): void;
}

/**
 * Keeps the path and query and drops the origin and fragment, so a finding reads the same whatever
 * host and port the app is served from: path /user/info with query id=7 becomes "/user/info?id=7".
 */
function shortUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.pathname}${u.search}`.slice(0, 120);
  } catch {
    // The URL constructor throws on text that is not an absolute address. Reporting must not fail
    // because of that, so the raw text is used, cut to the same length.
    return url.slice(0, 120);
  }
}

/** Collects the page's error events from now on. */
export function watchPage(page: Page): PageWatch {
  // Shared by the four listeners below and by take, which puts a new array in its place.
  let found: Finding[] = [];
  let expected: ((url: string) => boolean) | null = null;
  // Reads the expectation when the event arrives, not when the request was sent. A request made
  // while failures are expected but failing after the expectation is cleared is therefore
  // reported, so clear it only once the failure has come in.
  const isExpected = (req: Request): boolean => expected !== null && expected(req.url());
  // The listeners are not removed again, and events from before this call are lost, so start
  // watching before the navigation whose errors matter. A second watch on the same page would
  // gather its own copy of the events.
  page.on('console', (msg) => {
    // The matcher is not asked here, since what the app logs need not name the request it is
    // about. While any matcher is set, all console errors are dropped, whatever addresses it
    // matches.
    if (msg.type() !== 'error' || expected !== null) return;
    const text = msg.text();
    // the browser's own line for an error answer; the answer itself is reported below
    if (text.startsWith('Failed to load resource')) return;
    found.push({ kind: 'console-error', element: '', detail: text.slice(0, 300) });
  });
  // Ignores the expectation, so a deliberately failed request that makes the app throw without
  // catching is still found. It shares its kind with logged errors; the "uncaught: " prefix tells
  // the two apart.
  page.on('pageerror', (err) => found.push({ kind: 'console-error', element: '', detail: `uncaught: ${err.message.slice(0, 300)}` }));
  // Fires when a request gets no complete answer, such as a refused connection. A 404 or 500 is an
  // answer as far as the browser is concerned and arrives through the response listener instead.
  page.on('requestfailed', (req) => {
    const reason = req.failure()?.errorText ?? '';
    // a navigation away cancels what the old page still loaded
    if (isExpected(req) || reason === 'net::ERR_ABORTED') return;
    found.push({ kind: 'failed-request', element: '', detail: `${req.method()} ${shortUrl(req.url())} ${reason}` });
  });
  page.on('response', (res) => {
    // Redirects and 304 answers are below 400 and pass; 400 itself is the first status reported.
    if (res.status() < 400 || isExpected(res.request())) return;
    found.push({ kind: 'failed-request', element: '', detail: `${res.request().method()} ${shortUrl(res.url())} answered ${res.status()}` });
  });
  return {
    take() {
      // The list is handed over and replaced rather than emptied, so later events cannot change
      // what the caller holds. Nothing can arrive between these synchronous lines, so each event
      // is returned once, and a second take straight afterwards gives an empty array.
      const taken = found;
      found = [];
      return taken;
    },
    expectFailures(matches) {
      // Replaces the previous matcher instead of adding to it, and stays in force across calls to
      // take until it is replaced or set to null.
      expected = matches;
    },
  };
}

/** Everything the checks find on the page now, the events since the last check included. */
export async function checkPage(page: Page, watch: PageWatch): Promise<Finding[]> {
  // Runs before the events are taken because it lasts long enough for more to arrive, including
  // failures of the background pictures it requests itself. If it throws, take is not reached and
  // the gathered events stay for the next check.
  const layout = await layoutFindings(page);
  // Layout findings come first, then events in the order they arrived. One missing picture can
  // show up in both parts, as a broken-image with its element and as a failed-request with its
  // address.
  return [...layout, ...watch.take()];
}
