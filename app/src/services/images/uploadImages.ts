// Sends a whole picture list in one multipart request before the text that refers to it.
import { MSG } from "@velloro/contract";
import { platform, type UploadFile } from "@/platform";
import { logError } from "@/platform/log";
import { BaseUrl } from "@/settings/state";
import {
  REQUEST_TIMEOUT,
  refreshUploadAuthorization,
  uploadHeader,
} from "@/api/appRequest";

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

function parse(
  text: string,
): { meta?: { status?: unknown }; data?: unknown } | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null
      ? (value as { meta?: { status?: unknown }; data?: unknown })
      : null;
  } catch {
    return null;
  }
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
  const parts: UploadFile[] = files.map((path, i) => ({
    name: `file${i + 1}`,
    path,
  }));
  refreshUploadAuthorization();
  let answer: string;
  try {
    const response = await platform.http.upload({
      url: `${BaseUrl.value}/upload`,
      headers: { ...uploadHeader },
      files: parts,
      formData: {
        imagetype,
        posttime,
        arr_fileqs: JSON.stringify(
          parts.map((p) => ({ name: p.name, uri: p.path })),
        ),
      },
      timeout: REQUEST_TIMEOUT,
    });
    answer = typeof response?.data === "string" ? response.data : "";
  } catch (error) {
    platform.ui.toast(UPLOAD_TEXT.transport);
    logError("图片上传请求失败：", error);
    throw error;
  }
  if (answer === "") return fail(UPLOAD_TEXT.failed);
  const body = parse(answer);
  if (body?.meta?.status === 200) {
    const urls = Array.isArray(body.data)
      ? body.data.filter((u): u is string => typeof u === "string")
      : [];
    // A 200 whose first address is no web address cannot be published: say so instead of "成功".
    if (!uploadAccepted(urls)) return fail(UPLOAD_TEXT.failed);
    platform.ui.toast(UPLOAD_TEXT.succeeded);
    return urls;
  }
  if (body?.data === MSG.badPicture) return fail(UPLOAD_TEXT.badPicture);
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
