/*
 * Checks the push tab from raw answers to drawn cards and the taps on them. Raw notices pass
 * through readPushNotices, noticeCard turns them into headings, widths and short times, and the
 * page draws the result below a banner carousel. open scripts both requests and reShow leaves and
 * returns, which makes the tab ask again; the later tests compare what was kept, replaced or
 * emptied. ISREVD and the stubbed globals are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { envelope, type FakeAnswer, type FakeHandler } from "@/platform/fake";
import { navigateBack } from "@/navigation";
import { ISREVD } from "@/settings/state";
import { readPushNotices, type PushNotice } from "@/api/cigarRecords";
import { noticeCard, removeYearAndSeconds } from "./pushNotices";

const PUSH = "/pages/nav-home/pushPage/pushPage";
const PRODUCT =
  "/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product";
const POST = "/pages/nav-home/sharePage/postPage/postPage";

/**
 * A raw notice as the server would send it. The overrides are typed unknown so that a case can put
 * a wrong type into a field.
 */
const notice = (over: Partial<Record<keyof PushNotice, unknown>> = {}) => ({
  CigarId: 7,
  MainPicture: "http://cdn/p7.png",
  LongSize: 140,
  WebName: "茄友商城",
  ProductName: "示例雪茄",
  WebPrice: "¥880",
  WebUrl: "https://shop.example/7",
  UpdateTime: "2025-12-01 10:20:30",
  ...over,
});

/**
 * Tests pick these by position: the first is complete, the second has neither picture nor visible
 * time, and the third has a length without a number and a script address that merely contains
 * "http".
 */
const NOTICES = [
  notice(),
  notice({ CigarId: 8, MainPicture: "", UpdateTime: "NOTSHOW", WebUrl: "https://shop.example/8" }),
  notice({ CigarId: 9, LongSize: "abc", WebUrl: "javascript:alert('http')" }),
];

afterEach(() => {
  ISREVD.value = true;
  vi.unstubAllGlobals();
});

interface Script {
  banners?: FakeHandler;
  notices?: FakeHandler;
}

async function open(script: Script = {}): Promise<MountedScreen> {
  return mountScreen(PUSH, {
    setup(fake) {
      // Without a script the carousel gets an empty list and the cards get NOTICES. The handlers
      // are functions, so a test can count the calls and answer the second show differently.
      fake.http.on("GET /app/mainPic", script.banners ?? (() => envelope([])));
      fake.http.on("GET /push/getPush", script.notices ?? (() => envelope(NOTICES)));
    },
  });
}

const asked = (s: MountedScreen, path: string) =>
  s.fake.http.calls.filter((c) => new URL(c.url).pathname === path);
const cards = (s: MountedScreen) => s.page().findAll('[data-test="push-card"]');
const slides = (s: MountedScreen) => s.page().findAll('[data-test="slide"]');

/** Opens a product from the first card and comes back: the tab shows again. */
async function reShow(s: MountedScreen): Promise<void> {
  // Needs at least one card: with none the click is skipped and the check for PRODUCT fails. Both
  // stack checks make sure the tab was really left and shown again, without which the later counts
  // would prove nothing.
  await cards(s)[0]?.trigger("click");
  await s.flush();
  expect(s.stack().at(-1)).toBe(PRODUCT);
  navigateBack();
  await s.flush();
  expect(s.stack().at(-1)).toBe(PUSH);
}

describe("short update time", () => {
  // The pattern is anchored at both ends and captures month to minute, so "2024-05-06 07:08:09"
  // yields "05-06 07:08". A missing part, a one-digit month or a blank at either end breaks the
  // match, and the text comes back unchanged.
  it.each([
    ["2024-05-06 07:08:09", "05-06 07:08"],
    ["2024-05-06", "2024-05-06"],
    ["2024-05-06 07:08", "2024-05-06 07:08"],
    ["2024-5-6 07:08:09", "2024-5-6 07:08:09"],
    [" 2024-05-06 07:08:09", " 2024-05-06 07:08:09"],
    ["2024-05-06 07:08:09 ", "2024-05-06 07:08:09 "],
    ["", ""],
  ])("%j → %j", (text, expected) => {
    expect(removeYearAndSeconds(text)).toBe(expected);
  });
});

describe("push card", () => {
  // The width is half the length in percent: 140 gives 70%, "150mm" gives 75%, and 250 would give
  // 125% but is held at 100%. A length of 14 falls back to the 62.5% that noticeCard passes to
  // mainWidth, whereas a length without a number leaves the width undefined.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof noticeCard>>]>([
    ["a picture, length 140", { LongSize: 140 }, { heading: "库存更新", picture: "http://cdn/p7.png", pictureWidth: "70%" }],
    ["length 14: below 15", { LongSize: 14 }, { pictureWidth: "62.5%" }],
    ["length 250: at most the whole block", { LongSize: 250 }, { pictureWidth: "100%" }],
    ["length \"150mm\": its leading number", { LongSize: "150mm" }, { pictureWidth: "75%" }],
    ["length \"abc\": the layout's own width", { LongSize: "abc" }, { pictureWidth: undefined }],
    ["no picture", { MainPicture: "" }, { heading: "库存信息同步提醒", picture: null, pictureWidth: undefined }],
    ["a full time", {}, { time: "12-01 10:20" }],
    ["a hidden time", { UpdateTime: "NOTSHOW" }, { time: null }],
  ])("%s", (_, over, expected) => {
    // The raw notice is read before the card rule runs, so a row covers both steps; toMatchObject
    // then compares just the fields the row names.
    const [read] = readPushNotices([notice(over)]);
    expect(read && noticeCard(read)).toMatchObject(expected);
  });

  it("reads a wrong answer as no notices and wrong fields as empty", () => {
    expect(readPushNotices(null)).toEqual([]);
    expect(readPushNotices({ a: 1 })).toEqual([]);
    // Numeric text becomes a number for CigarId and the number 5 becomes text for MainPicture, but
    // an object is no length and gives null. The trailing 3 is not a record and is dropped.
    const [n] = readPushNotices([{ CigarId: "12", MainPicture: 5, LongSize: {}, UpdateTime: null }, 3]);
    expect(n).toEqual({
      CigarId: 12, MainPicture: "5", LongSize: null, WebName: "", ProductName: "", WebPrice: "", WebUrl: "", UpdateTime: "",
    });
  });

  it("draws each notice's texts, the picture to scale, and no time for a hidden one", async () => {
    const s = await open();
    expect(cards(s)).toHaveLength(3);
    const [first, second] = cards(s);
    expect(first?.text()).toContain("库存更新");
    expect(first?.text()).toContain("供应商：茄友商城");
    expect(first?.text()).toContain("库存状态：示例雪茄补货了");
    expect(first?.text()).toContain("价值：¥880");
    expect(first?.find('[data-test="push-time"]').text()).toBe("更新时间：12-01 10:20");
    expect((first?.find('[data-test="push-picture"]').element as HTMLElement).style.width).toBe("70%");
    expect(second?.text()).toContain("库存信息同步提醒");
    expect(second?.find('[data-test="push-picture"]').exists()).toBe(false);
    expect(second?.find('[data-test="push-time"]').exists()).toBe(false);
    expect(s.page().text()).toContain("推 送");
  });
});

describe("push tab links", () => {
  // A web address wins over PostId, so the https row opens outside although it names post 3. A
  // script address opens nothing and does not fall back to the post; the post is reached when the
  // address is empty.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ["https", { LinkUrl: "https://www.velloro.app/a", PostId: 3 }, ["https://www.velloro.app/a"], PUSH],
    ["http", { LinkUrl: "http://www.velloro.app/b", PostId: 0 }, ["http://www.velloro.app/b"], PUSH],
    ["a script address containing http", { LinkUrl: "javascript:alert('http')", PostId: 3 }, [], PUSH],
    ["no address, a post", { LinkUrl: "", PostId: 3 }, [], `${POST}?postid=3`],
  ])("a banner with %s", async (_, banner, opened, top) => {
    const s = await open({ banners: () => envelope([{ Picture: "http://cdn/b.png", Name: "b", ...banner }]) });
    await slides(s)[0]?.trigger("click");
    await s.flush();
    expect(s.fake.opened).toEqual(opened);
    expect(s.stackUrls().at(-1)).toBe(top);
  });

  it("the local banner before any answer leads nowhere", async () => {
    // A promise that stays pending holds the tab in its state before the first answer.
    const s = await open({ banners: () => new Promise<FakeAnswer>(() => undefined) });
    expect(slides(s)).toHaveLength(1);
    expect(s.page().find('[data-test="slide"] img').attributes("data-src")).toBe("/static/images/haitao-banner.png");
    await slides(s)[0]?.trigger("click");
    await s.flush();
    expect(s.fake.opened).toEqual([]);
    expect(s.stack()).toEqual([PUSH]);
  });

  // Card 1 is left out because its time is NOTSHOW, for which noticeCard returns null and no time
  // element is drawn to tap.
  it.each([
    [0, ["https://shop.example/7"]],
    // a shop address that is not a web address opens nothing
    [2, []],
  ])("the time of card %i opens the shop page %j and never the product", async (at, opened) => {
    const s = await open();
    await cards(s)[at]?.find('[data-test="push-time"]').trigger("click");
    await s.flush();
    expect(s.fake.opened).toEqual(opened);
    // The time lies inside the card, so an unchanged stack shows that its tap does not also
    // trigger the card's own.
    expect(s.stack()).toEqual([PUSH]);
  });

  it("a card tap opens its product", async () => {
    const s = await open();
    await cards(s)[1]?.trigger("click");
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(`${PRODUCT}?productid=8`);
  });
});

describe("push tab requests", () => {
  it("asks for the type-3 banners and page 1 of 260 notices on every show, each on its own", async () => {
    // the banners never answer: the notices come anyway
    const s = await open({ banners: () => new Promise<FakeAnswer>(() => undefined) });
    expect(cards(s)).toHaveLength(3);
    await reShow(s);
    const banners = asked(s, "/app/mainPic");
    const notices = asked(s, "/push/getPush");
    expect(banners).toHaveLength(2);
    // The second show asks again although the first banner request is still pending.
    expect(notices).toHaveLength(2);
    expect(new URL(banners[0]!.url).searchParams.get("type")).toBe("3");
    const query = new URL(notices[0]!.url).searchParams;
    expect([query.get("page"), query.get("pagesize")]).toEqual(["1", "260"]);
  });

  // null and an empty list are different answers: the first leaves the two slides alone, the
  // second removes them.
  it.each<[string, unknown, number]>([
    ["null keeps the slides", null, 2],
    ["an empty list empties the carousel", [], 0],
    ["a new list replaces them", [{ Picture: "http://cdn/c.png", LinkUrl: "", PostId: 1, Name: "c" }], 1],
  ])("a banner answer: %s", async (_, second, count) => {
    let n = 0;
    const two = [1, 2].map((i) => ({ Picture: `http://cdn/b${i}.png`, LinkUrl: "", PostId: i, Name: "" }));
    // n++ yields the old value, so the first request gets the two slides and later ones get the
    // row's answer.
    const s = await open({ banners: () => envelope(n++ === 0 ? two : second) });
    expect(slides(s)).toHaveLength(2);
    await reShow(s);
    expect(slides(s)).toHaveLength(count);
  });

  // The status decides first: with 200 a body that is no list still clears the cards, while with
  // 500 even a valid empty list leaves the three in place.
  it.each<[string, FakeAnswer, number]>([
    ["status 200 with a list replaces them", envelope([notice({ CigarId: 1 })]), 1],
    ["status 200 without a list empties them", envelope("none"), 0],
    ["another status keeps them", envelope([], 500, "错误"), 3],
    ["no answer keeps them", { errMsg: "request:fail timeout" }, 3],
  ])("a notice answer: %s", async (_, second, count) => {
    let n = 0;
    const s = await open({ notices: () => (n++ === 0 ? envelope(NOTICES) : second) });
    expect(cards(s)).toHaveLength(3);
    await reShow(s);
    expect(cards(s)).toHaveLength(count);
    // The row's name chooses the expectation: a failed transport brings the toast, a status of 500
    // does not.
    expect(s.fake.toasts).toEqual(_.startsWith("no answer") ? ["网络异常，请稍后重试！"] : []);
  });

  it("a re-show with an equal answer keeps every card and loaded picture", async () => {
    // every picture counts as near view at once
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(private readonly report: IntersectionObserverCallback) {}
        observe(target: Element): void {
          // Reports synchronously from within observe, so the picture has its src by the time the
          // test looks and no scrolling has to be imitated.
          this.report([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never);
        }
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    const s = await open();
    const before = cards(s).map((c) => c.element);
    const img = s.page().find('[data-test="push-picture"]');
    expect(img.attributes("src")).toBe("http://cdn/p7.png");
    await img.trigger("load");
    expect(img.classes()).toContain("loaded");
    await reShow(s);
    // Compares the elements themselves, since a rebuilt card with equal text would have lost its
    // loaded picture. noticeKeys makes this possible: equal content gives an equal key, and two
    // identical notices differ by their prefixes 0 and 1.
    expect(cards(s).every((c, i) => c.element === before[i])).toBe(true);
    const again = s.page().find('[data-test="push-picture"]');
    expect(again.element).toBe(img.element);
    expect(again.attributes("src")).toBe("http://cdn/p7.png");
    expect(again.classes()).toContain("loaded");
  });

  it("a notice added at the top keeps the cards already drawn", async () => {
    let n = 0;
    const s = await open({ notices: () => envelope(n++ === 0 ? NOTICES : [notice({ CigarId: 99 }), ...NOTICES]) });
    const before = cards(s).map((c) => c.element);
    await reShow(s);
    const after = cards(s).map((c) => c.element);
    expect(after).toHaveLength(4);
    // The new card takes index 0, so old card i is now at i + 1. Keys made from the position would
    // hand the first old element to the new notice and fail here.
    expect(after.slice(1).every((el, i) => el === before[i])).toBe(true);
  });
});
