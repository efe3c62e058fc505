/*
 * Exercises the share feed's paging, refresh, throttling and failure rules without drawing a
 * screen. A harness scripts how many posts each page returns, can hold a page's answer back, and
 * records the calls. Tests call setup first, then drive the feed's functions and move the fake
 * clock with tick. Requested pages, post ids and the feed's own paging state are compared, since a
 * page may be asked for without being kept.
 */
import { describe, expect, it } from "vitest";
import { envelope } from "@/platform/fake";
import { useFeedHarness } from "@/../test/feedHarness";
import { useShareFeed } from "./useShareFeed";

const h = useFeedHarness({
  section: "share",
  make: () => useShareFeed(),
  // Ids encode their page: page 2 yields 200 to 219. Duplicates and entries from the wrong page
  // therefore show up in the ids alone.
  entries: (page, count) =>
    Array.from({ length: count }, (_, i) => ({
      PostID: Number(page) * 100 + i,
      Content: `帖子${page}-${i}`,
      Images: [],
    })),
  // Two full pages and a short one make 45 posts. Page 4 is not scripted and serves as the empty
  // page that ends the feed.
  script: () => ({ pages: { 1: 20, 2: 20, 3: 5 } }),
});
/**
 * Both are replaced by each setup call, and the helpers below read them when called, so none of
 * them may be used before setup.
 */
let fake: typeof h.fake;
let feed: ReturnType<typeof useShareFeed>;

const postsOf = (page: number) => h.entriesOf(page) as Array<{ PostID: number }>;

/**
 * Starts a fresh feed with one banner and runs its load hook, but asks for no page; each test
 * decides when the first getdata happens.
 */
function setup(storage: Record<string, string> = {}) {
  feed = h.start({
    storage,
    routes: {
      "GET /app/mainPic": envelope([
        { Picture: "http://cdn/b.png", LinkUrl: "", PostId: 3, Name: "b" },
      ]),
    },
  });
  fake = h.fake;
  feed.onLoadPage();
}

const listCalls = () => h.listCalls();
const askedPages = () => h.asked();
const bannerCalls = () => h.callsTo("/app/mainPic").length;
const ids = () => feed.posts.value.map((p) => p.PostID);
const tick = h.tick;
/** one load-more once both throttles have run out */
async function loadMore() {
  // One millisecond beyond the 2000 ms throttle, so the call that follows is not swallowed. The
  // tick(0) after it lets the answer arrive.
  await tick(2001);
  feed.loadMore();
  await tick(0);
}

describe("share feed paging", () => {
  it("asks page 1 with the share parameters, banners first; a visitor sends userid 0", async () => {
    setup();
    await feed.getdata(1);
    const url = new URL(listCalls()[0]?.url ?? "");
    expect(url.search).toBe("?page=1&pagesize=20&userid=0&querytype=1");
    // Index 0 in the log of all requests is what proves that the banners went out before the list.
    expect(fake.http.requests[0]?.url).toContain("/app/mainPic?type=1");
    expect(feed.swiperList.value).toHaveLength(1);
    // postPage is the next page to ask for, so it is 2 once page 1 has been taken in.
    expect(feed.postPage.value).toBe(2);
  });

  it("a signed-in user sends their UserID", async () => {
    setup({ userInfo: JSON.stringify({ UserID: 31 }), token: "t" });
    await feed.getdata(1);
    expect(new URL(listCalls()[0]?.url ?? "").searchParams.get("userid")).toBe(
      "31",
    );
  });

  it("loads pages in order until an empty page, then asks nothing more but still the banners", async () => {
    setup();
    await feed.getdata(1);
    await loadMore();
    await loadMore();
    await loadMore();
    // The short page 3 does not end the feed; only the empty page 4 does. postPage then stays at
    // 4, because an empty page does not move it on.
    expect(askedPages()).toEqual([1, 2, 3, 4]);
    expect(feed.posts.value).toHaveLength(45);
    expect(feed.postPage.value).toBe(4);
    const banners = bannerCalls();
    await loadMore();
    await loadMore();
    expect(askedPages()).toEqual([1, 2, 3, 4]);
    // Two further loads add two banner calls and no list call, so the end of the feed stops the
    // paging only.
    expect(bannerCalls()).toBe(banners + 2);
  });

  it("the load-more throttle runs one load per 2000 ms, banners included", async () => {
    setup();
    await feed.getdata(1);
    await tick(1200);
    const banners = bannerCalls();
    // Of two calls at the same moment the first runs. A call at 1999 ms is still ignored, and one
    // at 2000 ms runs again.
    feed.loadMore();
    feed.loadMore();
    await tick(1999);
    feed.loadMore();
    expect(bannerCalls()).toBe(banners + 1);
    await tick(1);
    feed.loadMore();
    await tick(0);
    expect(bannerCalls()).toBe(banners + 2);
  });

  it("a page on its way is not asked for again, and never appended twice", async () => {
    setup();
    await feed.getdata(1);
    // Page 2 is asked for but left unanswered, so the next two loads find it under way and send
    // nothing, even though the throttle has run out.
    h.script.holds.add(2);
    await loadMore();
    await loadMore();
    await loadMore();
    expect(askedPages()).toEqual([1, 2]);
    h.release(2);
    await tick(0);
    await loadMore();
    expect(askedPages()).toEqual([1, 2, 3]);
    // A set drops duplicates, so equal sizes mean that no post was appended twice.
    expect(new Set(ids()).size).toBe(ids().length);
    expect(ids()).toHaveLength(45);
  });

  it("a failed page is not recorded and is asked for again", async () => {
    setup();
    await feed.getdata(1);
    // Replaces the scripted list route, which is why the successful retry has to supply page 2
    // itself through postsOf.
    fake.http.on("GET /share/postArticle/list", { errMsg: "request:fail" });
    await loadMore();
    fake.http.on(
      "GET /share/postArticle/list",
      envelope({ posts: postsOf(2) }),
    );
    await loadMore();
    // The log counts failed requests as well: page 2 appears twice, yet its 20 posts were added
    // once, giving 40.
    expect(askedPages()).toEqual([1, 2, 2]);
    expect(feed.posts.value).toHaveLength(40);
  });

  it.each([
    ["no posts list", { posts: null }],
    ["a text body", "oops"],
    ["data missing", undefined],
  ])("an answer with %s is a failure: nothing recorded", async (_, data) => {
    setup();
    fake.http.on("GET /share/postArticle/list", envelope(data));
    await feed.getdata(1);
    expect(feed.posts.value).toEqual([]);
    // With nothing recorded and postPage still at 1, page 1 remains open to another attempt.
    expect(feed.recodeRequestCount.value).toEqual({});
    expect(feed.postPage.value).toBe(1);
  });

  it("refresh holds exactly page 1, hides the indicator after 1000 ms, then asks page 2", async () => {
    setup();
    await feed.getdata(1);
    await loadMore();
    await loadMore();
    // Not awaited yet, so that the indicator can be seen switching on at once, before the answer.
    const refreshing = feed.refresherrefresh();
    expect(feed.trigger.value).toBe(true);
    await refreshing;
    expect(ids()).toEqual(postsOf(1).map((p) => p.PostID));
    // The indicator outlives the finished refresh by exactly 1000 ms: still on at 999, off one
    // millisecond later.
    await tick(999);
    expect(feed.trigger.value).toBe(true);
    await tick(1);
    expect(feed.trigger.value).toBe(false);
    await loadMore();
    expect(askedPages().slice(-2)).toEqual([1, 2]);
    expect(feed.posts.value).toHaveLength(40);
  });

  it("an empty page ends the feed only until the next refresh", async () => {
    // Only page 1 has posts, so page 2 comes back empty and ends the feed; the later load sends no
    // request.
    h.script.pages = { 1: 20 };
    setup();
    await feed.getdata(1);
    await loadMore();
    await loadMore();
    expect(askedPages()).toEqual([1, 2]);
    // Page 2 gains posts after the feed has ended. They are reached only because the refresh lifts
    // the end mark, hence the request order 1, 2, 1, 2.
    h.script.pages = { 1: 20, 2: 20 };
    await tick(1200);
    await feed.refresherrefresh();
    await loadMore();
    expect(askedPages()).toEqual([1, 2, 1, 2]);
    expect(feed.posts.value).toHaveLength(40);
  });

  it("an answer that arrives after a refresh is dropped", async () => {
    setup();
    await feed.getdata(1);
    h.script.holds.add(2);
    await loadMore();
    await feed.refresherrefresh();
    // Page 2 was asked for before the refresh and answers after it. Appending it would mix an old
    // page into the new list, so the ids stay those of page 1 and postPage stays at 2.
    h.release(2);
    await tick(0);
    expect(ids()).toEqual(postsOf(1).map((p) => p.PostID));
    expect(feed.postPage.value).toBe(2);
  });

  it("loads ahead once the end is 1000 px or less below the position", async () => {
    setup();
    await feed.getdata(1);
    await tick(1200);
    // The distance is scrollHeight minus scrollTop: 2001 - 1000 = 1001 loads nothing, while 2001 -
    // 1001 = 1000 just reaches the limit and asks for page 2.
    feed.onTriggerLoadingInAdvance({ scrollTop: 1000, scrollHeight: 2001 });
    await tick(0);
    expect(askedPages()).toEqual([1]);
    feed.onTriggerLoadingInAdvance({ scrollTop: 1001, scrollHeight: 2001 });
    await tick(0);
    expect(askedPages()).toEqual([1, 2]);
    expect(feed.old.scrollTop).toBe(1001);
  });
});

describe("share feed screen rules", () => {
  it.each([
    ["http://ad.example/x", "http://ad.example/x"],
    ["", null],
  ])("banner link %j opens outside the app: %s", async (LinkUrl, opened) => {
    setup();
    feed.onJumpAdvertisingLink({ Picture: "", LinkUrl, PostId: 3, Name: "" });
    await tick(0);
    expect(fake.opened).toEqual(opened ? [opened] : []);
  });

  it("a tab tap scrolls to the top, except the first one after the screen was hidden", async () => {
    setup();
    feed.old.scrollTop = 500;
    feed.onTabTap();
    // The bound value first takes the real position, 500, and only then becomes 0. Setting 0 over
    // an unchanged 0 would be no change for Vue, and the list would not move.
    expect(feed.scrollTop.value).toBe(500);
    await tick(0);
    expect(feed.scrollTop.value).toBe(0);
    feed.old.scrollTop = 300;
    feed.onHidePage();
    // The first tap after hiding only uses up the flag: the remembered position stays 300 and
    // ClickOtherTabBar is false again.
    feed.onTabTap();
    await tick(0);
    expect(feed.scrollTop.value).toBe(0);
    expect(feed.old.scrollTop).toBe(300);
    expect(feed.ClickOtherTabBar.value).toBe(false);
  });

  // Both conditions must hold: a first run and a link that is a page of the app. A stored "false"
  // or a web address leaves both storage entries as they were.
  it.each([
    ["true", "/pages/nav-home/sharePage/postPage/postPage?postid=8", true],
    ["false", "/pages/nav-home/sharePage/postPage/postPage?postid=8", false],
    ["true", "https://universal.example/x", false],
  ])(
    "appFirstRun %s with link %s: consumed after 500 ms %s",
    async (firstRun, link, consumed) => {
      setup({ appFirstRun: firstRun, externalEvokedPage: link });
      feed.onReadyPage();
      await tick(499);
      // At 499 ms the link must still be there; the next millisecond completes the 500 ms delay.
      expect(fake.storage.get("externalEvokedPage")).toBe(link);
      await tick(1);
      expect(fake.storage.get("externalEvokedPage")).toBe(consumed ? "" : link);
      expect(fake.storage.get("appFirstRun")).toBe(
        consumed ? "false" : firstRun,
      );
    },
  );
});

describe("share feed failures", () => {
  // Two kinds of failure: this one never reached a server, while REFUSED is an answer that arrived
  // with code 500 and no list.
  const NO_ANSWER = { errMsg: "request:fail connection refused" };
  const REFUSED = envelope(null, 500, "服务器错误");

  /** From now on the list answers `answer` (a failure, or a refusal without a list). */
  function listAnswers(answer: unknown) {
    fake.http.on("GET /share/postArticle/list", answer as never);
  }

  it.each<[string, unknown, string, string[]]>([
    ["no answer, online", NO_ANSWER, "wifi", ["帖子数据获取失败！"]],
    ["no answer, offline: the network-error screen speaks", NO_ANSWER, "none", []],
    ["a refusal stays silent, as before", REFUSED, "wifi", []],
  ])("a page load with %s", async (_name, answer, network, toasts) => {
    setup();
    listAnswers(answer);
    // The network type has to be set before the load, because it decides whether the same failure
    // shows a toast or stays silent.
    fake.setNetworkType(network);
    await feed.getdata(1);
    await tick(0);
    expect(fake.toasts).toEqual(toasts);
    expect(feed.posts.value).toEqual([]);
    expect(feed.recodeRequestCount.value).toEqual({});
  });

  // Unlike a page load, a refused refresh does show the toast, since the user asked for it by
  // pulling. Offline stays silent here too.
  it.each<[string, unknown, string, string[]]>([
    ["without an answer", NO_ANSWER, "wifi", ["帖子数据获取失败！"]],
    ["refused", REFUSED, "wifi", ["帖子数据获取失败！"]],
    ["offline", NO_ANSWER, "none", []],
  ])("a refresh %s keeps the entries, ends the indicator and the paging goes on", async (_name, answer, network, toasts) => {
    setup();
    await feed.getdata(1);
    await loadMore();
    const before = ids();
    listAnswers(answer);
    fake.setNetworkType(network);
    const refreshing = feed.refresherrefresh();
    // Read before the refresh settles: starting one must not empty the list.
    expect(ids()).toEqual(before);
    await refreshing;
    await tick(0);
    // No fake time has passed, so a failed refresh drops the indicator without the 1000 ms wait of
    // a successful one.
    expect(feed.trigger.value).toBe(false);
    expect(ids()).toEqual(before);
    expect(fake.toasts).toEqual(toasts);
    // the paging state is the one before the pull: the next load asks for page 3
    fake.setNetworkType("wifi");
    // Answers according to the page in the request, so a wrong page number would bring the wrong
    // posts. Page 3 adds 5 to the kept 40, which makes 45.
    fake.http.on("GET /share/postArticle/list", (call) =>
      envelope({ posts: postsOf(Number(new URL(call.url).searchParams.get("page"))) }),
    );
    await loadMore();
    expect(askedPages().slice(-1)).toEqual([3]);
    expect(feed.posts.value).toHaveLength(45);
  });

  it("a refresh that succeeds replaces the entries only when its page 1 arrives", async () => {
    setup();
    await feed.getdata(1);
    await loadMore();
    // Held only after the first load, which needed page 1 to answer. The refresh now hangs and the
    // 40 old entries can be seen still in place.
    h.script.holds.add(1);
    const refreshing = feed.refresherrefresh();
    await tick(0);
    expect(feed.posts.value).toHaveLength(40);
    // Must come before the await, which would otherwise wait for an answer that is still held
    // back.
    h.release(1);
    await refreshing;
    expect(ids()).toEqual(postsOf(1).map((p) => p.PostID));
  });
});
