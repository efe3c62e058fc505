// The web build as a web app, in a phone-sized Chromium against the dev backend: an address for
// every screen, the browser's back button (never a dead page), a start without the network from
// the offline cache, the install manifest, and sharing a post in a browser.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  APP_DIST,
  onPhone,
  openApp,
  recordTexts,
  ROUTE,
  SCREEN,
  screenOf,
  seedStore,
  seenTexts,
  seeText,
  shownRoutes,
  signedInStore,
  signInByCode,
  tapText,
  useBrowser,
  useStack,
  waitForScreen,
} from '../lib/index.ts';

/**
 * Both back-button tests put this text on the watch list and later expect an empty record. It has
 * to match the app's own wording exactly, or those checks would pass whatever happens.
 */
const QUIT_LINE = '应用已退出';
const NEWS = SCREEN.newsPage;
const FORUM = SCREEN.forumPage;
/**
 * The store of a visitor who has accepted the agreement but has no session. Tests that need a
 * signed-in user build their store from a session instead.
 */
const CONSENTED = { userAgreesAgreement: true };

const browser = useBrowser();
const stack = useStack();

/** The address's hash as the app wrote it. */
function hashOf(page: Page): string {
  // Decoding lets tests compare plain paths even where the browser has percent-encoded the hash.
  // The leading "#" stays in the result, so expected values start with "#/".
  return decodeURIComponent(new URL(page.url()).hash);
}

/**
 * Polls inside the page, because the screen can be visible before its address has been written.
 * Both this and hashOf compare the decoded form, so the same expected string works for either.
 */
async function waitForHash(page: Page, hash: string): Promise<void> {
  await page.waitForFunction((want) => decodeURIComponent(location.hash) === want, hash);
}

/**
 * Needs the feed on top. It leaves the post open and returns the post's id, taken from the
 * address, so callers can build the expected address from it.
 */
async function openFirstPost(page: Page): Promise<number> {
  const feed = await waitForScreen(page, ROUTE.share);
  // the text opens the post (a picture opens the preview)
  const entry = feed.locator('[data-test="entry-text"]').first();
  await entry.tap();
  await waitForScreen(page, ROUTE.post);
  // "#/route?postid=42" splits into "postid=42" and gives 42. With no query the lookup gives null,
  // which Number turns into 0; text that is no number gives NaN. Both fail the check for an id
  // above 0.
  const id = Number(new URLSearchParams(hashOf(page).split('?')[1] ?? '').get('postid'));
  assert.ok(id > 0, `the post's address names no post: ${page.url()}`);
  return id;
}

describe('an address for every screen', () => {
  it('is written on push, back and tab switch', async () => {
    await onPhone(browser, 'address-written', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: CONSENTED });
      await waitForScreen(page, ROUTE.share);
      await waitForHash(page, `#/${ROUTE.share}`);
      const id = await openFirstPost(page);
      // No wait is needed here: openFirstPost has already read the id out of this same address, so
      // it is written by now.
      assert.equal(hashOf(page), `#/${ROUTE.post}?postid=${id}`);
      await page.goBack();
      await waitForScreen(page, ROUTE.share);
      await waitForHash(page, `#/${ROUTE.share}`);
      // The search stays inside the tab bar, so the same word in a post of the feed cannot be
      // tapped by mistake.
      await tapText(page.locator('.tab-bar'), '新闻');
      await waitForScreen(page, NEWS);
      await waitForHash(page, `#/${NEWS}`);
    });
  });

  it('a reload on a post runs the launch flow, then opens the post with the feed beneath; a fresh tab the same', async () => {
    await onPhone(browser, 'address-reload', async ({ context, page }) => {
      await openApp(page, stack.appUrl, { store: CONSENTED });
      const id = await openFirstPost(page);
      // Kept before the reload, so the second half can open exactly the same address in a tab with
      // no history of its own.
      const address = page.url();
      await page.reload();
      // Waiting for the launch screen first proves that the flow ran; waiting for the post alone
      // would also pass if the app skipped it.
      await waitForScreen(page, ROUTE.launch);
      await waitForScreen(page, ROUTE.post);
      assert.equal(hashOf(page), `#/${ROUTE.post}?postid=${id}`);
      // The reload dropped the app's screens from memory, so reaching the feed by going back shows
      // that it was laid beneath the post again.
      await page.goBack();
      await waitForScreen(page, ROUTE.share);
      assert.deepEqual(await shownRoutes(page), [ROUTE.share]);

      // A page of the same context shares its local storage, so the consent given above holds here
      // too. Only the history starts empty.
      const fresh = await context.newPage();
      await fresh.goto(address);
      await waitForScreen(fresh, ROUTE.launch);
      await waitForScreen(fresh, ROUTE.post);
      await fresh.goBack();
      await waitForScreen(fresh, ROUTE.share);
      await fresh.close();
    });
  });

  it('a guarded address opened by a visitor ends on the login screen', async () => {
    await onPhone(browser, 'address-guarded', async ({ page }) => {
      // Only the store is written here, so the guarded address below is the very first one this
      // app start sees.
      await seedStore(page, stack.appUrl, CONSENTED);
      await page.goto(`${stack.appUrl}/#/${ROUTE.myPage}`);
      await waitForScreen(page, ROUTE.login);
      // A count of 0 means the guarded screen is not in the document at all, not merely covered by
      // the login screen.
      assert.equal(await screenOf(page, ROUTE.myPage).count(), 0);
    });
  });

  it('a launch argument naming a registered route opens it: the forum list', async () => {
    await onPhone(browser, 'route-deep-link', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: CONSENTED, launch: `velloroapp://${FORUM}` });
      await waitForScreen(page, FORUM);
      // An argument left in the address would be carried along by every reload or copied link.
      assert.ok(!page.url().includes('launch='), `the launch argument stayed in the address: ${page.url()}`);
      // The forum was opened from outside, yet going back must still find the feed under it.
      await page.goBack();
      await waitForScreen(page, ROUTE.share);
    });
  });
});

describe('the back button at a root', () => {
  it('signed in, from my page back to the tab root, then one more press leaves to the page before', async () => {
    const session = await signInByCode(stack, '13800000901');
    await onPhone(browser, 'back-leaves', async ({ context, page }) => {
      // Set on the context before any page of the app loads, so a line that shows only briefly is
      // recorded too.
      await recordTexts(context, [QUIT_LINE]);
      await seedStore(page, stack.appUrl, signedInStore(session));
      // the page before the app: the seed page runs no app code
      const before = page.url();
      await page.goto(stack.appUrl);
      const feed = await waitForScreen(page, ROUTE.share);
      await feed.locator('[data-test="menu"]').tap();
      await waitForScreen(page, ROUTE.myPage);
      // The first press only closes my page. The second, at the tab root, has nothing left to
      // close and goes on to the seed page.
      await page.goBack();
      await waitForScreen(page, ROUTE.share);
      await page.goBack();
      await page.waitForURL(before);
      assert.deepEqual(await seenTexts(page), []);
    });
  });

  it('with no page before, the app stays where it is and the next press asks again', async () => {
    await onPhone(browser, 'back-stays', async ({ context, page }) => {
      await recordTexts(context, [QUIT_LINE]);
      // This page is only the opener. The tab it opens belongs to the same context and so finds
      // the seeded store.
      await seedStore(page, stack.appUrl, CONSENTED);
      // a tab opened straight on the app (a link opening a new tab): its history holds only the app
      const [fresh] = await Promise.all([
        context.waitForEvent('page'),
        page.evaluate((url) => void window.open(url, '_blank'), stack.appUrl),
      ]);
      await waitForScreen(fresh, ROUTE.share);
      // Checks the precondition of the test: with more entries, a press could land on a page
      // before the app, and the loop below would test the case above instead.
      assert.equal(await fresh.evaluate(() => history.length), 2, 'the new tab has entries before the app');
      // Two presses, because the first must leave the app able to catch the second as well.
      for (let press = 0; press < 2; press++) {
        await fresh.goBack();
        // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
        // navigation time to show itself.
        await fresh.waitForTimeout(300);
        assert.deepEqual(await shownRoutes(fresh), [ROUTE.share], `press ${press + 1} did not leave the app on its root`);
        assert.ok(fresh.url().startsWith(stack.appUrl), `press ${press + 1} left for ${fresh.url()}`);
      }
      assert.deepEqual(await seenTexts(fresh), []);
    });
  });
});

describe('offline and install', () => {
  it('after a first visit: starts offline from the cache, an unopened screen opens, a request opens the network-error screen', async () => {
    // The option at the end allows service workers. Without one the page would never get a
    // controller, and the wait for it would time out.
    await onPhone(
      browser,
      'offline-start',
      async ({ context, page }) => {
        await openApp(page, stack.appUrl, { store: CONSENTED });
        await waitForScreen(page, ROUTE.share);
        // the first visit's page is taken by the worker once it has kept the build
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

        // every file of the build is kept, so every screen's code is there without the network
        const assets = readdirSync(join(APP_DIST, 'assets'));
        // Runs in the page, where the cache storage can be read. Only the path of each kept
        // request is returned, without host and query, so the checks below can compare by prefix.
        const kept = await page.evaluate(async () => {
          const urls: string[] = [];
          for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
          return urls;
        });
        // The file names come from the build on disk, so the served app must be that same build. A
        // file "x.js" counts as kept once some path starts with "/assets/x.js".
        const missing = assets.filter((file) => !kept.some((url) => url.startsWith(`/assets/${file}`)));
        assert.deepEqual(missing, [], 'files of the build not kept by the worker');
        // API paths are told from build files by their first segment. A kept answer would show old
        // data as if it were current.
        const apiKept = kept.filter((url) => url.startsWith('/share/') || url.startsWith('/app/') || url.startsWith('/user/'));
        assert.deepEqual(apiKept, [], 'API answers were kept');

        await context.setOffline(true);
        // With the network off, this reload can only be answered from the worker's cache.
        await page.reload();
        await waitForScreen(page, ROUTE.launch);
        // the feed's request fails while offline, as on a phone without the network
        const error = await waitForScreen(page, ROUTE.networkError);
        await seeText(error, '网络异常');
        // each of the feed's requests that failed offline opened its own error screen; each
        // "点击重试" goes back over one of them
        for (let i = 0; i < 3 && (await screenOf(page, ROUTE.networkError).count()) > 0; i++) {
          await tapText(screenOf(page, ROUTE.networkError), '点击重试');
          // Gives the closing screen time to go before the loop counts the error screens again.
          // The loop stops once none is left, and after three rounds at the latest.
          await page.waitForTimeout(500);
        }
        const feed = await waitForScreen(page, ROUTE.share);
        // the login screen's code was never loaded in this tab
        await feed.locator('[data-test="menu"]').tap();
        // The store holds consent but no session, so the menu leads to login instead of my page.
        await waitForScreen(page, ROUTE.login);
        await context.setOffline(false);
      },
      { serviceWorkers: 'allow' },
    );
  });

  it('with its cache emptied, the worker takes the page from the network, and offline shows the network-error page', async () => {
    await onPhone(
      browser,
      'offline-empty-cache',
      async ({ context, page }) => {
        await openApp(page, stack.appUrl, { store: CONSENTED });
        await waitForScreen(page, ROUTE.share);
        // Without a controller the reloads below would go straight to the network and say nothing
        // about the worker.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
        // what the browser may do to a long-lived worker's cache
        const empty = () =>
          page.evaluate(async () => {
            // Only the caches go; the worker's registration stays, so it still answers requests
            // but has nothing stored.
            for (const name of await caches.keys()) await caches.delete(name);
          });
        await empty();
        await page.reload();
        await waitForScreen(page, ROUTE.share);
        assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the worker still answers the page');

        // Emptied a second time, because the reload with the network on may have filled the cache
        // again.
        await empty();
        await context.setOffline(true);
        await page.reload();
        // The app's own code is neither cached nor reachable now, so this looks for a marked page
        // and not for one of the app's screens.
        await page.locator('[data-offline-page]').waitFor();
        await seeText(page.locator('body'), '网络异常');
        // The wording of a failed worker or fetch must not reach the user in place of the message.
        assert.doesNotMatch(await page.locator('body').innerText(), /respondWith|TypeError|Load failed/);
        await context.setOffline(false);
        // "点击重试" loads the address again, now from the network
        await page.getByText('点击重试').tap();
        await waitForScreen(page, ROUTE.share);
      },
      { serviceWorkers: 'allow' },
    );
  });

  it('the manifest and the worker are served, the icons load, and the page can be installed', async () => {
    await onPhone(
      browser,
      'install',
      async ({ context, page }) => {
        await openApp(page, stack.appUrl, { store: CONSENTED });
        await waitForScreen(page, ROUTE.share);
        const href = await page.locator('link[rel="manifest"]').getAttribute('href');
        assert.ok(href, 'the page names no manifest');
        // The link may be relative, so it is resolved against the page. The icons, in turn, are
        // resolved against the manifest's address, as the browser does it.
        const manifestUrl = new URL(href, page.url()).href;
        const answer = await page.request.get(manifestUrl);
        assert.equal(answer.status(), 200);
        const manifest = JSON.parse(await answer.text()) as Record<string, unknown> & { icons: Array<{ src: string; sizes: string; type: string }> };
        assert.equal(manifest.name, 'Velloro');
        assert.equal(manifest.short_name, 'Velloro');
        assert.equal(manifest.display, 'standalone');
        // Accepts "portrait" as well as "portrait-primary".
        assert.match(String(manifest.orientation), /^portrait/);
        assert.equal(manifest.theme_color, '#F8F8F8');
        const sizes = manifest.icons.map((icon) => icon.sizes);
        assert.ok(sizes.includes('192x192') && sizes.includes('512x512'), `icon sizes ${sizes.join(', ')}`);
        for (const icon of manifest.icons) {
          const png = await page.request.get(new URL(icon.src, manifestUrl).href);
          assert.equal(png.status(), 200, icon.src);
          // A PNG starts with an 8-byte signature, a 4-byte chunk length and a 4-byte chunk type,
          // so the width lies at byte 16 and the height at byte 20. Each manifest entry must name
          // a single size such as "192x192" to match.
          const body = await png.body();
          // the PNG header's width and height are the size the manifest gives
          assert.equal(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, icon.sizes, icon.src);
        }
        const favicon = await page.request.get(new URL('favicon.ico', manifestUrl).href);
        assert.equal(favicon.status(), 200);
        const worker = await page.request.get(new URL('sw.js', manifestUrl).href);
        assert.equal(worker.status(), 200);

        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
        // The DevTools protocol gives Chromium's own verdict on the manifest, beyond the fields
        // compared above. It exists only in Chromium-based browsers.
        const cdp = await context.newCDPSession(page);
        const parsed = (await cdp.send('Page.getAppManifest')) as { errors: Array<{ message: string }> };
        assert.deepEqual(parsed.errors, [], 'the browser found errors in the manifest');
        const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
        // a test browser's profile is a private one, which never installs: that is the profile, not the page
        const errors = installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
        assert.deepEqual(errors, [], 'Chromium would not install the page');
      },
      { serviceWorkers: 'allow' },
    );
  });
});

describe('share in a browser', () => {
  it('without a share sheet the link goes to the clipboard and "链接已复制" says so', async () => {
    await onPhone(browser, 'share-clipboard', async ({ context, page }) => {
      // Reading the clipboard back at the end needs the permission as much as the app's writing
      // does.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.appUrl });
      // Runs before any script of the page. The methods live on the prototype, so deleting them
      // from the navigator object itself would change nothing.
      await context.addInitScript({ content: 'delete Navigator.prototype.share; delete Navigator.prototype.canShare;' });
      await openApp(page, stack.appUrl, { store: CONSENTED });
      const id = await openFirstPost(page);
      const post = await waitForScreen(page, ROUTE.post);
      await post.locator('[data-test="more"]').first().tap();
      // The exact match keeps a longer label that contains the same word from being tapped.
      await page.locator('.van-action-sheet').getByText('分享', { exact: true }).tap();
      await seeText(page, '链接已复制');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // For post 42 the text must end in "?postid=42&code=" and then digits only. The digits may
      // differ from run to run; the end anchor rules out anything after them.
      assert.match(copied, new RegExp(`/#/pages/sharePostPage/sharePostPage\\?postid=${id}&code=\\d+$`));
    });
  });
});
