/*
 * The forum feed is run here without its page, against a harness that answers each list request
 * from a script of entry counts keyed "type:page". The tests tap types, scroll and refresh, then
 * compare the order of the requests with the entries shown. Most of them turn on two throttles, so
 * ticks of 501 ms separate steps that must not hold each other up, while tick(0) only lets pending
 * answers arrive. The script callback resets the values that the answers share.
 */
import { describe, expect, it } from "vitest";
import { envelope } from "@/platform/fake";
import { useNewsFeed } from "@/screens/news/useNewsFeed";
import { useFeedHarness } from "@/../test/feedHarness";
import { useForumFeed } from "./useForumFeed";

const TYPES = [
  { ForumPostTypeId: 0, ForumPostTypeName: "全部", ID: 0, IsShow: 1, TypeOrder: 0, Posts: null },
  { ForumPostTypeId: 1, ForumPostTypeName: "新手", ID: 1, IsShow: 1, TypeOrder: 1, Posts: [{ x: 1 }] },
  { ForumPostTypeId: 2, ForumPostTypeName: "品鉴", ID: 2, IsShow: 1, TypeOrder: 2, Posts: null },
  { ForumPostTypeId: 3, ForumPostTypeName: "聚会", ID: 3, IsShow: 1, TypeOrder: 3, Posts: null },
];
/**
 * Put into every list answer as it is built, so a test can replace it before calling start.
 */
let poststype: unknown;
/** list answers so far: each one's count of the day differs */
let answered = 0;

/** Posts of a type's page ("type:page"); type 0 holds posts of every type (PostType 1..3). */
const h = useFeedHarness({
  section: "forum",
  make: () => useForumFeed(),
  // The id tells where a post came from: type 2, page 3, second entry gives 2 * 10000 + 3 * 100 +
  // 1 = 20301. Ids stay distinct while a page has at most 100 entries. Under type 0 the PostType
  // runs 1, 2, 3, 1 and so on.
  entries: (key, count) => {
    const [type, page] = key.split(":").map(Number) as [number, number];
    return Array.from({ length: count }, (_, i) => ({
      PostID: type * 10000 + page * 100 + i,
      Title: `帖子${type}-${page}-${i}`,
      PostType: type === 0 ? (i % 3) + 1 : type,
      Images: null,
    }));
  },
  // Since todayPost grows with each answer, its value shows which answer the header was last
  // filled from.
  fields: () => ({
    poststype,
    todaydata: { todayPost: (answered += 1), todaycomment: 7 },
  }),
  script: () => {
    poststype = TYPES;
    answered = 0;
    // Page 2 of type 2 is empty although page 3 has entries, which the paging test needs.
    return {
      pages: { "0:1": 20, "0:2": 20, "1:1": 4, "2:1": 5, "2:2": 0, "2:3": 2, "3:1": 3 },
    };
  },
});
let fake: typeof h.fake;
let feed: ReturnType<typeof useForumFeed>;

const postsOf = (type: number, page: number) =>
  h.entriesOf(`${type}:${page}`) as Array<{ PostID: number }>;

/**
 * The news routes serve the test that runs a news feed beside the forum feed.
 */
function setup(storage: Record<string, unknown> = {}) {
  feed = h.start({
    storage,
    routes: {
      "GET /app/mainPic": envelope([{ Picture: "http://cdn/f.png", Name: "雪茄论坛", LinkUrl: "", PostId: 0 }]),
      "GET /news/postArticle/list": envelope({ posts: [] }),
      "GET /news/getHome": envelope([]),
    },
  });
  fake = h.fake;
}

const listCalls = () => h.listCalls();
/** "type:page" of every list request, in order */
const asked = () => h.asked();
const shownIds = () => feed.shownPosts.value.map((p) => p.PostID);
const tick = h.tick;

/** A scroll near the end once both throttles have run out. */
async function scrollToEnd() {
  // 501 ms outlasts the longer throttle of 500 ms, and with it the load-more throttle of 200 ms.
  await tick(501);
  feed.onTriggerLoadingInAdvance({ scrollTop: 5000, scrollHeight: 5500 });
  await tick(0);
}

/**
 * Loading sends the first list request and so starts the request throttle; tests that want their
 * next request sent at once tick 501 ms first.
 */
async function start(storage: Record<string, unknown> = {}) {
  setup(storage);
  feed.onLoadPage();
  await tick(0);
}

describe("forum list: the start", () => {
  it("the header, the counts, the type bar and the list of type 0 come from one answer", async () => {
    await start();
    expect(asked()).toEqual(["0:1"]);
    expect(new URL(listCalls()[0]!.url).search).toBe(
      "?page=1&pagesize=20&querytype=1&posttype=0",
    );
    expect(feed.forumTopName.value).toBe("雪茄论坛");
    expect(feed.forumTopPicture.value).toBe("http://cdn/f.png");
    expect(feed.forumTotalInfo.value).toEqual({ todayPost: 1, todaycomment: 7 });
    expect(feed.forumPostInfoType.value.map((t) => t.ForumPostTypeName)).toEqual(["全部", "新手", "品鉴", "聚会"]);
    expect(feed.thetypeid.value).toBe("0");
    // 1 marks a type whose page 1 was asked, 0 one that still has to ask on its first tap.
    expect(feed.categoryPages.value).toEqual({ 0: 1, 1: 0, 2: 0, 3: 0 });
    expect(shownIds()).toEqual(postsOf(0, 1).map((p) => p.PostID));
  });

  // The user is loaded before the first request goes out, so page 1 already carries the id.
  it("a member sends the userid", async () => {
    await start({ userInfo: JSON.stringify({ UserID: 31 }), token: "t" });
    expect(new URL(listCalls()[0]!.url).searchParams.get("userid")).toBe("31");
  });

  it.each([
    ["empty", []],
    ["missing", undefined],
    ["not a list", "x"],
  ])("a %s poststype gives the one type 全部 (0)", async (_name, value) => {
    poststype = value;
    await start();
    // ID and TypeOrder are 1 here but 0 in the fixture's type 0, so this can only be the built-in
    // fallback type.
    expect(feed.forumPostInfoType.value).toEqual([
      { ForumPostTypeId: 0, ForumPostTypeName: "全部", ID: 1, IsShow: 1, Posts: null, TypeOrder: 1 },
    ]);
    expect(shownIds()).toHaveLength(20);
  });

  it("a refused answer: the toast, the lists and type bar stay", async () => {
    await start();
    // The route is replaced after the start, so only the tap on type 1 is refused.
    fake.http.on("GET /forum/postArticle/list", envelope(null, 500, "err"));
    await tick(501);
    feed.onTabClick(1);
    await tick(0);
    expect(fake.toasts).toEqual(["帖子数据获取失败！"]);
    // Had the refusal been handled as an answer without types, the bar would have shrunk to the
    // single fallback type.
    expect(feed.forumPostInfoType.value).toHaveLength(4);
    expect(feed.categoryAllPost.value["0"]).toHaveLength(20);
  });
});

describe("forum list: types", () => {
  it("the first tap on a type asks its page 1 once; a later tap only switches the list", async () => {
    await start();
    await tick(501);
    feed.onTabClick(2);
    await tick(0);
    expect(asked()).toEqual(["0:1", "2:1"]);
    expect(shownIds()).toEqual(postsOf(2, 1).map((p) => p.PostID));
    expect(feed.forumTotalInfo.value?.todayPost).toBe(2);
    feed.onTabClick(0);
    expect(shownIds()).toHaveLength(20);
    await tick(501);
    feed.onTabClick(2);
    // Waits 501 ms rather than 0, so that a request merely held back by the throttle would have
    // appeared by now.
    await tick(501);
    expect(asked()).toEqual(["0:1", "2:1"]);
    expect(shownIds()).toHaveLength(5);
  });

  // Type 1 is asked at 501 ms and closes the throttle until 1001 ms; the tap on type 3 at 601 ms
  // falls inside and is sent once the window ends. If it were dropped, type 3 would stay empty,
  // because its first tap is already used up.
  it("two types tapped within 100 ms both get their page 1 (the second waits out the throttle)", async () => {
    await start();
    await tick(501);
    feed.onTabClick(1);
    await tick(100);
    feed.onTabClick(3);
    await tick(0);
    expect(asked()).toEqual(["0:1", "1:1"]);
    await tick(500);
    expect(asked()).toEqual(["0:1", "1:1", "3:1"]);
    expect(shownIds()).toEqual(postsOf(3, 1).map((p) => p.PostID));
    feed.onTabClick(1);
    expect(shownIds()).toEqual(postsOf(1, 1).map((p) => p.PostID));
  });

  // Both the ids in the answer and the tapped id become the same text key, so the later tap with
  // the number 2 finds the type already opened and asks nothing.
  it('type ids are equal by value: "2" and 2 are one type, entries of PostType "2" show under it', async () => {
    await start();
    fake.http.on("GET /forum/postArticle/list", envelope({
      posts: [
        { PostID: 1, Title: "文本类型", PostType: "2", Images: [] },
        { PostID: 2, Title: "别的类型", PostType: 3, Images: [] },
      ],
      poststype: TYPES.map((t) => ({ ...t, ForumPostTypeId: String(t.ForumPostTypeId) })),
    }));
    await tick(501);
    feed.onTabClick("2");
    await tick(0);
    expect(feed.thetypeid.value).toBe("2");
    expect(feed.isSelected(2)).toBe(true);
    expect(shownIds()).toEqual([1]);
    await tick(501);
    feed.onTabClick(2);
    await tick(501);
    expect(asked()).toEqual(["0:1", "2:1"]);
  });

  // An empty, a null and an absent title all count as no title.
  it("entries with an empty title are never shown; type 0 shows entries of every type", async () => {
    await start();
    fake.http.on("GET /forum/postArticle/list", envelope({
      posts: [
        { PostID: 1, Title: "", PostType: 1 },
        { PostID: 2, Title: null, PostType: 2 },
        { PostID: 3, Title: "有标题", PostType: 1 },
        { PostID: 4, PostType: 3 },
      ],
      poststype: TYPES,
    }));
    await tick(501);
    feed.onTabClick(1);
    await tick(0);
    expect(shownIds()).toEqual([3]);
    feed.onTabClick(0);
    // These are the entries of the first answer; the replaced route only served type 1.
    expect(new Set(feed.shownPosts.value.map((p) => p.PostType))).toEqual(new Set([1, 2, 3]));
  });
});

describe("forum list: paging", () => {
  it("an empty page 2 is recorded: the next scroll asks page 3, whose entries are appended", async () => {
    await start();
    await tick(501);
    feed.onTabClick(2);
    // No tick is needed after the tap: the 501 ms inside the helper let page 1 arrive before the
    // scroll.
    await scrollToEnd();
    expect(asked()).toEqual(["0:1", "2:1", "2:2"]);
    // Page 2 counts as asked although it brought nothing; otherwise every further scroll would ask
    // for page 2 again.
    expect(feed.recodeRequestCount.value["2"]).toEqual({ 1: 1, 2: 1 });
    await scrollToEnd();
    expect(asked()).toEqual(["0:1", "2:1", "2:2", "2:3"]);
    expect(shownIds()).toEqual([...postsOf(2, 1), ...postsOf(2, 3)].map((p) => p.PostID));
    await scrollToEnd();
    // A short page is no end mark: page 3 had 2 entries of a possible 20, and the next scroll
    // still asks page 4.
    expect(asked()).toEqual(["0:1", "2:1", "2:2", "2:3", "2:4"]);
  });

  it("the request throttle lets one request through per 500 ms, the load-more throttle one per 200 ms", async () => {
    await start();
    // Comes right after the first request, so the request throttle drops it for good; a load-more
    // is not made up for later, unlike a first tap.
    feed.loadMore();
    await tick(0);
    expect(asked()).toEqual(["0:1"]);
    await tick(500);
    feed.loadMore();
    feed.loadMore();
    await tick(0);
    expect(asked()).toEqual(["0:1", "0:2"]);
  });

  it("a refresh: type 0 selected with page 1 only, the stale answer dropped, every other type asked again on its first tap", async () => {
    await start();
    await tick(501);
    feed.onTabClick(1);
    await tick(501);
    feed.onTabClick(2);
    h.script.delays["2:1"] = 900;
    await tick(100);
    // The refresh comes 100 ms after the tap on type 2, while that answer is still under way. The
    // lists are emptied at once, and the following 2000 ms cover both the late answer and the new
    // page 1.
    feed.refresherrefresh();
    expect(feed.trigger.value).toBe(true);
    expect(feed.thetypeid.value).toBe("0");
    expect(feed.categoryAllPost.value).toEqual({});
    await tick(2000);
    // The refresh also selects type 0 through the tap handler, yet "0:1" is added just once: the
    // type states were cleared, and only a state of exactly 0 triggers a request.
    expect(asked()).toEqual(["0:1", "1:1", "2:1", "0:1"]);
    expect(feed.trigger.value).toBe(false);
    // The empty list comes from the new type 0 answer; the five entries of the late one did not
    // land in it.
    expect(feed.categoryAllPost.value["2"]).toEqual([]);
    expect(feed.categoryAllPost.value["0"]).toHaveLength(20);
    expect(feed.categoryPages.value).toEqual({ 0: 1, 1: 0, 2: 0, 3: 0 });
    expect(fake.http.requests.filter((r) => r.url.includes("/app/mainPic"))).toHaveLength(2);
    feed.onTabClick(1);
    await tick(0);
    expect(asked()).toEqual(["0:1", "1:1", "2:1", "0:1", "1:1"]);
  });

});

describe("forum list: opening", () => {
  it("a title opens the forum post and is marked read", async () => {
    await start({ json_postIsRead: { 5: 1 } });
    feed.goForumPost(20101);
    expect(fake.storage.get("json_postIsRead")).toEqual({ 5: 1, 20101: 1 });
    expect(feed.isRead(20101)).toBe(true);
  });

  // Each feed keeps its own copy of the read map, and both write to one storage key. Marking 200
  // must therefore start from what is stored, since the news copy lacks 100 and would erase it.
  // Each feed sees the other's marks after its next show.
  it("the forum writes X while the news list holds an older copy; the news list then opens Y: both stay read", async () => {
    await start({ json_postIsRead: { 1: 1 } });
    const news = h.scope!.run(() => useNewsFeed())!;
    news.onLoadPage();
    await tick(0);
    feed.goForumPost(100);
    expect(news.isRead(100)).toBe(false);
    news.goNewsPost(200);
    expect(fake.storage.get("json_postIsRead")).toEqual({ 1: 1, 100: 1, 200: 1 });
    feed.onShowPage();
    expect(feed.isRead(200)).toBe(true);
    news.onShowPage();
    expect(news.isRead(100)).toBe(true);
  });
});
