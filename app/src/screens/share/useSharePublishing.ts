// Writing a new share post: a text and one to nine pictures, both required. From the feed it ends
// on a freshly loaded feed; from a product screen it returns there (the product's theme tab).
import { ref } from "vue";
import { TEXT_LIMITS } from "@velloro/contract";
import { platform } from "@/platform";
import { KEY } from "@/settings/storeKeys";
import { navigateBack, reLaunch } from "@/navigation";
import { publishSharePost } from "@/api/posts";
import { confirmModeration } from "@/components/post/moderation";
import { addPictures, editContent, useDraft } from "@/services/posts/draft";
import { CLOSE_DELAY, usePublishing } from "@/services/posts/publishing";

export const FEED = "/pages/nav-home/sharePage/sharePage";
export const MISSING_TEXT_OR_PICTURES = "帖子内容和图片不能为空！";
/** the source the feed hands over; any other source is returned to */
const FROM_FEED = "sharepage";

/** The stored user id as a number (NaN when none is stored). */
function storedUserId(): number {
  const stored = platform.storage.get(KEY.UserID);
  return Number.parseInt(
    typeof stored === "number"
      ? String(stored)
      : typeof stored === "string"
        ? stored
        : "",
    10,
  );
}

export function useSharePublishing() {
  const isPublishing = ref(false);
  const draft = useDraft("sharePostDraft", { isPublishing });
  const { inputContent, inputImgUrls } = draft;
  const sourcePage = ref("");
  const productId = ref<number>(Number.NaN);
  const theUserid = ref<number>(Number.NaN);

  const publishing = usePublishing({
    draft,
    isPublishing,
    refusal: () =>
      inputContent.value === "" || inputImgUrls.value.length === 0
        ? MISSING_TEXT_OR_PICTURES
        : null,
    imagetype: "share",
    posttime: () => "",
    send: (Pictures, uniquecode) =>
      publishSharePost({
        UserId: Number.isFinite(theUserid.value) ? theUserid.value : "",
        Title: "",
        Content: inputContent.value,
        Pictures,
        CigarId: Number.isFinite(productId.value) ? productId.value : null,
        uniquecode,
      }),
    onPublished() {
      if (sourcePage.value !== FROM_FEED) {
        platform.storage.set(KEY.sourcePage, sourcePage.value);
        publishing.timers.after(CLOSE_DELAY, () => navigateBack());
      } else {
        publishing.timers.after(CLOSE_DELAY, () => void reLaunch(FEED));
      }
    },
  });

  void draft.restoreContent();

  /** Route arguments and the stored user; then the moderation notice when the flag asks for it. */
  function load(query: Record<string, string | undefined>): void {
    sourcePage.value = query.sourcepage ?? "";
    productId.value = Number.parseInt(query.productid ?? "", 10);
    theUserid.value = storedUserId();
    void confirmModeration();
  }

  return {
    isPublishing,
    inputContent,
    inputImgUrls,
    sourcePage,
    productId,
    theUserid,
    draft,
    ...publishing,
    maxLength: TEXT_LIMITS.shareContent,
    load,
    onContent: (value: string) => editContent(draft, value),
    chooseImage: () => addPictures(draft, TEXT_LIMITS.sharePictures),
  };
}
