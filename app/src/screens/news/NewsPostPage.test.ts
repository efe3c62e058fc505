/*
 * Opens the news article page through the post detail harness with one sample article and checks
 * the requests it sends, what it shows, and where its buttons lead. Most tests start signed in as
 * user 9; passing an empty storage makes a visitor. ISREVD is state shared by the whole module, so
 * tests that change it rely on the reset after each one. Tests needing a second page unmount the
 * first before opening another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MountedScreen } from "@/../test/mountScreen";
import { openPostDetail, calls, tap, share } from "@/../test/postDetailHarness";
import { ISREVD } from "@/settings/state";
import { config } from "@/settings/config";

const PAGE = "/pages/nav-home/newsPage/newsPostPage/newsPostPage";
const COMPOSER = "/pages/nav-home/newsPage/newsPostCommentPage/newsPostCommentPage";
const SIGNED_IN = {
  token: "tok",
  userInfo: JSON.stringify({ UserID: 9 }),
  UserID: "9",
};

const ARTICLE = {
  PostID: 42,
  UserID: 3,
  Title: "古巴产区年度报告",
  Content: "导语@img@正文",
  Images: [{ URL: "http://cdn/p1.png" }, { URL: "http://cdn/p2.png" }],
  Avatar: "http://cdn/editor.png",
  NickName: "新闻编辑",
  UserAvatar: "http://cdn/wrong.png",
  UserNickName: "不该显示",
  UserMedalList: [],
  IpProvince: "",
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
      IpProvince: "",
      UserIsLike: 0,
      Content: "同感",
      Images: [],
      Children: [{ UserID: 8, UserNickName: "回复者", Content: "我也是" }],
    },
    {
      CommentId: 502,
      UserID: 6,
      UserAvatar: "",
      UserNickName: "北京茄友",
      UserMedalList: [],
      IpProvince: "北京",
      UserIsLike: 0,
      Content: "好文",
      Images: [],
    },
  ],
};

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  // Without this, a test that sets the flag to false would change the buttons and share codes seen
  // by the tests after it.
  ISREVD.value = true;
});

const open = (
  url: string,
  storage: Record<string, string | boolean> = SIGNED_IN,
  data: unknown = ARTICLE,
): Promise<MountedScreen> => openPostDetail(url, "news", "GET /news/postArticle", storage, data);


describe("news article", () => {
  it("asks /news/postArticle without a trailing slash, then visits; article 100 without a postid", async () => {
    const s = await open(PAGE, {});
    // A visitor goes into the query as userid 0, while the visit body below carries an empty
    // string for the same visitor.
    expect(new URL(calls(s, "/news/postArticle")[0]!.url).search).toBe(
      "?userid=0&postid=100",
    );
    expect(calls(s, "/news/postArticle/")).toHaveLength(0);
    expect(calls(s, "/news/postArticle/visit")[0]?.body).toEqual({
      ActionType: 3,
      UserId: "",
      PostId: 100,
    });
  });

  it("shows the news author, the title on its own line, then the picture-text body", async () => {
    const s = await open(`${PAGE}?postid=42`);
    const page = s.page();
    expect(page.find('[data-test="nickname"]').text()).toBe("新闻编辑");
    expect(page.find('[data-test="avatar"]').attributes("data-src")).toBe(ARTICLE.Avatar);
    expect(page.find("h2.title").text()).toBe(ARTICLE.Title);
    // The single marker splits the text into two pieces, yet both pictures are drawn: the second
    // needs no marker of its own.
    expect(page.findAll('[data-test="piece"]').map((p) => p.text())).toEqual(["导语", "正文"]);
    expect(page.findAll('[data-test="inline-picture"]')).toHaveLength(2);
  });

  it("provinces: the author's without fallback, each commenter's own or 未知", async () => {
    const s = await open(`${PAGE}?postid=42`);
    // In page order: the author, comment 501, comment 502. The author's empty province leaves the
    // bare label, while the same empty value on a comment becomes 未知.
    expect(s.page().findAll('[data-test="province"]').map((p) => p.text())).toEqual([
      "IP属地:",
      "IP属地:未知",
      "IP属地:北京",
    ]);
  });

  it("taps on the author or a commenter open nothing; an answer line opens the answerer's home", async () => {
    const s = await open(`${PAGE}?postid=42`);
    // Index 0 is the author and index 1 the first commenter, as both use the same data-test names.
    await tap(s, '[data-test="avatar"]', 0);
    await tap(s, '[data-test="nickname"]', 1);
    await tap(s, '[data-test="avatar"]', 1);
    expect(s.stack()).toEqual([PAGE]);
    await tap(s, '[data-test="answer"]');
    expect(s.stackUrls().at(-1)).toBe(
      "/pages/separatePage/personalCenterPage/personalCenterPage?userid=8",
    );
  });

  // The buttons are hidden when both flags are true and shown when just one of them is.
  it.each([
    [true, true, false],
    [true, false, true],
    [false, true, true],
  ])("isAP %s, ISREVD %s: comment and answer buttons shown %s", async (ap, revd, shown) => {
    ISREVD.value = revd;
    const s = await open(`${PAGE}?postid=42`, { ...SIGNED_IN, isAP: ap });
    // Set a second time after opening, so the checks hold for this value even if loading the page
    // writes the flag.
    ISREVD.value = revd;
    await s.flush();
    expect(s.page().find('[data-test="comment-button"]').exists()).toBe(shown);
    expect(s.page().find('[data-test="comment-answer"]').exists()).toBe(shown);
  });

  it('"评 论" opens the news composer with the time; an answer with an empty creatime', async () => {
    const s = await open(`${PAGE}?postid=42`);
    await tap(s, '[data-test="comment-button"]');
    // The space and colons of the time are escaped in the URL; the query read back below holds
    // them decoded again.
    expect(s.stackUrls().at(-1)).toBe(
      `${COMPOSER}?postid=42&parentid=0&creatime=2024-05-06%2007%3A08%3A09`,
    );
    expect(s.entry().query).toEqual({ postid: "42", parentid: "0", creatime: "2024-05-06 07:08:09" });
    s.unmount();
    const t = await open(`${PAGE}?postid=42`);
    await tap(t, '[data-test="comment-answer"]');
    // The parent is the comment being answered, 501, where a comment on the article itself sends
    // 0.
    expect(t.stackUrls().at(-1)).toBe(`${COMPOSER}?postid=42&parentid=501&creatime=`);
  });

  it("reports the article as newspost and a comment as newspostcomment", async () => {
    const s = await open(`${PAGE}?postid=42`);
    // Queued before the tap, so that the fake has a choice ready when the action sheet opens.
    s.fake.actionSheetAnswers.push(0);
    await tap(s, '[data-test="more"]');
    expect(s.entry().query).toEqual({ reporttype: "newspost", modelid: "42" });
    s.unmount();
    const t = await open(`${PAGE}?postid=42`);
    // The second report button belongs to comment 502, which shows that the id comes from the
    // tapped row.
    await tap(t, '[data-test="comment-report"]', 1);
    expect(t.entry().query).toEqual({ reporttype: "newspostcomment", modelid: "502" });
  });

  it("like, favourite and comment like use the news paths; a visitor gets 请先登录!", async () => {
    const s = await open(`${PAGE}?postid=42`);
    await tap(s, '[data-test="like"]');
    await tap(s, '[data-test="collect"]');
    await tap(s, '[data-test="comment-like"]');
    // Both article actions share one path and differ by ActionType, 1 for the like and 2 for the
    // favourite. A comment like has its own path and sends just the comment id.
    expect(calls(s, "/news/postArticle/action").map((c) => c.body)).toEqual([
      { ActionType: 1, UserId: 9, PostId: 42 },
      { ActionType: 2, UserId: 9, PostId: 42 },
    ]);
    expect(calls(s, "/news/postComment/action")[0]?.body).toEqual({ commentid: 501 });
    s.unmount();
    const v = await open(`${PAGE}?postid=42`, {});
    await tap(v, '[data-test="like"]');
    expect(v.fake.toasts).toEqual(["请先登录!"]);
    // The toast replaces the request: nothing is sent for a visitor.
    expect(calls(v, "/news/postArticle/action")).toHaveLength(0);
  });

  it("shares the news page link with a share code, the article's first picture", async () => {
    ISREVD.value = false;
    const s = await open(`${PAGE}?postid=42`);
    ISREVD.value = false;
    const shared = await share(s);
    // The first group is the site base, the second the numeric code. The shared path is shorter
    // than the app's own route for this page.
    const match = /^(.*)\/#\/pages\/newsPostPage\/newsPostPage\?postid=42&code=(\d+)$/.exec(shared?.href ?? "");
    expect(match?.[1]).toBe(config.sharePageBase);
    // The code varies, so the test checks only the rule behind it: with ISREVD false it is a
    // multiple of shareMultiplierFalse.
    expect(Number(match?.[2]) % config.shareMultiplierFalse).toBe(0);
    expect(shared?.imageUrl).toBe("http://cdn/p1.png");
  });

  it.each<[string, Partial<typeof ARTICLE>, Record<string, string>]>([
    ["a title of 15 is shared whole", { Title: "题".repeat(15) }, { title: "题".repeat(15) }],
    ["a title of 16 is cut to 15 and ...", { Title: "题".repeat(16) }, { title: `${"题".repeat(15)}...` }],
    ["a summary of 30, markers kept, is whole", { Content: `${"文".repeat(25)}@img@` }, { summary: `${"文".repeat(25)}@img@` }],
    ["a summary of 31 is cut to 30 and ...", { Content: "文".repeat(31) }, { summary: `${"文".repeat(30)}...` }],
    ["without images the picture is Avatar", { Images: [] }, { imageUrl: ARTICLE.Avatar }],
  ])("%s", async (_name, change, expected) => {
    const s = await open(`${PAGE}?postid=42`, SIGNED_IN, { ...ARTICLE, ...change });
    expect(await share(s)).toMatchObject(expected);
  });

  it("an odd postid from a deep link adds no parameter to the shared link", async () => {
    // Decoded, this postid contains an ampersand and a code of its own. Put into the shared link
    // unescaped, it would end the postid at 42 and give the link two code parameters.
    const s = await open(`${PAGE}?postid=${encodeURIComponent("42&code=1")}`);
    const href = (await share(s))?.href ?? "";
    // The query stands behind the # of the link, where URL.search would not find it, so it is cut
    // out by hand.
    const query = new URLSearchParams(href.slice(href.indexOf("?") + 1));
    expect(query.get("postid")).toBe("42&code=1");
    expect(query.getAll("code")).toHaveLength(1);
  });
});
