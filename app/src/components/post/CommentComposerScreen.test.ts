/*
 * Runs the same cases against the news and forum comment composers, on a fake platform that
 * records requests, uploads, toasts and storage. A case mounts the section's detail screen as a
 * signed-in user, navigates on to the composer, may press publish, and then compares what the fake
 * recorded. The clock is faked, so timed steps wait until a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { navigateTo } from "@/navigation";
import { envelope } from "@/platform/fake";
import { holdDraftPictures } from "@/../test/draftFiles";

const SIGNED_IN = { token: "tok", userInfo: JSON.stringify({ UserID: 9 }), UserID: "9" };

// The news and forum composers are the share composer with their own draft, upload kind and path.
const SECTIONS = [
  {
    name: "news",
    detail: "/pages/nav-home/newsPage/newsPostPage/newsPostPage?postid=5",
    composer: "/pages/nav-home/newsPage/newsPostCommentPage/newsPostCommentPage",
    draftKey: "newsPostCommentDraft",
    imagetype: "newscomment",
    codes: ["News01", "News02"],
  },
  {
    name: "forum",
    detail: "/pages/nav-home/forumPage/forumPostPage/forumPostPage?postid=5",
    composer: "/pages/nav-home/forumPage/forumPostCommentPage/forumPostCommentPage",
    draftKey: "forumPostCommentDraft",
    imagetype: "forumcomment",
    codes: ["Forum1", "Forum2"],
  },
] as const;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(SECTIONS)("$name comment composer", (row) => {
  async function openComposer(url: string, draft?: unknown): Promise<MountedScreen> {
    // The detail screen comes first and the composer is opened on top of it, so the navigateBack
    // that follows a publication has a screen to return to.
    const s = await mountScreen(row.detail, {
      storage: { ...SIGNED_IN, ...(draft ? { [row.draftKey]: draft } : {}) } as never,
      setup(fake) {
      holdDraftPictures(fake, draft);
        // An answer without a post is enough here: the composer takes its post id, parent and time
        // from its own URL.
        fake.http.on(`GET /${row.name}/postArticle`, envelope(null));
        fake.http.on(`POST /${row.name}/postArticle/visit`, envelope(null));
        fake.http.on(`POST /${row.name}/comments/published`, envelope(null));
        fake.http.on("POST /upload", envelope(["http://cdn/a.png"]));
      },
    });
    void navigateTo(url);
    await s.flush();
    return s;
  }
  async function publish(s: MountedScreen) {
    await s.page().find('[data-test="publish"]').trigger("click");
    // With the clock faked, timers set while publishing fire only through this advance; the async
    // form also lets promises settle between them.
    await vi.advanceTimersByTimeAsync(600);
    await s.flush();
  }
  const published = (s: MountedScreen) =>
    s.fake.http.requests.filter((r) => r.url.includes(`/${row.name}/comments/published`)).map((r) => r.body);
  // The time is percent-encoded and must arrive decoded, as "2024-01-02 03:04:05"; parentid=0
  // marks a comment on the post itself.
  const onPost = `${row.composer}?postid=5&parentid=0&creatime=2024-01-02%2003%3A04%3A05`;

  it("a never-typed text is refused with 评论内容不能为空！", async () => {
    const s = await openComposer(onPost);
    await publish(s);
    expect(s.fake.toasts).toEqual(["评论内容不能为空！"]);
    expect(published(s)).toHaveLength(0);
  });

  it("restores its own draft, uploads with its kind and the post's time, publishes to its path", async () => {
    const s = await openComposer(onPost, { inputContent: "评论正文", inputImgUrls: ["blob:a"], randomCode: row.codes[0] });
    expect(s.page().find("textarea").element.value).toBe("评论正文");
    await publish(s);
    expect(s.fake.http.uploads[0]?.formData).toMatchObject({ imagetype: row.imagetype, posttime: "2024-01-02 03:04:05" });
    expect(published(s)).toEqual([
      { PostId: 5, ParentId: 0, Content: "评论正文", Pictures: ["http://cdn/a.png"], uniquecode: row.codes[0], posttime: "2024-01-02 03:04:05" },
    ]);
    // Publishing leaves an emptied record under the draft key, not a removed one.
    expect(s.fake.storage.get(row.draftKey)).toEqual({ inputContent: "", inputImgUrls: [], randomCode: "" });
    // A news run must leave the share and forum drafts untouched, and a forum run the share and
    // news ones.
    for (const other of ["sharePostCommentDraft", ...SECTIONS.map((r) => r.draftKey).filter((k) => k !== row.draftKey)])
      expect(s.fake.storage.get(other)).toBeUndefined();
  });

  it("an answer (empty creatime) carries no pictures and no posttime", async () => {
    // The stored draft holds a picture on purpose: with parent 77 it has to be dropped before
    // anything is uploaded.
    const s = await openComposer(`${row.composer}?postid=5&parentid=77&creatime=`, {
      inputContent: "回答",
      inputImgUrls: ["blob:a"],
      randomCode: row.codes[1],
    });
    expect(s.page().find('[data-test="pictures"]').exists()).toBe(false);
    await publish(s);
    expect(s.fake.http.uploads).toHaveLength(0);
    // toEqual treats a key holding undefined like an absent one, which fits the undefined posttime
    // an answer is sent with.
    expect(published(s)).toEqual([{ PostId: 5, ParentId: 77, Content: "回答", Pictures: [], uniquecode: row.codes[1] }]);
  });
});
