/*
 * Sets one text field of the sample product at a time and reads the "信息" tab. An empty field and
 * the marker "NOTSHOW" are different cases throughout.
 */
import { describe, expect, it, vi } from "vitest";
import { ISREVD } from "@/settings/state";
import { CIGAR, open, q, useProductPageTests } from "@/../test/productPage";

vi.mock("vant/es/pull-refresh/style", () => ({}));

useProductPageTests();

describe("product page: \"信息\"", () => {
  // The dash depends on the first entry alone: ",甜,苦" shows it beside both chips, while the gap in
  // "甜,,苦" is just dropped.
  it.each([
    ["", true, []],
    [",甜,苦", true, ["甜", "苦"]],
    ["甜,,苦", false, ["甜", "苦"]],
    ["NOTSHOW,甜", null, []],
  ])("taste %j: dash %s, chips %j", async (Taste, dash, chips) => {
    ISREVD.value = false;
    const s = await open({ cigar: { ...CIGAR, Taste }, isrevd: false });
    const row = q(s).find('[data-test="taste"]');
    if (dash === null) {
      expect(row.exists()).toBe(false);
      return;
    }
    expect(row.text().startsWith("雪茄味道：--")).toBe(dash);
    expect(row.findAll('[data-test="taste-chip"]').map((c) => c.text())).toEqual(chips);
  });

  // Only the first "###" is removed; a second one stays in the text.
  it.each([
    ["a###b###c", "ab###c"],
    ["只有正文", "只有正文"],
    ["", null],
    ["NOTSHOW", null],
  ])("Introduce %j shows %j", async (Introduce, text) => {
    const s = await open({ cigar: { ...CIGAR, Introduce } });
    const intro = q(s).find('[data-test="introduce"]');
    expect(intro.exists()).toBe(text !== null);
    if (text !== null) expect(intro.find(".intro-text").text()).toBe(text);
  });

  // "NOTSHOW" removes the whole row, label included, whereas an empty value keeps the row with a
  // dash.
  it.each([
    ["NOTSHOW", null],
    ["", "--"],
    ["手工", "手工"],
  ])("the structure %j: %j", async (CigarStructure, value) => {
    const s = await open({ cigar: { ...CIGAR, CigarStructure } });
    const body = q(s).find('[data-test="body-information"]').text();
    if (value === null) expect(body).not.toContain("工艺：");
    else expect(body).toContain(`工艺：${value}`);
  });
});
