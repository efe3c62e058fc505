/*
 * Checks the template post pages end to end: the single request they send, how templates A and B
 * draw the answer, and how the readers clean up bad data. A page is mounted as a signed-in user
 * over a scripted answer, and the request log, the drawn text and the navigation stack are
 * compared. The stored sign-in matters because the request must carry none of it. The last group
 * calls the readers directly, without a screen.
 */
import { describe, expect, it, vi } from "vitest";

// the fixed identifier is a build setting: this run builds with its own value
vi.hoisted(() => {
  // Hoisting runs this before the imports, so a module that reads the setting while loading
  // already finds it. The same value is expected as uid in the request body.
  vi.stubEnv("VELLORO_CODE_UID", "246813579024680");
});

import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { envelope, type FakeAnswer } from "@/platform/fake";
import { responseInterceptor } from "@/api/appRequest";
import { config } from "@/settings/config";
import { readTemplateComments, readTemplatePost } from "@/api/postRecords";
import { COMMENT_COMPOSER } from "./templatePost";

const HOST = "/pages/nav-home/sharePage/postPage/postPage-mb";
const A = "/pages/nav-home/sharePage/postPage/postPage-moban/postmobanA";
const B = "/pages/nav-home/sharePage/postPage/postPage-moban/postmobanB";
/**
 * A full sign-in is stored on purpose: the absence of identity in the request proves something
 * only when there was an identity to send.
 */
const SIGNED_IN = { token: "tok-9", userInfo: JSON.stringify({ UserID: 9 }), appSDID: "SDID-1", currentTime: "123" };

/**
 * The content contains tags to show that they are drawn as text, and three pictures make a second
 * and a third one available to tap.
 */
const ANSWER = {
  post: {
    head_img: "http://cdn/a.png",
    alianame: "老茄客",
    createtime: "2025-12-01 10:00:00",
    visitnumber: 42,
    content: "<b>不是标记</b> 今天抽了一支好茄",
    imgs: ["http://cdn/1.png", "http://cdn/2.png", "http://cdn/3.png"],
  },
  commentInfo_level1: [
    { head_img: "http://cdn/c1.png", alianame: "品茄人", commenttime: "2025-12-02 08:00:00", comment: "同感" },
    { head_img: "", alianame: "路人", commenttime: "2025-12-03 09:00:00", comment: "学习了" },
  ],
};

async function open(url: string, answer: FakeAnswer = envelope(ANSWER)): Promise<MountedScreen> {
  return mountScreen(url, {
    storage: SIGNED_IN,
    // Runs as part of mounting. The interceptor and the route have to be in place first, because
    // the page fetches as soon as it is shown.
    setup(fake) {
      responseInterceptor();
      fake.http.on("POST /share/postArticle", answer);
    },
  });
}

const asks = (s: MountedScreen) => s.fake.http.requests;

describe("template requests", () => {
  // Only the host passes a post id on. Opened alone, a template sends none, even though its own
  // address says postid=17.
  it.each<[string, string, string, Record<string, unknown>]>([
    ["the host with a post id", `${HOST}?postid=17`, "template-b", { postid: "17" }],
    ["the host without a post id", HOST, "template-b", {}],
    ["template A alone", `${A}?postid=17`, "template-a", {}],
    ["template B alone", `${B}?postid=17`, "template-b", {}],
  ])("%s: one POST to the administration host with the four fields and no identity", async (_name, url, layout, postid) => {
    const s = await open(url);
    expect(s.page().find(`[data-test="${layout}"]`).exists()).toBe(true);
    expect(asks(s)).toHaveLength(1);
    const [ask] = asks(s);
    expect(ask?.method).toBe("POST");
    expect(ask?.url).toBe(`${config.adminBase}/share/postArticle`);
    // toEqual ignores keys whose value is undefined, so the cases without a post id hold whether
    // the key is absent or undefined. userid stays empty although user 9 is signed in.
    expect(ask?.body).toEqual({ ...postid, userid: "", lang: "en", uid: "246813579024680" });
    // Comparing the whole list of header names rules out a token or device header, not merely a
    // particular one.
    expect(Object.keys(ask?.headers ?? {})).toEqual(["Content-Type"]);
  });

  it("asks again on every show, and a failure keeps what is shown", async () => {
    const s = await open(`${HOST}?postid=17`);
    expect(s.page().find('[data-test="content"]').text()).toContain("今天抽了一支好茄");
    s.fake.http.on("POST /share/postArticle", { errMsg: "request:fail network" });
    // Calls the show hooks by hand to imitate returning to the page. The second request fails, and
    // getPost assigns post and comments only after a successful answer, so the first content
    // remains.
    s.entry().hooks.show.forEach((h) => h());
    await s.flush();
    expect(asks(s)).toHaveLength(2);
    expect(s.page().find('[data-test="content"]').text()).toContain("今天抽了一支好茄");
  });

  it("the administration host's New-Token and token过期 leave the credential alone", async () => {
    // Puts both credential signals into one answer: a replacement token in the headers and an
    // expiry message in the body. Neither may replace or clear what is stored.
    const s = await open(`${HOST}?postid=17`, { headers: { "New-Token": "admin" }, data: envelope(ANSWER, 200, "token过期").data });
    expect(s.fake.storage.get("token")).toBe("tok-9");
    expect(s.fake.storage.get("userInfo")).toBe(SIGNED_IN.userInfo);
  });
});

describe("template layouts", () => {
  it("B shows the post, its tiles and the comments as plain text; its controls do nothing", async () => {
    const s = await open(`${HOST}?postid=17`);
    const page = s.page();
    expect(page.find('[data-test="nickname"]').text()).toBe("老茄客");
    expect(page.find('[data-test="note"]').text()).toBe("2025-12-01 10:00:00");
    expect(page.find('[data-test="more"]').exists()).toBe(true);
    expect(page.find('[data-test="visits"]').text()).toBe("42");
    expect(page.find('[data-test="content"]').text()).toBe("<b>不是标记</b> 今天抽了一支好茄");
    // The literal tags appear in the text and no b element exists, so the content was not parsed
    // as markup.
    expect(page.find(".content b").exists()).toBe(false);
    const tiles = page.findAll('[data-test="tile"]');
    expect(tiles.map((t) => t.attributes("data-src"))).toEqual(ANSWER.post.imgs);
    expect(tiles[0]?.attributes("style")).toContain("width: 150px; height: 150px");
    expect(page.text()).toContain("茄友点评");
    expect(page.findAll('[data-test="comment"]').map((c) => c.text())).toEqual([
      expect.stringContaining("品茄人"),
      expect.stringContaining("路人"),
    ]);
    expect(page.findAll('[data-test="comment"]')[0]?.text()).toContain("同感");
    for (const word of ["收藏", "点赞", "评论"]) {
      await page.findAll(".action").find((a) => a.text() === word)?.trigger("click");
    }
    await s.flush();
    // The stack and the preview list are read after the three taps, so a control that navigated or
    // opened a preview would show up here.
    expect(s.stack()).toEqual([HOST]);
    expect(s.fake.previews).toEqual([]);
  });

  // One flag serves all tiles: tapping the second picture enlarges all three, and tapping the
  // third enlarged one, not the one first tapped, brings the three tiles back.
  it.each([
    ["B", `${HOST}?postid=17`],
    ["A", A],
  ])("%s: a tile tap shows every picture full size, a tap on any of them turns it off", async (_name, url) => {
    const s = await open(url);
    await s.page().findAll('[data-test="tile"]')[1]?.trigger("click");
    expect(s.page().findAll('[data-test="full-picture"]')).toHaveLength(3);
    expect(s.page().findAll('[data-test="tile"]')).toHaveLength(0);
    await s.page().findAll('[data-test="full-picture"]')[2]?.trigger("click");
    expect(s.page().findAll('[data-test="tile"]')).toHaveLength(3);
  });

  it("A's 评论 opens the share comment composer without arguments; its other controls do nothing", async () => {
    const s = await open(A);
    await s.page().findAll(".action").find((a) => a.text() === "收藏")?.trigger("click");
    await s.page().findAll(".action").find((a) => a.text() === "点赞")?.trigger("click");
    await s.flush();
    // Checked before the comment button is tapped, so that the later change of the stack can only
    // come from that button.
    expect(s.stack()).toEqual([A]);
    await s.page().find('[data-test="comment-button"]').trigger("click");
    await s.flush();
    // The whole address is compared, so a query added to the composer would fail here.
    expect(s.stackUrls()).toEqual([A, COMMENT_COMPOSER]);
  });

  // The cases go from no answer at all, through an empty one and one with wrong types, to a server
  // error. The layout and its comment heading must be drawn in each.
  it.each<[string, FakeAnswer]>([
    ["no answer", { errMsg: "request:fail network" }],
    ["no post and no comments", envelope({})],
    ["a list where the post should be", envelope({ post: [1], commentInfo_level1: "x" })],
    ["an error page", { statusCode: 500, data: "oops" }],
  ])("%s: the page draws empty parts and never throws", async (_name, answer) => {
    const s = await open(`${HOST}?postid=17`, answer);
    expect(s.page().find('[data-test="template-b"]').exists()).toBe(true);
    expect(s.page().findAll('[data-test="tile"]')).toHaveLength(0);
    expect(s.page().findAll('[data-test="comment"]')).toHaveLength(0);
    expect(s.page().text()).toContain("茄友点评");
  });
});

describe("template readers", () => {
  it("take what is there and drop what is not", () => {
    // Missing text becomes an empty string and the number 3 becomes "3". Of the four picture
    // entries only the non-empty string survives, wrapped as an object with a URL.
    expect(readTemplatePost({ alianame: 3, visitnumber: "7", imgs: ["http://a", 5, "", null] })).toEqual({
      head_img: "",
      alianame: "3",
      createtime: "",
      visitnumber: "7",
      content: "",
      imgs: [{ URL: "http://a" }],
    });
    // A missing post stays null rather than turning into a post of empty fields.
    expect(readTemplatePost(null)).toBeNull();
    // Entries that are not objects are dropped, while an object with gaps is kept and filled with
    // empty strings.
    expect(readTemplateComments([{ comment: "好" }, 3, null])).toEqual([{ head_img: "", alianame: "", commenttime: "", comment: "好" }]);
  });
});
