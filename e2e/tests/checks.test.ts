// The layout checks themselves, on small fixture pages at phone size: each check catches its fault,
// and a page full of things that look like faults but are sound (hidden boxes, carousels, scrolling
// strips, tight line heights, small masks) gives no finding.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { accessibilityFindings, checkPage, failureAnswer, overlayAfterBack, startFailureWatch, watchPage, type FindingKind } from '../lib/checks.ts';
import { drawPng, newPhoneContext, useBrowser } from '../lib/index.ts';

/**
 * Nothing has to listen at this address: the context route set up below answers requests under it.
 * Pages still get a real http origin, so pictures and fetches succeed, answer 404 or fail at the
 * network exactly as a case needs.
 */
const ORIGIN = 'http://fixture.test';
/**
 * The picture is square on purpose. Drawn at 80 by 40 it is stretched two to one and must be
 * reported, at 40 by 43 it is only about 7% off and must pass, and with object-fit:cover the 80 by
 * 40 box is cropped instead of squeezed and must pass too.
 */
const PICTURE = drawPng(8, 8);

/**
 * One row of the table below, which becomes one test: the body is served as a page, and what the
 * checks report on it is compared with the expected list.
 */
interface Case {
  /**
   * Doubles as the test title and as the key in the page's address. It must be unique, because the
   * route handler takes the first row with a matching name and a second one would be tested with
   * the wrong body.
   */
  name: string;
  /**
   * Only what goes inside the body element; the route handler adds the doctype, the viewport tag
   * and the base style around it.
   */
  body: string;
  /** the kinds found, each with a text its element (or detail) must contain; empty: a sound page */
  expect: Array<[FindingKind, string]>;
}

/**
 * Without the zero margin the browser's default of 8px would push the 390px wide fixtures past the
 * right edge and add sideways findings. The 100px box that hides overflow on one line is shared by
 * the cut-text and ellipsis cases.
 */
const BASE_STYLE = `<style>body{margin:0;font:16px sans-serif} .box{width:100px;overflow:hidden;white-space:nowrap}</style>`;

/**
 * Much of this is a near twin of a faulty case further down: the 18px high box holds one line of
 * 18px and is sound, while the 22px high box in the table holds two lines and is not. All of it
 * sits on one page, so anything added here must be sound under every check, and must not cover or
 * overlap its neighbours in a way that creates a finding.
 */
const SOUND = `
  <div class="bar"><span class="title" style="display:block;width:200px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">设置</span></div>
  <div class="gone" style="display:none;width:50px;overflow:hidden;white-space:nowrap">这段文字很长很长很长很长很长很长</div>
  <div class="faded" style="visibility:hidden;width:50px;overflow:hidden;white-space:nowrap">这段文字很长很长很长很长很长很长</div>
  <span class="sr-only" style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)">只给读屏的很长很长的说明文字</span>
  <div class="swipe" style="width:390px;height:120px;overflow:hidden">
    <div class="track" style="display:flex;width:1170px;transform:translateX(-390px)">
      <div style="width:390px;flex:none">第一张图片的说明</div><div style="width:390px;flex:none">第二张图片的说明</div><div style="width:390px;flex:none">第三张图片的说明</div>
    </div>
  </div>
  <div class="clipped-slides" style="width:390px;height:60px;overflow:hidden;position:relative">
    <div style="position:absolute;left:400px;white-space:nowrap">整个在框外的下一张</div>
  </div>
  <div class="strip" style="width:390px;height:40px;overflow-x:auto;white-space:nowrap">标签一 标签二 标签三 标签四 标签五 标签六 标签七 标签八 标签九 标签十 标签十一 标签十二</div>
  <div class="tight" style="height:18px;line-height:18px;font-size:18px;overflow:hidden">紧凑的行高</div>
  <div class="font-preview" style="position:relative;height:700px">预览文字</div>
  <div class="thumb" style="position:relative;width:100px;height:100px"><div class="img-mask" style="position:absolute;inset:0;background:rgba(0,0,0,.3)"></div></div>
  <img class="ok" src="${ORIGIN}/ok.png" width="40" height="40">
  <img class="cover" src="${ORIGIN}/ok.png" width="80" height="40" style="object-fit:cover">
  <img class="near-square" src="${ORIGIN}/ok.png" width="40" height="43">
  <div class="toast-bar" style="position:relative;height:60px"><button style="position:absolute;left:10px;top:0">返回</button></div>
  <div class="van-toast" style="position:fixed;left:150px;top:700px;width:90px;background:#333;color:#fff">已复制</div>
  <img class="hidden-broken" src="data:image/png;base64,AAAA" style="display:none">
  <div class="scroll" style="height:500px;overflow-y:auto"><div style="height:2000px">长列表</div></div>
  <div class="van-overlay" style="position:fixed;inset:0;background:rgba(0,0,0,.5);opacity:0.5"></div>
  <div class="van-popup" style="position:fixed;left:50px;top:300px;width:290px;height:120px;background:#fff">弹出层里的话</div>
  <div class="author" style="line-height:1;font-size:22px"><div class="nick">雪松先生</div><div class="ip" style="font-size:14px;line-height:1">IP属地:上海</div></div>
  <div class="sticky-bar" style="position:sticky;top:0;background:#fff">置顶的标题栏</div>
  <p class="under-bar" style="margin-top:-18px">被标题栏盖住的正文</p>
  <div class="toast" style="position:fixed;left:100px;top:120px;background:#333;color:#fff">操作成功</div>
  <div class="detail" style="position:relative;height:200px">
    <div class="scroller" style="height:200px;overflow-y:auto"><p style="margin:0;line-height:20px">${'评论的文字在底栏下面滚动。'.repeat(30)}</p></div>
    <div class="bottom-bar" style="position:absolute;left:0;right:0;bottom:0;height:40px;background:#fff">收藏 点赞 评论</div>
  </div>`;

/**
 * A row has to list each kind its page causes, side effects included: a picture answering 404 is
 * both a broken image and a failed request, and leaving either out fails the test. The order
 * inside a row doesn't matter, since both sides are sorted before they are compared.
 */
const CASES: Case[] = [
  { name: 'a sound page', body: SOUND, expect: [] },
  { name: 'a block wider than the screen', body: `<div class="too-wide" style="width:520px;height:20px">宽</div>`, expect: [['sideways', 'div.too-wide']] },
  {
    name: 'a scroll area whose content is wider than it',
    body: `<div class="area" style="height:700px;overflow-y:auto"><div class="row" style="width:460px">一行很宽的内容</div></div>`,
    expect: [['sideways', 'div.area']],
  },
  {
    name: 'the app page frame with content past its side',
    body: `<div class="page" data-route="pages/x" style="position:absolute;inset:0;overflow-x:hidden;overflow-y:auto"><div class="header-row" style="display:flex;width:470px"><span>首页</span></div></div>`,
    expect: [['sideways', 'div.header-row']],
  },
  {
    name: 'text cut at the side of a box that hides overflow',
    body: `<div class="box name-box">这是一个很长很长的昵称放不下</div>`,
    expect: [['clipped-text', 'div.box.name-box']],
  },
  {
    name: 'text ending in an ellipsis',
    body: `<div class="box" style="text-overflow:ellipsis"><span class="t">x</span>一个很长很长很长的标题</div>`,
    expect: [['clipped-text', 'div.box']],
  },
  {
    name: 'a second line cut off at the bottom',
    body: `<div class="two-lines" style="width:120px;height:22px;line-height:22px;overflow:hidden">第一行的文字内容，第二行的文字内容</div>`,
    expect: [['clipped-text', 'div.two-lines']],
  },
  {
    name: 'text of a fixed element running off the screen',
    body: `<div class="chip" style="position:fixed;left:330px;top:10px;white-space:nowrap">注册时间：2024-01-01</div>`,
    expect: [['clipped-text', 'div.chip']],
  },
  {
    name: 'a title that wraps in a fixed-height box and runs over the line below',
    body: `<div class="head" style="width:80px;height:20px;line-height:20px">Velloro社区首页</div><div class="sub">下一行的说明文字</div>`,
    expect: [['overlapping-text', 'div.head']],
  },
  {
    name: 'two labels placed over each other',
    body: `<div style="position:relative;height:40px"><span class="age" style="position:absolute;left:10px">年龄：18岁</span><span class="area" style="position:absolute;left:60px">地区：上海</span></div>`,
    expect: [['overlapping-text', 'span.age']],
  },
  {
    name: 'the kit preview drawn without its styles',
    body: `<div class="van-image-preview" style="width:180px;height:700px;background:#fff">图</div>`,
    expect: [['uncovered-layer', 'div.van-image-preview']],
  },
  {
    name: 'a full-screen layer held in by a transformed ancestor',
    body: `<div style="transform:translateX(0);width:200px;height:300px"><div class="layer" style="position:fixed;inset:0;background:#000"></div></div>`,
    expect: [['uncovered-layer', 'div.layer']],
  },
  {
    name: 'a named mask that stops short of the bottom',
    body: `<div class="preview-mask" style="position:fixed;left:0;top:0;width:390px;height:600px;background:#000"></div>`,
    expect: [['uncovered-layer', 'div.preview-mask']],
  },
  {
    name: 'a picture that answers 404',
    body: `<img class="avatar" src="${ORIGIN}/missing.png" width="40" height="40">`,
    expect: [
      ['broken-image', 'img.avatar'],
      ['failed-request', '/missing.png answered 404'],
    ],
  },
  {
    name: 'a background picture that does not decode',
    body: `<div class="banner" style="width:200px;height:80px;background-image:url('data:image/png;base64,AAAA')"></div>`,
    expect: [['broken-image', 'div.banner']],
  },
  {
    name: 'a picture squeezed into a box of other proportions',
    body: `<img class="logo" src="${ORIGIN}/ok.png" style="width:80px;height:40px">`,
    expect: [['stretched-image', 'img.logo']],
  },
  {
    name: 'a broken picture without a size of its own',
    body: `<img class="avatar-small" src="${ORIGIN}/missing.png" alt="">`,
    expect: [
      ['broken-image', 'loaded with no size'],
      ['failed-request', '/missing.png answered 404'],
    ],
  },
  {
    name: 'an avatar with an empty address drawn as the broken glyph',
    body: `<img class="merge-avatar" src="" width="40" height="40">`,
    expect: [['broken-image', 'broken-picture glyph']],
  },
  {
    name: 'a toast over the retry button',
    body: `<div class="panel" style="padding-top:300px;text-align:center"><button class="retry" style="width:120px;height:40px">点击重试</button></div><div class="van-toast" style="position:fixed;left:120px;top:290px;width:150px;height:60px;background:#333;color:#fff">网络异常，请稍后重试！</div>`,
    expect: [['toast-over-control', 'button.retry']],
  },
  { name: 'an error logged to the console', body: `<script>console.error('加载失败 boom')</script>`, expect: [['console-error', 'boom']] },
  { name: 'an uncaught error', body: `<script>setTimeout(() => { null.x; }, 0)</script>`, expect: [['console-error', 'uncaught']] },
];

/**
 * Shared by the tests in this file, each of which opens and closes its own page in it. It is
 * assigned only after an await in the callback below, so read it inside a running test and not
 * directly in a describe body.
 */
let context: BrowserContext;
useBrowser(async (browser) => {
  context = await newPhoneContext(browser, { deviceScaleFactor: 1 });
  // Set on the context, so it covers pages opened later as well. A route set on a single page
  // takes precedence over it, which the failed-request tests further down rely on.
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/ok.png') return route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE });
    // An abort gives the page no response at all, so fetch rejects. The 404 at the end is
    // different: there the request is answered, and fetch would resolve.
    if (path === '/api/list') return route.abort('failed');
    if (path.startsWith('/case/')) {
      // The pathname is still percent-encoded, so "/case/a%20sound%20page" loses its prefix and is
      // decoded to "a sound page" before the lookup.
      const found = CASES.find((c) => c.name === decodeURIComponent(path.slice('/case/'.length)));
      // A row of the table wins over a body in the query, so a test that passes its own body must
      // use a name that no row has.
      const body = found?.body ?? decodeURIComponent(new URL(route.request().url()).searchParams.get('body') ?? '');
      // The viewport tag makes the layout as wide as the phone; without it a mobile browser lays
      // the page out on a much wider canvas and the width cases lose their meaning. The doctype
      // keeps standards mode, and with it the normal line and box heights.
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${BASE_STYLE}<body>${body}</body>` });
    }
    return route.fulfill({ status: 404, body: 'not found' });
  });
});

/**
 * Does a real navigation rather than setting the content, so a watch attached beforehand sees the
 * page's own requests, console lines and errors. Leave out the body for a row of the table and
 * pass it for a one-off page.
 */
async function open(page: Page, name: string, body?: string): Promise<void> {
  const url = `${ORIGIN}/case/${encodeURIComponent(name)}${body === undefined ? '' : `?body=${encodeURIComponent(body)}`}`;
  await page.goto(url);
  await page.waitForLoadState('load');
  // The load event can come before a script's timers have run. The uncaught error case throws from
  // a zero timer, and this pause gives it time to happen and be reported to the watch.
  await page.waitForTimeout(50);
}

describe('layout checks on fixture pages', () => {
  for (const c of CASES) {
    it(`${c.name}: ${c.expect.length === 0 ? 'no finding' : c.expect.map(([k]) => k).join(', ')}`, async () => {
      const page = await context.newPage();
      try {
        // The watch has to be attached before the page opens: the 404 answers and the logged
        // errors happen during loading and would be gone by the time of the check.
        const watch = watchPage(page);
        await open(page, c.name);
        const findings = await checkPage(page, watch);
        const shown = findings.map((f) => `${f.kind} ${f.element}: ${f.detail}`).join('\n  ');
        // Compares kinds as sets, so two findings of one kind count once, but a kind that isn't in
        // the row fails the test just as an absent one does. For the sound page both sides must be
        // empty.
        assert.deepEqual(
          [...new Set(findings.map((f) => f.kind))].sort(),
          [...new Set(c.expect.map(([k]) => k))].sort(),
          `findings:\n  ${shown || '(none)'}`,
        );
        // Matching kinds alone could come from the wrong element. Each expected text must
        // therefore appear in the element or the detail of a finding of that same kind.
        for (const [kind, text] of c.expect) {
          assert.ok(
            findings.some((f) => f.kind === kind && (f.element.includes(text) || f.detail.includes(text))),
            `no ${kind} naming "${text}" among:\n  ${shown}`,
          );
        }
      } finally {
        // The context outlives the test, so the page is closed even when an assertion throws;
        // otherwise its timers and requests would go on beside later tests.
        await page.close();
      }
    });
  }

  it('requests failed on purpose are not findings while expected; the same failure is one afterwards', async () => {
    const page = await context.newPage();
    try {
      const watch = watchPage(page);
      await open(page, 'expected', '<p>列表</p>');
      // The predicate is given the address of the request. It stays in force until it is replaced,
      // here by null further down.
      watch.expectFailures((url) => url.includes('/api/'));
      // The fetch fails and the page then logs that failure itself. Both have to be forgiven while
      // the failure is expected, which is why the check below wants an empty list and not just one
      // without a failed request.
      await page.evaluate(`fetch('${ORIGIN}/api/list').catch((e) => console.error('请求失败', String(e)))`);
      await page.waitForTimeout(100);
      assert.deepEqual(await checkPage(page, watch), []);

      // The same watch and the same request are used again, so the only thing that differs from
      // the first half is that failures are no longer expected.
      watch.expectFailures(null);
      await page.evaluate(`fetch('${ORIGIN}/api/list').catch((e) => console.error('请求失败', String(e)))`);
      await page.waitForTimeout(100);
      const kinds = (await checkPage(page, watch)).map((f) => f.kind).sort();
      // The kinds are not reduced to a set here, so exactly one finding of each is allowed. The
      // first fetch must not turn up late, and the second must not be counted twice.
      assert.deepEqual(kinds, ['console-error', 'failed-request']);
    } finally {
      await page.close();
    }
  });
});

describe('accessibility checks on fixture pages', () => {
  // Language, title and main landmark are filled in because their absence would break
  // accessibility rules of its own and add to the exact lists below. The default viewport allows
  // zooming; only the zoom case replaces it.
  const page_ = (body: string, viewport = 'width=device-width, initial-scale=1'): string =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>测试</title><meta name="viewport" content="${viewport}"></head><body><main>${body}</main></body></html>`;
  // The rules must be written in alphabetical order, since only the found side is sorted. On
  // white, #666666 has a contrast of about 5.7 to 1 and passes the usual 4.5, while #999999 has
  // about 2.8 and is reported. The tab bar grey #8f8f94 reaches only about 3.2, yet the first row
  // expects no finding for it inside the nav.
  const AXE_CASES: Array<{ name: string; body: string; viewport?: string; rules: string[] }> = [
    {
      name: 'named controls, described pictures, the fixed tab bar colours',
      body: `<button aria-label="返回">&lt;</button><img src="${ORIGIN}/ok.png" alt="雪松先生" width="40" height="40">
        <div role="button" tabindex="0" aria-label="点赞">♡</div><nav style="background:#ffffff"><button style="color:#8f8f94;background:#ffffff;border:0">首页</button></nav>
        <p style="color:#666666">IP属地:上海</p>`,
      rules: [],
    },
    {
      name: 'an icon control without a name, a picture without text, a pale grey line',
      body: `<div role="button" tabindex="0" class="like"></div><img src="${ORIGIN}/ok.png" width="40" height="40"><p style="color:#999999">IP属地:上海</p>`,
      rules: ['aria-command-name', 'color-contrast', 'image-alt'],
    },
    {
      name: 'a page that forbids zooming',
      viewport: 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
      body: `<div class="list" style="height:100px;overflow-y:auto"><p style="height:400px">很长的列表</p></div>`,
      rules: ['meta-viewport'],
    },
  ];
  for (const c of AXE_CASES) {
    // The fallback uses || because joining an empty list gives an empty string, which ?? would
    // keep.
    it(`${c.name}: ${c.rules.join(', ') || 'no violation'}`, async () => {
      const page = await context.newPage();
      try {
        // The content is set directly, without a visit to the fixture origin, so pictures need
        // their full address to reach the context route.
        await page.setContent(page_(c.body, c.viewport));
        await page.waitForLoadState('load');
        const found = await accessibilityFindings(page);
        // Relies on the detail starting with the rule's id followed by a space. Several elements
        // breaking one rule count as one.
        const rules = [...new Set(found.map((f) => f.detail.split(' ')[0] ?? ''))].sort();
        assert.deepEqual(rules, c.rules, found.map((f) => `${f.element}: ${f.detail}`).join('\n'));
      } finally {
        await page.close();
      }
    });
  }

  // a preview over a screen; `onBack` is what the page does on popstate
  const BACK_CASES: Array<{ name: string; onBack: string; expect: string[] }> = [
    { name: 'back closes the preview and keeps the screen', onBack: `preview.style.display = 'none'`, expect: [] },
    { name: 'back leaves the screen under the preview', onBack: `document.body.dataset.screen = 'feed'`, expect: ['div.van-image-preview', 'left post for feed'] },
    { name: 'back leaves the screen and takes the preview with it', onBack: `document.body.dataset.screen = 'feed'; preview.style.display = 'none'`, expect: ['left post for feed'] },
  ];
  // The expected texts also fix the number of findings: a row with two texts wants exactly two,
  // one for the layer still open and one for the screen that was left.
  for (const c of BACK_CASES) {
    it(`the back button over an open preview: ${c.name}`, async () => {
      const page = await context.newPage();
      try {
        // The pushed history entry is what makes this work: going back then stays in the same
        // document and fires popstate, instead of leaving the page. The "back " prefix keeps the
        // name from matching a row of the layout table.
        await open(
          page,
          `back ${c.name}`,
          `<div class="van-image-preview" id="p" style="position:fixed;inset:0;background:#000"></div><script>document.body.dataset.screen = 'post'; const preview = document.getElementById('p');
            history.pushState({}, '', '#preview'); addEventListener('popstate', () => { ${c.onBack} });</script>`,
        );
        // The test never goes back itself; that is left to the call. The callback tells it which
        // screen is showing, and the expected "left post for feed" needs that answer from both
        // before and after the step back.
        const found = await overlayAfterBack(page, async () => (await page.evaluate('document.body.dataset.screen')) as string, 200);
        const shown = found.map((f) => `${f.element} ${f.detail}`);
        assert.equal(found.length, c.expect.length, shown.join('\n'));
        for (const text of c.expect) assert.ok(shown.some((f) => f.includes(text)), `no "${text}" in:\n${shown.join('\n')}`);
      } finally {
        await page.close();
      }
    });
  }

  // the list request fails; `onFail` is what the screen does then. The limit is short here.
  const CLOSING = `<div class="page" data-route="a">网络异常</div>`;
  // The second and third rows show the same words and differ only in where: in a newly added page
  // element they count as an answer, but written again into the element that already had them they
  // don't. Going back to the loading text isn't an answer either. The code in onFail runs in the
  // page and may call the toast helper defined there.
  const FAIL_CASES: Array<{ name: string; onFail: string; silent: boolean; before?: string }> = [
    { name: 'a toast shortly after', onFail: `setTimeout(() => toast('网络异常，请稍后重试！'), 300)`, silent: false },
    // the screen it replaced, still drawn while it closes, showed the same panel
    { name: 'a new screen with the panel the closing one shows', before: CLOSING, onFail: `document.body.insertAdjacentHTML('beforeend', '<div class="page" data-route="a">网络异常</div>')`, silent: false },
    { name: 'the panel the same screen already showed', before: CLOSING, onFail: `document.querySelector('.page').textContent = '网络异常'`, silent: true },
    { name: 'the panel replacing the loading text', onFail: `document.querySelector('.list').textContent = '网络异常'`, silent: false },
    { name: 'nothing at all', onFail: ``, silent: true },
    { name: 'the loading text shown again', onFail: `document.querySelector('.list').textContent = '加载中'`, silent: true },
    { name: 'a toast after the limit', onFail: `setTimeout(() => toast('网络异常'), 2500)`, silent: true },
  ];
  for (const c of FAIL_CASES) {
    it(`a failed request answered by ${c.name}: ${c.silent ? 'silent-failure' : 'no finding'}`, async () => {
      const page = await context.newPage();
      try {
        // Must be in place before the page opens, because its script sends the request while
        // loading. It takes this address away from the context route, which would answer it with
        // 404, and fetch doesn't reject on a 404.
        await page.route(`${ORIGIN}/api/held`, async (route) => {
          // The order matters: the watch is started while the request is still held, so it knows
          // the screen as it was before the failure. Aborting first would let the page's catch
          // handler change the screen before the watch had begun.
          await startFailureWatch(page);
          await route.abort('failed');
        });
        // Whatever a row puts in "before" is already on screen when the request fails, so it
        // belongs to the old state and not to the answer.
        await open(
          page,
          `failure ${c.name}`,
          `${c.before ?? ''}<div class="title">品牌</div><div class="list">加载中</div><script>const toast = (t) => { const d = document.createElement('div'); d.className = 'van-toast'; d.textContent = t; document.body.append(d); };
            fetch('${ORIGIN}/api/held').catch(() => { ${c.onFail} });</script>`,
        );
        // The limit of 1500 ms lies between the two delayed toasts, at 300 ms and 2500 ms, with at
        // least a second to spare on either side so that a slow machine doesn't change the result.
        const found = await failureAnswer(page, 1500);
        // The whole list is compared, so a silent screen must give one finding and not several.
        assert.deepEqual(found.map((f) => f.kind), c.silent ? ['silent-failure'] : []);
      } finally {
        await page.close();
      }
    });
  }

  // Guards against reporting an unchanged screen as silent when startFailureWatch was not called:
  // this page sends no request, changes nothing, and must still give an empty list.
  it('no failure watched: nothing to answer', async () => {
    const page = await context.newPage();
    try {
      await open(page, 'no failure', '<p>列表</p>');
      assert.deepEqual(await failureAnswer(page, 500), []);
    } finally {
      await page.close();
    }
  });
});
