// The unsent text and pictures of a composer, kept in the local store so nothing typed is lost.
// Each version of the draft carries a unique code: restoring keeps it, every edit draws a new one.
import { getCurrentScope, onScopeDispose, ref, type Ref } from "vue";
import { platform } from "@/platform";
import { userChooseImage } from "@/services/images/chooseImage";
import { forgetPictures } from "@/services/images/draftPictures";
import { generateUniqueCode } from "./uniqueCode";

/** Said once when a restored draft had pictures that are gone. */
export const PICTURES_LOST = "草稿中的部分图片已失效，已移除";

export type DraftEntry =
  | "sharePostCommentDraft"
  | "sharePostDraft"
  | "newsPostCommentDraft"
  | "forumPostCommentDraft"
  | "forumPostDraft"
  | "feedbackDraft";

export interface DraftRecord {
  inputContent: string;
  inputImgUrls: string[];
  randomCode: string;
}

export const DRAFT_SAVE_DELAY = 500;

export function emptyDraft(): DraftRecord {
  return { inputContent: "", inputImgUrls: [], randomCode: "" };
}

/** The stored draft record as an object ({} when the store holds none, or JSON text of none). */
function readStoredRecord(entry: DraftEntry): Record<string, unknown> {
  let value: unknown = platform.storage.get(entry);
  if (typeof value === "string" && value !== "") {
    try {
      value = JSON.parse(value);
    } catch {
      value = null;
    }
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return {};
  return value as Record<string, unknown>;
}

/** The stored draft, whatever shape the store holds (a record, JSON text, nothing). */
export function readDraft(entry: DraftEntry): DraftRecord {
  const v = readStoredRecord(entry);
  return {
    inputContent: typeof v.inputContent === "string" ? v.inputContent : "",
    inputImgUrls: Array.isArray(v.inputImgUrls)
      ? v.inputImgUrls.filter((p): p is string => typeof p === "string")
      : [],
    randomCode: typeof v.randomCode === "string" ? v.randomCode : "",
  };
}

/** Pictures written into the draft itself; every other path must be one of the app's kept files. */
function isInline(path: string): boolean {
  return /^data:/i.test(path);
}

/** Fields a draft holds beyond text, pictures and code (the forum post's title and type). */
export interface DraftExtra {
  /** the screen's values, as they are stored with each save */
  capture(): Record<string, unknown>;
  /** puts the stored record's values back on the screen; {} stands for an emptied draft */
  restore(stored: Record<string, unknown>): void;
}

export interface DraftOptions {
  /** saves are suppressed while it is set, so the code cannot change under a publication */
  isPublishing: Ref<boolean>;
  random?: () => number;
  extra?: DraftExtra;
}

export function useDraft(entry: DraftEntry, options: DraftOptions) {
  const inputContent = ref("");
  const inputImgUrls = ref<string[]>([]);
  const randomCode = ref("");
  const isStart = ref(0);
  const record = ref<DraftRecord>(emptyDraft());
  // the extra fields as last saved, stored beside the record
  let extraRecord: Record<string, unknown> = {};
  let pending: ReturnType<typeof setTimeout> | null = null;

  function store(): void {
    platform.storage.set(entry, {
      ...extraRecord,
      ...record.value,
      inputImgUrls: [...record.value.inputImgUrls],
    });
  }

  function cancelPending(): void {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  }

  function saveContent(): void {
    cancelPending();
    if (options.isPublishing.value) return;
    isStart.value += 1;
    if (isStart.value > 1)
      randomCode.value = generateUniqueCode(options.random);
    record.value = {
      inputContent: inputContent.value,
      inputImgUrls: [...inputImgUrls.value],
      randomCode: randomCode.value,
    };
    extraRecord = options.extra?.capture() ?? {};
    store();
  }

  /** Every edit: the save runs after 500 ms of quiet. */
  function scheduleSave(): void {
    cancelPending();
    pending = setTimeout(saveContent, DRAFT_SAVE_DELAY);
  }

  /** Runs a pending save at once (leaving, background, publishing); the same save, so the code rule holds. */
  function flush(): void {
    if (pending !== null) saveContent();
  }

  /** Drops pictures that no longer exist without counting it as an edit while nothing else changed. */
  function dropPictures(missing: readonly string[]): void {
    const left = inputImgUrls.value.filter((p) => !missing.includes(p));
    if (left.length === inputImgUrls.value.length) return;
    inputImgUrls.value = left;
    if (isStart.value <= 1 && pending === null) {
      record.value = { ...record.value, inputImgUrls: [...left] };
      store();
    } else {
      scheduleSave();
    }
  }

  /**
   * A restored draft keeps only the pictures the app still has (a picture of an older draft may
   * be a page's address, gone with the page); the others are dropped now, with one toast, so
   * that "发表" never meets them.
   */
  async function pruneMissing(paths: readonly string[]): Promise<void> {
    const missing: string[] = [];
    for (const path of paths.filter((p) => !isInline(p))) {
      try {
        if (!(await platform.files.exists(path))) missing.push(path);
      } catch {
        // cannot tell: keep the picture
      }
    }
    if (missing.length > 0) {
      dropPictures(missing);
      platform.ui.toast(PICTURES_LOST);
    } else if (paths.length > 0) {
      // drawn again now that the kept files are known
      inputImgUrls.value = [...inputImgUrls.value];
    }
  }

  /** Restores the stored draft and saves it at once, keeping its code (a draft without one draws it). */
  function restoreContent(): Promise<void> {
    const stored = readDraft(entry);
    options.extra?.restore(readStoredRecord(entry));
    inputContent.value = stored.inputContent;
    inputImgUrls.value = [...stored.inputImgUrls];
    randomCode.value =
      stored.randomCode !== ""
        ? stored.randomCode
        : generateUniqueCode(options.random);
    record.value = { ...stored, randomCode: randomCode.value };
    saveContent();
    return pruneMissing(stored.inputImgUrls);
  }

  function setImages(list: readonly string[]): void {
    inputImgUrls.value = [...list];
    scheduleSave();
  }

  function deleteImage(index: number): void {
    const removed = inputImgUrls.value[index];
    if (removed === undefined) return;
    setImages(inputImgUrls.value.filter((_, i) => i !== index));
    forgetPictures([removed]);
  }

  /** After a successful publication: empty text, no picture, no code. */
  function clearDraft(): void {
    cancelPending();
    forgetPictures([...new Set([...inputImgUrls.value, ...record.value.inputImgUrls])]);
    inputContent.value = "";
    inputImgUrls.value = [];
    randomCode.value = "";
    record.value = emptyDraft();
    options.extra?.restore({});
    extraRecord = options.extra?.capture() ?? {};
    store();
  }

  if (getCurrentScope()) {
    const stopPause = platform.launch.onPause(flush);
    onScopeDispose(() => {
      stopPause();
      flush();
      cancelPending();
    });
  }

  return {
    inputContent,
    inputImgUrls,
    randomCode,
    isStart,
    record,
    saveContent,
    scheduleSave,
    flush,
    restoreContent,
    setImages,
    deleteImage,
    dropPictures,
    clearDraft,
  };
}

export type Draft = ReturnType<typeof useDraft>;

/** A keystroke in a composer's text: the draft saves after its quiet time. */
export function editContent(draft: Draft, value: string): void {
  draft.inputContent.value = value;
  draft.scheduleSave();
}

/** The user adds pictures, up to `max` in all; a pick that added none is no edit. */
export async function addPictures(draft: Draft, max: number): Promise<void> {
  const next = await userChooseImage(draft.inputImgUrls.value, max);
  if (next.length !== draft.inputImgUrls.value.length) draft.setImages(next);
}
