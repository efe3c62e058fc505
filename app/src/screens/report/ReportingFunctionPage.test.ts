/*
 * Drives the report screen inside a mounted app with a fake platform, then checks the request
 * bodies, toasts and page stack that result. Signed-in tests go through open, which mounts a post
 * page first and navigates from there, so that going back has a page to land on. Taps only trigger
 * the work; a flush has to follow before requests or toasts are read. Fake timers let the tests
 * step over the delay before the screen closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { navigateTo } from "@/navigation";
import { envelope, type FakeAnswer } from "@/platform/fake";

vi.mock("vant/es/checkbox/style", () => ({}));
vi.mock("vant/es/checkbox-group/style", () => ({}));

const REPORT =
  "/pages/separatePage/reportingFunctionPage/reportingFunctionPage";
const POST = "/pages/nav-home/sharePage/postPage/postPage?postid=5";
const SIGNED_IN = {
  token: "tok",
  userInfo: JSON.stringify({ UserID: 9 }),
  UserID: "9",
};

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so the tests must not
  // count on exact millisecond edges here.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The answer for the report route is registered in setup, before anything mounts. The promise of
 * navigateTo is dropped on purpose and flush waits for the screen instead.
 */
async function open(
  query: string,
  answer: FakeAnswer = envelope(null),
): Promise<MountedScreen> {
  const s = await mountScreen(POST, {
    storage: SIGNED_IN,
    setup: (fake) => fake.http.on("POST /user/report", answer),
  });
  void navigateTo(`${REPORT}${query}`);
  await s.flush();
  return s;
}

const sent = (s: MountedScreen) =>
  s.fake.http.requests
    .filter((r) => r.url.endsWith("/user/report"))
    .map((r) => r.body);

async function tick(s: MountedScreen, code: string) {
  await s.page().find(`[data-test="reason-${code}"]`).trigger("click");
  await s.flush();
}

describe("reporting", () => {
  // The taps run harmful, other, false, yet the body reads false, harmful, other, because
  // joinReasons filters REASONS by the ticked codes. The modelid from the query string goes out as
  // the number 501.
  it("sends the ticked reasons in list order, not tap order, with the description", async () => {
    const s = await open("?reporttype=sharepostcomment&modelid=501");
    await tick(s, "harmfulInformation");
    await tick(s, "other");
    await tick(s, "falseInformation");
    await s.page().find('[data-test="describe"]').setValue("广告");
    await s.page().find('[data-test="submit"]').trigger("click");
    await s.flush();
    expect(sent(s)).toEqual([
      {
        reporttype: "sharepostcomment",
        modelid: 501,
        reasons: "falseInformation,harmfulInformation,other",
        describe: "广告",
      },
    ]);
  });

  // No flush separates the two taps, so the second lands before the first answer is handled. Empty
  // reasons and an empty description are accepted.
  it("a success toasts and goes back after 1500 ms; every tap sends one more report", async () => {
    const s = await open("?reporttype=sharepost&modelid=5");
    await s.page().find('[data-test="submit"]').trigger("click");
    await s.page().find('[data-test="submit"]').trigger("click");
    await s.flush();
    expect(sent(s)).toEqual([
      { reporttype: "sharepost", modelid: 5, reasons: "", describe: "" },
      { reporttype: "sharepost", modelid: 5, reasons: "", describe: "" },
    ]);
    expect(s.fake.toasts).toContain("您的举报已提交!");
    await vi.advanceTimersByTimeAsync(1500);
    await s.flush();
    expect(s.stack().at(-1)).toBe(
      "/pages/nav-home/sharePage/postPage/postPage",
    );
  });

  it("a refusal shows the server message and stays", async () => {
    const s = await open(
      "?reporttype=sharepost&modelid=5",
      envelope(null, 500, "举报太频繁"),
    );
    await s.page().find('[data-test="submit"]').trigger("click");
    await s.flush();
    // 2000 ms is longer than the 1500 ms closing delay of a success, so a scheduled return would
    // show up in the stack check.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.fake.toasts).toEqual(["举报太频繁"]);
    expect(s.stack().at(-1)).toBe(REPORT);
  });

  it("no answer says so and stays", async () => {
    const s = await open("?reporttype=sharepost&modelid=5", {
      errMsg: "request:fail connection refused",
    });
    await s.page().find('[data-test="submit"]').trigger("click");
    await s.flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.fake.toasts).toEqual(["网络异常，请稍后重试！"]);
    expect(s.stack().at(-1)).toBe(REPORT);
  });

  // The toast does not block the form: submitting still works, with sharepost and 1 as the
  // fallback values.
  it('without parameters it says "未传递举报类型" and reports share post 1', async () => {
    const s = await open("");
    expect(s.fake.toasts).toEqual(["未传递举报类型"]);
    await s.page().find('[data-test="submit"]').trigger("click");
    await s.flush();
    expect(sent(s)).toEqual([
      { reporttype: "sharepost", modelid: 1, reasons: "", describe: "" },
    ]);
  });

  it("a visitor asking to report lands on the login screen", async () => {
    const s = await mountScreen(POST);
    void navigateTo(`${REPORT}?reporttype=sharepost&modelid=5`);
    await s.flush();
    expect(s.stack().at(-1)).toBe("/pages/user-operation/loginPage/loginPage");
  });
});
