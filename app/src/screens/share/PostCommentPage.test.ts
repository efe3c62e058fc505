/*
 * Drives the comment composer on a fake platform and checks it from outside: the stored draft, the
 * requests sent, the toasts and the page stack. A case opens the composer over a post page, acts
 * through its data-test elements and moves a frozen clock to just before a deadline and then
 * exactly onto it. Three delays carry the suite: an edit is saved after 500 ms, a tapped
 * publication goes out after 600 ms, and one without an answer is given up 10 s later. The draft's
 * unique code ties them together, since it must change with an edit and survive a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { navigateTo } from "@/navigation";
import { envelope, type FakeHttpCall } from "@/platform/fake";
import { UNIQUE_CODE_PATTERN } from "@/services/posts/uniqueCode";
import { holdDraftPictures } from "@/../test/draftFiles";

const POST = "/pages/nav-home/sharePage/postPage/postPage?postid=5";
const COMPOSER = "/pages/nav-home/sharePage/postCommentPage/postCommentPage";
const COMMENT = `${COMPOSER}?postid=5&parentid=0&creatime=2024-01-02 03:04:05`;
const ANSWER = `${COMPOSER}?postid=5&parentid=77`;
const SIGNED_IN = {
  token: "tok",
  userInfo: JSON.stringify({ UserID: 9 }),
  UserID: "9",
};
/**
 * One key holds one draft, and the draft carries no post id, so text left under one post comes
 * back in the composer of another.
 */
const KEY = "sharePostCommentDraft";

type Draft = {
  inputContent: string;
  inputImgUrls: string[];
  randomCode: string;
};

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Storage and HTTP answers are laid down before mounting, so they are in place when the composer
 * opens. The post page goes first to give the composer a page to close back to. `answer` runs
 * again for each publication request, which lets a case change its reply between two tries;
 * without it the publication succeeds with null data.
 */
async function openComposer(
  url = COMMENT,
  draft?: Draft,
  answer?: (call: FakeHttpCall) => unknown,
): Promise<MountedScreen> {
  const s = await mountScreen(POST, {
    storage: { ...SIGNED_IN, ...(draft ? { [KEY]: draft } : {}) },
    setup(fake) {
      holdDraftPictures(fake, draft);
      fake.http.on("POST /share/comments/published", (call) =>
        answer ? (answer(call) as never) : envelope(null),
      );
      fake.http.on(
        "POST /upload",
        envelope(["http://cdn/a.png", "http://cdn/b.png"]),
      );
    },
  });
  void navigateTo(url);
  await s.flush();
  return s;
}

const stored = (s: MountedScreen) =>
  s.fake.storage.get(KEY) as unknown as Draft;
/**
 * Keeps the bodies of publication requests alone, in the order they were sent, so uploads and the
 * requests of the post page underneath do not disturb the counts.
 */
const published = (s: MountedScreen) =>
  s.fake.http.requests
    .filter((r) => r.url.includes("/share/comments/published"))
    .map((r) => r.body as Record<string, unknown>);

async function type(s: MountedScreen, text: string): Promise<void> {
  await s.page().find('[data-test="text"]').setValue(text);
}
async function advance(s: MountedScreen, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await s.flush();
}
async function tapPublish(s: MountedScreen): Promise<void> {
  await s.page().find('[data-test="publish"]').trigger("click");
}

describe("comment composer draft and unique code", () => {
  it("restores the draft of any post and keeps its code", async () => {
    const s = await openComposer(COMMENT, {
      inputContent: "上次写的",
      inputImgUrls: [],
      randomCode: "Abc123",
    });
    expect(
      (s.page().find('[data-test="text"]').element as HTMLTextAreaElement)
        .value,
    ).toBe("上次写的");
    expect(stored(s)).toEqual({
      inputContent: "上次写的",
      inputImgUrls: [],
      randomCode: "Abc123",
    });
    // Filling the form from the draft must not count as an edit. If it started the 500 ms save, a
    // new code would be stored well before these 2000 ms are over.
    await advance(s, 2000);
    expect(stored(s).randomCode).toBe("Abc123");
  });

  it("a composer without a stored code draws one at once", async () => {
    const s = await openComposer();
    expect(stored(s).randomCode).toMatch(UNIQUE_CODE_PATTERN);
  });

  // The second number is the wait before typing. With 100, the edit comes 100 ms after opening,
  // the old draft is still stored at 599 ms and the new one is there at 600 ms: the delay runs
  // from the keystroke, not from the opening.
  it.each([
    ["after the restore has settled", 1000],
    ["within 500 ms of opening", 100],
  ])(
    "an edit %s draws a new code, saved 500 ms after the last keystroke",
    async (_, wait) => {
      const s = await openComposer(COMMENT, {
        inputContent: "a",
        inputImgUrls: [],
        randomCode: "Abc123",
      });
      await advance(s, wait);
      await type(s, "ab");
      await advance(s, 499);
      // Text and code change together. Until the delay ends the old pair stays whole, so new text
      // is not found beside the code of the old text.
      expect(stored(s)).toEqual({
        inputContent: "a",
        inputImgUrls: [],
        randomCode: "Abc123",
      });
      await advance(s, 1);
      expect(stored(s).inputContent).toBe("ab");
      expect(stored(s).randomCode).toMatch(UNIQUE_CODE_PATTERN);
      expect(stored(s).randomCode).not.toBe("Abc123");
    },
  );

  it("leaving with a save pending stores the text at once", async () => {
    const s = await openComposer();
    await type(s, "没等到保存");
    // The 500 ms are not waited out: cancelling has to write the pending text itself before the
    // page goes.
    await s.page().find('[data-test="cancel"]').trigger("click");
    await s.flush();
    expect(s.stack().at(-1)).toBe(
      "/pages/nav-home/sharePage/postPage/postPage",
    );
    expect(stored(s).inputContent).toBe("没等到保存");
  });

  it("going to the background with a save pending stores the text at once", async () => {
    const s = await openComposer();
    await type(s, "切到后台");
    s.fake.pause();
    // Read straight after pause() with nothing awaited, so the save must be synchronous; work left
    // for a later tick would be missed here.
    expect(stored(s).inputContent).toBe("切到后台");
  });

  it("a restored picture whose file is gone is dropped, the code stays", async () => {
    const s = await mountScreen(POST, {
      storage: {
        ...SIGNED_IN,
        [KEY]: {
          inputContent: "x",
          inputImgUrls: ["tmp/kept.png", "tmp/gone.png"],
          randomCode: "Keep01",
        },
      },
    });
    // Of the two pictures this case gives a file to one, before the composer opens. It mounts the
    // screen itself because openComposer would pass the whole draft to holdDraftPictures.
    s.fake.files.write("tmp/kept.png", "png");
    void navigateTo(COMMENT);
    await s.flush();
    // Dropping a lost picture is not an edit by the user, so the list shrinks while the code
    // stays.
    expect(stored(s).randomCode).toBe("Keep01");
    expect(stored(s).inputImgUrls).toEqual(["tmp/kept.png"]);
    // said once, when the draft is taken up
    expect(s.fake.toasts).toEqual(["草稿中的部分图片已失效，已移除"]);
  });
});

describe("comment composer publication", () => {
  it('"发表" right after the last keystroke sends the final text with its code', async () => {
    // The publication is left without an answer on purpose: a success would empty the draft, and
    // the sent code could no longer be compared with the stored one.
    const s = await openComposer(
      COMMENT,
      { inputContent: "a", inputImgUrls: [], randomCode: "Abc123" },
      () => new Promise(() => undefined),
    );
    await type(s, "最终的文字");
    await tapPublish(s);
    // The 600 ms before sending outlast the 500 ms save delay, so text typed just before the tap
    // goes out with its own new code and not with Abc123.
    await advance(s, 599);
    expect(published(s)).toHaveLength(0);
    await advance(s, 1);
    const [body] = published(s);
    expect(stored(s).inputContent).toBe("最终的文字");
    expect(body).toEqual({
      PostId: 5,
      ParentId: 0,
      Content: "最终的文字",
      Pictures: [],
      uniquecode: stored(s).randomCode,
      posttime: "2024-01-02 03:04:05",
    });
    expect(body?.uniquecode).toMatch(UNIQUE_CODE_PATTERN);
    expect(body?.uniquecode).not.toBe("Abc123");
  });

  it("uploads the pictures first and sends their addresses", async () => {
    const s = await openComposer(COMMENT, {
      inputContent: "配图",
      inputImgUrls: ["blob:a", "blob:b"],
      randomCode: "Pic001",
    });
    await tapPublish(s);
    await advance(s, 600);
    expect(s.fake.http.uploads[0]?.formData).toMatchObject({
      imagetype: "sharecomment",
      posttime: "2024-01-02 03:04:05",
    });
    // The addresses from the upload's answer replace the local blob names. Nothing was edited, so
    // the restored code goes out unchanged.
    expect(published(s)[0]).toMatchObject({
      Pictures: ["http://cdn/a.png", "http://cdn/b.png"],
      uniquecode: "Pic001",
    });
  });

  it("a success toasts, empties the draft and closes after 1500 ms", async () => {
    const s = await openComposer(COMMENT, {
      inputContent: "好评",
      inputImgUrls: [],
      randomCode: "Abc123",
    });
    await tapPublish(s);
    await advance(s, 600);
    expect(s.fake.toasts).toContain("发表成功！");
    // The code is cleared along with the text, so the next comment does not start with one already
    // used.
    expect(stored(s)).toEqual({
      inputContent: "",
      inputImgUrls: [],
      randomCode: "",
    });
    // The publishing view stays up through the closing delay, so the form does not come back after
    // a success.
    expect(s.page().find('[data-test="publishing"]').exists()).toBe(true);
    await advance(s, 1499);
    expect(s.stack().at(-1)).toContain("postCommentPage");
    await advance(s, 1);
    expect(s.stack().at(-1)).toContain("postPage/postPage");
  });

  it('"已发布" with status 200 counts as a success and empties the draft', async () => {
    const s = await openComposer(
      COMMENT,
      { inputContent: "重发", inputImgUrls: [], randomCode: "Abc123" },
      () => envelope(null, 200, "已发布"),
    );
    await tapPublish(s);
    await advance(s, 600);
    expect(s.fake.toasts).toContain("帖子已发布过！");
    expect(stored(s).inputContent).toBe("");
  });

  it("a refused publication keeps text and code, and a retry sends the same code", async () => {
    // Read at each request, so the same handler refuses the first try and accepts the second. The
    // message is "已发布" both times: the status decides, not the text.
    let status = 500;
    const s = await openComposer(
      COMMENT,
      { inputContent: "再试", inputImgUrls: [], randomCode: "Abc123" },
      () => envelope(null, status, "已发布"),
    );
    await tapPublish(s);
    await advance(s, 600);
    expect(s.fake.toasts).toContain("发表过程出错，请重试或取消！");
    expect(stored(s)).toEqual({
      inputContent: "再试",
      inputImgUrls: [],
      randomCode: "Abc123",
    });
    expect(s.page().find('[data-test="text"]').exists()).toBe(true);
    status = 200;
    await tapPublish(s);
    await advance(s, 600);
    expect(published(s).map((b) => b.uniquecode)).toEqual(["Abc123", "Abc123"]);
  });

  it("no answer: the watchdog brings the form back after 10 s with the same code", async () => {
    const s = await openComposer(
      COMMENT,
      { inputContent: "没回音", inputImgUrls: [], randomCode: "Abc123" },
      () => new Promise(() => undefined),
    );
    await tapPublish(s);
    await advance(s, 600);
    expect(s.page().find('[data-test="publishing"]').exists()).toBe(true);
    // The 10 s count from the sending, not from the tap: 600 + 9999 ms shows nothing yet, and one
    // more millisecond brings the toast and the form.
    await advance(s, 9999);
    expect(s.fake.toasts).not.toContain("发布异常,请重试或取消!");
    await advance(s, 1);
    expect(s.fake.toasts).toContain("发布异常,请重试或取消!");
    expect(s.page().find('[data-test="text"]').exists()).toBe(true);
    expect(stored(s).randomCode).toBe("Abc123");
  });

  it("an upload that answers after the watchdog gave the form back publishes nothing", async () => {
    const s = await openComposer(COMMENT, { inputContent: "慢图", inputImgUrls: ["blob:picked-a"], randomCode: "Abc123" });
    let release: () => void = () => undefined;
    // Replaces the upload answer set in openComposer. `release` does nothing until the upload
    // request arrives, then it resolves that request with one address.
    s.fake.http.on(
      "POST /upload",
      () => new Promise((resolve) => (release = () => resolve(envelope(["http://cdn/a.png"]) as never))),
    );
    await tapPublish(s);
    await advance(s, 600 + 10000);
    expect(s.fake.toasts).toContain("发布异常,请重试或取消!");
    release();
    await advance(s, 0);
    // The late upload belongs to an attempt already given up. Publishing from it would send a
    // comment while the form is open for another try.
    expect(published(s)).toHaveLength(0);
    expect(s.page().find('[data-test="text"]').exists()).toBe(true);
    expect(stored(s).randomCode).toBe("Abc123");
  });

  it('two quick taps publish once; the second says "正在发布中！"', async () => {
    const s = await openComposer(
      COMMENT,
      { inputContent: "双击", inputImgUrls: [], randomCode: "Abc123" },
      () => new Promise(() => undefined),
    );
    await tapPublish(s);
    await advance(s, 100);
    await tapPublish(s);
    // The first tap sends at 600 ms; a second one, had it been accepted, would send at 700 ms. The
    // clock stands at exactly 700 here, so a double publication would be counted.
    await advance(s, 600);
    expect(published(s)).toHaveLength(1);
    expect(s.fake.toasts).toContain("正在发布中！");
  });

  it.each([["empty text", "", "评论内容不能为空！"]])(
    "%s is refused",
    async (_, text, toast) => {
      const s = await openComposer(COMMENT, {
        inputContent: text,
        inputImgUrls: [],
        randomCode: "Abc123",
      });
      await tapPublish(s);
      await advance(s, 600);
      expect(s.fake.toasts).toEqual([toast]);
      expect(published(s)).toHaveLength(0);
    },
  );

  it("an answer shows no picture controls and sends no pictures even if the draft held some", async () => {
    const s = await openComposer(ANSWER, {
      inputContent: "回复你",
      inputImgUrls: ["blob:a"],
      randomCode: "Abc123",
    });
    expect(s.page().find('[data-test="pictures"]').exists()).toBe(false);
    await tapPublish(s);
    await advance(s, 600);
    expect(s.fake.http.uploads).toHaveLength(0);
    // The ANSWER address has no creatime, so no posttime is expected, unlike in a comment on the
    // post itself. toEqual would also accept a posttime key that is undefined.
    expect(published(s)[0]).toEqual({
      PostId: 5,
      ParentId: 77,
      Content: "回复你",
      Pictures: [],
      uniquecode: "Abc123",
    });
  });

  it('the fourth picture cannot be added: the tile stays, says "提交图片已达上限！" and opens no picker', async () => {
    const s = await openComposer(COMMENT, {
      inputContent: "x",
      inputImgUrls: ["blob:1", "blob:2"],
      randomCode: "Abc123",
    });
    s.fake.pickerResults.push(["blob:3"]);
    await s.page().find('[data-test="add"]').trigger("click");
    await s.flush();
    expect(s.page().findAll('[data-test="thumb"]')).toHaveLength(3);
    // The picker is asked for what is left of the limit: 3 minus the 2 restored pictures gives 1.
    expect(s.fake.pickRequests.map((r) => r.count)).toEqual([1]);
    const add = s.page().find('[data-test="add"]');
    expect(add.exists()).toBe(true);
    await add.trigger("click");
    await s.flush();
    expect(s.fake.toasts).toEqual(["提交图片已达上限！"]);
    expect(s.fake.pickRequests).toHaveLength(1);
    expect(s.page().findAll('[data-test="thumb"]')).toHaveLength(3);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'stored isREVD %s shows the moderation notice %i times; "返回" closes',
    async (flag, dialogs) => {
      const s = await mountScreen(POST, {
        storage: { ...SIGNED_IN, isREVD: flag, showTipContent: "审核提示" },
      });
      // Set before navigating because the notice comes up while the composer opens. `false` stands
      // for "返回", and the stack below shows that it closes the composer.
      s.fake.answerDialogs(false);
      void navigateTo(COMMENT);
      await s.flush();
      expect(s.fake.dialogs).toHaveLength(dialogs);
      if (dialogs) {
        expect(s.fake.dialogs[0]).toMatchObject({
          title: "提示",
          content: "审核提示",
          confirmText: "同意",
          cancelText: "返回",
        });
        expect(s.stack().at(-1)).toContain("postPage/postPage");
      }
    },
  );
});
