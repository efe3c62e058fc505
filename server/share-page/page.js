// The share web page: reads the link from the address's hash, fetches the shared thing from this
// backend's public endpoints as a visitor would, and draws it. Every text goes in as text, every
// picture only from this backend; the page's policy lets nothing else run or load.
import { appLink, articleBody, cut, HOME_ROUTE, APP_SCHEME, modeOfCode, ownPicture, parseLink, webAppLink } from './links.js';

const NOT_FOUND = '内容不存在或已删除';
const SITE = 'Velloro';
const FIRST_COMMENTS = 3;
/**
 * The limit covers reading the body as well as waiting for the headers, because `load` clears its
 * timer only once it is done.
 */
const WAIT_MS = 10000;

const root = document.documentElement;
/**
 * A multiplier attribute that is missing becomes NaN, which fails the `m > 0` test in
 * `modeOfCode`. No code is then explained by it, and the mode can still come from the answer's
 * `Db` header.
 */
const settings = {
  webApp: root.dataset.webApp || '',
  multipliers: { whenTrue: Number(root.dataset.multiplierTrue), whenFalse: Number(root.dataset.multiplierFalse) },
};
/**
 * Serves twice in `ownPicture`: as the base that relative picture addresses resolve against, and
 * as the one origin a picture may come from.
 */
const origin = window.location.origin;
const content = /** @type {HTMLElement} */ (document.getElementById('content'));
const actions = /** @type {HTMLElement} */ (document.getElementById('actions'));
const openApp = /** @type {HTMLAnchorElement} */ (document.getElementById('open-app'));
const openWeb = /** @type {HTMLAnchorElement} */ (document.getElementById('open-web'));
const description = document.querySelector('meta[name="description"]');

// ---- tolerant reading: whatever the answer holds, a field is a text, a list or a record

function str(v) {
  if (typeof v === 'string') return v;
  // Finite numbers turn into their decimal text, so 12 gives "12". Null, booleans, lists and
  // records all give '', which lets callers trim, split or compare the result without checking it
  // first.
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}
function list(v) {
  // Anything but an array counts as empty. `comments` tests `Array.isArray` itself because it has
  // to tell a missing list from a present one.
  return Array.isArray(v) ? v : [];
}
function rec(v) {
  // The empty record makes a field read on null or on a list give undefined instead of throwing,
  // and `str` then turns that into ''.
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {};
}
/** A card field by the encyclopedia's rules: "NOTSHOW" hides it (null), empty shows "--", and so does 0 where `zero` says. */
function fact(v, zero = false) {
  const t = str(v).trim();
  // The two special results mean different things to callers: null drops the field, "--" keeps its
  // place with a dash. With `zero` set, the comparison is numeric, so "0.0" becomes "--" just as
  // "0" does.
  if (t === 'NOTSHOW') return null;
  if (t === '' || (zero && Number(t) === 0)) return '--';
  return t;
}
function split(v) {
  // Only pieces containing "http" are kept, so empty pieces from doubled or trailing commas
  // vanish, and so do relative paths that `ownPicture` alone would have resolved.
  return str(v)
    .split(',')
    .filter((p) => p.includes('http'));
}

// ---- building blocks

function el(tag, className, text) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  // `textContent` makes markup inside backend text show as plain characters. Building nodes with
  // innerHTML instead would let that text become elements.
  if (text !== undefined) node.textContent = text;
  return node;
}
function picture(raw, className, alt = '') {
  const src = ownPicture(raw, origin);
  // Callers have to expect null here: they filter it out, test for it, or pass it through
  // `append`, which skips it.
  if (src === null) return null;
  const img = el('img', className);
  img.alt = alt;
  img.decoding = 'async';
  img.referrerPolicy = 'no-referrer';
  // The address is set last because assigning `src` can start the download, and the referrer
  // policy must already be in place by then.
  img.src = src;
  return img;
}
/** A picture that opens full size in its own tab. */
function linked(img) {
  const a = el('a', 'pic');
  a.href = img.src;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  a.append(img);
  return a;
}
/** One picture large, two or more as tiles; a comment's pictures are always tiles. */
function gallery(images, tiles = false) {
  // Refused pictures go before the count is taken, so two entries with one refused are laid out as
  // a single large picture.
  const pics = images.map((i) => picture(rec(i).URL, '')).filter((p) => p !== null);
  if (pics.length === 0) return null;
  const box = el('div', pics.length === 1 && !tiles ? 'gallery one' : 'gallery tiles');
  for (const p of pics) box.append(linked(p));
  return box;
}
function paragraph(text, className = 'text') {
  // Null for empty text, so that `append` leaves out the whole paragraph instead of adding an
  // empty one.
  return text === '' ? null : el('p', className, text);
}
function medals(records) {
  const box = el('span', 'medals');
  for (const m of list(records)) {
    const img = picture(rec(m).MedalPicture, 'medal', str(rec(m).MedalName));
    if (img) box.append(img);
  }
  return box;
}
/** Avatar, nickname, medals and (where the section shows one) the province line. */
function author(avatar, name, medalList, province) {
  const box = el('div', 'author');
  const img = picture(avatar, 'avatar');
  box.append(img ?? el('span', 'avatar blank'));
  const who = el('div', 'who');
  const line = el('div', 'name-line');
  line.append(el('span', 'name', name || '茄友'), medals(medalList));
  who.append(line);
  if (province !== null) who.append(el('div', 'province', `IP属地:${province}`));
  box.append(who);
  return box;
}
function append(parent, ...children) {
  // The DOM's own `append` would write a null child as the text "null". Skipping falsy children is
  // what lets the builders above return null for "nothing to draw". Returning the parent allows
  // nested calls.
  for (const c of children) if (c) parent.append(c);
  return parent;
}

// ---- the five kinds

/** The first comments with their answers, under the app's heading. */
function comments(raw, provinceOf) {
  const box = el('section', 'comments');
  box.append(el('h2', '', '茄友点评'));
  if (!Array.isArray(raw)) {
    box.append(el('p', 'empty', '当前暂无任何评论~'));
    return box;
  }
  // The cut applies to top-level comments only; each one shown brings all of its answers.
  // `provinceOf` returns null for a section that shows no province line.
  for (const c of raw.slice(0, FIRST_COMMENTS).map(rec)) {
    const item = el('div', 'comment');
    item.append(author(c.UserAvatar, str(c.UserNickName), c.UserMedalList, provinceOf(c)));
    append(item, paragraph(str(c.Content)), gallery(list(c.Images), true));
    const answers = list(c.Children).map(rec);
    if (answers.length) {
      const box2 = el('div', 'answers');
      for (const a of answers) {
        const line = el('p', 'answer');
        line.append(el('span', 'answer-name', `${str(a.UserNickName)}：`), document.createTextNode(str(a.Content)));
        box2.append(line);
      }
      item.append(box2);
    }
    box.append(item);
  }
  // The number is that of top-level comments, without answers: with 5 comments, 3 are drawn and
  // the line says 5.
  if (raw.length > FIRST_COMMENTS) box.append(el('p', 'more', `共${raw.length}条点评，在App中查看全部`));
  return box;
}

/**
 * Like the other renderers, this returns `{ title, description, nodes }` for `start` to put on the
 * page. `load` has ensured that `d` is a record, but nothing about its fields, hence the tolerant
 * readers around each one.
 */
function sharePost(d) {
  const article = el('article', 'card');
  const text = str(d.Content);
  article.append(author(d.UserAvatar, str(d.UserNickName), d.UserMedalList, str(d.IpProvince) || '未知'));
  append(article, paragraph(text), gallery(list(d.Images)));
  return {
    title: '分享贴',
    description: cut(text, 30),
    nodes: [article, comments(d.Comment, (c) => str(c.IpProvince) || '未知')],
  };
}

/**
 * The article's author is read from `Avatar` and `NickName`, whereas its comments, like the share
 * and forum posts, use `UserAvatar` and `UserNickName`.
 */
function newsPost(d) {
  const article = el('article', 'card');
  const title = str(d.Title);
  const body = str(d.Content);
  article.append(author(d.Avatar, str(d.NickName), d.UserMedalList, str(d.IpProvince)), el('h1', 'title', title));
  for (const part of articleBody(body, list(d.Images))) {
    // The test is for the key, not the value, so an empty text part still takes this branch, where
    // `paragraph` returns null and nothing is added.
    if ('text' in part) append(article, paragraph(part.text));
    else if ('image' in part) {
      const img = picture(rec(part.image).URL, 'wide');
      if (img) article.append(linked(img));
    } else append(article, gallery(part.gallery));
  }
  // Picture markers are taken out before the cut, so they neither show in the description nor use
  // up its 30 characters.
  return {
    title: title || '新闻',
    description: cut(body.split('@img@').join(''), 30),
    nodes: [article, comments(d.Comment, (c) => str(c.IpProvince) || '未知')],
  };
}

function forumPost(d) {
  const article = el('article', 'card');
  const title = str(d.Title);
  const text = str(d.Content);
  article.append(el('h1', 'title', title), author(d.UserAvatar, str(d.UserNickName), d.UserMedalList, null));
  append(article, paragraph(text), gallery(list(d.Images)));
  return { title: title || '论坛贴', description: cut(text, 30), nodes: [article, comments(d.Comment, () => null)] };
}

/**
 * The caller picks the heading level: h1 on a brand's own page, h2 on a product page, where the
 * product's name is the h1.
 */
function brandBlock(b, heading) {
  const box = el('header', 'brand');
  append(box, picture(b.Picture, 'brand-pic', str(b.BrandName)));
  box.append(el(heading, 'brand-name', str(b.BrandName)), el('p', 'latin', str(b.BrandNameEN)));
  return box;
}
/** "#0B7979,#FFFFFF": background and text colour of a label tag, the app's default when malformed. */
function tag(name, colours) {
  const label = fact(name);
  if (label === null || label === '--') return null;
  const [bg, fg] = str(colours).split(',').map((c) => c.trim());
  // Only "#" with 3 to 8 hex digits gets through to the style. A lone "#112233" leaves `fg`
  // undefined, which fails the type test, so the text takes the default colour while the
  // background keeps its own.
  const ok = (c) => typeof c === 'string' && /^#[0-9A-Fa-f]{3,8}$/.test(c);
  const node = el('span', 'tag', label);
  node.style.backgroundColor = ok(bg) ? bg : '#0B7979';
  node.style.color = ok(fg) ? fg : '#FFFFFF';
  return node;
}

function brand(d) {
  const card = el('article', 'card');
  card.append(brandBlock(d, 'h1'));
  append(card, paragraph(str(d.Content)));
  const nodes = [card];
  // Labels without products are dropped first, so neither an empty group nor a heading with
  // nothing under it is drawn.
  const labels = list(d.CigarLabels).map(rec).filter((l) => list(l.Cigars).length > 0);
  if (labels.length) {
    const series = el('section', 'card series');
    series.append(el('h2', '', '产品'));
    for (const l of labels) {
      const group = el('div', 'label-group');
      append(group, tag(l.CigarLabelName, l.LabelColor));
      const names = el('ul', 'names');
      for (const c of list(l.Cigars).map(rec)) {
        const li = el('li', '', str(c.CigarNameCN));
        const en = str(c.CigarNameEN);
        if (en) li.append(el('span', 'latin', ` ${en}`));
        names.append(li);
      }
      group.append(names);
      series.append(group);
    }
    nodes.push(series);
  }
  return { title: str(d.BrandName) || '品牌', description: cut(str(d.Content), 30), nodes };
}

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/**
 * `isrevd` changes several captions and leaves out the taste row. `start` passes it to every
 * renderer, but only this one reads it.
 */
function product(d, isrevd) {
  const nodes = [];
  const brandInfo = rec(d.BrandInfo);
  if (str(brandInfo.BrandName)) nodes.push(append(el('section', 'card'), brandBlock(brandInfo, 'h2')));
  const card = el('article', 'card');
  const head = el('div', 'product-head');
  const names = el('div', 'product-names');
  names.append(el('h1', 'title', str(d.CigarNameCN)), el('p', 'latin', str(d.CigarNameEN)));
  // A colour value without a comma is replaced by the default pair as a whole, so a single colour
  // is not used even for the background.
  append(head, names, tag(d.cigarLabelName, str(d.cigarLabelColor).includes(',') ? d.cigarLabelColor : '#0B7979,#FFFFFF'));
  card.append(head);

  const year = fact(d.ReleaseYear, true);
  const sizeA = fact(d.CigarSize, true);
  const sizeB = fact(d.CigarSizeEN, true);
  // Hidden (null) entries are filtered out, while "--" stays, and without the year suffix. Sizes
  // "52" and "20.6" give "52(20.6)"; if one is hidden the other stands alone, and only when both
  // are hidden does the entry go.
  const facts = [
    ['尺寸', fact(d.SizeType)],
    ['日期', year === null || year === '--' ? year : `${year}年`],
    [isrevd ? '价值' : '品吸价值', fact(d.PriceMemo, true)],
    ['', sizeA === null && sizeB === null ? null : `${sizeA ?? ''}${sizeB === null ? '' : `(${sizeB})`}`],
  ].filter(([, v]) => v !== null);
  if (facts.length) {
    const line = el('p', 'facts');
    facts.forEach(([caption, value], i) => {
      if (i) line.append(el('span', 'sep', '|'));
      line.append(el('span', 'fact', caption ? `${caption} ${value}` : value));
    });
    card.append(line);
  }

  const long = parseInt(str(d.LongSize), 10);
  const main = split(d.MainPicture);
  // Below 15 the width is fixed: 67.5% for one address, 62.5% for several, counted before any
  // picture is refused. From 15 up it is half the number, capped at 100: 156 gives 78%, 240 gives
  // 100%. Without a leading number no width is set.
  const width = Number.isFinite(long) ? (long < 15 ? (main.length > 1 ? 62.5 : 67.5) : Math.min(100, long / 2)) : null;
  for (const raw of main) {
    const img = picture(raw, 'cigar', str(d.CigarNameCN));
    if (!img) continue;
    if (width !== null) img.style.width = `${width}%`;
    card.append(linked(img));
  }
  const others = split(d.OtherPicture)
    .map((raw) => picture(raw, ''))
    .filter((p) => p !== null);
  if (others.length) {
    const row = el('div', 'gallery squares');
    for (const p of others) row.append(linked(p));
    card.append(row);
  }

  const limitType = fact(d.LimitType);
  const limitNumber = fact(d.LimitNumber, true);
  if (limitType !== null || limitNumber !== null) {
    const line = el('p', 'facts');
    if (limitType !== null) line.append(el('span', 'fact', `限定类型：${limitType}`));
    if (limitNumber !== null) line.append(el('span', 'fact', `限定数量：${limitNumber}`));
    card.append(line);
  }
  const packages = str(d.CigarPackage).trim();
  if (packages !== 'NOTSHOW' && packages !== '') {
    // Each "###" piece gets its own numbered row. The numerals wrap after ten, so an eleventh row
    // starts again at the first.
    packages.split('###').forEach((p, i) => {
      card.append(el('p', 'row', `${isrevd ? '配置' : '包装'}${NUMERALS[i % 10]}  ${p.trim()}`));
    });
  }
  nodes.push(card);

  const info = el('section', 'card info');
  // These two rows are always drawn: a hidden value shows as "--" here, unlike in the facts line,
  // where it disappears.
  info.append(el('p', 'row', `产地：${fact(d.CigarPlace) ?? '--'}`), el('p', 'row', `工艺：${fact(d.CigarStructure) ?? '--'}`));
  const tastes = str(d.Taste).split(',');
  if (tastes[0] !== 'NOTSHOW' && !isrevd && str(d.Taste) !== '') {
    const row = el('div', 'row tastes');
    row.append(el('span', '', '雪茄味道：'));
    if ((tastes[0] ?? '').trim() === '') row.append(el('span', '', '--'));
    for (const t of tastes.map((x) => x.trim()).filter(Boolean)) row.append(el('span', 'chip', t));
    info.append(row);
  }
  const intro = str(d.Introduce).replace('###', '');
  if (intro !== '') info.append(el('h2', '', isrevd ? '介绍：' : '雪茄介绍：'), paragraph(intro));
  nodes.push(info);
  // An empty introduction falls back to the product and brand names joined by " · "; filtering out
  // blanks avoids a dangling separator when one is missing.
  return {
    title: str(d.CigarNameCN) || '雪茄',
    description: cut(intro.split('###').join('') || [str(d.CigarNameCN), str(brandInfo.BrandName)].filter(Boolean).join(' · '), 30),
    nodes,
  };
}

// ---- fetching, as a visitor: no token, no cookies

const ENDPOINTS = {
  // The identifiers go in unescaped, which relies on `parseLink` having let through digits only.
  // The keys must match the `kind` values in `KINDS` and the keys of `RENDER`.
  share: (id) => `/share/postArticle/?userid=0&postid=${id}`,
  news: (id) => `/news/postArticle?userid=0&postid=${id}`,
  forum: (id) => `/forum/postArticle?userid=0&postid=${id}`,
  brand: (id) => `/baike/brand/${id}`,
  product: (id) => `/baike/cigar/${id}`,
};

/** `{ data, isrevd }`, 'missing' when the backend holds no such thing, 'failed' when it could not be asked. */
async function load(link) {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), WAIT_MS);
  try {
    const res = await fetch(ENDPOINTS[link.kind](link.id), { credentials: 'omit', cache: 'no-store', signal: stop.signal });
    if (res.status >= 500) return 'failed';
    let body;
    try {
      body = await res.json();
    } catch {
      // An unreadable body under a success status counts as a failure worth retrying; under a 4xx
      // status it means the thing is not there.
      return res.ok ? 'failed' : 'missing';
    }
    const meta = rec(rec(body).meta);
    const data = rec(body).data;
    // The verdict comes from the envelope's `meta.status`, which must be the number 200, not from
    // the HTTP status. Null needs its own test because its `typeof` is also "object".
    if (meta.status !== 200 || data === null || typeof data !== 'object' || Array.isArray(data)) return 'missing';
    // as the app reads it: the mode flag is true unless the answer says a mode other than 0
    const db = res.headers.get('Db');
    return { data, isrevd: db === null || db.trim() === '0' };
  } catch {
    return 'failed';
  } finally {
    clearTimeout(timer);
  }
}

// ---- the page

function setMeta(title, text) {
  document.title = title ? `${title} - ${SITE}` : SITE;
  if (description) description.setAttribute('content', text || `${SITE} 茄友社区`);
}
function setActions(deepLink, webLink) {
  openApp.href = deepLink;
  // Without a configured web app the link keeps its old address and is hidden.
  if (settings.webApp) openWeb.href = webLink;
  openWeb.hidden = !settings.webApp;
  actions.hidden = false;
}
function show(state, ...nodes) {
  content.dataset.state = state;
  content.replaceChildren(...nodes);
}

function showMissing() {
  setMeta(NOT_FOUND, NOT_FOUND);
  setActions(`${APP_SCHEME}${HOME_ROUTE.slice('pages/'.length)}`, webAppLink(settings.webApp, null));
  const box = el('section', 'card missing');
  box.append(el('div', 'missing-mark', '!'), el('h1', 'title', NOT_FOUND), el('p', 'hint', '链接可能有误，或内容已被作者删除。去Velloro看看其他茄友的分享吧。'));
  show('missing', box);
}

/**
 * The action links are left alone here, because `start` has already pointed them at the shared
 * thing and they remain usable after a failed load.
 */
function showFailed(retry) {
  setMeta('加载失败', '');
  const box = el('section', 'card missing');
  const again = el('button', 'retry', '重试');
  again.type = 'button';
  again.addEventListener('click', retry);
  box.append(el('h1', 'title', '加载失败，请检查网络后重试'), again);
  show('failed', box);
}

const RENDER = { share: sharePost, news: newsPost, forum: forumPost, brand, product };
let run = 0;

async function start() {
  // Taking a number before the hash is parsed means that even a move to an invalid link outdates a
  // load still under way.
  const mine = ++run;
  const link = parseLink(window.location.hash);
  if (link === null) return showMissing();
  setActions(appLink(link), webAppLink(settings.webApp, link));
  show('loading', el('p', 'state', '加载中…'));
  const answer = await load(link);
  // If the hash changes during the first load, `run` becomes 2 while this call still holds 1, so
  // its late answer is discarded instead of overwriting the newer page. The old request is not
  // cancelled, only ignored.
  if (mine !== run) return;
  if (answer === 'missing') return showMissing();
  if (answer === 'failed') return showFailed(() => void start());
  // a code the app made says which face of the encyclopedia the sharer saw; else the backend's mode
  const isrevd = modeOfCode(link.code, settings.multipliers) ?? answer.isrevd;
  // `modeOfCode` returns null for "undecided", and `??` falls back only on that; a false from the
  // code is a real answer and overrides the header's mode.
  const view = RENDER[link.kind](answer.data, isrevd);
  setMeta(view.title, view.description);
  show(link.kind, ...view.nodes);
}

// A change of hash alone does not reload the page, so a new link in the same tab is picked up
// here. The event does not fire for the initial address, which is why `start` is also called once
// directly.
window.addEventListener('hashchange', () => void start());
void start();
