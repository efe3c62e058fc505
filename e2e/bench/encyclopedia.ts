// The encyclopedia's figures in headless Chromium (390x844, CPU 4x slower), on a backend whose
// encyclopedia holds the bench's own catalogue instead of the demo one: a category of 150 brands
// and one of 15, a brand of 200 products and one of 20, every product with two main and four
// small pictures. Each figure stands next to its small counterpart from the same run.
import type { Page } from "playwright-core";
import type { Stack } from "../lib/stack.ts";
import { BENCH_PHONE, newPhoneContext } from "../lib/device.mjs";
import { openDatabase } from "../../server/src/db/open.ts";
import { benchStack, openFeed, p95, throttled, type FeedBenchContext, type Figure } from "./feed.ts";
import { untilSettled } from "./settle.ts";

/** Pairs of the two sides taken in turn until their ratio settles. */
const SETTLE = { min: 7, max: 21 };
/** Pairs whose brand pages also time the search (each time 18 keystrokes). */
const SEARCH_PASSES = 4;
/**
 * The category ids double as tab positions, because `tab` puts them into `:nth-child`. Changing an
 * id or the order of the two categories breaks that selector.
 */
const BIG_CATEGORY = 1;
const SMALL_CATEGORY = 2;
/**
 * These two ids are kept out of the running numbers given to the other brands in `fillCatalogue`,
 * which start at 3.
 */
const BIG_BRAND = 1;
const SMALL_BRAND = 2;
/**
 * Products take these names in turn, so every fifth one is a Corona: 40 of the 200 products and 4
 * of the 20 contain the typed query in their English name.
 */
const NAMES = ["Robusto", "Corona", "Torpedo", "Churchill", "Lancero"];
/** Typed one key at a time, then deleted the same way. */
const QUERY = "Cor";
/** Every bench picture carries this mark, so only they are counted among the page's requests. */
const MARK = "bench=";

/**
 * Screens of other routes can stay in the page, so every selector below is scoped to one route's
 * root.
 */
const HOME_ROOT = '.page[data-route="pages/nav-home/encyclopediaPage/encyclopediaPage"]';
const BRAND_ROOT = '.page[data-route="pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand"]';

/**
 * Both the inserted rows and the page checks take the name from here, as `firstTileIs` compares
 * the whole text. Id 7 becomes 压测品牌007.
 */
const brandName = (id: number) => `压测品牌${String(id).padStart(3, "0")}`;

/** Replaces the encyclopedia's content with the bench catalogue. */
function fillCatalogue(stack: Stack): void {
  // Writes straight into the data directory of the running backend, so whatever that stack's
  // encyclopedia held before is gone afterwards.
  const db = openDatabase(stack.dataDir);
  try {
    // Ten image files serve all products, but the text after the mark makes each address distinct,
    // so a set of requested addresses counts every picture. Picture 10 gives cigar-1.png, picture
    // 11 gives cigar-2.png.
    const pic = (n: number, what: string) => `/static/cigars/cigar-${(n % 10) + 1}.png?${MARK}${what}`;
    // One transaction covers the deletes and the inserts: if a statement throws, the old content
    // stays instead of a half-filled catalogue.
    db.transaction(() => {
      // Rows that point to others go first: product-label links, then products and labels, then
      // brands, groups and categories. A table name cannot be a bound parameter, hence the
      // interpolation from this fixed list.
      for (const table of ["cigar_labels", "cigars", "labels", "brands", "brand_types", "baike_types"]) db.prepare(`DELETE FROM ${table}`).run();
      const type = db.prepare("INSERT INTO baike_types (id, name, ord) VALUES (?, ?, ?)");
      type.run(BIG_CATEGORY, "压测大类", 1);
      type.run(SMALL_CATEGORY, "压测小类", 2);
      const group = db.prepare("INSERT INTO brand_types (id, baike_type_id, name, intro, ord) VALUES (?, ?, ?, ?, ?)");
      const brand = db.prepare("INSERT INTO brands (id, brand_type_id, name, name_en, content, picture, ord) VALUES (?, ?, ?, ?, ?, ?, ?)");
      // 150 brands in five groups of 30, then 15 in one group; the 200-product brand opens the
      // big category and the 20-product one the small category.
      for (let g = 0; g < 5; g++) group.run(g + 1, BIG_CATEGORY, `压测分组${g + 1}`, "一百五十个品牌的分类", g + 1);
      group.run(6, SMALL_CATEGORY, "压测分组6", "十五个品牌的分类", 6);
      // The big category gets ids 1 and 3 to 151, the small one 2 and 152 to 165, so the 165 ids
      // never collide.
      const big = [BIG_BRAND, ...Array.from({ length: 149 }, (_, k) => k + 3)];
      const small = [SMALL_BRAND, ...Array.from({ length: 14 }, (_, k) => k + 152)];
      // `k` runs on across both lists and is also the sort order. Brands 0 to 29 fall into group
      // 1, 120 to 149 into group 5, and from 150 on into group 6. The two measured brands get
      // orders 0 and 150, the lowest of their categories.
      [...big, ...small].forEach((b, k) =>
        brand.run(b, k < 150 ? Math.floor(k / 30) + 1 : 6, brandName(b), `Bench Brand ${b}`, "压测品牌的介绍文字。", `/static/brands/brand-${(b % 12) + 1}.png?${MARK}brand-${b}`, k),
      );
      const label = db.prepare("INSERT INTO labels (id, brand_id, order_id, name, color) VALUES (?, ?, 1, '压测系列', '#0B7979,#FFFFFF')");
      const cigar = db.prepare("INSERT INTO cigars (id, brand_id, data) VALUES (?, ?, ?)");
      const inLabel = db.prepare("INSERT INTO cigar_labels (cigar_id, label_id, ord) VALUES (?, ?, ?)");
      // Product ids run on across the brands: 1 to 200 for the big one, 201 to 220 for the small
      // one.
      let id = 0;
      for (const [brandId, count] of [[BIG_BRAND, 200], [SMALL_BRAND, 20]] as const) {
        // Each brand has a single label whose id equals the brand id; the link rows below rely on
        // that by passing `brandId` as the label id.
        label.run(brandId, brandId);
        for (let k = 0; k < count; k++) {
          id++;
          // Product details are stored as one JSON text, with picture lists joined by commas.
          // Product 1 gets cigar-2.png and cigar-3.png as main pictures; lengths cycle through
          // 124, 134, 144, 154 and 164.
          cigar.run(id, brandId, JSON.stringify({
            CigarNameCN: `压测雪茄${k + 1}号`,
            CigarNameEN: `${NAMES[k % NAMES.length]} ${k + 1}`,
            CigarLabelName: "压测系列",
            SizeType: "罗布图",
            ReleaseYear: "2020",
            PriceMemo: "4星",
            CigarSize: 50,
            CigarSizeEN: "5",
            MainPicture: [0, 1].map((n) => pic(id + n, `main-${id}-${n}`)).join(","),
            OtherPicture: [0, 1, 2, 3].map((n) => pic(id + n, `other-${id}-${n}`)).join(","),
            LongSize: 124 + (k % 5) * 10,
            LimitType: "年度限量",
            LimitNumber: 5000,
            CigarPackage: "10支装木盒###25支装木盒",
          }));
          inLabel.run(id, brandId, k);
        }
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * In the page: clicks `click`, then answers the time until `ready` holds and a frame has painted.
 * A script text, so that the bundler's helpers never reach the page.
 */
const TIMED_CLICK = `window.__timedClick = (click, readyScript) => new Promise((resolve, reject) => {
  const target = [...document.querySelectorAll(click)].find((e) => e.offsetParent !== null);
  if (!target) return reject(new Error('nothing to tap: ' + click));
  const ready = new Function('return (' + readyScript + ')');
  const t0 = performance.now();
  const timer = setTimeout(() => { obs.disconnect(); reject(new Error('timed out: ' + readyScript)); }, 30000);
  const obs = new MutationObserver(() => {
    if (!ready()) return;
    obs.disconnect();
    clearTimeout(timer);
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
  });
  obs.observe(document.body, { childList: true, subtree: true, characterData: true });
  target.click();
});`;

/**
 * Needs `TIMED_CLICK` installed in the page beforehand. The condition is tested on DOM changes
 * after the click, so it must be false when the click happens; if it already held, the first
 * unrelated change would end the timing too early.
 */
const timedClick = (page: Page, click: string, readyScript: string): Promise<number> =>
  page.evaluate(
    ([c, r]) => (window as unknown as { __timedClick(c: string, r: string): Promise<number> }).__timedClick(c!, r!),
    [click, readyScript],
  );

/**
 * Yields an expression as text, since both `timedClick` and `waitForFunction` evaluate it inside
 * the page. Elements without an `offsetParent` are skipped because hidden tiles may remain in the
 * document.
 */
const firstTileIs = (name: string) =>
  `(() => { const t = [...document.querySelectorAll(${JSON.stringify(`${HOME_ROOT} [data-test="brand-tile"] .tile-name`)})].find((e) => e.offsetParent !== null); return !!t && t.textContent === ${JSON.stringify(name)}; })()`;
const cardShown = `[...document.querySelectorAll(${JSON.stringify(`${BRAND_ROOT} [data-test="cigar-card"]`)})].some((e) => e.offsetParent !== null)`;

const tab = (id: number) => `${HOME_ROOT} [data-test="baike-tab"]:nth-child(${id})`;
const tile = `${HOME_ROOT} [data-test="brand-tile"]`;

/** Shows a category (whether or not it is shown already) and waits for its first tile. */
async function showCategory(page: Page, category: number, first: number): Promise<void> {
  await page.locator(tab(category)).last().tap();
  // The `undefined` fills the argument position; options passed there would be taken as the
  // argument and the timeout would be lost.
  await page.waitForFunction(firstTileIs(brandName(first)), undefined, { timeout: 30000 });
}

async function backToHome(page: Page): Promise<void> {
  await page.locator(`${BRAND_ROOT} .nav-back`).last().tap();
  // Waiting for the brand screen to leave the document makes `cardShown` false again, which the
  // next timed push depends on.
  await page.locator(`${BRAND_ROOT}`).waitFor({ state: "detached", timeout: 30000 });
  await page.locator(`${HOME_ROOT} [data-test="brand-tile"]`).first().waitFor({ state: "visible", timeout: 30000 });
}

/** Keystroke-to-painted times of typing the query and deleting it, key by key. */
async function searchTimes(page: Page): Promise<number[]> {
  // Each call empties the samples, but the listeners are added once per page. Without the flag,
  // the second call would record every key twice.
  await page.evaluate(() => {
    const w = window as unknown as { __keys: number[]; __keyAt: number; __keysWatched?: boolean };
    w.__keys = [];
    if (w.__keysWatched) return;
    w.__keysWatched = true;
    // Capturing on the document stores the key's start before the search box's own handlers run.
    // Event time stamps share the clock of `performance.now()`.
    document.addEventListener("keydown", (e) => (w.__keyAt = e.timeStamp), true);
    document.addEventListener(
      "input",
      () => {
        const t0 = w.__keyAt;
        // The timeout queued from the animation frame runs after that frame's rendering work, so
        // the sample includes the repainted list.
        requestAnimationFrame(() => setTimeout(() => w.__keys.push(performance.now() - t0)));
      },
      true,
    );
  });
  const box = page.locator(`${BRAND_ROOT} [data-test="search"]`).last();
  for (let round = 0; round < 3; round++) {
    await box.focus();
    // Three characters in and three out leave the box empty for the next round, and each key
    // changes the text. A Backspace on an empty box would fire no input event and the wait below
    // would time out. Three rounds of six keys give 18 samples.
    for (const key of [...QUERY.split(""), ...QUERY.split("").map(() => "Backspace")]) {
      // The next key waits until this one's sample has arrived, so the shared key time is never
      // overwritten while still needed.
      const before = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys.length);
      await page.keyboard.press(key);
      await page.waitForFunction((n) => (window as unknown as { __keys: number[] }).__keys.length > n, before, { timeout: 30000 });
      await page.waitForTimeout(100);
    }
  }
  return page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
}

/** Bench pictures requested so far, against those lying within two screen heights of the scroll area's top. */
export async function picturesBeforeScroll(page: Page, root: string, requested: Set<string>): Promise<{ requested: number; near: number }> {
  // Let the lazy pictures settle: no new request for a second.
  let last = -1;
  // Starting from -1 forces at least one wait, even with no requests yet. The loop ends once a
  // second passes without a new address, or after 30 rounds.
  for (let i = 0; i < 30 && requested.size !== last; i++) {
    last = requested.size;
    await page.waitForTimeout(1000);
  }
  const near = await page.evaluate(
    ({ root, mark }) => {
      const screen = [...document.querySelectorAll<HTMLElement>(root)].find((e) => e.offsetParent !== null);
      const area = screen?.querySelector<HTMLElement>('[data-test="scroller"]');
      // Without a scroll area the count is 0, which `ratio` turns into infinity, so the goal is
      // reported as missed.
      if (!area) return 0;
      const top = area.getBoundingClientRect().top;
      // On the 844-pixel viewport the limit is 1688 pixels below the top of the scroll area.
      const limit = 2 * window.innerHeight;
      return [...area.querySelectorAll<HTMLImageElement>("img")].filter((img) => {
        // `data-src` is read first so that pictures not yet loaded count as well.
        const src = img.dataset.src ?? img.getAttribute("src") ?? "";
        return src.includes(mark) && img.getBoundingClientRect().top - top < limit;
      }).length;
    },
    { root, mark: MARK },
  );
  return { requested: requested.size, near };
}

export async function runEncyclopediaBench(ctx: FeedBenchContext): Promise<Figure[]> {
  const stack = ctx.stack ?? (await benchStack());
  try {
    fillCatalogue(stack);
    const context = await newPhoneContext(ctx.browser, BENCH_PHONE);
    try {
      const page = await context.newPage();
      const requested = new Set<string>();
      page.on("request", (r) => {
        if (r.resourceType() === "image" && r.url().includes(MARK)) requested.add(r.url());
      });
      await page.addInitScript(TIMED_CLICK);
      await throttled(page);
      await openFeed(page, stack.appUrl);
      requested.clear();
      await page.locator(".tab-bar").getByText("百科", { exact: true }).first().tap();
      await page.locator(tile).first().waitFor({ timeout: 60000 });
      const homePictures = await picturesBeforeScroll(page, HOME_ROOT, requested);

      // The category tap: alternate the two categories; each tap shows the other's tiles.
      const tap = await untilSettled(async () => {
        const small = await timedClick(page, tab(SMALL_CATEGORY), firstTileIs(brandName(SMALL_BRAND)));
        const big = await timedClick(page, tab(BIG_CATEGORY), firstTileIs(brandName(BIG_BRAND)));
        return [big, small];
      }, SETTLE);

      // The push: from each category's first tile to its brand's first card.
      let brandPictures = { requested: 0, near: 0 };
      const bigSearch: number[] = [];
      const smallSearch: number[] = [];
      const push = await untilSettled(async (i) => {
        await showCategory(page, BIG_CATEGORY, BIG_BRAND);
        requested.clear();
        const big = await timedClick(page, tile, cardShown);
        if (i === 0) brandPictures = await picturesBeforeScroll(page, BRAND_ROOT, requested);
        // the search in the first few pairs, both sides in turn: one pass moved the ratio by a fifth
        if (i < SEARCH_PASSES) bigSearch.push(...(await searchTimes(page)));
        await backToHome(page);
        await showCategory(page, SMALL_CATEGORY, SMALL_BRAND);
        const small = await timedClick(page, tile, cardShown);
        if (i < SEARCH_PASSES) smallSearch.push(...(await searchTimes(page)));
        await backToHome(page);
        return [big, small];
      }, SETTLE);

      const ratio = (a: number, b: number) => (b > 0 ? a / b : Number.POSITIVE_INFINITY);
      const searchBig = p95(bigSearch);
      const searchSmall = p95(smallSearch);
      const homeShare = ratio(homePictures.requested, homePictures.near);
      const brandShare = ratio(brandPictures.requested, brandPictures.near);
      return [
        { name: `category tap to tiles painted, 150 brands (15), middle-half mean of ${tap.runs}`, value: `${Math.round(tap.a)} (${Math.round(tap.b)})`, unit: "ms" },
        { name: `category tap: 150 brands / 15 brands, ${tap.runs} pairs in turn`, value: tap.ratio.toFixed(2), goal: "<= 2", met: tap.ratio <= 2 },
        { name: `push to first card, 200 products (20), middle-half mean of ${push.runs}`, value: `${Math.round(push.a)} (${Math.round(push.b)})`, unit: "ms" },
        { name: `push to first card: 200 products / 20 products, ${push.runs} pairs in turn`, value: push.ratio.toFixed(2), goal: "<= 1.5", met: push.ratio <= 1.5 },
        { name: `search keystroke to list painted, p95 of ${bigSearch.length} (${smallSearch.length})`, value: `${Math.round(searchBig)} (${Math.round(searchSmall)})`, unit: "ms" },
        { name: "search p95: 200 products / 20 products", value: ratio(searchBig, searchSmall).toFixed(2), goal: "<= 2", met: ratio(searchBig, searchSmall) <= 2 },
        { name: "home: pictures requested before a scroll / within 2 screens", value: `${homePictures.requested} / ${homePictures.near} = ${homeShare.toFixed(2)}`, goal: "<= 1", met: homeShare <= 1 },
        { name: "brand of 200: pictures requested before a scroll / within 2 screens", value: `${brandPictures.requested} / ${brandPictures.near} = ${brandShare.toFixed(2)}`, goal: "<= 1", met: brandShare <= 1 },
      ];
    } finally {
      await context.close();
    }
  } finally {
    if (!ctx.stack) await stack.close();
  }
}
