// The feedback screen: a title, a description and up to nine pictures, kept as a draft until sent.
// The share section's draft and publishing blocks carry it; the draft also holds the title.
import { ref } from 'vue';
import { navigateTo } from '@/navigation';
import { sendFeedback } from '@/api/account';
import { SETTINGS_ROUTE } from '@/services/account/menus';
import { addPictures, editContent, useDraft } from '@/services/posts/draft';
import { CLOSE_DELAY, usePublishing } from '@/services/posts/publishing';

export const FEEDBACK_TITLE_MAX = 50;
export const FEEDBACK_TEXT_MAX = 2000;
export const FEEDBACK_MAX_PICTURES = 9;
export const FEEDBACK_TEXT = {
  missing: '帖子标题、内容不能为空！',
  thanks: '感谢您的反馈！',
  refused: '反馈过程出错，请重试或取消！',
} as const;
const POST_TYPE_ID = 1;

export function useFeedback(random?: () => number) {
  // One ref shared by the draft and the publishing block, so it must exist before either is built.
  const isPublishing = ref(false);
  const inputTitle = ref('');
  const draft = useDraft('feedbackDraft', {
    isPublishing,
    random,
    extra: {
      capture: () => ({ inputTitle: inputTitle.value, postTypeId: POST_TYPE_ID }),
      // Stored data may lack the title or hold another type; anything but a string restores as an
      // empty title.
      restore(stored) {
        inputTitle.value = typeof stored.inputTitle === 'string' ? stored.inputTitle : '';
      },
    },
  });
  const { inputContent, inputImgUrls } = draft;

  const publishing = usePublishing({
    draft,
    isPublishing,
    // Either field being empty is enough for the refusal. The values are read when this is called,
    // so it judges the current text, not the text at creation.
    refusal: () => (inputTitle.value === '' || inputContent.value === '' ? FEEDBACK_TEXT.missing : null),
    imagetype: 'feedbacks',
    posttime: () => '',
    // the feedback request carries no unique code
    send: (pictures) => sendFeedback({ title: inputTitle.value, describe: inputContent.value, pictures }),
    texts: { published: FEEDBACK_TEXT.thanks, refused: FEEDBACK_TEXT.refused },
    onPublished() {
      // Naming publishing inside its own options works because this callback runs only after the
      // constant has been assigned.
      publishing.timers.after(CLOSE_DELAY, () => void navigateTo(SETTINGS_ROUTE));
    },
  });

  // Started once the title's restore hook is in place and not awaited, so the fields can still be
  // empty when the screen first gets them.
  void draft.restoreContent();

  // The title lives outside the shared draft's content, so a change has to ask for the save
  // itself; without that call an edited title would not be scheduled for storing.
  function onTitle(value: string): void {
    inputTitle.value = value;
    draft.scheduleSave();
  }

  function onContent(value: string): void {
    editContent(draft, value);
  }

  function chooseImage(): Promise<void> {
    return addPictures(draft, FEEDBACK_MAX_PICTURES);
  }

  return {
    isPublishing,
    inputTitle,
    inputContent,
    inputImgUrls,
    draft,
    onTitle,
    onContent,
    chooseImage,
    send: publishing.publishCommentAwait,
  };
}
