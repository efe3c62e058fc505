// The WebKit pass: the screens the end-to-end suite visits, opened in WebKit (the iPhone's engine,
// here WebKitGTK under Xvfb) and in Chromium side by side, every element's box within 2 px and
// every text on as many lines. Run by e2e/webkit/run.mjs, which starts the display and the driver.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { ROUTE_PATHS } from '../../app/src/navigation/routes.ts';
import { launchBrowser, newPhonePage, ROUTE, startStack, type Phone, type Stack } from '../lib/index.ts';
import { builtScreens, loadSamples, openHarnessPhone, screenUrl, stateStore, type FontSize, type HarnessPhone, type Samples } from '../gallery/visit.ts';
import { compareBoxes, type Box, type Difference } from './boxes.ts';
import { chromiumEngine, measureWhenSettled, openScreen, scrollBy, startWebKitHarness, swipe, webkitEngine, type Engine } from './phones.ts';
import { openWebKit, type WebKitSession } from './webdriver.ts';

const DRIVER_URL = process.env.VELLORO_WEBKIT_DRIVER_URL ?? '';
const BROWSER = process.env.VELLORO_WEBKIT_BROWSER ?? '';
const DIST = process.env.VELLORO_WEBKIT_DIST ?? '';
const ARTIFACTS = process.env.VELLORO_WEBKIT_ARTIFACTS ?? join(process.cwd(), 'e2e', '.artifacts-webkit');
const PHONE = { width: 390, height: 844 };
/** Parts of screens' paths, comma-separated: only the screens whose path holds one are toured (while working on them). */
const ONLY = (process.env.VELLORO_WEBKIT_ONLY ?? '').split(',');
/** Set: both engines' pictures of every screen compared are kept, not only of those that differ. */
const ALL_PICTURES = process.env.VELLORO_WEBKIT_PICTURES === '1';
const FIXTURE = `data:text/html;charset=utf-8,${encodeURIComponent(readFileSync(new URL('./fixtures/metrics.html', import.meta.url), 'utf8'))}`;

/** The screens measured at the smallest and largest text unit too: the main road through the app. */
const MAIN = [
  ROUTE.share,
  ROUTE.post,
  ROUTE.login,
  ROUTE.myPage,
  'pages/nav-home/newsPage/newsPage',
  'pages/nav-home/forumPage/forumPage',
  'pages/nav-home/encyclopediaPage/encyclopediaPage',
  'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand',
  'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product',
  'pages/nav-home/myPage/my-menu/userInformation/userInformation',
];

/**
 * Screens and sizes that still differ, each with what is known of the cause. They are measured
 * like every other: a listed screen that no longer differs fails too, so the list only shrinks
 * (but for those in SOMETIMES, whose difference depends on the order in which pictures arrive).
 * None is left.
 */
const KNOWN: Record<string, string> = {};

/** Known differences that show only when the pictures arrive in a certain order: their absence is told, not a failure. */
const SOMETIMES = new Set(Object.keys(KNOWN));

let browser: Browser;
let webkit: WebKitSession;
before(async () => {
  assert.ok(DRIVER_URL && BROWSER, 'run the WebKit pass through e2e/webkit/run.mjs (it starts the display and the driver)');
  browser = await launchBrowser();
  webkit = await openWebKit(DRIVER_URL, BROWSER, PHONE);
});
after(async () => {
  await webkit?.close();
  await browser?.close();
});

function report(differences: Difference[], limit = 12): string {
  const shown = differences.slice(0, limit).map((d) => `  ${d.detail}`);
  if (differences.length > limit) shown.push(`  ... and ${differences.length - limit} more`);
  return shown.join('\n');
}

describe('the box comparison', () => {
  let phone: Phone;
  before(async () => {
    phone = await newPhonePage(browser);
  });
  after(async () => {
    await phone?.close();
  });

  it('fails on a line whose height comes from a face the engines measure differently, not on one the style owns', async () => {
    await phone.page.goto(FIXTURE);
    await webkit.navigate(FIXTURE);
    const [reference, other] = await Promise.all([measureWhenSettled(chromiumEngine(phone.page)), measureWhenSettled(webkitEngine(webkit))]);
    const differences = compareBoxes(reference, other);
    const named = (text: string) => reference.find((b) => b.text.startsWith(text))?.key;
    const fromFace = named('行高来自字体');
    const owned = named('行高由样式决定');
    assert.ok(fromFace && owned, 'the fixture drew its two paragraphs');
    assert.ok(
      differences.some((d) => d.key === fromFace && /height/.test(d.detail)),
      `the paragraph whose line height comes from the face is reported:\n${report(differences)}`,
    );
    assert.ok(!differences.some((d) => d.key === owned), `the paragraph with its own line height is not reported:\n${report(differences)}`);
  });
});

describe('the screens in WebKit and in Chromium', () => {
  let stack: Stack;
  let samples: Samples;
  let chromium: HarnessPhone;
  let engines: [Engine, Engine];
  let screens: string[] = [];
  before(async () => {
    assert.ok(DIST, 'VELLORO_WEBKIT_DIST names the harness build');
    stack = await startStack({ appDist: DIST });
    samples = await loadSamples(stack);
    chromium = await openHarnessPhone(browser, stack);
    await startWebKitHarness(webkit, stack);
    engines = [chromiumEngine(chromium.page), webkitEngine(webkit)];
    const candidates = ROUTE_PATHS.filter((p) => !p.startsWith('components/') && p !== ROUTE.launch);
    const have = await builtScreens(chromium, candidates);
    screens = candidates.filter((p) => have.has(p) && ONLY.some((part) => p.includes(part)));
    assert.ok(screens.length > 0, 'no built screen found');
  });
  after(async () => {
    await chromium?.close().catch(() => undefined);
    await stack?.close();
  });

  /** Opens `path` in both engines; answers both measurements, or why it could not be compared. */
  async function visitBoth(path: string, signedIn: boolean, font: FontSize): Promise<{ boxes: [Box[], Box[]] } | { skipped: string }> {
    const { store, remove } = stateStore({ signedIn, font }, samples);
    const url = screenUrl(path, samples);
    const shown = await Promise.all(engines.map((e) => openScreen(e, url, store, remove)));
    if (shown[0] !== path) return { skipped: `Chromium showed ${shown[0]}` };
    assert.equal(shown[1], path, `WebKit shows ${path}`);
    const boxes = await Promise.all(engines.map((e) => measureWhenSettled(e)));
    return { boxes: [boxes[0] ?? [], boxes[1] ?? []] };
  }

  /** Keeps both engines' pictures, face lists and measured boxes of the screen shown. */
  async function keepPictures(label: string, boxes: [Box[], Box[]]): Promise<string> {
    const dir = join(ARTIFACTS, label.replace(/[^\w-]+/g, '_'));
    await mkdir(dir, { recursive: true });
    await chromium.page.screenshot({ path: join(dir, 'chromium.png') });
    await writeFile(join(dir, 'webkit.png'), await webkit.screenshot());
    // which faces each engine had (a face still missing changes every text's width)
    const faces = await Promise.all(engines.map((e) => e.run<string[]>(`return [...document.fonts].map((f) => f.family + ' ' + f.weight + ': ' + f.status);`)));
    await writeFile(join(dir, 'faces.json'), JSON.stringify({ Chromium: faces[0], WebKit: faces[1] }, null, 1));
    await writeFile(join(dir, 'boxes.json'), JSON.stringify({ Chromium: boxes[0], WebKit: boxes[1] }));
    // what each picture holds (a picture still loading, or showing another file, changes its box)
    const images = await Promise.all(
      engines.map((e) =>
        e.run<unknown[]>(`return [...document.images].filter((i) => i.checkVisibility()).map((i) => ({ src: i.getAttribute('src'), shown: i.currentSrc, complete: i.complete, natural: [i.naturalWidth, i.naturalHeight], class: i.className }));`),
      ),
    );
    await writeFile(join(dir, 'images.json'), JSON.stringify({ Chromium: images[0], WebKit: images[1] }, null, 1));
    return dir;
  }

  async function tour(paths: readonly string[], signedIn: boolean, font: FontSize): Promise<void> {
    const faults: string[] = [];
    let compared = 0;
    for (const path of paths) {
      let visit = await visitBoth(path, signedIn, font);
      if ('skipped' in visit) continue;
      compared += 1;
      let differences = compareBoxes(...visit.boxes);
      if (differences.length > 0) {
        // How far a list has drawn can depend on the order in which its pictures arrived: the
        // screen is opened once more, and only what differs both times counts. A style that
        // lays a box out otherwise does so every time.
        console.log(`webkit: ${path} at the ${font} size differed by ${differences.length} boxes, opened again\n${report(differences, 4)}`);
        const again = await visitBoth(path, signedIn, font);
        if ('boxes' in again) {
          visit = again;
          differences = compareBoxes(...again.boxes);
        }
      }
      const known = signedIn ? KNOWN[`${font}:${path}`] : undefined;
      const dir = ALL_PICTURES || differences.length > 0 ? await keepPictures(`${font}-${signedIn ? 'signed-in' : 'visitor'}-${path}`, visit.boxes) : '';
      if (known !== undefined) {
        if (differences.length === 0 && SOMETIMES.has(`${font}:${path}`)) console.log(`webkit: known difference, ${path} at the ${font} size, did not show this time`);
        else if (differences.length === 0) faults.push(`${path} at the ${font} size no longer differs: take it off the list of known differences`);
        else console.log(`webkit: known difference, ${path} at the ${font} size: ${known} (${differences.length} boxes, pictures in ${dir})\n${report(differences, 6)}`);
      } else if (differences.length > 0) {
        faults.push(`${path} (${differences.length} differences, pictures in ${dir}):\n${report(differences)}`);
      }
    }
    assert.ok(compared > 0 || paths.length === 0, 'no screen was compared');
    assert.deepEqual(faults, [], `${faults.length} screen(s) differ:\n${faults.join('\n')}`);
  }

  it('every built screen, signed in, at the default text size', async () => {
    await tour(screens, true, 'default');
  });

  it('the main screens at the smallest and the largest text size, and as a visitor', async () => {
    const main = MAIN.filter((p) => screens.includes(p));
    await tour(main, true, 'smallest');
    await tour(main, true, 'largest');
    await tour([ROUTE.share, ROUTE.login, ROUTE.post].filter((p) => screens.includes(p)), false, 'default');
  });

  it('the share feed scrolled by script, and its banner swiped by touch events, alike in both', async () => {
    const visit = await visitBoth(ROUTE.share, true, 'default');
    assert.ok('boxes' in visit, 'the share feed opens');
    const scrolled = await Promise.all(engines.map((e) => scrollBy(e, 900)));
    assert.ok((scrolled[0] ?? 0) > 0, 'the feed scrolls');
    assert.deepEqual(scrolled[1], scrolled[0], 'both engines scroll as far');
    const [a, b] = await Promise.all(engines.map((e) => measureWhenSettled(e)));
    const differences = compareBoxes(a ?? [], b ?? []);
    assert.deepEqual(differences, [], `the scrolled feed differs:\n${report(differences)}`);
    await Promise.all(engines.map((e) => scrollBy(e, -100_000)));

    // the WebKit driver has no touch input: a swipe made of synthetic touch events turns the banner
    const wk = engines[1];
    const ACTIVE = `const dots = [...document.querySelectorAll('.van-swipe__indicator')].filter((d) => d.checkVisibility());
      return dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active'));`;
    const seen: number[] = [await wk.run<number>(ACTIVE)];
    assert.ok((seen[0] ?? -1) >= 0, 'the banner has indicators');
    for (let i = 0; i < 2; i++) {
      assert.ok(await swipe(wk, '[data-test="carousel"] .van-swipe__track', -220), 'the feed shows its banner');
      await new Promise((resolve) => setTimeout(resolve, 700));
      seen.push(await wk.run<number>(ACTIVE));
    }
    // each swipe turns it one on (the banner also turns by itself every 3 s, which may add one)
    assert.ok(seen.slice(1).every((to, i) => to !== seen[i]), `the swipes turned the banner: ${seen.join(' → ')}`);
  });
});

