/*
 * Checks the share code with fixed draws at the bottom, middle and top of the range, then with
 * real draws in both server modes.
 */
import { describe, expect, it } from "vitest";
import { config } from "@/settings/config";
import { generateRandomNumber, shareMultiplier } from "./shareCode";

describe("share code", () => {
  it.each([
    [0, 10000],
    [0.5, 55000],
    [0.9999999, 99999],
  ])("random %f draws %i before the multiplier", (r, drawn) => {
    expect(generateRandomNumber(true, () => r)).toBe(
      String(drawn * config.shareMultiplierTrue),
    );
    expect(generateRandomNumber(false, () => r)).toBe(
      String(drawn * config.shareMultiplierFalse),
    );
  });

  it("the two server modes use different multipliers", () => {
    // With equal multipliers a code could not tell the two modes apart.
    expect(shareMultiplier(true)).not.toBe(shareMultiplier(false));
  });

  it("codes of real draws are multiples of the mode multiplier within range", () => {
    for (const mode of [true, false]) {
      const m = shareMultiplier(mode);
      for (let i = 0; i < 200; i += 1) {
        // No random source is passed here, so the default Math.random is what these 200 rounds per
        // mode exercise.
        const n = Number(generateRandomNumber(mode));
        expect(n % m).toBe(0);
        expect(n / m).toBeGreaterThanOrEqual(10000);
        expect(n / m).toBeLessThanOrEqual(99999);
      }
    }
  });
});
