// The endless post list of the share, news and forum tabs: pages asked in order, the request and
// load-more throttles, loading ahead near the end, pull-down refresh, and the read state. A
// section's list may hold several lists by key (the forum: one per post type, the key being the
// type); the others hold one, under "". How the sections differ is `SECTION[section].feed`.
import { ref, shallowRef } from "vue";
import type { PostSummary } from "@velloro/contract";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { KEY } from "@/settings/storeKeys";
import { listPosts, SECTION, type Section } from "@/api/posts";
import { isNoAnswer, POST_DATA_FAILED, toastNoAnswer } from "@/api/failure";
import { readStoredUser, type PostListAnswer } from "@/api/postRecords";
import { useTimers } from "../timers";
import { usePageGuard, useRequestThrottle } from "./paging";
import { useReadState } from "./readState";
import { useListScroll } from "./listScroll";

/** the one list of a section without keys */
export const ONE_LIST = "";

type Recorded = Record<string, Record<number, 1>>;

export interface PagedFeedOptions {
  /** awaited before every page request (the share feed fetches its banners first) */
  beforePage?: () => Promise<void>;
  /** a page's answer, once taken, before its entries are appended (the forum reads its types) */
  onAnswer?: (answer: PostListAnswer, key: string, page: number) => void;
  /** the list that loading ahead extends (default: the one list) */
  currentKey?: () => string;
}

export function usePagedFeed(section: Section, options: PagedFeedOptions = {}) {
  const traits = SECTION[section].feed;
  const withReadState = SECTION[section].readState;
  const timers = useTimers();
  const pages = usePageGuard();
  const throttle = useRequestThrottle({ ms: traits.requestThrottle, timers });
  const read = useReadState();
  const userid = ref<number | "">("");
  /** the entries of every list, by key */
  const lists = shallowRef<Record<string, PostSummary[]>>({});
  /** the pages answered since the last refresh, by key */
  const recorded = ref<Recorded>({});
  /** the next page loading ahead asks for, by key (1 when absent) */
  const nextPages = ref<Record<string, number>>({});
  /** the entries of the last page answered */
  const lastPage = shallowRef<PostSummary[]>([]);
  const { isRequesting } = throttle;
  const loading = ref(false);
  const trigger = ref(false);
  const scrolling = useListScroll(loadMore);
  const currentKey = options.currentKey ?? (() => ONE_LIST);

  // A refresh that keeps its entries holds the paging as it was before the pull until its page 1
  // arrives; when that fails, the list goes on from there.
  let refreshing: {
    generation: number;
    recorded: Recorded;
    nextPages: Record<string, number>;
    lastPage: PostSummary[];
  } | null = null;

  /** Takes the signed-in user from the store; answers the stored user record. */
  function loadUser(): ReturnType<typeof readStoredUser> {
    const stored = readStoredUser(platform.storage.get(KEY.userInfo));
    userid.value = stored.userid;
    return stored;
  }

  function listOf(key = ONE_LIST): PostSummary[] {
    return lists.value[key] ?? [];
  }

  function recordedOf(key = ONE_LIST): Record<number, 1> {
    return recorded.value[key] ?? {};
  }

  function nextPage(key = ONE_LIST): number {
    return nextPages.value[key] ?? 1;
  }

  /**
   * One page of one list. `mustLoad`: a page 1 that waits out the request throttle instead of
   * being dropped (else that list would stay empty). The answer is taken under the list and page
   * it asked for, and dropped when the list was refreshed meanwhile.
   */
  async function getPage(page = 1, key = ONE_LIST, mustLoad = false): Promise<void> {
    if (options.beforePage) await options.beforePage();
    const ask = `${key}:${page}`;
    const retry = mustLoad
      ? { key: ask, run: () => void getPage(page, key, true) }
      : undefined;
    if (!throttle.pass(retry)) return;
    if (recorded.value[key]?.[page] === 1) return;
    const ticket = pages.begin(ask);
    if (ticket === null) return;
    try {
      const answer = await listPosts(section, {
        page,
        userid: userid.value,
        posttype: key === ONE_LIST ? undefined : Number(key),
      });
      if (!pages.isCurrent(ticket)) return;
      let received: PostSummary[];
      if (traits.listAnswer === "status") {
        if (!answer.ok) {
          platform.ui.toast(POST_DATA_FAILED);
          return;
        }
        received = answer.data.posts ?? [];
      } else {
        if (answer.data.posts === null) throw new Error("no post list in the answer");
        received = answer.data.posts;
      }
      options.onAnswer?.(answer.data, key, page);
      const replacing = refreshing?.generation === ticket.generation && page === 1;
      if (replacing) refreshing = null;
      lastPage.value = received;
      take(key, page, received, replacing);
      if (withReadState) read.reload();
    } catch (error) {
      log(traits.listLog, error);
      if (pages.isCurrent(ticket)) await pageFailed(error);
    } finally {
      pages.end(ticket);
    }
  }

  function take(key: string, page: number, received: PostSummary[], replacing: boolean): void {
    const empty = received.length === 0;
    if (!empty || traits.emptyPage !== "askedAgain")
      recorded.value = {
        ...recorded.value,
        [key]: { ...recorded.value[key], [page]: 1 },
      };
    if (!empty || traits.emptyPage === "passedOver")
      nextPages.value = {
        ...nextPages.value,
        [key]: Math.max(nextPage(key), page + 1),
      };
    lists.value = {
      ...lists.value,
      [key]: replacing ? received : [...listOf(key), ...received],
    };
  }

  /** A page without an answer says so (online); a failed refresh also when refused, and keeps the list. */
  async function pageFailed(error: unknown): Promise<void> {
    const kept = refreshing;
    if (kept === null || kept.generation !== pages.generation()) {
      await toastNoAnswer(error, POST_DATA_FAILED);
      return;
    }
    refreshing = null;
    recorded.value = kept.recorded;
    nextPages.value = kept.nextPages;
    lastPage.value = kept.lastPage;
    trigger.value = false;
    if (isNoAnswer(error)) await toastNoAnswer(error, POST_DATA_FAILED);
    else platform.ui.toast(POST_DATA_FAILED, undefined, "failure");
  }

  function loadMore(): void {
    if (loading.value) return;
    loading.value = true;
    timers.after(traits.loadMoreThrottle, () => (loading.value = false));
    const key = currentKey();
    void getPage(nextPage(key), key);
  }

  /** Pull-down refresh: every list starts again from page 1 of `key`. */
  function refresh(key = ONE_LIST): Promise<void> {
    trigger.value = true;
    pages.restart();
    throttle.forgetWaiting();
    if (traits.refreshKeepsEntries) {
      refreshing = {
        generation: pages.generation(),
        recorded: refreshing?.recorded ?? recorded.value,
        nextPages: refreshing?.nextPages ?? nextPages.value,
        lastPage: refreshing?.lastPage ?? lastPage.value,
      };
      lastPage.value = [];
      // the refresh itself must load page 1, even right after another load
      throttle.release();
    } else {
      lists.value = {};
    }
    recorded.value = {};
    nextPages.value = {};
    timers.after(traits.refreshIndicator, () => (trigger.value = false));
    return getPage(1, key, !traits.refreshKeepsEntries);
  }

  return {
    timers,
    /** what every list screen binds: the throttle and indicator flags and the scrolling */
    listState: { isRequesting, loading, trigger, ...scrolling },
    /** the read colour of opened entries */
    readMarks: { json_postIsRead: read.json_postIsRead, isRead: read.isRead },
    userid,
    lists,
    recorded,
    nextPages,
    lastPage,
    isRequesting,
    loading,
    trigger,
    scrolling,
    read,
    loadUser,
    listOf,
    recordedOf,
    nextPage,
    getPage,
    loadMore,
    refresh,
  };
}

export type PagedFeed = ReturnType<typeof usePagedFeed>;
