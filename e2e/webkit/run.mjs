// The WebKit pass (`npm run test:webkit`): builds the harness copy of the app for the suite's
// backend ports, starts a display (Xvfb) at twice the phone's pixels and WebKitGTK's WebDriver on it, and runs the
// tour (e2e/webkit/tour.test.ts) that compares every screen's boxes in WebKit with Chromium's.
//
// Settings: VELLORO_API_BASE / VELLORO_ADMIN_BASE as for the end-to-end suite (3186/3187 here, outside the suite's worker ports, so
// the two can run side by side), VELLORO_WEBKIT_DRIVER_PORT (3188), VELLORO_WEBKIT_DISPLAY (:94).
// While working on screens: VELLORO_WEBKIT_ONLY=<path part>,... tours only those, VELLORO_WEBKIT_PICTURES=1
// keeps both engines' pictures and boxes of every screen compared in e2e/.artifacts-webkit/.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { findWebKit } from '../../scripts/find-webkit.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const artifacts = process.env.VELLORO_WEBKIT_ARTIFACTS || join(root, 'e2e', '.artifacts-webkit');
const RUN_LIMIT_MS = 8 * 60_000;
const started = Date.now();
const children = [];

function finish(ok, detail) {
  for (const child of children.reverse()) if (child.exitCode === null) child.kill('SIGTERM');
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`\nwebkit: ${ok ? 'PASSED' : 'FAILED'}: ${detail} (${secs} s)`);
  process.exit(ok ? 0 : 1);
}

let tools;
let chromium;
try {
  chromium = findChromium();
  tools = findWebKit();
} catch (err) {
  finish(false, err instanceof Error ? err.message : String(err));
}

rmSync(artifacts, { recursive: true, force: true });
mkdirSync(artifacts, { recursive: true });

const apiBase = process.env.VELLORO_API_BASE || 'http://127.0.0.1:3186';
const adminBase = process.env.VELLORO_ADMIN_BASE || 'http://127.0.0.1:3187';
const driverPort = Number(process.env.VELLORO_WEBKIT_DRIVER_PORT || 3188);
const display = process.env.VELLORO_WEBKIT_DISPLAY || ':94';
const dist = join(artifacts, 'harness-dist');

/** Runs a command to its end; answers its exit code. */
function run(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** Starts a helper that lives as long as the pass; its output goes to a file for a failure's report. */
function helper(name, cmd, args, env) {
  const out = join(artifacts, `${name}.log`);
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env });
  const lines = [];
  child.stdout.on('data', (d) => lines.push(String(d)));
  child.stderr.on('data', (d) => lines.push(String(d)));
  child.on('exit', () => writeFileSync(out, lines.join('')));
  children.push(child);
  return { child, log: () => lines.join('') };
}

async function waitFor(test, what, ms = 15_000) {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) finish(false, `${what} did not come up`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const limit = setTimeout(() => finish(false, `still running after ${RUN_LIMIT_MS / 60_000} min: stopped`), RUN_LIMIT_MS);
limit.unref();

console.log(`webkit: building the harness app for ${apiBase}`);
const buildEnv = { ...process.env, VELLORO_API_BASE: apiBase, VELLORO_ADMIN_BASE: adminBase };
const built = await run(
  process.execPath,
  ['--import', 'tsx', '-e', `import('./e2e/gallery/build.ts').then((m) => m.buildHarnessApp({ apiBase: ${JSON.stringify(apiBase)}, adminBase: ${JSON.stringify(adminBase)}, outDir: ${JSON.stringify(dist)} }))`],
  buildEnv,
);
if (built !== 0 || !existsSync(join(dist, 'index.html'))) finish(false, 'the harness build failed');

// A display at twice the phone's pixels (GDK_SCALE=2 below), with room under it for the window's
// own bars: the tour sizes the window so that the page is 390×844.
const xvfb = helper('xvfb', tools.xvfb, [display, '-screen', '0', '780x2000x24', '-nolisten', 'tcp'], process.env);
await waitFor(() => existsSync(`/tmp/.X11-unix/X${display.slice(1)}`) || xvfb.child.exitCode !== null, 'Xvfb');
if (xvfb.child.exitCode !== null) finish(false, `Xvfb ${display} stopped: ${xvfb.log().trim().split('\n').at(-1)}`);

// Glyphs placed as on the phones, between pixels at the faces' own advances: the GTK 4 WebKit does
// that at a device scale of 2 or more (the phone's is 3, Chromium's in the suite 2); at 1 it
// rounds every glyph's advance to whole pixels and every text measures a few pixels off.
const driverEnv = { ...process.env, DISPLAY: display, GDK_SCALE: '2' };
const driver = helper('webdriver', tools.driver, [`--port=${driverPort}`, '--host=127.0.0.1'], driverEnv);
const driverUrl = `http://127.0.0.1:${driverPort}`;
await waitFor(
  () =>
    driver.child.exitCode !== null ||
    fetch(`${driverUrl}/status`).then(
      (r) => r.ok,
      () => false,
    ),
  'WebKitWebDriver',
);
if (driver.child.exitCode !== null) finish(false, `WebKitWebDriver stopped: ${driver.log().trim().split('\n').at(-1)}`);

console.log(`webkit: the tour in ${tools.browser} and ${chromium}`);
const tap = join(artifacts, 'results.tap');
const code = await run(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    `--test-timeout=${6 * 60_000}`,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    join('e2e', 'webkit', 'tour.test.ts'),
  ],
  {
    ...buildEnv,
    VELLORO_CHROMIUM: chromium,
    VELLORO_WEBKIT_DRIVER_URL: driverUrl,
    VELLORO_WEBKIT_BROWSER: tools.browser,
    VELLORO_WEBKIT_DIST: dist,
    VELLORO_WEBKIT_ARTIFACTS: artifacts,
    VELLORO_E2E_ARTIFACTS: artifacts,
  },
);
const counts = {};
try {
  for (const m of readFileSync(tap, 'utf8').matchAll(/^# (tests|pass|fail|cancelled) (\d+)$/gm)) counts[m[1]] = Number(m[2]);
} catch {
  /* no report: the runner died before writing one */
}
const summary = counts.tests === undefined ? 'no results' : `${counts.tests} tests: ${counts.pass ?? 0} passed, ${counts.fail ?? 0} failed${counts.cancelled ? `, ${counts.cancelled} cancelled` : ''}`;
finish(code === 0 && (counts.fail ?? 0) === 0 && (counts.cancelled ?? 0) === 0, `${summary}${code ? `, exit ${code}` : ''}`);
