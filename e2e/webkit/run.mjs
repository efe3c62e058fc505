// The WebKit pass (`npm run test:webkit`): builds the harness copy of the app for the suite's
// backend ports, starts a phone-sized display (Xvfb) and WebKitGTK's WebDriver on it, and runs the
// tour (e2e/webkit/tour.test.ts) that compares every screen's boxes in WebKit with Chromium's.
//
// Settings: VELLORO_API_BASE / VELLORO_ADMIN_BASE as for the end-to-end suite (3186/3187 here, outside the suite's worker ports, so
// the two can run side by side), VELLORO_WEBKIT_DRIVER_PORT (3188), VELLORO_WEBKIT_DISPLAY (:94).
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

// A display the size of the phone: the browser fills it, so the page is 390×844.
const xvfb = helper('xvfb', tools.xvfb, [display, '-screen', '0', '390x844x24', '-nolisten', 'tcp'], process.env);
await waitFor(() => existsSync(`/tmp/.X11-unix/X${display.slice(1)}`) || xvfb.child.exitCode !== null, 'Xvfb');
if (xvfb.child.exitCode !== null) finish(false, `Xvfb ${display} stopped: ${xvfb.log().trim().split('\n').at(-1)}`);

// Glyphs placed as on the iPhone: unhinted, at fractional advances. Left to its defaults, WebKitGTK
// on a bare display hints every face and rounds each glyph's advance to whole pixels, so every
// text would measure wider or narrower than in either phone engine.
const config = join(artifacts, 'config');
mkdirSync(join(config, 'gtk-3.0'), { recursive: true });
writeFileSync(join(config, 'gtk-3.0', 'settings.ini'), '[Settings]\ngtk-xft-antialias=1\ngtk-xft-hinting=0\ngtk-xft-hintstyle=hintnone\ngtk-xft-rgba=none\n');
const fontsConf = join(config, 'fonts.conf');
writeFileSync(
  fontsConf,
  `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig><include ignore_missing="yes">/etc/fonts/fonts.conf</include>` +
    `<match target="font"><edit name="hinting" mode="assign"><bool>false</bool></edit><edit name="hintstyle" mode="assign"><const>hintnone</const></edit></match></fontconfig>`,
);
const driverEnv = { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: config, FONTCONFIG_FILE: fontsConf };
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
