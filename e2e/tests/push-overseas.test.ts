// The fourth and fifth tabs as a user meets them, in a phone-sized Chromium against the dev
// backend: a visitor's tap lands on the login screen; signed in, "推送" shows the carousel and the
// restock notices (a card opens its product, its time the shop's page in a new tab, coming back
// asks again without the pictures flashing) and "海淘" the catalogue of one brand, searched as the
// user types, or the coming-soon notice in the other server mode.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import type { PushItem } from "@velloro/contract";
import {
  apiGet,
  onPhone,
  openApp,
  ROUTE,
  SCREEN,
  signedInStore,
  signInByCode,
  useBrowser,
  useStack,
  waitForScreen,
} from "../lib/index.ts";

const PUSH = SCREEN.pushPage;
const SHOP = SCREEN.overseasShoppingPage;
const PRODUCT = SCREEN['encyclopediaPage-product'];
/**
 * Accepts both schemes and anchors the start, so an address that merely carries this one in its
 * query does not match.
 */
const OWN_SITE = /^https?:\/\/www\.velloro\.app\//;

const browser = useBrowser();

async function tapTab(page: Page, label: string): Promise<void> {
  await page.locator(".tab-bar").getByText(label, { exact: true }).first().tap();
}

/**
 * For conditions a locator cannot wait on, such as request counters or another tab's address. The
 * check runs before the clock is looked at, so it gets at least one try, then one about every 100
 * ms. An error thrown by the check itself ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Besides the count it keeps the full addresses, so that the query can be examined. The object is
 * updated in place, and requests made before the call are missing from it.
 */
function countRequests(page: Page, path: string): { n: number; urls: string[] } {
  const seen = { n: 0, urls: [] as string[] };
  page.on("request", (req) => {
    if (new URL(req.url()).pathname === path) {
      seen.n += 1;
      seen.urls.push(req.url());
    }
  });
  return seen;
}

/** Our own site is not reachable from here: a new tab opened on it gets a small page instead. */
async function answerOwnSite(page: Page): Promise<void> {
  // The route is set on the context because a new tab is a page of its own, which a route set on
  // the current page would not cover. It has to be in place before the tap that opens the tab.
  await page.context().route(OWN_SITE, (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<p>shop</p>" }));
}

describe("push and overseas tabs as a visitor", () => {
  const stack = useStack();

  it("a tap on 推送 or 海淘 lands on the login screen", async () => {
    await onPhone(browser, "push-visitor", async ({ page }) => {
      await openApp(page, stack.appUrl, { store: { userAgreesAgreement: true } });
      await waitForScreen(page, ROUTE.share);
      for (const label of ["推送", "海淘"]) {
        await tapTab(page, label);
        await waitForScreen(page, ROUTE.login);
        // Going back to the feed gives the second label the same starting point as the first.
        await page.goBack();
        await waitForScreen(page, ROUTE.share);
      }
    });
  });
});

// The tests are registered once for each mode, each round with its own stack. The mode is also the
// last digit of the phone numbers, so mode 1 signs in here as 13900014001.
for (const mode of ["0", "1"] as const) {
  describe(`push and overseas tabs signed in, server mode ${mode}`, () => {
    const stack = useStack({ serverMode: mode });

    it("推送: carousel and notices, a card opens its product, its time the shop page; coming back asks again and keeps the pictures", async () => {
      const session = await signInByCode(stack, `1390001400${mode}`);
      // Fetched with the same parameters the screen is expected to use; the answer supplies the
      // expected values below, with the first notice standing for the first card.
      const notices = (await apiGet<PushItem[]>(stack, "/push/getPush", { page: 1, pagesize: 260 })).data ?? [];
      assert.ok(notices.length >= 30);
      await onPhone(browser, `push-tab-${mode}`, async ({ page }) => {
        await answerOwnSite(page);
        const banners = countRequests(page, "/app/mainPic");
        const asked = countRequests(page, "/push/getPush");
        await openApp(page, stack.appUrl, { store: signedInStore(session) });
        await waitForScreen(page, ROUTE.share);
        await tapTab(page, "推送");
        const push = await waitForScreen(page, PUSH);
        await push.getByText("推 送", { exact: true }).waitFor();
        const cards = push.locator('[data-test="push-card"]');
        await cards.first().waitFor();
        // If no request was recorded, the placeholder address yields two nulls, so the assertion
        // fails with a readable difference instead of an invalid URL error.
        const query = new URL(asked.urls[0] ?? "http://x/").searchParams;
        assert.deepEqual([query.get("page"), query.get("pagesize")], ["1", "260"]);
        assert.ok(banners.urls.some((u) => new URL(u).searchParams.get("type") === "3"));
        // the type-3 banners replaced the local one
        await until(async () => (await push.locator('[data-test="slide"]').count()) === 2, "two banner slides");

        // the banners: slide 1 a web link (a new tab), slide 2 a share post
        const dots = push.locator(".van-swipe__indicator");
        const carousel = push.locator('[data-test="carousel"]');
        // Nothing here swipes: the carousel has to reach the slide by itself, hence the 8 s. The
        // dot may change while the slide is still moving, so another 800 ms pass before a tap is
        // aimed at it.
        const onSlide = async (k: number) => {
          await until(async () => (await dots.nth(k).getAttribute("class"))?.includes("--active") === true, `slide ${k + 1}`, 8000);
          await new Promise((r) => setTimeout(r, 800));
        };
        await onSlide(0);
        // The wait for the new tab has to begin together with the tap; started afterwards it could
        // miss a tab that opened at once.
        const [ad] = await Promise.all([page.context().waitForEvent("page"), carousel.tap()]);
        await until(async () => OWN_SITE.test(ad.url()), "the banner's web page in a new tab");
        await ad.close();
        // The web link must open beside the app: in the app itself the push screen is still the
        // only visible page.
        assert.deepEqual(await pageRoutes(page), [PUSH]);
        await onSlide(1);
        await carousel.tap();
        await waitForScreen(page, ROUTE.post);
        // The word boundary keeps 2 from matching the start of 21.
        assert.match(page.url(), /postid=2\b/);
        await page.goBack();
        await waitForScreen(page, PUSH);

        const first = notices[0]!;
        const card = cards.first();
        // Whitespace is removed first, because `innerText` may break the line between a label and
        // its value.
        assert.match((await card.innerText()).replace(/\s+/g, ""), new RegExp(`供应商：${first.WebName}`));
        assert.match(await card.innerText(), /库存状态：.*补货了/);
        // the first card's picture loads; it is marked to see that coming back keeps it
        const picture = card.locator('[data-test="push-picture"]');
        await until(async () => (await picture.getAttribute("src")) === first.MainPicture, "the first picture");
        // The mark lives on the DOM element itself. If the card were built anew on the return, the
        // new element would lack it, even with the same picture address.
        await picture.evaluate((el) => el.setAttribute("data-kept", "yes"));
        // a hidden time has no time row; another card's time row opens the shop page in a new tab
        const hidden = notices.findIndex((n) => n.UpdateTime === "NOTSHOW");
        await cards.nth(hidden).scrollIntoViewIfNeeded();
        assert.equal(await cards.nth(hidden).locator('[data-test="push-time"]').count(), 0);
        assert.match(await card.locator('[data-test="push-time"]').innerText(), /^更新时间：\d{2}-\d{2} \d{2}:\d{2}$/);
        const [tab] = await Promise.all([page.context().waitForEvent("page"), card.locator('[data-test="push-time"]').tap()]);
        await until(async () => tab.url() === first.WebUrl, "the shop page in a new tab");
        await tab.close();
        assert.deepEqual(await pageRoutes(page), [PUSH]);

        await card.tap();
        await waitForScreen(page, PRODUCT);
        assert.match(page.url(), new RegExp(`productid=${first.CigarId}`));
        // Both counters are noted before going back, as earlier visits have already raised them;
        // each must then grow by at least one.
        const before = [banners.n, asked.n];
        await page.goBack();
        const again = await waitForScreen(page, PUSH);
        await until(async () => banners.n > before[0]! && asked.n > before[1]!, "both requests on the return");
        // The counters rise when a request leaves, not when its answer arrives. The pause gives
        // the new data time to be drawn before the marked picture is looked for.
        await new Promise((r) => setTimeout(r, 300));
        const kept = again.locator('[data-test="push-picture"]').first();
        assert.equal(await kept.getAttribute("data-kept"), "yes");
        assert.equal(await kept.getAttribute("src"), first.MainPicture);
      });
    });

    it(`海淘: ${mode === "0" ? "one brand's catalogue, filtered as the user types" : "此功能即将推出~"}`, async () => {
      const session = await signInByCode(stack, `1390001410${mode}`);
      await onPhone(browser, `overseas-tab-${mode}`, async ({ page }) => {
        // The brand id is part of the path, so calls are gathered by prefix and not by one exact
        // path as in `countRequests`.
        const brandCalls: string[] = [];
        page.on("request", (r) => {
          const path = new URL(r.url()).pathname;
          if (path.startsWith("/baike/brand/")) brandCalls.push(path);
        });
        await openApp(page, stack.appUrl, { store: signedInStore(session) });
        await waitForScreen(page, ROUTE.share);
        await tapTab(page, "海淘");
        const shop = await waitForScreen(page, SHOP);
        await shop.getByText("海淘", { exact: true }).first().waitFor();
        await until(async () => brandCalls.length === 1, "the brand request");
        // Several brands are acceptable, so the test checks membership in the list and not one
        // particular id. This request is expected in both modes, before they part ways.
        assert.match(brandCalls[0]!, /^\/baike\/brand\/(2|3|86|88|89|90|91|92)$/);
        const search = shop.locator('[data-test="search"]');
        // In this mode the notice must stay even while something is typed, and no product card may
        // appear. The rest of the test needs a catalogue, so it ends here.
        if (mode === "1") {
          await shop.getByText("此功能即将推出~", { exact: true }).waitFor();
          await search.fill("雪茄");
          await shop.getByText("此功能即将推出~", { exact: true }).waitFor();
          assert.equal(await shop.locator('[data-test="cigar-card"]').count(), 0);
          return;
        }
        const names = shop.locator('[data-test="cigar-card"] .name-cn');
        await names.first().waitFor();
        const firstName = await names.first().innerText();
        // Spreading the string splits it by code points, so a character stored as two UTF-16 units
        // is not cut in half. The first two characters of a real name guarantee at least one hit.
        const part = [...firstName].slice(0, 2).join("");
        await search.fill(part);
        await until(async () => (await names.allInnerTexts()).every((n) => n.includes(part)), "the filtered list");
        // `every` is true for an empty list as well, so the wait above could pass with no cards at
        // all; this rules that out.
        assert.ok((await names.count()) > 0);
        await search.fill("不存在的名字");
        await shop.getByText("此内容搜索暂无相关数据~", { exact: true }).waitFor();
        // Clearing the field must bring the whole catalogue back after a search without results.
        await search.fill("");
        await names.first().waitFor();
        // a card opens its product; coming back fetches nothing
        // a tap on the names, not on a picture (that previews it)
        await names.first().tap();
        await waitForScreen(page, PRODUCT);
        await page.goBack();
        await waitForScreen(page, SHOP);
        // Leaves time for a late request to show itself. A count still at 1 covers the searches
        // too: filtering and coming back both worked without asking the backend again.
        await new Promise((r) => setTimeout(r, 500));
        assert.equal(brandCalls.length, 1);
      });
    });
  });
}

/**
 * Lists the routes of the visible pages in document order; a page without a route is left out by
 * the selector. Comparing the result with a single route shows that nothing else was opened in the
 * app.
 */
async function pageRoutes(page: Page): Promise<string[]> {
  return page.locator(".page[data-route]:visible").evaluateAll((els) => els.map((e) => e.getAttribute("data-route") ?? ""));
}
