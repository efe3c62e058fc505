// The encyclopedia's endpoints: the home list of categories, one brand with its products, one
// product and the share posts written about it.
import type { CigarPostQuery } from "@velloro/contract";
import { appRequest } from "./appRequest";
import { requestOutcome } from "./outcome";
import { readBaikeTypes, readBrand, readCigar } from "./cigarRecords";
import { readPostList } from "./postRecords";

export const BAIKE_HOME = "/baike/home/list";
export const BAIKE_BRAND = "/baike/brand/";
export const DEFAULT_BRAND_ID = "2";
export const BAIKE_CIGAR = "/baike/cigar/";
export const BAIKE_CIGAR_POSTS = "/baike/cigar/post";
export const DEFAULT_PRODUCT_ID = "512";

/**
 * An identifier from a route or a deep link: decimal digits only, else the fallback. Such a value
 * goes into a request path, where anything else ("../") could reach another endpoint.
 */
export function routeId(raw: unknown, fallback: string): string {
  return typeof raw === "string" && /^[0-9]+$/.test(raw) ? raw : fallback;
}

export function fetchBaikeHome() {
  return requestOutcome(appRequest.get(BAIKE_HOME), readBaikeTypes);
}

/** `id` has passed `routeId`; an answer without a brand reads as the empty brand. */
export function fetchBrand(id: string) {
  return requestOutcome(appRequest.get(`${BAIKE_BRAND}${id}`), readBrand);
}

/** `id` has passed `routeId`; null when the answer holds no product. */
export function fetchCigar(id: string) {
  return requestOutcome(appRequest.get(`${BAIKE_CIGAR}${id}`), readCigar);
}

/** A page of a product's theme posts (null when the answer holds no list); an empty `userid` is left out of the query. */
export function fetchCigarPosts(query: CigarPostQuery) {
  return requestOutcome(appRequest.get(BAIKE_CIGAR_POSTS, { ...query }), readPostList);
}
