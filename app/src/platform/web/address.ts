// The address of a screen in the page's location, in hash form so that any static host serves
// every address with the one page: "#/pages/nav-home/sharePage/postPage/postPage?postid=12".

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The hash of a route ("/pages/..." or "pages/...") with its query, each part percent-encoded. */
export function addressOf(route: string, query: Record<string, string> = {}): string {
  const path = (route.startsWith('/') ? route : `/${route}`).split('/').map(encodeURIComponent).join('/');
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `#${path}${search === '' ? '' : `?${search}`}`;
}

/**
 * The route an address names ("/pages/...", its query left as written), or null when the hash
 * names no screen path: empty, an in-page anchor, anything outside "pages/".
 */
export function routeOfAddress(hash: string): string | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  const q = text.indexOf('?');
  const rawPath = q < 0 ? text : text.slice(0, q);
  const path = decode(rawPath).replace(/^\//, '');
  if (!/^pages\/[^?#]+$/.test(path) || path.includes('//')) return null;
  return q < 0 ? `/${path}` : `/${path}${text.slice(q)}`;
}
