// What the product page's tests share: the screen mounted over a scripted backend that answers the
// product and pages its theme posts (held back on demand), and helpers to read tabs and requests.
import { afterEach, beforeEach, vi } from "vitest";
import { PullRefresh } from "vant";
import { envelope, type FakeAnswer } from "@/platform/fake";
import { ISREVD } from "@/settings/state";
import VirtualFeed from "@/components/post/VirtualFeed.vue";
import { mountScreen, type MountedScreen } from "./mountScreen";

export const PRODUCT =
  "/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product";
export const POST_PAGE = "/pages/nav-home/sharePage/postPage/postPage";
export const PUBLISH =
  "/pages/nav-home/sharePage/postPublishingPage/postPublishingPage?sourcepage=encyclopediaProductPage&productid=";

export const CIGAR = {
  CigarId: 7,
  BrandInfo: { Picture: "http://cdn/brand.png", BrandName: "松林雪茄", BrandNameEN: "Pine", Content: "品牌介绍" },
  CigarNameCN: "松林一号",
  CigarNameEN: "Pine No.1",
  cigarLabelName: "经典系列",
  cigarLabelColor: "#111111,#222222",
  SizeType: "罗布图",
  ReleaseYear: "2012",
  PriceMemo: "5星",
  CigarSize: 54,
  CigarSizeEN: "6",
  MainPicture: "http://cdn/m1.png",
  OtherPicture: "",
  LongSize: 160,
  LimitType: "NOTSHOW",
  LimitNumber: "NOTSHOW",
  CigarPackage: "10支装###25支装",
  CigarPlace: "古巴",
  CigarStructure: "",
  Taste: "雪松,可可",
  Introduce: "产地优良。###陈化三年。###适合饭后。",
  Images: [{ Content: "正面", URL: "http://cdn/a1.png,bad,http://cdn/a2.png" }],
  OldMainPic: "http://cdn/o1.png,http://cdn/o2.png",
  CigarBand: "http://cdn/b1.png,http://cdn/b2.png",
};

export type Cigar = Record<string, unknown>;

export function post(id: number, over: Record<string, unknown> = {}) {
  return {
    PostID: id,
    Content: `帖子${id}`,
    Images: [],
    UserAvatar: "http://cdn/u.png",
    UserNickName: `茄友${id}`,
    UserMedalList: [],
    IpProvince: "四川",
    ...over,
  };
}

export function pageOf(n: number, size = 20) {
  return Array.from({ length: size }, (_, i) => post(n * 100 + i));
}

/** The scripted theme posts, set afresh before each test. */
export const theme = {
  /** page -> its posts; pages not listed answer empty */
  pages: {} as Record<number, unknown[]>,
  /** while true, theme answers wait for `release` */
  hold: false,
  held: [] as Array<{ page: number; release: (answer?: FakeAnswer) => void }>,
};
let scrolled = 0;

/** The clock and the scripted backend of every product page test; the server mode put back after. */
export function useProductPageTests(): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    theme.pages = { 1: pageOf(1), 2: pageOf(2) };
    theme.hold = false;
    theme.held = [];
    scrolled = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    ISREVD.value = true;
  });
}

export interface OpenOptions {
  url?: string;
  cigar?: Cigar | (() => FakeAnswer | Promise<FakeAnswer>);
  storage?: Record<string, string | boolean>;
  isrevd?: boolean;
}

export async function open(options: OpenOptions = {}): Promise<MountedScreen> {
  const cigar = options.cigar ?? CIGAR;
  return mountScreen(options.url ?? `${PRODUCT}?productid=7`, {
    storage: options.storage,
    setup(fake) {
      if (options.isrevd !== undefined) ISREVD.value = options.isrevd;
      fake.http.handle((call) => {
        const url = new URL(call.url);
        if (url.pathname.startsWith("/baike/cigar/") && url.pathname !== "/baike/cigar/post")
          return typeof cigar === "function" ? cigar() : envelope(cigar);
        return undefined;
      });
      fake.http.on("GET /baike/cigar/post", (call) => {
        const page = Number(new URL(call.url).searchParams.get("page"));
        const answer = envelope({ posts: theme.pages[page] ?? [] });
        if (!theme.hold) return answer;
        return new Promise<FakeAnswer>((resolve) =>
          theme.held.push({ page, release: (a = answer) => resolve(a) }),
        );
      });
    },
  });
}

export const q = (s: MountedScreen) => s.page();
export const tabTexts = (s: MountedScreen) => q(s).findAll('[data-test="product-tab"]').map((t) => t.text());
export const activeTab = (s: MountedScreen) =>
  q(s).findAll('[data-test="product-tab"].active').map((t) => t.attributes("data-tab"));
export const themeCalls = (s: MountedScreen) =>
  s.fake.http.requests.filter((r) => new URL(r.url).pathname === "/baike/cigar/post");
export const askedPages = (s: MountedScreen) =>
  themeCalls(s).map((r) => Number(new URL(r.url).searchParams.get("page")));
/** the theme list handed to the feed (which draws only the blocks near view) */
const themeList = (s: MountedScreen): Array<{ PostID: number }> => {
  const feed = q(s).findComponent(VirtualFeed);
  return feed.exists() ? (feed.props("posts") as Array<{ PostID: number }>) : [];
};
export const entryIds = (s: MountedScreen) => themeList(s).map((p) => p.PostID);

export async function tab(s: MountedScreen, name: string): Promise<void> {
  await q(s).find(`[data-test="product-tab"][data-tab="${name}"]`).trigger("click");
  await s.flush();
}

/** The user scrolls the theme area down to its bottom. */
export async function bottom(s: MountedScreen): Promise<void> {
  // happy-dom lays nothing out (heights 0): every position is at the bottom, a larger one is a move down
  const area = q(s).find('[data-test="theme-area"]');
  scrolled += 100;
  (area.element as HTMLElement).scrollTop = scrolled;
  await area.trigger("scroll");
}

export async function pull(s: MountedScreen): Promise<void> {
  q(s).findComponent(PullRefresh).vm.$emit("refresh");
  await s.flush();
}
