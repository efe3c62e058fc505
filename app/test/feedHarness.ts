// What the share, news and forum list tests share: a list composable run in its own scope over a
// fake platform whose list answers are scripted per page ("type:page" for the forum), each one
// at once, after a delay, or held until released; fake timers; and readers of what was asked.
// For the list screens: the screen mounted over a backend whose list answers one page.
import { afterEach, beforeEach, vi } from "vitest";
import { effectScope, type EffectScope } from "vue";
import type { Section } from "@/api/posts";
import { createFakePlatform, envelope, type FakePlatform } from "@/platform/fake";
import { installPlatform, type StoredValue } from "@/platform";
import { resetClientForTests } from "@/api/appRequest";
import { mountScreen, type MountedScreen } from "./mountScreen";

type Answer = Parameters<FakePlatform["http"]["on"]>[1];

export interface FeedScript {
  /** page key -> how many entries it holds; anything else answers empty */
  pages: Record<string, number>;
  /** answer delay in ms per page key (none: at once) */
  delays: Record<string, number>;
  /** page keys whose answer waits for `release(key)` */
  holds: Set<string | number>;
  /** the status of every list answer */
  status: number;
}

export interface FeedStart {
  /** store entries present before the list starts */
  storage?: Record<string, unknown>;
  /** further routes of the fake backend */
  routes?: Record<string, Answer>;
}

export interface FeedHarnessOptions<F> {
  section: Section;
  make: () => F;
  /** the entries of one page */
  entries: (key: string, count: number) => unknown[];
  /** further fields of every list answer */
  fields?: () => Record<string, unknown>;
  /** the script every test starts with */
  script: () => Partial<FeedScript>;
}

const listPath = (section: Section) => `/${section}/postArticle/list`;

/** A page's key: its number, for the forum "type:page". */
function keyOf(section: Section, q: URLSearchParams): string {
  const page = q.get("page") ?? "";
  return section === "forum" ? `${q.get("posttype")}:${page}` : page;
}

/** Registers the fake timers and the scope's end for every test of the file. */
export function useFeedHarness<F>(options: FeedHarnessOptions<F>) {
  const { section } = options;
  const held = new Map<string, () => void>();
  const h = {
    fake: undefined as unknown as FakePlatform,
    feed: undefined as unknown as F,
    scope: undefined as EffectScope | undefined,
    script: { pages: {}, delays: {}, holds: new Set(), status: 200 } as FeedScript,
    /** the entries of a page as the backend sends them */
    entriesOf(key: string | number): unknown[] {
      return options.entries(String(key), h.script.pages[String(key)] ?? 0);
    },
    /** Starts the list composable; its effects live until the test ends. */
    start(start: FeedStart = {}): F {
      h.scope?.stop();
      resetClientForTests();
      const made = createFakePlatform({ storage: (start.storage ?? {}) as never });
      installPlatform(made.platform);
      h.fake = made.fake;
      for (const [route, answer] of Object.entries(start.routes ?? {}))
        h.fake.http.on(route, answer);
      h.fake.http.on(`GET ${listPath(section)}`, (call) => {
        const key = keyOf(section, new URL(call.url).searchParams);
        const answer = envelope(
          { posts: h.entriesOf(key), ...options.fields?.() },
          h.script.status,
        );
        const delay = h.script.delays[key];
        if ([...h.script.holds].some((k) => String(k) === key))
          return new Promise((resolve) => held.set(key, () => resolve(answer)));
        if (delay === undefined) return answer;
        return new Promise((resolve) => setTimeout(() => resolve(answer), delay));
      });
      h.scope = effectScope();
      h.feed = h.scope.run(options.make)!;
      return h.feed;
    },
    /** Lets a held answer go. */
    release(key: string | number): void {
      held.get(String(key))?.();
    },
    /** The list requests so far. */
    listCalls() {
      return h.fake.http.requests.filter((r) => r.url.includes(listPath(section)));
    },
    /** The key of every list request, in order (numbers but for the forum). */
    asked(): Array<number | string> {
      return h.listCalls().map((r) => {
        const key = keyOf(section, new URL(r.url).searchParams);
        return section === "forum" ? key : Number(key);
      });
    },
    /** The requests made to a path containing `part`. */
    callsTo(part: string) {
      return h.fake.http.requests.filter((r) => r.url.includes(part));
    },
    tick: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    held.clear();
    h.script = { pages: {}, delays: {}, holds: new Set(), status: 200, ...options.script() };
  });
  afterEach(() => {
    h.scope?.stop();
    h.scope = undefined;
    vi.useRealTimers();
  });

  return h;
}

/**
 * Mounts a list screen over a backend whose list answers `entries` on page 1 and nothing after,
 * with `fields` in every list answer and the further `routes`; timers are fake but advance.
 */
export function openFeedScreen(
  url: string,
  section: Section,
  options: {
    storage?: Record<string, StoredValue>;
    entries: unknown[];
    fields?: Record<string, unknown>;
    routes?: Record<string, Answer>;
  },
): Promise<MountedScreen> {
  return mountScreen(url, {
    storage: options.storage ?? {},
    setup(fake) {
      for (const [route, answer] of Object.entries(options.routes ?? {}))
        fake.http.on(route, answer);
      fake.http.on(`GET ${listPath(section)}`, (call) =>
        envelope({
          posts: new URL(call.url).searchParams.get("page") === "1" ? options.entries : [],
          ...options.fields,
        }),
      );
    },
  });
}

/** Fake timers that advance by themselves, for every screen test of the file. */
export function useScreenTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
