// The picture-text layout of an article: its text split at every "@img@" marker, image i of the
// article right after piece i. Pieces are plain text, never markup.
import type { PostImage } from "@velloro/contract";

export const IMAGE_MARKER = "@img@";

export type PhotoTextBlock =
  | { kind: "text"; text: string }
  | { kind: "image"; index: number; url: string };

/** The pieces of the text between the markers (null or a non-text counts as empty text). */
export function splitPhotoText(content: unknown): string[] {
  return (typeof content === "string" ? content : "").split(IMAGE_MARKER);
}

/** Whether the text holds a marker, so the pictures go between its pieces. */
export function isPhotoText(pieces: readonly string[]): boolean {
  return pieces.length >= 2;
}

/** With markers: each non-empty piece, then image i when there is one; surplus images are not shown. */
export function photoTextBlocks(
  pieces: readonly string[],
  images: readonly PostImage[] | null | undefined,
): PhotoTextBlock[] {
  const list = Array.isArray(images) ? images : [];
  const blocks: PhotoTextBlock[] = [];
  pieces.forEach((piece, i) => {
    if (piece !== "") blocks.push({ kind: "text", text: piece });
    const image = list[i];
    if (image !== undefined) blocks.push({ kind: "image", index: i, url: image.URL });
  });
  return blocks;
}
