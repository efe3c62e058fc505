// Sends a whole picture list in one multipart request before the text that refers to it.
import { platform } from "@/platform";
import { logError } from "@/platform/log";
import { uploadPictures, type PicturesAnswer } from "@/api/uploads";

export const UPLOAD_ERROR = "ERROR";
export type UploadResult = string[] | typeof UPLOAD_ERROR;

export const UPLOAD_TEXT = {
  failed: "图片上传失败",
  succeeded: "图片上传成功",
  badPicture: "文件中存在格式错误的图片",
  transport: "图片文件上传失败",
} as const;

function fail(text: string): typeof UPLOAD_ERROR {
  platform.ui.toast(text);
  return UPLOAD_ERROR;
}

/** The stored addresses in list order, or "ERROR" (its toast already shown); rejects only without an answer. */
export async function uploadMultipleImages(
  imagetype: string,
  files: readonly string[] | null | undefined,
  posttime = "",
): Promise<UploadResult> {
  if (
    (imagetype.includes("comment") && posttime === "") ||
    !Array.isArray(files) ||
    files.length === 0
  ) {
    return fail(UPLOAD_TEXT.failed);
  }
  let answer: PicturesAnswer;
  try {
    answer = await uploadPictures(imagetype, files, posttime);
  } catch (error) {
    platform.ui.toast(UPLOAD_TEXT.transport);
    logError("图片上传请求失败：", error);
    throw error;
  }
  if (answer.empty) return fail(UPLOAD_TEXT.failed);
  if (answer.ok) {
    // A 200 whose first address is no web address cannot be published: say so instead of "成功".
    if (!uploadAccepted(answer.urls)) return fail(UPLOAD_TEXT.failed);
    platform.ui.toast(UPLOAD_TEXT.succeeded);
    return answer.urls;
  }
  if (answer.badPicture) return fail(UPLOAD_TEXT.badPicture);
  return fail(UPLOAD_TEXT.failed);
}

/** A result the publication may go on with: its first address begins with "http". */
export function uploadAccepted(result: UploadResult): result is string[] {
  return (
    Array.isArray(result) &&
    typeof result[0] === "string" &&
    result[0].startsWith("http")
  );
}
