// `npm run gallery`: a picture of every registered screen in its main states, a contact sheet
// (gallery/index.html) and a list of every screen and state with a layout finding.
//
// Settings: VELLORO_GALLERY_API_PORT (3180) and VELLORO_GALLERY_ADMIN_PORT (3181) for the dev
// backend it starts, VELLORO_GALLERY_PAGES (6) pages side by side, VELLORO_GALLERY_ONLY (a text
// the routes must contain) to picture a few screens only.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Browser } from 'playwright-core';
import { ROUTE_PATHS, TAB_BAR, WINDOW_TITLES, type RoutePath } from '../../app/src/navigation/routes.ts';
import { formatFinding, type Finding } from '../lib/checks.ts';
import { launchBrowser } from '../lib/phone.ts';
import { REPO_ROOT, startStack, type Stack } from '../lib/stack.ts';
import { buildHarnessApp } from './build.ts';
import { renderSheet, type Shot } from './sheet.ts';
import { builtScreens, loadSamples, openHarnessPhone, stateLabel, visitScreen, type HarnessPhone, type ScreenState } from './visit.ts';

const OUT = join(REPO_ROOT, 'gallery');
const apiPort = Number(process.env.VELLORO_GALLERY_API_PORT || 3180);
const adminPort = Number(process.env.VELLORO_GALLERY_ADMIN_PORT || 3181);
const PAGES = Math.max(1, Number(process.env.VELLORO_GALLERY_PAGES || 6));
const ONLY = process.env.VELLORO_GALLERY_ONLY ?? '';
const apiBase = `http://127.0.0.1:${apiPort}`;
const adminBase = `http://127.0.0.1:${adminPort}`;
const SCREENS = ROUTE_PATHS.filter((p) => !p.startsWith('components/') && p.includes(ONLY));

const S = (signedIn: boolean, data: ScreenState['data'], font: ScreenState['font'], serverMode: ScreenState['serverMode']): ScreenState => ({
  signedIn,
  data,
  font,
  serverMode,
});

/**
 * The matrix. Built screens: visitor and signed in at the default size; signed in at the smallest
 * and largest size, and a visitor at the largest; signed in with empty lists and with failing
 * requests; signed in with the picture preview of the first post picture open (screens with one);
 * in server mode 1 visitor and signed in at the default size. Placeholders (all alike):
 * visitor and signed in at the default size and signed in at the largest.
 */
function statesFor(built: boolean, mode: ScreenState['serverMode']): ScreenState[] {
  if (mode === '1') return built ? [S(false, 'loaded', 'default', '1'), S(true, 'loaded', 'default', '1')] : [];
  if (!built) return [S(false, 'loaded', 'default', '0'), S(true, 'loaded', 'default', '0'), S(true, 'loaded', 'largest', '0')];
  return [
    S(false, 'loaded', 'default', '0'),
    S(true, 'loaded', 'default', '0'),
    S(true, 'loaded', 'smallest', '0'),
    S(true, 'loaded', 'largest', '0'),
    S(false, 'loaded', 'largest', '0'),
    S(true, 'empty', 'default', '0'),
    S(true, 'failed', 'default', '0'),
    { ...S(true, 'loaded', 'default', '0'), preview: true },
  ];
}

const slug = (text: string): string => text.replace(/[^\w-]+/g, '_').replace(/^_+|_+$/g, '');

function screenName(path: RoutePath): string {
  const tab = TAB_BAR.list.find((t) => t.pagePath === path)?.text;
  return WINDOW_TITLES[path] || tab || '';
}

async function runMode(browser: Browser, dist: string, mode: ScreenState['serverMode'], built: Set<string> | null, shots: Shot[]): Promise<Set<string>> {
  const stack: Stack = await startStack({ serverMode: mode, appDist: dist });
  const phones: HarnessPhone[] = [];
  try {
    const samples = await loadSamples(stack);
    phones.push(...(await Promise.all(Array.from({ length: PAGES }, () => openHarnessPhone(browser, stack)))));
    const first = phones[0];
    if (first === undefined) throw new Error('no page opened');
    const have = built ?? (await builtScreens(first, SCREENS));
    const jobs = SCREENS.flatMap((path, screen) => statesFor(have.has(path), mode).map((state, i) => ({ path, state, rank: screen * 100 + Number(mode) * 50 + i })));
    let done = 0;
    await Promise.all(
      phones.map(async (phone) => {
        for (let job = jobs.shift(); job !== undefined; job = jobs.shift()) {
          const { path, state, rank } = job;
          const file = join(OUT, slug(path.replace(/^pages\//, '')), `${slug(stateLabel(state))}.png`);
          await mkdir(join(file, '..'), { recursive: true });
          let findings: Finding[];
          let shown = path as string;
          let note = '';
          try {
            const visit = await visitScreen(phone, path, state, samples, file);
            findings = visit.findings;
            shown = visit.shown;
            note = visit.note;
          } catch (err) {
            findings = [{ kind: 'console-error', element: '', detail: `the gallery could not picture it: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}` }];
          }
          shots.push({
            rank,
            path,
            name: screenName(path),
            built: have.has(path),
            state: stateLabel(state),
            file: shown === path && note === '' ? relative(OUT, file) : null,
            note: shown === path ? note : `${shown} was shown instead${shown.endsWith('loginPage') ? ' (the guard keeps visitors out)' : ''}`,
            findings,
          });
          done += 1;
          if (done % 25 === 0) console.log(`gallery: mode ${mode}: ${done} pictures`);
        }
      }),
    );
    return have;
  } finally {
    for (const p of phones) await p.close().catch(() => undefined);
    await stack.close();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  // the stack and the build read the backend's address from these
  process.env.VELLORO_API_BASE = apiBase;
  process.env.VELLORO_ADMIN_BASE = adminBase;
  await rm(OUT, { recursive: true, force: true });
  await mkdir(OUT, { recursive: true });
  console.log(`gallery: building the app for ${apiBase}`);
  // outside the repository: lint and the file watchers need not see a second build
  const dist = await mkdtemp(join(tmpdir(), 'velloro-gallery-'));
  const shots: Shot[] = [];
  try {
    buildHarnessApp({ apiBase, adminBase, outDir: dist });
    const browser = await launchBrowser();
    try {
      const built = await runMode(browser, dist, '0', null, shots);
      await runMode(browser, dist, '1', built, shots);
    } finally {
      await browser.close();
    }
  } finally {
    await rm(dist, { recursive: true, force: true });
  }
  // pictures finish in any order; the sheet shows each screen's states in the matrix's order
  shots.sort((a, b) => a.rank - b.rank);
  await writeFile(join(OUT, 'index.html'), renderSheet(shots));
  await writeFile(join(OUT, 'findings.json'), JSON.stringify(shots.filter((s) => s.findings.length > 0), null, 2));

  const faulty = shots.filter((s) => s.findings.length > 0);
  for (const s of faulty) {
    console.log(`\n${s.path} — ${s.state}`);
    for (const f of s.findings) console.log(`  ${formatFinding(f)}`);
  }
  const secs = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `\ngallery: ${shots.filter((s) => s.file).length} pictures of ${SCREENS.length} screens in ${secs} s; ` +
      `${faulty.length} screen state(s) with findings. Open file://${join(OUT, 'index.html')}`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
