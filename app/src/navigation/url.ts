// Route texts: "/a/b?x=1", "a/b?x=1" and "/" (the entry screen).
import type { Query } from './types';
import { ENTRY_PATH } from './routes';

export interface RouteLocation {
  /** always with the leading "/" */
  path: string;
  query: Query;
  fullPath: string;
}

export function normalizePath(path: string): string {
  const trimmed = path.trim();
  if (trimmed === '' || trimmed === '/') return `/${ENTRY_PATH}`;
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape such as "50%+x" comes back untouched, plus sign included, so a bad query
    // doesn't make parseUrl throw.
    return text;
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const part of search.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (key === '') continue;
    // Only the first "=" splits, so "a=b=c" stores "b=c" under a; a bare "a" stores an empty
    // string, and a repeated key keeps its last value.
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return query;
}

export function parseUrl(url: string): RouteLocation {
  const q = url.indexOf('?');
  const path = normalizePath(q < 0 ? url : url.slice(0, q));
  const search = q < 0 ? '' : url.slice(q + 1);
  // The search text stays undecoded, so parsing fullPath again yields the same query; "a/b?"
  // becomes "/a/b".
  return { path, query: parseQuery(search), fullPath: search === '' ? path : `${path}?${search}` };
}
