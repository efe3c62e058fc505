// The report reasons in display order, and the order they are sent in.
import type { ReportReason } from "@velloro/contract";

export const REASONS: ReadonlyArray<{ code: ReportReason; label: string }> = [
  { code: "falseInformation", label: "不实信息" },
  { code: "garbageMarketing", label: "垃圾营销" },
  { code: "harmfulInformation", label: "有害信息" },
  { code: "illegalInformation", label: "违法信息" },
  { code: "obscenePornography", label: "淫秽色情" },
  { code: "personalAttacks", label: "人身攻击" },
  { code: "plagiarism", label: "抄袭" },
  { code: "other", label: "其它" },
];

/** The ticked codes in list order (not tap order), joined by ",". */
export function joinReasons(codes: readonly string[]): string {
  return REASONS.map((r) => r.code)
    .filter((c) => codes.includes(c))
    .join(",");
}
