/*
 * Checks the unique code at both ends of its alphabet with fixed draws, then its form and spread
 * with real ones.
 */
import { describe, expect, it } from "vitest";
import { generateUniqueCode, UNIQUE_CODE_PATTERN } from "./uniqueCode";

describe("unique code", () => {
  it.each([
    [0, "AAAAAA"],
    [0.9999999, "999999"],
  ])("random %f gives %s", (r, code) => {
    // 0.9999999 * 62 rounds down to 61, the index of the 9.
    expect(generateUniqueCode(() => r)).toBe(code);
  });

  it("draws six letters or digits, and differs between draws", () => {
    const codes = new Set(
      Array.from({ length: 50 }, () => generateUniqueCode()),
    );
    for (const code of codes) expect(code).toMatch(UNIQUE_CODE_PATTERN);
    expect(codes.size).toBeGreaterThan(45);
  });
});
