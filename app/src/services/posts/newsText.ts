// Texts of a news list entry: the cut title and the short date.

export const TITLE_CUT_WITH_IMAGES = 20;
export const TITLE_CUT = 30;
export const TITLE_MORE = "展开...";

/** The title cut to 20 characters when the entry has an image (null counts as none), else 30. */
export function newsTitle(
  title: unknown,
  images: readonly unknown[] | null | undefined,
): { text: string; more: boolean } {
  const chars = typeof title === "string" ? Array.from(title) : [];
  const cut =
    Array.isArray(images) && images.length > 0
      ? TITLE_CUT_WITH_IMAGES
      : TITLE_CUT;
  return { text: chars.slice(0, cut).join(""), more: chars.length > cut };
}

/** The current four-digit year followed by "-". */
export function yearPrefix(now: Date): string {
  return `${now.getFullYear()}-`;
}

/**
 * The date under an entry: the time without its seconds (up to the last ":"), then without the
 * first occurrence of the current year. A text without ":" is not cut.
 */
export function formatTime(createTime: unknown, nowYear: string): string {
  if (typeof createTime !== "string") return "";
  const last = createTime.lastIndexOf(":");
  const kept = last < 0 ? createTime : createTime.slice(0, last);
  return nowYear === "" ? kept : kept.replace(nowYear, "");
}
