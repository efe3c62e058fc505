// The news section as a new user meets it, in a phone-sized Chromium against the dev backend:
// the tab with its header and paging, an article as a visitor, the read colour kept over a
// reload; then signed in: like, favourite, a comment with pictures whose draft survives leaving,
// an answer and a report.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import {
  choosePictures,
  onPhone,
  openApp,
  readStore,
  ROUTE,
  SCREEN,
  seeText,
  signedInStore,
  signInByCode,
  tapText,
  useBrowser,
  useStack,
  waitForScreen,
  waitForStore,
  writePictures,
} from "../lib/index.ts";

const NEWS = SCREEN.newsPage;
const ARTICLE = SCREEN.newsPostPage;
const COMPOSER = SCREEN.newsPostCommentPage;
const REPORT = SCREEN.reportingFunctionPage;
/**
 * Written the way `getComputedStyle` reports a colour; a hex value would not compare equal.
 */
const READ_COLOUR = "rgb(163, 117, 71)";

const browser = useBrowser();
const stack = useStack();

/**
 * Keeps the page numbers in the order they were requested, repeats included. The array goes on
 * filling after the return, so attach it before the app opens or the first page is missed.
 */
function recordListPages(page: Page): number[] {
  const pages: number[] = [];
  page.on("request", (req) => {
    const url = new URL(req.url());
    if (url.pathname === "/news/postArticle/list")
      pages.push(Number(url.searchParams.get("page")));
  });
  return pages;
}

/**
 * Expects the app to start on the share feed, which holds after a fresh open and after a reload.
 * Waiting for the first entry means callers can use the list at once.
 */
async function openNewsTab(page: Page): Promise<Locator> {
  await waitForScreen(page, ROUTE.share);
  await page.locator(".tab-bar").getByText("新闻", { exact: true }).first().tap();
  const news = await waitForScreen(page, NEWS);
  await news.locator('[data-test="news-entry"]').first().waitFor();
  return news;
}

async function scrollToEnd(list: Locator): Promise<void> {
  const scroller = list.locator('[data-test="scroller"]');
  // Stepping back first matters when the list already stands at its end: scrolling to the same
  // place would fire no scroll event, and no page would be asked for. With a height of 6000 and a
  // view of 800 it goes to 3700, then to the end at 5200. The lower limit of 0 covers short lists.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 1500) }));
  // Waiting for a frame lets the browser deliver the first scroll event; otherwise both jumps
  // could merge into one.
  await scroller.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

const titleColour = (entry: Locator) =>
  entry.locator('[data-test="entry-title"]').evaluate((el) => getComputedStyle(el).color);

describe("news section", () => {
  it("the tab, paging, an article as a visitor, the read colour after a reload", async () => {
    await onPhone(browser, "news-visitor", async ({ page }) => {
      const asked = recordListPages(page);
      // Only the accepted agreement is stored and no session, which makes this a visitor.
      await openApp(page, stack.appUrl, { store: { userAgreesAgreement: true } });
      const news = await openNewsTab(page);
      await news.locator('[data-test="news-head"]').waitFor();
      // More rounds than there are pages to load, so the last ones run at the end of the list and
      // ask for the empty page again.
      for (let i = 0; i < 5; i++) {
        await scrollToEnd(news);
        await page.waitForTimeout(700);
      }
      // pages in order, none twice but the empty page after the last, which is asked again
      const answered = asked.filter((p, i) => asked.indexOf(p) === i);
      // `answered` holds the first occurrence of each page. Requests 1, 2, 3, 4, 4 give 1, 2, 3,
      // 4, which equals the positions plus one; a skipped page or a wrong order breaks the
      // equality.
      assert.deepEqual(answered, answered.map((_, i) => i + 1), `pages asked: ${asked.join(",")}`);
      assert.ok(answered.length >= 3, `pages asked: ${asked.join(",")}`);
      const last = answered.at(-1);
      // In that example 4 is the empty page and occurs twice: an empty answer must not stop the
      // list from asking again later.
      assert.ok(asked.filter((p) => p === last).length >= 2, `the empty page was asked once: ${asked.join(",")}`);
      const ids = await news.locator('[data-test="news-entry"]').evaluateAll((els) => els.map((e) => e.getAttribute("data-postid")));
      assert.equal(new Set(ids).size, ids.length, "an entry is shown twice");

      await news.locator('[data-test="scroller"]').evaluate((el) => el.scrollTo({ top: 0 }));
      const entry = news.locator('[data-test="news-entry"]').nth(2);
      // The id and not the position is remembered, so the same article can be found again after
      // the return and after the reload.
      const postid = (await entry.getAttribute("data-postid")) ?? "";
      // Without this check the later comparison would prove nothing, as the title might have had
      // the read colour from the start.
      assert.notEqual(await titleColour(entry), READ_COLOUR);
      await entry.locator('[data-test="entry-text"]').tap();
      const article = await waitForScreen(page, ARTICLE);
      await article.locator("h2.title").waitFor();
      await article.locator('[data-test="piece"]').first().waitFor();
      // A visitor's like must end in the login prompt while the article stays open; the back arrow
      // tapped next is the article's own.
      await article.locator('[data-test="like"]').tap();
      await seeText(page, "请先登录!");
      await article.locator(".nav-back").first().tap();
      await waitForScreen(page, NEWS);
      const again = news.locator(`[data-test="news-entry"][data-postid="${postid}"]`);
      assert.equal(await titleColour(again), READ_COLOUR);

      // The reload discards whatever the app holds in memory, so the colour seen afterwards must
      // come from the stored read marks, which contain exactly this one id.
      await page.reload();
      const reloaded = await openNewsTab(page);
      const kept = reloaded.locator(`[data-test="news-entry"][data-postid="${postid}"]`);
      await kept.waitFor();
      assert.equal(await titleColour(kept), READ_COLOUR);
      assert.deepEqual(await readStore(page, "json_postIsRead"), { [postid]: 1 });
    });
  });

  it("signed in: like, favourite, a comment with pictures and its draft, an answer, a report", async () => {
    const session = await signInByCode(stack, "13900005678");
    const pictures = await writePictures(3);
    await onPhone(browser, "news-member", async ({ page }) => {
      await openApp(page, stack.appUrl, { store: signedInStore(session) });
      const news = await openNewsTab(page);
      await news.locator('[data-test="entry-text"]').first().tap();
      let article = await waitForScreen(page, ARTICLE);
      await article.locator('[data-test="piece"]').first().waitFor();

      // The icon is compared with its own earlier value, so the test need not know which state the
      // article starts in. The second reading does not retry: the icon has to change right with
      // the tap.
      const like = await article.locator('[data-test="like-icon"]').getAttribute("data-icon");
      await article.locator('[data-test="like"]').tap();
      assert.notEqual(await article.locator('[data-test="like-icon"]').getAttribute("data-icon"), like);
      const favour = await article.locator('[data-test="collect-icon"]').getAttribute("data-icon");
      await article.locator('[data-test="collect"]').tap();
      assert.notEqual(await article.locator('[data-test="collect-icon"]').getAttribute("data-icon"), favour);

      // a comment with two pictures; leaving keeps the draft
      await article.locator('[data-test="comment-button"]').tap();
      let composer = await waitForScreen(page, COMPOSER);
      // The timestamp makes the text unique, so the later filter finds this comment and no other.
      const text = `新闻端到端评论 ${Date.now()}`;
      await composer.locator('[data-test="text"]').fill(text);
      await choosePictures(page, () => composer.locator('[data-test="add"]').tap(), pictures.slice(0, 2));
      // The second thumbnail means that both pictures are in the composer; leaving earlier could
      // save a draft with fewer.
      await composer.locator('[data-test="thumb"]').nth(1).waitFor();
      await tapText(composer, "取消");
      article = await waitForScreen(page, ARTICLE);
      const draft = (await readStore(page, "newsPostCommentDraft")) as { inputContent: string; inputImgUrls: string[] };
      assert.equal(draft.inputContent, text);
      assert.equal(draft.inputImgUrls.length, 2);

      await article.locator('[data-test="comment-button"]').tap();
      composer = await waitForScreen(page, COMPOSER);
      assert.equal(await composer.locator('[data-test="text"]').inputValue(), text);
      // No picture is added in this second visit, so the two images expected in the published
      // comment can only come from the draft.
      await composer.locator('[data-test="publish"]').tap();
      await seeText(page, "发表成功！");
      article = await waitForScreen(page, ARTICLE);
      const mine = article.locator('[data-test="comment"]').filter({ hasText: text });
      await mine.waitFor();
      assert.equal(await mine.locator('[data-test="tiles"] img').count(), 2);
      // Publishing must empty the draft, or the next comment would open with the old text. It is
      // waited for because the store may be written after the screen has changed.
      await waitForStore(page, "newsPostCommentDraft", { inputContent: "", inputImgUrls: [], randomCode: "" });

      await mine.locator('[data-test="comment-answer"]').tap();
      composer = await waitForScreen(page, COMPOSER);
      // The composer serves comments and answers alike; for an answer it must offer no picture
      // area.
      assert.equal(await composer.locator('[data-test="pictures"]').count(), 0);
      await composer.locator('[data-test="text"]').fill("新闻端到端回复");
      await composer.locator('[data-test="publish"]').tap();
      article = await waitForScreen(page, ARTICLE);
      await article.locator('[data-test="answer"]').filter({ hasText: "新闻端到端回复" }).waitFor();

      await article.locator('[data-test="more"]').tap();
      // Looking inside the action sheet avoids hitting the same word elsewhere on the page.
      await page.locator(".van-action-sheet").getByText("举报", { exact: true }).tap();
      const report = await waitForScreen(page, REPORT);
      await report.getByText("有害信息", { exact: true }).tap();
      await report.locator('[data-test="submit"]').tap();
      await seeText(page, "您的举报已提交!");
      await waitForScreen(page, ARTICLE);
    });
  });
});
