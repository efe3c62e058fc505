// `npm run bench` (after `npm run build`): prints the web build's figures, then the server's and the
// feed's when their benchmarks exist, each next to its goal. Figures only: it never fails on a time.
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { launchChromium } from './find-chromium.mjs';
import { buildBlankVue, firstPaint, gzipOfFetched, initialBytes, median, repeatPaint } from './bench-web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// VELLORO_BENCH_DIST: a build made elsewhere (for other backend ports) instead of app/dist
const dist = process.env.VELLORO_BENCH_DIST || join(root, 'app', 'dist');
const RUNS = 7;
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

/** The server's figures next to its goals: the share list against the trivial route of the same run. */
function printServer(result) {
  const rows = Array.isArray(result?.figures) ? result.figures : null;
  if (rows === null) return printResult(result);
  const trivial = rows.find((r) => /trivial/.test(r.name));
  for (const row of rows) {
    figure(`${row.name}: requests per second`, Math.round(row.rps));
    // The share list and every section's post detail have the same goals.
    const isList = /share list|post detail/.test(row.name);
    figure(`${row.name}: p99 latency`, `${row.p99} ms`, isList ? '< 25 ms' : '', isList ? row.p99 < 25 : undefined);
    if (isList && trivial) {
      const share = row.rps / trivial.rps;
      figure(`${row.name}: throughput / trivial route`, `${(share * 100).toFixed(0)} %`, '>= 25 %', share >= 0.25);
    }
  }
  if (typeof result.rssMb === 'number') figure('server resident memory after the run', `${result.rssMb} MB`);
}

async function importTs(file) {
  return tsImport(pathToFileURL(join(root, file)).href, import.meta.url);
}

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${dist}/index.html is missing: run \`npm run build\` first (npm run bench does).`);
  process.exit(1);
}

console.log(`Web build (${relative(root, dist) || dist})`);
const initial = initialBytes(dist);
const sum = (list) => list.reduce((n, f) => n + f.gzip, 0);
const entryJs = sum(initial.js);
const entryCss = sum(initial.css);
figure('JS gzip named by index.html and its static imports', kb(entryJs));
figure('CSS gzip named by index.html', kb(entryCss));
figure('JS + CSS gzip of the entry', kb(entryJs + entryCss), '<= 90 KB', entryJs + entryCss <= 90 * 1024);

const { serveStatic } = await importTs('e2e/lib/static.ts');
const { startStack } = await importTs('e2e/lib/stack.ts');
const blankDist = await buildBlankVue(join(root, '.bench', 'blank'));
const browser = await launchChromium();
const blankSite = await serveStatic(blankDist);

let appUrl;
let closeApp;
try {
  const stack = await startStack({ appDist: dist });
  appUrl = stack.appUrl;
  closeApp = () => stack.close();
} catch (err) {
  // The launch screen paints before any answer, so its paint is still measured without a backend.
  console.log(`  (no dev backend for the paint runs: ${err instanceof Error ? err.message.split('\n')[0] : err})`);
  const site = await serveStatic(dist);
  appUrl = site.url;
  closeApp = () => site.close();
}

// Set by the app when its own launch screen is in the page (index.html draws a copy before that).
const MOUNTED_MARK = 'velloro:launch-screen-mounted';
const appPaints = [];
const appMounted = [];
const blankPaints = [];
let fetchedBeforePaint = [];
try {
  // Alternate the two pages so that drift of the machine touches both alike.
  for (let i = 0; i < RUNS; i++) {
    const app = await firstPaint(browser, `${appUrl}/`, MOUNTED_MARK);
    appPaints.push(app.fcp);
    if (typeof app.marked === 'number') appMounted.push(app.marked);
    if (i === 0) fetchedBeforePaint = app.fetched;
    blankPaints.push((await firstPaint(browser, `${blankSite.url}/`)).fcp);
  }
} finally {
  await closeApp();
  await blankSite.close();
}

const loaded = gzipOfFetched(dist, fetchedBeforePaint);
figure('JS + CSS gzip fetched before the launch screen painted', kb(loaded.js + loaded.css), '<= 90 KB', loaded.js + loaded.css <= 90 * 1024);
const appMedian = median(appPaints);
const blankMedian = median(blankPaints);
const ratio = appMedian / blankMedian;
figure(`launch screen first paint, median of ${RUNS} (CPU 4x slower)`, ms(appMedian));
figure(`blank Vue page first paint, median of ${RUNS} (CPU 4x slower)`, ms(blankMedian));
figure('ratio launch screen / blank Vue page', ratio.toFixed(2), '<= 1.3', ratio <= 1.3);
// For reference: when the app's script has put its own launch screen into the page.
if (appMounted.length > 0) {
  const mounted = median(appMounted);
  figure(`app's own launch screen in the page, median of ${appMounted.length}`, ms(mounted));
  figure("ratio app's own launch screen / blank Vue page paint", (mounted / blankMedian).toFixed(2));
}

// The second visit: the app from its offline worker's cache, the blank page from the HTTP cache of
// a host that keeps hashed files for a year and revalidates the page itself.
console.log('\nWeb build, repeat visit (the first visit in the same browser profile)');
{
  const appSite = await serveStatic(dist, 0, { cache: 'assets' });
  const blankCached = await serveStatic(blankDist, 0, { cache: 'assets' });
  const app = [];
  const blank = [];
  const appBytes = [];
  let appFetched = [];
  const blankBytes = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const a = await repeatPaint(browser, `${appSite.url}/`, { waitForWorker: true });
      app.push(a.fcp);
      appBytes.push(a.bytes);
      if (i === 0) appFetched = a.fetched;
      const b = await repeatPaint(browser, `${blankCached.url}/`);
      blank.push(b.fcp);
      blankBytes.push(b.bytes);
    }
  } finally {
    await appSite.close();
    await blankCached.close();
  }
  const bytes = Math.max(...appBytes);
  figure('bytes over the network before the launch screen painted (most of runs)', `${bytes} B`, '0 beyond the page\'s revalidation', bytes === 0);
  if (appFetched.length > 0) console.log(`    fetched: ${appFetched.join(', ')}`);
  figure('blank Vue page: bytes over the network before its paint (its revalidation)', `${Math.max(...blankBytes)} B`);
  const appRepeat = median(app);
  const blankRepeat = median(blank);
  figure(`repeat visit: launch screen first paint, median of ${RUNS} (CPU 4x slower)`, ms(appRepeat));
  figure(`repeat visit: blank Vue page first paint, median of ${RUNS} (CPU 4x slower)`, ms(blankRepeat));
  figure('repeat visit: ratio launch screen / blank Vue page', (appRepeat / blankRepeat).toFixed(2), '<= 1.1', appRepeat / blankRepeat <= 1.1);
}

try {
  if (existsSync(join(root, 'server', 'bench', 'bench.ts'))) {
    console.log('\nServer (loopback)');
    const { runServerBench } = await importTs('server/bench/bench.ts');
    if (typeof runServerBench === 'function') printServer(await runServerBench());
    else console.log('  server/bench/bench.ts does not export runServerBench');
  } else console.log('\nServer: server/bench/bench.ts is not there yet');

  if (existsSync(join(root, 'server', 'bench', 'pictureBomb.ts'))) {
    console.log('\nPicture bomb (three 16000x16000 PNG in one upload, again and again, while another client reads; loopback)');
    const { runPictureBombBench } = await importTs('server/bench/pictureBomb.ts');
    printResult(await runPictureBombBench());
  }

  if (existsSync(join(root, 'e2e', 'bench', 'feed.ts'))) {
    console.log('\nShare feed (Chromium, 390x844, CPU 4x slower)');
    const { runFeedBench } = await importTs('e2e/bench/feed.ts');
    if (typeof runFeedBench === 'function') printResult(await runFeedBench({ browser }));
    else console.log('  e2e/bench/feed.ts does not export runFeedBench');
    const { runNewsBench } = await importTs('e2e/bench/feed.ts');
    if (typeof runNewsBench === 'function') {
      console.log('\nNews list (Chromium, 390x844, CPU 4x slower, 50 pages of articles)');
      printResult(await runNewsBench({ browser }));
    }
  } else console.log('\nShare feed: e2e/bench/feed.ts is not there yet');

  if (existsSync(join(root, 'e2e', 'bench', 'encyclopedia.ts'))) {
    console.log('\nEncyclopedia (Chromium, 390x844, CPU 4x slower, the bench catalogue: 150/15 brands, 200/20 products)');
    const { runEncyclopediaBench } = await importTs('e2e/bench/encyclopedia.ts');
    printResult(await runEncyclopediaBench({ browser }));
  }

  if (existsSync(join(root, 'e2e', 'bench', 'product.ts'))) {
    console.log('\nProduct screen (Chromium, 390x844, CPU 4x slower, server mode 1, 200 theme posts and 11 atlas groups of the bench\'s own)');
    const { runProductBench } = await importTs('e2e/bench/product.ts');
    printResult(await runProductBench({ browser }));
  }

  if (existsSync(join(root, 'e2e', 'bench', 'push.ts'))) {
    console.log('\nPush tab (Chromium, 390x844, CPU 4x slower, 260 notices of the bench\'s own)');
    const { runPushBench } = await importTs('e2e/bench/push.ts');
    printResult(await runPushBench({ browser }));
  }

  if (existsSync(join(root, 'e2e', 'bench', 'home.ts'))) {
    console.log("\nAnother user's home (Chromium, 390x844, CPU 4x slower, authors of 600 and 30 posts of the bench's own)");
    const { runHomeBench } = await importTs('e2e/bench/home.ts');
    printResult(await runHomeBench({ browser }));
  }
} finally {
  await browser.close();
}
