// What a shared link names, and where the same thing opens in the app. Plain functions without the
// page around them, so the server's tests run them as the browser does.

/**
 * The five link forms, by the page name of their hash ("#/pages/<name>/<name>?..."): the query
 * parameter that carries the identifier, whether a share code comes with it, the link remainder the
 * app's deep links route by its prefix rules, and the web app's screen route.
 */
export const KINDS = {
  sharePostPage: {
    kind: 'share',
    param: 'postid',
    coded: true,
    remainder: 'postPage',
    route: 'pages/nav-home/sharePage/postPage/postPage',
  },
  newsPostPage: {
    kind: 'news',
    param: 'postid',
    coded: true,
    remainder: 'newsPostPage',
    route: 'pages/nav-home/newsPage/newsPostPage/newsPostPage',
  },
  forumPostPage: {
    kind: 'forum',
    param: 'postid',
    coded: false,
    remainder: 'forumPostPage',
    route: 'pages/nav-home/forumPage/forumPostPage/forumPostPage',
  },
  encyclopediaBrandPage: {
    kind: 'brand',
    param: 'brandid',
    coded: true,
    remainder: 'encyclopediaPage-brand',
    route: 'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand',
  },
  encyclopediaProductPage: {
    kind: 'product',
    param: 'productid',
    coded: true,
    remainder: 'encyclopediaPage-product',
    route: 'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product',
  },
};

export const APP_SCHEME = 'velloroapp://pages/';
/** The app's share feed: where a link to nothing leads. */
export const HOME_ROUTE = 'pages/nav-home/sharePage/sharePage';

// Identifiers go into request paths: digits only, and short enough to be a whole number.
const ID = /^[0-9]{1,15}$/;
const CODE = /^[0-9]{1,15}$/;

function decoded(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The link an address's hash holds: `{ name, id, code }` with `code` null when the link has none (or
 * one that is not a number), or null when the hash is not one of the five forms with a decimal id.
 * Chat programs sometimes hand links on percent-encoded, so the path is read decoded.
 */
export function parseLink(hash) {
  if (typeof hash !== 'string') return null;
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  let q = text.indexOf('?');
  let path = text;
  let query = '';
  if (q >= 0) {
    path = text.slice(0, q);
    query = text.slice(q + 1);
  } else {
    const whole = decoded(text);
    q = whole.indexOf('?');
    if (q >= 0) {
      path = whole.slice(0, q);
      query = whole.slice(q + 1);
    }
  }
  const m = /^\/?pages\/([A-Za-z]+)\/([A-Za-z]+)$/.exec(decoded(path));
  if (!m || m[1] !== m[2] || !Object.prototype.hasOwnProperty.call(KINDS, m[1])) return null;
  const name = m[1];
  const spec = KINDS[name];
  const params = new URLSearchParams(query);
  const id = params.get(spec.param);
  if (id === null || !ID.test(id) || /^0+$/.test(id)) return null;
  const code = spec.coded ? params.get('code') : null;
  return { name, kind: spec.kind, id, code: code !== null && CODE.test(code) ? code : null };
}

/** The deep link that opens the thing in the app ("velloroapp://pages/postPage?postid=12"). */
export function appLink(link) {
  const spec = KINDS[link.name];
  return `${APP_SCHEME}${spec.remainder}?${spec.param}=${link.id}`;
}

/** The same thing in the web app at `base` (its screen address in hash form). */
export function webAppLink(base, link) {
  const root = base.replace(/#.*$/, '');
  if (link === null) return `${root}#/${HOME_ROUTE}`;
  const spec = KINDS[link.name];
  return `${root}#/${spec.route}?${spec.param}=${link.id}`;
}

/**
 * The server mode a share code was made in: true or false when exactly one of the two multipliers
 * explains it (a whole number from 10000 to 99999 times it), null when none does or both do.
 */
export function modeOfCode(code, multipliers) {
  if (code === null || !CODE.test(code)) return null;
  const n = Number(code);
  const explains = (m) => m > 0 && n % m === 0 && n / m >= 10000 && n / m <= 99999;
  const t = explains(multipliers.whenTrue);
  const f = explains(multipliers.whenFalse);
  return t === f ? null : t;
}

/**
 * A picture address as the page may load it: only this backend's own pictures (its origin, under
 * /static/ or /uploads/); anything else is null and not shown.
 */
export function ownPicture(raw, origin) {
  if (typeof raw !== 'string' || raw === '') return null;
  let url;
  try {
    url = new URL(raw, origin);
  } catch {
    return null;
  }
  if (url.origin !== origin || !/^\/(static|uploads)\/[^?#]*$/.test(url.pathname) || url.pathname.includes('..')) return null;
  return url.href;
}

/** A text cut to `max` characters with "..." after it, as the app cuts the summaries it shares. */
export function cut(text, max) {
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max).join('')}...`;
}

/**
 * A news article's body: `Content` split at every "@img@", each piece followed by the picture of
 * its position (pictures beyond the pieces are not shown); without a marker, the whole text and
 * then all the pictures together.
 */
export function articleBody(content, images) {
  const pieces = content.split('@img@');
  if (pieces.length < 2) return [{ text: content }, { gallery: images }];
  const out = [];
  pieces.forEach((piece, i) => {
    if (piece !== '') out.push({ text: piece });
    if (i < images.length) out.push({ image: images[i] });
  });
  return out;
}
