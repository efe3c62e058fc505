// A banner tap, the same on every carousel: a web link opens outside the app (the platform opens
// only http and https addresses), otherwise the banner's share post; a banner naming neither (a
// placeholder slide, the push tab's local banner) leads nowhere.
import type { Banner } from "@velloro/contract";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { navigateTo } from "@/navigation";

export const BANNER_POST_PAGE = "/pages/nav-home/sharePage/postPage/postPage";

export function onJumpAdvertisingLink(banner: Banner): void {
  const link = typeof banner.LinkUrl === "string" ? banner.LinkUrl : "";
  if (link.includes("http")) {
    platform.launch
      .openUrl(link)
      .catch((error: unknown) => log("打开链接失败：", error));
    return;
  }
  if (!(banner.PostId > 0)) return;
  void navigateTo(`${BANNER_POST_PAGE}?postid=${banner.PostId}`);
}
