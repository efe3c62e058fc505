/*
 * Mounts the news tab through the feed harness with three fixed entries and canned answers for the
 * header and the article, then checks what is drawn and where taps lead. Every test calls open for
 * its own screen, and the tests differ only in the stored values they pass. The read marks travel
 * through the stored map json_postIsRead, which a tap on an entry writes.
 */
import { describe, expect, it } from "vitest";
import type { MountedScreen } from "@/../test/mountScreen";
import { openFeedScreen, useScreenTimers } from "@/../test/feedHarness";
import { navigateBack } from "@/navigation";
import { envelope } from "@/platform/fake";

const PAGE = "/pages/nav-home/newsPage/newsPage";
const ARTICLE_PAGE = "/pages/nav-home/newsPage/newsPostPage/newsPostPage";
/**
 * Taken from the running clock because the page shortens dates of the current year only: entry 1
 * must fall in this year and entry 2 in the one before.
 */
const year = new Date().getFullYear();

/**
 * Entries 1 and 2 share a 25-character title but differ in marks and side picture. Entry 3 leaves
 * the mark fields and ListShowPic out altogether and has a date without a time.
 */
const ENTRIES = [
  { PostID: 1, Title: "题".repeat(25), Images: [{ URL: "http://cdn/i.png" }], IsTop: 1, IsEssential: 1, IsNew: 1, CreateTime: `${year}-03-04 05:06:07`, ListShowPic: "http://cdn/side.png" },
  { PostID: 2, Title: "题".repeat(25), Images: null, IsTop: 0, IsEssential: 0, IsNew: 0, CreateTime: `${year - 1}-12-31 23:59:58`, ListShowPic: "" },
  { PostID: 3, Title: "短标题", Images: [], CreateTime: "2020-01-01" },
];

useScreenTimers();

async function open(storage: Record<string, unknown> = {}): Promise<MountedScreen> {
  return openFeedScreen(PAGE, "news", {
    storage: storage as never,
    entries: ENTRIES,
    routes: {
      "GET /news/getHome": envelope([{ Url: "http://cdn/h.png", Title: "头条标题", Subtitle: "副标题", Content: "头条内容" }]),
      "GET /news/postArticle": envelope({ PostID: 1, Title: "x", Content: "y" }),
      "POST /news/postArticle/visit": envelope(null),
    },
  });
}

const entries = (s: MountedScreen) => s.page().findAll('[data-test="news-entry"]');

describe("news tab", () => {
  it("a top bar without back arrow or title, the header, then the entries", async () => {
    const s = await open();
    const page = s.page();
    expect(page.find(".nav-back").exists()).toBe(false);
    expect(page.find('[data-test="news-head"]').text()).toContain("头条标题");
    expect(page.find('[data-test="news-head"]').text()).toContain("副标题");
    expect(page.find('[data-test="news-head"]').text()).toContain("头条内容");
    expect(entries(s)).toHaveLength(3);
  });

  it("each entry: its marks, the cut title, the short date, the side picture", async () => {
    const s = await open();
    const [a, b, c] = entries(s);
    expect(a!.find('[data-test="mark-top"]').text()).toBe("置顶");
    expect(a!.find('[data-test="mark-essential"]').text()).toBe("精华");
    expect(a!.find('[data-test="mark-new"]').text()).toBe("new");
    expect(a!.find('[data-test="title-text"]').text()).toBe("题".repeat(20));
    expect(a!.find('[data-test="title-more"]').text()).toBe("展开...");
    // The current year and the seconds are dropped; an earlier year, as in the second entry, stays
    // and only the seconds go.
    expect(a!.find('[data-test="entry-date"]').text()).toBe("03-04 05:06");
    expect(a!.find('[data-test="side-picture"]').exists()).toBe(true);

    expect(b!.find('[data-test="mark-top"]').exists()).toBe(false);
    expect(b!.find('[data-test="mark-new"]').exists()).toBe(false);
    // The same 25 characters that were cut to 20 in the first entry stay whole here, so length
    // alone does not cause the cut.
    expect(b!.find('[data-test="title-text"]').text()).toBe("题".repeat(25));
    expect(b!.find('[data-test="title-more"]').exists()).toBe(false);
    expect(b!.find('[data-test="entry-date"]').text()).toBe(`${year - 1}-12-31 23:59`);
    expect(b!.find('[data-test="side-picture"]').exists()).toBe(false);
    expect(c!.find('[data-test="entry-date"]').text()).toBe("2020-01-01");
  });

  it("a tap on the side picture previews it alone and opens nothing", async () => {
    const s = await open();
    await entries(s)[0]!.find('[data-test="side-picture"]').trigger("click");
    await s.flush();
    expect(s.fake.previews).toEqual([{ urls: ["http://cdn/side.png"], start: 0 }]);
    // The stack still holds one page, so the tap on the picture did not also count as a tap on the
    // entry.
    expect(s.stack()).toEqual([PAGE]);
  });

  it("a tap on the text opens the article; back, the entry is in the read colour", async () => {
    // The map is keyed by PostID, the rows by position: key 3 is row 2, and row 1 is PostID 2,
    // still unread.
    const s = await open({ json_postIsRead: { 3: 1 } });
    const title = (i: number) => entries(s)[i]!.find('[data-test="entry-title"]');
    expect(title(2).classes()).toContain("read");
    expect(title(1).classes()).not.toContain("read");
    await entries(s)[1]!.find('[data-test="entry-text"]').trigger("click");
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(`${ARTICLE_PAGE}?postid=2`);
    // Opening article 2 adds its key and keeps the 3 stored earlier.
    expect(s.fake.storage.get("json_postIsRead")).toEqual({ 2: 1, 3: 1 });
    navigateBack();
    await s.flush();
    expect(title(1).classes()).toContain("read");
  });
});
