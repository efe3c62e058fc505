// The product page as a new user meets it, in a phone-sized Chromium against the dev backend, in
// both server modes: a visitor opens the showcase product from its brand card and walks its tabs
// (facts, atlas, old packaging, bands, the theme posts with their paging and a post opened and left),
// the add button sends the visitor to login; signed in, a post with a real picture is published from
// "主题" and the page comes back on "主题" with page 1 reloaded and the new post first.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import {
  choosePictures,
  onPhone,
  openApp,
  ROUTE,
  SCREEN,
  seeText,
  signedInStore,
  signInByCode,
  useBrowser,
  useStack,
  waitForScreen,
  writePictures,
} from "../lib/index.ts";

const HOME = SCREEN.encyclopediaPage;
const BRAND = SCREEN['encyclopediaPage-brand'];
const PRODUCT = SCREEN['encyclopediaPage-product'];
const PUBLISHER = SCREEN.postPublishingPage;
/** the showcase product of the demo content: brand 松林雪茄, 25 theme posts, eleven atlas groups */
const SHOWCASE = { id: 512, brand: "松林雪茄", name: "松林世纪一号", themePosts: 25 };

/** A thumb pulling the area down from near its top (the kit's pull refresh reacts to touch only). */
async function pullDown(page: Page, area: Locator): Promise<void> {
  await area.evaluate((el) => el.scrollIntoView({ block: "start" }));
  const box = await area.boundingBox();
  assert.ok(box, "the theme area has no box");
  const x = box.x + box.width / 2;
  const y0 = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });
  await touch("touchStart", y0);
  for (let step = 1; step <= 12; step++) {
    await touch("touchMove", y0 + step * 25);
    await page.waitForTimeout(16);
  }
  await touch("touchEnd", y0 + 300);
  await cdp.detach();
}

const browser = useBrowser();

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The theme pages the page asks for, in order. */
function themePages(page: Page): number[] {
  const asked: number[] = [];
  page.on("request", (req) => {
    const url = new URL(req.url());
    if (url.pathname === "/baike/cigar/post") asked.push(Number(url.searchParams.get("page")));
  });
  return asked;
}

const tabTexts = (product: Locator) => product.locator('[data-test="product-tab"]').allInnerTexts();
const activeTab = (product: Locator) => product.locator('[data-test="product-tab"].active').getAttribute("data-tab");
const openTab = (product: Locator, name: string) => product.locator(`[data-test="product-tab"][data-tab="${name}"]`).tap();
const entries = (product: Locator) => product.locator('[data-test="theme"] [data-test="entry"]');

for (const mode of ["1", "0"] as const) {
  // Db "1": ISREVD false, the full view; Db "0": the reduced one.
  const full = mode === "1";

  describe(`product page, server mode ${mode}`, () => {
    const stack = useStack({ serverMode: mode });

    it("a visitor: from the brand card, the tabs, the theme list paged at its bottom, a post and back, the add button", async () => {
      await onPhone(browser, `product-visitor-${mode}`, async ({ page }) => {
        const asked = themePages(page);
        await openApp(page, stack.appUrl, { store: { userAgreesAgreement: true } });
        await waitForScreen(page, ROUTE.share);
        await page.locator(".tab-bar").getByText("百科", { exact: true }).first().tap();
        const home = await waitForScreen(page, HOME);
        await home.getByText(SHOWCASE.brand, { exact: true }).first().tap();
        const brand = await waitForScreen(page, BRAND);
        await brand.locator('[data-test="cigar-card"] .name-cn').getByText(SHOWCASE.name, { exact: true }).tap();
        const product = await waitForScreen(page, PRODUCT);

        // brand block, the card with "年" and its tag, a tap on the card opens nothing
        await product.locator('[data-test="brand-head"]').getByText(SHOWCASE.brand, { exact: true }).waitFor();
        const facts = await product.locator('[data-test="cigar-facts"]').innerText();
        assert.ok(facts.includes("2012年"), facts);
        assert.ok(facts.includes(full ? "品吸价值" : "价值"), facts);
        await product.locator('[data-test="cigar-tag"]').waitFor();
        assert.match(await product.locator('[data-test="cigar-package"]').first().innerText(), full ? /^包装一/ : /^配置一/);
        await product.locator('[data-test="cigar-card"] .name-cn').tap();
        await page.waitForTimeout(300);
        await waitForScreen(page, PRODUCT);
        assert.deepEqual(await tabTexts(product), full ? ["信息", "图册", "主题", "其它", "茄标"] : ["信息", "主题", "其它", "茄标"]);
        assert.equal(await activeTab(product), "information");

        // "信息"
        const info = product.locator('[data-test="body-information"]');
        await seeText(info, "产地：", false);
        await seeText(info, "工艺：", false);
        assert.equal(await info.locator('[data-test="taste"]').count(), full ? 1 : 0);
        if (full) assert.ok((await info.locator('[data-test="taste-chip"]').count()) > 0);
        assert.equal(await info.locator('[data-test="introduce"] .caption').innerText(), full ? "雪茄介绍：" : "介绍：");
        const intro = await info.locator('[data-test="introduce"] .intro-text').innerText();
        assert.equal(intro.split("###").length, 2, `the first "###" removed, the second kept: ${intro}`);

        // "图册": eleven groups, the eleventh "包装一" again; a picture previews
        if (full) {
          await openTab(product, "atlas");
          const groups = product.locator('[data-test="atlas-group"]');
          await until(async () => (await groups.count()) === 11, "eleven atlas groups");
          assert.equal(await groups.nth(10).locator(".group-head").innerText(), "包装一");
          await groups.first().locator('[data-test="atlas-pic"]').first().tap();
          const preview = page.locator(".van-image-preview").first();
          await preview.waitFor({ state: "visible" });
          await preview.tap();
          await preview.waitFor({ state: "hidden" });
          await waitForScreen(page, PRODUCT);
          assert.equal(await activeTab(product), "atlas");
        }

        // "其它" and "茄标": the pictures, or empty bodies in mode 0
        await openTab(product, "referencePrice");
        const other = product.locator('[data-test="body-other"]');
        await other.waitFor();
        assert.equal(await other.locator('[data-test="old-pic"]').count(), full ? 2 : 0);
        assert.equal((await other.innerText()).includes("老包装"), full);
        assert.equal((await other.innerText()).includes("当前暂无其他信息"), false);
        await openTab(product, "eggplantLabel");
        const band = product.locator('[data-test="body-band"]');
        await band.waitFor({ state: "attached" });
        assert.equal(await band.locator('[data-test="band-pic"]').count(), full ? 2 : 0);

        // "主题": page 1, then page 2 when the user scrolls the area to its bottom, nothing more by itself
        await openTab(product, "theme");
        await until(async () => (await entries(product).count()) === 20, "the first page of theme posts");
        assert.deepEqual(asked, [1]);
        const area = product.locator('[data-test="theme-area"]');
        assert.equal(await area.evaluate((el) => el.clientHeight), 500);
        const toBottom = async (): Promise<void> => {
          const answered = page.waitForResponse((r) => new URL(r.url()).pathname === "/baike/cigar/post");
          await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          await answered;
          await page.waitForTimeout(300);
        };
        await toBottom();
        assert.deepEqual(asked, [1, 2]);
        await until(async () => (await entries(product).last().locator('[data-test="entry-text"]').innerText()) !== "", "page 2 drawn");
        await toBottom();
        assert.deepEqual(asked, [1, 2, 3]);
        await page.waitForTimeout(1500);
        assert.deepEqual(asked, [1, 2, 3], "the empty page 3 is not asked again without a scroll");
        await area.evaluate((el) => el.scrollTo({ top: 0 }));
        await page.waitForTimeout(300);

        // a pull down at the top of the area starts the list over from page 1
        await pullDown(page, area);
        await until(async () => asked.length === 4, "page 1 asked again by the pull");
        assert.equal(asked[3], 1);
        await until(async () => (await entries(product).count()) === 20, "page 1 drawn again");

        // a post opened from "主题" and left lands on "主题" again
        await entries(product).first().locator('[data-test="entry-text"]').tap();
        await waitForScreen(page, ROUTE.post);
        await page.goBack();
        await waitForScreen(page, PRODUCT);
        assert.equal(await activeTab(product), "theme");

        // the add button sends a visitor to login
        await product.locator('[data-test="theme"] [data-test="add"]').tap();
        await waitForScreen(page, ROUTE.login);
      });
    });

    it("signed in: a post with a picture published from \"主题\" is first on the reloaded list", async () => {
      const session = await signInByCode(stack, `1390000512${mode}`);
      const [picture] = await writePictures(1);
      await onPhone(browser, `product-member-${mode}`, async ({ page }) => {
        const asked = themePages(page);
        await openApp(page, stack.appUrl, { store: signedInStore(session), launch: `velloroapp://${PRODUCT}?productid=${SHOWCASE.id}` });
        const product = await waitForScreen(page, PRODUCT);
        await openTab(product, "theme");
        await until(async () => (await entries(product).count()) > 0, "the theme posts");
        const before = asked.length;

        await product.locator('[data-test="theme"] [data-test="add"]').tap();
        const publisher = await waitForScreen(page, PUBLISHER);
        const text = `产品页新帖${mode}${Date.now() % 100000}`;
        await publisher.locator('[data-test="text"]').fill(text);
        await choosePictures(page, () => publisher.locator('[data-test="add"]').tap(), [picture!]);
        await publisher.locator('[data-test="thumb"]').first().waitFor();
        await publisher.locator('[data-test="publish"]').tap();
        await seeText(page, "发表成功！");

        const back = await waitForScreen(page, PRODUCT);
        assert.equal(await activeTab(back), "theme");
        await until(async () => asked.length > before, "page 1 asked again");
        assert.equal(asked[before], 1);
        const first = entries(back).first();
        await first.getByText(text, { exact: false }).waitFor();
        await first.locator('[data-test="single-picture"] img').waitFor();
        const src = await first.locator('[data-test="single-picture"] img').getAttribute("data-src");
        assert.ok(src?.includes("http"), `the uploaded picture: ${src}`);
      });
    });
  });
}
