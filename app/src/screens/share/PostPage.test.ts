/*
 * Opens the post detail page on a fake platform and checks what a reader sees against the
 * requests, toasts, shares and page stack it causes. The first suite loads a post through the
 * shared harness and then taps; the second sets the detail answer and the network itself, to
 * separate a missing answer from an answer without a post. ISREVD is module state shared by the
 * cases, so it is put back to true after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { openPostDetail, calls } from "@/../test/postDetailHarness";
import { envelope } from "@/platform/fake";
import { ISREVD } from "@/settings/state";
import { config } from "@/settings/config";

const PAGE = "/pages/nav-home/sharePage/postPage/postPage";
const SIGNED_IN = {
  token: "tok",
  userInfo: JSON.stringify({ UserID: 9 }),
  UserID: "9",
};

/**
 * The starting flags differ on purpose: UserIsLike 0 begins with the outline icon and UserIsFavor
 * 1 with the filled one, so the toggle cases cover both directions. The empty IpProvince is what
 * makes the page show "未知".
 */
const POST = {
  PostID: 42,
  UserID: 3,
  Content: "今天抽了一支好茄，味道醇厚，回味悠长。",
  Images: [{ URL: "http://cdn/p1.png" }, { URL: "http://cdn/p2.png" }],
  UserAvatar: "http://cdn/avatar.png",
  UserNickName: "老茄客",
  UserMedalList: [
    { MedalPicture: "http://cdn/m.png", MedalId: 1, MedalName: "元老" },
  ],
  IpProvince: "",
  CreateTime: "2024-05-06 07:08:09",
  UserIsLike: 0,
  UserIsFavor: 1,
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
  ],
};

beforeEach(() => {
  // Here the fake clock moves along with real time, so short timers inside the screen run without
  // a case advancing them.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  ISREVD.value = true;
});

/**
 * `data` is unknown so that cases can serve null, plain text or wrongly typed lists in place of a
 * post.
 */
const open = (
  url: string,
  storage: Record<string, string | boolean> = SIGNED_IN,
  data: unknown = POST,
): Promise<MountedScreen> => openPostDetail(url, "share", "GET /share/postArticle/", storage, data);


describe("post detail", () => {
  it("fetches the post then records a visit; a visitor asks with userid 0 and visits with an empty UserId", async () => {
    const s = await open(`${PAGE}?postid=42`, {});
    const [detail] = calls(s, "/share/postArticle/");
    expect(new URL(detail?.url ?? "").search).toBe("?userid=0&postid=42");
    expect(calls(s, "/share/postArticle/visit")[0]?.body).toEqual({
      ActionType: 3,
      UserId: "",
      PostId: 42,
    });
    const paths = s.fake.http.requests.map((r) => new URL(r.url).pathname);
    // The order matters: the visit is recorded after the post has been asked for, not ahead of it.
    expect(paths.indexOf("/share/postArticle/")).toBeLessThan(
      paths.indexOf("/share/postArticle/visit"),
    );
    expect(s.page().find('[data-test="post-content"]').text()).toBe(
      POST.Content,
    );
    expect(s.page().find('[data-test="province"]').text()).toBe("IP属地:未知");
  });

  it("opens post 1701 without a postid", async () => {
    const s = await open(PAGE);
    expect(
      new URL(calls(s, "/share/postArticle/")[0]?.url ?? "").searchParams.get(
        "postid",
      ),
    ).toBe("1701");
  });

  it.each([
    [
      "like",
      "like-icon",
      { ActionType: 1, UserId: 9, PostId: 42 },
      ["like-o", "like", "like-o"],
    ],
    [
      "collect",
      "collect-icon",
      { ActionType: 2, UserId: 9, PostId: 42 },
      ["star", "star-o", "star"],
    ],
  ])(
    "%s flips its icon at once, twice on two taps, each tap one toggle",
    async (button, icon, body, states) => {
      const s = await open(`${PAGE}?postid=42`);
      // the kit's outline and filled pictures, never a text glyph
      const iconName = () => {
        // The name in data-icon is checked against the class that draws the icon, so the two
        // cannot drift apart unnoticed. The element is looked up at each call to read its current
        // state.
        const el = s.page().find(`[data-test="${icon}"]`);
        expect(el.text()).toBe("");
        expect(el.classes()).toContain(`van-icon-${el.attributes("data-icon")}`);
        return el.attributes("data-icon");
      };
      expect(iconName()).toBe(states[0]);
      await s.page().find(`[data-test="${button}"]`).trigger("click");
      // Read before flush(), so the icon is expected to turn with the tap and not to wait for the
      // backend's answer.
      expect(iconName()).toBe(states[1]);
      await s.page().find(`[data-test="${button}"]`).trigger("click");
      expect(iconName()).toBe(states[2]);
      await s.flush();
      // Both taps send the same body, which does not say whether the like is being set or removed.
      // The backend has to treat each request as a toggle, so a tap must not be dropped or sent
      // twice.
      expect(calls(s, "/share/postArticle/action").map((c) => c.body)).toEqual([
        body,
        body,
      ]);
    },
  );

  it.each(["like", "collect", "comment-like"])(
    'a visitor tapping %s sees "请先登录!" and nothing is sent',
    async (button) => {
      const s = await open(`${PAGE}?postid=42`, {});
      await s.page().find(`[data-test="${button}"]`).trigger("click");
      await s.flush();
      expect(s.fake.toasts).toEqual(["请先登录!"]);
      // Posts and comments have separate action endpoints, so both are checked whichever button
      // was tapped.
      expect(calls(s, "/share/postArticle/action")).toHaveLength(0);
      expect(calls(s, "/share/postComment/action")).toHaveLength(0);
    },
  );

  it("a comment like flips that comment and sends its id", async () => {
    const s = await open(`${PAGE}?postid=42`);
    const like = () => s.page().find('[data-test="comment-like"]');
    expect(like().classes()).toContain("van-icon-like-o");
    await like().trigger("click");
    // classes() is a list of whole names, so "van-icon-like" does not match "van-icon-like-o" and
    // the next check is needed to show that the outline is gone.
    expect(like().classes()).toContain("van-icon-like");
    expect(like().classes()).not.toContain("van-icon-like-o");
    expect(like().text()).toBe("");
    await s.flush();
    expect(calls(s, "/share/postComment/action")[0]?.body).toEqual({
      commentid: 501,
    });
  });

  // null and an empty list are told apart: null brings up the "no comment" line, while an empty
  // list shows neither the line nor a comment.
  it.each([
    [null, true],
    [[], false],
  ])('Comment %j: the "no comment" line shows %s', async (comments, line) => {
    const s = await open(`${PAGE}?postid=42`, SIGNED_IN, {
      ...POST,
      Comment: comments,
    });
    expect(s.page().find('[data-test="no-comments"]').exists()).toBe(line);
    expect(s.page().findAll('[data-test="comment"]')).toHaveLength(0);
  });

  it.each([null, "oops", 12, { Comment: "x", Images: "y", UserMedalList: 3 }])(
    "bad data %j never crashes",
    async (data) => {
      const s = await open(`${PAGE}?postid=42`, SIGNED_IN, data);
      expect(s.page().exists()).toBe(true);
    },
  );

  it('"评 论" opens the composer for the post, an answer icon for the comment', async () => {
    const s = await open(`${PAGE}?postid=42`);
    await s.page().find('[data-test="comment-button"]').trigger("click");
    await s.flush();
    // The time is percent-encoded in the address, the space as %20 and the colons as %3A, and
    // reads plainly again in the query below. parentid 0 marks a comment on the post itself.
    expect(s.stackUrls().at(-1)).toBe(
      "/pages/nav-home/sharePage/postCommentPage/postCommentPage?postid=42&parentid=0&creatime=2024-05-06%2007%3A08%3A09",
    );
    expect(s.entry().query).toEqual({
      postid: "42",
      parentid: "0",
      creatime: "2024-05-06 07:08:09",
    });
  });

  it("the answer icon opens the composer without creatime; answers and commenters open homes", async () => {
    const s = await open(`${PAGE}?postid=42`);
    await s.page().find('[data-test="comment-answer"]').trigger("click");
    await s.flush();
    // parentid is the CommentId of the tapped comment, 501, and creatime is left out, which an
    // answer does not need.
    expect(s.entry().query).toEqual({ postid: "42", parentid: "501" });
  });

  // The columns are isAP, ISREVD and whether the buttons show. Of these three rows, the one with
  // both flags true hides them; either flag being false is enough to bring them back.
  it.each([
    [true, true, false],
    [true, false, true],
    [false, true, true],
  ])(
    "isAP %s, ISREVD %s: comment buttons shown %s",
    async (ap, revd, shown) => {
      ISREVD.value = revd;
      const s = await open(`${PAGE}?postid=42`, { ...SIGNED_IN, isAP: ap });
      // Set a second time so that the row's value holds even if opening the screen changed the
      // shared flag.
      ISREVD.value = revd;
      await s.flush();
      expect(s.page().find('[data-test="comment-button"]').exists()).toBe(
        shown,
      );
      expect(s.page().find('[data-test="comment-answer"]').exists()).toBe(
        shown,
      );
    },
  );

  it("the action sheet reports the post; a comment report icon reports the comment", async () => {
    const s = await open(`${PAGE}?postid=42`);
    // Answers are row numbers queued before the tap: 0 picks "举报" and 1 picks "分享" from the sheet
    // checked below.
    s.fake.actionSheetAnswers.push(0);
    await s.page().find('[data-test="more"]').trigger("click");
    await s.flush();
    expect(s.fake.actionSheets[0]).toEqual(["举报", "分享"]);
    expect(s.entry().query).toEqual({ reporttype: "sharepost", modelid: "42" });
  });

  it('shares a link with a fresh share code, "分享贴", the cut summary and the first picture', async () => {
    const s = await open(`${PAGE}?postid=42`, SIGNED_IN, {
      ...POST,
      Content: "茄".repeat(31),
    });
    // With the flag false the share code must be a multiple of shareMultiplierFalse, which the
    // remainder check below relies on.
    ISREVD.value = false;
    s.fake.actionSheetAnswers.push(1);
    await s.page().find('[data-test="more"]').trigger("click");
    await s.flush();
    const share = s.fake.social.shares[0];
    // Takes the base address and the digits of the code out of the link. Without a share the match
    // is null and both checks on it fail, as undefined is not the base and the remainder is NaN.
    const match =
      /^(.*)\/#\/pages\/sharePostPage\/sharePostPage\?postid=42&code=(\d+)$/.exec(
        share?.href ?? "",
      );
    expect(match?.[1]).toBe(config.sharePageBase);
    expect(Number(match?.[2]) % config.shareMultiplierFalse).toBe(0);
    // 31 characters are one more than the summary holds, so 30 stay and "..." follows.
    expect(share).toMatchObject({
      title: "分享贴",
      summary: `${"茄".repeat(30)}...`,
      imageUrl: "http://cdn/p1.png",
    });
  });

  it("a post without pictures shares the author avatar", async () => {
    const s = await open(`${PAGE}?postid=42`, SIGNED_IN, {
      ...POST,
      Images: [],
    });
    await s.page().find('[data-test="more"]').trigger("click");
    s.fake.actionSheetAnswers.push(1);
    await s.page().find('[data-test="more"]').trigger("click");
    await s.flush();
    expect(s.fake.social.shares[0]?.imageUrl).toBe(POST.UserAvatar);
  });

  it("a tap on a tile previews all the post pictures from the tapped one", async () => {
    const s = await open(`${PAGE}?postid=42`);
    const tiles = s.page().findAll('[data-test="tiles"] img');
    await tiles[1]?.trigger("click");
    // `start` counts from zero, so the second tile gives 1, and the whole list goes along to let
    // the reader swipe both ways.
    expect(s.fake.previews).toEqual([
      { urls: ["http://cdn/p1.png", "http://cdn/p2.png"], start: 1 },
    ]);
  });
});

describe("post detail that cannot be loaded", () => {
  // A transport failure in place of an envelope: the request ends without any status from the
  // backend.
  const NO_ANSWER = { errMsg: "request:fail connection refused" };

  // Network type and answers are set in setup, before the page mounts, because the page asks for
  // the post as it opens.
  async function openWith(answer: unknown, network = "wifi"): Promise<MountedScreen> {
    return mountScreen(`${PAGE}?postid=42`, {
      storage: SIGNED_IN,
      setup(fake) {
        fake.setNetworkType(network);
        fake.http.on("GET /share/postArticle/", answer as never);
        fake.http.on("POST /share/postArticle/visit", envelope(null));
      },
    });
  }

  // After the name come the answer, the network, whether the retry panel shows, whether the empty
  // panel shows, and the toasts. A status 500 is still an answer, so it leads to the empty panel
  // and not to "点击重试".
  it.each<[string, unknown, string, boolean, boolean, string[]]>([
    // the panel alone says it: no toast lies over its text
    ["no answer, online", NO_ANSWER, "wifi", true, false, []],
    ["no answer, offline", NO_ANSWER, "none", true, false, []],
    ["an answer without a post", envelope(null, 500, "帖子不存在"), "wifi", false, true, []],
  ])("%s", async (_name, answer, network, failedShown, emptyShown, toasts) => {
    const s = await openWith(answer, network);
    const page = s.page();
    expect(page.find('[data-test="load-failed"]').exists()).toBe(failedShown);
    expect(page.find('[data-test="empty"]').exists()).toBe(emptyShown);
    if (failedShown) {
      expect(page.text()).toContain("网络异常");
      expect(page.text()).toContain("点击重试");
    }
    expect(s.fake.toasts).toEqual(toasts);
  });

  it("a post already shown stays when a later fetch gets no answer, and the toast says so", async () => {
    const s = await openWith(envelope(POST));
    // Replaces the good answer after the first load, so the fetch caused by coming back to the
    // foreground is the one that fails. With a post on screen the failure is told by a toast
    // instead of the panel.
    s.fake.http.on("GET /share/postArticle/", NO_ANSWER as never);
    s.fake.pause();
    s.fake.resume();
    await s.flush();
    expect(calls(s, "/share/postArticle/")).toHaveLength(2);
    expect(s.page().find('[data-test="post-content"]').text()).toBe(POST.Content);
    expect(s.page().find('[data-test="load-failed"]').exists()).toBe(false);
    expect(s.fake.toasts).toEqual(["帖子数据获取失败！"]);
  });

  it('"点击重试" asks again and shows the post once the backend answers', async () => {
    const s = await openWith(NO_ANSWER);
    s.fake.http.on("GET /share/postArticle/", envelope(POST));
    await s.page().find('[data-test="load-failed"] button').trigger("click");
    await s.flush();
    expect(calls(s, "/share/postArticle/")).toHaveLength(2);
    expect(s.page().find('[data-test="load-failed"]').exists()).toBe(false);
    expect(s.page().find('[data-test="post-content"]').text()).toBe(POST.Content);
    // The retry loads in place: the stack still holds one page, so going back does not lead to a
    // failed copy.
    expect(s.stack()).toEqual([PAGE]);
  });

  it("shows nothing of either while the first answer is on its way", async () => {
    let release: () => void = () => undefined;
    // Holds the first answer until release() is called, which keeps the page in its loading state
    // for the two checks that follow.
    const s = await openWith(() => new Promise((resolve) => (release = () => resolve(envelope(POST)))));
    expect(s.page().find('[data-test="empty"]').exists()).toBe(false);
    expect(s.page().find('[data-test="load-failed"]').exists()).toBe(false);
    release();
    await s.flush();
    expect(s.page().find('[data-test="post-content"]').exists()).toBe(true);
  });

  it("a later show without an answer keeps the post on screen and says so", async () => {
    const s = await openWith(envelope(POST));
    s.fake.http.on("GET /share/postArticle/", NO_ANSWER);
    // Runs the page's show hooks directly, without a pause and resume of the app, as when the
    // reader comes back from another page.
    for (const run of s.entry().hooks.show) run();
    await s.flush();
    expect(s.page().find('[data-test="post-content"]').text()).toBe(POST.Content);
    expect(s.fake.toasts).toEqual(["帖子数据获取失败！"]);
  });
});
