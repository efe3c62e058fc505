// What the user sees of the kit and the text sizes, in a phone-sized Chromium against the dev
// backend: the full-screen picture preview from the feed and from a post, the add-picture tile at
// its limit (3 for a comment, 9 for a post), the kit's dialog, checkbox and toast in the app's
// teal, and every built screen's header at the smallest and the largest text unit.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { PostListPage, PostSummary } from '@velloro/contract';
import { ROUTE_PATHS } from '../../app/src/navigation/routes.ts';
import { buildHarnessApp } from '../gallery/build.ts';
import type { VelloroHarness } from '../gallery/harness.ts';
import {
  apiGet,
  ARTIFACTS,
  choosePictures,
  onPhone,
  openApp,
  PHONE_VIEWPORT,
  ROUTE,
  SCREEN,
  seeText,
  signedInStore,
  signInByCode,
  startStack,
  tapText,
  useBrowser,
  waitForScreen,
  writePictures,
  type Session,
  type Stack,
} from '../lib/index.ts';
import { openDatabase } from '../../server/src/db/open.ts';

const COMPOSER = SCREEN.postCommentPage;
const PUBLISHER = SCREEN.postPublishingPage;
const SETTINGS = SCREEN.appSettingsPage;
const PREVIEW = '.van-image-preview';
/**
 * Computed colours are compared as text, so both constants are written exactly as
 * `getComputedStyle` returns them, with a space after each comma.
 */
const TEAL = 'rgb(10, 120, 120)';
/** The kit's own primary blue, which no part may show. */
const KIT_BLUE = 'rgb(25, 137, 250)';
const VIEW = PHONE_VIEWPORT;

const browser = useBrowser();
/**
 * `stack`, `session` and `gallery` get their values in the `before` hook. Code that runs while the
 * suites are being defined, such as the tables of cases and queries, must not read them; only the
 * bodies of the tests may.
 */
let stack: Stack;
let session: Session;
/** A post of the feed's first page with at least three pictures. */
let gallery: PostSummary;
// Each step needs the one before: the build is what the stack serves, signing in needs the running
// stack, the inserted row needs the signed-in user's id, and the feed is read from the same stack.
before(async () => {
  // the copy of the app that can open any screen directly (the layout suite's build)
  const dist = join(ARTIFACTS, 'look-dist');
  buildHarnessApp({
    apiBase: process.env.VELLORO_API_BASE || 'http://127.0.0.1:3100',
    adminBase: process.env.VELLORO_ADMIN_BASE || 'http://127.0.0.1:3101',
    outDir: dist,
  });
  stack = await startStack({ appDist: dist });
  session = await signInByCode(stack, '13900004444');
  // a submission waiting for review: the authentication status screen shows its records (a user
  // without any goes straight on to the form, which the checks open on its own)
  const db = openDatabase(stack.dataDir);
  // The row goes straight into the database under the stack's data folder. `finally` closes this
  // connection even if the insert fails.
  try {
    db.prepare(
      "INSERT INTO verifications (user_id, real_name, id_no, front_image, back_image, status, create_time) VALUES (?, '张三', '11010519491231002X', '', '', 1, '2025-01-01 10:00:00')",
    ).run(session.userinfo.UserID);
  } finally {
    db.close();
  }
  const list = await apiGet<PostListPage>(stack, '/share/postArticle/list', { page: 1, pagesize: 20, querytype: '1', userid: 0 });
  // The text must not be empty because the preview test finds the feed entry by its first
  // characters, and an empty filter would match every entry. Three pictures are needed because
  // that test starts at the second and swipes to the third.
  const found = (list.data?.posts ?? []).find((p) => (p.Images ?? []).length >= 3 && (p.Content ?? '') !== '');
  assert.ok(found, 'the seeded feed has no post with three pictures on its first page');
  gallery = found;
});
after(async () => {
  // The stack is undefined when the build or the start failed; `?.` keeps this hook from adding a
  // second error to the first.
  await stack?.close();
});

/**
 * Opens a screen through the harness object in the page instead of by tapping there. The expected
 * route is the address without its leading slash and query: `/a/b?x=1` is compared as `a/b`. The
 * app must already be open in the page.
 */
async function open(page: Page, url: string): Promise<Locator> {
  const path = url.replace(/^\//, '').split('?')[0] ?? '';
  await page.waitForFunction(() => '__velloroHarness' in window);
  const shown = await page.evaluate((u) => (window as unknown as { __velloroHarness: VelloroHarness }).__velloroHarness.open(u), url);
  // The harness answers with the route that is really shown, so a screen that sends the user
  // elsewhere fails here with both names instead of timing out in a later wait.
  assert.equal(shown, path, `opening ${url} showed ${shown}`);
  return waitForScreen(page, path);
}

/** A real finger drag by dx across the middle of the screen (the kit's swipe reacts to touch only). */
async function swipe(page: Page, dx: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch events are sent over the
  // DevTools protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const y = VIEW.height / 2;
  // The finger starts 40px from the edge it moves away from, which leaves room for the drag. With
  // dx = -260 it starts near the right edge and goes left in eight steps of 32.5px.
  const x0 = dx < 0 ? VIEW.width - 40 : 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 8; i += 1) {
    // The steps are about one frame apart, so the page sees a moving finger and not a single jump.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 8, y }] });
    await page.waitForTimeout(16);
  }
  // An empty list of touch points means that the last finger was lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * What is measured of an open preview, in viewport pixels. `backdrop` and `index` are empty
 * strings when their element is missing, and `shown` is null when no picture is in view, so the
 * assertions can report these cases.
 */
interface PreviewState {
  box: { x: number; y: number; width: number; height: number };
  backdrop: string;
  index: string;
  /** the picture in view: its address and its drawn box */
  shown: { src: string; left: number; width: number } | null;
}

/**
 * Reads the preview only once it stands still. It waits for the element, then for a picture at the
 * left edge, then for the animations; measuring earlier would give a half-faded backdrop or a box
 * in mid-slide.
 */
async function previewState(page: Page): Promise<PreviewState> {
  // The visible filter passes over any closed preview that is still in the document.
  const preview = page.locator(PREVIEW).filter({ visible: true }).first();
  await preview.waitFor({ state: 'visible' });
  // the kit slides to the start position: wait until a picture sits in view
  await page
    .waitForFunction(() => [...document.querySelectorAll('.van-image-preview img')].some((img) => Math.abs(img.getBoundingClientRect().left) < 2))
    .catch(async (err: unknown) => {
      // A bare timeout would not tell why nothing came into view, so the boxes of all preview
      // pictures are collected for the message.
      const seen = await page.evaluate(() =>
        [...document.querySelectorAll('.van-image-preview img')].map((i) => JSON.stringify(i.getBoundingClientRect())),
      );
      throw new Error(`no preview picture came into view; the pictures' boxes:\n  ${seen.join('\n  ')}\n${String(err)}`);
    });
  // the kit's opening fade and slide have ended
  await page.waitForTimeout(400);
  const box = await preview.boundingBox();
  assert.ok(box, 'the preview has no box');
  return page.evaluate((b) => {
    const overlay = document.querySelector('.van-image-preview__overlay');
    const index = document.querySelector('.van-image-preview__index');
    // The picture in view is the one whose left edge lies within 2px of the screen's; its
    // neighbours in the row lie to the side. A picture without width has not been drawn and does
    // not count.
    const img = [...document.querySelectorAll<HTMLImageElement>('.van-image-preview img')].find(
      (i) => Math.abs(i.getBoundingClientRect().left) < 2 && i.getBoundingClientRect().width > 0,
    );
    const r = img?.getBoundingClientRect();
    // White space is removed from the index, so `2 / 5` and `2/5` compare alike. `currentSrc` is
    // the address the browser really loaded, with `src` as the fallback.
    return {
      box: b,
      backdrop: overlay ? getComputedStyle(overlay).backgroundColor : '',
      index: (index?.textContent ?? '').replace(/\s+/g, ''),
      shown: img && r ? { src: img.currentSrc || img.src, left: r.left, width: r.width } : null,
    };
  }, box);
}

/**
 * Checks that hold for every open preview, wherever it was opened from; `where` begins each
 * message.
 */
function assertCovers(state: PreviewState, where: string): void {
  const { box } = state;
  // The box may reach past the viewport but may not fall short of it on any side.
  assert.ok(box.x <= 0 && box.y <= 0 && box.x + box.width >= VIEW.width && box.y + box.height >= VIEW.height, `${where}: the preview covers ${JSON.stringify(box)}, not the viewport`);
  // The browser leaves the alpha out of an opaque colour, so a missing fourth group counts as 1.
  // `rgba(0, 0, 0, 0.9)` passes with alpha 0.9, while a transparent `rgba(0, 0, 0, 0)` is just as
  // black but fails on its alpha of 0.
  const rgba = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(state.backdrop);
  assert.ok(rgba, `${where}: no backdrop colour (${state.backdrop})`);
  const [r, g, b, a] = [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  assert.ok(r < 40 && g < 40 && b < 40 && a >= 0.85, `${where}: the backdrop is ${state.backdrop}, not dark`);
  assert.ok(state.shown, `${where}: no picture in view`);
  assert.ok(state.shown.width >= VIEW.width - 2, `${where}: the picture is ${state.shown.width}px wide, not fitted to the width`);
}

describe('the picture preview', () => {
  it('from the feed and from a post: full screen on a dark backdrop, at the tapped picture, swipe moves on, a tap closes', async () => {
    await onPhone(browser, 'look-preview', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: { userAgreesAgreement: true } });
      const feed = await waitForScreen(page, ROUTE.share);
      // The entry is found by the first 12 characters of its text, as `gallery` comes from the
      // backend's answer and not from the page.
      const entry = feed.locator('[data-test="entry"]').filter({ hasText: (gallery.Content ?? '').slice(0, 12) }).first();
      const tiles = entry.locator('[data-test="tiles"] img');
      const count = (gallery.Images ?? []).length;
      // The second tile is used on purpose: a preview that ignored the tapped picture and began at
      // the first would show `1/` instead of `2/`.
      await tiles.nth(1).scrollIntoViewIfNeeded();
      const tapped = await tiles.nth(1).getAttribute('data-src');
      await tiles.nth(1).tap();
      let state = await previewState(page);
      assertCovers(state, 'feed');
      assert.equal(state.index, `2/${count}`);
      assert.equal(state.shown?.src, tapped, 'the preview did not start at the tapped picture');

      // a drag to the left shows the next picture (tried again if the kit was still settling)
      const indexIs = (want: string): Promise<boolean> =>
        page
          .waitForFunction((w) => (document.querySelector('.van-image-preview__index')?.textContent ?? '').replace(/\s+/g, '') === w, want, { timeout: 2000 })
          .then(() => true, () => false);
      let moved = false;
      // The loop stops at the first swipe that worked, since another one would move past the third
      // picture.
      for (let attempt = 0; attempt < 3 && !moved; attempt += 1) {
        await swipe(page, -260);
        moved = await indexIs(`3/${count}`);
      }
      assert.ok(moved, 'a swipe did not move to the next picture');
      state = await previewState(page);
      // `Images` counts from 0 and the shown index from 1, so index 3 belongs to `Images[2]`.
      assert.equal(state.shown?.src, gallery.Images?.[2]?.URL, 'the swipe did not show the next picture');

      await page.touchscreen.tap(195, 422);
      await page.locator(PREVIEW).first().waitFor({ state: 'hidden' });
      // The feed must still be the shown screen: the tap closes the preview only and must not go
      // back or open a post.
      await waitForScreen(page, ROUTE.share);

      // the post's own tiles: the first one starts at 1
      await entry.locator('[data-test="entry-text"]').tap();
      const post = await waitForScreen(page, ROUTE.post);
      // The tiles are accepted in two places, as a later sibling of the post's text or inside an
      // article element.
      const postTiles = post.locator('[data-test="post-content"] ~ [data-test="tiles"] img, article [data-test="tiles"] img');
      await postTiles.first().waitFor();
      const first = await postTiles.first().getAttribute('data-src');
      await postTiles.first().tap();
      state = await previewState(page);
      assertCovers(state, 'post');
      assert.equal(state.index, `1/${count}`);
      assert.equal(state.shown?.src, first);
      await page.touchscreen.tap(195, 422);
      await page.locator(PREVIEW).first().waitFor({ state: 'hidden' });
      await waitForScreen(page, ROUTE.post);
    });
  });
});

describe('the add-picture tile at the limit', () => {
  const cases = [
    { name: 'comment composer', route: `/${COMPOSER}?postid=${0}&parentid=0&creatime=2024-01-01 10:00:00`, limit: 3 },
    { name: 'post publishing', route: `/${PUBLISHER}?sourcepage=sharepage`, limit: 9 },
  ];
  // Both screens go through the same steps and differ only in their route and limit, so a further
  // screen with such a tile needs just another row in the table.
  for (const c of cases) {
    it(`${c.name}: with ${c.limit} pictures the tile stays; its tap says "提交图片已达上限！" and opens no picker`, async () => {
      const files = await writePictures(c.limit);
      await onPhone(browser, `look-limit-${c.limit}`, async ({ page }) => {
        await openApp(page, stack.appUrl, { store: signedInStore(session) });
        await waitForScreen(page, ROUTE.share);
        // The id is filled in here because `gallery` is not yet known when the table is built:
        // `postid=0` becomes the id of the chosen post. The publishing route does not contain that
        // text and stays as it is.
        const screen = await open(page, c.route.replace('postid=0', `postid=${gallery.PostID}`));
        const add = screen.locator('[data-test="add"]');
        await choosePictures(page, () => add.tap(), files);
        // Waits for the last expected thumbnail, `nth(2)` for a limit of 3, so that the count
        // below is not taken while pictures are still being added.
        await screen.locator('[data-test="thumb"]').nth(c.limit - 1).waitFor();
        assert.equal(await screen.locator('[data-test="thumb"]').count(), c.limit);
        assert.ok(await add.isVisible(), 'the add tile went away at the limit');

        let pickers = 0;
        // The listener is added after the pictures were chosen, so the picker that took them is
        // not counted, only one opened by the next tap.
        page.on('filechooser', () => (pickers += 1));
        await add.tap();
        await seeText(page, '提交图片已达上限！');
        // Nothing signals that a picker did not open, so the test gives it 600ms to appear before
        // it reads the counter.
        await page.waitForTimeout(600);
        assert.equal(pickers, 0, 'a picker opened at the limit');
        assert.equal(await screen.locator('[data-test="thumb"]').count(), c.limit);
      });
    });
  }
});

describe('the like and favourite icons', () => {
  it('are pictures of the kit that swap in the same box when toggled', async () => {
    await onPhone(browser, 'look-icons', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: signedInStore(session) });
      await waitForScreen(page, ROUTE.share);
      const post = await open(page, `/${ROUTE.post}?postid=${gallery.PostID}`);
      await post.locator('[data-test="post-content"]').waitFor();
      // Each pair names the element to tap and the element that draws the icon. For a comment's
      // like the two are the same element.
      for (const [button, icon] of [
        ['like', 'like-icon'],
        ['collect', 'collect-icon'],
        ['comment-like', 'comment-like'],
      ] as const) {
        const target = post.locator(`[data-test="${icon}"]`).first();
        const before = { name: await target.getAttribute('data-icon'), box: await target.boundingBox(), text: await target.textContent() };
        await post.locator(`[data-test="${button}"]`).first().tap();
        // Polls for up to 2 seconds, 40 times 50ms, and does not fail by itself: if the icon never
        // changes, the `notEqual` below reports it by name.
        for (let i = 0; i < 40 && (await target.getAttribute('data-icon')) === before.name; i += 1) await page.waitForTimeout(50);
        const after = { name: await target.getAttribute('data-icon'), box: await target.boundingBox(), text: await target.textContent() };
        assert.notEqual(after.name, before.name, `${icon} did not change`);
        assert.equal((before.text ?? '').trim(), '', `${icon} is drawn with a text glyph`);
        assert.equal((after.text ?? '').trim(), '', `${icon} is drawn with a text glyph`);
        // Position and size are compared exactly, so an icon that grows, shrinks or pushes its
        // surroundings when toggled fails.
        assert.deepEqual(after.box, before.box, `${icon} moved when toggled`);
        // The glyph is drawn by the `::before` pseudo-element, which is not part of `textContent`.
        // That is why the text must be empty above while the icon font is looked up here.
        const drawn = await target.evaluate((el) => getComputedStyle(el, '::before').fontFamily);
        assert.match(drawn, /vant-icon/, `${icon} is not drawn from the kit's icon set`);
      }
    });
  });
});

/** Computed colours of every element under the selector that shows the kit's blue. */
async function blueParts(page: Page, selector: string): Promise<string[]> {
  // The selector and the blue are passed as arguments because the function runs in the page, where
  // this module's constants do not exist.
  return page.evaluate(
    ([sel, blue]) => {
      const out: string[] = [];
      for (const root of document.querySelectorAll(sel)) {
        // `querySelectorAll` leaves out the root itself, so it is added to the list. Each hit
        // gives the class and the property, such as `van-icon color`, and the callers expect an
        // empty list.
        for (const el of [root, ...root.querySelectorAll('*')]) {
          const cs = getComputedStyle(el);
          for (const prop of ['color', 'backgroundColor', 'borderTopColor', 'borderLeftColor'] as const) {
            if (cs[prop] === blue) out.push(`${el.className} ${prop}`);
          }
        }
      }
      return out;
    },
    [selector, KIT_BLUE] as const,
  );
}

describe("the kit in the app's teal", () => {
  it('the checkbox, a confirm dialog and a toast', async () => {
    await onPhone(browser, 'look-teal', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: { userAgreesAgreement: true } });
      await waitForScreen(page, ROUTE.share);

      // The store holds the agreement but no session up to this point, since the toast further
      // down appears only for a visitor who is not signed in.
      const login = await open(page, `/${ROUTE.login}`);
      await login.locator('[data-test="consent"]').tap();
      const ticked = login.locator('[data-test="consent"] .van-checkbox__icon--checked .van-icon');
      await ticked.waitFor();
      // the kit fades the tick in: wait for the end of the fade
      await page.waitForFunction(
        (teal) => [...document.querySelectorAll('.van-checkbox__icon--checked .van-icon')].some((el) => getComputedStyle(el).backgroundColor === teal),
        TEAL,
        { timeout: 3000 },
      );
      // Read after the fade has ended, because colours in the middle of a transition match neither
      // constant and would hide a blue part.
      assert.deepEqual(await blueParts(page, '.van-checkbox'), []);

      // a toast: teal behind white text
      const post = await open(page, `/${ROUTE.post}?postid=${gallery.PostID}`);
      // Without a session the like is answered with the request to sign in, and this is the toast
      // whose colours are checked.
      await post.locator('[data-test="like"]').tap();
      const toast = page.locator('.van-toast').filter({ hasText: '请先登录!' }).first();
      await toast.waitFor();
      const [bg, fg] = await toast.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
      // The pattern has no closing bracket, so it also accepts the teal with an alpha value, such
      // as `rgba(10, 120, 120, 0.9)`.
      assert.match(bg, /^rgba?\(10, 120, 120/, `toast background ${bg}`);
      assert.equal(fg, 'rgb(255, 255, 255)');

      // a confirm dialog: the kit's width, its confirm button in teal
      await openApp(page, stack.appUrl, { store: signedInStore(session) });
      await waitForScreen(page, ROUTE.share);
      const settings = await open(page, `/${SETTINGS}`);
      await tapText(settings, '退出登录');
      const dialog = page.locator('.van-dialog').filter({ visible: true }).first();
      await dialog.waitFor();
      // its laid-out width: the opening zoom scales the drawn box for a moment
      const width = await dialog.evaluate((el) => (el as HTMLElement).offsetWidth);
      assert.ok(width >= 300, `the dialog is ${width}px wide: drawn without the kit's dialog styles`);
      const confirm = dialog.locator('.van-dialog__confirm');
      assert.equal(await confirm.evaluate((el) => getComputedStyle(el).color), TEAL);
      assert.deepEqual(await blueParts(page, '.van-dialog'), []);
    });
  });
});

/**
 * Header faults of the shown screen: a piece outside the bar or the screen, two pieces on each
 * other, a title cut or wrapped. Given to the page as source text: functions compiled for Node
 * carry naming helpers the page does not have.
 */
const HEADER_CHECK = `(route) => {
  const out = [];
  const screen = [...document.querySelectorAll('.page[data-route="' + route + '"]')].filter((p) => p.checkVisibility()).pop();
  if (!screen) return ['the screen is not shown'];
  const vw = window.innerWidth;
  function name(el) {
    return el.tagName.toLowerCase() + '.' + [...el.classList].join('.') + ' "' + (el.textContent || '').trim().slice(0, 12) + '"';
  }
  function ownText(el) {
    return [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent || '').trim() !== '');
  }
  function lineOf(el) {
    const cs = getComputedStyle(el);
    return parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.4;
  }
  for (const bar of screen.querySelectorAll('.top-navbar .nav-row, .composer > .header')) {
    const row = bar.getBoundingClientRect();
    if (row.width === 0 || row.height === 0) continue;
    const pieces = [...bar.querySelectorAll('*')].filter((el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !el.checkVisibility()) return false;
      // a box that cuts its text on purpose (the forum post's title marquee) opts out, as in the layout checks
      if (el.closest('[data-clip-ok]')) return false;
      return ownText(el) || el.tagName === 'IMG' || el.tagName.toLowerCase() === 'svg' || el.classList.contains('van-icon');
    });
    for (const el of pieces) {
      const r = el.getBoundingClientRect();
      if (r.top < row.top - 1 || r.bottom > row.bottom + 1)
        out.push(name(el) + ' sticks out of the bar (' + Math.round(r.top) + '-' + Math.round(r.bottom) + ' in ' + Math.round(row.top) + '-' + Math.round(row.bottom) + ')');
      if (r.left < -1 || r.right > vw + 1) out.push(name(el) + ' runs off the screen');
      if (ownText(el)) {
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible')
          out.push(name(el) + ' is cut (' + el.scrollWidth + ' > ' + el.clientWidth + ')');
        if (r.height > lineOf(el) * 1.6) out.push(name(el) + ' wraps (' + Math.round(r.height) + 'px for a ' + Math.round(lineOf(el)) + 'px line)');
        // a box around it that hides what overflows it
        for (let up = el.parentElement; up && up !== bar.parentElement; up = up.parentElement) {
          if (getComputedStyle(up).overflow === 'visible') continue;
          const u = up.getBoundingClientRect();
          if (r.left < u.left - 1 || r.right > u.right + 1 || r.top < u.top - 1 || r.bottom > u.bottom + 1) out.push(name(el) + ' is cut by ' + name(up));
        }
      }
    }
    for (let i = 0; i < pieces.length; i += 1) {
      for (let j = i + 1; j < pieces.length; j += 1) {
        const a = pieces[i];
        const b = pieces[j];
        if (a.contains(b) || b.contains(a)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 1 && h > 1) out.push(name(a) + ' overlaps ' + name(b));
      }
    }
  }
  // the sign-in family draws a heading instead of a bar: one line, on the screen
  for (const h of screen.querySelectorAll('h1.heading')) {
    const r = h.getBoundingClientRect();
    if (r.height > lineOf(h) * 1.6) out.push(name(h) + ' wraps');
    if (r.right > vw + 1) out.push(name(h) + ' runs off the screen');
  }
  return out;
}`;

/**
 * Returns one sentence per fault, or an empty list. Within each bar the check compares the pieces
 * that carry text, pictures or icons with the bar, the screen, any clipping box around them and
 * each other, allowing 1px for rounding. Text counts as wrapped when it is taller than 1.6 lines:
 * with 20px lines the limit is 32px, so two lines at 40px are reported. Pieces from 10 to 60 and
 * from 50 to 90 on the same row overlap by 10px; a piece inside another is not compared with it.
 */
async function headerProblems(page: Page, path: string): Promise<string[]> {
  // The source is put in brackets so that it is an expression, and is called at once.
  // `JSON.stringify` turns the route into a quoted literal, and the value of the whole expression
  // comes back from the page.
  return page.evaluate(`(${HEADER_CHECK})(${JSON.stringify(path)})`) as Promise<string[]>;
}

describe('every text size', () => {
  const SCREENS = ROUTE_PATHS.filter((p) => !p.startsWith('components/') && p !== ROUTE.launch);
  // The screens that need parameters to show their content; a route that is not listed is opened
  // without a query. `{post}` is filled in during the test because `gallery` is still unset when
  // this table is built.
  const QUERY: Record<string, string> = {
    [ROUTE.post]: 'postid={post}',
    [COMPOSER]: 'postid={post}&parentid=0&creatime=2024-01-01 10:00:00',
    'pages/separatePage/reportingFunctionPage/reportingFunctionPage': 'reporttype=sharepost&modelid={post}',
  };
  for (const unit of ['1.5px', '0.8px']) {
    it(`at ${unit} no built screen's header is cut, wraps or overlaps`, async () => {
      await onPhone(browser, `look-size-${unit}`, async ({ page }) => {
        // The unit is part of the store that the app starts with, so the screens are laid out with
        // this size from the beginning.
        await openApp(page, stack.appUrl, { store: { ...signedInStore(session), appFontSizeBase: unit } });
        await waitForScreen(page, ROUTE.share);
        await page.waitForFunction(() => '__velloroHarness' in window);
        // The harness in the page is asked which routes are built, one after the other, and the
        // rest are left out.
        const built = await page.evaluate(async (list) => {
          const h = (window as unknown as { __velloroHarness: VelloroHarness }).__velloroHarness;
          const out: string[] = [];
          for (const p of list) if (await h.isBuilt(p)) out.push(p);
          return out;
        }, SCREENS);
        // Guards against an empty or wrong answer: with no built screens the loop below would find
        // no problems.
        assert.ok(built.includes(ROUTE.share) && built.includes(ROUTE.post), `built screens: ${built.join(', ')}`);
        const problems: Array<{ screen: string; problem: string }> = [];
        let checked = 0;
        for (const path of built) {
          const query = (QUERY[path] ?? '').replace('{post}', String(gallery.PostID));
          const shown = await page.evaluate((u) => (window as unknown as { __velloroHarness: VelloroHarness }).__velloroHarness.open(u), `/${path}${query ? `?${query}` : ''}`);
          // Unlike `open`, a screen that leads elsewhere is skipped here and not treated as a
          // failure. It must not be measured, because another route is on display.
          if (shown !== path) continue;
          await page.waitForTimeout(400);
          checked += 1;
          // The faults of all screens are gathered first, so one run reports every header at fault
          // and not just the first.
          for (const problem of await headerProblems(page, path)) problems.push({ screen: path, problem });
        }
        // Because screens may be skipped above, an empty problem list means something only if
        // enough of them were really measured.
        assert.ok(checked >= 10, `only ${checked} screens could be checked`);
        assert.deepEqual(problems, []);
      });
    });
  }
});
