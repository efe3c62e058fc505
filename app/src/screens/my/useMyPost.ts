// My posts: the list fetched on creation and after each deletion; "..." offers "删除" without a
// further question, the endpoint chosen by the title.
import { shallowRef } from 'vue';
import { platform } from '@/platform';
import { logError } from '@/platform/log';
import { fetchMyPosts } from '@/api/user';
import { deletePost } from '@/api/posts';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';
import { navigateTo } from '@/navigation';
import type { UserPost } from '@/api/userRecords';
import { deleteSection, FORUM_POST_ROUTE, postRouteByTitle } from '@/services/account/postLinks';
import { useTimers } from '@/services/timers';

export const DELETED_TOAST_DELAY = 200;

export function useMyPost() {
  const posts = shallowRef<UserPost[]>([]);
  const timers = useTimers();

  async function getMyPost(): Promise<void> {
    try {
      const list = (await fetchMyPosts()).data;
      // A null list keeps the posts already on screen.
      if (list !== null) posts.value = list;
    } catch (error) {
      logError('我的贴子请求失败：', error);
      await toastNoAnswer(error, NO_ANSWER);
    }
  }

  function openPost(post: UserPost): void {
    void navigateTo(postRouteByTitle(post, FORUM_POST_ROUTE));
  }

  // The list is never edited locally: the post stays visible until the fetch after a successful
  // deletion replaces the list. A request that throws ends with the no-answer notice, and a
  // refused one changes nothing.
  async function removePost(post: UserPost): Promise<void> {
    let answer;
    try {
      answer = await deletePost(deleteSection(post), post.PostID);
    } catch (error) {
      logError('删除贴子请求失败：', error);
      await toastNoAnswer(error, NO_ANSWER);
      return;
    }
    if (!answer.ok) return;
    const { msg } = answer;
    // The server's own message is shown 200 ms later and the refetch starts in the same callback,
    // without waiting for the toast.
    timers.after(DELETED_TOAST_DELAY, () => {
      platform.ui.toast(msg);
      void getMyPost();
    });
  }

  async function onMore(post: UserPost): Promise<void> {
    // The sheet has a single entry, so index 0 means "删除"; any other result leaves the post alone.
    if ((await platform.ui.actionSheet(['删除'])) === 0) await removePost(post);
  }

  return { posts, getMyPost, openPost, onMore };
}
