/*
 * Pins the pure rules of the section at their edges: the feed and summary cuts, the share code and
 * the unique code. The two generators take their random source as an argument, so fixed draws
 * reach the lowest and highest results exactly. Further cases use real draws and can check only
 * range, form and spread.
 */
import { describe, expect, it } from "vitest";
import { config } from "@/settings/config";
import { feedText, shareSummary } from "./textCut";
import { generateRandomNumber, shareMultiplier } from "./shareCode";
import { generateUniqueCode, UNIQUE_CODE_PATTERN } from "./uniqueCode";

/**
 * One such character is one code point and one UTF-16 unit, so n is the length by either count.
 */
const text = (n: number) => "茄".repeat(n);

describe("feed text cut", () => {
  it.each([
    [59, text(59), false],
    [60, text(60), true],
    [61, text(60), false],
    [200, text(60), false],
  ])("%i characters show %s with marker %s", (n, shown, more) => {
    expect(feedText(text(n))).toEqual({ text: shown, more });
  });

  it("counts an emoji as one character and never splits it", () => {
    // Each emoji is two UTF-16 units, 122 in all, so a cut at 60 units would leave only 30 of
    // them.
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

describe("share code", () => {
  it.each([
    [0, 10000],
    [0.5, 55000],
    [0.9999999, 99999],
  ])("random %f draws %i before the multiplier", (r, drawn) => {
    // For 0.5 the span of 90000 gives 45000, and adding 10000 makes 55000.
    expect(generateRandomNumber(true, () => r)).toBe(
      String(drawn * config.shareMultiplierTrue),
    );
    expect(generateRandomNumber(false, () => r)).toBe(
      String(drawn * config.shareMultiplierFalse),
    );
  });

  it("the two server modes use different multipliers", () => {
    expect(shareMultiplier(true)).not.toBe(shareMultiplier(false));
  });

  it("codes of real draws are multiples of the mode multiplier within range", () => {
    for (const mode of [true, false]) {
      const m = shareMultiplier(mode);
      for (let i = 0; i < 200; i += 1) {
        const n = Number(generateRandomNumber(mode));
        // A code without remainder divides back to the number drawn, which the next two checks
        // hold to its range.
        expect(n % m).toBe(0);
        expect(n / m).toBeGreaterThanOrEqual(10000);
        expect(n / m).toBeLessThanOrEqual(99999);
      }
    }
  });
});

describe("unique code", () => {
  it.each([
    [0, "AAAAAA"],
    [0.9999999, "999999"],
  ])("random %f gives %s", (r, code) => {
    expect(generateUniqueCode(() => r)).toBe(code);
  });

  it("draws six letters or digits, and differs between draws", () => {
    const codes = new Set(
      Array.from({ length: 50 }, () => generateUniqueCode()),
    );
    for (const code of codes) expect(code).toMatch(UNIQUE_CODE_PATTERN);
    // The draws are random, so up to four repeats among the 50 codes are tolerated.
    expect(codes.size).toBeGreaterThan(45);
  });
});
