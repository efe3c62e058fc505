// Full-screen preview of one picture, or of a whole list starting at the tapped one.
import { platform } from "@/platform";

export function showImage(
  url: string,
  items?: ReadonlyArray<Record<string, unknown>>,
  field?: string,
): void {
  if (!items || !field) {
    platform.ui.previewImages([url], 0);
    return;
  }
  const urls = items
    .map((item) => item[field])
    .filter((u): u is string => typeof u === "string" && u !== "");
  platform.ui.previewImages(urls, Math.max(0, urls.indexOf(url)));
}
