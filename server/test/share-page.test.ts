/*
 * Tests the public share page from both ends: the server that delivers it and the browser modules
 * that run in it. The first group asks the running backend for the page, its files and their
 * headers, and builds a separate small server where other settings are needed. The settings group
 * feeds plain environment objects to sharePageSettingsFromEnv. The remaining groups call the
 * functions of links.js directly, without a browser or a server: parseLink turns a hash into a
 * link object, which appLink and webAppLink then turn into addresses.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { SHARE_MULTIPLIER_DEFAULTS } from '@velloro/contract';
import { registerSharePage, sharePageSettingsFromEnv, SHARE_PAGE_POLICY } from '../src/share/sharePage';
import { appLink, articleBody, cut, modeOfCode, ownPicture, parseLink, webAppLink } from '../share-page/links.js';
import { useServer } from './helpers';

const s = useServer();

/**
 * Registers the share page alone on a bare Fastify instance, so a test can choose the settings
 * that the shared server fixes. The instance is ready for inject but does not listen on a port,
 * and the caller must close it.
 */
async function pageServer(settings: Parameters<typeof registerSharePage>[1] = {}) {
  const app = Fastify();
  registerSharePage(app, settings);
  await app.ready();
  return app;
}

describe('the share page as the dev backend serves it', () => {
  it('answers the page and each file it names with its own strict headers', async () => {
    const page = await s.app.inject({ url: '/share/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // Collects what the page refers to from its own markup, so a newly added script or stylesheet
    // gets the header checks below by itself. The minimum of three guards against a pattern that
    // matches nothing and lets the loop pass unnoticed.
    const refs = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1] as string);
    expect(refs.length).toBeGreaterThanOrEqual(3);
    // the policy allows no inline script: every script must be one of the page's own files
    for (const m of page.body.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
      expect(m[1]).toMatch(/src="\/share\/assets\/[a-z-]+\.js"/);
      expect(m[2]).toBe('');
    }
    // The page must answer with 200 with and without the closing slash, so a redirect from one
    // form to the other would fail here.
    for (const url of ['/share/', '/share', ...refs]) {
      const res = await s.app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-security-policy'], url).toBe(SHARE_PAGE_POLICY);
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['referrer-policy'], url).toBe('no-referrer');
    }
    expect(SHARE_PAGE_POLICY).toContain("script-src 'self'");
    expect(SHARE_PAGE_POLICY).toContain("frame-ancestors 'none'");
    // Covers 'unsafe-inline' and 'unsafe-eval' in one check, whatever directive they would be
    // added to.
    expect(SHARE_PAGE_POLICY).not.toContain('unsafe');
  });

  it('the page script imports only files it is served with', async () => {
    const js = await s.app.inject({ url: '/share/assets/page.js' });
    expect(js.headers['content-type']).toMatch(/^text\/javascript/);
    // Import paths are resolved against the address of the script, as a browser does it:
    // './links.js' would become /share/assets/links.js. The host is a placeholder that URL needs,
    // and only the path is used. The pattern sees imports in single quotes.
    for (const m of js.body.matchAll(/from '([^']+)'/g)) {
      const res = await s.app.inject({ url: new URL(m[1] as string, 'http://h/share/assets/page.js').pathname });
      expect(res.statusCode, m[1]).toBe(200);
    }
  });

  it('answers an unchanged file with 304', async () => {
    const first = await s.app.inject({ url: '/share/assets/share-page.css' });
    // The ETag of the first answer is sent back as If-None-Match, and a match must give 304 with
    // an empty body.
    const again = await s.app.inject({ url: '/share/assets/share-page.css', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('writes the web app address and the multipliers into the page, as attribute text', async () => {
    // The address carries a quote, angle brackets and a tag. Written out raw, the quote would end
    // the attribute and the rest would become markup of the page.
    const app = await pageServer({ webAppBase: 'https://web.example/app/?from="share"><b>x</b>', multipliers: { whenTrue: 11, whenFalse: 13 } });
    const html = (await app.inject({ url: '/share/' })).body;
    // The match ends at the first closing bracket, so an unescaped one inside an attribute would
    // cut the tag short and lose what follows it.
    const tag = /<html ([^>]*)>/.exec(html)?.[1] ?? '';
    expect(tag).toContain('data-multiplier-true="11"');
    expect(tag).toContain('data-multiplier-false="13"');
    expect(html).not.toContain('<b>');
    const web = /data-web-app="([^"]*)"/.exec(tag)?.[1] ?? '';
    // A browser decodes &amp; when it reads an attribute, so the test does the same before it
    // parses the address.
    expect(new URL(web.replace(/&amp;/g, '&')).origin).toBe('https://web.example');
    await app.close();
  });
});

describe('settings of the share page', () => {
  // In order: nothing set gives the defaults, a fragment is dropped from the web app address,
  // whole numbers are taken, and 'seven' and '0' both fall back to the default multipliers instead
  // of failing.
  it.each([
    [{}, 'http://127.0.0.1:5173/', SHARE_MULTIPLIER_DEFAULTS],
    [{ VELLORO_WEB_APP_BASE: 'https://app.velloro.example/web#/x' }, 'https://app.velloro.example/web', SHARE_MULTIPLIER_DEFAULTS],
    [{ VELLORO_SHARE_MULTIPLIER_TRUE: '5', VELLORO_SHARE_MULTIPLIER_FALSE: '9' }, 'http://127.0.0.1:5173/', { whenTrue: 5, whenFalse: 9 }],
    [{ VELLORO_SHARE_MULTIPLIER_TRUE: 'seven', VELLORO_SHARE_MULTIPLIER_FALSE: '0' }, 'http://127.0.0.1:5173/', SHARE_MULTIPLIER_DEFAULTS],
  ])('%j', (env, webAppBase, multipliers) => {
    expect(sharePageSettingsFromEnv(env)).toEqual({ webAppBase, multipliers });
  });

  // Unlike a bad multiplier, a bad address stops with an error, and its text must name the
  // variable to correct. The first two values parse as URLs, so the scheme has to be looked at as
  // well.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'not an address'])('refuses the web app address %s', (value) => {
    expect(() => sharePageSettingsFromEnv({ VELLORO_WEB_APP_BASE: value })).toThrow(/VELLORO_WEB_APP_BASE/);
  });
});

describe('reading a shared link', () => {
  // The columns are the hash, then the kind, id and code read from it, then the app link and the
  // web app route made from it. Ids and codes stay strings. Neither address carries the code on,
  // and a missing or unusable code leaves the link itself valid.
  it.each([
    ['#/pages/sharePostPage/sharePostPage?postid=12&code=70007', 'share', '12', '70007', 'velloroapp://pages/postPage?postid=12', 'pages/nav-home/sharePage/postPage/postPage?postid=12'],
    ['#/pages/newsPostPage/newsPostPage?postid=101&code=30003', 'news', '101', '30003', 'velloroapp://pages/newsPostPage?postid=101', 'pages/nav-home/newsPage/newsPostPage/newsPostPage?postid=101'],
    ['#/pages/forumPostPage/forumPostPage?postid=100', 'forum', '100', null, 'velloroapp://pages/forumPostPage?postid=100', 'pages/nav-home/forumPage/forumPostPage/forumPostPage?postid=100'],
    ['#/pages/encyclopediaBrandPage/encyclopediaBrandPage?brandid=2&code=70000', 'brand', '2', '70000', 'velloroapp://pages/encyclopediaPage-brand?brandid=2', 'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand?brandid=2'],
    ['#/pages/encyclopediaProductPage/encyclopediaProductPage?productid=512&code=30003', 'product', '512', '30003', 'velloroapp://pages/encyclopediaPage-product?productid=512', 'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product?productid=512'],
    // without its code, with a code that is no number, percent-encoded by a chat program
    ['#/pages/sharePostPage/sharePostPage?postid=12', 'share', '12', null, 'velloroapp://pages/postPage?postid=12', 'pages/nav-home/sharePage/postPage/postPage?postid=12'],
    ['#/pages/sharePostPage/sharePostPage?code=<b>&postid=12', 'share', '12', null, 'velloroapp://pages/postPage?postid=12', 'pages/nav-home/sharePage/postPage/postPage?postid=12'],
    ['#%2Fpages%2FnewsPostPage%2FnewsPostPage%3Fpostid%3D7%26code%3D21000', 'news', '7', '21000', 'velloroapp://pages/newsPostPage?postid=7', 'pages/nav-home/newsPage/newsPostPage/newsPostPage?postid=7'],
    // a forum link carries no code; one given is not taken as one
    ['#/pages/forumPostPage/forumPostPage?postid=5&code=70000', 'forum', '5', null, 'velloroapp://pages/forumPostPage?postid=5', 'pages/nav-home/forumPage/forumPostPage/forumPostPage?postid=5'],
  ])('%s', (hash, kind, id, code, deep, route) => {
    const link = parseLink(hash);
    expect(link).toMatchObject({ kind, id, code });
    // Narrows the type for the calls below. A null link has already failed the expectation above.
    if (link === null) return;
    expect(appLink(link)).toBe(deep);
    expect(webAppLink('http://127.0.0.1:5173/', link)).toBe(`http://127.0.0.1:5173/#/${route}`);
  });

  // An id must be plain digits, above zero and shorter than the 16 digits tried here, so signs,
  // exponents and paths are refused. Both page names must agree and the parameter must fit the
  // page. The names constructor and __proto__ exist on ordinary objects, so a bare table lookup
  // would find something for them. The last hash is a broken percent escape, on which
  // decodeURIComponent throws, and parseLink must still answer null.
  it.each([
    '',
    '#',
    '#/',
    '#/pages/sharePostPage/sharePostPage',
    '#/pages/sharePostPage/sharePostPage?postid=',
    '#/pages/sharePostPage/sharePostPage?postid=abc',
    '#/pages/sharePostPage/sharePostPage?postid=12abc',
    '#/pages/sharePostPage/sharePostPage?postid=-1',
    '#/pages/sharePostPage/sharePostPage?postid=1e3',
    '#/pages/sharePostPage/sharePostPage?postid=0',
    '#/pages/sharePostPage/sharePostPage?postid=../../user/info',
    '#/pages/sharePostPage/sharePostPage?postid=1234567890123456',
    '#/pages/sharePostPage/sharePostPage?brandid=2',
    '#/pages/sharePostPage/newsPostPage?postid=1',
    '#/pages/postPage/postPage?postid=1',
    '#/pages/constructor/constructor?postid=1',
    '#/pages/__proto__/__proto__?postid=1',
    '#/other/sharePostPage/sharePostPage?postid=1',
    '#/pages/sharePostPage/sharePostPage/x?postid=1',
    '#%E0%A4%A',
  ])('%j is no link', (hash) => {
    expect(parseLink(hash)).toBeNull();
  });

  it('a link to nothing leads to the share feed', () => {
    expect(webAppLink('https://web.example/app/', null)).toBe('https://web.example/app/#/pages/nav-home/sharePage/sharePage');
  });
});

describe('the share code', () => {
  const m = { whenTrue: 7, whenFalse: 3 };
  // A code is a base number times one of the two multipliers, and the mode is whichever multiplier
  // divides it into the allowed range. 70000 ÷ 7 is 10000, while ÷ 3 leaves a remainder, so it is
  // true. 12345 ÷ 3 is 4115, a whole number but too small, and ÷ 7 leaves a remainder, so neither
  // mode fits.
  it.each([
    ['70000', true],
    ['699993', true], // 99999 × 7; ÷ 3 is out of range
    ['30003', false],
    ['299997', false],
    ['105000', null], // 15000 × 7 and 35000 × 3: either mode could have made it
    ['12345', null],
    ['7000', null], // 1000 × 7: below the range
    [null, null],
  ] as const)('%s', (code, mode) => {
    expect(modeOfCode(code, m)).toBe(mode);
  });
});

describe('what the page shows', () => {
  const origin = 'http://127.0.0.1:3100';
  it.each([
    ['http://127.0.0.1:3100/static/posts/post-1.png', 'http://127.0.0.1:3100/static/posts/post-1.png'],
    ['/uploads/ab12.jpg', 'http://127.0.0.1:3100/uploads/ab12.jpg'],
    ['http://evil.example/static/posts/post-1.png', null],
    ['http://127.0.0.1:3101/static/x.png', null],
    ['javascript:alert(1)', null],
    ['http://127.0.0.1:3100/share/postArticle/?postid=1', null],
    ['', null],
    [42, null],
  ])('picture %j', (raw, shown) => {
    // A picture is shown when it has the page's own origin and lies under a picture path. A
    // relative path is resolved against the origin first. Another port is another origin, an API
    // path on the right origin is still refused, and a value that is no string gives null instead
    // of an error.
    expect(ownPicture(raw, origin)).toBe(shown);
  });

  // The limit counts characters, not UTF-16 units, and the three dots come on top of it. The herb
  // sign takes two units, so a plain slice(0, 2) would leave one sign instead of two. A text
  // exactly at the limit stays unchanged.
  it('cuts summaries at whole characters', () => {
    expect(cut('一二三', 3)).toBe('一二三');
    expect(cut('一二三四', 3)).toBe('一二三...');
    expect(cut('🌿🌿🌿🌿', 2)).toBe('🌿🌿...');
  });

  it('lays an article out around its picture markers', () => {
    // Each piece of text is followed by the picture with the same index: 'a' takes the place of
    // the marker, 'b' follows the last piece, and 'c' has no piece left and is dropped. Without a
    // marker the pictures go into one gallery after the text.
    expect(articleBody('导语@img@正文', ['a', 'b', 'c'])).toEqual([{ text: '导语' }, { image: 'a' }, { text: '正文' }, { image: 'b' }]);
    expect(articleBody('没有标记', ['a'])).toEqual([{ text: '没有标记' }, { gallery: ['a'] }]);
  });
});
