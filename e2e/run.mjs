// Runs the end-to-end journeys (e2e/tests/*.test.ts) in a local Chromium against a web build made
// for the suite's own backend ports (3190/3191 unless set), so a running `npm start` does not collide.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const testsDir = join(root, 'e2e', 'tests');
// VELLORO_E2E_ARTIFACTS lets two runs side by side keep their builds and failure pictures apart.
const artifacts = process.env.VELLORO_E2E_ARTIFACTS || join(root, 'e2e', '.artifacts');
/** The whole run stops here whatever hangs; journeys themselves take a few minutes. */
const RUN_LIMIT_MS = 22 * 60_000;
const TEST_LIMIT_MS = 3 * 60_000;
const started = Date.now();

function finish(ok, detail) {
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`\ne2e: ${ok ? 'PASSED' : 'FAILED'}: ${detail} (${secs} s)`);
  process.exit(ok ? 0 : 1);
}


let chromium;
try {
  chromium = findChromium();
} catch (err) {
  finish(false, err instanceof Error ? err.message : String(err));
}

const only = process.argv.slice(2);
const files = readdirSync(testsDir)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => join('e2e', 'tests', f));
if (files.length === 0) finish(false, `no journeys found under e2e/tests${only.length ? ` matching ${only.join(' ')}` : ''}`);

// Artifacts of an earlier run would be mistaken for this run's failures.
rmSync(artifacts, { recursive: true, force: true });
mkdirSync(artifacts, { recursive: true });

const apiBase = process.env.VELLORO_API_BASE || 'http://127.0.0.1:3190';
const buildEnv = {
  ...process.env,
  VELLORO_API_BASE: apiBase,
  VELLORO_ADMIN_BASE: process.env.VELLORO_ADMIN_BASE || 'http://127.0.0.1:3191',
  VELLORO_FONT_HOST: process.env.VELLORO_FONT_HOST || apiBase,
  VELLORO_SHARE_PAGE_BASE: process.env.VELLORO_SHARE_PAGE_BASE || `${apiBase}/share`,
  VELLORO_START_PIC_1: process.env.VELLORO_START_PIC_1 || `${apiBase}/static/start/start-1.png`,
  VELLORO_START_PIC_2: process.env.VELLORO_START_PIC_2 || `${apiBase}/static/start/start-2.png`,
  // the WeChat journeys sign in through the development chooser
  VELLORO_DEV_SOCIAL: '1',
  VELLORO_E2E_DIST: join(artifacts, 'dist'),
  VELLORO_E2E_ARTIFACTS: artifacts,
};
console.log(`e2e: building the app for ${apiBase}`);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', buildEnv.VELLORO_E2E_DIST, '--emptyOutDir'], {
  cwd: join(root, 'app'),
  stdio: 'inherit',
  env: buildEnv,
});
if (build.status !== 0 || !existsSync(join(buildEnv.VELLORO_E2E_DIST, 'index.html'))) finish(false, 'the web build failed');
const tap = join(artifacts, 'results.tap');
console.log(`e2e: ${files.length} file(s) with ${chromium}`);

// One file at a time: every file's stack listens on the ports the build was made for.
const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    `--test-timeout=${TEST_LIMIT_MS}`,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ],
  { cwd: root, stdio: 'inherit', env: { ...buildEnv, VELLORO_CHROMIUM: chromium } },
);

const limit = setTimeout(() => {
  console.error(`e2e: still running after ${RUN_LIMIT_MS / 60_000} min: stopping`);
  child.kill('SIGTERM');
  setTimeout(() => child.kill('SIGKILL'), 5000).unref();
}, RUN_LIMIT_MS);

child.on('exit', (code, signal) => {
  clearTimeout(limit);
  const counts = {};
  try {
    for (const m of readFileSync(tap, 'utf8').matchAll(/^# (tests|pass|fail|cancelled|skipped|todo) (\d+)$/gm)) counts[m[1]] = Number(m[2]);
  } catch {
    /* no report: the runner died before writing one */
  }
  const n = (k) => counts[k] ?? 0;
  const extra = ['cancelled', 'skipped'].filter((k) => n(k) > 0).map((k) => `, ${n(k)} ${k}`).join('');
  const summary = counts.tests === undefined ? '' : `${n('tests')} tests: ${n('pass')} passed, ${n('fail')} failed${extra}`;
  const failed = code !== 0 || (counts.fail ?? 0) > 0 || (counts.cancelled ?? 0) > 0;
  if (failed && readdirSync(artifacts).some((f) => f.endsWith('.png'))) console.log(`e2e: screenshots and page logs of failures are in ${artifacts}`);
  finish(!failed, `${summary || 'no results'}${signal ? `, stopped by ${signal}` : code ? `, exit ${code}` : ''}`);
});
