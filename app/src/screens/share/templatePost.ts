// The template post pages: the administration service's post and comments, fetched on every
// show, and the one flag that shows every picture full size.
import { ref } from 'vue';
import { fetchTemplatePost } from '@/api/admin';
import type { TemplateCommentView, TemplatePostView } from '@/api/postRecords';
import { onShow } from '@/navigation';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';

/** Template A's "评论": the share comment composer, without arguments. */
export const COMMENT_COMPOSER = '/pages/nav-home/sharePage/postCommentPage/postCommentPage';

/** What the host screen hands its template. */
export interface TemplateData {
  postid?: string;
  parent: string;
}

export function useTemplatePost(data: () => TemplateData | undefined) {
  const post = ref<TemplatePostView | null>(null);
  const comments = ref<TemplateCommentView[]>([]);
  /** the one flag of every tile: on, each picture is shown full size */
  const isFullImage = ref(false);
  let latest = 0;

  async function getPost(): Promise<void> {
    const ask = ++latest;
    try {
      const answer = await fetchTemplatePost(data()?.postid);
      if (ask !== latest) return; // an older show's answer arriving late
      post.value = answer.data.post;
      comments.value = answer.data.comments;
    } catch (error) {
      // what is shown stays, and the screen says it could not be fetched
      if (ask === latest) void toastNoAnswer(error, NO_ANSWER);
    }
  }

  function toggleFullImage(): void {
    isFullImage.value = !isFullImage.value;
  }

  onShow(() => void getPost());
  return { post, comments, isFullImage, toggleFullImage, getPost };
}
