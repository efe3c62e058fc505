// The fixed sample content of the three sample product screens: a made-up brand, its people and
// their pictures (drawn by app/scripts/draw-images.mjs under static/images/samples/).
import type { MedalBadge } from "@velloro/contract";

const DIR = "/static/images/samples";
const photo = (n: number): string => `${DIR}/photo-${n}.png`;
const avatar = (n: number): string => `${DIR}/avatar-${n}.png`;

/** `n` photos, cycling through the drawn ones from `start`. */
function photos(n: number, start = 1): string[] {
  // Shifts to zero-based for the modulo and back, so numbers stay within 1 to 6: `photos(7, 3)`
  // gives 3, 4, 5, 6, 1, 2, 3. `start` must be at least 1, since 0 would ask for photo-0.
  return Array.from({ length: n }, (_, i) => photo(((start - 1 + i) % 6) + 1));
}

export const SAMPLE_TABS = ["信息", "图册", "主题", "参考价格"] as const;
/**
 * Derived from the list, so changing a label there changes the type too.
 */
export type SampleTab = (typeof SAMPLE_TABS)[number];

/**
 * Figures are strings so that "160.0" keeps its trailing zero on screen.
 */
export const SAMPLE_HEADER = {
  brandPicture: `${DIR}/brand.png`,
  brandName: "琥珀湾",
  brandNameEN: "Amber Cove",
  productPicture: `${DIR}/product.png`,
  figures: [
    { value: "160.0", caption: "长度" },
    { value: "54.0", caption: "环径" },
    { value: "2012", caption: "发布年份" },
  ],
} as const;

/**
 * Identifiers run from 2 while the badge files run from 1, so neither can be computed from the
 * other.
 */
export const SAMPLE_MEDALS: MedalBadge[] = [
  { MedalId: 2, MedalName: "金叶", MedalPicture: `${DIR}/badge-1.png` },
  { MedalId: 3, MedalName: "银环", MedalPicture: `${DIR}/badge-2.png` },
  { MedalId: 4, MedalName: "铜标", MedalPicture: `${DIR}/badge-3.png` },
];

export interface SampleEntry {
  avatar: string;
  nickname: string;
  note: string;
  /** the atlas entry's caption, or the post's paragraph */
  text: string;
  pictures: string[];
}

/**
 * samples.test.ts expects these picture counts in this order: 7, 7, 3, 1, 2. The first and last
 * entries share a nickname and avatar, so neither identifies an entry.
 */
export const SAMPLE_ATLAS: SampleEntry[] = [
  { avatar: avatar(1), nickname: "晚风听茄", note: "收藏第三年", text: "木盒原装，二十五支", pictures: photos(7, 1) },
  { avatar: avatar(2), nickname: "老周的烟斗", note: "周末小聚", text: "新到的一批，茄衣油亮", pictures: photos(7, 3) },
  { avatar: avatar(3), nickname: "雪松", note: "醒茄一周", text: "茄标细节", pictures: photos(3, 5) },
  { avatar: avatar(4), nickname: "山间来客", note: "第一支", text: "整支外观", pictures: photos(1, 1) },
  { avatar: avatar(1), nickname: "晚风听茄", note: "对比一下", text: "新旧两版包装", pictures: photos(2, 2) },
];

/**
 * The closing "展开..." is part of each text, and the test requires it. The counts 1, 2 and 7 are
 * the ones it expects to draw as large, medium and small pictures.
 */
export const SAMPLE_POSTS: SampleEntry[] = [
  {
    avatar: avatar(2),
    nickname: "老周的烟斗",
    note: "来自茄友分享",
    text: "点燃后前段是淡淡的雪松和奶油香，中段慢慢出现可可与烤坚果的味道，燃烧线很整齐，烟灰紧实展开...",
    pictures: photos(1, 1),
  },
  {
    avatar: avatar(3),
    nickname: "雪松",
    note: "醒茄一周后",
    text: "这一盒放在雪茄柜里醒了一周，湿度稳定在百分之六十九，拿出来时手感刚好，茄衣没有一点裂纹展开...",
    pictures: photos(2, 3),
  },
  {
    avatar: avatar(4),
    nickname: "山间来客",
    note: "朋友聚会",
    text: "周末几位朋友一起品鉴，大家都觉得后段的香料味很有层次，配一杯朗姆酒刚刚好展开...",
    pictures: photos(7, 2),
  },
];

/**
 * The colon and the closing "；" belong to the strings, so caption and range joined as they stand
 * make the whole line.
 */
export const SAMPLE_PRICES: ReadonlyArray<readonly [caption: string, range: string]> = [
  ["官方价格：", "￥100000-￥500000；"],
  ["海淘价格：", "￥188090-￥507800；"],
  ["中烟价格：", "￥100000-￥500000；"],
  ["微商价格：", "￥188090-￥507800；"],
];
