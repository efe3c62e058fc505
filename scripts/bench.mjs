// `npm run bench`: builds the app, then prints the web build's figures, the server's, the screens'
// and the leak round's, each next to its goal. Figures only: it never fails on a time.
// The backend it starts listens on VELLORO_API_BASE / VELLORO_ADMIN_BASE (3100 / 3101 by default),
// and the build is made for those addresses. VELLORO_BENCH_ONLY=web,chunks,server,feed,... runs
// only the named parts.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { launchChromium } from './find-chromium.mjs';
import { buildBlankVue, buildWithManifest, firstPaint, gzipOfFetched, initialBytes, median, repeatPaint, screenChunks } from './bench-web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const benchStarted = Date.now();
const apiBase = process.env.VELLORO_API_BASE || 'http://127.0.0.1:3100';
const adminBase = process.env.VELLORO_ADMIN_BASE || 'http://127.0.0.1:3101';
/** The build settings that follow the backend's address unless set (as the end-to-end build does). */
const buildEnv = {
  VELLORO_API_BASE: apiBase,
  VELLORO_ADMIN_BASE: adminBase,
  VELLORO_FONT_HOST: process.env.VELLORO_FONT_HOST || apiBase,
  VELLORO_SHARE_PAGE_BASE: process.env.VELLORO_SHARE_PAGE_BASE || `${apiBase}/share`,
  VELLORO_START_PIC_1: process.env.VELLORO_START_PIC_1 || `${apiBase}/static/start/start-1.png`,
  VELLORO_START_PIC_2: process.env.VELLORO_START_PIC_2 || `${apiBase}/static/start/start-2.png`,
};
Object.assign(process.env, buildEnv);
const only = (process.env.VELLORO_BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean);
const wanted = (part) => only.length === 0 || only.includes(part);
const elapsed = (since) => `${Math.round((Date.now() - since) / 1000)} s`;
// VELLORO_BENCH_PORT_BASE: the first of eight ports for what the bench starts beside the backend
// (static sites, the list benches' app site, Lighthouse's Chromium, the server part's own backend);
// unset, the system chooses them.
const portBase = Number(process.env.VELLORO_BENCH_PORT_BASE || 0);
const sidePort = (n) => (portBase > 0 ? portBase + n : 0);
if (portBase > 0) {
  process.env.VELLORO_E2E_APP_PORT ||= String(sidePort(4));
  process.env.VELLORO_BENCH_CDP_PORT ||= String(sidePort(5));
  process.env.VELLORO_BENCH_SERVER_PORT ||= String(sidePort(6));
  process.env.VELLORO_BENCH_ADMIN_PORT ||= String(sidePort(7));
}

// VELLORO_BENCH_DIST: a build made elsewhere instead of the bench's own. The bench's own goes into
// .bench/ under the backend's port, so a bench for other ports never replaces it (nor app/dist).
const dist = process.env.VELLORO_BENCH_DIST || join(root, '.bench', `dist-${new URL(apiBase).port || '80'}`);
if (!process.env.VELLORO_BENCH_DIST) {
  console.log(`Building the app for ${apiBase} into ${relative(root, dist)}`);
  const made = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], { cwd: join(root, 'app'), stdio: 'inherit', env: process.env });
  if (made.status !== 0) process.exit(1);
  // every part (the list benches start their own backend and app) serves this build
  process.env.VELLORO_BENCH_DIST = dist;
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v) => `${v.toFixed(0)} ms`;

function figure(name, value, goal = '', met) {
  const mark = met === undefined ? '' : met ? '  (goal met)' : '  (goal missed)';
  console.log(`  ${name.padEnd(58)} ${String(value).padStart(12)}${goal ? `   goal: ${goal}` : ''}${mark}`);
}

/** Prints what another benchmark answered: a list of figures, a text, or nothing (it printed itself). */
function printResult(result) {
  if (typeof result === 'string') console.log(result);
  else if (Array.isArray(result)) {
    for (const row of result) {
      if (row === null || typeof row !== 'object') continue;
      const value = row.value === undefined ? '' : `${row.value}${row.unit ? ` ${row.unit}` : ''}`;
      figure(String(row.name ?? row.figure ?? ''), value, row.goal === undefined ? '' : String(row.goal), typeof row.met === 'boolean' ? row.met : undefined);
    }
  } else if (result && typeof result === 'object') {
    for (const [name, value] of Object.entries(result)) figure(name, typeof value === 'object' ? JSON.stringify(value) : value);
  }
}

/**
 * The server's figures next to their goals, each against slices of the trivial route run in turn: every
 * read p99 < 25 ms and >= 25 % of the trivial route's throughput, sign-ins and writes >= 10 %.
 */
function printServer(result) {
  const rows = Array.isArray(result?.figures) ? result.figures : null;
  if (rows === null) return printResult(result);
  const trivial = rows.find((r) => r.kind === 'trivial');
  if (!trivial) return printResult(result);
  figure(`trivial route, median of its ${trivial.runs} slices: requests per second`, Math.round(trivial.rps));
  figure('trivial route: p99 latency', `${trivial.p99} ms`);
  let slowest;
  for (const row of rows.filter((r) => r.kind !== 'trivial')) {
    const share = row.share ?? row.rps / trivial.rps;
    const least = row.kind === 'read' ? 0.25 : 0.1;
    if (!slowest || share < slowest.share) slowest = { name: row.name, share };
    const p99 = `, p99 ${row.p99} ms`;
    const met = share >= least && (row.kind !== 'read' || row.p99 < 25);
    figure(`${row.name}: ${Math.round(row.rps)}/s${p99}${row.runs > 1 ? `, ${row.runs} slices` : ''}`, `${(share * 100).toFixed(share < 0.2 ? 1 : 0)} %`, `>= ${least * 100} %${row.kind === 'read' ? ', p99 < 25 ms' : ''}`, met);
  }
  if (slowest) figure(`slowest against the trivial route: ${slowest.name}`, `${(slowest.share * 100).toFixed(0)} %`);
  if (typeof result.rssMb === 'number') figure('server resident memory after the run', `${result.rssMb} MB`);
}

async function importTs(file) {
  return tsImport(pathToFileURL(join(root, file)).href, import.meta.url);
}

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${dist}/index.html is missing: run \`npm run build\` first (npm run bench does).`);
  process.exit(1);
}

let browser;
const sectionTimes = [];
async function part(name, title, run) {
  if (!wanted(name)) return;
  const since = Date.now();
  console.log(`\n${title}`);
  try {
    await run();
  } catch (err) {
    console.log(`  (${name} could not be measured: ${err instanceof Error ? err.message.split('\n')[0] : err})`);
  }
  sectionTimes.push(`${name} ${elapsed(since)}`);
}

const { serveStatic } = await importTs('e2e/lib/static.ts');
const { untilSettled } = await importTs('e2e/bench/settle.ts');
/** Runs `a` and `b` in turn until the ratio of their middle-half means settles (`untilSettled`). */
const interleaved = (a, b, limits) => untilSettled(async (i) => [await a(i), await b(i)], limits);
const { startStack } = await importTs('e2e/lib/stack.ts');
browser = await launchChromium();
const MOUNTED_MARK = 'velloro:launch-screen-mounted';

try {
  await part('web', `Web build (${relative(root, dist) || dist})`, async () => {
    const initial = initialBytes(dist);
    const sum = (list) => list.reduce((n, f) => n + f.gzip, 0);
    const entryJs = sum(initial.js);
    const entryCss = sum(initial.css);
    figure('JS gzip named by index.html and its static imports', kb(entryJs));
    figure('CSS gzip named by index.html', kb(entryCss));
    figure('JS + CSS gzip of the entry', kb(entryJs + entryCss), '<= 90 KB', entryJs + entryCss <= 90 * 1024);

    const blankDist = await buildBlankVue(join(root, '.bench', 'blank'));
    const blankSite = await serveStatic(blankDist, sidePort(0));
    let appUrl;
    let closeApp;
    try {
      const stack = await startStack({ appDist: dist });
      appUrl = stack.appUrl;
      closeApp = () => stack.close();
    } catch (err) {
      // The launch screen paints before any answer, so its paint is still measured without a backend.
      console.log(`  (no dev backend for the paint runs: ${err instanceof Error ? err.message.split('\n')[0] : err})`);
      const site = await serveStatic(dist, sidePort(1));
      appUrl = site.url;
      closeApp = () => site.close();
    }
    const appMounted = [];
    let fetchedBeforePaint = [];
    let paint;
    try {
      paint = await interleaved(
        async (i) => {
          const app = await firstPaint(browser, `${appUrl}/`, MOUNTED_MARK);
          if (typeof app.marked === 'number') appMounted.push(app.marked);
          if (i === 0) fetchedBeforePaint = app.fetched;
          return app.fcp;
        },
        async () => (await firstPaint(browser, `${blankSite.url}/`)).fcp,
      );
    } finally {
      await closeApp();
      await blankSite.close();
    }
    const loaded = gzipOfFetched(dist, fetchedBeforePaint);
    figure('JS + CSS gzip fetched before the launch screen painted', kb(loaded.js + loaded.css), '<= 90 KB', loaded.js + loaded.css <= 90 * 1024);
    figure(`launch screen first paint, middle-half mean of ${paint.runs} (CPU 4x slower)`, ms(paint.a));
    figure(`blank Vue page first paint, middle-half mean of ${paint.runs} (CPU 4x slower)`, ms(paint.b));
    figure(`ratio launch screen / blank Vue page, ${paint.runs} pairs in turn`, paint.ratio.toFixed(2), '<= 1.3', paint.ratio <= 1.3);
    // For reference: when the app's script has put its own launch screen into the page.
    if (appMounted.length > 0) {
      const mounted = median(appMounted);
      figure(`app's own launch screen in the page, median of ${appMounted.length}`, ms(mounted));
      figure("ratio app's own launch screen / blank Vue page paint", (mounted / paint.b).toFixed(2));
    }

    // The second visit: the app from its offline worker's cache, the blank page from the HTTP cache of
    // a host that keeps hashed files for a year and revalidates the page itself.
    console.log('\nWeb build, repeat visit (the first visit in the same browser profile)');
    const appSite = await serveStatic(dist, sidePort(2), { cache: 'assets' });
    const blankCached = await serveStatic(blankDist, sidePort(3), { cache: 'assets' });
    const appBytes = [];
    let appFetched = [];
    const blankBytes = [];
    let repeat;
    try {
      repeat = await interleaved(
        async (i) => {
          const a = await repeatPaint(browser, `${appSite.url}/`, { waitForWorker: true });
          appBytes.push(a.bytes);
          if (i === 0) appFetched = a.fetched;
          return a.fcp;
        },
        async () => {
          const b = await repeatPaint(browser, `${blankCached.url}/`);
          blankBytes.push(b.bytes);
          return b.fcp;
        },
      );
    } finally {
      await appSite.close();
      await blankCached.close();
    }
    const bytes = Math.max(...appBytes);
    figure('bytes over the network before the launch screen painted (most of runs)', `${bytes} B`, "0 beyond the page's revalidation", bytes === 0);
    if (appFetched.length > 0) console.log(`    fetched: ${appFetched.join(', ')}`);
    figure('blank Vue page: bytes over the network before its paint (its revalidation)', `${Math.max(...blankBytes)} B`);
    figure(`repeat visit: launch screen first paint, middle-half mean of ${repeat.runs} (CPU 4x slower)`, ms(repeat.a));
    figure(`repeat visit: blank Vue page first paint, middle-half mean of ${repeat.runs} (CPU 4x slower)`, ms(repeat.b));
    figure(`repeat visit: ratio launch screen / blank Vue page, ${repeat.runs} pairs in turn`, repeat.ratio.toFixed(2), '<= 1.1', repeat.ratio <= 1.1);
  });

  await part('chunks', 'Screen chunks (gzip; a build of the same sources with its chunk manifest)', async () => {
    const out = join(root, '.bench', 'chunks');
    const manifest = await buildWithManifest(join(root, 'app'), out);
    const { rows, totalJs, files } = screenChunks(out, manifest);
    const byOwn = [...rows].sort((x, y) => y.own - x.own);
    const largest = byOwn[0];
    const over = byOwn.filter((r) => r.own > 20 * 1024);
    figure(`largest screen's own JS (of ${rows.length} screens): ${largest.screen}`, kb(largest.own), '<= 20 KB', largest.own <= 20 * 1024);
    for (const r of over.slice(1)) figure(`  also over 20 KB: ${r.screen}`, kb(r.own));
    const firstOpen = [...rows].sort((x, y) => y.firstOpen - x.firstOpen)[0];
    figure(`most JS a screen's first opening loads beyond the start: ${firstOpen.screen}`, kb(firstOpen.firstOpen));
    figure(`the whole app's JS (${files} files)`, kb(totalJs));
  });

  await part('server', 'Server (loopback, 100 connections, the seeded data)', async () => {
    const { runServerBench } = await importTs('server/bench/bench.ts');
    printServer(await runServerBench());
  });

  await part('bomb', 'Picture bomb (three 16000x16000 PNG in one upload, again and again, while another client reads; loopback)', async () => {
    const { runPictureBombBench } = await importTs('server/bench/pictureBomb.ts');
    printResult(await runPictureBombBench());
  });

  await part('feed', 'Share feed (Chromium, 390x844, CPU 4x slower)', async () => {
    const { runFeedBench, runNewsBench } = await importTs('e2e/bench/feed.ts');
    printResult(await runFeedBench({ browser }));
    console.log('\nNews list (Chromium, 390x844, CPU 4x slower, 50 pages of articles)');
    printResult(await runNewsBench({ browser }));
  });

  await part('encyclopedia', 'Encyclopedia (Chromium, 390x844, CPU 4x slower, the bench catalogue: 150/15 brands, 200/20 products)', async () => {
    const { runEncyclopediaBench } = await importTs('e2e/bench/encyclopedia.ts');
    printResult(await runEncyclopediaBench({ browser }));
  });

  await part('product', "Product screen (Chromium, 390x844, CPU 4x slower, server mode 1, 200 theme posts and 11 atlas groups of the bench's own)", async () => {
    const { runProductBench } = await importTs('e2e/bench/product.ts');
    printResult(await runProductBench({ browser }));
  });

  await part('push', "Push tab (Chromium, 390x844, CPU 4x slower, 260 notices of the bench's own)", async () => {
    const { runPushBench } = await importTs('e2e/bench/push.ts');
    printResult(await runPushBench({ browser }));
  });

  await part('home', "Another user's home (Chromium, 390x844, CPU 4x slower, authors of 600 and 30 posts of the bench's own)", async () => {
    const { runHomeBench } = await importTs('e2e/bench/home.ts');
    printResult(await runHomeBench({ browser }));
  });

  await part('leak', 'Leak round (Chromium, 390x844: every registered screen opened by its address and left, three rounds)', async () => {
    const { runLeakBench } = await importTs('e2e/bench/leak.ts');
    printResult(await runLeakBench({ browser, apiBase, adminBase }));
  });

  await part('lighthouse', 'Lighthouse (mobile setting: simulated slow 4G, CPU 4x; median of 3 runs each)', async () => {
    const { runLighthouseBench } = await importTs('e2e/bench/lighthouse.ts');
    printResult(await runLighthouseBench({ dist }));
  });
} finally {
  await browser.close();
}
console.log(`\nThe bench took ${elapsed(benchStarted)} (${sectionTimes.join(', ')}).`);
