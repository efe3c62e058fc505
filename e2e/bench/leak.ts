// The leak round: every registered screen opened by its address and left, three rounds, signed in
// as the demo account, on the harness build (the app with the hook that opens any screen). After
// each round, with the garbage collected: the JS heap, the DOM nodes, the screen trees that are out
// of the page but still alive, and the listeners on the window and the document. Each visit is
// measured alone too (a quiet screen before and after it), so the screen that grows most is named.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { ROUTE_PATHS } from '../../app/src/navigation/routes.ts';
import { signedInStore } from '../lib/api.ts';
import { REPO_ROOT, startStack } from '../lib/stack.ts';
import { buildHarnessApp } from '../gallery/build.ts';
import type { VelloroHarness } from '../gallery/harness.ts';
import { builtScreens, loadSamples, openHarnessPhone, screenUrl, type HarnessPhone } from '../gallery/visit.ts';
import type { Figure } from './feed.ts';

export interface LeakBenchContext {
  browser: Browser;
  apiBase: string;
  adminBase: string;
}

const ROUNDS = Number(process.env.VELLORO_LEAK_ROUNDS || 3);
/** A screen without requests or timers: every visit starts and ends on it. */
const QUIET_SCREEN = 'pages/nav-home/myPage/my-menu/appFounder/appFounder';

/** Keeps a weak reference to every screen root that leaves the page, with its route. */
const TRACK_SCREENS = `(() => {
  const left = (window.__leftScreens = []);
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.removedNodes) {
      if (!(n instanceof Element)) continue;
      const roots = n.matches('.page[data-route]') ? [n] : [...n.querySelectorAll('.page[data-route]')];
      for (const el of roots) left.push({ route: el.getAttribute('data-route'), ref: new WeakRef(el) });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Reading {
  heap: number;
  nodes: number;
  /** screen roots out of the page and still alive, by route */
  detached: Record<string, number>;
  listeners: number;
}

async function collect(cdp: CDPSession): Promise<void> {
  // What the app logged is kept by the inspector for its console, not by the app: let it go first.
  await cdp.send('Runtime.discardConsoleEntries');
  // twice: what the first pass frees (weak references, finalizers) goes in the second
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

async function listenerCount(cdp: CDPSession): Promise<number> {
  let n = 0;
  for (const expression of ['window', 'document']) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression })) as { result: { objectId?: string } };
    if (!result.objectId) continue;
    const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })) as { listeners: unknown[] };
    n += listeners.length;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return n;
}

async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  await collect(cdp);
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { nodes, detached } = await page.evaluate(() => {
    const w = window as unknown as { __leftScreens: { route: string; ref: WeakRef<Element> }[] };
    const alive: Record<string, number> = {};
    w.__leftScreens = w.__leftScreens.filter((s) => {
      const el = s.ref.deref();
      if (el === undefined) return false;
      if (!el.isConnected) alive[s.route] = (alive[s.route] ?? 0) + 1;
      return true;
    });
    return { nodes: document.getElementsByTagName('*').length, detached: alive };
  });
  return { heap: usedSize, nodes, detached, listeners: await listenerCount(cdp) };
}

async function open(phone: HarnessPhone, url: string): Promise<void> {
  const { page } = phone;
  await page.evaluate((u) => (window as unknown as { __velloroHarness: VelloroHarness }).__velloroHarness.open(u), url);
  // until its requests have answered and it has drawn them
  const deadline = Date.now() + 6000;
  let calm = Date.now();
  while (Date.now() < deadline) {
    if (phone.inflight.size > 0) calm = Date.now();
    else if (Date.now() - calm >= 300) break;
    await page.waitForTimeout(50);
  }
}

/**
 * Takes a heap snapshot (written to `file` when given, to compare in DevTools) and answers the bytes
 * of what the page's script holds: its objects, closures, arrays, strings and their shapes. Compiled
 * code is left out (the engine keeps compiling hotter functions over the rounds: that is warm-up,
 * not something the app keeps), and so is what the browser holds natively (the DOM is counted on
 * its own; the inspector's copies of network answers are the harness's).
 */
async function scriptHeap(cdp: CDPSession, file?: string): Promise<number> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const text = chunks.join('');
  if (file) {
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, text);
  }
  const snap = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const kind = types[snap.nodes[i + type]!];
    if (kind !== 'code' && kind !== 'native' && kind !== 'synthetic') bytes += snap.nodes[i + size]!;
  }
  return bytes;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const detachedTotal = (r: Reading) => Object.values(r.detached).reduce((n, v) => n + v, 0);

export async function runLeakBench(ctx: LeakBenchContext): Promise<Figure[]> {
  const outDir = join(REPO_ROOT, '.bench', `harness-${new URL(ctx.apiBase).port || '80'}`);
  buildHarnessApp({ apiBase: ctx.apiBase, adminBase: ctx.adminBase, outDir });
  const stack = await startStack({ appDist: outDir });
  try {
    const samples = await loadSamples(stack);
    const phone = await openHarnessPhone(ctx.browser, stack);
    const { page } = phone;
    try {
      await page.evaluate(TRACK_SCREENS);
      await page.evaluate(
        (entries) => (window as unknown as { __velloroHarness: VelloroHarness }).__velloroHarness.setStore(entries),
        signedInStore(samples.session),
      );
      const screens = [...(await builtScreens(phone, ROUTE_PATHS.filter((p) => !p.startsWith('components/'))))];
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      const quiet = screenUrl(QUIET_SCREEN, samples);
      const rounds: Reading[] = [];
      /** bytes the page's script holds after each round */
      const scripts: number[] = [];
      /** heap growth of each visit (quiet screen → screen → quiet screen), rounds 2 and 3 */
      const growth = new Map<string, number[]>();
      const listenersLeft = new Map<string, number>();
      for (let round = 1; round <= ROUNDS; round++) {
        await open(phone, quiet);
        let before = round > 1 ? await read(page, cdp) : undefined;
        for (const path of screens) {
          await open(phone, screenUrl(path, samples));
          await open(phone, quiet);
          if (before === undefined) continue;
          const after = await read(page, cdp);
          growth.set(path, [...(growth.get(path) ?? []), after.heap - before.heap]);
          if (after.listeners > before.listeners) listenersLeft.set(path, (listenersLeft.get(path) ?? 0) + after.listeners - before.listeners);
          before = after;
        }
        rounds.push(await read(page, cdp));
        const folder = process.env.VELLORO_LEAK_SNAPSHOTS;
        scripts.push(await scriptHeap(cdp, folder ? join(folder, `round-${round}.heapsnapshot`) : undefined));
      }
      const first = rounds[0] as Reading;
      const last = rounds[rounds.length - 1] as Reading;
      const heapRatio = (scripts.at(-1) ?? 0) / (scripts[0] ?? 1);
      const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(xs.length, 1);
      const growers = [...growth.entries()].map(([p, xs]) => [p, mean(xs), xs] as const).sort((a, b) => b[1] - a[1]);
      const [grows, by] = growers[0] ?? ['', 0];
      if (process.env.VELLORO_LEAK_DETAIL) for (const [p, m, xs] of growers.slice(0, 12)) console.log(`    ${p}: ${(m / 1024).toFixed(1)} KB (${xs.map((x) => (x / 1024).toFixed(1)).join(', ')})`);
      const detachedRoutes = Object.entries(last.detached).map(([r, n]) => `${r} ×${n}`);
      const leftListeners = [...listenersLeft.entries()].sort((a, b) => b[1] - a[1]).map(([p, n]) => `${p} +${n}`);
      return [
        { name: `screens opened and left per round (${ROUNDS} rounds)`, value: screens.length },
        { name: `V8 heap in use after rounds 1-${rounds.length}, compiled code included (garbage collected)`, value: rounds.map((r) => mb(r.heap)).join(' / ') },
        { name: `JS heap the script holds after rounds 1-${rounds.length} (heap snapshot, no compiled code)`, value: scripts.map(mb).join(' / ') },
        { name: `JS heap after round ${rounds.length} / after round 1`, value: heapRatio.toFixed(3), goal: '<= 1.1', met: heapRatio <= 1.1 },
        {
          name: `DOM nodes after rounds 1-${rounds.length}`,
          value: rounds.map((r) => r.nodes).join(' / '),
          goal: "round 3 <= round 1's",
          met: last.nodes <= first.nodes,
        },
        {
          name: `screen trees left out of the page and still alive, after round ${rounds.length}`,
          value: detachedTotal(last),
          goal: '0',
          met: detachedTotal(last) === 0,
        },
        ...(detachedRoutes.length > 0 ? [{ name: `  retained: ${detachedRoutes.slice(0, 5).join(', ')}`, value: '' }] : []),
        {
          name: `window and document listeners after rounds 1-${rounds.length}`,
          value: rounds.map((r) => r.listeners).join(' / '),
          goal: "round 3 <= round 1's",
          met: last.listeners <= first.listeners,
        },
        ...(leftListeners.length > 0 ? [{ name: `  listeners left by: ${leftListeners.slice(0, 5).join(', ')}`, value: '' }] : []),
        { name: `screen whose visit grows the V8 heap most (mean of rounds 2-${ROUNDS}): ${grows}`, value: `${(by / 1024).toFixed(1)} KB` },
      ];
    } finally {
      await phone.context.close();
    }
  } finally {
    await stack.close();
  }
}
