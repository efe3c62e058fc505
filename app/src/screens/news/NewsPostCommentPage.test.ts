/*
 * Checks the news comment composer from its opening address to the request it sends. Each test
 * mounts an article, opens the composer on top of it, optionally with a stored draft, and
 * publishes. The creatime parameter separates the two forms: with a time it is a comment that may
 * carry pictures, and empty it is an answer made of text only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { navigateTo } from "@/navigation";
import { envelope } from "@/platform/fake";

const ARTICLE = "/pages/nav-home/newsPage/newsPostPage/newsPostPage?postid=5";
const COMPOSER = "/pages/nav-home/newsPage/newsPostCommentPage/newsPostCommentPage";
const SIGNED_IN = { token: "tok", userInfo: JSON.stringify({ UserID: 9 }), UserID: "9" };

beforeEach(() => {
  // The clock moves only when a test advances it, so the wait in publish() decides when timers
  // fire.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The draft goes into storage before mounting, because the composer has to find it when it opens.
 * The article lies underneath as the page the composer was opened from, and its empty answer is
 * enough for that.
 */
async function openComposer(url: string, draft?: unknown): Promise<MountedScreen> {
  const s = await mountScreen(ARTICLE, {
    storage: { ...SIGNED_IN, ...(draft ? { newsPostCommentDraft: draft } : {}) } as never,
    setup(fake) {
      fake.http.on("GET /news/postArticle", envelope(null));
      fake.http.on("POST /news/postArticle/visit", envelope(null));
      fake.http.on("POST /news/comments/published", envelope(null));
      fake.http.on("POST /upload", envelope(["http://cdn/a.png"]));
    },
  });
  void navigateTo(url);
  await s.flush();
  return s;
}
async function publish(s: MountedScreen) {
  await s.page().find('[data-test="publish"]').trigger("click");
  // Runs the timers due within 600 ms of the tap before the results are read.
  await vi.advanceTimersByTimeAsync(600);
  await s.flush();
}
const published = (s: MountedScreen) =>
  s.fake.http.requests.filter((r) => r.url.includes("/news/comments/published")).map((r) => r.body);

describe("news comment composer", () => {
  it("a never-typed text is refused with 评论内容不能为空！", async () => {
    // No draft is given, so the text is still empty when publishing.
    const s = await openComposer(`${COMPOSER}?postid=5&parentid=0&creatime=2024-01-02%2003%3A04%3A05`);
    await publish(s);
    expect(s.fake.toasts).toEqual(["评论内容不能为空！"]);
    expect(published(s)).toHaveLength(0);
  });

  it("restores the news draft, uploads as newscomment with the article's time, publishes to the news path", async () => {
    const s = await openComposer(`${COMPOSER}?postid=5&parentid=0&creatime=2024-01-02%2003%3A04%3A05`, {
      inputContent: "新闻评论",
      inputImgUrls: ["blob:a"],
      randomCode: "News01",
    });
    expect(s.page().find("textarea").element.value).toBe("新闻评论");
    await publish(s);
    // The creatime in the address is percent-encoded; %20 and %3A must be decoded to a space and
    // colons before the time is sent, both here and in the published body.
    expect(s.fake.http.uploads[0]?.formData).toMatchObject({ imagetype: "newscomment", posttime: "2024-01-02 03:04:05" });
    // The ids arrive as text in the address but are sent as numbers, and the draft's randomCode
    // goes out as uniquecode.
    expect(published(s)).toEqual([
      { PostId: 5, ParentId: 0, Content: "新闻评论", Pictures: ["http://cdn/a.png"], uniquecode: "News01", posttime: "2024-01-02 03:04:05" },
    ]);
    // After publishing, the draft is overwritten with empty values rather than removed, and the
    // draft under the other key is not created.
    expect(s.fake.storage.get("newsPostCommentDraft")).toEqual({ inputContent: "", inputImgUrls: [], randomCode: "" });
    expect(s.fake.storage.get("sharePostCommentDraft")).toBeUndefined();
  });

  it("an answer (empty creatime) carries no pictures and no posttime", async () => {
    // The draft holds a picture on purpose: an answer must neither show nor upload it.
    const s = await openComposer(`${COMPOSER}?postid=5&parentid=77&creatime=`, {
      inputContent: "回答",
      inputImgUrls: ["blob:a"],
      randomCode: "News02",
    });
    expect(s.page().find('[data-test="pictures"]').exists()).toBe(false);
    await publish(s);
    expect(s.fake.http.uploads).toHaveLength(0);
    expect(published(s)).toEqual([{ PostId: 5, ParentId: 77, Content: "回答", Pictures: [], uniquecode: "News02" }]);
  });
});
