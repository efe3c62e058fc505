// The share web page that shared links open, in a phone-sized Chromium that has never seen the app:
// each kind of link shows its thing and leads into the app by its deep link and by the web app;
// unknown, removed and malformed links show the not-found page; a post's markup stays text; the
// link the web app copies on "分享" opens the same post.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { apiGet, apiPost, onPhone, openApp, ROUTE, seeText, seedStore, signInByCode, useBrowser, useStack, waitForScreen } from '../lib/index.ts';

/**
 * Expected twice for a dead link, as text inside #content and as the start of the page title, so
 * the page has to use the same wording in both places.
 */
const NOT_FOUND = '内容不存在或已删除';
const CONSENTED = { userAgreesAgreement: true };
// a code as the app makes it: a draw from 10000 to 99999 times a multiplier (7 by default)
const CODE = String(12345 * 7);

/**
 * One row drives the whole check of a link: the hash is opened on the share page, the text is
 * looked for there and on both app pages, and the remaining fields give the two ways into the app
 * that the page must offer.
 */
interface Kind {
  name: string;
  hash: string;
  /** What the share page and the app's screen both show of it. */
  text: string;
  deepLink: string;
  route: string;
  /**
   * Has no leading "?", since the expected web address is built as route, "?" and query.
   */
  query: string;
}

/**
 * Filled by the async setup below, so it is still empty while the tests are being registered. That
 * is why the test loops over it inside its body; a loop that registered one test per kind would
 * find nothing. The share post must stay first, because later tests take kinds[0] as the post that
 * belongs to shareId.
 */
const kinds: Kind[] = [];
let shareId = 0;

/**
 * Unwraps a backend answer and fails with the step's name and the answer's meta unless the status
 * is 200. The cast is not checked: a 200 without data comes back as undefined, which suits the
 * delete call, where only the status matters.
 */
function data<T>(answer: { meta?: { status?: number }; data?: T }, what: string): T {
  assert.equal(answer.meta?.status, 200, `${what}: ${JSON.stringify(answer.meta)}`);
  return answer.data as T;
}

type Rec = Record<string, unknown>;

const browser = useBrowser();
// each kind of link, read from the seeded data once the backend is up
const stack = useStack({}, async (stack) => {
  // Asks for a page of one entry and keeps its id. An empty section would give NaN rather than an
  // error here, so the seed needs at least one post in each of the three sections.
  const first = async (section: string): Promise<number> => {
    const page = data<{ posts: Rec[] }>(await apiGet(stack, `/${section}/postArticle/list`, { page: 1, pagesize: 1 }), section);
    return Number(page.posts[0]?.PostID);
  };
  shareId = await first('share');
  const newsId = await first('news');
  const forumId = await first('forum');
  const share = data<Rec>(await apiGet(stack, '/share/postArticle/', { userid: 0, postid: shareId }), 'share post');
  const news = data<Rec>(await apiGet(stack, '/news/postArticle', { userid: 0, postid: newsId }), 'news article');
  const forum = data<Rec>(await apiGet(stack, '/forum/postArticle', { userid: 0, postid: forumId }), 'forum post');
  const home = data<Array<{ BrandTypes: Array<{ Brands: Rec[] }> | null }>>(await apiGet(stack, '/baike/home/list'), 'encyclopedia');
  // BrandTypes can be null or empty, so the first entry that has any is taken: with null, [] and
  // [x] in that order, the third one. The product below is found the same way, through the first
  // label with a non-empty Cigars list.
  const brandId = Number(home.find((t) => t.BrandTypes?.length)?.BrandTypes?.[0]?.Brands[0]?.BrandId);
  const brand = data<{ BrandName: string; CigarLabels: Array<{ Cigars: Rec[] | null }> }>(await apiGet(stack, `/baike/brand/${brandId}`), 'brand');
  const productId = Number(brand.CigarLabels.find((l) => l.Cigars?.length)?.Cigars?.[0]?.CigarId);
  const product = data<Rec>(await apiGet(stack, `/baike/cigar/${productId}`), 'product');
  // Runs after all the reads, so the texts are the backend's own and no kind is added if a read
  // fails. The forum link is the one without a code, so the page must open links with and without
  // it.
  kinds.push(
    {
      name: 'a share post',
      hash: `#/pages/sharePostPage/sharePostPage?postid=${shareId}&code=${CODE}`,
      text: String(share.Content),
      deepLink: `velloroapp://pages/postPage?postid=${shareId}`,
      route: ROUTE.post,
      query: `postid=${shareId}`,
    },
    {
      name: 'a news article',
      hash: `#/pages/newsPostPage/newsPostPage?postid=${newsId}&code=${CODE}`,
      text: String(news.Title),
      deepLink: `velloroapp://pages/newsPostPage?postid=${newsId}`,
      route: 'pages/nav-home/newsPage/newsPostPage/newsPostPage',
      query: `postid=${newsId}`,
    },
    {
      name: 'a forum post',
      hash: `#/pages/forumPostPage/forumPostPage?postid=${forumId}`,
      text: String(forum.Title),
      deepLink: `velloroapp://pages/forumPostPage?postid=${forumId}`,
      route: 'pages/nav-home/forumPage/forumPostPage/forumPostPage',
      query: `postid=${forumId}`,
    },
    {
      name: 'a brand',
      hash: `#/pages/encyclopediaBrandPage/encyclopediaBrandPage?brandid=${brandId}&code=${CODE}`,
      text: brand.BrandName,
      deepLink: `velloroapp://pages/encyclopediaPage-brand?brandid=${brandId}`,
      route: 'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand',
      query: `brandid=${brandId}`,
    },
    {
      name: 'a product',
      hash: `#/pages/encyclopediaProductPage/encyclopediaProductPage?productid=${productId}&code=${CODE}`,
      text: String(product.CigarNameCN),
      deepLink: `velloroapp://pages/encyclopediaPage-product?productid=${productId}`,
      route: 'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product',
      query: `productid=${productId}`,
    },
  );
});

/**
 * The hash is not sent to the server: every link loads the same /share/ document, and the page
 * itself picks what to show. An empty hash gives the bare /share/ address.
 */
function sharePage(hash: string): string {
  return `${stack.apiBase}/share/${hash}`;
}

/** Opens a link on the share page and waits until it has drawn what it drew. */
async function openShared(page: Page, hash: string): Promise<string> {
  await page.goto(sharePage(hash));
  // Any state but "loading" ends the wait, so callers must still compare the returned state or
  // look for the expected text. An element without the attribute ends it too and is returned as an
  // empty string.
  await page.waitForFunction(() => document.getElementById('content')?.dataset.state !== 'loading');
  return (await page.locator('#content').getAttribute('data-state')) ?? '';
}

async function publishSharePost(token: string, content: string): Promise<number> {
  // Six base-36 characters after the "0."; short draws are filled up, so 0.5, which is "0.i",
  // becomes "ixxxxx".
  const code = Math.random().toString(36).slice(2, 8).padEnd(6, 'x');
  const made = data<{ PostID: number }>(
    await apiPost(stack, '/share/postArticle/published', { Title: '', Content: content, Pictures: ['/static/posts/post-1.png'], CigarId: null, uniquecode: code }, token),
    'publishing',
  );
  return made.PostID;
}

describe('each kind of shared link', () => {
  it('shows its thing, and "在App中打开" and the web app open the same thing in the app', async () => {
    for (const kind of kinds) {
      await onPhone(browser, `share-page ${kind.name}`, async ({ context, page }) => {
        const foreign: string[] = [];
        // Registered before the first navigation so that no early request is missed. The slash
        // after the base matters: without it, a base ending in :3000 would also accept an address
        // on :30001. Only this page is watched, so the app pages opened later in the same context
        // add nothing to the list.
        page.on('request', (req) => {
          if (!req.url().startsWith(`${stack.apiBase}/`)) foreign.push(req.url());
        });
        assert.notEqual(await openShared(page, kind.hash), 'missing', kind.name);
        await seeText(page.locator('#content'), kind.text);
        assert.match(await page.title(), /Velloro$/);
        // The suffix alone is 10 characters long, so a title made of nothing else passes the
        // pattern above but fails here.
        assert.ok((await page.title()).length > ' - Velloro'.length, 'the title names the thing');
        assert.notEqual(await page.locator('meta[name="description"]').getAttribute('content'), '');
        const openInApp = page.getByText('在App中打开', { exact: true });
        assert.equal(await openInApp.getAttribute('href'), kind.deepLink);
        const web = await page.locator('#open-web').getAttribute('href');
        assert.equal(web, `${stack.appUrl}/#/${kind.route}?${kind.query}`);
        assert.deepEqual(foreign, [], 'the share page asked only its own backend');

        // the deep link, as the phone's link scheme hands it to the app
        const app = await context.newPage();
        await openApp(app, stack.appUrl, { store: CONSENTED, launch: kind.deepLink });
        await seeText(await waitForScreen(app, kind.route), kind.text);
        // the second way: the web app at its address (this context has accepted the agreements)
        const second = await context.newPage();
        // Has to come after the deep-link step, whose store holds the consent this page relies on.
        // The fallback only satisfies the type, as the address was compared above.
        await second.goto(web ?? '');
        await seeText(await waitForScreen(second, kind.route), kind.text);
      });
    }
  });
});

describe('links to nothing', () => {
  it('unknown, removed and malformed links show the not-found page, never an answer of the backend', async () => {
    const session = await signInByCode(stack, '13800009026');
    // Published and deleted through the backend, so this id did exist once, unlike 987654 below.
    const removed = await publishSharePost(session.token, '这条马上就删');
    data(await apiPost(stack, '/share/postArticle/delete', { postid: removed }, session.token), 'deleting');
    const hashes = [
      '#/pages/sharePostPage/sharePostPage?postid=987654&code=70000',
      `#/pages/sharePostPage/sharePostPage?postid=${removed}&code=70000`,
      '#/pages/encyclopediaProductPage/encyclopediaProductPage?productid=987654',
      '#/pages/sharePostPage/sharePostPage?postid=abc',
      '#/pages/sharePostPage/sharePostPage?postid=../../user/getUserInfo',
      '#/pages/unknownPage/unknownPage?postid=1',
      '',
    ];
    await onPhone(browser, 'share-page not found', async ({ page }) => {
      for (const hash of hashes) {
        assert.equal(await openShared(page, hash), 'missing', hash);
        await seeText(page.locator('#content'), NOT_FOUND);
        assert.equal(await page.title(), `${NOT_FOUND} - Velloro`, hash);
        const body = await page.locator('body').innerText();
        // Looks for traces of raw JSON: the envelope's key, or a message that ends in a closing
        // quote. The not-found wording does not match, because there 不存在 is followed by 或 and not
        // by a quote.
        assert.ok(!body.includes('"meta"') && !body.includes('不存在"'), `an answer shown for ${hash}`);
        // the way into the app still leads somewhere: the share feed
        assert.equal(await page.locator('#open-app').getAttribute('href'), 'velloroapp://pages/nav-home/sharePage/sharePage');
        // The next address differs only after the "#", which the browser treats as a move within
        // the same document. Without the blank page between them, openShared could return at once
        // with the "missing" left by the previous link.
        await page.goto('about:blank');
      }
      // a link changed in place is read again
      await page.goto(sharePage(hashes[0] ?? ''));
      await seeText(page.locator('#content'), NOT_FOUND);
      // Sets only the hash, so nothing is loaded again and the page must react to the change
      // itself, going from a dead link to the share post.
      await page.evaluate((hash) => (window.location.hash = hash), kinds[0]?.hash ?? '');
      await seeText(page.locator('#content'), kinds[0]?.text ?? '');
    });
  });
});

describe('markup in a post', () => {
  it('is shown as text', async () => {
    const session = await signInByCode(stack, '13800009027');
    // Each part leaves its own trace if it is taken as markup: the img handler changes the title,
    // the b becomes an element, and the script sets a flag on window. The checks below look for
    // each of them, after the whole string has been found as visible text.
    const markup = '<img src="x" onerror="document.title=\'pwned\'"><b>粗体</b><script>window.__ran = 1</script>';
    const id = await publishSharePost(session.token, markup);
    await onPhone(browser, 'share-page markup', async ({ page }) => {
      assert.equal(await openShared(page, `#/pages/sharePostPage/sharePostPage?postid=${id}`), 'share');
      await seeText(page.locator('#content'), markup);
      assert.equal(await page.locator('#content b').count(), 0);
      assert.equal(await page.locator('#content script').count(), 0);
      // The src property is the resolved absolute address, so the page's own pictures pass the
      // prefix test even when written as relative paths.
      const foreignPictures = await page.locator('#content img').evaluateAll((imgs, own) => imgs.filter((i) => !(i as HTMLImageElement).src.startsWith(own)).length, `${stack.apiBase}/`);
      assert.equal(foreignPictures, 0);
      assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined);
      assert.notEqual(await page.title(), 'pwned');
    });
  });
});

describe('the link the web app copies', () => {
  it('opens the same post on the share page', async () => {
    // Carried from the first phone session to the second, which opens the link without the store
    // seeded in the first.
    let copied = '';
    let content = '';
    await onPhone(browser, 'share-page copied link', async ({ context, page }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.appUrl });
      // Takes the browser's share functions away before any page script runs, so that the app puts
      // the link on the clipboard, where the test can read it. The permission granted above is
      // needed for that reading.
      await context.addInitScript({ content: 'delete Navigator.prototype.share; delete Navigator.prototype.canShare;' });
      await seedStore(page, stack.appUrl, CONSENTED);
      await page.goto(`${stack.appUrl}/#/${ROUTE.post}?postid=${shareId}`);
      const post = await waitForScreen(page, ROUTE.post);
      content = kinds[0]?.text ?? '';
      await seeText(post, content);
      await post.locator('[data-test="more"]').first().tap();
      await page.locator('.van-action-sheet').getByText('分享', { exact: true }).tap();
      await seeText(page, '链接已复制');
      copied = await page.evaluate(() => navigator.clipboard.readText());
    });
    assert.ok(copied.startsWith(`${stack.apiBase}/share/#/`), copied);
    await onPhone(browser, 'share-page copied link opened', async ({ page }) => {
      await page.goto(copied);
      // Waits for the state of a drawn share post, so a copied link that leads to the not-found
      // page times out here.
      await page.waitForFunction(() => document.getElementById('content')?.dataset.state === 'share');
      await seeText(page.locator('#content'), content);
    });
  });
});
