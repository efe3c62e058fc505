/*
 * Checks that a pull on the share, news and forum lists fetches page 1 once more, draws the
 * entries again and ends the indicator. Each case opens one list on the fake platform with two
 * fixed entries and compares request counts before and after the pull.
 */
import { describe, expect, it, vi } from "vitest";
import type { Section } from "@/api/posts";
import { envelope } from "@/platform/fake";
import { openFeedScreen, useScreenTimers } from "@/../test/feedHarness";

vi.mock("vant/es/pull-refresh/style", () => ({}));

useScreenTimers();

const ENTRIES = [
  { PostID: 1, Title: "第一条", Content: "第一条", PostType: 1, Images: [] },
  { PostID: 2, Title: "第二条", Content: "第二条", PostType: 1, Images: [] },
];

describe("the feed layout of the three lists", () => {
  it.each<[Section, string, string]>([
    ["share", "/pages/nav-home/sharePage/sharePage", '[data-test="entry"]'],
    ["news", "/pages/nav-home/newsPage/newsPage", '[data-test="news-entry"]'],
    ["forum", "/pages/nav-home/forumPage/forumPage", '[data-test="forum-entry"]'],
  ])("%s: a pull asks page 1 again and draws it, the indicator ends", async (section, url, entry) => {
    const s = await openFeedScreen(url, section, {
      entries: ENTRIES,
      routes: { "GET /app/mainPic": envelope([]), "GET /news/getHome": envelope([]) },
    });
    // The parsed parameter is compared exactly, so a request for page 10 would not count as page
    // 1.
    const pageOnes = () =>
      s.fake.http.requests.filter(
        (r) => r.url.includes(`/${section}/postArticle/list`) && new URL(r.url).searchParams.get("page") === "1",
      ).length;
    expect(s.page().findAll(entry)).toHaveLength(2);
    const before = pageOnes();
    const pull = s.page().findComponent({ name: "van-pull-refresh" });
    // Emitting the component's event replaces the touch gesture.
    pull.vm.$emit("refresh");
    await vi.advanceTimersByTimeAsync(2000);
    await s.flush();
    expect(pageOnes()).toBe(before + 1);
    // Still two, not four: the new page replaces the entries and is not appended.
    expect(s.page().findAll(entry)).toHaveLength(2);
    expect(pull.props("modelValue")).toBe(false);
  });
});
