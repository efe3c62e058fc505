// Types of links.js for the server's tests (the page itself runs the script as it is).
export interface LinkKind {
  kind: 'share' | 'news' | 'forum' | 'brand' | 'product';
  param: 'postid' | 'brandid' | 'productid';
  coded: boolean;
  remainder: string;
  route: string;
}
export const KINDS: Record<string, LinkKind>;
export const APP_SCHEME: string;
export const HOME_ROUTE: string;
export interface Link {
  name: string;
  kind: LinkKind['kind'];
  id: string;
  code: string | null;
}
export function parseLink(hash: unknown): Link | null;
export function appLink(link: Link): string;
/**
 * Unlike appLink this accepts null, so a result of parseLink can be passed straight in.
 */
export function webAppLink(base: string, link: Link | null): string;
/**
 * Three outcomes: compare with null before using it as a boolean, since null and false are both
 * falsy.
 */
export function modeOfCode(code: string | null, multipliers: { whenTrue: number; whenFalse: number }): boolean | null;
export function ownPicture(raw: unknown, origin: string): string | null;
export function cut(text: string, max: number): string;
/**
 * No tag field tells the parts apart; check which key is present.
 */
export type BodyPart<T> = { text: string } | { image: T } | { gallery: T[] };
export function articleBody<T>(content: string, images: T[]): BodyPart<T>[];
