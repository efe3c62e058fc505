// The share feed's figures in headless Chromium (390x844, CPU 4x slower) against a dev backend
// holding enough posts for 50 pages, each next to a static HTML page of the same 1000 posts; and
// the news list's on the same harness, with 50 pages of articles.
import type { Browser, CDPSession, Page } from "playwright-core";
import { apiGet, apiPost, signInByCode } from "../lib/api.ts";
import { drawPng } from "../lib/images.ts";
import { startStack, type Stack } from "../lib/stack.ts";
import { BENCH_PHONE, newPhoneContext } from "../lib/device.mjs";
import { openDatabase } from "../../server/src/db/open.ts";
import type { PostListPage, PostSummary } from "@velloro/contract";

export interface FeedBenchContext {
  browser: Browser;
  /** a started backend; one is started (and filled) here when left out */
  stack?: Stack;
}

export interface Figure {
  name: string;
  value: number | string;
  unit?: string;
  goal?: string;
  met?: boolean;
}

const POSTS = 1000;
const PAGES = POSTS / 20;

async function uploadPicture(stack: Stack, token: string): Promise<string> {
  const form = new FormData();
  form.append(
    "file1",
    new Blob([new Uint8Array(drawPng(120, 90))], { type: "image/png" }),
    "bench.png",
  );
  form.append("imagetype", "share");
  form.append("posttime", "");
  form.append(
    "arr_fileqs",
    JSON.stringify([{ name: "file1", uri: "bench.png" }]),
  );
  const res = await fetch(`${stack.apiBase}/upload`, {
    method: "POST",
    headers: { Authorization: token },
    body: form,
  });
  const body = (await res.json()) as { data?: string[] };
  const url = body.data?.[0];
  if (!url) throw new Error("the bench picture upload failed");
  return url;
}

/** Publishes share posts until the feed holds at least 1000. */
async function fill(stack: Stack): Promise<void> {
  const count = async () => {
    const last = await apiGet<PostListPage>(stack, "/share/postArticle/list", {
      page: PAGES,
      pagesize: 20,
      userid: 0,
      querytype: "1",
    });
    return (last.data?.posts?.length ?? 0) === 20;
  };
  if (await count()) return;
  const session = await signInByCode(stack, "13900009999");
  const picture = await uploadPicture(stack, session.token);
  for (let i = 0; i < POSTS; i++) {
    await apiPost(
      stack,
      "/share/postArticle/published",
      {
        UserId: session.userinfo.UserID,
        Title: "",
        Content: `测试帖子 ${i}：今晚试了一支新茄，前段清爽，中段木香渐浓，尾段带一点可可的甜。`,
        Pictures: i % 3 === 0 ? [picture] : [picture, picture, picture],
        CigarId: null,
        uniquecode: `b${String(i).padStart(5, "0")}`,
      },
      session.token,
    );
  }
}

async function allPosts(stack: Stack): Promise<PostSummary[]> {
  const out: PostSummary[] = [];
  for (let page = 1; page <= PAGES; page++) {
    const answer = await apiGet<PostListPage>(
      stack,
      "/share/postArticle/list",
      { page, pagesize: 20, userid: 0, querytype: "1" },
    );
    out.push(...(answer.data?.posts ?? []));
  }
  return out.slice(0, POSTS);
}

const escape = (s: string) =>
  s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function staticPage(posts: PostSummary[]): string {
  const entries = posts
    .map(
      (p) =>
        `<div class="e"><img class="a" src="${escape(p.UserAvatar ?? "")}"><b>${escape(p.UserNickName ?? "")}</b><p>${escape(p.Content ?? "")}</p>${(
          p.Images ?? []
        )
          .map((i) => `<img class="i" loading="lazy" src="${escape(i.URL)}">`)
          .join("")}</div>`,
    )
    .join("");
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>.a{width:40px;height:40px}.i{width:30%;aspect-ratio:1}.e{padding:12px;border-bottom:8px solid #eee}</style><div id="s" style="height:100vh;overflow-y:auto">${entries}</div>`;
}

export async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("HeapProfiler.enable");
  return cdp;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as {
    usedSize: number;
  };
  return usedSize / 1024 / 1024;
}

const nodes = (page: Page) =>
  page.evaluate(() => document.getElementsByTagName("*").length);

/** Counts long tasks while `scroll` runs in the page. */
async function longTasksDuring(
  page: Page,
  scroll: () => Promise<void>,
): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number };
    w.__long = 0;
    new PerformanceObserver((list) => {
      w.__long += list.getEntries().filter((e) => e.duration > 50).length;
    }).observe({ type: "longtask" });
  });
  await scroll();
  return page.evaluate(() => (window as unknown as { __long: number }).__long);
}

export const median = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
export const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[
    Math.min(xs.length - 1, Math.floor(xs.length * 0.95))
  ] ?? 0;

/**
 * Records, in the app page, the time from each answer of `listPath` to the frame that shows its
 * whole block inside `root` (the list's own screen: other tabs' lists stay in the page).
 */
export const renderProbe = (listPath: string, root: string) => `(() => {
  const times = (window.__pageRender = {});
  const orig = window.fetch.bind(window);
  const root = ${JSON.stringify(root)};
  window.fetch = async (...args) => {
    const res = await orig(...args);
    const url = new URL(String(args[0] instanceof Request ? args[0].url : args[0]), location.href);
    if (url.pathname === ${JSON.stringify(listPath)}) {
      const page = Number(url.searchParams.get('page'));
      const t0 = performance.now();
      const wait = () => requestAnimationFrame(() => {
        if (document.querySelector(root + ' [data-block="' + (page - 1) + '"][data-complete]')) requestAnimationFrame(() => (times[page] = performance.now() - t0));
        else if (performance.now() - t0 < 10000) wait();
      });
      wait();
    }
    return res;
  };
})();`;

interface Scrolled {
  long: number;
  /** render time per page number */
  times: Record<string, number>;
  at100: { nodes: number; heap: number };
  at1000: { nodes: number; heap: number };
}

/** Scrolls `scroller` until 50 pages have rendered, counting long tasks, nodes and heap on the way. */
async function scrollThrough(
  page: Page,
  cdp: CDPSession,
  scroller: ReturnType<Page["locator"]>,
): Promise<Scrolled> {
  // The first evaluate on a locator loads the harness's own script into the page (one long
  // task of its own); it happens here, before the long tasks are counted.
  await scroller.evaluate(() => undefined);
  let at100 = { nodes: 0, heap: 0 };
  const long = await longTasksDuring(page, async () => {
    for (let guard = 0; guard < 4000; guard++) {
      const loaded = await page.evaluate(
        () =>
          Object.keys(
            (window as unknown as { __pageRender: object }).__pageRender,
          ).length,
      );
      if (loaded >= 5 && at100.nodes === 0)
        at100 = { nodes: await nodes(page), heap: await heapMb(cdp) };
      if (loaded >= PAGES) break;
      // At the very end a further scroll fires no scroll event, and a load-ahead that the list's
      // 500 ms throttle dropped is not asked again: step back a little, as a thumb would.
      await scroller.evaluate((el) =>
        el.scrollBy({ top: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? -80 : 600 }),
      );
      await page.waitForTimeout(120);
    }
  });
  const times = await page.evaluate(
    () =>
      (window as unknown as { __pageRender: Record<string, number> })
        .__pageRender,
  );
  const at1000 = { nodes: await nodes(page), heap: await heapMb(cdp) };
  return { long, times, at100, at1000 };
}

/** The append and growth figures every list shares. */
function listFigures(
  { times, at100, at1000 }: Scrolled,
  entries: string,
  base?: { at100: { nodes: number; heap: number }; at1000: { nodes: number; heap: number } },
): Figure[] {
  const appended = Object.entries(times)
    .filter(([p]) => Number(p) > 1)
    .map(([, t]) => t);
  const page2 = times["2"] ?? 0;
  const page50 = times[String(PAGES)] ?? 0;
  const span = (from: number, to: number) =>
    median(Object.entries(times).filter(([p]) => Number(p) >= from && Number(p) <= to).map(([, t]) => t));
  const early = span(2, 6);
  const late = span(PAGES - 4, PAGES);
  return [
    { name: "pages appended", value: appended.length + 1 },
    { name: "append render, median", value: Math.round(median(appended)), unit: "ms" },
    { name: "append render, p95", value: Math.round(p95(appended)), unit: "ms" },
    // One page against one page flips with the machine's load (a single frame-bound time each):
    // printed for reference; the goal is on the medians of the first and last five appended pages.
    { name: "append page 50 / page 2 (one page each)", value: page2 ? (page50 / page2).toFixed(2) : "n/a" },
    {
      name: "append pages 46-50 / pages 2-6, medians",
      value: early && late ? (late / early).toFixed(2) : "n/a",
      goal: "<= 1.2",
      met: early > 0 && late / early <= 1.2,
    },
    {
      name: `DOM nodes after 100 / 1000 ${entries}${base ? " (static)" : ""}`,
      value: `${at100.nodes} / ${at1000.nodes}${base ? ` (${base.at100.nodes} / ${base.at1000.nodes})` : ""}`,
      goal: "1000 <= 2x 100",
      met: at100.nodes > 0 && at1000.nodes <= 2 * at100.nodes,
    },
    {
      name: `JS heap MB after 100 / 1000 ${entries}${base ? " (static)" : ""}`,
      value: `${at100.heap.toFixed(1)} / ${at1000.heap.toFixed(1)}${base ? ` (${base.at100.heap.toFixed(1)} / ${base.at1000.heap.toFixed(1)})` : ""}`,
      goal: "1000 <= 2x 100",
      met: at100.heap > 0 && at1000.heap <= 2 * at100.heap,
    },
  ];
}

/** The bench's own build when it was made for other backend ports (VELLORO_BENCH_DIST). */
export const benchStack = () =>
  startStack(process.env.VELLORO_BENCH_DIST ? { appDist: process.env.VELLORO_BENCH_DIST } : {});

const SHARE_ROOT = '.page[data-route="pages/nav-home/sharePage/sharePage"]';
const NEWS_ROOT = '.page[data-route="pages/nav-home/newsPage/newsPage"]';

export async function runFeedBench(ctx: FeedBenchContext): Promise<Figure[]> {
  const stack = ctx.stack ?? (await benchStack());
  try {
    await fill(stack);
    const posts = await allPosts(stack);
    const context = await newPhoneContext(ctx.browser, BENCH_PHONE);
    try {
      // the app
      const page = await context.newPage();
      await page.addInitScript(renderProbe("/share/postArticle/list", SHARE_ROOT));
      const cdp = await throttled(page);
      const start = Date.now();
      await openFeed(page, stack.appUrl);
      const launchToFeed = Date.now() - start;
      const scrolled = await scrollThrough(page, cdp, page.locator('[data-test="scroller"]'));

      // the static baseline
      const base = await context.newPage();
      const bcdp = await throttled(base);
      await base.setContent(staticPage(posts.slice(0, 100)));
      const base100 = { nodes: await nodes(base), heap: await heapMb(bcdp) };
      await base.setContent(staticPage(posts));
      const base1000 = { nodes: await nodes(base), heap: await heapMb(bcdp) };
      const baseLong = await longTasksDuring(base, async () => {
        for (let i = 0; i < 2000; i++) {
          const done = await base.evaluate(() => {
            const s = document.getElementById("s")!;
            s.scrollBy({ top: 600 });
            return s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
          });
          if (done) break;
          await base.waitForTimeout(120);
        }
      });

      const [appendedCount, ...rest] = listFigures(scrolled, "posts", { at100: base100, at1000: base1000 });
      return [
        { name: "launch to first feed entry", value: launchToFeed, unit: "ms" },
        appendedCount!,
        ...rest.slice(0, 3),
        {
          name: "long tasks scrolling to post 1000 (static page)",
          value: `${scrolled.long} (${baseLong})`,
          goal: "<= half of static",
          met: scrolled.long <= baseLong / 2,
        },
        ...rest.slice(3),
      ];
    } finally {
      await context.close();
    }
  } finally {
    if (!ctx.stack) await stack.close();
  }
}

/** Opens the app, passes the consent once if the fresh store asks for it, and waits for the share feed. */
export async function openFeed(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  const agree = page.getByText("同意", { exact: true });
  const entry = page.locator('[data-test="entry"]').first();
  await Promise.race([
    entry.waitFor({ timeout: 60000 }),
    agree.waitFor({ timeout: 60000 }).then(() => agree.tap()),
  ]);
  await entry.waitFor({ timeout: 60000 });
}

const NEWS_ARTICLES = 1000;

/**
 * Adds 1000 articles to the news section, newer than the demo ones, straight into the backend's
 * database (the news has no publishing endpoint): titles long and short, with and without
 * pictures and side pictures, some marked new or essential.
 */
function fillNews(stack: Stack): void {
  const db = openDatabase(stack.dataDir);
  try {
    const have = db.prepare("SELECT COUNT(*) AS n FROM posts WHERE section = 'news'").pluck().get() as number;
    if (have >= NEWS_ARTICLES + 20) return;
    const insert = db.prepare(
      `INSERT INTO posts (section, user_id, title, content, images, is_essential, is_new, list_show_pic, ip_province, create_time)
       VALUES ('news', 1, ?, ?, ?, ?, ?, ?, '北京', ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < NEWS_ARTICLES; i++) {
        const pictures = Array.from({ length: i % 3 }, (_, k) => `/static/posts/post-${((i + k) % 12) + 1}.png`);
        const day = new Date(Date.UTC(2026, 5, 30) - i * 3_600_000).toISOString().replace("T", " ").slice(0, 19);
        insert.run(
          i % 4 === 0 ? `压测资讯第${i}期：古巴哈瓦那产区年度收成报告与品鉴推荐合集` : `压测资讯第${i}期：本周新品`,
          `导语。@img@压测文章${i}的正文。`,
          JSON.stringify(pictures),
          i % 7 === 0 ? 1 : 0,
          i % 5 === 0 ? 1 : 0,
          i % 2 === 0 ? `/static/posts/post-${(i % 12) + 1}.png` : "",
          day,
        );
      }
    })();
  } finally {
    db.close();
  }
}

/** The news list on the share feed's harness: 50 pages of articles appended by scrolling. */
export async function runNewsBench(ctx: FeedBenchContext): Promise<Figure[]> {
  const stack = ctx.stack ?? (await benchStack());
  try {
    fillNews(stack);
    const context = await newPhoneContext(ctx.browser, BENCH_PHONE);
    try {
      const page = await context.newPage();
      await page.addInitScript(renderProbe("/news/postArticle/list", NEWS_ROOT));
      const cdp = await throttled(page);
      await openFeed(page, stack.appUrl);
      const start = Date.now();
      await page.locator(".tab-bar").getByText("新闻", { exact: true }).first().tap();
      const screen = page.locator(`${NEWS_ROOT}:visible`).last();
      await screen.locator('[data-test="news-entry"]').first().waitFor({ timeout: 60000 });
      const tabToList = Date.now() - start;
      const scrolled = await scrollThrough(page, cdp, screen.locator('[data-test="scroller"]'));
      const [appendedCount, ...rest] = listFigures(scrolled, "articles");
      return [
        { name: "news tab tap to first entry", value: tabToList, unit: "ms" },
        appendedCount!,
        ...rest,
        { name: "long tasks scrolling to article 1000", value: scrolled.long },
      ];
    } finally {
      await context.close();
    }
  } finally {
    if (!ctx.stack) await stack.close();
  }
}
