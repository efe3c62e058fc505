/*
 * Runs the paged feed of the share, news and forum sections against scripted pages and a clock the
 * tests advance. One part measures each section's request throttle and refresh indicator to the
 * millisecond. The other lets an answer arrive later than the throttle's end and checks the order
 * of requests and the resulting list.
 */
import { describe, expect, it } from "vitest";
import type { Section } from "@/api/posts";
import { useFeedHarness } from "@/../test/feedHarness";
import { usePagedFeed } from "./usePagedFeed";

/** The list of type 0 for the forum, the one list otherwise. */
const KEY: Record<Section, string> = { share: "", news: "", forum: "0" };

function harness(section: Section) {
  return useFeedHarness({
    section,
    make: () => usePagedFeed(section, { currentKey: () => KEY[section] }),
    entries: (key, count) => {
      // Forum keys already read type:page; the others get type 0 in front, so both 0:2 and 2 parse
      // to type 0, page 2.
      const [type, page] = (section === "forum" ? key : `0:${key}`).split(":").map(Number) as [number, number];
      return Array.from({ length: count }, (_, i) => ({
        PostID: type * 10000 + page * 100 + i,
        Title: `帖子${key}-${i}`,
        Content: `帖子${key}-${i}`,
        PostType: 1,
      }));
    },
    script: () => ({ pages: {} }),
  });
}

/**
 * Built once and shared by the tests of a section, which is why each start sets its pages again.
 */
const HARNESS = { share: harness("share"), news: harness("news"), forum: harness("forum") };

/** A section's run: its harness, the page key as asked, and the feed started. */
function start(section: Section) {
  const h = HARNESS[section];
  const pageKey = (page: number) => (section === "forum" ? `0:${page}` : page);
  for (const page of [1, 2, 3]) h.script.pages[String(pageKey(page))] = 20;
  const feed = h.start();
  const ids = () => feed.listOf(KEY[section]).map((p) => (p as { PostID: number }).PostID);
  const idsOf = (...pages: number[]) =>
    pages.flatMap((p) => (h.entriesOf(pageKey(p)) as Array<{ PostID: number }>).map((e) => e.PostID));
  return { h, feed, pageKey, ids, idsOf };
}

describe("paged feed: each section's timings", () => {
  it.each<[Section, number]>([
    ["share", 1200],
    ["news", 500],
    ["forum", 500],
  ])("%s: the request throttle lets one page request through per %i ms", async (section, ms) => {
    const { h, feed, pageKey } = start(section);
    await feed.getPage(1, KEY[section]);
    await feed.getPage(2, KEY[section]);
    expect(h.asked()).toEqual([pageKey(1)]);
    // One millisecond short of the window, 499 for news, page 2 must still be refused; the next
    // tick completes it.
    await h.tick(ms - 1);
    await feed.getPage(2, KEY[section]);
    expect(h.asked()).toEqual([pageKey(1)]);
    await h.tick(1);
    await feed.getPage(2, KEY[section]);
    expect(h.asked()).toEqual([pageKey(1), pageKey(2)]);
  });

  it.each<[Section, number]>([
    ["share", 1000],
    ["news", 1500],
    ["forum", 1000],
  ])("%s: the refresh indicator shows for %i ms", async (section, ms) => {
    const { h, feed } = start(section);
    await feed.getPage(1, KEY[section]);
    // Not awaited, so the indicator is read before the clock moves.
    void feed.refresh(KEY[section]);
    expect(feed.trigger.value).toBe(true);
    await h.tick(ms - 1);
    expect(feed.trigger.value).toBe(true);
    await h.tick(1);
    expect(feed.trigger.value).toBe(false);
  });
});

describe("paged feed: answers out of time", () => {
  // Share is left out: its 1200 ms throttle would outlast both the 501 ms wait and the 900 ms
  // answer.
  it.each<Section>(["news", "forum"])(
    "%s: an answer slower than the throttle, scrolled past meanwhile: no page twice, none skipped",
    async (section) => {
      const { h, feed, pageKey, ids, idsOf } = start(section);
      const scrollToEnd = async () => {
        await h.tick(501);
        // 5500 - 5000 leaves 500 px, within the 1000 px at which loading ahead starts.
        feed.scrolling.onTriggerLoadingInAdvance({ scrollTop: 5000, scrollHeight: 5500 });
        await h.tick(0);
      };
      await feed.getPage(1, KEY[section]);
      // Page 2 is asked at 501 ms and answered at 1401, while its throttle ends at 1001. The later
      // scrolls therefore meet an open throttle, and only the request still on its way can keep
      // page 3 from being asked or page 2 from being asked twice.
      h.script.delays[String(pageKey(2))] = 900;
      await scrollToEnd();
      // scrolls at 250, 500 and 750 ms while page 2 takes 900 ms
      for (let t = 0; t < 3; t += 1) {
        await h.tick(250);
        feed.scrolling.onTriggerLoadingInAdvance({ scrollTop: 5000, scrollHeight: 5500 });
      }
      await h.tick(200);
      expect(h.asked()).toEqual([pageKey(1), pageKey(2)]);
      await scrollToEnd();
      expect(h.asked()).toEqual([pageKey(1), pageKey(2), pageKey(3)]);
      // Comparing ids in order catches a repeated page, a gap and a swapped page alike.
      expect(ids()).toEqual(idsOf(1, 2, 3));
    },
  );
});
