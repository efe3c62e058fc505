// `npm start`: the dev backend (with its SQLite data folder, seeded on first start) and the app's
// Vite dev server, both on loopback. Prints the address to open; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const serverPort = Number(process.env.VELLORO_SERVER_PORT || 3100);
const adminPort = Number(process.env.VELLORO_ADMIN_PORT || 3101);
const appPort = Number(process.env.VELLORO_APP_PORT || 5173);
const READY_LIMIT_MS = 180_000;

// The app's build settings follow the backend's ports unless set on their own.
const env = {
  ...process.env,
  VELLORO_SERVER_PORT: String(serverPort),
  VELLORO_ADMIN_PORT: String(adminPort),
  VELLORO_DATA_DIR: process.env.VELLORO_DATA_DIR || join(root, 'server', 'data'),
  VELLORO_API_BASE: process.env.VELLORO_API_BASE || `http://127.0.0.1:${serverPort}`,
  VELLORO_ADMIN_BASE: process.env.VELLORO_ADMIN_BASE || `http://127.0.0.1:${adminPort}`,
  // the browser has no WeChat: a development chooser stands in for it
  VELLORO_DEV_SOCIAL: process.env.VELLORO_DEV_SOCIAL || '1',
};
// the fonts and the start pictures the app fetches at start come from the same backend
env.VELLORO_FONT_HOST = process.env.VELLORO_FONT_HOST || env.VELLORO_API_BASE;
// shared links open the backend's share page, and its second way in is this web app
env.VELLORO_SHARE_PAGE_BASE = process.env.VELLORO_SHARE_PAGE_BASE || `${env.VELLORO_API_BASE}/share`;
env.VELLORO_WEB_APP_BASE = process.env.VELLORO_WEB_APP_BASE || `http://127.0.0.1:${appPort}/`;
env.VELLORO_START_PIC_1 = process.env.VELLORO_START_PIC_1 || `${env.VELLORO_API_BASE}/static/start/start-1.png`;
env.VELLORO_START_PIC_2 = process.env.VELLORO_START_PIC_2 || `${env.VELLORO_API_BASE}/static/start/start-2.png`;

const children = [];
let stopping = false;

function run(name, command, args, cwd) {
  // Each in its own process group, so stopping it also stops what it started (npm → tsx → node).
  const child = spawn(command, args, { cwd, env, stdio: 'inherit', detached: process.platform !== 'win32' });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stop(code || 1);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      if (process.platform === 'win32') child.kill();
      else process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  setTimeout(() => process.exit(code), 1500).unref();
  Promise.all(children.map((c) => (c.exitCode !== null || c.signalCode !== null ? null : new Promise((ok) => c.once('exit', ok))))).then(() =>
    process.exit(code),
  );
}

async function waitFor(url, name) {
  const deadline = Date.now() + READY_LIMIT_MS;
  while (Date.now() < deadline && !stopping) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((ok) => setTimeout(ok, 300));
    }
  }
  if (!stopping) console.error(`${name} did not answer at ${url} within ${READY_LIMIT_MS / 1000} s.`);
  return false;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('the dev backend', npm, ['run', 'server'], root);
run('the app dev server', process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], join(root, 'app'));

const appUrl = `http://127.0.0.1:${appPort}/`;
const ready = await Promise.all([waitFor(`${env.VELLORO_API_BASE}/app/version?version=0`, 'The dev backend'), waitFor(appUrl, 'The app')]);
if (ready.every(Boolean)) {
  console.log(
    [
      '',
      `  Velloro is running. Open ${appUrl}`,
      '  (at phone size: the browser\'s device toolbar, for example 390 × 844)',
      `  Backend ${env.VELLORO_API_BASE}, administration service ${env.VELLORO_ADMIN_BASE}, data in ${env.VELLORO_DATA_DIR}`,
      '  Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
} else {
  stop(1);
}
