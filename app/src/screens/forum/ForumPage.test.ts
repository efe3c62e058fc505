/*
 * Mounts the forum list against canned answers and checks its header, type bar, entries and ways
 * back. `open` feeds the same three types and three posts to every test, so the expected texts and
 * marks can be traced to `TYPES`, `POSTS` and the fields given there. Individual tests add stored
 * values or a further route where they need one. Timers are set up once for the file, and the type
 * test moves the clock itself.
 */
import { describe, expect, it, vi } from "vitest";
import type { MountedScreen } from "@/../test/mountScreen";
import { openFeedScreen, useScreenTimers } from "@/../test/feedHarness";
import { navigateBack } from "@/navigation";
import { envelope } from "@/platform/fake";

const PAGE = "/pages/nav-home/forumPage/forumPage";
const POST_PAGE = "/pages/nav-home/forumPage/forumPostPage/forumPostPage";
const TYPES = [
  { ForumPostTypeId: 0, ForumPostTypeName: "全部", ID: 0, IsShow: 1, TypeOrder: 0, Posts: null },
  { ForumPostTypeId: 1, ForumPostTypeName: "新手", ID: 1, IsShow: 1, TypeOrder: 1, Posts: null },
  { ForumPostTypeId: 2, ForumPostTypeName: "品鉴", ID: 2, IsShow: 1, TypeOrder: 2, Posts: null },
];
/**
 * Post 1 carries all the marks, post 2 has them set to 0 with null images, and post 3 omits them
 * and has an empty title, so it must not be listed.
 */
const POSTS = [
  { PostID: 1, Title: "置顶精华带图", PostType: 1, IsTop: 1, IsEssential: 1, IsNew: 1, Images: [{ URL: "http://cdn/a.png" }] },
  { PostID: 2, Title: "普通帖", PostType: 2, IsTop: 0, IsEssential: 0, IsNew: 0, Images: null },
  { PostID: 3, Title: "", PostType: 2, Images: [] },
];

useScreenTimers();

async function open(storage: Record<string, unknown> = {}): Promise<MountedScreen> {
  // The two post routes answer the test that opens an entry; the list tests do not need them. The
  // counts 12 and 34 come back in the header test.
  return openFeedScreen(PAGE, "forum", {
    storage: storage as never,
    entries: POSTS,
    fields: { poststype: TYPES, todaydata: { todayPost: 12, todaycomment: 34 } },
    routes: {
      "GET /app/mainPic": envelope([{ Picture: "http://cdn/banner.png", Name: "茄友论坛", LinkUrl: "", PostId: 0 }]),
      "GET /forum/postArticle": envelope({ PostID: 1, Title: "x", Content: "y" }),
      "POST /forum/postArticle/visit": envelope(null),
    },
  });
}
const entries = (s: MountedScreen) => s.page().findAll('[data-test="forum-entry"]');

describe("forum list screen", () => {
  it.each([
    ["the back arrow", (s: MountedScreen) => s.page().find('.nav-back').trigger("click")],
    ["the back key", (s: MountedScreen) => s.fake.backPress()],
  ])("as the only screen, %s relaunches the share feed", async (_, back) => {
    const s = await open();
    // Registered before going back, so the answer is ready when the share feed opens.
    s.fake.http.on("GET /share/postArticle/list", envelope({ posts: [] }));
    await back(s);
    await s.flush();
    // A stack of exactly one screen shows that the forum was replaced, not covered; `quitCount` 0
    // shows that going back from the last screen did not leave the app.
    expect(s.stack()).toEqual(["/pages/nav-home/sharePage/sharePage"]);
    expect(s.fake.quitCount).toBe(0);
  });

  it("the header with the counts of the day, the type bar with | and type 0 highlighted", async () => {
    const s = await open();
    const page = s.page();
    expect(page.find('[data-test="forum-name"]').text()).toBe("茄友论坛");
    expect(page.find('[data-test="forum-counts"]').text()).toContain("今日主题：12");
    expect(page.find('[data-test="forum-counts"]').text()).toContain("今日回复：34");
    // White space is stripped, so spacing between the names is free, but a "|" before the first or
    // after the last type would fail.
    expect(page.find('[data-test="type-bar"]').text().replace(/\s/g, "")).toBe("全部|新手|品鉴");
    expect(page.findAll('[data-test="type"]').map((t) => t.classes("selected"))).toEqual([true, false, false]);
  });

  it("each entry: 置顶 with the pinned style, the essential, picture and new marks; empty titles hidden", async () => {
    const s = await open();
    const [a, b] = entries(s);
    // Two entries out of three posts: the untitled post 3 is dropped.
    expect(entries(s)).toHaveLength(2);
    expect(a!.find('[data-test="mark-top"]').text()).toBe("置顶");
    expect(a!.find('[data-test="entry-title"]').classes()).toContain("pinned");
    expect(a!.find('[data-test="mark-essential"]').exists()).toBe(true);
    expect(a!.find('[data-test="mark-picture"]').exists()).toBe(true);
    expect(a!.find('[data-test="mark-new"]').text()).toBe("new");
    for (const mark of ["mark-top", "mark-essential", "mark-picture", "mark-new"])
      expect(b!.find(`[data-test="${mark}"]`).exists()).toBe(false);
  });

  it("a tap on a type highlights it and shows its list", async () => {
    const s = await open();
    await s.page().findAll('[data-test="type"]')[2]!.trigger("click");
    // its page 1 waits out the request throttle of the start
    await vi.advanceTimersByTimeAsync(500);
    await s.flush();
    expect(s.page().findAll('[data-test="type"]').map((t) => t.classes("selected"))).toEqual([false, false, true]);
    // Posts 2 and 3 are both of type 2, but 3 has no title, so 2 alone remains.
    expect(entries(s).map((e) => e.attributes("data-postid"))).toEqual(["2"]);
  });

  it("a tap on a title opens the post; back, it is in the read colour", async () => {
    // The read marks are keyed by post id: post 2 starts as read and post 1 does not, which gives
    // both states before any tap.
    const s = await open({ json_postIsRead: { 2: 1 } });
    // A function, not a stored element, so the title is looked up afresh after the return from the
    // post.
    const title = (i: number) => entries(s)[i]!.find('[data-test="entry-title"]');
    expect(title(0).classes()).not.toContain("read");
    expect(title(1).classes()).toContain("read");
    await entries(s)[0]!.trigger("click");
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(`${POST_PAGE}?postid=1`);
    navigateBack();
    await s.flush();
    expect(title(0).classes()).toContain("read");
  });
});
