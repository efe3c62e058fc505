/*
 * Checks the feed text and the share summary just below, at and above their limits of 60 and 30
 * characters, and the feed text also with emoji and with content that is no string.
 */
import { describe, expect, it } from "vitest";
import { feedText, shareSummary } from "./textCut";

const text = (n: number) => "茄".repeat(n);

describe("feed text cut", () => {
  it.each([
    [59, text(59), false],
    [60, text(60), true],
    [61, text(60), false],
    [200, text(60), false],
  ])("%i characters show %s with marker %s", (n, shown, more) => {
    // The marker belongs to a length of exactly 60, so the 61 row expects the same text without
    // it.
    expect(feedText(text(n))).toEqual({ text: shown, more });
  });

  it("counts an emoji as one character and never splits it", () => {
    const content = "🙂".repeat(61);
    const { text: shown } = feedText(content);
    expect(Array.from(shown)).toHaveLength(60);
    expect(shown).toBe("🙂".repeat(60));
  });

  it.each([null, undefined, 42, {}])(
    "a content of %s shows nothing",
    (content) => {
      expect(feedText(content)).toEqual({ text: "", more: false });
    },
  );
});

describe("share summary", () => {
  it.each([
    [29, text(29)],
    [30, text(30)],
    [31, `${text(30)}...`],
  ])("%i characters give the summary", (n, summary) => {
    expect(shareSummary(text(n))).toBe(summary);
  });
});
