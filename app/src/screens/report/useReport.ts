// Reporting a post or a comment: the type and id handed over, the ticked reasons kept in list
// order, the free description, and the report sent on every tap.
import { ref } from "vue";
import type { ReportType } from "@velloro/contract";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { navigateBack } from "@/navigation";
import { reportContent } from "@/api/posts";
import { NO_ANSWER, toastNoAnswer } from "@/api/failure";
import { useTimers } from "@/services/timers";
import { REASONS, joinReasons } from "./reasons";

/** how long the success toast stays before the screen closes */
export const REPORTED_CLOSE_DELAY = 1500;

export function useReport() {
  const timers = useTimers();
  const reporttype = ref<string>("sharepost");
  const modelid = ref(1);
  const selectedOptions = ref<string[]>([]);
  const ticked = ref<string[]>([]);
  const detailedDescription = ref("");

  /** Without a type the screen says so and reports share post 1. */
  function load(query: Record<string, string | undefined>): void {
    if (query.reporttype === undefined || query.reporttype === "") {
      platform.ui.toast("未传递举报类型");
      reporttype.value = "sharepost";
      modelid.value = 1;
      return;
    }
    reporttype.value = query.reporttype;
    const n = Number(query.modelid);
    modelid.value = Number.isFinite(n) ? n : 0;
  }

  function handleChange(codes: string[]): void {
    ticked.value = codes;
    selectedOptions.value = REASONS.map((r) => r.code).filter((c) =>
      codes.includes(c),
    );
  }

  async function onReporting(): Promise<void> {
    try {
      const outcome = await reportContent({
        reporttype: reporttype.value as ReportType,
        modelid: modelid.value,
        reasons: joinReasons(selectedOptions.value),
        describe: detailedDescription.value,
      });
      if (outcome.ok) {
        platform.ui.toast("您的举报已提交!");
        timers.after(REPORTED_CLOSE_DELAY, () => navigateBack());
      } else {
        platform.ui.toast(outcome.msg);
      }
    } catch (error) {
      log("举报请求失败：", error);
      await toastNoAnswer(error, NO_ANSWER);
    }
  }

  return {
    reporttype,
    modelid,
    selectedOptions,
    ticked,
    detailedDescription,
    load,
    handleChange,
    onReporting,
    goBack: () => navigateBack(),
  };
}
