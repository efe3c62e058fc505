// The one reader of an answer's envelope: whatever arrived (JSON, text, a wrong type), a screen gets
// whether it was a success, the status and message to branch on or show, and `data` through the
// tolerant reader the endpoint names.
import type { HttpResponse } from '@/platform';
import { bodyOf } from './appRequest';

export interface Outcome<T> {
  /** `meta.status` is 200 */
  ok: boolean;
  /** `meta.status` when it is a number */
  status: number | undefined;
  /** `meta.msg` when it is text, else '' */
  msg: string;
  data: T;
}

/** The answer as an outcome; `read` turns its `data` (undefined when there is none) into the record. */
export function outcomeOf<T>(response: HttpResponse<unknown>, read: (data: unknown) => T): Outcome<T> {
  const { meta, data } = bodyOf<unknown>(response);
  const status: unknown = meta?.status;
  const msg: unknown = meta?.msg;
  return {
    ok: status === 200,
    status: typeof status === 'number' ? status : undefined,
    msg: typeof msg === 'string' ? msg : '',
    data: read(data),
  };
}

/** For answers whose `data` no screen reads. */
export const noData = (): undefined => undefined;

/** The request's answer as an outcome; a request without an answer rejects as before. */
export async function requestOutcome<T>(
  request: Promise<HttpResponse<unknown>>,
  read: (data: unknown) => T,
): Promise<Outcome<T>> {
  return outcomeOf(await request, read);
}
