// Runs the end-to-end journeys (e2e/tests/*.test.ts) in a local Chromium, the files spread over
// parallel workers. Each worker has its own pair of backend ports and its own copy of the web build
// with those addresses, so workers, a second run and a running `npm start` never collide:
//   VELLORO_E2E_WORKERS    how many (default: one a core, at most MAX_WORKERS)
//   VELLORO_E2E_PORT_BASE  first port (default 3190): worker n (from 1) listens on base+2(n-1) (API) and the port after it
//   VELLORO_API_BASE / VELLORO_ADMIN_BASE  one worker on exactly these addresses
//   VELLORO_E2E_ARTIFACTS  where builds, failure pictures and logs go (two runs side by side keep apart)
// A file's report is printed when the file ends, its server log too when it failed.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find-chromium.mjs';
import { copyBuildFor } from './lib/buildCopy.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const testsDir = join(root, 'e2e', 'tests');
const artifacts = process.env.VELLORO_E2E_ARTIFACTS || join(root, 'e2e', '.artifacts');
/**
 * Each worker is a browser, a backend and a test process that mostly wait on each other (about half
 * a core each): one a core keeps the machine busy, more only adds contention.
 */
const MAX_WORKERS = 8;
const DEFAULT_PORT_BASE = 3190;
/** The whole run stops here whatever hangs (in parallel the journeys take a few minutes). */
const RUN_LIMIT_MS = 12 * 60_000;
/** One worker runs every file in turn. */
const SERIAL_RUN_LIMIT_MS = 22 * 60_000;
const FILE_LIMIT_MS = 8 * 60_000;
const TEST_LIMIT_MS = 3 * 60_000;
/** Lines of a failed file's server log shown with its report (the whole log is in the artifacts). */
const SERVER_LOG_TAIL = 40;
/**
 * Seconds each file took: the longest start first, so no worker is left with a long file at the
 * end. Measured runs are kept in the cache; e2e/durations.json gives the order on a fresh clone.
 */
const DURATIONS_HINT = join(root, 'e2e', 'durations.json');
const DURATIONS_CACHE = join(root, 'node_modules', '.cache', 'velloro-e2e', 'durations.json');
const started = Date.now();

function finish(ok, detail) {
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`\ne2e: ${ok ? 'PASSED' : 'FAILED'}: ${detail} (${secs} s)`);
  process.exit(ok ? 0 : 1);
}

function readJson(file) {
  try {
    const value = JSON.parse(readFileSync(file, 'utf8'));
    return value && typeof value === 'object' ? value : {};
  } catch {
    return {};
  }
}

function wholeNumber(name, min, max) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) finish(false, `${name}=${raw} is not a whole number from ${min} to ${max}`);
  return n;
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
  .map((f) => join('e2e', 'tests', f));
if (files.length === 0) finish(false, `no journeys found under e2e/tests${only.length ? ` matching ${only.join(' ')}` : ''}`);

/** Addresses of each worker's backend. */
function workerAddresses() {
  const pinned = process.env.VELLORO_API_BASE || process.env.VELLORO_ADMIN_BASE;
  const asked = wholeNumber('VELLORO_E2E_WORKERS', 1, 64);
  if (pinned) {
    if (asked !== undefined && asked > 1) finish(false, 'VELLORO_API_BASE/VELLORO_ADMIN_BASE name one backend: unset them to run several workers');
    const apiBase = process.env.VELLORO_API_BASE || 'http://127.0.0.1:3190';
    return [{ apiBase, adminBase: process.env.VELLORO_ADMIN_BASE || 'http://127.0.0.1:3191' }];
  }
  const count = Math.min(files.length, asked ?? Math.max(1, Math.min(MAX_WORKERS, availableParallelism())));
  const base = wholeNumber('VELLORO_E2E_PORT_BASE', 1024, 65535 - 2 * count + 1) ?? DEFAULT_PORT_BASE;
  return Array.from({ length: count }, (_, n) => ({
    apiBase: `http://127.0.0.1:${base + 2 * n}`,
    adminBase: `http://127.0.0.1:${base + 2 * n + 1}`,
  }));
}

const addresses = workerAddresses();
// Artifacts of an earlier run would be mistaken for this run's failures.
rmSync(artifacts, { recursive: true, force: true });
mkdirSync(artifacts, { recursive: true });

const workers = addresses.map(({ apiBase, adminBase }, n) => {
  const dist = join(artifacts, `dist-${n + 1}`);
  return {
    n: n + 1,
    apiBase,
    adminBase,
    env: {
      ...process.env,
      VELLORO_API_BASE: apiBase,
      VELLORO_ADMIN_BASE: adminBase,
      VELLORO_FONT_HOST: process.env.VELLORO_FONT_HOST || apiBase,
      VELLORO_SHARE_PAGE_BASE: process.env.VELLORO_SHARE_PAGE_BASE || `${apiBase}/share`,
      VELLORO_START_PIC_1: process.env.VELLORO_START_PIC_1 || `${apiBase}/static/start/start-1.png`,
      VELLORO_START_PIC_2: process.env.VELLORO_START_PIC_2 || `${apiBase}/static/start/start-2.png`,
      // the WeChat journeys sign in through the development chooser
      VELLORO_DEV_SOCIAL: '1',
      VELLORO_E2E_DIST: dist,
      VELLORO_E2E_ARTIFACTS: artifacts,
      VELLORO_CHROMIUM: chromium,
    },
  };
});

/** Child processes still running, each the leader of its own process group (browsers included). */
const running = new Set();

function stop(child, signal = 'SIGTERM') {
  try {
    process.kill(-child.pid, signal);
  } catch {
    /* already gone */
  }
}

function stopAll() {
  for (const child of running) {
    stop(child);
    setTimeout(() => stop(child, 'SIGKILL'), 5000).unref();
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    finish(false, `stopped by ${signal}`);
  });
}

/** Runs a command in its own process group and answers its exit and everything it printed. */
function run(command, args, options, limitMs) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    running.add(child);
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    let overdue = false;
    const limit = setTimeout(() => {
      overdue = true;
      stop(child);
      setTimeout(() => stop(child, 'SIGKILL'), 5000).unref();
    }, limitMs);
    child.on('error', (err) => chunks.push(Buffer.from(`${err.message}\n`)));
    child.on('close', (code, signal) => {
      clearTimeout(limit);
      running.delete(child);
      resolve({ code, signal, overdue, output: Buffer.concat(chunks).toString() });
    });
  });
}

function build(worker) {
  const outDir = worker.env.VELLORO_E2E_DIST;
  // the build has its own folder, so Vite's one-build-at-a-time lock has nothing to protect here
  return run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], { cwd: join(root, 'app'), env: worker.env }, 5 * 60_000).then(
    (r) => ({ ...r, ok: r.code === 0 && existsSync(join(outDir, 'index.html')) }),
  );
}

// One build, for the first worker; the others take copies with their own addresses written in.
const [first, ...others] = workers;
console.log(`e2e: building the app for ${first.apiBase}${others.length ? `, copied for ${others.map((w) => w.apiBase).join(', ')}` : ''}`);
const built = await build(first);
if (built.output.trim()) console.log(built.output.trim());
if (!built.ok) finish(false, 'the web build failed');
try {
  for (const worker of others) {
    copyBuildFor(first.env.VELLORO_E2E_DIST, worker.env.VELLORO_E2E_DIST, [
      [first.apiBase, worker.apiBase],
      [first.adminBase, worker.adminBase],
    ]);
  }
} catch (err) {
  finish(false, `the web build could not be copied for the other workers: ${err instanceof Error ? err.message : String(err)}`);
}

const measured = readJson(DURATIONS_CACHE);
const hinted = readJson(DURATIONS_HINT);
const known = (f) => measured[basename(f)] ?? hinted[basename(f)];
const knownSecs = files.map(known).filter((s) => typeof s === 'number').sort((a, b) => a - b);
// a file never timed counts as the longest known, so it cannot start last
const fallback = knownSecs.at(-1) ?? 0;
const queue = [...files].sort((a, b) => (known(b) ?? fallback) - (known(a) ?? fallback) || a.localeCompare(b));
console.log(`e2e: ${files.length} file(s) on ${workers.length} worker(s) with ${chromium}`);

const counts = { tests: 0, pass: 0, fail: 0, cancelled: 0, skipped: 0 };
const failedFiles = [];
const took = {};

function tapCounts(tap) {
  const found = {};
  try {
    for (const m of readFileSync(tap, 'utf8').matchAll(/^# (tests|pass|fail|cancelled|skipped|todo) (\d+)$/gm)) found[m[1]] = Number(m[2]);
  } catch {
    /* no report: the file's process died before writing one */
  }
  return found;
}

function serverLogTail(file) {
  try {
    const lines = readFileSync(file, 'utf8').trimEnd().split('\n');
    return lines.slice(-SERVER_LOG_TAIL).map((l) => `  | ${l}`).join('\n');
  } catch {
    return '';
  }
}

async function runFile(worker, file) {
  const name = basename(file).replace(/\.test\.ts$/, '');
  const tap = join(artifacts, `${name}.tap`);
  const serverLog = join(artifacts, `${name}.server.log`);
  const t0 = Date.now();
  const r = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-timeout=${TEST_LIMIT_MS}`,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      file,
    ],
    { cwd: root, env: { ...worker.env, VELLORO_E2E_SERVER_LOG: serverLog } },
    FILE_LIMIT_MS,
  );
  const secs = (Date.now() - t0) / 1000;
  const c = tapCounts(tap);
  for (const k of Object.keys(counts)) counts[k] += c[k] ?? 0;
  const failed = r.code !== 0 || (c.fail ?? 0) > 0 || (c.cancelled ?? 0) > 0 || c.tests === undefined;
  const why = r.overdue ? `, stopped after ${FILE_LIMIT_MS / 60_000} min` : r.signal ? `, stopped by ${r.signal}` : r.code ? `, exit ${r.code}` : '';
  console.log(`\n── ${file}: ${failed ? 'FAILED' : 'passed'} (${secs.toFixed(1)} s, worker ${worker.n}${why})`);
  console.log(r.output.trimEnd());
  if (failed) {
    failedFiles.push(file);
    const tail = serverLogTail(serverLog);
    if (tail) console.log(`server log of ${file} (last ${SERVER_LOG_TAIL} lines; all of it in ${serverLog}):\n${tail}`);
  } else {
    took[basename(file)] = Math.round(secs);
  }
}

const runLimitMs = workers.length === 1 ? SERIAL_RUN_LIMIT_MS : RUN_LIMIT_MS;
let overtime = false;
const runLimit = setTimeout(() => {
  overtime = true;
  console.error(`e2e: still running after ${runLimitMs / 60_000} min: stopping`);
  queue.length = 0;
  stopAll();
}, runLimitMs);

await Promise.all(
  workers.map(async (worker) => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) await runFile(worker, file);
  }),
);
clearTimeout(runLimit);

try {
  mkdirSync(dirname(DURATIONS_CACHE), { recursive: true });
  writeFileSync(DURATIONS_CACHE, `${JSON.stringify({ ...measured, ...took }, null, 1)}\n`);
} catch {
  /* only the order of the next run depends on it */
}

const extra = ['cancelled', 'skipped'].filter((k) => counts[k] > 0).map((k) => `, ${counts[k]} ${k}`).join('');
const notRun = files.length - Object.keys(took).length - failedFiles.length;
const failed = failedFiles.length > 0 || counts.fail > 0 || counts.cancelled > 0 || overtime || notRun > 0;
if (failedFiles.length > 0) console.log(`\ne2e: failed: ${failedFiles.join(', ')}`);
if (failed && readdirSync(artifacts).some((f) => f.endsWith('.png'))) console.log(`e2e: screenshots and page logs of failures are in ${artifacts}`);
const summary = `${counts.tests} tests in ${files.length} file(s): ${counts.pass} passed, ${counts.fail} failed${extra}`;
finish(!failed, `${summary}${notRun > 0 ? `, ${notRun} file(s) not run` : ''}${overtime ? `, stopped after ${runLimitMs / 60_000} min` : ''}`);
