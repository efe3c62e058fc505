// Favourites and likes: one answer holds both sections and both tabs; the section icon flips the
// section (shown at once from the last answer, then fetched), the tabs switch without a request.
import { computed, ref, shallowRef } from 'vue';
import { logError } from '@/platform/log';
import { fetchFavorList } from '@/api/user';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';
import { navigateTo } from '@/navigation';
import type { FavorAnswer, PostSection, UserPost } from '@/api/userRecords';
import { NEWS_POST_ROUTE, postRouteByTitle } from '@/services/account/postLinks';
import { cutUnits } from '@/services/posts/textCut';

export const SHARE_CUT = 60;
export const SHARE_MORE = '......';
export const NEWS_TITLE_CUT = 22;

/** A favourite share post's text: 60 units, then "......" when there was more. */
export function favoriteShareText(content: unknown): { text: string; more: boolean } {
  const cut = cutUnits(content, SHARE_CUT);
  return { text: cut.more ? `${cut.text}${SHARE_MORE}` : cut.text, more: false };
}

/** A news title: 22 units, and whether "展开..." follows. */
export function favoriteNewsTitle(title: unknown): { text: string; more: boolean } {
  return cutUnits(title, NEWS_TITLE_CUT);
}

export function emptyText(isCollectSelected: boolean, section: PostSection): string {
  return `${isCollectSelected ? '当前暂无任何收藏的' : '当前暂无任何点赞的'}${section === 'sharePost' ? '分享贴' : '新闻贴'}`;
}

export function useFavoriteAndLike() {
  const nowPostType = ref<PostSection>('sharePost');
  const isCollectSelected = ref(true);
  const theFavorPosts = shallowRef<UserPost[]>([]);
  const theLikePosts = shallowRef<UserPost[]>([]);
  const theShowPosts = computed(() => (isCollectSelected.value ? theFavorPosts.value : theLikePosts.value));
  const empty = computed(() => emptyText(isCollectSelected.value, nowPostType.value));
  /** the last answer's data: a section flip reads it at once */
  let lastData: FavorAnswer | null = null;
  let asked = 0;
  let applied = 0;

  function takeSection(): void {
    const lists = lastData?.[nowPostType.value];
    if (lists === undefined) return;
    theFavorPosts.value = lists.favor;
    theLikePosts.value = lists.like;
  }

  async function getFavorList(): Promise<void> {
    const mine = ++asked;
    let data: FavorAnswer | null;
    try {
      data = (await fetchFavorList()).data;
    } catch (error) {
      logError('收藏与赞过请求失败：', error);
      await toastNoAnswer(error, NO_ANSWER);
      return;
    }
    // an answer to an older request never overwrites a newer one's
    if (mine < applied || data === null) return;
    applied = mine;
    lastData = data;
    takeSection();
  }

  /** Every show: empty lists, the favourites tab, a fresh fetch. */
  function onScreenShow(): Promise<void> {
    theFavorPosts.value = [];
    theLikePosts.value = [];
    lastData = null;
    isCollectSelected.value = true;
    return getFavorList();
  }

  function switchSection(): Promise<void> {
    nowPostType.value = nowPostType.value === 'sharePost' ? 'newsPost' : 'sharePost';
    theFavorPosts.value = [];
    theLikePosts.value = [];
    takeSection();
    return getFavorList();
  }

  function selectTab(collect: boolean): void {
    isCollectSelected.value = collect;
  }

  function openPost(post: UserPost): void {
    void navigateTo(postRouteByTitle(post, NEWS_POST_ROUTE));
  }

  return {
    nowPostType,
    isCollectSelected,
    theFavorPosts,
    theLikePosts,
    theShowPosts,
    empty,
    getFavorList,
    onScreenShow,
    switchSection,
    selectTab,
    openPost,
  };
}
