// The push tab's endpoint: the restock notices, all on one page.
import { ENDPOINTS } from "@velloro/contract";
import { appRequest } from "./appRequest";
import { requestOutcome } from "./outcome";
import { readPushNotices } from "./cigarRecords";

/** The tab shows at most this many notices: only page 1 is ever asked for. */
export const PUSH_PAGE_SIZE = 260;

export function fetchPushNotices() {
  return requestOutcome(appRequest.get(ENDPOINTS.pushGetPush, { page: 1, pagesize: PUSH_PAGE_SIZE }), readPushNotices);
}
