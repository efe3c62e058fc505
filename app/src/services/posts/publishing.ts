// The publication flow shared by the comment composer and post publishing: the 600 ms delay after
// the tap, the upload, the publish request, its answer rule and the 10 s watchdog.
import { ref, watch, type Ref } from "vue";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import type { PublishOutcome } from "@/api/posts";
import {
  uploadAccepted,
  uploadMultipleImages,
} from "@/services/images/uploadImages";
import type { Draft } from "./draft";
import { useTimers } from "../timers";

export const PUBLISH_DELAY = 600;
export const WATCHDOG_DELAY = 10000;
export const CLOSE_DELAY = 1500;

export const PUBLISH_TEXT = {
  busy: "正在发布中！",
  refused: "发表过程出错，请重试或取消！",
  watchdog: "发布异常,请重试或取消!",
} as const;

export interface PublishingOptions {
  draft: Draft;
  isPublishing: Ref<boolean>;
  /** runs before the checks (an answer drops its pictures here) */
  prepare?: () => void;
  /** the refusal toast, or null when the draft may be sent */
  refusal: () => string | null;
  imagetype: string;
  posttime: () => string;
  send: (
    pictures: string[],
    uniquecode: string,
  ) => Promise<PublishOutcome>;
  /** after the success toast and the emptied draft */
  onPublished: () => void;
  /** a screen's own wording of the success and refusal toasts (the feedback screen) */
  texts?: { published?: string; refused?: string };
}

export function usePublishing(options: PublishingOptions) {
  const { draft, isPublishing } = options;
  const isPostedSuccessfully = ref(false);
  const uploadImages = ref<string[]>([]);
  const timers = useTimers();
  let attempt = 0;
  let stopWatchdog: (() => void) | null = null;

  // Each publication gets its own watchdog; one that ended early cannot cut a later one short.
  watch(
    isPublishing,
    (on) => {
      stopWatchdog?.();
      stopWatchdog = null;
      if (!on) return;
      stopWatchdog = timers.after(WATCHDOG_DELAY, () => {
        stopWatchdog = null;
        if (isPublishing.value && !isPostedSuccessfully.value) {
          isPublishing.value = false;
          platform.ui.toast(PUBLISH_TEXT.watchdog);
        }
      });
    },
    { flush: "sync" },
  );

  async function publishComment(): Promise<void> {
    if (isPublishing.value) {
      platform.ui.toast(PUBLISH_TEXT.busy);
      return;
    }
    options.prepare?.();
    const refusal = options.refusal();
    if (refusal !== null) {
      platform.ui.toast(refusal);
      return;
    }
    // A save still waiting for its 500 ms runs now, so the code sent is the one of the text sent.
    draft.flush();
    isPublishing.value = true;
    const mine = ++attempt;
    const pictures = [...draft.inputImgUrls.value];
    uploadImages.value = [];
    if (pictures.length > 0) {
      try {
        const result = await uploadMultipleImages(
          options.imagetype,
          pictures,
          options.posttime(),
        );
        if (!uploadAccepted(result)) {
          if (mine === attempt) isPublishing.value = false;
          return;
        }
        // The watchdog gave the form back (or a retry started) while the upload ran: send nothing.
        if (mine !== attempt || !isPublishing.value) return;
        uploadImages.value = result;
      } catch (error) {
        log("调用上传多图函数时发生错误：", error);
        if (mine === attempt) isPublishing.value = false;
        return;
      }
    }
    let outcome: PublishOutcome;
    try {
      outcome = await options.send(
        [...uploadImages.value],
        draft.record.value.randomCode,
      );
    } catch {
      // no answer: the watchdog brings the form back
      return;
    }
    if (outcome.ok) {
      isPostedSuccessfully.value = true;
      isPublishing.value = true;
      platform.ui.toast(options.texts?.published ?? outcome.toast);
      draft.clearDraft();
      options.onPublished();
      return;
    }
    if (mine !== attempt) return;
    platform.ui.toast(options.texts?.refused ?? PUBLISH_TEXT.refused);
    isPublishing.value = false;
  }

  /** The tap on "发表": publishes 600 ms later, after any save pending from the last keystroke. */
  function publishCommentAwait(): void {
    timers.after(PUBLISH_DELAY, () => void publishComment());
  }

  return {
    isPostedSuccessfully,
    uploadImages,
    publishComment,
    publishCommentAwait,
    timers,
  };
}
