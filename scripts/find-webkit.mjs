// Finds what the WebKit pass drives: WebKitGTK's WebDriver, the GTK 4 build's MiniBrowser, and
// Xvfb for a display. Like the Chromium finder it never downloads a browser build: on Debian as
// root it installs the distribution's packages with apt-get; elsewhere it stops with one line
// naming what to install. Only the GTK 4 build will do: the GTK 3 one takes its glyph placement
// from the desktop's settings, which never place glyphs between pixels, so every text would
// measure a few pixels off the iPhone's (and Chromium's) widths.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { apt, debianRoot, installed, isExecutable, onPath } from './find-chromium.mjs';

const DEBIAN_PACKAGES = ['webkit2gtk-driver', 'libwebkitgtk-6.0-4', 'xvfb'];
const INSTALL_HINT =
  'WebKitWebDriver, the GTK 4 WebKit or Xvfb not found: install them (Debian/Ubuntu: apt-get install -y webkit2gtk-driver libwebkitgtk-6.0-4 xvfb) or set VELLORO_WEBKIT_DRIVER to the driver.';

export class WebKitNotFound extends Error {}

/** The MiniBrowser beside the installed GTK 4 WebKit library (its folder carries the API version, 6.0 on). */
function locateMiniBrowser() {
  for (const lib of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib', '/usr/libexec']) {
    let names;
    try {
      names = readdirSync(lib).filter((n) => /^webkitgtk-\d+\.\d+$/.test(n)).sort().reverse();
    } catch {
      continue;
    }
    for (const name of names) {
      const file = join(lib, name, 'MiniBrowser');
      if (isExecutable(file)) return file;
    }
  }
  return '';
}

function locate(env) {
  const setting = env.VELLORO_WEBKIT_DRIVER ?? '';
  if (setting !== '' && !isExecutable(setting)) throw new WebKitNotFound(`VELLORO_WEBKIT_DRIVER is set to ${setting}, which is not an executable file.`);
  return { driver: setting || onPath('WebKitWebDriver'), xvfb: onPath('Xvfb'), browser: locateMiniBrowser() };
}

/**
 * Returns { driver, xvfb, browser }: the WebDriver, Xvfb and the MiniBrowser the driver starts.
 * On Debian as root, installs what is missing first (saying so in one line); elsewhere a missing
 * piece throws WebKitNotFound with one line naming what to install.
 */
export function findWebKit({ log = (line) => console.log(line), env = process.env } = {}) {
  let found = locate(env);
  const complete = () => found.driver !== '' && found.xvfb !== '' && found.browser !== '';
  if (!complete() && debianRoot() && existsSync('/usr/bin/apt-get')) {
    const missing = DEBIAN_PACKAGES.filter((pkg) => !installed(pkg));
    log(`${(missing.length ? missing : DEBIAN_PACKAGES).join(' and ')} not found: installing Debian's ${DEBIAN_PACKAGES.join(' and ')} with apt-get...`);
    apt(['update'], WebKitNotFound);
    apt(['install', '-y', ...DEBIAN_PACKAGES], WebKitNotFound);
    found = locate(env);
  }
  if (!complete()) throw new WebKitNotFound(INSTALL_HINT);
  return found;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(JSON.stringify(findWebKit()));
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
}
