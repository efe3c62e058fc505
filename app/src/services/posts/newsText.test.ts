/*
 * Checks the two texts of a news entry, the shortened title and the shortened date, with tables of
 * input and expected output. The functions are pure, and the current year is passed in, so no
 * clock has to be faked.
 */
import { describe, expect, it } from "vitest";
import { formatTime, newsTitle, yearPrefix } from "./newsText";

const IMG = [{ URL: "http://cdn/a.png" }];

describe("news entry title", () => {
  // Lengths sit on both sides of each limit: 20 and 21 with an image, 30 and 31 without. Length 25
  // is cut only with an image.
  it.each<[string, number, unknown, string, boolean]>([
    ["20 with an image: whole", 20, IMG, "题".repeat(20), false],
    ["21 with an image: cut at 20", 21, IMG, "题".repeat(20), true],
    ["25 with an image: cut at 20", 25, IMG, "题".repeat(20), true],
    ["25 without images: whole", 25, [], "题".repeat(25), false],
    ["30 without images: whole", 30, [], "题".repeat(30), false],
    ["31 without images: cut at 30", 31, [], "题".repeat(30), true],
    ["31 with Images null: cut at 30", 31, null, "题".repeat(30), true],
  ])("%s", (_name, length, images, text, more) => {
    expect(newsTitle("题".repeat(length), images as never)).toEqual({ text, more });
  });

  it.each([null, undefined, 3])("a title %j shows nothing", (title) => {
    expect(newsTitle(title, [])).toEqual({ text: "", more: false });
  });
});

describe("news entry date", () => {
  const nowYear = yearPrefix(new Date(2026, 0, 15));

  // The seconds go before the year: "2026-03-04 2026-:00:00" first becomes "2026-03-04 2026-:00",
  // then loses only its leading "2026-".
  it.each<[string, unknown, string]>([
    ["this year: no year, no seconds", "2026-03-04 05:06:07", "03-04 05:06"],
    ["last year: only the seconds go", "2025-12-31 23:59:58", "2025-12-31 23:59"],
    ["no ':' is not cut", "2026-03-04", "03-04"],
    ["no ':' of another year kept whole", "2024-03-04", "2024-03-04"],
    ["only the first occurrence of the year", "2026-03-04 2026-:00:00", "03-04 2026-:00"],
    ["not a text", null, ""],
  ])("%s", (_name, time, shown) => {
    expect(nowYear).toBe("2026-");
    expect(formatTime(time, nowYear)).toBe(shown);
  });
});
