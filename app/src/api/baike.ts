// The encyclopedia's endpoints: the home list of categories, one brand with its products, one
// product and the share posts written about it.
import type { BaikeType, Brand, Cigar, CigarPostQuery, PostListPage } from "@velloro/contract";
import { appRequest } from "./appRequest";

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
  return appRequest.get<BaikeType[]>(BAIKE_HOME);
}

/** `id` has passed `routeId`. */
export function fetchBrand(id: string) {
  return appRequest.get<Brand>(`${BAIKE_BRAND}${id}`);
}

/** `id` has passed `routeId`. */
export function fetchCigar(id: string) {
  return appRequest.get<Cigar>(`${BAIKE_CIGAR}${id}`);
}

/** A page of a product's theme posts; an empty `userid` is left out of the query. */
export function fetchCigarPosts(query: CigarPostQuery) {
  return appRequest.get<PostListPage>(BAIKE_CIGAR_POSTS, { ...query });
}
