// Lighthouse in its mobile setting (simulated slow 4G, CPU 4x) on four pages of the built app: the
// share feed, a post, the encyclopedia home and the login screen, against the dev backend, each run
// in a fresh Chromium profile (nothing cached), the agreements already accepted (else every address
// first shows the consent screen). The build is served as a web host serves it: gzip, hashed files
// kept for a year.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { apiGet } from '../lib/api.ts';
import { REPO_ROOT, startStack } from '../lib/stack.ts';
import { SEED_PATH } from '../lib/static.ts';
import { encodeStored, STORE_PREFIX } from '../lib/store.ts';
import type { Figure } from './feed.ts';

export interface LighthouseBenchContext {
  /** the web build to serve */
  dist: string;
}

const RUNS = Number(process.env.VELLORO_LIGHTHOUSE_RUNS || 3);
/** Starts Chromium on VELLORO_BENCH_CDP_PORT (else a port of the system's choosing); answers the process and the port. */
async function startChromium(profile: string): Promise<{ child: ChildProcess; port: number }> {
  const path = findChromium();
  if (!path) throw new Error('no Chromium found (set VELLORO_CHROMIUM)');
  const fixed = Number(process.env.VELLORO_BENCH_CDP_PORT || 0);
  const child = spawn(
    path,
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      `--remote-debugging-port=${fixed}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (fixed > 0) {
      // a port given: Chromium answers on it once it listens (it writes no port file then)
      const up = await fetch(`http://127.0.0.1:${fixed}/json/version`).then((r) => r.ok, () => false);
      if (up) return { child, port: fixed };
    } else {
      // Chromium writes the port it took into the profile
      const port = Number((await readFile(join(profile, 'DevToolsActivePort'), 'utf8').catch(() => '')).split('\n')[0]);
      if (port > 0) return { child, port };
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error('Chromium opened no debugging port');
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/** Writes the accepted agreements into the app origin's store from a page that runs no app code. */
async function acceptAgreements(port: number, appUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(new URL(SEED_PATH, appUrl).href);
    await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [`${STORE_PREFIX}userAgreesAgreement`, encodeStored(true)] as const);
    await page.close();
  } finally {
    await browser.close();
  }
}

interface Run {
  score: number;
  lcp: number;
  /** the largest paint as the page drew it, unthrottled */
  observedLcp: number;
}

/** Where each run's report is written (to read what held a page back). */
export const REPORT_DIR = join(REPO_ROOT, '.bench', 'lighthouse');

async function audit(url: string, appUrl: string, report: string): Promise<Run> {
  const profile = await mkdtemp(join(tmpdir(), 'velloro-lighthouse-'));
  const { child: chrome, port } = await startChromium(profile);
  try {
    await acceptAgreements(port, appUrl);
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // the store written above stays; the profile is new, so nothing else is kept
      disableStorageReset: true,
    });
    const lhr = result?.lhr;
    if (typeof result?.report === 'string') await writeFile(join(REPORT_DIR, `${report}.json`), result.report);
    const score = lhr?.categories['performance']?.score;
    const lcp = lhr?.audits['largest-contentful-paint']?.numericValue;
    if (typeof score !== 'number' || typeof lcp !== 'number') throw new Error(`no performance figures for ${url}: ${lhr?.runtimeError?.message ?? ''}`);
    const metrics = (lhr?.audits['metrics']?.details as { items?: Array<Record<string, number>> } | undefined)?.items?.[0];
    return { score: Math.round(score * 100), lcp, observedLcp: metrics?.['observedLargestContentfulPaint'] ?? Number.NaN };
  } finally {
    chrome.kill('SIGTERM');
    await new Promise((ok) => chrome.once('exit', ok));
    // Chromium's helper processes may still write into the profile for a moment after it exits
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }).catch(() => undefined);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export async function runLighthouseBench(ctx: LighthouseBenchContext): Promise<Figure[]> {
  const stack = await startStack({ appDist: ctx.dist, appServing: { cache: 'assets', compress: true } });
  try {
    const list = await apiGet<{ posts?: { PostID?: number }[] }>(stack, '/share/postArticle/list', { page: 1, pagesize: 20, userid: 0, querytype: '1' });
    const post = list.data?.posts?.[0]?.PostID ?? 1;
    const pages: Array<[string, string]> = [
      ['share feed', `${stack.appUrl}/`],
      ['a post', `${stack.appUrl}/#/pages/nav-home/sharePage/postPage/postPage?postid=${post}`],
      ['encyclopedia home', `${stack.appUrl}/#/pages/nav-home/encyclopediaPage/encyclopediaPage`],
      ['login screen', `${stack.appUrl}/#/pages/user-operation/loginPage/loginPage`],
    ];
    const runs = new Map<string, Run[]>(pages.map(([name]) => [name, []]));
    // Interleaved: each round visits every page once, so the machine's drift touches all alike.
    await mkdir(REPORT_DIR, { recursive: true });
    for (let i = 0; i < RUNS; i++) {
      for (const [name, url] of pages) runs.get(name)!.push(await audit(url, stack.appUrl, `${name.replace(/\W+/g, '-')}-${i + 1}`));
    }
    const figures: Figure[] = [];
    for (const [name] of pages) {
      const r = runs.get(name)!;
      const score = median(r.map((x) => x.score));
      const lcp = median(r.map((x) => x.lcp)) / 1000;
      figures.push(
        { name: `${name}: Performance, median of ${r.length} (${r.map((x) => x.score).join(', ')})`, value: score, goal: '>= 95', met: score >= 95 },
        { name: `${name}: largest contentful paint, median of ${r.length}`, value: lcp.toFixed(1), unit: 's', goal: '<= 2.5 s', met: lcp <= 2.5 },
        // The launch screen leaves 1000 + 1500 ms after the version answer: no page after it paints sooner.
        { name: `${name}: largest paint as drawn (unthrottled), median`, value: (median(r.map((x) => x.observedLcp)) / 1000).toFixed(1), unit: 's' },
      );
    }
    figures.push({ name: `reports: ${REPORT_DIR}`, value: '' });
    return figures;
  } finally {
    await stack.close();
  }
}
