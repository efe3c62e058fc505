// The share section as a new user meets it, in a phone-sized Chromium against the dev backend:
// the feed and its paging, a post as a visitor, then signed in: like, favourite, a comment with
// real pictures that survives leaving the composer, an answer, a report, and a new post.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import type { Post } from "@velloro/contract";
import {
  apiGet,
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

const COMPOSER = SCREEN.postCommentPage;
const PUBLISHER = SCREEN.postPublishingPage;
const REPORT = SCREEN.reportingFunctionPage;

const browser = useBrowser();
const stack = useStack();

/** Page numbers of the feed requests the app makes. */
function recordFeedPages(page: Page): number[] {
  // The array is returned while still empty and grows with each request, so callers must call this
  // before opening the app and read it at the end. It records what was asked, whether or not an
  // answer came.
  const pages: number[] = [];
  page.on("request", (req) => {
    const url = new URL(req.url());
    if (url.pathname === "/share/postArticle/list")
      pages.push(Number(url.searchParams.get("page")));
  });
  return pages;
}

/** Scrolls a little up, then to the end, as a thumb would (the same position twice fires no scroll). */
async function scrollFeedToEnd(feed: Locator): Promise<void> {
  const scroller = feed.locator('[data-test="scroller"]');
  // Goes to 1500 px above the end, but not below zero. With a height of 5000 and a view of 700 the
  // first stop is 2800 and the last 4300, the furthest the browser can scroll; with a height of
  // 2000 the first stop is 0.
  await scroller.evaluate((el) =>
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 1500) }),
  );
  // Lets a frame pass so that the first position takes effect. Without it both moves could merge
  // into one, and a feed already at its end would fire no scroll event.
  await scroller.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => r(null))),
  );
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function backArrow(screen: Locator): Promise<void> {
  await screen.locator(".nav-back").first().tap();
}

/**
 * The backend's own view of a post, to compare with the screen. The query sends userid 0 even for
 * a member, so it is the token that has to make UserIsLike and UserIsFavor those of the signed-in
 * user.
 */
async function detailOf(token: string, postid: string): Promise<Post> {
  const answer = await apiGet<Post>(
    stack,
    "/share/postArticle/",
    { userid: 0, postid },
    token,
  );
  assert.ok(answer.data, "no post from the backend");
  return answer.data;
}

describe("share section", () => {
  it("feed paging, a post as a visitor", async () => {
    await onPhone(browser, "share-visitor", async ({ page }) => {
      // Must start before the app opens, or the request for page 1 would be missing from the list.
      const asked = recordFeedPages(page);
      await openApp(page, stack.appUrl, {
        store: { userAgreesAgreement: true },
      });
      const feed = await waitForScreen(page, ROUTE.share);
      await feed.locator('[data-test="carousel"]').waitFor();
      await feed.locator('[data-test="entry"]').first().waitFor();
      await page.waitForTimeout(2100);
      for (let i = 0; i < 4; i++) {
        await scrollFeedToEnd(feed);
        await page.waitForTimeout(2300);
      }
      assert.ok(
        asked.length >= 2,
        `the feed asked only for pages ${asked.join(",")}`,
      );
      // The pages must be 1, 2, 3 and so on in the order asked: a repeat such as 1, 2, 2 fails,
      // and so does a gap such as 1, 3.
      assert.deepEqual(
        asked,
        asked.map((_, i) => i + 1),
        `pages asked: ${asked.join(",")}`,
      );

      // a tap on a picture previews it and stays on the feed
      await feed
        .locator('[data-test="scroller"]')
        .evaluate((el) => el.scrollTo({ top: 0 }));
      const picture = feed
        .locator('[data-test="single-picture"] img, [data-test="tiles"] img')
        .first();
      // Depends on the seeded data: if the feed shows no picture, the preview step is skipped and
      // the test goes on.
      if ((await picture.count()) > 0) {
        await picture.tap();
        const preview = page.locator(".van-image-preview").first();
        await preview.waitFor({ state: "visible" });
        await preview.tap();
        // The preview covers the feed, so it has to be gone before the next tap can reach an
        // entry.
        await preview.waitFor({ state: "hidden" });
        await waitForScreen(page, ROUTE.share);
      }

      await feed.locator('[data-test="entry-text"]').first().tap();
      const post = await waitForScreen(page, ROUTE.post);
      await post.locator('[data-test="post-content"]').waitFor();
      // A visitor's like is answered with a message and the post stays open, while the comment
      // button leads to the login screen. The like therefore has to be tried first.
      await post.locator('[data-test="like"]').tap();
      await seeText(page, "请先登录!");
      await post.locator('[data-test="comment-button"]').tap();
      await waitForScreen(page, ROUTE.login);
    });
  });

  it("signed in: like, favourite, comment with pictures and its draft, answer, reports, a new post", async () => {
    const session = await signInByCode(stack, "13900001234");
    // The first three go into the comment and the last two into the new post.
    const pictures = await writePictures(5);
    await onPhone(browser, "share-member", async ({ page }) => {
      await openApp(page, stack.appUrl, { store: signedInStore(session) });
      const feed = await waitForScreen(page, ROUTE.share);
      await feed.locator('[data-test="entry-text"]').first().tap();
      let post = await waitForScreen(page, ROUTE.post);
      await post.locator('[data-test="post-content"]').waitFor();
      const postid =
        (await post
          .locator("[data-postid]")
          .first()
          .getAttribute("data-postid")) ?? "";

      // like and favourite flip at once; the backend holds the same state
      const before = await post
        .locator('[data-test="like-icon"]')
        .getAttribute("data-icon");
      await post.locator('[data-test="like"]').tap();
      // The icon is read once, without retrying, right after the tap, so the app must change it
      // without waiting for the backend. Comparing with the earlier icon keeps the test
      // independent of whether the post was already liked.
      assert.notEqual(
        await post.locator('[data-test="like-icon"]').getAttribute("data-icon"),
        before,
      );
      const favBefore = await post
        .locator('[data-test="collect-icon"]')
        .getAttribute("data-icon");
      await post.locator('[data-test="collect"]').tap();
      assert.notEqual(
        await post
          .locator('[data-test="collect-icon"]')
          .getAttribute("data-icon"),
        favBefore,
      );

      // a comment with three pictures; leaving keeps the draft
      await post.locator('[data-test="comment-button"]').tap();
      let composer = await waitForScreen(page, COMPOSER);
      // The time makes the text unique, so the filters further down find this run's comment and
      // not one left by an earlier run.
      const text = `端到端评论 ${Date.now()}`;
      await composer.locator('[data-test="text"]').fill(text);
      await choosePictures(
        page,
        () => composer.locator('[data-test="add"]').tap(),
        pictures.slice(0, 3),
      );
      // nth counts from 0, so this waits for the third thumbnail. Leaving earlier could store a
      // draft with fewer pictures.
      await composer.locator('[data-test="thumb"]').nth(2).waitFor();
      await tapText(composer, "取消");
      post = await waitForScreen(page, ROUTE.post);
      const draft = (await readStore(page, "sharePostCommentDraft")) as {
        inputContent: string;
        inputImgUrls: string[];
        randomCode: string;
      };
      assert.equal(draft.inputContent, text);
      assert.equal(draft.inputImgUrls.length, 3);
      assert.match(draft.randomCode, /^[A-Za-z0-9]{6}$/);

      // Asked only after the trip to the composer and back. The taps above were not followed by a
      // wait for their requests, so asking straight away could still read the old state. It also
      // shows that the icons hold after returning to the post.
      const shown = await detailOf(session.token, postid);
      assert.equal(
        await post.locator('[data-test="like-icon"]').getAttribute("data-icon"),
        shown.UserIsLike ? "like" : "like-o",
      );
      assert.equal(
        await post
          .locator('[data-test="collect-icon"]')
          .getAttribute("data-icon"),
        shown.UserIsFavor ? "star" : "star-o",
      );

      await post.locator('[data-test="comment-button"]').tap();
      composer = await waitForScreen(page, COMPOSER);
      // The reopened composer must fill itself from the stored draft; nothing is typed or chosen
      // again before publishing.
      assert.equal(
        await composer.locator('[data-test="text"]').inputValue(),
        text,
      );
      assert.equal(await composer.locator('[data-test="thumb"]').count(), 3);
      await composer.locator('[data-test="publish"]').tap();
      await seeText(page, "发表成功！");
      post = await waitForScreen(page, ROUTE.post);
      const mine = post
        .locator('[data-test="comment"]')
        .filter({ hasText: text });
      await mine.waitFor();
      assert.equal(await mine.locator('[data-test="tiles"] img').count(), 3);
      // Polled, since the store may be emptied slightly after the post is back on screen. All
      // three fields must be cleared, or the next composer would start with the published comment.
      await waitForStore(page, "sharePostCommentDraft", {
        inputContent: "",
        inputImgUrls: [],
        randomCode: "",
      });

      // an answer to that comment
      await mine.locator('[data-test="comment-answer"]').tap();
      composer = await waitForScreen(page, COMPOSER);
      // The same composer screen serves answers, but then it must offer no pictures.
      assert.equal(await composer.locator('[data-test="pictures"]').count(), 0);
      await composer.locator('[data-test="text"]').fill("端到端回复");
      await composer.locator('[data-test="publish"]').tap();
      post = await waitForScreen(page, ROUTE.post);
      await post
        .locator('[data-test="answer"]')
        .filter({ hasText: "端到端回复" })
        .waitFor();

      // report the post, then the comment
      await post.locator('[data-test="more"]').tap();
      // Looked up from the page, not from the post's screen like the button that opens it.
      await page
        .locator(".van-action-sheet")
        .getByText("举报", { exact: true })
        .tap();
      let report = await waitForScreen(page, REPORT);
      await report.getByText("有害信息", { exact: true }).tap();
      await report.getByText("不实信息", { exact: true }).tap();
      await report.locator('[data-test="submit"]').tap();
      await seeText(page, "您的举报已提交!");
      post = await waitForScreen(page, ROUTE.post);
      // Found again by its text on the post shown after the first report.
      await post
        .locator('[data-test="comment"]')
        .filter({ hasText: text })
        .locator('[data-test="comment-report"]')
        .tap();
      report = await waitForScreen(page, REPORT);
      await report.getByText("其它", { exact: true }).tap();
      await report.locator('[data-test="submit"]').tap();
      await seeText(page, "您的举报已提交!");
      post = await waitForScreen(page, ROUTE.post);

      // a new share post from "+", ending on a freshly loaded feed
      await backArrow(post);
      // One step back must reach the feed, so the composer and report screens used above may not
      // be left behind in the history.
      const home = await waitForScreen(page, ROUTE.share);
      await home.locator('[data-test="add"]').tap();
      const publisher = await waitForScreen(page, PUBLISHER);
      const postText = `端到端新帖 ${Date.now()}`;
      await publisher.locator('[data-test="text"]').fill(postText);
      await choosePictures(
        page,
        () => publisher.locator('[data-test="add"]').tap(),
        pictures.slice(3, 5),
      );
      await publisher.locator('[data-test="thumb"]').nth(1).waitFor();
      await publisher.locator('[data-test="publish"]').tap();
      await seeText(page, "发表成功！");
      const fresh = await waitForScreen(page, ROUTE.share);
      // The new post must appear without any scrolling or reloading by the test, so the feed has
      // to fetch its entries anew after publishing.
      await fresh
        .locator('[data-test="entry-text"]')
        .filter({ hasText: postText })
        .waitFor();
    });
  });
});
