// The push tab's card rules: the short update time and what one restock notice's card shows.
import { mainWidth } from "@/components/cigar/cardRules";
import type { PushNotice } from "@/api/cigarRecords";

export type { PushNotice } from "@/api/cigarRecords";

const FULL_TIME = /^\d{4}-(\d{2}-\d{2} \d{2}:\d{2}):\d{2}$/;

/** "YYYY-MM-DD hh:mm:ss" as a whole text becomes "MM-DD hh:mm"; any other text stays as it is. */
export function removeYearAndSeconds(time: string): string {
  const m = FULL_TIME.exec(time);
  return m?.[1] ?? time;
}

export interface NoticeCard {
  heading: string;
  /** null: no picture */
  picture: string | null;
  /** of the picture's block; undefined leaves the layout's own width */
  pictureWidth: string | undefined;
  /** null: no time and no way to the shop's page */
  time: string | null;
}

export function noticeCard(n: PushNotice): NoticeCard {
  const hasPicture = n.MainPicture !== "";
  return {
    heading: hasPicture ? "库存更新" : "库存信息同步提醒",
    picture: hasPicture ? n.MainPicture : null,
    pictureWidth: hasPicture ? mainWidth(n.LongSize, "62.5%") : undefined,
    time: n.UpdateTime === "NOTSHOW" ? null : removeYearAndSeconds(n.UpdateTime),
  };
}

/**
 * Keys that stay with a notice while the list is fetched again: its content, and which copy of
 * that content it is, so a card and its loaded picture survive an equal or shifted answer.
 */
export function noticeKeys(notices: readonly PushNotice[]): string[] {
  const seen = new Map<string, number>();
  return notices.map((n) => {
    const content = JSON.stringify(n);
    const copy = seen.get(content) ?? 0;
    seen.set(content, copy + 1);
    return `${copy}:${content}`;
  });
}
