// The moderation notice a composer shows on load while the stored flag `isREVD` is true:
// "同意" writes on, "返回" closes the composer.
import { platform } from "@/platform";
import { KEY } from "@/settings/storeKeys";
import { navigateBack } from "@/navigation";

export async function confirmModeration(): Promise<void> {
  const flag = platform.storage.get(KEY.isREVD);
  if (flag !== true && flag !== "true") return;
  const content = platform.storage.get(KEY.showTipContent);
  const agreed = await platform.ui.confirm({
    title: "提示",
    content: typeof content === "string" ? content : "",
    confirmText: "同意",
    cancelText: "返回",
  });
  if (!agreed) navigateBack();
}
