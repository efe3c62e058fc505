/*
 * These tests drive the real path of a forum post: the list page is mounted on a fake platform,
 * its add button is tapped, and the publisher opens on whatever draft was put into storage.
 * Results are read from outside the page: the navigation stack, the toasts, the stored draft and
 * the recorded requests. Time stands still until a test advances it, so each delayed save, publish
 * and page close has to be given its milliseconds before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { navigateTo } from "@/navigation";
import { envelope } from "@/platform/fake";
import { holdDraftPictures } from "@/../test/draftFiles";

const LIST = "/pages/nav-home/forumPage/forumPage";
const PUBLISH = "/pages/nav-home/forumPage/forumPostPublishingPage/forumPostPublishingPage";
const SIGNED_IN = { token: "tok", userInfo: JSON.stringify({ UserID: 9 }), UserID: "9" };
/**
 * Posts is null in every type, so an empty array found in storage later can only have been put
 * there by the handover to the publisher.
 */
const TYPES = [
  { ForumPostTypeId: 0, ForumPostTypeName: "全部", ID: 0, IsShow: 1, TypeOrder: 0, Posts: null },
  { ForumPostTypeId: 1, ForumPostTypeName: "新手", ID: 1, IsShow: 1, TypeOrder: 1, Posts: null },
  { ForumPostTypeId: 2, ForumPostTypeName: "品鉴", ID: 2, IsShow: 1, TypeOrder: 2, Posts: null },
  { ForumPostTypeId: 3, ForumPostTypeName: "聚会", ID: 3, IsShow: 1, TypeOrder: 3, Posts: null },
];
/**
 * What storage holds after a successful post: type 1 and no code. Other tests spread it and fill
 * in just the fields they need.
 */
const EMPTY_DRAFT = { inputTitle: "", inputContent: "", inputImgUrls: [], postTypeId: 1, randomCode: "" };

beforeEach(() => {
  // With shouldAdvanceTime off, real time spent in a test moves no timer, which the check one
  // millisecond before the page closes depends on.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Opens the forum list, taps "+" and lands on the publisher with the given stored draft. */
async function open(
  draft?: unknown,
  options: { types?: unknown[]; answer?: unknown } = {},
): Promise<MountedScreen> {
  // An undefined draft leaves the storage key out altogether, which differs from storing an empty
  // draft.
  const s = await mountScreen(LIST, {
    storage: { ...SIGNED_IN, ...(draft === undefined ? {} : { forumPostDraft: draft }) } as never,
    setup(fake) {
      holdDraftPictures(fake, draft);
      // The publisher gets its types through the list: this answer fills the type bar, and the tap
      // on the add button stores it. Passing options.types therefore changes what the publisher
      // offers.
      fake.http.on("GET /forum/postArticle/list", envelope({ posts: [], poststype: options.types ?? TYPES }));
      fake.http.on("GET /app/mainPic", envelope([]));
      fake.http.on("POST /upload", envelope(["http://cdn/1.png"]));
      fake.http.on("POST /forum/postArticle/published", options.answer ?? envelope(null));
    },
  });
  await s.page().find('[data-test="add"]').trigger("click");
  await s.flush();
  return s;
}
/**
 * Taps publish and lets 600 ms pass for the upload and the post. The success test counts its 1500
 * ms from the return of this helper, so a longer wait here would move that boundary.
 */
async function publish(s: MountedScreen) {
  await s.page().find('[data-test="publish"]').trigger("click");
  await vi.advanceTimersByTimeAsync(600);
  await s.flush();
}
/**
 * An empty result means that the form was refused before anything was sent.
 */
const bodies = (s: MountedScreen) =>
  s.fake.http.requests.filter((r) => r.url.endsWith("/forum/postArticle/published")).map((r) => r.body);
const stored = (s: MountedScreen) => s.fake.storage.get("forumPostDraft") as Record<string, unknown>;
/**
 * Returns a list, so comparing it with one id also proves that no second type is checked.
 */
const checkedType = (s: MountedScreen) =>
  s.page().findAll('[data-test="type"]').filter((t) => t.classes("checked")).map((t) => t.attributes("data-typeid"));
/**
 * Typing only schedules the save of the draft; the 500 ms let it reach storage before the next
 * step.
 */
async function type(s: MountedScreen, selector: string, value: string) {
  await s.page().find(selector).setValue(value);
  await vi.advanceTimersByTimeAsync(500);
}

describe("forum publishing", () => {
  it("the types handed over by the list, all but the first; the list stored them with their posts emptied", async () => {
    const s = await open();
    expect(s.stack()).toEqual([LIST, PUBLISH]);
    expect(s.page().findAll('[data-test="type"]').map((t) => t.text())).toEqual(["新手", "品鉴", "聚会"]);
    expect(checkedType(s)).toEqual(["1"]);
    // The list stores all four types, type 0 included; the publisher leaves out the first one
    // itself when it draws them.
    expect((s.fake.storage.get("forumPostInfoType") as Array<{ Posts: unknown }>).map((t) => t.Posts)).toEqual([[], [], [], []]);
    expect(s.page().find('[data-test="title"]').attributes()).toMatchObject({ maxlength: "35", placeholder: "请输入贴子标题文字..." });
    expect(s.page().find("textarea").attributes()).toMatchObject({ maxlength: "2000", placeholder: "帖子内容详情" });
  });

  // One missing field is enough for the refusal, and the third case covers a first visit with no
  // stored draft.
  it.each([
    ["a title without text", { ...EMPTY_DRAFT, inputTitle: "标题", randomCode: "Abc123" }],
    ["a text without title", { ...EMPTY_DRAFT, inputContent: "内容", randomCode: "Abc123" }],
    ["nothing ever typed", undefined],
  ])("%s is refused with 帖子标题、内容不能为空！", async (_name, draft) => {
    const s = await open(draft);
    await publish(s);
    expect(s.fake.toasts).toEqual(["帖子标题、内容不能为空！"]);
    expect(bodies(s)).toHaveLength(0);
  });

  // Only a whole number is taken over from storage. The text "3" is not converted but falls back
  // to type 1, unlike in the list, where "3" and 3 are the same type.
  it.each<[string, unknown, string]>([
    ["a stored type 3", 3, "3"],
    ["no stored type", undefined, "1"],
    ['a stored text "3"', "3", "1"],
  ])("restore with %s selects type %s", async (_name, postTypeId, selected) => {
    const s = await open({ inputTitle: "题", inputContent: "文", inputImgUrls: [], postTypeId, randomCode: "Abc123" });
    expect(checkedType(s)).toEqual([selected]);
    expect(s.page().find<HTMLInputElement>('[data-test="title"]').element.value).toBe("题");
    await publish(s);
    // The type that is sent has to be the one shown as checked, not the raw value from storage.
    expect(bodies(s)[0]).toMatchObject({ posttype: Number(selected) });
  });

  it("the restore keeps the stored code; a type change draws a new one and is saved with the draft", async () => {
    const s = await open({ ...EMPTY_DRAFT, inputTitle: "题", inputContent: "文", randomCode: "Abc123" });
    // A full second is longer than the save delay, so a new code drawn by the restore itself would
    // show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stored(s)).toEqual({ ...EMPTY_DRAFT, inputTitle: "题", inputContent: "文", randomCode: "Abc123" });
    // Type 0 is not offered, so index 2 of the drawn types 1, 2, 3 is type 3.
    await s.page().findAll('[data-test="type"]')[2]!.trigger("click");
    await vi.advanceTimersByTimeAsync(500);
    expect(stored(s).postTypeId).toBe(3);
    expect(stored(s).randomCode).toMatch(/^[0-9A-Za-z]{6}$/);
    expect(stored(s).randomCode).not.toBe("Abc123");
  });

  it("choose type 3, type, leave and come back: the same draft with type 3", async () => {
    const s = await open();
    await s.page().findAll('[data-test="type"]')[2]!.trigger("click");
    await type(s, '[data-test="title"]', "周末聚会");
    await type(s, "textarea", "欢迎报名");
    await s.page().find('[data-test="cancel"]').trigger("click");
    await s.flush();
    expect(s.stack()).toEqual([LIST]);
    // The code is read after leaving, so the last check shows that coming back does not draw
    // another.
    const code = stored(s).randomCode;
    // This goes straight to the publisher without the add button; its types are those the first
    // opening left in storage.
    void navigateTo(PUBLISH);
    await s.flush();
    expect(checkedType(s)).toEqual(["3"]);
    expect(s.page().find<HTMLInputElement>('[data-test="title"]').element.value).toBe("周末聚会");
    expect(s.page().find("textarea").element.value).toBe("欢迎报名");
    expect(stored(s)).toEqual({ inputTitle: "周末聚会", inputContent: "欢迎报名", inputImgUrls: [], postTypeId: 3, randomCode: code });
  });

  // The answer 已发布 ends like a success: only the toast differs, while the draft is emptied and the
  // page closes in both cases.
  it.each([
    ["success", envelope(null), "发表成功！"],
    ["已发布", envelope(null, 200, "已发布"), "帖子已发布过！"],
  ])("%s: the toast, the draft emptied with type 1, a fresh forum list 1500 ms later", async (_name, answer, toast) => {
    const s = await open({ inputTitle: "题", inputContent: "文", inputImgUrls: ["blob:1"], postTypeId: 2, randomCode: "Abc123" }, { answer });
    await publish(s);
    expect(s.fake.http.uploads[0]?.formData).toMatchObject({ imagetype: "forum", posttime: "" });
    // The local picture blob:1 is replaced by the address the upload returned, and the code is the
    // one stored with the draft.
    expect(bodies(s)).toEqual([
      { posttype: 2, Title: "题", Content: "文", Pictures: ["http://cdn/1.png"], uniquecode: "Abc123" },
    ]);
    expect(s.fake.toasts).toContain(toast);
    expect(stored(s)).toEqual(EMPTY_DRAFT);
    const lists = () => s.fake.http.requests.filter((r) => r.url.includes("/forum/postArticle/list")).length;
    // Counted before the page closes, so that the one extra request must come from the newly
    // opened list. Merely showing the old list again would reload its read marks and ask for
    // nothing.
    const before = lists();
    await vi.advanceTimersByTimeAsync(1499);
    expect(s.stack()).toEqual([LIST, PUBLISH]);
    await vi.advanceTimersByTimeAsync(1);
    await s.flush();
    expect(s.stack()).toEqual([LIST]);
    expect(lists()).toBe(before + 1);
  });

  it("without pictures nothing is uploaded and Pictures is []", async () => {
    const s = await open({ ...EMPTY_DRAFT, inputTitle: "题", inputContent: "文", randomCode: "Abc123" });
    await publish(s);
    expect(s.fake.http.uploads).toHaveLength(0);
    expect(bodies(s)[0]).toMatchObject({ posttype: 1, Pictures: [] });
  });

  it("only the all type handed over: no type to choose, the post goes as type 1", async () => {
    // With one type handed over, dropping the first leaves none to draw, yet the selected type
    // stays 1 and is sent.
    const s = await open({ ...EMPTY_DRAFT, inputTitle: "题", inputContent: "文", randomCode: "Abc123" }, { types: [TYPES[0]] });
    expect(s.page().findAll('[data-test="type"]')).toHaveLength(0);
    await publish(s);
    expect(bodies(s)[0]).toMatchObject({ posttype: 1 });
  });

  it("a refusal keeps the draft, its title, type and code, and gives the form back", async () => {
    const draft = { inputTitle: "题", inputContent: "文", inputImgUrls: [], postTypeId: 3, randomCode: "Abc123" };
    const s = await open(draft, { answer: envelope(null, 500, "err") });
    await publish(s);
    expect(s.fake.toasts).toEqual(["发表过程出错，请重试或取消！"]);
    // The code survives too, so a second attempt with the unchanged draft carries the same
    // uniquecode.
    expect(stored(s)).toEqual(draft);
    expect(s.page().find('[data-test="publish"]').text()).toBe("发表");
    // 2000 ms is past the 1500 ms of a success, which shows that a refusal starts no close timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.stack()).toEqual([LIST, PUBLISH]);
  });
});
