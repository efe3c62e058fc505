// The push tab's figures in headless Chromium (390x844, CPU 4x slower), on a backend whose restock
// notices are the bench's own 260 (the tab's one page), next to a static HTML page of the same 260
// cards in the same run: the time from the answer to the painted list, and a re-show with an equal
// answer, which must draw nothing new.
import type { Page } from "playwright-core";
import type { PushItem } from "@velloro/contract";
import type { Stack } from "../lib/stack.ts";
import { BENCH_PHONE, newPhoneContext } from "../lib/device.mjs";
import { signInByCode, signedInStore } from "../lib/api.ts";
import { openApp } from "../lib/phone.ts";
import { openDatabase } from "../../server/src/db/open.ts";
import { benchStack, median, throttled, type FeedBenchContext, type Figure } from "./feed.ts";

/**
 * Seven runs for each of the three timings: the tab's first show, its re-show and the static page,
 * so the medians compared later rest on samples of equal size.
 */
const RUNS = 7;
const NOTICES = 260;
const PUSH_ROOT = '.page[data-route="pages/nav-home/pushPage/pushPage"]';
const SHARE_ROOT = '.page[data-route="pages/nav-home/sharePage/sharePage"]';

/**
 * Builds one notice from its index alone, so each run gets the same data. The remainders mix the
 * card shapes: i = 4 has no picture and the time 2026-06-05 14:20:00, while i = 5 shows cigar-6 at
 * LongSize 124 with NOTSHOW for its time. The index in the picture's query gives every picture an
 * address of its own, though only ten image paths exist.
 */
function notice(i: number): PushItem {
  return {
    CigarId: (i % 60) + 1,
    MainPicture: i % 5 === 4 ? "" : `/static/cigars/cigar-${(i % 10) + 1}.png?bench=push-${i}`,
    LongSize: [124, 143, 156, 178, 200][i % 5]!,
    WebName: ["压测商城", "压测精品店", "压测烟草之家"][i % 3]!,
    ProductName: `压测雪茄 ${i + 1} 号 盒装`,
    WebPrice: `¥${(i + 1) * 88}`,
    WebUrl: `https://www.velloro.app/shops/${(i % 3) + 1}/items/${i + 1}`,
    UpdateTime: i % 6 === 5 ? "NOTSHOW" : `2026-06-${String((i % 28) + 1).padStart(2, "0")} 1${i % 10}:20:00`,
  };
}

/** Replaces the backend's restock notices with the bench's 260. */
function fillNotices(stack: Stack): PushItem[] {
  const items = Array.from({ length: NOTICES }, (_, i) => notice(i));
  const db = openDatabase(stack.dataDir);
  try {
    // Deleting and inserting commit together, so a failed insert leaves the former notices in
    // place. Both id and ord run from 1 to 260 in array order.
    db.transaction(() => {
      db.prepare("DELETE FROM push_items").run();
      const insert = db.prepare("INSERT INTO push_items (id, data, ord) VALUES (?, ?, ?)");
      items.forEach((item, i) => insert.run(i + 1, JSON.stringify(item), i + 1));
    })();
  } finally {
    db.close();
  }
  // Handed back so that the static page is built from the very items the backend now holds.
  return items;
}

/**
 * In the app page: for every answer of the notices, the time from its body being handed to the app
 * to the frame painted after a card stands in the push tab; and the elements added inside the tab
 * since `__push.watch()`.
 */
const PROBE = `(() => {
  const root = ${JSON.stringify(PUSH_ROOT)};
  const push = (window.__push = { times: [], added: 0 });
  const count = (node) => (node.nodeType === 1 ? 1 + node.getElementsByTagName('*').length : 0);
  push.watch = () => {
    push.added = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        const at = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        if (at && at.closest(root)) for (const n of r.addedNodes) push.added += count(n);
      }
    }).observe(document.body, { childList: true, subtree: true });
  };
  const orig = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const res = await orig(...args);
    const url = new URL(String(args[0] instanceof Request ? args[0].url : args[0]), location.href);
    if (url.pathname !== '/push/getPush') return res;
    const text = res.text.bind(res);
    res.text = async () => {
      const body = await text();
      const t0 = performance.now();
      const shown = () => !!document.querySelector(root + ' [data-test="push-card"]');
      const wait = () => requestAnimationFrame(() => {
        if (shown()) setTimeout(() => push.times.push(performance.now() - t0));
        else if (performance.now() - t0 < 30000) wait();
      });
      // the app handles the body in the tasks that follow; the frame after that is measured
      wait();
      return body;
    };
    return res;
  };
})();`;

/**
 * Turns each special character into its numeric entity, "&" into "&#38;". A single pass does it,
 * so the ampersands it writes are not escaped again. Single quotes stay as they are, so attribute
 * values must stand in double quotes.
 */
const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The same 260 cards as plain markup, with the pictures lazy as in the app. */
function staticCards(items: PushItem[], base: string): string {
  // Each card follows its notice: an empty MainPicture changes the heading and drops the image,
  // and NOTSHOW drops the time line. LongSize halved gives the width in percent, capped at 100, so
  // 124 becomes 62%. The time keeps characters 5 to 15: "2026-06-05 14:20:00" shows as "06-05
  // 14:20". The base goes before the picture's path because this markup is not loaded from the
  // backend's own address.
  return items
    .map(
      (n) =>
        `<div class="c"><div class="h"><b>${n.MainPicture ? "库存更新" : "库存信息同步提醒"}</b>${
          n.MainPicture ? `<span class="b"><img loading="lazy" style="width:${Math.min(100, Number(n.LongSize) / 2)}%" src="${escape(base + n.MainPicture)}"></span>` : ""
        }<i>...</i></div><p>供应商：${escape(n.WebName)}</p><p>库存状态：${escape(n.ProductName)}补货了</p><p>价值：${escape(n.WebPrice)}</p>${
          n.UpdateTime === "NOTSHOW" ? "" : `<p>更新时间：${escape(n.UpdateTime.slice(5, 16))}</p>`
        }</div>`,
    )
    .join("");
}

/**
 * The list scrolls inside a box one screen high, so lazy pictures far below its edge need not load
 * while the cards are timed.
 */
const STATIC_PAGE = `<!doctype html><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:14px sans-serif;background:#f6f5f2}#s{height:100vh;overflow-y:auto}
.c{margin:10px 12px;padding:12px;border-radius:8px;background:#fff}.h{display:flex;align-items:center;gap:8px}
.b{flex:1}.b img{display:block;max-width:100%}p{margin:6px 0 0}</style><div id="s"></div>`;

/** Paints the static cards `runs` times, each from an empty list: answer-to-painted times. */
async function staticTimes(page: Page, html: string, runs: number): Promise<number[]> {
  await page.setContent(STATIC_PAGE);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    times.push(
      await page.evaluate(
        (markup) =>
          new Promise<number>((resolve) => {
            // Emptying the list and letting a frame pass before the clock starts keeps the removal
            // of the previous run's cards out of the measured time.
            const s = document.getElementById("s")!;
            s.innerHTML = "";
            requestAnimationFrame(() =>
              setTimeout(() => {
                const t0 = performance.now();
                s.innerHTML = markup;
                // An animation frame callback runs before its frame is painted. The timeout set
                // inside it fires afterwards, so layout and painting are included, and the end
                // point matches the one the app's probe uses.
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
              }),
            );
          }),
        html,
      ),
    );
  }
  return times;
}

/**
 * The number of answers already painted, which is also the index the next time will get in the
 * probe's list.
 */
const answers = (page: Page) => page.evaluate(() => (window as unknown as { __push: { times: number[] } }).__push.times.length);

/**
 * Waits for the time at index `before` and returns it. The caller must read that count before the
 * tap: read afterwards, it could already include the answer, and the wait would run into its 60 s
 * limit.
 */
async function nextAnswer(page: Page, before: number): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as { __push: { times: number[] } }).__push.times.length > n, before, { timeout: 60000 });
  return page.evaluate((n) => (window as unknown as { __push: { times: number[] } }).__push.times[n]!, before);
}

async function tapTab(page: Page, label: string): Promise<void> {
  await page.locator(".tab-bar").getByText(label, { exact: true }).first().tap();
}

/**
 * A stack passed in by the caller stays open but keeps the bench's notices in place of its own; a
 * stack started here is closed at the end.
 */
export async function runPushBench(ctx: FeedBenchContext): Promise<Figure[]> {
  const stack = ctx.stack ?? (await benchStack());
  try {
    const items = fillNotices(stack);
    const session = await signInByCode(stack, "13900026000");
    const context = await newPhoneContext(ctx.browser, BENCH_PHONE);
    try {
      const page = await context.newPage();
      // Registered before the app is first opened, so on each load the wrapped fetch is in place
      // before the app's scripts run.
      await page.addInitScript(PROBE);
      await throttled(page);
      const first: number[] = [];
      const again: number[] = [];
      const added: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // a fresh start each run: the tab's first show draws its list from nothing
        await openApp(page, stack.appUrl, run === 0 ? { store: signedInStore(session) } : {});
        await page.locator(`${SHARE_ROOT} [data-test="entry"]`).first().waitFor({ timeout: 60000 });
        let before = await answers(page);
        await tapTab(page, "推送");
        first.push(await nextAnswer(page, before));
        // let the list finish drawing its screens ahead and the pictures load
        await page.waitForTimeout(2500);
        // Starts counting from zero once the first list has settled, so only elements added by
        // leaving the tab and coming back are counted.
        await page.evaluate(() => (window as unknown as { __push: { watch(): void } }).__push.watch());
        await tapTab(page, "首页");
        // Waiting for a visible feed entry makes sure the push tab was really left before it is
        // tapped again.
        await page.locator(`${SHARE_ROOT} [data-test="entry"]`).first().waitFor({ state: "visible", timeout: 60000 });
        before = await answers(page);
        await tapTab(page, "推送");
        again.push(await nextAnswer(page, before));
        // Leaves a second for elements added after the measured frame, so they are in the count
        // too.
        await page.waitForTimeout(1000);
        added.push(await page.evaluate(() => (window as unknown as { __push: { added: number } }).__push.added));
      }

      const base = await context.newPage();
      // The slowdown is set page by page, so the static page needs its own to be comparable with
      // the app.
      await throttled(base);
      const still = await staticTimes(base, staticCards(items, stack.apiBase), RUNS);

      const app = median(first);
      const reshow = median(again);
      const plain = median(still);
      // The worst run decides: a median would hide a single run that drew the list again.
      const most = Math.max(...added);
      // The goals are checked on the unrounded times, not on the printed ratio: 801 ms against 400
      // ms prints 2.00 yet misses the goal of 2.
      return [
        { name: `push tab, ${NOTICES} notices: answer to painted list, median of ${RUNS} (static page)`, value: `${Math.round(app)} (${Math.round(plain)})`, unit: "ms" },
        { name: "push tab first render / static page", value: (app / plain).toFixed(2), goal: "<= 2", met: app <= 2 * plain },
        { name: `re-show with an equal answer, median of ${RUNS}`, value: Math.round(reshow), unit: "ms" },
        { name: "re-show / first render", value: (reshow / app).toFixed(2), goal: "<= 0.25", met: reshow <= app / 4 },
        { name: "DOM nodes created in the tab by a re-show (most of runs)", value: most, goal: "0", met: most === 0 },
      ];
    } finally {
      await context.close();
    }
  } finally {
    if (!ctx.stack) await stack.close();
  }
}
