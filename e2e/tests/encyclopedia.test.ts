// The encyclopedia as a visitor meets it, in a phone-sized Chromium against the dev backend, in both
// server modes: the home tab with its categories and brand tiles, a brand with its search, label
// tabs and product cards, the picture preview and the product route, never the login screen.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { onPhone, openApp, ROUTE, SCREEN, seeText, useBrowser, useStack, waitForScreen } from "../lib/index.ts";

const HOME = SCREEN.encyclopediaPage;
const BRAND = SCREEN['encyclopediaPage-brand'];
const PRODUCT = SCREEN['encyclopediaPage-product'];
/**
 * getComputedStyle reports an opaque colour in rgb() form, so the constant has to be written that
 * way to compare equal.
 */
const RED = "rgb(216, 30, 6)";

const browser = useBrowser();

/**
 * Returns an object rather than a number, so the caller sees the count rise as later requests go
 * out. It has to be called before the app opens to catch the first list request.
 */
function countHomeLists(page: Page): { n: number } {
  const seen = { n: 0 };
  page.on("request", (req) => {
    if (new URL(req.url()).pathname === "/baike/home/list") seen.n += 1;
  });
  return seen;
}

/**
 * Gives a list, so one comparison proves both which tab is marked and that no second one is; an
 * empty list means none is.
 */
const activeTexts = (screen: Locator, tab: string) => screen.locator(`[data-test="${tab}"].active`).allInnerTexts();
const cardNames = (brand: Locator) => brand.locator('[data-test="cigar-card"] .name-en').allInnerTexts();

async function tapBaike(page: Page): Promise<void> {
  await page.locator(".tab-bar").getByText("百科", { exact: true }).first().tap();
}

/**
 * Checks first and looks at the clock afterwards, so a condition that already holds returns at
 * once. The 10 s limit is tested only between checks, about every 100 ms, and a slow check can run
 * past it.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// The whole suite is registered once per mode, each with its own stack; only the expected captions
// differ.
for (const mode of ["1", "0"] as const) {
  // Db "1": ISREVD false, the full view; Db "0": the reduced captions.
  const price = mode === "1" ? "品吸价值" : "价值";
  const pack = mode === "1" ? "包装" : "配置";

  describe(`encyclopedia as a visitor, server mode ${mode}`, () => {
    const stack = useStack({ serverMode: mode });

    it("home, a brand with search and tabs, a preview, the product route, back to the kept category", async () => {
      await onPhone(browser, `encyclopedia-${mode}`, async ({ page }) => {
        const lists = countHomeLists(page);
        await openApp(page, stack.appUrl, { store: { userAgreesAgreement: true } });
        await waitForScreen(page, ROUTE.share);
        await tapBaike(page);
        const home = await waitForScreen(page, HOME);
        await seeText(home, "百科");
        const tabs = home.locator('[data-test="baike-tab"]');
        await tabs.first().waitFor();
        assert.equal(await tabs.first().evaluate((el) => getComputedStyle(el).color), RED);
        assert.equal(await tabs.first().evaluate((el) => getComputedStyle(el).borderBottomColor), RED);
        assert.equal(await tabs.nth(1).evaluate((el) => getComputedStyle(el).color) === RED, false);
        const tile = home.locator('[data-test="brand-tile"]').first();
        await tile.waitFor();
        assert.ok((await home.locator('[data-test="brand-group"] .group-name').count()) > 0);
        assert.ok((await tile.locator("img").count()) === 1);

        // a later category stays chosen over a visit to one of its brands
        const third = 2;
        const thirdName = await tabs.nth(third).innerText();
        await tabs.nth(third).tap();
        assert.deepEqual(await activeTexts(home, "baike-tab"), [thirdName]);
        // Taken before the brand opens, so the wait after going back needs at least one further
        // request. The count rises when a request is sent, not when its answer arrives.
        const before = lists.n;
        await home.locator('[data-test="brand-tile"]').first().tap();
        await waitForScreen(page, BRAND);
        await page.goBack();
        await waitForScreen(page, HOME);
        await until(async () => lists.n > before, "the home list fetched again");
        assert.deepEqual(await activeTexts(home, "baike-tab"), [thirdName]);

        // a category without groups shows an empty body
        await tabs.last().tap();
        await until(async () => (await home.locator('[data-test="brand-group"]').count()) === 0, "an empty body");

        // brand 2 of the first category
        await tabs.first().tap();
        await home.getByText("金叶雪茄", { exact: true }).tap();
        const brand = await waitForScreen(page, BRAND);
        // The name inside the head shows that the tapped brand has loaded, not merely that a brand
        // screen is up.
        await brand.locator('[data-test="brand-head"]').getByText("金叶雪茄", { exact: true }).waitFor();
        const search = brand.locator('[data-test="search"]');
        assert.equal(await search.getAttribute("placeholder"), "搜索");
        await brand.locator('[data-test="cigar-card"]').first().waitFor();
        assert.deepEqual(await activeTexts(brand, "label-tab"), ["经典系列"]);
        const card = brand.locator('[data-test="cigar-card"]').first();
        assert.ok(await card.locator('[data-test="cigar-tag"]').isVisible());
        assert.match(await card.locator('[data-test="cigar-facts"]').innerText(), new RegExp(`${price}`));
        // In mode 0 the expected caption 价值 is also the tail of 品吸价值, so the match above would
        // accept the full caption too. This line rules that out.
        if (mode === "0") assert.doesNotMatch(await card.locator('[data-test="cigar-facts"]').innerText(), /品吸价值/);
        // Three characters keep the two of the caption and its numeral, such as 包装一 in mode 1 or
        // 配置一 in mode 0, and drop the package's own text.
        assert.deepEqual(
          (await card.locator('[data-test="cigar-package"]').allInnerTexts()).map((t) => t.slice(0, 3)),
          [`${pack}一`, `${pack}二`, `${pack}三`],
        );

        // a search narrows and un-highlights; the empty box lists every label's products
        await search.fill("No.1");
        // every is true for an empty list, so the next line asserts that some cards are left.
        await until(async () => (await cardNames(brand)).every((n) => n.includes("No.1")), "the narrowed list");
        assert.ok((await cardNames(brand)).length > 0);
        assert.deepEqual(await activeTexts(brand, "label-tab"), []);
        await search.fill("");
        const all = await cardNames(brand);
        assert.equal(all.filter((n) => n === "Demo No.2").length, 2, `every product: ${all.join(", ")}`);
        // a label tab clears the box and shows that label
        await search.fill("No.1");
        await brand.locator('[data-test="label-tab"]').getByText("地区限定", { exact: true }).tap();
        assert.equal(await search.inputValue(), "");
        assert.deepEqual(await activeTexts(brand, "label-tab"), ["地区限定"]);
        await until(async () => (await cardNames(brand)).length === 5, "the label's products");

        // a picture previews and stays; elsewhere on the card opens the product
        const picture = brand.locator('[data-test="cigar-card"]').first().locator('[data-test="cigar-pictures"] img').first();
        await picture.scrollIntoViewIfNeeded();
        await picture.tap();
        const preview = page.locator(".van-image-preview").first();
        await preview.waitFor({ state: "visible" });
        await preview.tap();
        // The preview has to be gone before the next tap, which it would otherwise cover. The
        // brand screen still showing proves that the picture tap did not open the product as well.
        await preview.waitFor({ state: "hidden" });
        await waitForScreen(page, BRAND);
        await brand.locator('[data-test="cigar-card"] .name-cn').first().tap();
        await waitForScreen(page, PRODUCT);
        // Each step back waits for its screen before the next one starts, so the two are not run
        // together.
        await page.goBack();
        await waitForScreen(page, BRAND);
        await page.goBack();
        await waitForScreen(page, HOME);
        // The first category was the last one tapped before the brand opened, so it is the one
        // that has to be kept here, unlike the third in the earlier visit.
        assert.deepEqual(await activeTexts(home, "baike-tab"), [await tabs.first().innerText()]);

        // the second tap on the tab item goes back to the top
        const scroller = home.locator('[data-test="scroller"]');
        // When the content fits, the list cannot scroll and its scrollTop stays 0, so the check
        // would prove nothing; the step is then left out.
        if (await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)) {
          await scroller.evaluate((el) => el.scrollTo({ top: 200 }));
          await page.waitForTimeout(200);
          await tapBaike(page);
          await until(async () => (await scroller.evaluate((el) => el.scrollTop)) === 0, "back at the top");
        }
        // Pages kept in the document count here even when hidden, so this also covers a login
        // screen lying under the home tab.
        assert.equal(await page.locator(`.page[data-route="${ROUTE.login}"]`).count(), 0);
      });
    });
  });
}
