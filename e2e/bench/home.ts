// Another user's home in headless Chromium (390x844, CPU 4x slower): an author with 600 posts with
// pictures next to one with 30 in the same run (both seeded here): the time from the home's answer
// to its first painted card, the DOM nodes of the screen, and the post pictures fetched before any
// scroll against the pictures of the cards within one screen of the view.
import type { Page } from "playwright-core";
import type { Stack } from "../lib/stack.ts";
import { BENCH_PHONE, newPhoneContext } from "../lib/device.mjs";
import { signInByCode, signedInStore } from "../lib/api.ts";
import { openApp } from "../lib/phone.ts";
import { openDatabase } from "../../server/src/db/open.ts";
import { benchStack, median, throttled, type FeedBenchContext, type Figure } from "./feed.ts";
import { untilSettled } from "./settle.ts";

/** Pairs of the two authors' homes visited in turn until their ratio settles. */
const SETTLE = { min: 6, max: 20 };
const BIG = 600;
const SMALL = 30;
const HOME = "pages/separatePage/personalCenterPage/personalCenterPage";
const ROOT = `.page[data-route="${HOME}"]`;
const MARK = "bench=home";

/** Two authors of the bench's own, with `counts` share posts of one to three pictures each. */
function seedAuthors(stack: Stack, counts: number[]): number[] {
  // Both authors and their posts go in as one transaction; the call on its result runs it at once
  // and hands back the user ids in the order of `counts`.
  const db = openDatabase(stack.dataDir);
  try {
    return db.transaction(() =>
      counts.map((count, a) => {
        // The count and the index together keep the numbers apart: 600 at index 0 gives 96000, 30
        // at index 1 gives 9301.
        const user = Number(
          db
            .prepare(
              "INSERT INTO users (user_no, phone, nickname, avatar, sign, create_time) VALUES (?, '', ?, '/static/avatars/default.png', ?, '2024-01-01 10:00:00')",
            )
            .run(`9${count}${a}`, `压测作者${count}`, "压测用的作者").lastInsertRowid,
        );
        const insert = db.prepare(
          "INSERT INTO posts (section, user_id, title, content, images, ip_province, create_time, visit_count) VALUES ('share', ?, '', ?, ?, '上海', ?, 0)",
        );
        for (let i = 0; i < count; i++) {
          // Posts cycle through one, two and three pictures, so 600 posts carry 1200. The files
          // repeat after twelve, but the query names user, post and picture, which makes each
          // address different; without it a set of requested addresses would merge repeats and
          // count too few.
          const pictures = Array.from({ length: (i % 3) + 1 }, (_, k) => `/static/posts/post-${((i + k) % 12) + 1}.png?${MARK}-${user}-${i}-${k}`);
          const minute = String(i % 60).padStart(2, "0");
          // The month stays within 1 to 9, so the fixed leading zero holds: i = 10 gives month 02
          // and minute 10.
          insert.run(user, `压测帖子第${i + 1}篇：一支好茄，一段时光，记录每一支的香气、燃烧与余韵。`, JSON.stringify(pictures), `2024-0${(i % 9) + 1}-01 10:${minute}:00`);
        }
        return user;
      }),
    )();
  } finally {
    db.close();
  }
}

/** In the app page: the time from the home's answer body to the frame painted after its first card. */
const PROBE = `(() => {
  const root = ${JSON.stringify(ROOT)};
  const home = (window.__home = { times: [] });
  const orig = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const res = await orig(...args);
    const url = new URL(String(args[0] instanceof Request ? args[0].url : args[0]), location.href);
    if (url.pathname !== '/user/home') return res;
    const text = res.text.bind(res);
    res.text = async () => {
      const body = await text();
      const t0 = performance.now();
      const wait = () => requestAnimationFrame(() => {
        if (document.querySelector(root + ' [data-test="entry"]')) setTimeout(() => home.times.push(performance.now() - t0));
        else if (performance.now() - t0 < 30000) wait();
      });
      wait();
      return body;
    };
    return res;
  };
})();`;

/**
 * What one opening of a home yields: `firstCard` in milliseconds, `nodes` without the root element
 * itself, `pictureRequests` as distinct addresses, and `picturesNearView` as image elements in the
 * DOM, loaded or not.
 */
interface Visit {
  firstCard: number;
  nodes: number;
  pictureRequests: number;
  picturesNearView: number;
}

async function visit(page: Page, appUrl: string, userid: number): Promise<Visit> {
  const requested = new Set<string>();
  const onRequest = (req: { url(): string }) => {
    if (req.url().includes(MARK)) requested.add(req.url());
  };
  // Listening starts before the home is opened, so its earliest picture requests are counted too,
  // while those of the app's earlier opening are not.
  page.on("request", onRequest);
  try {
    await openApp(page, appUrl, { launch: `velloroapp://${HOME}?userid=${userid}` });
    // The probe gives up when no card stands 30 seconds after the answer and then records nothing,
    // so this wait fails at its own limit instead of returning a false time.
    await page.waitForFunction(() => (window as unknown as { __home?: { times: number[] } }).__home?.times.length === 1, null, { timeout: 60000 });
    // let the list draw what it draws ahead and the near pictures start
    await page.waitForTimeout(2500);
    const firstCard = await page.evaluate(() => (window as unknown as { __home: { times: number[] } }).__home.times[0]!);
    const { nodes, picturesNearView } = await page.evaluate((root) => {
      const el = document.querySelector(root)!;
      const scroller = el.querySelector('[data-test="scroller"]')!;
      // The limit lies one screen below the visible one. With the scroller's top at 100 and a
      // height of 700 it is 1500: a card starting at 1499 counts with all its pictures, one
      // starting at 1500 does not.
      const limit = scroller.getBoundingClientRect().top + 2 * scroller.clientHeight;
      let near = 0;
      for (const card of el.querySelectorAll('[data-test="entry"]')) {
        if (card.getBoundingClientRect().top < limit) near += card.querySelectorAll('[data-test="single-picture"] img, [data-test="tiles"] img').length;
      }
      return { nodes: el.getElementsByTagName("*").length, picturesNearView: near };
    }, ROOT);
    return { firstCard, nodes, pictureRequests: requested.size, picturesNearView };
  } finally {
    page.off("request", onRequest);
  }
}

export async function runHomeBench(ctx: FeedBenchContext): Promise<Figure[]> {
  const stack = ctx.stack ?? (await benchStack());
  try {
    const [big, small] = seedAuthors(stack, [BIG, SMALL]) as [number, number];
    const session = await signInByCode(stack, "13900027000");
    const results: Record<"big" | "small", Visit[]> = { big: [], small: [] };
    const visitOf = async (key: "big" | "small", userid: number): Promise<Visit> => {
      // a fresh context each visit: nothing cached from the visit before
      const context = await newPhoneContext(ctx.browser, BENCH_PHONE);
      try {
        const page = await context.newPage();
        await page.addInitScript(PROBE);
        await openApp(page, stack.appUrl, { store: signedInStore(session) });
        await throttled(page);
        const v = await visit(page, stack.appUrl, userid);
        results[key].push(v);
        return v;
      } finally {
        await context.close();
      }
    };
    const card = await untilSettled(async () => {
      const s = await visitOf("small", small);
      const b = await visitOf("big", big);
      return [b.firstCard, s.firstCard];
    }, SETTLE);
    const of = (key: "big" | "small", f: keyof Visit) => median(results[key].map((v) => v[f]));
    const [n600, n30] = [of("big", "nodes"), of("small", "nodes")];
    const pictures = Math.max(...results.big.map((v) => v.pictureRequests));
    const near = Math.min(...results.big.map((v) => v.picturesNearView));
    return [
      { name: `home, ${BIG} posts: answer to first card, middle-half mean of ${card.runs} (${SMALL} posts)`, value: `${Math.round(card.a)} (${Math.round(card.b)})`, unit: "ms" },
      { name: `home first card, ${BIG} / ${SMALL} posts, ${card.runs} pairs in turn`, value: card.ratio.toFixed(2), goal: "<= 2", met: card.ratio <= 2 },
      { name: `home DOM nodes, ${BIG} posts (${SMALL} posts)`, value: `${n600} (${n30})`, goal: `<= 2x ${SMALL}`, met: n600 <= 2 * n30 },
      {
        name: `home, ${BIG} posts: post pictures fetched before a scroll (pictures of cards within one screen)`,
        value: `${pictures} (${near})`,
        goal: "<= cards within one screen",
        met: pictures <= near,
      },
    ];
  } finally {
    if (!ctx.stack) await stack.close();
  }
}
