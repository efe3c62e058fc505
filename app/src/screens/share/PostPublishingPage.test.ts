/*
 * Plays a signed-in user publishing a draft on a fake platform and checks what leaves the app and
 * what stays behind. Each test mounts the feed with a draft already in storage, navigates from
 * there to the publishing screen, acts on it, then reads the fake's requests, toasts, storage and
 * files. The clock is faked, so nothing waiting on a timer happens until a test advances it, and a
 * flush afterwards lets the resulting promises and redraws settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { navigateTo } from "@/navigation";
import { envelope } from "@/platform/fake";
import { holdDraftPictures } from "@/../test/draftFiles";

// Vitest hoists these mocks above the imports, so the component style modules are already empty
// when the screens load them.
vi.mock("vant/es/pull-refresh/style", () => ({}));
vi.mock("vant/es/swipe/style", () => ({}));
vi.mock("vant/es/swipe-item/style", () => ({}));

const FEED = "/pages/nav-home/sharePage/sharePage";
const PUBLISH =
  "/pages/nav-home/sharePage/postPublishingPage/postPublishingPage";
const SIGNED_IN = {
  token: "tok",
  userInfo: JSON.stringify({ UserID: 9 }),
  UserID: "9",
};
type Draft = {
  inputContent: string;
  inputImgUrls: string[];
  randomCode: string;
};

beforeEach(() => {
  // The clock stands still unless a test moves it, so work delayed by 600, 500 or 1500 ms runs at
  // a known step rather than with real time.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the feed first and navigates second, which leaves the feed under the publishing screen as
 * it would be in use. The draft must be in storage before that, because the screen has no other
 * source for it here.
 */
async function open(query: string, draft?: Draft): Promise<MountedScreen> {
  const s = await mountScreen(FEED, {
    storage: { ...SIGNED_IN, ...(draft ? { sharePostDraft: draft } : {}) },
    setup(fake) {
      holdDraftPictures(fake, draft);
      // Two addresses come back however many pictures are sent, so a test that compares Pictures
      // exactly needs a draft with two.
      fake.http.on(
        "POST /upload",
        envelope(["http://cdn/1.png", "http://cdn/2.png"]),
      );
      fake.http.on("POST /share/postArticle/published", envelope(null));
      fake.http.on("GET /share/postArticle/list", envelope({ posts: [] }));
      fake.http.on("GET /app/mainPic", envelope([]));
    },
  });
  void navigateTo(`${PUBLISH}${query}`);
  await s.flush();
  return s;
}

/**
 * The tap alone is not enough: the 600 ms release what it leaves waiting on a timer, and the flush
 * lets the answers land before anything is asserted.
 */
async function publish(s: MountedScreen) {
  await s.page().find('[data-test="publish"]').trigger("click");
  await vi.advanceTimersByTimeAsync(600);
  await s.flush();
}
/**
 * Bodies of the publish calls only, in the order sent; an empty list means that no post went out.
 */
const bodies = (s: MountedScreen) =>
  s.fake.http.requests
    .filter((r) => r.url.endsWith("/share/postArticle/published"))
    .map((r) => r.body);

describe("post publishing", () => {
  // Each draft lacks one half, so a missing text or a missing picture is enough for refusal.
  it.each([
    [
      "text without pictures",
      { inputContent: "只有字", inputImgUrls: [], randomCode: "Abc123" },
    ],
    [
      "pictures without text",
      { inputContent: "", inputImgUrls: ["blob:1"], randomCode: "Abc123" },
    ],
  ])("%s is refused and nothing is uploaded", async (_, draft) => {
    const s = await open("?sourcepage=sharepage", draft);
    await publish(s);
    expect(s.fake.toasts).toEqual(["帖子内容和图片不能为空！"]);
    expect(s.fake.http.uploads).toHaveLength(0);
    expect(bodies(s)).toHaveLength(0);
  });

  it("from the feed: CigarId null, then a relaunched feed loading page 1 afresh", async () => {
    const s = await open("?sourcepage=sharepage", {
      inputContent: "新帖",
      inputImgUrls: ["blob:1", "blob:2"],
      randomCode: "Abc123",
    });
    await publish(s);
    expect(s.fake.http.uploads[0]?.formData).toMatchObject({
      imagetype: "share",
      posttime: "",
    });
    // Pictures carries the addresses answered by the upload, not the local blob names, and
    // uniquecode is the draft's randomCode. CigarId is null because the query names no product.
    expect(bodies(s)).toEqual([
      {
        UserId: 9,
        Title: "",
        Content: "新帖",
        Pictures: ["http://cdn/1.png", "http://cdn/2.png"],
        CigarId: null,
        uniquecode: "Abc123",
      },
    ]);
    expect(s.fake.toasts).toContain("发表成功！");
    // The draft is overwritten with empty fields instead of being removed from storage.
    expect(s.fake.storage.get("sharePostDraft")).toEqual({
      inputContent: "",
      inputImgUrls: [],
      randomCode: "",
    });
    // the draft's kept pictures are deleted with it
    await s.flush();
    expect([s.fake.files.has("blob:1"), s.fake.files.has("blob:2")]).toEqual([false, false]);
    const lists = () =>
      s.fake.http.requests.filter((r) =>
        r.url.includes("/share/postArticle/list"),
      ).length;
    // The mounted feed may have asked for its list already, so the count is taken before the delay
    // and only the difference of one is credited to the relaunch.
    const before = lists();
    await vi.advanceTimersByTimeAsync(1500);
    await s.flush();
    expect(s.stack()).toEqual([FEED]);
    expect(lists()).toBe(before + 1);
  });

  it("from a product screen: its product id, the sourcePage note, and a close", async () => {
    const s = await open("?sourcepage=encyclopediaProductPage&productid=77", {
      inputContent: "这支雪茄",
      inputImgUrls: ["blob:1"],
      randomCode: "Abc123",
    });
    await publish(s);
    // The query holds 77 as text; the body must carry it as a number.
    expect(bodies(s)[0]).toMatchObject({ CigarId: 77 });
    // Read before the next 1500 ms pass, so the note has to be stored before the screen closes.
    expect(s.fake.storage.get("sourcePage")).toBe("encyclopediaProductPage");
    await vi.advanceTimersByTimeAsync(1500);
    await s.flush();
    expect(s.stack()).toEqual([FEED]);
  });

  it('with nine pictures the add tile stays; its tap says "提交图片已达上限！" and opens no picker', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => `blob:${i}`);
    const s = await open("?sourcepage=sharepage", {
      inputContent: "x",
      inputImgUrls: nine,
      randomCode: "Abc123",
    });
    const add = s.page().find('[data-test="add"]');
    expect(add.exists()).toBe(true);
    await add.trigger("click");
    await s.flush();
    expect(s.fake.toasts).toEqual(["提交图片已达上限！"]);
    // The toast alone would not prove the refusal; an empty list of pick requests shows that the
    // picker was never asked for.
    expect(s.fake.pickRequests).toEqual([]);
    expect(s.page().findAll('[data-test="thumb"]')).toHaveLength(9);
  });

  it("removing a picture saves the draft with a new code", async () => {
    const s = await open("?sourcepage=sharepage", {
      inputContent: "x",
      inputImgUrls: ["blob:1", "blob:2"],
      randomCode: "Abc123",
    });
    await s.page().findAll('[data-test="remove"]')[0]?.trigger("click");
    // The storage is read only after 500 ms of fake time, to give a delayed save room to run.
    await vi.advanceTimersByTimeAsync(500);
    const saved = s.fake.storage.get("sharePostDraft") as unknown as Draft;
    expect(saved.inputImgUrls).toEqual(["blob:2"]);
    // Publishing sends this code as uniquecode, so a draft whose pictures changed must not go out
    // under the old one.
    expect(saved.randomCode).not.toBe("Abc123");
    // Removal deletes the file of the removed picture and has to leave the other picture's file
    // alone.
    expect([s.fake.files.has("blob:1"), s.fake.files.has("blob:2")]).toEqual([false, true]);
  });
});
