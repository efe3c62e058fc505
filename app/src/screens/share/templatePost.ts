// The template post pages: the administration service's post and comments, fetched on every
// show, and the one flag that shows every picture full size.
import { ref } from 'vue';
import type { PostImage } from '@velloro/contract';
import { fetchTemplatePost } from '@/api/admin';
import { bodyOf } from '@/api/appRequest';
import { onShow } from '@/navigation';
import { list, text } from '@/api/postRecords';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';

/** Template A's "评论": the share comment composer, without arguments. */
export const COMMENT_COMPOSER = '/pages/nav-home/sharePage/postCommentPage/postCommentPage';

/** What the host screen hands its template. */
export interface TemplateData {
  postid?: string;
  parent: string;
}

export interface TemplatePostView {
  head_img: string;
  alianame: string;
  createtime: string;
  visitnumber: string;
  content: string;
  imgs: PostImage[];
}

export interface TemplateCommentView {
  head_img: string;
  alianame: string;
  commenttime: string;
  comment: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `data.post`, or null when it is missing; every field tolerates a wrong type. */
export function readTemplatePost(value: unknown): TemplatePostView | null {
  if (!isRecord(value)) return null;
  const imgs = Array.isArray(value.imgs) ? value.imgs : [];
  return {
    head_img: text(value.head_img),
    alianame: text(value.alianame),
    createtime: text(value.createtime),
    visitnumber: text(value.visitnumber),
    content: text(value.content),
    imgs: imgs.filter((url): url is string => typeof url === 'string' && url !== '').map((URL) => ({ URL })),
  };
}

export function readTemplateComments(value: unknown): TemplateCommentView[] {
  return list(value, (c) => ({
    head_img: text(c.head_img),
    alianame: text(c.alianame),
    commenttime: text(c.commenttime),
    comment: text(c.comment),
  }));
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
      const response = await fetchTemplatePost(data()?.postid);
      if (ask !== latest) return; // an older show's answer arriving late
      const answer = bodyOf<unknown>(response).data;
      const payload = isRecord(answer) ? answer : {};
      post.value = readTemplatePost(payload.post);
      comments.value = readTemplateComments(payload.commentInfo_level1);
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
