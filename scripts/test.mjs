// `npm test`: every test step of the repository, side by side. The end-to-end journeys are the
// longest step and mostly wait on the browser, so they start first, the WebKit pass beside them;
// the checks (unit, server, types, lint, native projects) run meanwhile one after another, the
// Vitest ones on half the cores, so the journeys keep their share of the machine. Each step's
// output is kept and printed whole when the step ends; the run fails when any step fails, and ends
// with each step's time.
//   node scripts/test.mjs [step...]   only the named steps (e.g. `unit e2e`)
//   VELLORO_TEST_JOBS                 checks run at once (default 1)
//   VELLORO_WEBKIT_API_BASE / VELLORO_WEBKIT_ADMIN_BASE  the WebKit pass's backend, passed to it as
//     VELLORO_API_BASE / VELLORO_ADMIN_BASE (a VELLORO_API_BASE of the caller pins the end-to-end
//     step to one backend; the WebKit pass then waits for it, as both would take the same ports)
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';
import { findWebKit } from './find-webkit.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const started = Date.now();

const vitestWorkers = [`--maxWorkers=${Math.max(1, Math.floor(availableParallelism() / 2))}`];
/** `script` is the package.json script the step runs (with `args`); `browser` steps start at once. */
const STEPS = [
  { name: 'e2e', script: 'test:e2e', browser: true },
  { name: 'webkit', script: 'test:webkit', browser: true },
  { name: 'unit', script: 'test:unit', args: vitestWorkers },
  { name: 'server', script: 'test:server', args: vitestWorkers },
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'native', script: 'native:check' },
];

const secs = (ms) => `${(ms / 1000).toFixed(1)} s`;

function fail(message) {
  console.error(`test: ${message}`);
  process.exit(1);
}

const asked = process.argv.slice(2);
for (const name of asked) if (!STEPS.some((s) => s.name === name)) fail(`no step ${name}: the steps are ${STEPS.map((s) => s.name).join(', ')}`);
const steps = STEPS.filter((s) => asked.length === 0 || asked.includes(s.name));

const jobsSetting = process.env.VELLORO_TEST_JOBS;
const jobs = jobsSetting === undefined || jobsSetting === '' ? 1 : Number(jobsSetting);
if (!Number.isInteger(jobs) || jobs < 1 || jobs > 16) fail(`VELLORO_TEST_JOBS=${jobsSetting} is not a whole number from 1 to 16`);

const pinned = Boolean(process.env.VELLORO_API_BASE || process.env.VELLORO_ADMIN_BASE);
const webkitEnv = { ...process.env };
for (const [from, to] of [
  ['VELLORO_WEBKIT_API_BASE', 'VELLORO_API_BASE'],
  ['VELLORO_WEBKIT_ADMIN_BASE', 'VELLORO_ADMIN_BASE'],
]) {
  if (process.env[from]) webkitEnv[to] = process.env[from];
}
const webkitOwnPorts = Boolean(process.env.VELLORO_WEBKIT_API_BASE || process.env.VELLORO_WEBKIT_ADMIN_BASE);
const webkitAfterE2e = pinned && !webkitOwnPorts && steps.some((s) => s.name === 'e2e') && steps.some((s) => s.name === 'webkit');

// Both browser steps install what is missing on a bare Debian machine: once, before either starts,
// so that two installs never race for the package lock. A missing browser is reported by its step.
if (steps.some((s) => s.browser)) {
  for (const find of [findChromium, findWebKit]) {
    try {
      find();
    } catch {
      /* the step says what is missing */
    }
  }
}

/** Steps still running, each the leader of its own process group. */
const running = new Set();

function stopAll(signal) {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      /* already gone */
    }
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll('SIGTERM');
    setTimeout(() => stopAll('SIGKILL'), 5000).unref();
    console.error(`\ntest: stopped by ${signal}`);
    process.exitCode = 1;
    setTimeout(() => process.exit(1), 6000).unref();
  });
}

const results = [];

/** Runs one step to its end and prints all it wrote, under one heading. */
function runStep(step) {
  const t0 = Date.now();
  console.log(`test: ${step.name} started (npm run ${step.script}) at ${secs(t0 - started)}`);
  return new Promise((resolve) => {
    const env = step.name === 'webkit' ? webkitEnv : process.env;
    const args = step.args ? ['--', ...step.args] : [];
    const child = spawn('npm', ['run', '--silent', step.script, ...args], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    running.add(child);
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (err) => chunks.push(Buffer.from(`${err.message}\n`)));
    child.on('close', (code, signal) => {
      running.delete(child);
      const ms = Date.now() - t0;
      const ok = code === 0;
      const why = signal ? `stopped by ${signal}` : `exit ${code}`;
      console.log(`\n══ ${step.name}: ${ok ? 'passed' : `FAILED (${why})`} in ${secs(ms)}, ended at ${secs(Date.now() - started)}`);
      const output = Buffer.concat(chunks).toString().trimEnd();
      if (output) console.log(output);
      results.push({ name: step.name, ok, ms });
      resolve();
    });
  });
}

const browserSteps = steps.filter((s) => s.browser);
const checks = steps.filter((s) => !s.browser);

const e2eStep = browserSteps.find((s) => s.name === 'e2e');
const webkitStep = browserSteps.find((s) => s.name === 'webkit');
const browserRun = webkitAfterE2e
  ? (async () => {
      await runStep(e2eStep);
      await runStep(webkitStep);
    })()
  : Promise.all(browserSteps.map(runStep));

const queue = [...checks];
const checkRun = Promise.all(
  Array.from({ length: Math.min(jobs, checks.length) }, async () => {
    for (let step = queue.shift(); step !== undefined; step = queue.shift()) await runStep(step);
  }),
);

await Promise.all([browserRun, checkRun]);

const failed = results.filter((r) => !r.ok);
console.log(`\ntest: ${failed.length === 0 ? 'PASSED' : 'FAILED'} in ${secs(Date.now() - started)}`);
for (const step of steps) {
  const r = results.find((x) => x.name === step.name);
  if (r) console.log(`  ${r.ok ? 'passed' : 'FAILED'}  ${step.name.padEnd(10)} ${secs(r.ms).padStart(8)}  (npm run ${step.script})`);
}
process.exitCode = failed.length === 0 ? 0 : 1;
