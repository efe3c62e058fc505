/*
 * Drives useNewsFeed without a page, on a harness that answers list requests from a script of page
 * sizes and moves time forward by hand. The paging tests follow three things together: the
 * throttles, the record of answered pages and the number of the next page. The read-state tests
 * check that the news list and the forum can both write one stored map without losing each other's
 * marks. Every test calls setup first, which replaces feed and fake.
 */
import { describe, expect, it } from "vitest";
import { envelope } from "@/platform/fake";
import { useReadState } from "@/services/posts/readState";
import { useFeedHarness } from "@/../test/feedHarness";
import { useNewsFeed } from "./useNewsFeed";

const h = useFeedHarness({
  section: "news",
  // Months count from 0, so this is 1 June 2026 and nowYear becomes "2026-" whatever the real
  // date.
  make: () => useNewsFeed({ now: () => new Date(2026, 5, 1, 12, 0, 0) }),
  // Ids tell the page they came from: page 1 gives 100 to 119, page 3 with its five entries 300 to
  // 304.
  entries: (page, count) =>
    Array.from({ length: count }, (_, i) => ({
      PostID: Number(page) * 100 + i,
      Title: `新闻${page}-${i}`,
      Images: [],
      CreateTime: "2026-03-04 05:06:07",
    })),
  // Page 4 is not listed and so comes back empty, which the test of empty pages builds on.
  script: () => ({ pages: { 1: 20, 2: 20, 3: 5 } }),
});
let fake: typeof h.fake;
let feed: ReturnType<typeof useNewsFeed>;

const articlesOf = (page: number) => h.entriesOf(page) as Array<{ PostID: number }>;

function setup(storage: Record<string, unknown> = {}) {
  feed = h.start({
    storage,
    routes: {
      "GET /news/getHome": envelope([
        { Url: "http://cdn/h.png", Title: "头条", Subtitle: "副", Content: "正文" },
      ]),
    },
  });
  fake = h.fake;
}

const listCalls = () => h.listCalls();
const askedPages = () => h.asked();
const ids = () => feed.newsPostList.value.map((p) => p.PostID);
const tick = h.tick;

/** A scroll near the end once both throttles have run out. */
async function scrollToEnd() {
  // One millisecond past the longer throttle of 500 ms, which also covers the 200 ms of load-more.
  await tick(501);
  feed.onTriggerLoadingInAdvance({ scrollTop: 5000, scrollHeight: 5500 });
  await tick(0);
}

describe("news list paging", () => {
  it("loads the header and page 1; a visitor leaves userid out, a member sends it", async () => {
    setup();
    feed.onLoadPage();
    await tick(0);
    expect(new URL(listCalls()[0]!.url).search).toBe("?page=1&pagesize=20");
    expect(feed.newsTopInfo.value?.Title).toBe("头条");
    expect(feed.nowYear.value).toBe("2026-");

    setup({ userInfo: JSON.stringify({ UserID: 31 }), token: "t" });
    feed.onLoadPage();
    await tick(0);
    expect(new URL(listCalls()[0]!.url).search).toBe(
      "?page=1&pagesize=20&userid=31",
    );
  });

  it("the request throttle lets one request through per 500 ms, the load-more throttle one per 200 ms", async () => {
    setup();
    await feed.getPost(1);
    await feed.getPost(2);
    // Page 2 was asked for inside the 500 ms opened by page 1, so it is dropped, not queued.
    expect(askedPages()).toEqual([1]);
    await tick(500);
    feed.loadMore();
    feed.loadMore();
    await tick(0);
    // Two loadMore calls in a row ask for page 2 once; the second falls into the load-more
    // throttle.
    expect(askedPages()).toEqual([1, 2]);
    expect(feed.loading.value).toBe(true);
    await tick(200);
    expect(feed.loading.value).toBe(false);
    // At 200 ms load-more is free again but the request throttle is not, so the next loadMore
    // sends nothing.
    expect(feed.isRequesting.value).toBe(true);
    feed.loadMore();
    await tick(0);
    expect(askedPages()).toEqual([1, 2]);
  });

  it("an empty page is neither recorded nor advancing: the next scrolls ask for it again under its number", async () => {
    setup();
    await feed.getPost(1);
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    // Three scrolls ask for pages 2, 3 and 4. Page 4 is empty, so the next page number stays 4 and
    // no record of it is kept; a recorded page would not be asked for again.
    expect(askedPages()).toEqual([1, 2, 3, 4]);
    expect(feed.postPage.value).toBe(4);
    expect(feed.recodeRequestCount.value).toEqual({ 1: 1, 2: 1, 3: 1 });
    h.script.pages[4] = 2;
    await scrollToEnd();
    expect(askedPages()).toEqual([1, 2, 3, 4, 4]);
    // 20 + 20 + 5 from the first three pages and 2 from the second try at page 4.
    expect(feed.newsPostList.value).toHaveLength(47);
    expect(feed.postPage.value).toBe(5);
  });

  it("a page already answered is not asked again", async () => {
    setup();
    await feed.getPost(1);
    await tick(501);
    // The throttle has run out by now, so it is the record of page 1 that stops this request.
    await feed.getPost(1);
    expect(askedPages()).toEqual([1]);
  });

  it.each([
    ["the list", "GET /news/postArticle/list", "帖子数据获取失败！"],
    ["the header", "GET /news/getHome", "新闻数据获取失败！"],
  ])("%s refused: its toast, nothing changes", async (_name, route, toast) => {
    setup();
    fake.http.on(route, envelope(null, 500, "err"));
    feed.onLoadPage();
    await tick(0);
    expect(fake.toasts).toEqual([toast]);
    // A refused list leaves page 1 as the next one; a refused header does not hold back the list,
    // which moves on to 2.
    expect(feed.postPage.value).toBe(route.includes("list") ? 1 : 2);
  });

  it("an empty header list leaves the header empty", async () => {
    setup();
    fake.http.on("GET /news/getHome", envelope([]));
    feed.onLoadPage();
    await tick(0);
    expect(feed.newsTopInfo.value).toBeNull();
    expect(fake.toasts).toEqual([]);
  });

  it("a refresh within the throttle waits it out: the list holds page 1, the next scroll asks page 2", async () => {
    setup();
    await feed.getPost(1);
    await scrollToEnd();
    expect(ids()).toHaveLength(40);
    // The scroll has just sent page 2, so the throttle is still closed. The list empties at once,
    // but page 1 goes out only after the 500 ms.
    feed.refresherrefresh();
    expect(feed.trigger.value).toBe(true);
    expect(feed.newsPostList.value).toEqual([]);
    await tick(0);
    expect(askedPages()).toEqual([1, 2]);
    await tick(500);
    expect(askedPages()).toEqual([1, 2, 1]);
    expect(ids()).toEqual(articlesOf(1).map((p) => p.PostID));
    expect(fake.http.requests.filter((r) => r.url.includes("getHome"))).toHaveLength(1);
    await tick(1000);
    expect(feed.trigger.value).toBe(false);
    await scrollToEnd();
    expect(askedPages()).toEqual([1, 2, 1, 2]);
    expect(ids()).toHaveLength(40);
  });

  it("a refresh while a page is on its way: the stale answer is dropped, page 1 is still asked", async () => {
    setup();
    await feed.getPost(1);
    // The answer to page 2 now takes longer than the throttle, so the refresh starts while it is
    // still on its way.
    h.script.delays[2] = 900;
    await scrollToEnd();
    feed.refresherrefresh();
    await tick(2000);
    expect(askedPages()).toEqual([1, 2, 1]);
    // Only page 1 is left: the late page 2 was not added to the refreshed list.
    expect(ids()).toEqual(articlesOf(1).map((p) => p.PostID));
    expect(feed.postPage.value).toBe(2);
    h.script.delays = {};
    await scrollToEnd();
    expect(askedPages()).toEqual([1, 2, 1, 2]);
    expect(ids()).toHaveLength(40);
  });
});

describe("news read state", () => {
  it("opening an article marks it in the stored map and opens it", async () => {
    setup();
    feed.goNewsPost(105);
    expect(fake.storage.get("json_postIsRead")).toEqual({ 105: 1 });
    expect(feed.isRead(105)).toBe(true);
  });

  it("the forum marks X while the news list holds an older copy; the news list then opens Y: both stay read", async () => {
    setup({ json_postIsRead: { 1: 1 } });
    feed.onLoadPage();
    await tick(0);
    const forum = h.scope!.run(() => useReadState())!;
    forum.reload();
    forum.markRead(77);
    // The news list works on its own copy, which does not see the forum's write yet.
    expect(feed.isRead(77)).toBe(false);
    feed.goNewsPost(88);
    // Marking 88 has to start from the stored map. Writing back the older copy plus 88 would lose
    // 77.
    expect(fake.storage.get("json_postIsRead")).toEqual({ 1: 1, 77: 1, 88: 1 });
    forum.markRead(99);
    feed.onShowPage();
    expect(feed.isRead(99)).toBe(true);
  });

  it.each([["text", "不是对象"], ["a list", [1, 2]], ["a number", 3], ["broken JSON", "{"]])(
    "a stored %s is ignored",
    async (_name, value) => {
      setup({ json_postIsRead: value });
      feed.onLoadPage();
      await tick(0);
      expect(feed.json_postIsRead.value).toEqual({});
      feed.goNewsPost(5);
      // The unusable value is replaced by a proper map at the first mark.
      expect(fake.storage.get("json_postIsRead")).toEqual({ 5: 1 });
    },
  );

  it("a list answer takes the stored map", async () => {
    setup();
    feed.onLoadPage();
    // Stored after onLoadPage has read the map but before the list answer arrives, so only a
    // second read on the answer can find 101.
    fake.storage.set("json_postIsRead", { 101: 1 });
    await tick(0);
    expect(feed.isRead(101)).toBe(true);
  });
});
