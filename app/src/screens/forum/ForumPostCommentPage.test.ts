/*
 * Checks the forum comment composer from restored draft to published request. The article is
 * mounted first and the composer opened on top of it, with the draft already in storage. `publish`
 * taps the button and moves the stopped clock, after which the tests read toasts, uploads, request
 * bodies and storage from the fake. Whether `creatime` is filled decides between a comment with
 * pictures and a plain answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { navigateTo } from "@/navigation";
import { envelope } from "@/platform/fake";

const ARTICLE = "/pages/nav-home/forumPage/forumPostPage/forumPostPage?postid=5";
const COMPOSER = "/pages/nav-home/forumPage/forumPostCommentPage/forumPostCommentPage";
const SIGNED_IN = { token: "tok", userInfo: JSON.stringify({ UserID: 9 }), UserID: "9" };

beforeEach(() => {
  // The clock stands still unless a test moves it, so nothing timed runs before `publish` advances
  // it.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The draft key is written only when a draft is given; without one the composer starts as if
 * nothing had ever been typed.
 */
async function openComposer(url: string, draft?: unknown): Promise<MountedScreen> {
  const s = await mountScreen(ARTICLE, {
    storage: { ...SIGNED_IN, ...(draft ? { forumPostCommentDraft: draft } : {}) } as never,
    setup(fake) {
      fake.http.on("GET /forum/postArticle", envelope(null));
      fake.http.on("POST /forum/postArticle/visit", envelope(null));
      fake.http.on("POST /forum/comments/published", envelope(null));
      fake.http.on("POST /upload", envelope(["http://cdn/a.png"]));
    },
  });
  void navigateTo(url);
  await s.flush();
  return s;
}
async function publish(s: MountedScreen) {
  await s.page().find('[data-test="publish"]').trigger("click");
  await vi.advanceTimersByTimeAsync(600);
  await s.flush();
}
const published = (s: MountedScreen) =>
  s.fake.http.requests.filter((r) => r.url.includes("/forum/comments/published")).map((r) => r.body);

describe("forum comment composer", () => {
  it("a never-typed text is refused with 评论内容不能为空！", async () => {
    const s = await openComposer(`${COMPOSER}?postid=5&parentid=0&creatime=2024-01-02%2003%3A04%3A05`);
    await publish(s);
    expect(s.fake.toasts).toEqual(["评论内容不能为空！"]);
    expect(published(s)).toHaveLength(0);
  });

  // `%20` and `%3A` in the address must come back as a space and colons, because the upload and
  // the comment both carry the decoded time.
  it("restores the forum draft, uploads as forumcomment with the post's time, publishes to the forum path", async () => {
    const s = await openComposer(`${COMPOSER}?postid=5&parentid=0&creatime=2024-01-02%2003%3A04%3A05`, {
      inputContent: "论坛评论",
      inputImgUrls: ["blob:a"],
      randomCode: "Forum1",
    });
    expect(s.page().find("textarea").element.value).toBe("论坛评论");
    await publish(s);
    expect(s.fake.http.uploads[0]?.formData).toMatchObject({ imagetype: "forumcomment", posttime: "2024-01-02 03:04:05" });
    expect(published(s)).toEqual([
      { PostId: 5, ParentId: 0, Content: "论坛评论", Pictures: ["http://cdn/a.png"], uniquecode: "Forum1", posttime: "2024-01-02 03:04:05" },
    ]);
    // After publishing, the draft is emptied but its key stays. The share and news drafts have
    // keys of their own and must not be touched.
    expect(s.fake.storage.get("forumPostCommentDraft")).toEqual({ inputContent: "", inputImgUrls: [], randomCode: "" });
    expect(s.fake.storage.get("sharePostCommentDraft")).toBeUndefined();
    expect(s.fake.storage.get("newsPostCommentDraft")).toBeUndefined();
  });

  // The draft holds a picture on purpose: with an empty `creatime` it must be neither shown,
  // uploaded nor sent.
  it("an answer (empty creatime) carries no pictures and no posttime", async () => {
    const s = await openComposer(`${COMPOSER}?postid=5&parentid=77&creatime=`, {
      inputContent: "回答",
      inputImgUrls: ["blob:a"],
      randomCode: "Forum2",
    });
    expect(s.page().find('[data-test="pictures"]').exists()).toBe(false);
    await publish(s);
    expect(s.fake.http.uploads).toHaveLength(0);
    expect(published(s)).toEqual([{ PostId: 5, ParentId: 77, Content: "回答", Pictures: [], uniquecode: "Forum2" }]);
  });
});
