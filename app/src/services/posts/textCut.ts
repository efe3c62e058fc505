// Text cuts of the share section. Characters are counted as code points, so a cut never splits
// an emoji in half.

export const FEED_CUT = 60;
export const FEED_MORE = "展开...";
export const SUMMARY_CUT = 30;
export const THEME_CUT = 30;

function chars(text: unknown): string[] {
  return typeof text === "string" ? Array.from(text) : [];
}

/** The feed entry's text: the first 60 characters, with "展开..." only for a text of exactly 60. */
export function feedText(content: unknown): { text: string; more: boolean } {
  const all = chars(content);
  return {
    text: all.slice(0, FEED_CUT).join(""),
    more: all.length === FEED_CUT,
  };
}

/** A product's theme post: the first 30 characters, with "展开..." only for a longer text. */
export function themeText(content: unknown): { text: string; more: boolean } {
  const all = chars(content);
  return {
    text: all.slice(0, THEME_CUT).join(""),
    more: all.length > THEME_CUT,
  };
}

/** The summary of a shared post: the text itself up to 30 characters, else 30 and "...". */
export function shareSummary(content: unknown): string {
  const all = chars(content);
  return all.length <= SUMMARY_CUT
    ? all.join("")
    : `${all.slice(0, SUMMARY_CUT).join("")}...`;
}

/**
 * The first `max` UTF-16 code units of a text (a Chinese character counts one, an emoji two), and
 * whether it was longer. A cut that would split an emoji's pair stops before it.
 */
export function cutUnits(content: unknown, max: number): { text: string; more: boolean } {
  const all = typeof content === "string" ? content : "";
  if (all.length <= max) return { text: all, more: false };
  const last = all.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return { text: all.slice(0, end), more: true };
}
