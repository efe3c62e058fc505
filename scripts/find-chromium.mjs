// Finds a locally installed Chromium for the end-to-end suite and the benchmark. It never downloads
// a browser build: on Debian as root it installs the distribution's chromium (and the CJK font the
// Chinese screens need) with apt-get; elsewhere it stops with one line naming what to install.
import { accessSync, constants, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const KNOWN_PATHS = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/bin/google-chrome',
  '/usr/bin/google-chrome-stable',
  '/usr/lib/chromium/chromium',
  '/snap/bin/chromium',
  '/opt/google/chrome/chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const DEBIAN_PACKAGES = ['chromium', 'fonts-wqy-microhei'];
const INSTALL_HINT =
  'Chromium not found: install it (Debian/Ubuntu: apt-get install -y chromium fonts-wqy-microhei) or set VELLORO_CHROMIUM to its executable.';

export class ChromiumNotFound extends Error {}

export function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function onPath(name) {
  const found = spawnSync('which', [name], { encoding: 'utf8' });
  const file = found.status === 0 ? found.stdout.trim() : '';
  return file !== '' && isExecutable(file) ? file : '';
}

/** The first Chromium already on this machine, or '' when there is none. */
export function locateChromium(env = process.env) {
  const setting = env.VELLORO_CHROMIUM ?? '';
  if (setting !== '') {
    if (!isExecutable(setting)) throw new ChromiumNotFound(`VELLORO_CHROMIUM is set to ${setting}, which is not an executable file.`);
    return setting;
  }
  for (const file of KNOWN_PATHS) if (isExecutable(file)) return file;
  for (const name of PATH_NAMES) {
    const file = onPath(name);
    if (file !== '') return file;
  }
  return '';
}

export function debianRoot() {
  return existsSync('/etc/debian_version') && typeof process.getuid === 'function' && process.getuid() === 0;
}

export function installed(pkg) {
  const q = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
  return q.status === 0 && q.stdout.includes('install ok installed');
}

/** Runs apt-get non-interactively; a failure throws `Failure` with the output's last lines. */
export function apt(args, Failure = ChromiumNotFound) {
  const run = spawnSync('apt-get', args, {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    const tail = `${run.stdout ?? ''}${run.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n');
    throw new Failure(`apt-get ${args.join(' ')} failed (exit ${run.status}):\n${tail}`);
  }
}

/**
 * Returns the Chromium executable to drive. On Debian as root, installs what is missing of
 * chromium and fonts-wqy-microhei first (saying so in one line); elsewhere a missing browser
 * throws ChromiumNotFound with one line naming what to install.
 */
export function findChromium({ log = (line) => console.log(line), env = process.env } = {}) {
  let file = locateChromium(env);
  if (debianRoot() && (env.VELLORO_CHROMIUM ?? '') === '') {
    const missing = DEBIAN_PACKAGES.filter((pkg) => (pkg === 'chromium' ? file === '' : !installed(pkg)));
    if (missing.length > 0) {
      log(`${missing.join(' and ')} not found: installing Debian's ${DEBIAN_PACKAGES.join(' and ')} with apt-get...`);
      apt(['update']);
      apt(['install', '-y', ...DEBIAN_PACKAGES]);
      file = locateChromium(env);
    }
  }
  if (file === '') throw new ChromiumNotFound(INSTALL_HINT);
  return file;
}

/** Launches the found Chromium headless through playwright-core. */
export async function launchChromium(options = {}) {
  const { chromium } = await import('playwright-core');
  const executablePath = findChromium();
  return chromium.launch({ headless: true, ...options, executablePath, args: [...CHROMIUM_ARGS, ...(options.args ?? [])] });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(findChromium());
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
}
