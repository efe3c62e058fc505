// Another user's home: fetched once on load; the header, badges and posts from the answer, and
// the posts drawn with the user's own avatar, name and medals.
import { computed, shallowRef } from 'vue';
import type { PostSummary } from '@velloro/contract';
import { logError } from '@/platform/log';
import { fetchUserHome } from '@/api/user';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';
import { navigateTo, switchTab } from '@/navigation';
import type { HomeUser, UserPost } from '@/api/userRecords';
import { getMedalComparisons, type BadgeShown } from '@/services/account/profile';
import { FORUM_POST_ROUTE, postRouteByTitle } from '@/services/account/postLinks';
import { SHARE_FEED_ROUTE } from '@/services/account/menus';
import { cutUnits } from '@/services/posts/textCut';

export const DEFAULT_USERID = '104354';
export const SIGN_IN_HEADER_MAX = 20;
export const CONTENT_CUT = 60;

/** A home card's text: 60 units, "展开..." after a longer one. */
export function homeCardText(content: unknown): { text: string; more: boolean } {
  return cutUnits(content, CONTENT_CUT);
}

/** Where the introduction goes: in the header up to 20 units, else in a block of its own below. */
export function signPlacement(sign: string): 'header' | 'below' {
  return sign.length > SIGN_IN_HEADER_MAX ? 'below' : 'header';
}

export function usePersonalCenter() {
  const userid = shallowRef(DEFAULT_USERID);
  const theUserInfo = shallowRef<HomeUser | null>(null);
  const allPost = shallowRef<UserPost[]>([]);
  const userMedalsList = shallowRef<BadgeShown[]>([]);
  /** a new value on the answer: the name is measured 2000 ms after it */
  const answeredAt = shallowRef<number | null>(null);

  /** The posts as feed entries carrying the home user's avatar, name and medals. */
  const cards = computed<PostSummary[]>(() => {
    const user = theUserInfo.value;
    return allPost.value.map((p) => ({
      ...p,
      UserAvatar: user?.Avatar ?? '',
      UserNickName: user?.NickName ?? '',
      UserMedalList: (user?.MedalList ?? []).filter((m) => m.MedalPicture !== ''),
    }));
  });

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const id = query.userid;
    userid.value = typeof id === 'string' && id !== '' ? id : DEFAULT_USERID;
    let home;
    try {
      home = (await fetchUserHome(userid.value)).data;
    } catch (error) {
      logError('用户主页请求失败：', error);
      await toastNoAnswer(error, NO_ANSWER);
      return;
    }
    if (home === null) return;
    allPost.value = home.posts;
    theUserInfo.value = home.user;
    userMedalsList.value = getMedalComparisons(home.user.Medals, home.user.MedalList, false);
    answeredAt.value = Date.now();
  }

  function openPost(post: PostSummary): void {
    void navigateTo(postRouteByTitle({ Title: post.Title ?? '', PostID: post.PostID }, FORUM_POST_ROUTE));
  }

  function goHome(): void {
    void switchTab(SHARE_FEED_ROUTE);
  }

  return { userid, theUserInfo, allPost, userMedalsList, cards, answeredAt, load, openPost, goHome };
}
