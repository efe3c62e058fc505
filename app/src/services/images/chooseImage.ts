// Adds pictures from the album or the camera to a screen's list, up to its limit.
import { platform } from "@/platform";
import { logError } from "@/platform/log";
import { keepPictures } from "./draftPictures";

/**
 * The old list followed by the picked pictures (as copies kept in the app's files, so a draft
 * keeps them); the old list itself when nothing was added.
 */
export async function userChooseImage(
  list: readonly string[],
  max: number,
): Promise<string[]> {
  const current = Array.isArray(list) ? [...list] : [];
  const room = max - current.length;
  if (room <= 0) {
    platform.ui.toast("提交图片已达上限！");
    return current;
  }
  let picked: string[];
  try {
    picked = await platform.media.pickImages({
      count: room,
      sourceType: ["album", "camera"],
    });
  } catch (error) {
    logError("选择图片失败：", error);
    platform.ui.toast("图片选择失败");
    return current;
  }
  const paths = Array.isArray(picked)
    ? picked.filter((p) => typeof p === "string" && p !== "").slice(0, room)
    : [];
  if (paths.length === 0) {
    platform.ui.toast("图片添加无效！");
    return current;
  }
  return [...current, ...(await keepPictures(paths))];
}
