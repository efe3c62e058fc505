// The product screen's figures in headless Chromium (390x844, CPU 4x slower), in server mode 1 (the
// atlas tab is shown), on a product of the bench's own: 200 theme posts and an atlas of 11 groups
// of 7 pictures, first under brand 1's first label. Each figure stands next to its baseline from
// the same run.
import type { CDPSession, Page } from "playwright-core";
import { startStack, type Stack } from "../lib/stack.ts";
import { BENCH_PHONE, newPhoneContext } from "../lib/device.mjs";
import { openDatabase } from "../../server/src/db/open.ts";
import { median, openFeed, renderProbe, throttled, type FeedBenchContext, type Figure } from "./feed.ts";
import { picturesBeforeScroll } from "./encyclopedia.ts";

const PRODUCT = 9000;
const THEME_POSTS = 200;
/** Openings whose theme list is paged through; each gives one page 10 / page 2 pair. */
const RUNS = 7;
const OPENINGS = 20;
/**
 * Stands in the atlas picture addresses, which is how the request listener tells them from other
 * images.
 */
const MARK = "bench=";
/**
 * Progress goes to stderr, and just when the environment variable is set, so the figures are not
 * mixed with it.
 */
const trace = (what: string) => {
  if (process.env.VELLORO_BENCH_TRACE) console.error(`product bench: ${what}`);
};

const BRAND_ROOT = '.page[data-route="pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand"]';
const PRODUCT_ROOT = '.page[data-route="pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product"]';
const BRAND_ADDRESS = "#/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand?brandid=1";

/** The bench product, first in brand 1's first label, with its theme posts and its atlas. */
function fillProduct(stack: Stack): void {
  const db = openDatabase(stack.dataDir);
  try {
    // Ten files serve 77 atlas pictures, and the text after the mark keeps their addresses apart:
    // group 10, picture 6 has n = 16 and gets cigar-7.png with its own query.
    const pic = (n: number, what: string) => `/static/cigars/cigar-${(n % 10) + 1}.png?${MARK}${what}`;
    db.transaction(() => {
      // The label with the lowest order is taken; `pluck` gives the bare id instead of a row.
      const label = db.prepare("SELECT id FROM labels WHERE brand_id = 1 ORDER BY order_id LIMIT 1").pluck().get() as number;
      const atlas = Array.from({ length: 11 }, (_, g) => ({
        Content: `压测图组${g + 1}`,
        URL: Array.from({ length: 7 }, (_, k) => pic(g + k, `atlas-${g}-${k}`)).join(","),
      }));
      // Cigar 512 serves as a template, so the product has the fields the screen expects. It must
      // exist, or there is no JSON to parse and the fill fails. The names and the atlas are spread
      // over it last and therefore win.
      const base = JSON.parse(db.prepare("SELECT data FROM cigars WHERE id = 512").pluck().get() as string) as Record<string, unknown>;
      db.prepare("INSERT INTO cigars (id, brand_id, data) VALUES (?, 1, ?)").run(
        PRODUCT,
        JSON.stringify({ ...base, CigarNameCN: "压测雪茄", CigarNameEN: "Bench Cigar", Images: atlas }),
      );
      // The order of -1 puts the product ahead of entries numbered from zero up; `openProduct`
      // depends on that, as it taps the first card without checking its name.
      db.prepare("INSERT INTO cigar_labels (cigar_id, label_id, ord) VALUES (?, ?, -1)").run(PRODUCT, label);
      const post = db.prepare(
        `INSERT INTO posts (section, user_id, title, content, images, cigar_id, ip_province, create_time)
         VALUES ('share', ?, '', ?, ?, ?, '广东', ?)`,
      );
      for (let i = 0; i < THEME_POSTS; i++) {
        // Every third post has one picture and the others three. These addresses carry no mark, so
        // theme pictures never enter the atlas count.
        const pictures = Array.from({ length: i % 3 === 0 ? 1 : 3 }, (_, k) => `/static/posts/post-${((i + k) % 12) + 1}.png`);
        // Each post is an hour older than the one before, so no two share a time; the slice drops
        // the milliseconds and the zone letter.
        const time = new Date(Date.UTC(2026, 5, 30) - i * 3_600_000).toISOString().replace("T", " ").slice(0, 19);
        post.run((i % 6) + 1, `压测主题帖${i}：这支雪茄的燃烧很均匀，烟灰结实，前段有明显的雪松和可可味道。`, JSON.stringify(pictures), PRODUCT, time);
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Collects garbage before reading, so the number tells what is still held rather than what merely
 * waits to be freed. Bytes become MB by 1024 twice: 52428800 gives 50.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

/**
 * Narrows a root to a displayed screen, so that one still in the DOM but hidden is not tapped.
 */
const visible = (root: string) => `${root}:visible`;

/** From the brand page: its first card opens the bench product; waits for theme page 1 drawn. */
async function openProduct(page: Page): Promise<void> {
  // The wait is set up before the tap and awaited last; set up afterwards, it could miss a quick
  // answer and run into its time limit.
  const answered = page.waitForResponse((r) => r.url().includes("/baike/cigar/post") && new URL(r.url()).searchParams.get("page") === "1", { timeout: 60000 });
  await page.locator(`${visible(BRAND_ROOT)} [data-test="cigar-card"] .name-cn`).first().tap();
  await page.locator(`${visible(PRODUCT_ROOT)} [data-test="product-tabs"]`).waitFor({ timeout: 60000 });
  await answered;
}

async function leaveProduct(page: Page): Promise<void> {
  await page.locator(`${visible(PRODUCT_ROOT)} .nav-back`).first().tap();
  // Waits on the root without the visibility filter: a screen that was merely hidden would satisfy
  // the filtered one, and the next opening would not start from nothing.
  await page.locator(PRODUCT_ROOT).waitFor({ state: "detached", timeout: 30000 });
}

async function tapTab(page: Page, text: string): Promise<void> {
  await page.locator(`${visible(PRODUCT_ROOT)} [data-test="product-tab"]`).getByText(text, { exact: true }).tap();
}

/** Scrolls the theme area until page `last` has been drawn; answers the render time of each page. */
async function themePages(page: Page, last: number): Promise<Record<string, number>> {
  const area = page.locator(`${visible(PRODUCT_ROOT)} [data-test="theme-area"]`);
  await area.waitFor({ timeout: 30000 });
  const done = () => page.evaluate((n) => String(n) in ((window as unknown as { __pageRender: object }).__pageRender ?? {}), last);
  // Ends when the probe has an entry for page `last`, or after 3000 rounds, at least six minutes
  // of pauses. In the second case the result simply lacks that page, which the caller has to
  // check.
  for (let guard = 0; guard < 3000 && !(await done()); guard++) {
    // At the very end a further scroll down would move nothing and fire no scroll event, so it
    // steps back 80 and comes down again next round. With a height of 700 in 5000, position 4300
    // goes to 4220, then back to 4300.
    await area.evaluate((el) => el.scrollBy({ top: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? -80 : 400 }));
    await page.waitForTimeout(120);
  }
  return page.evaluate(() => (window as unknown as { __pageRender: Record<string, number> }).__pageRender);
}

export async function runProductBench(ctx: FeedBenchContext): Promise<Figure[]> {
  const stack =
    ctx.stack ??
    (await startStack({ serverMode: "1", ...(process.env.VELLORO_BENCH_DIST ? { appDist: process.env.VELLORO_BENCH_DIST } : {}) }));
  try {
    fillProduct(stack);
    const context = await newPhoneContext(ctx.browser, BENCH_PHONE);
    try {
      const page = await context.newPage();
      await page.addInitScript(renderProbe("/baike/cigar/post", PRODUCT_ROOT));
      const requested = new Set<string>();
      page.on("request", (r) => {
        if (r.resourceType() === "image" && r.url().includes(MARK)) requested.add(r.url());
      });
      const cdp = await throttled(page);
      await openFeed(page, stack.appUrl);
      await page.goto("about:blank");
      await page.goto(`${stack.appUrl}/${BRAND_ADDRESS}`);
      await page.locator(`${visible(BRAND_ROOT)} [data-test="cigar-card"]`).first().waitFor({ timeout: 60000 });

      trace("brand page shown");
      // Memory: the heap after one opening and after twenty, each leaving the screen again.
      await openProduct(page);
      await leaveProduct(page);
      const once = await heapMb(cdp);
      for (let i = 1; i < OPENINGS; i++) {
        await openProduct(page);
        await leaveProduct(page);
      }
      const twenty = await heapMb(cdp);

      trace("memory measured");
      // Appending: pages 2 and 10 of the theme list, over a few openings.
      const page2: number[] = [];
      const page10: number[] = [];
      const pairs: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // the probe keeps writing into the object it made: empty it, never replace it
        await page.evaluate(() => {
          const times = (window as unknown as { __pageRender: Record<string, number> }).__pageRender;
          for (const key of Object.keys(times)) delete times[key];
        });
        await openProduct(page);
        await tapTab(page, "主题");
        const times = await themePages(page, 10);
        trace(`run ${run}: ${JSON.stringify(times)}`);
        if (times["2"] !== undefined) page2.push(times["2"]);
        if (times["10"] !== undefined) page10.push(times["10"]);
        if (times["2"] && times["10"] !== undefined) pairs.push(times["10"] / times["2"]);
        await leaveProduct(page);
      }

      // The atlas: pictures requested once it opens, against those within two screens.
      await openProduct(page);
      requested.clear();
      await tapTab(page, "图册");
      await page.locator(`${visible(PRODUCT_ROOT)} [data-test="atlas-group"]`).first().waitFor({ timeout: 30000 });
      const atlasPictures = await picturesBeforeScroll(page, PRODUCT_ROOT, requested);
      await leaveProduct(page);

      const append2 = median(page2);
      const append10 = median(page10);
      // the ratio of each opening's own two pages: a busy moment of the machine touches both alike
      const appendRatio = pairs.length > 0 ? median(pairs) : Number.POSITIVE_INFINITY;
      const share = atlasPictures.near > 0 ? atlasPictures.requested / atlasPictures.near : Number.POSITIVE_INFINITY;
      return [
        { name: `theme list append render, page 10 (page 2), median of ${page10.length}`, value: `${Math.round(append10)} (${Math.round(append2)})`, unit: "ms" },
        { name: `theme list append: page 10 / page 2, median of ${pairs.length} openings' own ratios`, value: appendRatio.toFixed(2), goal: "<= 1.2", met: appendRatio <= 1.2 },
        { name: "atlas: pictures requested before a scroll / within 2 screens", value: `${atlasPictures.requested} / ${atlasPictures.near} = ${share.toFixed(2)}`, goal: "<= 1", met: share <= 1 },
        { name: `JS heap MB after ${OPENINGS} openings / after 1`, value: `${twenty.toFixed(1)} / ${once.toFixed(1)} = ${(twenty / once).toFixed(2)}`, goal: "<= 1.2", met: twenty / once <= 1.2 },
      ];
    } finally {
      await context.close();
    }
  } finally {
    if (!ctx.stack) await stack.close();
  }
}
