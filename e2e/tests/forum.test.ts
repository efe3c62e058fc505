// The forum as a member meets it, in a phone-sized Chromium against the dev backend: opened by its
// route's deep link (no control in the app leads there), the counts of the day and the type bar,
// a type loading on its first tap, a long title scrolling in the post's top bar, then a new post
// of type 3 whose draft survives leaving, published onto a fresh list; a reload keeps the read marks.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import {
  onPhone,
  openApp,
  readStore,
  SCREEN,
  seeText,
  shownRoutes,
  signedInStore,
  signInByCode,
  tapText,
  useBrowser,
  useStack,
  waitForScreen,
} from "../lib/index.ts";

const FORUM = SCREEN.forumPage;
const POST = SCREEN.forumPostPage;
const PUBLISH = SCREEN.forumPostPublishingPage;
const READ_COLOUR = "rgb(163, 117, 71)";
const NBSP8 = "\u00a0".repeat(8);

const browser = useBrowser();
const stack = useStack();

/** "type:page" of every forum list request, in order */
function recordListRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (req) => {
    const url = new URL(req.url());
    if (url.pathname === "/forum/postArticle/list")
      asked.push(`${url.searchParams.get("posttype")}:${url.searchParams.get("page")}`);
  });
  return asked;
}

async function until(ok: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) assert.fail(`not seen within ${ms} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const titleColour = (entry: Locator) =>
  entry.locator('[data-test="entry-title"]').evaluate((el) => getComputedStyle(el).color);

async function openForum(page: Page): Promise<Locator> {
  const forum = await waitForScreen(page, FORUM);
  await forum.locator('[data-test="forum-entry"]').first().waitFor();
  return forum;
}

describe("forum section", () => {
  it("deep link, counts and types, a type on its first tap, a scrolling title, a type-3 post with its draft, a fresh list, read marks after a reload", async () => {
    const session = await signInByCode(stack, "13900007788");
    await onPhone(browser, "forum-member", async ({ page }) => {
      const asked = recordListRequests(page);
      await openApp(page, stack.appUrl, { store: signedInStore(session), launch: `velloroapp://${FORUM}` });
      let forum = await openForum(page);

      // the counts of the day and the type bar, type 0 selected
      const counts = await forum.locator('[data-test="forum-counts"]').innerText();
      assert.match(counts, /今日主题：\d+/);
      assert.match(counts, /今日回复：\d+/);
      const types = forum.locator('[data-test="type"]');
      assert.ok((await types.count()) >= 4, "the type bar holds all types and three more");
      assert.equal(await types.first().innerText(), "全部");
      assert.ok(await types.first().evaluate((el) => el.classList.contains("selected")));
      assert.deepEqual(asked, ["0:1"]);

      // a type loads on its first tap, once
      const second = types.nth(1);
      const typeId = (await second.getAttribute("data-typeid")) ?? "";
      await second.tap();
      await until(() => asked.includes(`${typeId}:1`), `type ${typeId} asked: ${asked.join(",")}`);
      await forum.locator('[data-test="forum-entry"]').first().waitFor();
      await types.first().tap();
      await page.waitForTimeout(700);
      await second.tap();
      await page.waitForTimeout(700);
      assert.equal(asked.filter((a) => a === `${typeId}:1`).length, 1, `asked: ${asked.join(",")}`);
      await types.first().tap();

      // the long title scrolls about 2 s after the post opens
      const long = forum.locator('[data-test="forum-entry"]').filter({ hasText: "第一次参加线下雪茄品鉴会" }).first();
      await long.waitFor();
      const postid = (await long.getAttribute("data-postid")) ?? "";
      assert.notEqual(await titleColour(long), READ_COLOUR);
      await long.tap();
      const post = await waitForScreen(page, POST);
      const barTitle = post.locator('[data-test="bar-title"]');
      await barTitle.waitFor();
      const title = await barTitle.innerText();
      assert.ok(!(await barTitle.evaluate((el) => el.classList.contains("scrolling"))), "scrolling before 2 s");
      await post.locator('[data-test="bar-title"].scrolling').waitFor({ timeout: 5000 });
      const shown = await barTitle.evaluate((el) => el.textContent ?? "");
      assert.equal(shown, `${title}${NBSP8}${title}${NBSP8}`);
      await post.locator(".nav-back").first().tap();
      forum = await openForum(page);
      assert.equal(await titleColour(forum.locator(`[data-test="forum-entry"][data-postid="${postid}"]`)), READ_COLOUR);

      // "+": type 3, title and text; leave and come back to the same draft
      await forum.locator('[data-test="add"]').tap();
      let publisher = await waitForScreen(page, PUBLISH);
      const type3 = publisher.locator('[data-test="type"][data-typeid="3"]');
      await type3.tap();
      const postTitle = `端到端论坛帖 ${Date.now() % 100000}`;
      await publisher.locator('[data-test="title"]').fill(postTitle);
      await publisher.locator('[data-test="text"]').fill("端到端论坛正文：周末一起品鉴。");
      await page.waitForTimeout(700);
      await tapText(publisher, "取消");
      forum = await waitForScreen(page, FORUM);
      const draft = (await readStore(page, "forumPostDraft")) as Record<string, unknown>;
      assert.equal(draft.inputTitle, postTitle);
      assert.equal(draft.postTypeId, 3);
      await forum.locator('[data-test="add"]').tap();
      publisher = await waitForScreen(page, PUBLISH);
      assert.equal(await publisher.locator('[data-test="title"]').inputValue(), postTitle);
      assert.ok(await type3.evaluate((el) => el.classList.contains("checked")));

      // publish: a fresh forum list with the new post
      await publisher.locator('[data-test="publish"]').tap();
      await seeText(page, "发表成功！");
      forum = await openForum(page);
      await forum.locator('[data-test="forum-entry"]').filter({ hasText: postTitle }).first().waitFor();
      assert.deepEqual(await shownRoutes(page), [FORUM]);
      assert.deepEqual(await readStore(page, "forumPostDraft"), {
        inputTitle: "",
        inputContent: "",
        inputImgUrls: [],
        postTypeId: 1,
        randomCode: "",
      });

      // a reload keeps the read marks
      await page.reload();
      forum = await openForum(page);
      const kept = forum.locator(`[data-test="forum-entry"][data-postid="${postid}"]`);
      await kept.waitFor();
      assert.equal(await titleColour(kept), READ_COLOUR);
      assert.equal(((await readStore(page, "json_postIsRead")) as Record<string, number>)[postid], 1);
    });
  });
});
