// The push tab's endpoint: the restock notices, all on one page.
import { ENDPOINTS, type PushItem } from "@velloro/contract";
import { appRequest } from "./appRequest";

/** The tab shows at most this many notices: only page 1 is ever asked for. */
export const PUSH_PAGE_SIZE = 260;

export function fetchPushNotices() {
  return appRequest.get<PushItem[]>(ENDPOINTS.pushGetPush, { page: 1, pagesize: PUSH_PAGE_SIZE });
}
