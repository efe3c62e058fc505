/*
 * Opens the forum post screen through the shared post detail harness and checks its requests,
 * body, buttons, reports, likes and share link, then the scrolling title. `open` supplies `POST`
 * and a signed-in user unless a test passes its own storage or post. Outcomes are read from the
 * page, the navigation stack and the calls, toasts and shares that the fake platform records. The
 * clock is faked around each test, and `ISREVD`, which lives outside the screen, is put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MountedScreen } from "@/../test/mountScreen";
import { openPostDetail, calls, tap, share } from "@/../test/postDetailHarness";
import { ISREVD } from "@/settings/state";
import { config } from "@/settings/config";

const PAGE = "/pages/nav-home/forumPage/forumPostPage/forumPostPage";
const COMPOSER = "/pages/nav-home/forumPage/forumPostCommentPage/forumPostCommentPage";
const HOME = "/pages/separatePage/personalCenterPage/personalCenterPage";
const SIGNED_IN = {
  token: "tok",
  userInfo: JSON.stringify({ UserID: 9 }),
  UserID: "9",
};

/**
 * `Avatar` and `NickName` are decoys beside `UserAvatar` and `UserNickName`: showing either one
 * fails a test. The author is user 3, the commenter 7 and the answerer 8, so a home route tells
 * which of them was tapped.
 */
const POST = {
  PostID: 42,
  UserID: 3,
  Title: "保湿柜湿度设置请教",
  Content: "大家的保湿柜@img@都设多少？",
  Images: [{ URL: "http://cdn/p1.png" }, { URL: "http://cdn/p2.png" }],
  UserAvatar: "http://cdn/author.png",
  UserNickName: "老茄客",
  Avatar: "http://cdn/wrong.png",
  NickName: "不该显示",
  UserMedalList: [],
  IpProvince: "上海",
  CreateTime: "2024-05-06 07:08:09",
  UserIsLike: 0,
  UserIsFavor: 0,
  Comment: [
    {
      CommentId: 501,
      UserID: 7,
      UserAvatar: "",
      UserNickName: "品茄人",
      UserMedalList: [],
      IpProvince: "北京",
      UserIsLike: 0,
      Content: "70%",
      Images: [],
      Children: [{ UserID: 8, UserNickName: "回复者", Content: "同意" }],
    },
  ],
};

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also follows real time, so waits on timers finish by
  // themselves, while the marquee tests can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the width getters of the marquee tests off `HTMLElement.prototype`; left in place they
  // would reach later tests.
  vi.restoreAllMocks();
  // A module-level ref outlives the mounted screen, so the value set by the isAP test would leak
  // into the next one.
  ISREVD.value = true;
});

const open = (
  url: string,
  storage: Record<string, string | boolean> = SIGNED_IN,
  data: unknown = POST,
): Promise<MountedScreen> => openPostDetail(url, "forum", "GET /forum/postArticle", storage, data);


describe("forum post", () => {
  it("asks /forum/postArticle without a trailing slash, then visits; post 100 without a postid", async () => {
    const s = await open(PAGE, {});
    // A visitor is sent as userid=0 in the query, but as an empty `UserId` in the visit body
    // below.
    expect(new URL(calls(s, "/forum/postArticle")[0]!.url).search).toBe("?userid=0&postid=100");
    expect(calls(s, "/forum/postArticle/visit")[0]?.body).toEqual({ ActionType: 3, UserId: "", PostId: 100 });
  });

  it("its own top bar: the back arrow and the title; the body is the text, then the pictures as tiles, no title line", async () => {
    const s = await open(`${PAGE}?postid=42`);
    const page = s.page();
    expect(page.find(".nav-back").exists()).toBe(true);
    expect(page.find('[data-test="bar-title"]').text()).toBe(POST.Title);
    expect(page.find("h2.title").exists()).toBe(false);
    expect(page.find('[data-test="post-content"]').text()).toBe(POST.Content);
    expect(page.findAll('[data-test="piece"]')).toHaveLength(0);
    // `POST` has two images, so they are tiles; the large picture belongs to a post with exactly
    // one.
    expect(page.find('[data-test="single-picture"]').exists()).toBe(false);
    expect(page.find('[data-test="nickname"]').text()).toBe("老茄客");
    expect(page.find('[data-test="avatar"]').attributes("data-src")).toBe(POST.UserAvatar);
  });

  it("one image is one large picture", async () => {
    const s = await open(`${PAGE}?postid=42`, SIGNED_IN, { ...POST, Images: [{ URL: "http://cdn/one.png" }] });
    expect(s.page().find('[data-test="single-picture"]').exists()).toBe(true);
  });

  it("no province line under the author or any commenter", async () => {
    const s = await open(`${PAGE}?postid=42`);
    // The post and its comment both have an `IpProvince`, so nothing found here means the screen
    // leaves it out, not that the data lacks it.
    expect(s.page().findAll('[data-test="province"]')).toHaveLength(0);
  });

  // The number picks the nth match on the page: 0 is the author, 1 the first commenter. The answer
  // row belongs to the reply nested in that comment.
  it.each([
    ['[data-test="avatar"]', 0, "?userid=3"],
    ['[data-test="avatar"]', 1, "?userid=7"],
    ['[data-test="nickname"]', 1, "?userid=7"],
    ['[data-test="answer"]', 0, "?userid=8"],
  ])("a tap on %s #%i opens that user's home", async (selector, at, query) => {
    const s = await open(`${PAGE}?postid=42`);
    await tap(s, selector, at);
    expect(s.stackUrls().at(-1)).toBe(`${HOME}${query}`);
  });

  it.each([
    [true, true],
    [true, false],
    [false, true],
  ])("isAP %s, ISREVD %s: the comment and answer buttons are shown", async (ap, revd) => {
    ISREVD.value = revd;
    const s = await open(`${PAGE}?postid=42`, { ...SIGNED_IN, isAP: ap });
    // Set again after opening, so the wanted value holds whatever opening did to it; the flush
    // then lets the page redraw.
    ISREVD.value = revd;
    await s.flush();
    expect(s.page().find('[data-test="comment-button"]').exists()).toBe(true);
    expect(s.page().find('[data-test="comment-answer"]').exists()).toBe(true);
  });

  it('"评 论" opens the forum composer with the time; an answer with an empty creatime', async () => {
    const s = await open(`${PAGE}?postid=42`);
    await tap(s, '[data-test="comment-button"]');
    // `parentid` 0 means a comment on the post itself, while an answer carries the comment's id,
    // 501. The time is URL-encoded: the space becomes %20 and each colon %3A.
    expect(s.stackUrls().at(-1)).toBe(`${COMPOSER}?postid=42&parentid=0&creatime=2024-05-06%2007%3A08%3A09`);
    s.unmount();
    const t = await open(`${PAGE}?postid=42`);
    await tap(t, '[data-test="comment-answer"]');
    expect(t.stackUrls().at(-1)).toBe(`${COMPOSER}?postid=42&parentid=501&creatime=`);
  });

  it("reports the post as forumpost and a comment as forumpostcomment", async () => {
    const s = await open(`${PAGE}?postid=42`);
    // Queued before the tap, because the action sheet takes its answer when it opens; 0 picks the
    // first item. The comment's report button below needs no queued answer.
    s.fake.actionSheetAnswers.push(0);
    await tap(s, '[data-test="more"]');
    expect(s.entry().query).toEqual({ reporttype: "forumpost", modelid: "42" });
    s.unmount();
    const t = await open(`${PAGE}?postid=42`);
    await tap(t, '[data-test="comment-report"]');
    expect(t.entry().query).toEqual({ reporttype: "forumpostcomment", modelid: "501" });
  });

  it("like, favourite and comment like use the forum paths; a visitor gets 请先登录!", async () => {
    const s = await open(`${PAGE}?postid=42`);
    await tap(s, '[data-test="like"]');
    await tap(s, '[data-test="collect"]');
    await tap(s, '[data-test="comment-like"]');
    // Like is `ActionType` 1 and favourite 2, in tap order; the visit in the first test is 3. The
    // post id goes out as a number although the route holds it as text.
    expect(calls(s, "/forum/postArticle/action").map((c) => c.body)).toEqual([
      { ActionType: 1, UserId: 9, PostId: 42 },
      { ActionType: 2, UserId: 9, PostId: 42 },
    ]);
    expect(calls(s, "/forum/postComment/action")[0]?.body).toEqual({ commentid: 501 });
    s.unmount();
    const v = await open(`${PAGE}?postid=42`, {});
    await tap(v, '[data-test="like"]');
    await tap(v, '[data-test="comment-like"]');
    // One toast per tap, and the two checks below show that the visitor's taps sent no request.
    expect(v.fake.toasts).toEqual(["请先登录!", "请先登录!"]);
    expect(calls(v, "/forum/postArticle/action")).toHaveLength(0);
    expect(calls(v, "/forum/postComment/action")).toHaveLength(0);
  });

  it("shares the forum page link without a share code, the first picture", async () => {
    const s = await open(`${PAGE}?postid=42`);
    const shared = await share(s);
    expect(shared?.href).toBe(`${config.sharePageBase}/#/pages/forumPostPage/forumPostPage?postid=42`);
    expect(shared?.imageUrl).toBe("http://cdn/p1.png");
  });

  it.each<[string, Partial<typeof POST>, Record<string, string>]>([
    ["a title of 15 is shared whole", { Title: "题".repeat(15) }, { title: "题".repeat(15) }],
    ["a title of 16 is cut to 15 and ...", { Title: "题".repeat(16) }, { title: `${"题".repeat(15)}...` }],
    ["a summary of 30, markers kept, is whole", { Content: `${"文".repeat(25)}@img@` }, { summary: `${"文".repeat(25)}@img@` }],
    ["a summary of 31 is cut to 30 and ...", { Content: "文".repeat(31) }, { summary: `${"文".repeat(30)}...` }],
    ["without images the picture is UserAvatar", { Images: [] }, { imageUrl: POST.UserAvatar }],
  ])("%s", async (_name, change, expected) => {
    const s = await open(`${PAGE}?postid=42`, SIGNED_IN, { ...POST, ...change });
    // Compares just the fields named in the row; the rest of the shared link is free.
    expect(await share(s)).toMatchObject(expected);
  });

  it("an odd postid from a deep link adds no parameter to the shared link", async () => {
    const s = await open(`${PAGE}?postid=${encodeURIComponent("42&code=1")}`);
    const href = (await share(s))?.href ?? "";
    // The query sits behind the "#", where `URL.search` would not see it, so it is cut out at the
    // "?" by hand. Pasted in unencoded, "42&code=1" would parse as postid 42 plus a separate code
    // parameter; encoded, it comes back as one value.
    expect(new URLSearchParams(href.slice(href.indexOf("?") + 1)).getAll("postid")).toEqual(["42&code=1"]);
    expect(href).not.toContain("&code=");
  });
});

describe("forum post title marquee", () => {
  /** Widths the layout would give: the title area and the title text. */
  function widths(area: number, text: number) {
    // The test DOM does no layout, so the widths have to be faked. A plain `function` is needed
    // because the getter learns from `this` which element is asked; other elements report 0.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
      return this.dataset.test === "title-area" ? area : 0;
    });
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (this: HTMLElement) {
      return this.dataset.test === "bar-title" ? text : 0;
    });
  }
  // No-break spaces, because ordinary ones would collapse to a single space when drawn.
  const gap = "\u00a0".repeat(8);
  const title = (s: MountedScreen) => s.page().find('[data-test="bar-title"]');

  it("a title that fits stays still", async () => {
    // Faked before the screen opens, so that its measurement already sees them: a text of 200 fits
    // an area of 300.
    widths(300, 200);
    const s = await open(`${PAGE}?postid=42`);
    // Goes past the 2000 ms delay, so scrolling that merely started late would still be caught.
    await vi.advanceTimersByTimeAsync(2100);
    await s.flush();
    expect(title(s).text()).toBe(POST.Title);
    expect(title(s).classes()).not.toContain("scrolling");
  });

  it("a wider title scrolls 2000 ms after the answer, shown twice with eight no-break spaces after each", async () => {
    widths(200, 500);
    const s = await open(`${PAGE}?postid=42`);
    await vi.advanceTimersByTimeAsync(1000);
    await s.flush();
    expect(title(s).classes()).not.toContain("scrolling");
    // 1000 + 1100 = 2100 ms, just past the delay; the check before it shows that nothing moves at
    // about half time.
    await vi.advanceTimersByTimeAsync(1100);
    await s.flush();
    // Read through `textContent` because `text()` trims, which would remove the eight spaces at
    // the end.
    expect(title(s).element.textContent).toBe(`${POST.Title}${gap}${POST.Title}${gap}`);
    expect(title(s).classes()).toContain("scrolling");
  });
});
