// The encyclopedia's endpoints: the home list of categories and one brand with its products.
import type { BaikeType, Brand } from "@velloro/contract";
import { appRequest } from "./appRequest";

export const BAIKE_HOME = "/baike/home/list";
export const BAIKE_BRAND = "/baike/brand/";
export const DEFAULT_BRAND_ID = "2";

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
