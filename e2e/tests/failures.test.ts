// Failures that speak, against the dev backend in a phone-sized Chromium: the device stays online
// while the backend's answers are cut off (Playwright aborts the requests, as a stopped backend
// refuses them), then come back. The launch screen says why it waits and goes on by itself; a post
// that cannot be loaded says so; a failed pull-down refresh says so and keeps the feed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  onPhone,
  openApp,
  ROUTE,
  seedStore,
  seeText,
  shownRoutes,
  useBrowser,
  useStack,
  waitForScreen,
} from '../lib/index.ts';

const FEED_FAILED = '帖子数据获取失败！';

const browser = useBrowser();
const stack = useStack();

/**
 * Cuts off the backend's answers to the requests `which` picks (all of them by default) until
 * the returned function is called. Answers how many were cut off so far.
 */
async function backendDown(
  page: Page,
  which: (url: URL) => boolean = () => true,
): Promise<{ cut: () => number; up: () => Promise<void> }> {
  let cut = 0;
  const api = new URL(stack.apiBase);
  const matches = (url: URL): boolean => url.origin === api.origin && which(url);
  const handler = async (route: import('playwright-core').Route): Promise<void> => {
    cut += 1;
    await route.abort('connectionrefused');
  };
  await page.route(matches, handler);
  return { cut: () => cut, up: () => page.unroute(matches, handler) };
}

/** A thumb pulling the list down from near its top (the kit's pull refresh reacts to touch only). */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  assert.ok(box, 'the list has no box');
  const x = box.x + box.width / 2;
  const y0 = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', y0);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', y0 + step * 25);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y0 + 300);
  await cdp.detach();
}

/** Texts of the feed entries drawn now. */
function entryTexts(feed: Locator): Promise<string[]> {
  return feed.locator('[data-test="entry-text"]').allInnerTexts();
}

describe('failures that speak', () => {
  it('launch with the backend down: the panel within about 10 s, then on by itself once it is back', async () => {
    await onPhone(browser, 'failures-launch', async ({ page }) => {
      await seedStore(page, stack.appUrl, { userAgreesAgreement: true });
      const down = await backendDown(page);
      const started = Date.now();
      await openApp(page, stack.appUrl);
      const launch = await waitForScreen(page, ROUTE.launch);
      const panel = launch.locator('[data-test="launch-no-answer"]');
      await panel.waitFor({ state: 'visible', timeout: 14_000 });
      const shownAfter = Date.now() - started;
      assert.ok(shownAfter >= 9_000, `the panel came after ${shownAfter} ms, before the version requests had their time`);
      await seeText(panel, '网络异常');
      await seeText(panel, '点击重试');
      // it covers the whole screen, so the brand picture no longer looks like a start that hangs
      const box = await panel.boundingBox();
      assert.ok(box && box.width >= 389 && box.height >= 843, `the panel box is ${JSON.stringify(box)}`);

      // "点击重试" asks at once (and still gets no answer)
      const before = down.cut();
      await panel.getByText('点击重试', { exact: true }).tap();
      await page.waitForTimeout(500);
      assert.ok(down.cut() > before, 'the retry sent no request');
      assert.deepEqual(await shownRoutes(page), [ROUTE.launch]);

      // the backend is back: without a tap, the launch flow goes on to the share tab
      await down.up();
      await waitForScreen(page, ROUTE.share);
      await page.locator('[data-test="entry"]').first().waitFor();
      assert.deepEqual(await shownRoutes(page), [ROUTE.share]);
    });
  });

  it('a post that cannot be loaded says so, and shows once asked again', async () => {
    await onPhone(browser, 'failures-detail', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: { userAgreesAgreement: true } });
      const feed = await waitForScreen(page, ROUTE.share);
      await feed.locator('[data-test="entry-text"]').first().waitFor();
      const down = await backendDown(page, (url) => url.pathname === '/share/postArticle/');
      await feed.locator('[data-test="entry-text"]').first().tap();
      const post = await waitForScreen(page, ROUTE.post);
      const failed = post.locator('[data-test="load-failed"]');
      await failed.waitFor({ state: 'visible' });
      await seeText(failed, '点击重试');
      // the panel says it alone: no toast lies over its text
      await page.waitForTimeout(500);
      assert.equal(await page.getByText(FEED_FAILED).count(), 0, 'a toast lies over the failure panel');
      assert.equal(await post.getByText('暂无内容').count(), 0, 'the failed post reads as an empty one');

      await down.up();
      await failed.getByText('点击重试', { exact: true }).tap();
      await post.locator('[data-test="post-content"]').waitFor();
      assert.equal(await failed.count(), 0);
      assert.deepEqual(await shownRoutes(page), [ROUTE.post]);
    });
  });

  it('a failed pull-down refresh says so, ends its indicator and keeps the entries', async () => {
    await onPhone(browser, 'failures-refresh', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: { userAgreesAgreement: true } });
      const feed = await waitForScreen(page, ROUTE.share);
      await feed.locator('[data-test="entry-text"]').first().waitFor();
      // the first page's throttles run out, so the refresh is the only request that follows
      await page.waitForTimeout(2500);
      const before = await entryTexts(feed);
      assert.ok(before.length > 0, 'no entries before the refresh');

      const down = await backendDown(page, (url) => url.pathname === '/share/postArticle/list');
      const scroller = feed.locator('[data-test="scroller"]');
      await pullDown(page, scroller);
      await seeText(page, FEED_FAILED);
      assert.ok(down.cut() >= 1, 'the refresh asked for no page');
      assert.deepEqual(await entryTexts(feed), before, 'the refresh lost the entries it had');
      // the indicator is gone: the list is back at its resting place under the top bar
      const track = feed.locator('.van-pull-refresh__track');
      const offset = () => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
      const deadline = Date.now() + 1000;
      while ((await offset()) !== 0 && Date.now() < deadline) await page.waitForTimeout(50);
      assert.equal(await offset(), 0, 'the refresh indicator is still showing');

      // with the backend back, the next pull loads page 1 afresh
      await down.up();
      await page.waitForTimeout(1300);
      const asked: string[] = [];
      page.on('request', (req) => {
        const url = new URL(req.url());
        if (url.pathname === '/share/postArticle/list') asked.push(url.searchParams.get('page') ?? '');
      });
      await pullDown(page, scroller);
      await page.waitForTimeout(1500);
      assert.deepEqual(asked, ['1']);
      assert.deepEqual((await entryTexts(feed)).slice(0, 3), before.slice(0, 3));
    });
  });
});
