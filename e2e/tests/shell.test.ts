// Journeys of the app shell in a phone-sized Chromium against the built app and the dev backend:
// the launch flow, the agreement consent, the legal texts, forced and optional updates, deep links
// and the network-error screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { Agreement, PostListPage } from '@velloro/contract';
import {
  acceptConsent,
  answerDialog,
  apiGet,
  onPhone,
  openApp,
  readStore,
  recordTexts,
  ROUTE,
  screenOf,
  seedStore,
  seenTexts,
  seeText,
  shownRoutes,
  startStack,
  tapText,
  useBrowser,
  useStack,
  waitForScreen,
  waitForStore,
  waitNoDialog,
} from '../lib/index.ts';
import { SEED_PATH } from '../lib/static.ts';

const TABS = ['首页', '新闻', '百科', '推送', '海淘'];
const CONSENT_TITLE = '服务协议和隐私政策';
const QUIT_LINE = '应用已退出';
const CONFIRM = /^(确认|确定)$/;

const browser = useBrowser();

/** The share tab is up: the five tab entries stand in order along the bottom of the screen. */
async function seeShareTab(page: Page): Promise<void> {
  await waitForScreen(page, ROUTE.share);
  const boxes = [];
  for (const label of TABS) {
    const tab = page.getByText(label, { exact: true }).filter({ visible: true }).last();
    await tab.waitFor({ state: 'visible' });
    const box = await tab.boundingBox();
    assert.ok(box, `tab "${label}" has no box`);
    boxes.push(box);
  }
  for (const [i, box] of boxes.entries()) {
    assert.ok(box.y > 844 - 80, `tab "${TABS[i]}" is not in the bottom bar (y=${box.y})`);
    if (i > 0) assert.ok(box.x > (boxes[i - 1]?.x ?? 0), `tab "${TABS[i]}" is not right of "${TABS[i - 1]}"`);
  }
}

async function confirmButton(page: Page): Promise<void> {
  await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: CONFIRM }).first().tap();
}

/** A stretch of the longest plain line of server markup, enough to find it on screen. */
function snippetOf(html: string): string {
  const text = html
    .replace(/<[^>]*>/g, '\n')
    .replace(/&nbsp;/g, ' ')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => !line.includes('&'))
    .sort((a, b) => b.length - a.length)[0];
  assert.ok(text, `no plain text in ${html.slice(0, 80)}`);
  return text.slice(0, 12);
}

/** The visible back arrow of the top screen (the shared bar's default picture). */
function backArrow(screen: Locator) {
  return screen.locator('img[src*="arrow-icon"]:visible, [style*="arrow-icon"]:visible').first();
}

describe('first and later starts', () => {
  const stack = useStack();

  it('shows the consent on the first start only; "同意" enters the share tab', async () => {
    await onPhone(browser, 'first-start-consent', async ({ context, page }) => {
      await openApp(page, stack.appUrl);
      await seeText(await waitForScreen(page, ROUTE.launch), '拼好货都在家');
      await acceptConsent(page);
      await seeShareTab(page);
      await waitForStore(page, 'userAgreesAgreement', true);

      await recordTexts(context, [CONSENT_TITLE]);
      await openApp(page, stack.appUrl);
      await seeShareTab(page);
      assert.deepEqual(await seenTexts(page), [], 'the second start showed the consent screen');
      assert.deepEqual(await shownRoutes(page), [ROUTE.share]);
    });
  });

  it('draws the launch screen before the app has run, at the stored text size, and hands over without a jump', async () => {
    await onPhone(browser, 'launch-drawn-first', async ({ page }) => {
      await seedStore(page, stack.appUrl, { appFontSizeBase: '1.2px', userAgreesAgreement: true });
      let release!: () => void;
      const held = new Promise<void>((ok) => (release = ok));
      await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // the page's load waits for the held script
      await page.goto(stack.appUrl, { waitUntil: 'commit' });
      const drawn = page.locator('#launch-cover .launch-line');
      await drawn.waitFor({ state: 'visible' });
      assert.equal(await page.locator('#app').innerHTML(), '', 'the app ran before its script was let through');
      assert.equal(await drawn.evaluate((el) => getComputedStyle(el).fontSize), '19.2px');
      const drawnBox = await drawn.boundingBox();

      release();
      const own = (await waitForScreen(page, ROUTE.launch)).locator('.launch-line');
      await page.locator('#launch-cover').waitFor({ state: 'detached' });
      assert.equal(await own.evaluate((el) => getComputedStyle(el).fontSize), '19.2px');
      assert.deepEqual(await own.boundingBox(), drawnBox, 'the app\'s launch screen is not where the drawn one was');
      await seeShareTab(page);
    });
  });

  it('"暂不同意": cancel stays on the consent, confirm quits and remembers the refusal', async () => {
    await onPhone(browser, 'consent-refused', async ({ context, page }) => {
      await recordTexts(context, [QUIT_LINE]);
      await openApp(page, stack.appUrl);
      const consent = await waitForScreen(page, ROUTE.consent);

      await tapText(consent, '暂不同意');
      await seeText(page, '是否退出VelloroAPP？');
      await answerDialog(page, '取消');
      await waitNoDialog(page);
      assert.deepEqual(await shownRoutes(page), [ROUTE.consent]);
      assert.equal(await readStore(page, 'userAgreesAgreement'), '');

      await tapText(consent, '暂不同意');
      await confirmButton(page);
      // In a browser quitting leaves the app the way a page is left: to the page before it (the
      // tab's blank page here), never to a dead page.
      await page.waitForURL('about:blank');
      assert.deepEqual(await seenTexts(page), []);
      await page.goto(new URL(SEED_PATH, stack.appUrl).href);
      assert.equal(await readStore(page, 'userAgreesAgreement'), false);
    });
  });

  const legal = [
    { link: '《Velloro用户协议》', index: 0, route: ROUTE.serviceAgreement },
    { link: '《Velloro隐私政策》', index: 1, route: ROUTE.privacyPolicy },
  ];
  for (const { link, index, route } of legal) {
    it(`${link} shows legal text ${index} from the backend and its back arrow returns`, async () => {
      const answer = await apiGet<Agreement[]>(stack, '/app/agreement');
      const content = answer.data?.[index]?.Content ?? '';
      const snippet = snippetOf(content);
      await onPhone(browser, `legal-${index}`, async ({ page }) => {
        await openApp(page, stack.appUrl);
        await tapText(await waitForScreen(page, ROUTE.consent), link);
        const text = await waitForScreen(page, route);
        await seeText(text, snippet, false);
        await backArrow(text).tap();
        await seeText(await waitForScreen(page, ROUTE.consent), CONSENT_TITLE);
        assert.deepEqual(await shownRoutes(page), [ROUTE.consent]);
      });
    });
  }

  it('a failed request while offline opens the network-error screen; "点击重试" leaves it', async () => {
    await onPhone(browser, 'offline-network-error', async ({ context, page }) => {
      await openApp(page, stack.appUrl);
      const consent = await waitForScreen(page, ROUTE.consent);
      // Open the legal text once online: in a browser a screen's code arrives over the network too.
      await tapText(consent, '《Velloro用户协议》');
      await backArrow(await waitForScreen(page, ROUTE.serviceAgreement)).tap();
      await waitForScreen(page, ROUTE.consent);
      await context.setOffline(true);
      await tapText(consent, '《Velloro用户协议》');
      const error = await waitForScreen(page, ROUTE.networkError);
      await seeText(error, '网络异常');
      await context.setOffline(false);
      // "点击重试" goes back one screen: to the legal text whose request failed.
      await tapText(error, '点击重试');
      await waitForScreen(page, ROUTE.serviceAgreement);
      await screenOf(page, ROUTE.networkError).waitFor({ state: 'hidden' });
    });
  });

  it('a deep link in the launch argument opens its post after the launch flow', async () => {
    // A post from the third page: the feed behind the detail never draws it, so its text proves the detail.
    const list = await apiGet<PostListPage>(stack, '/share/postArticle/list', { page: 3, pagesize: 20, querytype: '1', userid: 0 });
    const post = list.data?.posts.find((p) => (p.Content ?? '').trim().length >= 8);
    assert.ok(post, 'the third page of the seeded share feed has no post with text');
    const snippet = (post.Content ?? '').trim().slice(0, 8);
    await onPhone(browser, 'deep-link', async ({ page }) => {
      await openApp(page, stack.appUrl, {
        store: { userAgreesAgreement: true },
        launch: `velloroapp://pages/postPage?postid=${post.PostID}`,
      });
      await waitForScreen(page, ROUTE.launch);
      // The launch flow runs first; the feed then opens the linked post and consumes the link.
      const detail = await waitForScreen(page, ROUTE.post);
      await seeText(detail, '贴子详情');
      await seeText(detail, snippet, false);
      await waitForStore(page, 'externalEvokedPage', '');
      assert.ok(!page.url().includes('launch='), `the launch argument stayed in the address: ${page.url()}`);
    });
  });
});

describe('update answers of the version check', () => {
  const cases = [
    {
      force: '强制更新',
      question: '检测到有大版本更新，app需更新才能使用，是否更新?',
      afterCancel: async (page: Page) => {
        // quitting leaves the app to the page before it (the tab's blank page), never a dead page
        await page.waitForURL('about:blank');
      },
    },
    {
      force: '可选更新',
      question: '检测到有新版本，是否更新?',
      afterCancel: async (page: Page) => {
        await waitForScreen(page, ROUTE.consent);
      },
    },
  ];
  for (const { force, question, afterCancel } of cases) {
    it(`"${force}": the question is asked and cancel goes on as it should`, async () => {
      const stack = await startStack({ versionForce: force, versionUrl: 'https://example.invalid/velloro.apk' });
      try {
        await onPhone(browser, `update-${force}`, async ({ page }) => {
          await openApp(page, stack.appUrl);
          await seeText(page.locator('.van-dialog').filter({ visible: true }), question);
          await answerDialog(page, '取消');
          await afterCancel(page);
        });
      } finally {
        await stack.close();
      }
    });
  }
});
