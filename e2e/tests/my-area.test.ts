// The signed-in user's own area in a phone-sized Chromium against the dev backend: editing the
// profile with a real picture, a birthday and a region; my posts and deleting one; favourites and
// likes after acting on a post; an author's home with the scrolling name; real-name authentication
// from a fresh account through the documented dev review.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { FavorListAnswer } from '@velloro/contract';
import {
  apiGet,
  choosePictures,
  onPhone,
  openApp,
  REPO_ROOT,
  ROUTE,
  SCREEN,
  screenOf,
  seeText,
  signedInStore,
  signInByCode,
  tapText,
  useBrowser,
  useStack,
  waitForScreen,
  writePictures,
  type Session,
} from '../lib/index.ts';

const PROFILE = SCREEN.userInformation;
const MY_POST = SCREEN.myPost;
const FAVORITES = SCREEN.favoriteAndLikePage;
const AUTH_FORM = SCREEN.authentication;
const AUTH_STATUS = SCREEN.authenticationStatusPage;
const HOME = SCREEN.personalCenterPage;
const DEMO_PHONE = '13800138000';
/** The seeded author whose name is too wide for a top bar. */
const LONG_NAME = '慢燃时光·哈瓦那雪茄品鉴与收藏的漫长旅人';

const browser = useBrowser();
/** One sign-in of the demo account for the whole file (codes are limited to one a minute). */
let demo: Session;
/**
 * The callback uses `stack`, the very constant this statement declares, so it can run only after
 * `useStack` has returned. `demo` is filled there too, which is why the tests copy it inside their
 * bodies and not at load time.
 */
const stack = useStack({}, async () => {
  demo = await signInByCode(stack, DEMO_PHONE);
});

/**
 * The search stays inside the screen passed in, so an arrow belonging to another screen of the
 * stack is not hit. `first()` is needed because a tap on a locator that matches several elements
 * throws.
 */
async function backArrow(screen: Locator): Promise<void> {
  await screen.locator('.nav-back').first().tap();
}

/** From a fresh start signed in: the share feed's menu opens my page. */
async function openMyPage(page: Page, session: Session): Promise<Locator> {
  await openApp(page, stack.appUrl, { store: signedInStore(session) });
  const feed = await waitForScreen(page, ROUTE.share);
  await feed.locator('[data-test="menu"]').tap();
  return waitForScreen(page, ROUTE.myPage);
}

/**
 * Returns a live object that goes on counting after the call. It sees only requests made after it
 * is attached, so call it before the navigation of interest and compare two readings of `n`.
 */
function countRequests(page: Page, path: string): { n: number } {
  const seen = { n: 0 };
  page.on('request', (req) => {
    // Comparing the pathname alone leaves host and query out, so the same endpoint counts whatever
    // parameters it is asked with.
    if (new URL(req.url()).pathname === path) seen.n += 1;
  });
  return seen;
}

describe('my area', () => {
  it('profile: a picked avatar, nickname, introduction, a birthday 30 years back and the region the picker opens at are saved once', async () => {
    const session = demo;
    const [picture] = await writePictures(1);
    await onPhone(browser, 'my-profile', async ({ page }) => {
      // Attached before the app opens, so the fetches of the first visit are counted as well; the
      // check further down therefore works with a difference and not with the total.
      const refetches = countRequests(page, '/user/getUserInfo');
      let my = await openMyPage(page, session);
      await my.locator('[data-test="avatar"]').tap();
      const edit = await waitForScreen(page, PROFILE);

      await choosePictures(page, () => edit.locator('[data-test="row-avatar"]').tap(), [picture!]);
      // A `blob:` source shows that the picked picture has reached the form as a local preview.
      // The function runs inside the page and cannot see this file's constants, hence the route
      // passed as an argument. A missing element or attribute gives false, which keeps the wait
      // going.
      await page.waitForFunction(
        (route) => document.querySelector(`.page[data-route="${route}"] [data-test="avatar"]`)?.getAttribute('src')?.startsWith('blob:') ?? false,
        PROFILE,
      );
      await edit.locator('[data-test="nickname"]').fill('端到端茄友');
      await edit.locator('[data-test="sign"]').fill('端到端写下的简介');

      // the picker opens at the stored birthday; taps on later years, three rows down each, move it on
      const kept = String(session.userinfo.Birthday ?? '').slice(0, 10);
      // A missing birthday became an empty string above and falls back to 1990-01-01, the date the
      // picker is then expected to show. A longer value such as 1985-06-15T00:00:00 has already
      // been cut to its first ten characters.
      const stored = /^\d{4}-\d{2}-\d{2}$/.test(kept) ? kept : '1990-01-01';
      const [storedYear, month, day] = stored.split('-').map(Number) as [number, number, number];
      await edit.locator('[data-test="row-age"]').tap();
      // The birthday and the region picker share these class names; `:visible` restricts the match
      // to the popup that is open.
      const columns = page.locator('.van-popup:visible .van-picker-column');
      const selected = (i: number) => columns.nth(i).locator('.van-picker-column__item--selected').innerText();
      // Compared as strings, in the order year, month, day, so leading zeros count: 1990-01-01
      // must show 1990, 01 and 01.
      assert.deepEqual([await selected(0), await selected(1), await selected(2)], stored.split('-'), 'the picker opens at the stored birthday');
      const now = new Date();
      const target = now.getFullYear() - 30;
      // With 1990 stored and 1996 as target the taps go to 1993 and 1996. From 1995 the cap turns
      // 1998 into 1996, a single tap; a stored year past the target also goes straight to it. The
      // exit sits in the body because the target year itself still has to be tapped.
      for (let y = Math.min(storedYear + 3, target); ; y = Math.min(y + 3, target)) {
        await columns.first().getByText(String(y), { exact: true }).tap();
        // Gives the column time to come to rest, since the next tap lands on wherever the next
        // year's row is at that moment.
        await page.waitForTimeout(350);
        if (y === target) break;
      }
      await page.locator('.van-popup:visible .van-picker__confirm').tap();
      // Only the year was moved, so month and day are still the stored ones. For a birthday on 15
      // June, 10 March gives 3 < 6 and age 29; on 15 June itself 15 < 15 is false and the age is
      // 30. `getMonth` counts from 0, hence the + 1.
      const beforeBirthday = now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day);
      const age = beforeBirthday ? 29 : 30;
      // The anchors demand the whole text; a plain string would also match inside a longer one,
      // such as 30 within 130.
      await edit.locator('[data-test="age"]').filter({ hasText: new RegExp(`^${age}$`) }).waitFor();

      // the region picker opens at the stored region: confirming it keeps it
      await edit.locator('[data-test="row-region"]').tap();
      await page.locator('.van-popup:visible .van-picker__confirm').tap();
      await edit.locator('[data-test="region"]').filter({ hasText: `${session.userinfo.City}-${session.userinfo.Address}` }).waitFor();

      await edit.locator('[data-test="save"]').tap();
      await seeText(page, '修改成功!');
      // Read after the save and before leaving, so that requests made by the first visit or by the
      // edit form drop out of the difference and only the return to my page is measured.
      const before = refetches.n;
      await backArrow(edit);
      my = await waitForScreen(page, ROUTE.myPage);
      await my.locator('[data-test="nickname"]').filter({ hasText: '端到端茄友' }).waitFor();
      await my.locator('[data-test="sign"]').filter({ hasText: '端到端写下的简介' }).waitFor();
      await my.locator('[data-test="age"]').filter({ hasText: `年龄：${age}岁` }).waitFor();
      await my.locator('[data-test="region"]').filter({ hasText: `地区：${session.userinfo.Province}` }).waitFor();
      // The local `blob:` preview would fail this pattern, so the avatar must now come from the
      // backend's uploads under a name of 32 hex digits. A missing attribute becomes an empty
      // string and fails as a mismatch.
      assert.match((await my.locator('[data-test="avatar"]').getAttribute('src')) ?? '', /^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.(png|jpg)$/);
      assert.equal(refetches.n - before, 1, 'my page fetched the record once');

      // Second round: the form must come up with the saved nickname, and saving it untouched must
      // give the notice that nothing was changed instead of the success message.
      await my.locator('[data-test="avatar"]').tap();
      const again = await waitForScreen(page, PROFILE);
      await again.locator('[data-test="nickname"]').waitFor();
      assert.equal(await again.locator('[data-test="nickname"]').inputValue(), '端到端茄友');
      await again.locator('[data-test="save"]').tap();
      await seeText(page, '无修改信息');
    });
  });

  it('my posts, a deletion, and a post liked and favourited shows under both tabs', async () => {
    const session = demo;
    // Reads both totals from the backend and not from the screen, so they can serve as expected
    // values for it. An absent list counts as 0.
    const counts = async () => {
      const data = (await apiGet<FavorListAnswer>(stack, '/user/favorList', {}, session.token)).data;
      return { favor: data?.favorPosts.sharePosts?.length ?? 0, like: data?.likePosts.sharePosts?.length ?? 0 };
    };
    // Taken before anything is tapped. The tabs are later expected to show these figures plus one,
    // so the test does not depend on how many posts the account liked or favourited beforehand.
    const before = await counts();
    await onPhone(browser, 'my-posts', async ({ page }) => {
      let my = await openMyPage(page, session);
      await my.locator('[data-test="row-myPost"]').tap();
      const mine = await waitForScreen(page, MY_POST);
      await mine.locator('[data-test="card"]').first().waitFor();
      const headings = await mine.locator('[data-test="card-title"]').allTextContents();
      assert.ok(headings.includes('分享贴'), `headings ${headings.join('|')}`);
      assert.ok(headings.some((h) => h !== '分享贴'), 'a forum post is listed too');
      const share = mine.locator('[data-test="card"]').filter({ has: page.getByText('分享贴', { exact: true }) }).first();
      // The text has to be taken now: a locator is evaluated anew at each use, and after the
      // deletion `share` would point at the next share post or at nothing.
      const content = (await share.locator('[data-test="card-content"]').textContent()) ?? '';
      const cards = await mine.locator('[data-test="card"]').count();
      await share.locator('[data-test="more"]').tap();
      await tapText(page, '删除');
      await seeText(page, '删除成功');
      // The success message alone does not show that the list was updated, so this waits until
      // exactly one card has gone, for instance from 5 to 4.
      await page.waitForFunction(
        ([route, n]) => document.querySelectorAll(`.page[data-route="${route}"] [data-test="card"]`).length === n,
        [MY_POST, cards - 1] as const,
      );
      // The count proved that one card went; this proves that it was the right one.
      assert.equal(await mine.locator('[data-test="card-content"]').filter({ hasText: content }).count(), 0);
      await backArrow(mine);
      my = await waitForScreen(page, ROUTE.myPage);

      // the feed no longer shows it; the first other post is liked and favourited
      await my.locator('[data-test="return"]').tap();
      const feed = await waitForScreen(page, ROUTE.share);
      await feed.locator('[data-test="entry"]').first().waitFor();
      // Twenty characters are enough to recognise the post and would also match an entry that
      // shows its text shortened.
      assert.equal(await feed.locator('[data-test="entry-text"]').filter({ hasText: content.slice(0, 20) }).count(), 0);
      await feed.locator('[data-test="entry-text"]').first().tap();
      const post = await waitForScreen(page, ROUTE.post);
      await post.locator('[data-test="post-content"]').waitFor();
      // The plus-one figures below hold only if the account had neither liked nor favourited this
      // post before.
      await post.locator('[data-test="like"]').tap();
      await post.locator('[data-test="collect"]').tap();
      // Polls the backend until the like count moves, at most 20 times with 150 ms between, so
      // about 3 s of waiting. Running out raises no error here; the tab counts below decide.
      for (let i = 0; i < 20 && (await counts()).like === before.like; i++) await page.waitForTimeout(150);

      await backArrow(post);
      await (await waitForScreen(page, ROUTE.share)).locator('[data-test="menu"]').tap();
      my = await waitForScreen(page, ROUTE.myPage);
      await my.locator('[data-test="row-favoriteAndLike"]').tap();
      const fav = await waitForScreen(page, FAVORITES);
      await fav.locator('[data-test="tab-favor"]').filter({ hasText: `收藏（${before.favor + 1}）` }).waitFor();
      await fav.locator('[data-test="tab-like"]').filter({ hasText: `赞过（${before.like + 1}）` }).waitFor();
      // The favourites tab is the one shown on arrival, so its entries can be counted without a
      // tap. The number in the label and the number of entries are checked separately.
      assert.equal(await fav.locator('[data-test="entry"]').count(), before.favor + 1);
      await fav.locator('[data-test="tab-like"]').tap();
      assert.equal(await fav.locator('[data-test="entry"]').count(), before.like + 1);

      // the section icon switches to the news: one favourite article, no liked news
      await fav.locator('[data-test="section-switch"]').tap();
      await fav.locator('[data-test="icon-newsPost"]').waitFor();
      // A fixed 1, unlike the share counts above: nothing in this test favourites a news article,
      // so the account's data must already contain it.
      await fav.locator('[data-test="tab-favor"]').filter({ hasText: '收藏（1）' }).waitFor();
      await seeText(fav, '当前暂无任何点赞的新闻贴');
      // The liked tab chosen earlier is still the active one after the switch, as the empty notice
      // shows; the article appears after going back to the favourites.
      await fav.locator('[data-test="tab-favor"]').tap();
      await fav.locator('[data-test="news-card"]').first().waitFor();
    });
  });

  it("an author's home from a post, with the long name scrolling in its top bar", async () => {
    const session = demo;
    await onPhone(browser, 'my-author-home', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: signedInStore(session) });
      const feed = await waitForScreen(page, ROUTE.share);
      const entry = feed.locator('[data-test="entry"]').filter({ has: page.getByText(LONG_NAME, { exact: true }) }).first();
      await entry.locator('[data-test="entry-text"]').tap();
      const post = await waitForScreen(page, ROUTE.post);
      await post.locator('[data-test="post-content"]').waitFor();
      await post.locator('[data-test="avatar"]').first().tap();
      const home = await waitForScreen(page, HOME);
      const title = home.locator('[data-test="bar-title"]');
      // Matches the name as part of the text, so it holds both before and after the scrolling text
      // doubles it.
      await title.filter({ hasText: LONG_NAME }).waitFor();
      await home.locator('[data-test="entry"]').first().waitFor();
      await home.locator('[data-test="sign-below"]').waitFor();
      assert.ok((await home.locator('[data-test="badges"] img').count()) >= 3);
      // The scrolling starts some time after the bar is drawn, so the class is waited for before
      // text and animation are read; those two reads do not retry.
      await home.locator('[data-test="title-area"] .scrolling').waitFor({ timeout: 5000 });
      // The name is followed by 8 no-break spaces and the whole is written twice: 20 characters
      // plus 8, times two, makes 56. Ordinary spaces would collapse in HTML and leave no gap
      // between the copies.
      assert.equal(await title.textContent(), `${LONG_NAME}${'\u00a0'.repeat(8)}`.repeat(2));
      assert.equal(await title.evaluate((el) => getComputedStyle(el).animationDuration), '15s');
      await home.locator('[data-test="go-home"]').tap();
      await waitForScreen(page, ROUTE.share);
    });
  });

  it('real-name authentication: a fresh account goes straight to the form once, then waits, then passes the dev review', async () => {
    const session = await signInByCode(stack, '13955550123');
    const cards = await writePictures(2);
    await onPhone(browser, 'my-real-name', async ({ page }) => {
      const my = await openMyPage(page, session);
      await my.locator('[data-test="row-certification"]').tap();
      const form = await waitForScreen(page, AUTH_FORM);
      // A second copy of the form could be pushed a moment after the first; the pause gives it
      // time to show up before the pages are counted.
      await page.waitForTimeout(700);
      assert.equal(await page.locator(`.page[data-route="${AUTH_FORM}"]`).count(), 1, 'one form on the stack');

      await form.locator('[data-test="real-name"]').fill('张三');
      await form.locator('[data-test="id-no"]').fill('11010519491231002X');
      await choosePictures(page, () => form.locator('[data-test="front-upload"]').tap(), [cards[0]!]);
      await choosePictures(page, () => form.locator('[data-test="back-upload"]').tap(), [cards[1]!]);
      await form.locator('[data-test="submit"]').tap();
      await seeText(page, '信息提交成功!');
      let status = await waitForScreen(page, AUTH_STATUS);
      await status.locator('[data-test="record-state"]').filter({ hasText: '等待审核' }).waitFor();
      // Of the 18 characters the first 3 and the last 4 stay readable, with 11 asterisks between
      // them.
      assert.equal(await status.locator('[data-test="id-no"]').textContent(), '110***********002X');

      // the documented dev review: list the waiting submissions, pass this user's
      const review = (...args: string[]) =>
        spawnSync('npm', ['run', '--silent', 'review', '-w', 'server', '--', ...args], {
          cwd: REPO_ROOT,
          env: { ...process.env, VELLORO_DATA_DIR: stack.dataDir },
          encoding: 'utf8',
        });
      const listed = review();
      assert.equal(listed.status, 0, listed.stderr);
      // The tab after the id matters: without it `user 7` would also match the line of user 70.
      // The submission's own id is the first tab-separated field of that line.
      const line = listed.stdout.split('\n').find((l) => l.includes(`user ${session.userinfo.UserID}\t`));
      assert.ok(line, `no waiting submission of the user in:\n${listed.stdout}`);
      assert.ok(!listed.stdout.includes('11010519491231002X'), 'the number is not printed');
      const passed = review(line.split('\t')[0]!, 'pass');
      assert.equal(passed.status, 0, passed.stderr);

      // back through the form to the first status screen (it pushed the form), then to my page
      await backArrow(status);
      await backArrow(await waitForScreen(page, AUTH_FORM));
      await backArrow(await waitForScreen(page, AUTH_STATUS));
      await (await waitForScreen(page, ROUTE.myPage)).locator('[data-test="row-certification"]').tap();
      status = await waitForScreen(page, AUTH_STATUS);
      await status.locator('[data-test="bottom-button"]').filter({ hasText: '您已完成实名认证！' }).waitFor();
      await status.locator('[data-test="bottom"]').tap();
      await seeText(page, '您已审核通过!');
      // Opening the status screen pushed the form for the fresh account; for an approved one it
      // must not, even after the tap on the bottom button.
      assert.equal(await screenOf(page, AUTH_FORM).count(), 0);
    });
  });
});
