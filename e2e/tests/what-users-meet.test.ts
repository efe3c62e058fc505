// What a new user meets, tried as one would in a phone-sized Chromium against the dev backend: the
// back button over an open preview, a tap right after a reload, draft pictures that survive a
// reload, the way out of the forum, screens that say when their data cannot be had, and the
// merge screen's two avatars of the same file name.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { PostListPage } from '@velloro/contract';
import {
  apiGet,
  choosePictures,
  drawPng,
  onPhone,
  openApp,
  ROUTE,
  screenOf,
  seeText,
  shownRoutes,
  signedInStore,
  signInByCode,
  useBrowser,
  useStack,
  waitForScreen,
  writePictures,
} from '../lib/index.ts';

const PUBLISHER = 'pages/nav-home/sharePage/postPublishingPage/postPublishingPage';
const FEEDBACK = 'pages/nav-home/myPage/my-menu/appSettingsPage/feedback/feedback';
const FORUM = 'pages/nav-home/forumPage/forumPage';
const MERGE = 'pages/user-operation/loginPage/selectUserLoginPage/selectUserLoginPage';
/**
 * Compared as an exact text further down, so every listed screen must use this very wording.
 */
const NO_ANSWER = '网络异常，请稍后重试！';

const browser = useBrowser();
const stack = useStack();

/**
 * Builds the hash address of a route. A query must bring its own "?", and may also be part of the
 * route string, as in the list of failing screens.
 */
const addressOf = (route: string, query = ''): string => `${stack.appUrl}#/${route}${query}`;

/** The preview layer while it is shown (closed previews may stay in the document, hidden). */
const preview = (page: Page): Locator => page.locator('.van-image-preview').filter({ visible: true });

/** Whether every thumbnail of a composer shows a picture that loaded. */
async function thumbsLoaded(composer: Locator): Promise<boolean[]> {
  // An image that failed to load also reports itself as complete, so only a natural width above 0
  // proves a picture. A thumbnail without an image element counts as not loaded.
  return composer
    .locator('[data-test="thumb"]')
    .evaluateAll((thumbs) => thumbs.map((t) => { const img = t.querySelector('img'); return img !== null && img.complete && img.naturalWidth > 0; }));
}

/**
 * Polls for up to 10 seconds until exactly this many thumbnails are there and all have loaded.
 */
async function waitThumbsLoaded(composer: Locator, count: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  let seen: boolean[] = [];
  while (Date.now() < deadline) {
    seen = await thumbsLoaded(composer);
    // The length is checked too, because every() is true for an empty list and would pass before
    // any thumbnail exists.
    if (seen.length === count && seen.every(Boolean)) return;
    await composer.page().waitForTimeout(100);
  }
  assert.fail(`thumbnails loaded: ${JSON.stringify(seen)}, expected ${count}`);
}

describe('back closes what lies open first', () => {
  it('on the feed and on a post, the back button closes the preview and the screen stays', async () => {
    await onPhone(browser, 'back-preview', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: { userAgreesAgreement: true } });
      const feed = await waitForScreen(page, ROUTE.share);
      // A post shows either one large picture or a row of tiles, so the first of either kind will
      // do.
      const picture = feed.locator('[data-test="single-picture"] img, [data-test="tiles"] img').first();
      await picture.waitFor();
      await picture.tap();
      await preview(page).waitFor();
      await page.goBack();
      // If the wait times out, the count is read once more, so a preview that is still open fails
      // with a message of its own.
      await preview(page).waitFor({ state: 'detached', timeout: 5000 }).catch(async () => {
        assert.equal(await preview(page).count(), 0, 'the preview stayed after the back button');
      });
      assert.deepEqual(await shownRoutes(page), [ROUTE.share]);

      // a post with pictures: the first back closes the preview, the second leaves the post
      await picture.locator('xpath=ancestor::*[@data-test="entry"]').locator('[data-test="entry-text"]').tap();
      const post = await waitForScreen(page, ROUTE.post);
      const inPost = post.locator('[data-test="single-picture"] img, [data-test="tiles"] img').first();
      await inPost.waitFor();
      await inPost.tap();
      await preview(page).waitFor();
      await page.goBack();
      // Long enough for the preview to fade out, and for a wrongly closed post to disappear,
      // before both are checked.
      await page.waitForTimeout(600);
      assert.equal(await preview(page).count(), 0, 'the preview stayed after the back button');
      // The press may close the preview only; the post must still be the one screen shown.
      assert.deepEqual(await shownRoutes(page), [ROUTE.post]);
      await page.goBack();
      await waitForScreen(page, ROUTE.share);
      // Lets a late navigation happen before the screens are counted.
      await page.waitForTimeout(300);
      assert.deepEqual(await shownRoutes(page), [ROUTE.share]);
    });
  });
});

describe("the user's navigation wins", () => {
  it('a tap on a post right after a reload on the feed keeps the post open', async () => {
    await onPhone(browser, 'tap-after-reload', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: { userAgreesAgreement: true } });
      await waitForScreen(page, ROUTE.share);
      // This reload starts on the feed's address. The tap below then competes with whatever the
      // app still does for that address.
      await page.reload();
      const feed = await waitForScreen(page, ROUTE.share);
      const entry = feed.locator('[data-test="entry-text"]').first();
      await entry.waitFor();
      // Tapped as soon as the entry exists, with no pause, because the early tap is the case under
      // test.
      await entry.tap();
      await waitForScreen(page, ROUTE.post);
      // the address's own opening would have come 500 ms after the feed was ready
      await page.waitForTimeout(2000);
      assert.deepEqual(await shownRoutes(page), [ROUTE.post]);
    });
  });
});

describe('draft pictures survive a reload', () => {
  it('a share draft with two pictures, taken up after a reload, publishes both', async () => {
    const session = await signInByCode(stack, '13800002301');
    const pictures = await writePictures(2);
    await onPhone(browser, 'draft-share', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: signedInStore(session) });
      const feed = await waitForScreen(page, ROUTE.share);
      await feed.locator('[data-test="add"]').tap();
      let publisher = await waitForScreen(page, PUBLISHER);
      // The time makes the text unique, so the published post can be found among others in the
      // feed.
      const text = `带两张图的草稿 ${Date.now()}`;
      await publisher.locator('[data-test="text"]').fill(text);
      // The tap is handed over as a function and not performed here, so choosePictures decides
      // when it runs.
      await choosePictures(page, () => publisher.locator('[data-test="add"]').first().tap(), pictures);
      await waitThumbsLoaded(publisher, 2);
      // Leaves the composer without publishing; the text and pictures are expected to stay behind
      // as a draft.
      await publisher.locator('[data-test="cancel"]').tap();
      await waitForScreen(page, ROUTE.share);
      // The draft is given time to reach storage, since a reload would break off a write still
      // under way.
      await page.waitForTimeout(800);

      await page.reload();
      const again = await waitForScreen(page, ROUTE.share);
      await again.locator('[data-test="add"]').tap();
      publisher = await waitForScreen(page, PUBLISHER);
      assert.equal(await publisher.locator('[data-test="text"]').inputValue(), text);
      // Object URLs end with the document that made them, so thumbnails that load here show that
      // the pictures themselves were kept.
      await waitThumbsLoaded(publisher, 2);
      await publisher.locator('[data-test="publish"]').tap();
      await seeText(page, '发表成功！');
      await waitForScreen(page, ROUTE.share);

      // Asks the API rather than the screen. The new post has to be among the first 20 entries.
      const list = await apiGet<PostListPage>(stack, '/share/postArticle/list', { page: 1, pagesize: 20 });
      const mine = list.data?.posts.find((p) => p.Content === text || p.Title === text);
      assert.ok(mine, 'the post is not in the feed');
      // A post without an image list counts as 0 pictures, so it fails here with this message.
      assert.equal(mine.Images?.length ?? 0, 2, 'the post lost pictures');
    });
  });

  it('a feedback draft with a picture, taken up after a reload, is sent with it', async () => {
    const session = await signInByCode(stack, '13800002302');
    const [picture] = await writePictures(1);
    // Narrows the type as well: the first element of the array may be undefined to the compiler.
    assert.ok(picture);
    await onPhone(browser, 'draft-feedback', async ({ page }) => {
      await openApp(page, addressOf(FEEDBACK), { store: signedInStore(session) });
      let form = await waitForScreen(page, FEEDBACK);
      await form.locator('[data-test="title"]').fill('草稿里的图');
      await form.locator('[data-test="text"]').fill('重新打开后图片还在');
      await choosePictures(page, () => form.locator('[data-test="add"]').first().tap(), [picture]);
      await waitThumbsLoaded(form, 1);
      await page.waitForTimeout(800);

      const sent: string[] = [];
      // The listener belongs to the page object and survives the reload, so it can be set up
      // before it. Only requests to the feedback path are kept.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/user/feedback') sent.push(r.postData() ?? '');
      });
      await page.reload();
      form = await waitForScreen(page, FEEDBACK);
      await waitThumbsLoaded(form, 1);
      await form.locator('[data-test="publish"]').tap();
      await seeText(page, '感谢您的反馈！');
      // Exactly one request: a single tap must not send the feedback twice.
      assert.equal(sent.length, 1);
      assert.match(sent[0] ?? '', /http[^"]*\/uploads?\//, `the feedback carries no uploaded picture: ${sent[0]}`);
    });
  });
});

describe('a way out of the forum', () => {
  it("the forum list's back arrow relaunches the share feed", async () => {
    await onPhone(browser, 'forum-back', async ({ page }) => {
      await openApp(page, addressOf(FORUM), { store: { userAgreesAgreement: true } });
      const forum = await waitForScreen(page, FORUM);
      const arrow = forum.locator('.nav-back');
      await arrow.waitFor();
      // the screen may still be sliding in: its place is judged once it has come to rest
      let box = await arrow.boundingBox();
      // Looks up to 20 times, 100 ms apart, so about 2 seconds in all. The box is null while the
      // arrow is not visible, which counts as not yet in place.
      for (let tries = 0; tries < 20 && !(box && box.x < 60 && box.y < 120); tries++) {
        await page.waitForTimeout(100);
        box = await arrow.boundingBox();
      }
      assert.ok(box && box.x < 60 && box.y < 120, `the arrow is not at the top left: ${JSON.stringify(box)}`);
      await arrow.tap();
      await waitForScreen(page, ROUTE.share);
      await page.waitForTimeout(300);
      // Only the feed may be left: the arrow starts the app's screens afresh instead of putting
      // the feed on top of the forum.
      assert.deepEqual(await shownRoutes(page), [ROUTE.share]);
    });
  });
});

describe('screens say when their data cannot be had', () => {
  // Each entry gives a name for messages, a route with the query it needs, and the text to expect.
  // The name also becomes part of the run's label.
  const SCREENS: Array<[name: string, address: string, text: string]> = [
    ['the encyclopedia home', 'pages/nav-home/encyclopediaPage/encyclopediaPage', NO_ANSWER],
    ['a brand', 'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand?brandid=1', NO_ANSWER],
    ['a product', 'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product?productid=1', NO_ANSWER],
    ['the push tab', 'pages/nav-home/pushPage/pushPage', NO_ANSWER],
    ['the overseas tab', 'pages/nav-home/overseasShoppingPage/overseasShoppingPage', NO_ANSWER],
    ['the evaluation page', 'pages/nav-home/evaluationPage/evaluationPage', NO_ANSWER],
    ['a template post', 'pages/nav-home/sharePage/postPage/postPage-mb?postid=1', NO_ANSWER],
    ['my posts', 'pages/nav-home/myPage/my-menu/myPost/myPost', NO_ANSWER],
    ['favourites', 'pages/nav-home/myPage/my-menu/favoriteAndLikePage/favoriteAndLikePage', NO_ANSWER],
    ["another user's home", 'pages/separatePage/personalCenterPage/personalCenterPage?userid=1', NO_ANSWER],
    ['the help centre', 'pages/nav-home/myPage/my-menu/appHelpPage/appHelpPage', NO_ANSWER],
    ['the real-name status', 'pages/nav-home/myPage/my-menu/authentication/authenticationStatusPage/authenticationStatusPage', NO_ANSWER],
  ];

  it('with every data request failing while online, each listed screen says so', async () => {
    const session = await signInByCode(stack, '13800002303');
    // Collects the names instead of failing at the first one, so a single run reports every silent
    // screen.
    const silent: string[] = [];
    for (const [name, address, text] of SCREENS) {
      // Each screen gets a run of its own, so no cached data or open screen carries over. The
      // label replaces other characters by dashes: "another user's home" becomes
      // "another-user-s-home".
      await onPhone(browser, `fails-${name.replace(/\W+/g, '-')}`, async ({ page }) => {
        // the launch flow's version question still answers; every other request is refused
        const hosts = [new URL(stack.apiBase).origin, new URL(stack.adminBase).origin];
        // Done while requests are still answered, because the refusal is set up only further down.
        await seedSignedIn(page, session);
        // Going from one hash to another on the same page would not load the app again. Passing
        // through a blank page forces a full start at the new address.
        await page.goto('about:blank');
        await page.route(
          (url) => hosts.includes(url.origin) && url.pathname !== '/app/version',
          (route) => route.abort('connectionrefused'),
        );
        await page.goto(addressOf(address));
        // The screen is found by its route alone, so "postPage-mb?postid=1" is cut down to
        // "postPage-mb".
        const route = address.split('?')[0] ?? address;
        await waitForScreen(page, route);
        // Both outcomes become a boolean, so a text that does not appear within 12 seconds is
        // noted and the loop goes on.
        const said = await page.getByText(text, { exact: true }).first().waitFor({ timeout: 12_000 }).then(() => true, () => false);
        if (!said) silent.push(name);
      });
    }
    assert.deepEqual(silent, [], `silent with their requests failing: ${silent.join(', ')}`);
  });

  async function seedSignedIn(page: Page, session: Awaited<ReturnType<typeof signInByCode>>): Promise<void> {
    await openApp(page, stack.appUrl, { store: signedInStore(session) });
    // Waiting for the feed lets the first start finish before the caller leaves the page.
    await waitForScreen(page, ROUTE.share);
  }
});

describe('the merge screen', () => {
  it('two avatars of the same file name show their own pictures; a missing avatar shows the default one', async () => {
    // An address under the API host that the route below answers by itself, so no such files need
    // to exist on the server.
    const base = `${stack.apiBase}/static/e2e`;
    // Each picture has the same colour throughout, so a single pixel is enough to tell the two
    // apart.
    const first = drawPng(64, 64, [200, 30, 30], [200, 30, 30]);
    const second = drawPng(64, 64, [30, 30, 200], [30, 30, 200]);
    // Both avatars end in "avatar.png" and differ only in their folder. Anything that told them
    // apart by file name alone would show one picture twice.
    const wechat = { UserID: 1, NickName: '微信的我', Avatar: `${base}/a/avatar.png`, OpenId: 'dev-merge' };
    const phoneUser = { NickName: '手机的我', Avatar: `${base}/b/avatar.png`, PhoneNo: '13900000012' };

    // Shrinks each avatar to one pixel and returns its colour as "r,g,b", in document order. An
    // image that has not loaded gives "broken".
    const colours = async (page: Page): Promise<string[]> =>
      screenOf(page, MERGE).locator('.avatar').evaluateAll((imgs) =>
        imgs.map((img) => {
          const el = img as HTMLImageElement;
          const c = document.createElement('canvas');
          c.width = 1;
          c.height = 1;
          const ctx = c.getContext('2d');
          if (!ctx || !el.complete || el.naturalWidth === 0) return 'broken';
          ctx.drawImage(el, 0, 0, 1, 1);
          const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
          return `${r},${g},${b}`;
        }),
      );

    await onPhone(browser, 'merge-avatars', async ({ page }) => {
      // The folder decides the picture: addresses with "/a/" get the first one, the others the
      // second.
      await page.route(`${base}/**`, (route) =>
        route.fulfill({ contentType: 'image/png', body: route.request().url().includes('/a/') ? first : second }),
      );
      // The two users are stored as JSON strings, the form in which the app keeps its records.
      const store = { userAgreesAgreement: true, token: 't', userInfo: JSON.stringify(wechat), phoneUser: JSON.stringify(phoneUser) };
      await openApp(page, addressOf(MERGE), { store });
      await waitForScreen(page, MERGE);
      const deadline = Date.now() + 10_000;
      let seen: string[] = [];
      while (Date.now() < deadline) {
        seen = await colours(page);
        // Leaves the loop as soon as the pair is right. After 10 seconds the checks below run on
        // the last reading and name what was wrong.
        if (seen.length === 2 && seen[0] !== seen[1] && !seen.includes('broken')) break;
        await page.waitForTimeout(200);
      }
      assert.equal(seen.length, 2);
      assert.notEqual(seen[0], seen[1], `both avatars show one picture: ${seen.join(' / ')}`);
      assert.ok(!seen.includes('broken'), `a broken avatar: ${seen.join(' / ')}`);

      // an account without an avatar: the default picture, never a broken one
      const bare = { ...phoneUser, Avatar: '' };
      await openApp(page, addressOf(MERGE), { store: { ...store, phoneUser: JSON.stringify(bare) } });
      await waitForScreen(page, MERGE);
      // The second avatar is the phone account's, the one whose address was emptied.
      const bareAvatar = screenOf(page, MERGE).locator('.avatar').nth(1);
      // Checks both the source and the loaded size, since the right address alone would not show
      // that the default picture can be displayed.
      await page.waitForFunction(
        (el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0 && el.src.endsWith('/static/images/default-avatar.png'),
        await bareAvatar.elementHandle(),
      );
    });
  });
});
