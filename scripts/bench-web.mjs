// Web-build figures of the benchmark: the gzip bytes that load before the launch screen paints and
// the launch screen's first paint against a blank Vue page, both served and measured the same way.
import { gzipSync } from 'node:zlib';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { newPhoneContext } from '../e2e/lib/device.mjs';

/** Address paths (relative to the page) of the scripts, preloads and style sheets index.html names. */
export function entryAssets(html) {
  const scripts = [];
  const styles = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*>/g)) scripts.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = m[0];
    const href = /\bhref=["']([^"']+)["']/.exec(tag)?.[1];
    if (!href) continue;
    if (/\brel=["']modulepreload["']/.test(tag)) scripts.push(href);
    else if (/\brel=["']stylesheet["']/.test(tag)) styles.push(href);
  }
  return { scripts, styles };
}

/** Specifiers of the static imports of a built module (dynamic `import(...)` left out). */
export function staticImports(code) {
  const found = new Set();
  const re = /(?:^|[;\n}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.m?js)["']/g;
  for (const m of code.matchAll(re)) found.add(m[1]);
  return [...found];
}

/** Every JS file the entry scripts load statically, and the style sheets, with their gzip sizes. */
export function initialBytes(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const { scripts, styles } = entryAssets(html);
  const toFile = (href, from = distDir) => resolve(from, href.replace(/^\//, './').split('?')[0]);
  const jsFiles = new Set();
  const queue = scripts.filter((s) => !/^https?:/.test(s)).map((s) => toFile(s));
  while (queue.length > 0) {
    const file = queue.shift();
    if (jsFiles.has(file) || !existsSync(file)) continue;
    jsFiles.add(file);
    for (const spec of staticImports(readFileSync(file, 'utf8'))) {
      if (spec.startsWith('.') || spec.startsWith('/')) queue.push(spec.startsWith('/') ? toFile(spec) : resolve(dirname(file), spec));
    }
  }
  const cssFiles = styles.filter((s) => !/^https?:/.test(s)).map((s) => toFile(s)).filter((f) => existsSync(f));
  const gz = (f) => gzipSync(readFileSync(f), { level: 9 }).length;
  const rel = (f) => posix.normalize(relative(distDir, f).split('\\').join('/'));
  return {
    js: [...jsFiles].map((f) => ({ file: rel(f), gzip: gz(f) })),
    css: cssFiles.map((f) => ({ file: rel(f), gzip: gz(f) })),
  };
}

/** gzip sizes of the dist files the browser fetched, by address path. */
export function gzipOfFetched(distDir, paths) {
  let js = 0;
  let css = 0;
  for (const p of new Set(paths)) {
    const file = resolve(distDir, `.${decodeURIComponent(p)}`);
    if (!file.startsWith(resolve(distDir)) || !existsSync(file)) continue;
    const size = gzipSync(readFileSync(file), { level: 9 }).length;
    if (file.endsWith('.css')) css += size;
    else if (/\.m?js$/.test(file)) js += size;
  }
  return { js, css };
}

/** Builds a blank Vue page with the installed Vite and Vue plugin into <dir>/dist. */
export async function buildBlankVue(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>\n',
  );
  writeFileSync(join(dir, 'src', 'main.js'), "import { createApp } from 'vue';\nimport App from './App.vue';\ncreateApp(App).mount('#app');\n");
  writeFileSync(join(dir, 'src', 'App.vue'), '<template><div class="blank">Velloro</div></template>\n');
  const { build } = await import('vite');
  const { default: vue } = await import('@vitejs/plugin-vue');
  await build({
    root: dir,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: join(dir, 'dist'), emptyOutDir: true, target: 'es2020' },
  });
  return join(dir, 'dist');
}

/**
 * Opens `url` in a fresh phone-sized context with the CPU slowed 4× and answers the first
 * contentful paint (ms from navigation start) and the same-origin scripts and styles fetched
 * before it; with `mark`, also when the page set that performance mark (undefined when it never did).
 */
export async function firstPaint(browser, url, mark) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const w = window;
      w.__fcp = new Promise((ok) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') ok(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      });
    });
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    const fcp = await page.evaluate(() => window.__fcp);
    const origin = new URL(url).origin;
    const fetched = await page.evaluate(
      ([before, from]) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= before && e.name.startsWith(from))
          .map((e) => new URL(e.name).pathname),
      [fcp, origin],
    );
    const marked = mark
      ? await page
          .waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, mark, { timeout: 10_000 })
          .then((handle) => handle.jsonValue())
          .catch(() => undefined)
      : undefined;
    return { fcp, fetched, marked };
  } finally {
    await context.close();
  }
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * A repeat visit: in one phone-sized context the page is opened once (with `waitForWorker`, until
 * its offline worker has taken it), then opened again in a new tab with the CPU slowed 4×.
 * Answers the repeat visit's first contentful paint and the bytes that came over the network
 * before it (answers from the HTTP cache or the worker's cache count nothing), with the requests
 * that made them.
 */
export async function repeatPaint(browser, url, { waitForWorker = false } = {}) {
  const context = await newPhoneContext(browser, { serviceWorkers: 'allow' });
  try {
    const first = await context.newPage();
    await first.goto(url, { waitUntil: 'load' });
    if (waitForWorker) await first.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
    await first.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { url: e.request.url, sentAt: e.timestamp, network: true, bytes: 0 }));
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId);
      if (!r) return;
      const res = e.response;
      // from the worker: over the network only when the worker itself fetched it there
      r.network = res.fromServiceWorker ? res.serviceWorkerResponseSource === 'network' : !(res.fromDiskCache || res.fromPrefetchCache || res.fromMemoryCache);
    });
    cdp.on('Network.requestServedFromCache', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.network = false;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.bytes = e.encodedDataLength;
    });
    await page.addInitScript(() => {
      const w = window;
      w.__fcp = new Promise((ok) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') ok(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      });
    });
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    const fcp = await page.evaluate(() => window.__fcp);
    const all = [...requests.values()];
    const start = Math.min(...all.map((r) => r.sentAt));
    const before = all.filter((r) => (r.sentAt - start) * 1000 <= fcp && r.network);
    return { fcp, bytes: before.reduce((n, r) => n + r.bytes, 0), fetched: before.map((r) => `${new URL(r.url).pathname} ${r.bytes} B`) };
  } finally {
    await context.close();
  }
}

/** Builds the app once more into `outDir` with Vite's manifest (which chunk imports which). */
export async function buildWithManifest(appDir, outDir) {
  const { build } = await import('vite');
  await build({ root: appDir, configFile: join(appDir, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
}

/**
 * Every screen's own JS (gzip): its chunk and the chunks beyond the start that no screen of
 * another area loads (the kit's pieces shared across the app are left out; what a screen loads
 * later with `import()`, such as data for a picker, is not in it). Also what a screen's first
 * opening loads beyond the start, and the whole app's JS.
 */
export function screenChunks(outDir, manifest) {
  const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  const closure = (key, seen = new Set()) => {
    if (seen.has(key) || manifest[key] === undefined) return seen;
    seen.add(key);
    for (const i of manifest[key].imports ?? []) closure(i, seen);
    return seen;
  };
  const start = closure('index.html');
  const screens = Object.keys(manifest).filter((k) => /^src\/screens\/[^/]+\/[^/]+\.vue$/.test(k));
  const areaOf = (k) => k.split('/')[2];
  const areas = new Map();
  for (const k of screens) {
    for (const c of closure(k)) if (!start.has(c)) areas.set(c, (areas.get(c) ?? new Set()).add(areaOf(k)));
  }
  const size = new Map();
  const sizeOf = (c) => size.get(c) ?? size.set(c, gz(manifest[c].file)).get(c);
  const rows = screens.map((k) => {
    const beyond = [...closure(k)].filter((c) => !start.has(c));
    const own = beyond.filter((c) => areas.get(c)?.size === 1);
    return {
      screen: k.replace(/^src\/screens\//, ''),
      own: own.reduce((n, c) => n + sizeOf(c), 0),
      firstOpen: beyond.reduce((n, c) => n + sizeOf(c), 0),
    };
  });
  const js = [...new Set(Object.values(manifest).map((e) => e.file))].filter((f) => /\.m?js$/.test(f));
  return { rows, totalJs: js.reduce((n, f) => n + gz(f), 0), files: js.length };
}
