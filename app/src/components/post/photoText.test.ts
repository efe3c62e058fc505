/*
 * Mounts the article body component on a fake platform and checks which texts and pictures it
 * draws, in what order, and what a tap hands to the preview. Each case goes through `render`,
 * which installs a new platform before mounting and keeps its fake in the shared `fake`, so a test
 * has to render before it reads `fake.previews`. `shown` turns the drawn elements into the short
 * labels the table compares.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import { createFakePlatform, type FakePlatform } from "@/platform/fake";
import { installPlatform } from "@/platform";
import PhotoTextBody from "./PhotoTextBody.vue";

/**
 * File names count from 1 and positions from 0: `images(3)` ends in 3.png, and the picture
 * labelled `img2` has index 1.
 */
const images = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ URL: `http://cdn/${i + 1}.png` }));

let fake: FakePlatform;
function render(content: string, n: number) {
  const made = createFakePlatform();
  installPlatform(made.platform);
  fake = made.fake;
  return mount(PhotoTextBody, {
    props: { content, images: images(n) },
    attachTo: document.body,
  });
}

/** What the body shows, top to bottom: texts, inline pictures by number, a large one, tiles. */
function shown(w: ReturnType<typeof render>): string[] {
  // One combined selector yields its matches in document order, so the expected arrays also check
  // how texts and pictures alternate.
  return w
    .findAll('[data-test="piece"], [data-test="inline-picture"], [data-test="single-picture"] img, [data-test="tiles"] img')
    .map((el) => {
      if (el.attributes("data-test") === "piece") return `text:${el.text()}`;
      const src = el.attributes("data-src") ?? "";
      const n = /(\d+)\.png$/.exec(src)?.[1];
      if (el.attributes("data-test") === "inline-picture") return `img${n}`;
      return el.element.closest('[data-test="tiles"]') ? `tile${n}` : `large${n}`;
    });
}

afterEach(() => document.body.replaceChildren());

describe("article picture-text layout", () => {
  it.each<[string, string, number, string[]]>([
    ["no marker, no image", "正文", 0, ["text:正文"]],
    ["no marker, one image: one large picture", "正文", 1, ["text:正文", "large1"]],
    ["no marker, three images: tiles", "正文", 3, ["text:正文", "tile1", "tile2", "tile3"]],
    ["one marker between two texts, three images: the third hidden", "甲@img@乙", 3, ["text:甲", "img1", "text:乙", "img2"]],
    ["a leading marker: image 1 first after the empty piece", "@img@乙", 3, ["img1", "text:乙", "img2"]],
    ["two markers, one image", "甲@img@乙@img@丙", 1, ["text:甲", "img1", "text:乙", "text:丙"]],
  ])("%s", (_name, content, n, expected) => {
    expect(shown(render(content, n))).toEqual(expected);
  });

  it("markup in the text is shown as text", () => {
    const w = render("<b>粗</b>@img@", 1);
    expect(w.find("b").exists()).toBe(false);
    expect(w.find('[data-test="piece"]').text()).toBe("<b>粗</b>");
  });

  it("a tap on an inline picture previews all the article's pictures from it", async () => {
    const w = render("甲@img@乙@img@", 3);
    // The second inline picture has index 1, hence `start: 1`; the third picture has no marker,
    // yet it is still among the previewed addresses.
    await w.findAll('[data-test="inline-picture"]')[1]!.trigger("click");
    expect(fake.previews).toEqual([{ urls: images(3).map((i) => i.URL), start: 1 }]);
  });

  it("the single large picture previews alone", async () => {
    const w = render("正文", 1);
    await w.find('[data-test="single-picture"] img').trigger("click");
    expect(fake.previews).toEqual([{ urls: ["http://cdn/1.png"], start: 0 }]);
  });
});
