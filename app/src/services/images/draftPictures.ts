// The pictures of a draft live in the app's own files (IndexedDB in the browser, the app's data
// folder on the phones), not at the picker's addresses, which end with the page or the picker's
// cache: a draft taken up after a reload or a new start still has them, and they still upload.
import { ref } from "vue";
import { platform } from "@/platform";
import { logError } from "@/platform/log";

export const DRAFT_PICTURES_DIR = "drafts/";

/** Copies freshly picked pictures into the app's files; one that cannot be copied keeps its path (it still works on this page). */
export async function keepPictures(paths: readonly string[]): Promise<string[]> {
  return Promise.all(
    paths.map(async (path) => {
      try {
        return await platform.files.keep(path, DRAFT_PICTURES_DIR);
      } catch (error) {
        logError("图片保存失败：", error);
        return path;
      }
    }),
  );
}

/** Deletes the kept copies of pictures a draft no longer holds. */
export function forgetPictures(paths: readonly string[]): void {
  for (const path of paths) void platform.files.remove(path).catch(() => undefined);
}

// The browser reads its kept files in the background: until then a kept picture has no address.
const filesKnown = ref(false);
let watching: object | null = null;

/** The address a draft's picture is drawn from; "" while the kept files are still being read. */
export function pictureSource(path: string): string {
  if (watching !== platform.files) {
    watching = platform.files;
    const loaded = platform.files.whenLoaded?.();
    filesKnown.value = loaded === undefined;
    void loaded?.then(() => (filesKnown.value = true));
  }
  return filesKnown.value ? platform.files.fullPath(path) : "";
}
