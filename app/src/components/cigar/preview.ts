// The encyclopedia's picture preview: the shown pictures of one list, opened at the tapped one by
// its position (the same address may stand twice in a list).
import { platform } from "@/platform";
import type { ShownPicture } from "./cardRules";

export function previewShown(picture: ShownPicture, urls: string[]): void {
  platform.ui.previewImages(urls, picture.index);
}
