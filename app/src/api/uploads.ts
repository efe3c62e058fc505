// A whole picture list in one multipart request ("file1", "file2" ...), and what its answer says.
import { MSG } from '@velloro/contract';
import { platform, type UploadFile } from '@/platform';
import { BaseUrl } from '@/settings/state';
import { REQUEST_TIMEOUT, refreshUploadAuthorization, uploadHeader } from './appRequest';

export interface PicturesAnswer {
  /** the answer carried no text */
  empty: boolean;
  /** `meta.status` was 200 */
  ok: boolean;
  /** the text addresses of `data`, in list order (only read when `ok`) */
  urls: string[];
  /** the server refused a picture as malformed */
  badPicture: boolean;
}

/** The upload answer's text as the publishing steps read it; text that is no JSON record reads as a failure. */
export function readPicturesAnswer(answer: unknown): PicturesAnswer {
  const text = typeof answer === 'string' ? answer : '';
  const body = parse(text);
  const ok = body?.meta?.status === 200;
  const data = body?.data;
  return {
    empty: text === '',
    ok,
    urls: ok && Array.isArray(data) ? data.filter((u): u is string => typeof u === 'string') : [],
    badPicture: data === MSG.badPicture,
  };
}

function parse(text: string): { meta?: { status?: unknown }; data?: unknown } | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as { meta?: { status?: unknown }; data?: unknown }) : null;
  } catch {
    return null;
  }
}

/** Sends the pictures; rejects only when the request got no answer. */
export async function uploadPictures(imagetype: string, files: readonly string[], posttime: string): Promise<PicturesAnswer> {
  const parts: UploadFile[] = files.map((path, i) => ({ name: `file${i + 1}`, path }));
  refreshUploadAuthorization();
  const response = await platform.http.upload({
    url: `${BaseUrl.value}/upload`,
    headers: { ...uploadHeader },
    files: parts,
    formData: {
      imagetype,
      posttime,
      arr_fileqs: JSON.stringify(parts.map((p) => ({ name: p.name, uri: p.path }))),
    },
    timeout: REQUEST_TIMEOUT,
  });
  return readPicturesAnswer(response?.data);
}
