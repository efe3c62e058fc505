/*
 * Checks how a review answer becomes star text and records, and how the mounted page requests and
 * draws them. The pure cases call starsOf and readSiteReviews directly; the page cases go through
 * open, which scripts the answer and returns a screen whose text, recorded requests, toasts and
 * storage are compared. ISREVD is module state shared by the tests, so it is set back to true
 * after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { envelope, type FakeAnswer } from "@/platform/fake";
import { responseInterceptor } from "@/api/appRequest";
import { config } from "@/settings/config";
import { ISREVD } from "@/settings/state";
import { MAX_STARS, readSiteReviews, starsOf } from "@/api/cigarRecords";

const PAGE = "/pages/nav-home/evaluationPage/evaluationPage";
const SIGNED_IN = { token: "tok-9", userInfo: JSON.stringify({ UserID: 9 }), appSDID: "SDID-1" };
const REVIEW = {
  sitename: "茄友商城",
  sitememo: "老牌综合站",
  positive: "品类齐全",
  negative: "运费偏高",
  score: "3.7",
  domain: "shop.velloro.app",
  feature: "正品保障",
};

afterEach(() => {
  ISREVD.value = true;
});

describe("stars", () => {
  // The whole part counts: "3.7" gives 3, so three ★. A score below zero gives none, and a huge
  // finite one stops at MAX_STARS, while Infinity gives none instead of the maximum. "0x10" is
  // refused although Number() would read it as 16.
  it.each<[unknown, number]>([
    [5, 5],
    ["3.7", 3],
    [3.7, 3],
    [0, 0],
    [-2, 0],
    ["-2", 0],
    ["abc", 0],
    ["", 0],
    ["n/a", 0],
    ["0x10", 0],
    [1e9, MAX_STARS],
    ["1e9", MAX_STARS],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
    [{ score: 5 }, 0],
  ])("score %j gives %i stars", (score, count) => {
    expect(starsOf(score)).toBe("★".repeat(count));
  });

  it("reads reviews tolerantly: wrong types become empty text, non-records are skipped", () => {
    // The number 7 turns into the text "7" and null into "". Two of the four entries are dropped,
    // so the last one comes out at index 1.
    expect(readSiteReviews([{ sitename: 7, score: "2" }, null, "x", { domain: null }])).toEqual([
      { sitename: "7", sitememo: "", positive: "", negative: "", stars: "★★", domain: "", feature: "" },
      { sitename: "", sitememo: "", positive: "", negative: "", stars: "", domain: "", feature: "" },
    ]);
    expect(readSiteReviews({ data: [] })).toEqual([]);
  });
});

async function open(answer: FakeAnswer): Promise<MountedScreen> {
  return mountScreen(PAGE, {
    storage: SIGNED_IN,
    setup(fake) {
      responseInterceptor();
      fake.http.on("GET /api/get_tests", answer);
    },
  });
}

const texts = (s: MountedScreen, test: string) =>
  s.page().findAll(`[data-test="${test}"]`).map((w) => w.text());

describe("evaluation page", () => {
  it("asks the administration host once, with no identity headers, token or parameters, and lists the reviews", async () => {
    const s = await open(envelope([REVIEW, { ...REVIEW, sitename: "海外精品店", score: 5 }, { ...REVIEW, sitename: "烟草之家", score: "n/a" }]));
    expect(s.fake.http.requests).toHaveLength(1);
    const [ask] = s.fake.http.requests;
    expect(ask?.method).toBe("GET");
    expect(ask?.url).toBe(`${config.adminBase}/api/get_tests`);
    // The storage holds a token and an appSDID at this point, so empty headers show that this
    // request leaves them out.
    expect(ask?.headers).toEqual({});
    expect(ask?.body).toBeUndefined();
    expect(texts(s, "sitename")).toEqual(["茄友商城", "海外精品店", "烟草之家"]);
    expect(texts(s, "stars")).toEqual(["★★★", "★★★★★", ""]);
    const first = s.page().find('[data-test="review"]').text();
    for (const part of ["老牌综合站", "优点：品类齐全", "缺点：运费偏高", "评分：★★★", "域名：shop.velloro.app", "特点：正品保障"]) {
      expect(first).toContain(part);
    }
    // shown again: no second request
    s.entry().hooks.show.forEach((h) => h());
    await s.flush();
    expect(s.fake.http.requests).toHaveLength(1);
  });

  it.each<[string, FakeAnswer]>([
    ["no answer", { errMsg: "request:fail network" }],
    ["an answer without data", { data: { meta: { status: 200, msg: "" } } }],
    ["data that is not a list", envelope({ sitename: "x" })],
    ["an error page", { statusCode: 502, data: "<html>bad gateway</html>" }],
  ])("%s: the title and an empty list", async (_name, answer) => {
    const s = await open(answer);
    expect(s.page().text()).toContain("海淘测评");
    expect(s.page().text()).toContain("专家级行业测评，给您专业指导意见");
    expect(s.page().findAll('[data-test="review"]')).toHaveLength(0);
    // Of these four cases only the failed transport brings a toast. The row's name selects the
    // expectation, so renaming "no answer" means changing it here too.
    expect(s.fake.toasts).toEqual(_name === "no answer" ? ["网络异常，请稍后重试！"] : []);
  });

  it("shows markup as plain text", async () => {
    const s = await open(envelope([{ ...REVIEW, sitename: '<img src=x onerror="alert(1)">' }]));
    expect(s.page().find("img").exists()).toBe(false);
    expect(texts(s, "sitename")).toEqual(['<img src=x onerror="alert(1)">']);
  });

  it("an answer without Db sets the server mode flag true; it keeps the token", async () => {
    // Lowered first, because the check for true would otherwise pass without the answer doing
    // anything.
    ISREVD.value = false;
    // Taking .data of the envelope gives the body alone, so headers can stand beside it. Neither
    // New-Token nor the expiry message may change the stored session.
    const s = await open({ headers: { "New-Token": "admin-token" }, data: envelope([REVIEW], 200, "token过期").data });
    expect(ISREVD.value).toBe(true);
    expect(s.fake.storage.get("token")).toBe("tok-9");
    expect(s.fake.storage.get("userInfo")).toBe(SIGNED_IN.userInfo);
  });
});
