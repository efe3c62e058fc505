// The comment composer of a section: its draft, the 300-character text, up to three pictures
// (none for an answer), and the publication to the section's comment endpoint.
import { ref } from "vue";
import { navigateBack } from "@/navigation";
import {
  publishComment as sendComment,
  postIdNumber,
  SECTION,
  type Section,
} from "@/api/posts";
import { addPictures, useDraft } from "@/services/posts/draft";
import { CLOSE_DELAY, usePublishing } from "@/services/posts/publishing";
import { confirmModeration } from "./moderation";

export const COMMENT_MAX_LENGTH = 300;
export const COMMENT_MAX_PICTURES = 3;
export const DEFAULT_POST_ID = 1701;

/**
 * parseInt reads leading digits, so "12abc" gives 12; a missing, empty or non-numeric text gives
 * NaN and so the fallback.
 */
function wholeNumber(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? "", 10);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Draft and publishing share the one isPublishing ref. The callbacks below read the refs when they
 * are called, not when they are set up, so load can fill in the route values afterwards.
 */
export function useCommentComposer(section: Section) {
  const traits = SECTION[section];
  const isPublishing = ref(false);
  const draft = useDraft(traits.commentDraftKey, { isPublishing });
  const postid = ref(DEFAULT_POST_ID);
  const parentid = ref(0);
  const postTime = ref("");

  const publishing = usePublishing({
    draft,
    isPublishing,
    // An answer, meaning a non-zero parent, loses its pictures here, including those restored from
    // a stored draft.
    prepare() {
      if (parentid.value !== 0) draft.inputImgUrls.value = [];
    },
    // A text refuses the publication and is shown as a toast; null lets it go on.
    refusal: () =>
      draft.inputContent.value === "" ? "评论内容不能为空！" : null,
    imagetype: traits.commentImagetype,
    posttime: () => postTime.value,
    send: (Pictures, uniquecode) =>
      sendComment(section, {
        PostId: postid.value,
        ParentId: parentid.value,
        Content: draft.inputContent.value,
        Pictures,
        uniquecode,
        posttime: parentid.value === 0 ? postTime.value : undefined,
      }),
    // Using publishing inside its own initialiser works because this runs only after a
    // publication, when the constant has long been assigned.
    onPublished() {
      publishing.timers.after(CLOSE_DELAY, () => navigateBack());
    },
  });

  /** Route arguments; then the moderation notice when the stored flag asks for it. */
  function load(query: Record<string, string>): void {
    // Without a post id the parent is reset as well, so a parentid in the query counts only
    // together with its postid.
    if (query.postid === undefined || query.postid === "") {
      postid.value = DEFAULT_POST_ID;
      parentid.value = 0;
    } else {
      postid.value = postIdNumber(query.postid);
      parentid.value = wholeNumber(query.parentid, 0);
    }
    postTime.value = query.creatime ?? "";
    // Not awaited: the route values are already set while the notice is still open.
    void confirmModeration();
  }

  function chooseImagePost(): Promise<void> {
    return addPictures(draft, COMMENT_MAX_PICTURES);
  }

  function goBack(): void {
    navigateBack();
  }

  return {
    ...draft,
    draftRecord: draft.record,
    draft,
    isPublishing,
    postid,
    parentid,
    postTime,
    ...publishing,
    load,
    chooseImagePost,
    goBack,
  };
}
