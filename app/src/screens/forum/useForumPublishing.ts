// Writing a new forum post: a type, a title and a text (both required), up to nine pictures. The
// share publisher's draft and publishing blocks carry it; the draft also holds title and type.
import { computed, ref } from "vue";
import type { ForumPostType } from "@velloro/contract";
import { TEXT_LIMITS } from "@velloro/contract";
import { platform } from "@/platform";
import { KEY } from "@/settings/storeKeys";
import { reLaunch } from "@/navigation";
import { publishForumPost } from "@/api/posts";
import { readForumTypes } from "@/api/postRecords";
import { addPictures, editContent, useDraft } from "@/services/posts/draft";
import { CLOSE_DELAY, usePublishing } from "@/services/posts/publishing";

export const FORUM_PAGE = "/pages/nav-home/forumPage/forumPage";
export const MISSING_TITLE_OR_TEXT = "帖子标题、内容不能为空！";
export const DEFAULT_TYPE = 1;

/**
 * Title and type live here, while text, pictures and code belong to the draft. The draft and the
 * publishing block are given the same isPublishing ref, so both see one state.
 */
export function useForumPublishing() {
  const isPublishing = ref(false);
  const inputTitle = ref("");
  const thetypeid = ref(DEFAULT_TYPE);
  const forumPostInfoType = ref<ForumPostType[]>([]);
  const draft = useDraft("forumPostDraft", {
    isPublishing,
    extra: {
      capture: () => ({
        inputTitle: inputTitle.value,
        postTypeId: thetypeid.value,
      }),
      // Stored values are checked because they may have any shape: a title that is not text
      // becomes "", and a type such as "3" or 2.5 becomes 1.
      restore(stored) {
        inputTitle.value =
          typeof stored.inputTitle === "string" ? stored.inputTitle : "";
        thetypeid.value =
          typeof stored.postTypeId === "number" &&
          Number.isInteger(stored.postTypeId)
            ? stored.postTypeId
            : DEFAULT_TYPE;
      },
    },
  });
  const { inputContent, inputImgUrls } = draft;

  const publishing = usePublishing({
    draft,
    isPublishing,
    refusal: () =>
      inputTitle.value === "" || inputContent.value === ""
        ? MISSING_TITLE_OR_TEXT
        : null,
    imagetype: "forum",
    posttime: () => "",
    // The fields are read when the post is sent, after the pictures have their uploaded addresses.
    send: (Pictures, uniquecode) =>
      publishForumPost({
        posttype: thetypeid.value,
        Title: inputTitle.value,
        Content: inputContent.value,
        Pictures,
        uniquecode,
      }),
    // It may refer to publishing inside its own options, because it runs only after that constant
    // has been assigned.
    onPublished() {
      publishing.timers.after(CLOSE_DELAY, () => void reLaunch(FORUM_PAGE));
    },
  });

  /** Every type the list handed over but the first, which stands for all types. */
  const offeredTypes = computed(() => forumPostInfoType.value.slice(1));

  // The list must have stored its types before this page loads; they are read once here.
  function onLoadPage(): void {
    forumPostInfoType.value = readForumTypes(
      platform.storage.get(KEY.forumPostInfoType),
    );
  }

  function onTitle(value: string): void {
    inputTitle.value = value;
    draft.scheduleSave();
  }

  function onContent(value: string): void {
    editContent(draft, value);
  }

  function onTabClick(typeId: number): void {
    // Tapping the selected type again must change nothing, since a scheduled save also draws a new
    // code for the draft.
    if (thetypeid.value === typeId) return;
    thetypeid.value = typeId;
    draft.scheduleSave();
  }

  function chooseImage(): Promise<void> {
    return addPictures(draft, TEXT_LIMITS.forumPictures);
  }

  return {
    isPublishing,
    inputTitle,
    inputContent,
    inputImgUrls,
    thetypeid,
    forumPostInfoType,
    offeredTypes,
    draft,
    ...publishing,
    onLoadPage,
    onTitle,
    onContent,
    onTabClick,
    chooseImage,
  };
}
